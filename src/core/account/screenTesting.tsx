// Shared set-up of the account screens' tests: the real providers over the fake platform.
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { I18nProvider, useI18n, type I18nContextValue } from '../i18n';
import { SessionProvider, useSession, type SessionContextValue } from '../session';
import { secure, service, settle, type FakeReply } from '../testing/fakePlatform';
import { ThemeProvider } from '../theme';

export const fakeRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** What jest.mock('@/platform/navigation') gives the screens: a recording router; focus runs like an effect. */
export const navigationModule = {
  useRouter: () => fakeRouter,
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(effect, [effect]);
  },
};

export const live: { session: SessionContextValue | null; i18n: I18nContextValue | null } = {
  session: null,
  i18n: null,
};

function Probe() {
  const session = useSession();
  const i18n = useI18n();
  useEffect(() => {
    live.session = session;
    live.i18n = i18n;
  });
  return null;
}

export type Routes = Record<
  string,
  FakeReply | ((init: { body?: unknown; path: string }) => FakeReply | Promise<FakeReply>)
>;

/** Serves "METHOD /path" entries (the query string included); anything else is a 404. */
export function serve(routes: Routes) {
  service.handler = (method, path, init) => {
    const entry = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    if (!entry) return { status: 404, body: { error: 'Not found.', code: 'NOT_FOUND' } };
    const body = typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined;
    return typeof entry === 'function' ? entry({ body, path }) : entry;
  };
}

export const requests = (method: string, path: string) =>
  service.calls.filter((c) => c.method === method && c.path === path);

export const bodyOf = (call: { init: { body?: unknown } }) => JSON.parse(String(call.init.body));

export function account(accountRole: 'student' | 'teacher', extra: Record<string, unknown> = {}) {
  return {
    authenticated: true,
    user: {
      id: 'u1',
      fullName: 'Ekane Tita',
      email: 'ekane@example.cm',
      phone: '',
      educationCategory: 'secondary',
      accountRole,
      ...extra,
    },
  };
}

// Like the navigator: a screen exists only once the session has left "loading".
function Gate({ children }: { children: ReactElement }) {
  const { status } = useSession();
  return status === 'loading' ? null : children;
}

/** Renders a screen inside the providers; with a token stored, the session starts signed in. */
export async function renderScreen(screen: ReactElement, { signedIn = false } = {}) {
  if (signedIn) secure.set('kelvora.session', 'token-1');
  const view = render(
    <SessionProvider>
      <I18nProvider>
        <ThemeProvider>
          <Probe />
          <Gate>{screen}</Gate>
        </ThemeProvider>
      </I18nProvider>
    </SessionProvider>,
  );
  await act(() => settle(30));
  return view;
}

/** Lets replies and their state updates land. */
export async function flush() {
  await act(() => settle(30));
}
