// The students' home, papers, study and programme screens, fetched together by the browser build
// (StudentScreens.web.ts): the paper lists, exam tables and programme form they share then stay
// out of the sign-in page.
export { default as Home } from './home/HomeScreen';
export { default as Papers } from './papers/PapersScreen';
export { default as Study } from './materials/StudyScreen';
export { default as Plan } from './plan/PlanScreen';
export { default as PastQuestions } from './pastQuestions/PastQuestionsScreen';
export { default as Mocks } from './mocks/MocksScreen';
export { default as Programme } from './programme/ProgrammeScreen';
export { default as Scheme } from './scheme/SchemeScreen';
