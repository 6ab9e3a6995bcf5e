import type { Dictionary } from './dictionaries';

type TitleKey = keyof Dictionary;

// The page title of each route, in the interface language; a screen with a record shows its kind.
const ROUTE_TITLES: Record<string, TitleKey> = {
  '/': 'tabHome',
  '/solver': 'solverTitle',
  '/study': 'studyTitle',
  '/papers': 'papersTitle',
  '/profile': 'profileTitle',
  '/plan': 'planTitle',
  '/mocks': 'mocksTitle',
  '/explain': 'explainTitle',
  '/solutions': 'solutionsTitle',
  '/quiz/new': 'quizNew',
  '/quiz/[id]': 'quizNew',
  '/reports': 'reportsTitle',
  '/reports/new': 'reportNew',
  '/reports/[id]': 'reportsTitle',
  '/flashcards': 'flashcardsTitle',
  '/study-chat': 'studyChat',
  '/paper/[id]': 'papersTitle',
  '/programme': 'programmeTitle',
  '/scheme': 'schemeTitle',
  '/teacher': 'lessonStudio',
  '/studio/new': 'lessonStudio',
  '/studio/new-lecture': 'lectureStudio',
  '/studio/doc/[id]': 'lessonStudio',
  '/studio/module/[id]': 'lessonStudio',
  '/studio/account': 'profileTitle',
  '/past-questions': 'pastQuestionsTitle',
  '/settings': 'settingsTitle',
  '/sign-in': 'signIn',
  '/sign-up': 'createAccount',
  '/forgot-password': 'resetTitle',
};

const APP_NAME = 'Kelvora';

/** The route pattern of a shown address: a segment after quiz, reports, paper, doc or module is its id. */
function routeOf(pathname: string): string {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (ROUTE_TITLES[path]) return path;
  return path.replace(/^(\/(?:quiz|reports|paper|studio\/doc|studio\/module))\/[^/]+$/, '$1/[id]');
}

/** The screen's own title ("Past papers"); a lecturer's studio is the Lecture Studio; null when unknown. */
export function screenTitle(t: Dictionary, pathname: string, lecturer = false): string | null {
  let key = ROUTE_TITLES[routeOf(pathname)];
  if (!key) return null;
  if (key === 'lessonStudio' && lecturer) key = 'lectureStudio';
  return t[key] as string;
}

/** "Past papers · Kelvora"; an unknown address is the app's name. */
export function pageTitle(t: Dictionary, pathname: string, lecturer = false): string {
  const title = screenTitle(t, pathname, lecturer);
  return title === null ? APP_NAME : `${title} · ${APP_NAME}`;
}
