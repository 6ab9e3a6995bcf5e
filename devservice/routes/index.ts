import type { Route } from '../http';
import { accountRoutes } from './account';
import { learningRoutes } from './learning';
import { pageRoutes } from './pages';
import { papersRoutes } from './papers';
import { pastQuestionsRoutes } from './pastQuestions';
import { planRoutes } from './plan';
import { programmeRoutes } from './programme';
import { quizRoutes } from './quizzes';
import { releaseRoutes } from './release';
import { studioRoutes } from './studio';
import { studioModuleRoutes } from './studioModules';
import { studyMaterialRoutes } from './studyMaterials';
import { submissionRoutes } from './submissions';
import { thesisRoutes } from './thesis';
import { transcribeRoutes } from './transcribe';
import { tutorRoutes } from './tutor';

// Each route module adds its list here.
export const routes: Route[] = [
  ...accountRoutes,
  ...learningRoutes,
  ...pageRoutes,
  ...papersRoutes,
  ...pastQuestionsRoutes,
  ...planRoutes,
  ...programmeRoutes,
  ...quizRoutes,
  ...releaseRoutes,
  ...studioRoutes,
  ...studioModuleRoutes,
  ...studyMaterialRoutes,
  ...submissionRoutes,
  ...thesisRoutes,
  ...transcribeRoutes,
  ...tutorRoutes,
];
