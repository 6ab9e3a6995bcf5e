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
  '/studio/new': 'studioNewPage',
  '/studio/new-lecture': 'lectureStudio',
  '/studio/doc/[id]': 'studioDocPage',
  '/studio/module/[id]': 'studioModulePage',
  '/studio/account': 'profileTitle',
  '/past-questions': 'pastQuestionsTitle',
  '/settings': 'settingsTitle',
  '/sign-in': 'signIn',
  '/sign-up': 'createAccount',
  '/forgot-password': 'resetTitle',
};

const APP_NAME = 'Kelvora';

// Screens inside a studio: their own name, then the studio's, so that each page is told apart.
const STUDIO_PAGES = new Set<TitleKey>(['studioNewPage', 'studioDocPage', 'studioModulePage']);

/** The route pattern of a shown address: a segment after quiz, reports, paper, doc or module is its id. */
function routeOf(pathname: string): string {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (ROUTE_TITLES[path]) return path;
  return path.replace(/^(\/(?:quiz|reports|paper|studio\/doc|studio\/module))\/[^/]+$/, '$1/[id]');
}

/** The screen's own title ("Past papers"); a lecturer's studio is the Lecture Studio; null when unknown. */
export function screenTitle(t: Dictionary, pathname: string, lecturer = false): string | null {
  const key = ROUTE_TITLES[routeOf(pathname)];
  if (!key) return null;
  // A screen inside a studio is headed by the studio's name.
  if (key === 'lessonStudio' || STUDIO_PAGES.has(key)) return lecturer ? t.lectureStudio : t.lessonStudio;
  return t[key] as string;
}

/** "Past papers · Kelvora", a screen inside a studio with its own name first; an unknown address is the app's name. */
export function pageTitle(t: Dictionary, pathname: string, lecturer = false): string {
  const title = screenTitle(t, pathname, lecturer);
  if (title === null) return APP_NAME;
  const key = ROUTE_TITLES[routeOf(pathname)];
  if (STUDIO_PAGES.has(key)) return `${t[key] as string} · ${title} · ${APP_NAME}`;
  return `${title} · ${APP_NAME}`;
}
