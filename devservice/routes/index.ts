import type { Route } from '../http';
import { accountRoutes } from './account';
import { programmeRoutes } from './programme';
import { releaseRoutes } from './release';
import { studioModuleRoutes } from './studioModules';
import { transcribeRoutes } from './transcribe';
import { tutorRoutes } from './tutor';

// Each route module adds its list here.
export const routes: Route[] = [
  ...accountRoutes,
  ...programmeRoutes,
  ...releaseRoutes,
  ...studioModuleRoutes,
  ...transcribeRoutes,
  ...tutorRoutes,
];
