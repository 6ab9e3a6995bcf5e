// What the browser build fetches before it is asked for. A home draws with its route's file,
// its screens' code and the rich text's: a signed-in start asks for all of them at once as the
// app starts, not each once the one before has arrived and run; and while a signed-out page is
// idle both homes' code comes, with the other signed-out pages' and what any signed-in start
// runs, so the tap on "Sign in" waits for no script and fetches none.
import { loadToken } from '@/core/serviceClient';
import { loadRouteAhead } from '@/platform/navigation';
import { senderCode } from '@/student/quiz/sendingCode.web';
import { studentCode } from '@/student/StudentScreens.web';

export type Home = 'student' | 'teacher';

const ignore = () => undefined;

const HOMES: Record<Home, () => void> = {
  student() {
    loadRouteAhead('/');
    studentCode.load().catch(ignore);
    // The screens' rich text asks for its code when their code runs; here it is asked beside it.
    import('@/content/RichTextView').catch(ignore);
  },
  teacher() {
    loadRouteAhead('/teacher');
  },
};

export function loadHomeAhead(home: Home): void {
  HOMES[home]();
  // Any account, once signed in, starts the sender of kept quiz answers.
  senderCode.load().catch(ignore);
}

/** With a session kept from before, both homes' code, asked for while the app starts. */
export function loadHomesIfSignedIn(): void {
  loadToken().then((kept) => {
    if (!kept) return;
    loadHomeAhead('student');
    loadHomeAhead('teacher');
  }, ignore);
}

/** Once the page is idle: both homes and the other signed-out pages. Returns the cancel. */
export function loadSignedOutAhead(): () => void {
  const run = () => {
    loadHomeAhead('student');
    loadHomeAhead('teacher');
    loadRouteAhead('/sign-up');
    loadRouteAhead('/forgot-password');
  };
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 500);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}
