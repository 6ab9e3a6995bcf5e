/*
 * Checks which code the web build asks for ahead: for one home, for a start with or without a kept
 * session, and for an idle signed-out page. The route, screen and sender loaders are replaced by
 * recorders, so the tests read what was asked for and how often. The recorders are shared by the
 * tests and emptied before each one.
 */
import { loadHomeAhead, loadHomesIfSignedIn, loadSignedOutAhead } from './codeAhead.web';

const mockRoutes: string[] = [];
jest.mock('@/platform/navigation', () => ({ loadRouteAhead: (route: string) => mockRoutes.push(route) }));
const mockScreens = { load: jest.fn(async () => ({})) };
// Jest lifts the mocks above the imports, so a factory can run before the constants below it have
// a value. The getter puts off reading mockScreens until loadHomeAhead uses it.
jest.mock('@/student/StudentScreens.web', () => ({
  get studentCode() {
    return mockScreens;
  },
}));
const mockSender = { load: jest.fn(async () => ({})) };
jest.mock('@/student/quiz/sendingCode.web', () => ({
  get senderCode() {
    return mockSender;
  },
}));
let mockToken: string | null = null;
jest.mock('@/core/serviceClient', () => ({ loadToken: async () => mockToken }));
jest.mock('@/content/RichTextView', () => ({}));

beforeEach(() => {
  mockRoutes.length = 0;
  mockScreens.load.mockClear();
  mockSender.load.mockClear();
});

test.each([
  // A student's home: its route, the students' screens and the rich text, all asked for at once.
  ['student', ['/'], 1],
  ['teacher', ['/teacher'], 0],
] as const)('the %s home asks for its code in one go', (home, routes, screens) => {
  loadHomeAhead(home);
  expect(mockRoutes).toEqual(routes);
  expect(mockScreens.load).toHaveBeenCalledTimes(screens);
  // Whoever signs in starts the sender of kept answers: its code comes with the home's.
  expect(mockSender.load).toHaveBeenCalledTimes(1);
});

test('a start with a kept session asks for both homes; one without asks for nothing', async () => {
  mockToken = null;
  loadHomesIfSignedIn();
  // The token comes through a promise: its callbacks all run before the next setImmediate turn, so
  // the routes are complete here.
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockRoutes).toEqual([]);
  mockToken = 'kept';
  loadHomesIfSignedIn();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockRoutes).toEqual(['/', '/teacher']);
});

test('a signed-out page asks for the next pages once idle, and not once it has gone', () => {
  const idle: (() => void)[] = [];
  const cancelled: number[] = [];
  Object.assign(globalThis, {
    // push returns the new length, so the first callback gets the id 1, which is the id the cancel
    // must hand back below.
    requestIdleCallback: (run: () => void) => idle.push(run),
    cancelIdleCallback: (id: number) => cancelled.push(id),
  });
  const cancel = loadSignedOutAhead();
  expect(mockRoutes).toEqual([]);
  idle[0]();
  expect(mockRoutes).toEqual(['/', '/teacher', '/sign-up', '/forgot-password']);
  cancel();
  expect(cancelled).toEqual([1]);
});
