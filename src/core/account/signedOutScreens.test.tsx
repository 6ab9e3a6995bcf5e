/*
 * Drives the signed-out screens (sign-in, Google sign-in, sign-up and password reset) as a user
 * would, against a fake service and fake platform modules. A test sets the service's replies,
 * renders a screen, types and presses through the small helpers, then flushes pending promises
 * before it checks the text on screen, the request bodies sent, the router calls and the live
 * session state. The service replies and the Google mock are shared, so the setup before each test
 * puts both back to a working sign-in, and a test changes only what it needs. Checks that nothing
 * was sent come after a flush, because a request started late would otherwise be missed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import ForgotPassword from '../../app/forgot-password';
import SignIn from '../../app/sign-in';
import SignUp from '../../app/sign-up';
import { openInBrowser } from '../../platform/browser';
import { en, fr } from '../dictionaries';
import { resetFakes, service, type FakeReply } from '../testing/fakePlatform';
import { account, bodyOf, fakeRouter, flush, live, renderScreen, requests, serve } from './screenTesting';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name; it
// requires the fake module itself when it runs.
jest.mock('../../platform/keyValueStore', () => require('../testing/fakePlatform').keyValueStoreModule);
jest.mock('../../platform/secureStore', () => require('../testing/fakePlatform').secureStoreModule);
jest.mock('../../platform/streamingFetch', () => require('../testing/fakePlatform').streamingFetchModule);
jest.mock('../../platform/appState', () => require('../testing/fakePlatform').appStateModule);
jest.mock('../../platform/connectivity', () => require('../testing/fakePlatform').connectivityModule);
// An English device locale makes the screens start in English, which is why the tests look up
// labels in the en dictionary until one switches the language.
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../../platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
// Fixed values let tests compare whole strings: the consent links are expected under SITE_URL, and
// the client id is expected as given in the Google configure call.
jest.mock('../config', () => ({
  SITE_ORIGIN: 'https://api.kelvora.test',
  SITE_URL: 'https://www.kelvora.test',
  GOOGLE_WEB_CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
}));
jest.mock('@/platform/navigation', () => require('./screenTesting').navigationModule);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// A string stands in for the component, so React renders it as a plain host element and no icon
// font has to load.
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

// The native Google module: each test says how it answers.
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signOut: jest.fn(async () => null),
  signIn: jest.fn<Promise<unknown>, []>(async () => ({ type: 'success', data: { idToken: 'google-token' } })),
};
// The statusCodes values are the same strings that the tests put on their errors, so code that
// compares an error's code with statusCodes takes the matching branch.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockGoogle,
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
}));

/**
 * Puts a code property on a real Error, the shape in which the tests let the Google module fail.
 * The code doubles as the message.
 */
const codeError = (code: string) => Object.assign(new Error(code), { code });

/**
 * What the service answers for the account and its settings once a session exists. A test that
 * serves its own route spreads these in again, so that a successful sign-in can still load the
 * account.
 */
const signedInReplies = {
  'GET /api/auth/me': { status: 200, body: account('student') },
  'GET /api/user/settings': { status: 200, body: { user: { preferredLanguage: 'en' } } },
};
/**
 * Adds the session token header to a reply. The tests that expect the status signedIn wrap their
 * successful reply in this; the body carries no token.
 */
const session = (reply: FakeReply) => ({ ...reply, headers: { 'x-kelvora-session': 'new-token' } });

beforeEach(() => {
  resetFakes();
  // This clears recorded calls but keeps implementations, so the browser mock goes on resolving.
  // The Google mocks need the full reset below, because tests replace their implementations and
  // those would leak into the next test.
  jest.clearAllMocks();
  mockGoogle.configure.mockReset();
  // The reset drops the implementation, so the default answer is set again right after it: Play
  // services present, sign-out done, sign-in giving google-token.
  mockGoogle.hasPlayServices.mockReset().mockResolvedValue(true);
  mockGoogle.signOut.mockReset().mockResolvedValue(null);
  mockGoogle.signIn.mockReset().mockResolvedValue({ type: 'success', data: { idToken: 'google-token' } });
  serve(signedInReplies);
});

// The password box and its eye button share the label: the box is the one that takes text.
const input = (label: string) => screen.getAllByLabelText(label).filter((node) => node.props.onChangeText)[0];
/**
 * Hands the whole text to the change handler in one go and replaces what the field held, so
 * calling it twice does not append.
 */
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * The name is matched as a whole string, so 'Sign in' does not also pick up a button with a longer
 * name that contains it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('sign-in', () => {
  // Three spaces are not empty as typed; they count as missing only because the address is trimmed
  // before the check.
  test.each([
    ['an address of spaces', '   ', 'secret'],
    ['an empty password', 'ekane@example.cm', ''],
  ])('%s gives the fill-in text and sends nothing', async (_name, email, password) => {
    await renderScreen(<SignIn />);
    type('Email address', email);
    type('Password', password);
    press('Sign in');
    // Gives a wrongly started request time to reach the fake service, so that the empty request
    // list below means something.
    await flush();
    expect(screen.getByText(en.fieldsRequired)).toBeTruthy();
    expect(requests('POST', '/api/auth/login')).toHaveLength(0);
  });

  test('sends the trimmed address and the password as typed, once for two quick presses', async () => {
    // Filled with the promise's resolve function when the login request arrives. Holding the reply
    // back keeps the first sign-in running while the second press happens.
    let answer: (reply: FakeReply) => void = () => undefined;
    serve({
      ...signedInReplies,
      'POST /api/auth/login': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    await renderScreen(<SignIn />);
    type('Email address', '  ekane@example.cm ');
    type('Password', '  pass word ');
    press('Sign in');
    press('Sign in');
    await flush();
    // The one-element list proves two things: the second press sent nothing, and only the address
    // was trimmed, since the password keeps its outer and inner spaces.
    expect(requests('POST', '/api/auth/login').map(bodyOf)).toEqual([
      { email: 'ekane@example.cm', password: '  pass word ', rememberMe: true },
    ]);
    // Resolving inside act lets React apply the state updates that the reply sets off before the
    // next check.
    await act(async () => answer(session({ status: 200, body: { ok: true } })));
    await flush();
    expect(live.session?.status).toBe('signedIn');
    // The screen itself must not navigate after a sign-in; the result shows in the session status
    // alone.
    expect(fakeRouter.push).not.toHaveBeenCalled();
  });

  // Three sources of the error text: the service's own words when the body carries them, the
  // no-network text when no reply comes, and the general server text when a 500 has a body that
  // holds no readable error.
  test.each([
    [
      'a refusal shows the service text',
      { status: 401, body: { error: 'Wrong email or password.' } },
      'Wrong email or password.',
    ],
    ['no connection', 'offline' as const, en.noNetwork],
    ['a bare server error', { status: 500, body: '<html>' }, en.serverError],
  ])('%s, and the fields keep their text', async (_name, reply, text) => {
    serve({ ...signedInReplies, 'POST /api/auth/login': reply as FakeReply });
    // Replaces the handler for every route, so the whole service is unreachable and not just the
    // login call.
    if (reply === 'offline') service.handler = () => 'offline';
    await renderScreen(<SignIn />);
    type('Email address', 'ekane@example.cm');
    type('Password', 'wrong-one');
    press('Sign in');
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(input('Email address').props.value).toBe('ekane@example.cm');
    expect(live.session?.status).toBe('signedOut');
  });

  test('the screen title is its heading', async () => {
    await renderScreen(<SignIn />);
    expect(screen.getByRole('header', { name: en.welcomeBack })).toBeTruthy();
  });

  test('the eye button, named for its action with its state, shows and hides the typed password', async () => {
    await renderScreen(<SignIn />);
    type('Password', 'secret-1');
    // The button keeps the name passwordShow in both states, and only checked changes. Both
    // helpers are functions so that every use queries the screen again and sees the latest render.
    const eye = () => screen.getByRole('togglebutton', { name: en.passwordShow });
    const masked = () => input('Password').props.secureTextEntry;
    expect([masked(), eye().props.accessibilityState]).toEqual([true, { checked: false }]);
    expect(input('Password').props.autoComplete).toBe('current-password');
    fireEvent.press(eye());
    // The value is checked along with the mask, because switching secureTextEntry must not lose
    // what was typed.
    expect([masked(), input('Password').props.value, eye().props.accessibilityState]).toEqual([
      false,
      'secret-1',
      { checked: true },
    ]);
    fireEvent.press(eye());
    expect(masked()).toBe(true);
  });

  test('the links open password reset and sign-up', async () => {
    await renderScreen(<SignIn />);
    fireEvent.press(screen.getByRole('link', { name: en.forgotPassword }));
    fireEvent.press(screen.getByRole('link', { name: `${en.noAccount} ${en.createAccountLink}` }));
    // Comparing the full call list checks the order of the two routes and that neither press
    // navigated twice.
    expect(fakeRouter.push.mock.calls).toEqual([['/forgot-password'], ['/sign-up']]);
  });
});

describe('Google sign-in', () => {
  // Signing out first matters because the native module may otherwise reuse the earlier account;
  // the shared order list records the sequence across four separate mocks.
  test('signs out of the earlier Google sign-in first, then exchanges the token', async () => {
    const order: string[] = [];
    mockGoogle.configure.mockImplementation((options: unknown) =>
      order.push(`configure ${JSON.stringify(options)}`),
    );
    // push returns the new length, so this records the step and answers true in one expression:
    // after configure the length becomes 2, and 2 > 0.
    mockGoogle.hasPlayServices.mockImplementation(async () => order.push('play') > 0);
    // The comma expression records the step and then gives null, the same answer as the default
    // mock.
    mockGoogle.signOut.mockImplementation(async () => (order.push('signOut'), null));
    mockGoogle.signIn.mockImplementation(
      async () => (order.push('signIn'), { type: 'success', data: { idToken: 'google-token' } }),
    );
    serve({
      ...signedInReplies,
      'POST /api/auth/google/native': session({ status: 200, body: { ok: true } }),
    });
    await renderScreen(<SignIn />);
    expect(screen.getByText(en.or)).toBeTruthy();
    press(en.continueWithGoogle);
    await flush();
    // The exact list also fails if a step runs twice, for example a second configure during the
    // same press.
    expect(order).toEqual([
      'configure {"webClientId":"123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com"}',
      'play',
      'signOut',
      'signIn',
    ]);
    expect(requests('POST', '/api/auth/google/native').map(bodyOf)).toEqual([{ idToken: 'google-token' }]);
    expect(live.session?.status).toBe('signedIn');
  });

  test('a failing earlier sign-out does not stop the sign-in', async () => {
    // With no earlier Google sign-in there is nothing to sign out of, and the call may reject.
    // That rejection must be swallowed, or a first-time user could not get past it.
    mockGoogle.signOut.mockRejectedValue(codeError('SIGN_IN_REQUIRED'));
    serve({ ...signedInReplies, 'POST /api/auth/google/native': session({ status: 200, body: {} }) });
    await renderScreen(<SignIn />);
    press(en.continueWithGoogle);
    await flush();
    expect(requests('POST', '/api/auth/google/native')).toHaveLength(1);
  });

  // The rows hold functions because the table is built before any test runs; a mock set up there
  // would be wiped by the reset before each test.
  test.each([
    ['a cancelled chooser', () => mockGoogle.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['a cancel error', () => mockGoogle.signIn.mockRejectedValue(codeError('SIGN_IN_CANCELLED'))],
    ['a sign-in already running', () => mockGoogle.signIn.mockRejectedValue(codeError('IN_PROGRESS'))],
    [
      'a success without a token',
      () => mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } }),
    ],
  ])('%s stays silent and sends nothing', async (_name, arrange) => {
    arrange();
    await renderScreen(<SignIn />);
    press(en.continueWithGoogle);
    await flush();
    // Looks for the alert role by prop instead of by visible text, so an error box with any
    // wording fails the test.
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
    expect(requests('POST', '/api/auth/google/native')).toHaveLength(0);
  });

  // The code is added in brackets when the error has one, as in code 10 giving the failure text
  // followed by (10). A plain Error has none, and the text stands alone without empty brackets.
  test.each([
    [
      'Play services missing, with its code',
      () => mockGoogle.hasPlayServices.mockRejectedValue(codeError('PLAY_SERVICES_NOT_AVAILABLE')),
      `${en.googleFailed} (PLAY_SERVICES_NOT_AVAILABLE)`,
    ],
    [
      'a native failure with a code',
      () => mockGoogle.signIn.mockRejectedValue(codeError('10')),
      `${en.googleFailed} (10)`,
    ],
    [
      'a failure without a code',
      () => mockGoogle.signIn.mockRejectedValue(new Error('boom')),
      en.googleFailed,
    ],
  ])('%s shows the Google failure text', async (_name, arrange, text) => {
    arrange();
    await renderScreen(<SignIn />);
    press(en.continueWithGoogle);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // A failure must also end the busy state, or the button would stay locked and the user could
    // not try again.
    expect(screen.getByRole('button', { name: en.continueWithGoogle }).props.accessibilityState.busy).toBe(
      false,
    );
  });

  // The code decides here, not the empty error text: the refusal turns into a sign-up. A missing
  // email becomes an empty string, so pendingGoogle.email stays a string.
  test.each([
    ['with the address', { error: '', code: 'SIGNUP_REQUIRED', email: 'new@gmail.com' }, 'new@gmail.com'],
    ['without an address', { error: '', code: 'SIGNUP_REQUIRED' }, ''],
  ])('SIGNUP_REQUIRED %s keeps the token and opens sign-up', async (_name, body, email) => {
    serve({ ...signedInReplies, 'POST /api/auth/google/native': { status: 404, body } });
    await renderScreen(<SignIn />);
    press(en.continueWithGoogle);
    await flush();
    expect(fakeRouter.push).toHaveBeenCalledWith('/sign-up');
    // The token comes from the default signIn mock. It is kept because finishing the sign-up sends
    // it to the service again, this time with the user's consent.
    expect(live.session?.pendingGoogle).toEqual({ idToken: 'google-token', email });
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('another service refusal is shown and leaves the pending sign-up as it was', async () => {
    serve({
      ...signedInReplies,
      'POST /api/auth/google/native': {
        status: 401,
        body: { error: 'This Google account is blocked.', code: 'X' },
      },
    });
    await renderScreen(<SignIn />);
    // An older pending sign-up is placed first, so the test can tell "left alone" from "never
    // set". Code X is not SIGNUP_REQUIRED and must neither replace nor clear it.
    act(() => live.session!.setPendingGoogle({ idToken: 'old', email: 'old@gmail.com' }));
    press(en.continueWithGoogle);
    await flush();
    expect(screen.getByText('This Google account is blocked.')).toBeTruthy();
    expect(live.session?.pendingGoogle).toEqual({ idToken: 'old', email: 'old@gmail.com' });
    expect(fakeRouter.push).not.toHaveBeenCalled();
  });

  test('presses while a Google sign-in runs are ignored', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The chooser stays open until finish is called, so the second press falls while the first
    // sign-in is still running.
    mockGoogle.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderScreen(<SignIn />);
    press(en.continueWithGoogle);
    press(en.continueWithGoogle);
    await flush();
    expect(mockGoogle.signIn).toHaveBeenCalledTimes(1);
    // Settles the open promise with a cancel, so no sign-in is left hanging when the test ends.
    await act(async () => finish({ type: 'cancelled', data: null }));
  });
});

describe('sign-up', () => {
  const fill = (name: string, email: string, password: string) => {
    type(en.fullName, name);
    type(en.email, email);
    type(en.password, password);
  };
  const tick = () => fireEvent.press(screen.getByRole('checkbox'));
  const radio = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

  // The checks run in a fixed order and one message shows at a time. At the first press the
  // consent and all the fields are missing, yet the consent text is the one expected.
  test('consent comes first, then empty fields, then the password length; nothing is sent', async () => {
    await renderScreen(<SignUp />);
    press(en.createFreeAccount);
    expect(screen.getByText(en.ageRequired)).toBeTruthy();
    tick();
    press(en.createFreeAccount);
    expect(screen.getByText(en.fieldsRequired)).toBeTruthy();
    // Seven characters, one fewer than the eight that the taken-address test gets through with, so
    // this sits just under the limit.
    fill('Ekane', 'e@x.cm', '1234567');
    press(en.createFreeAccount);
    expect(screen.getByText(en.passwordShort)).toBeTruthy();
    await flush();
    expect(requests('POST', '/api/auth/register')).toHaveLength(0);
  });

  // A lecturer has no account role of its own: it is sent as a teacher at university level.
  // Choosing teacher forces secondary, even after university was picked, so a stale level cannot
  // slip through.
  test.each([
    [
      'a student at university',
      [en.roleStudent, en.university],
      { educationCategory: 'university', accountRole: 'student' },
    ],
    [
      'a teacher who first chose university',
      [en.university, en.roleTeacher],
      { educationCategory: 'secondary', accountRole: 'teacher' },
    ],
    ['a lecturer', [en.roleLecturer], { educationCategory: 'university', accountRole: 'teacher' }],
  ])('%s registers by the role table, with no consent field', async (_name, choices, expected) => {
    serve({ ...signedInReplies, 'POST /api/auth/register': session({ status: 200, body: { ok: true } }) });
    await renderScreen(<SignUp />);
    choices.forEach(radio);
    // The password is made of spaces only. It passes the length check and is sent unchanged, which
    // shows it is neither trimmed nor treated as empty, unlike the name and the address.
    fill('  Ekane Tita ', ' e@x.cm ', '        ');
    tick();
    press(en.createFreeAccount);
    await flush();
    // The comparison covers the whole body, so any extra field, such as one for consent, would
    // fail it.
    expect(requests('POST', '/api/auth/register').map(bodyOf)).toEqual([
      { fullName: 'Ekane Tita', email: 'e@x.cm', password: '        ', ...expected },
    ]);
    expect(live.session?.status).toBe('signedIn');
  });

  test('the level cards are asked of students only', async () => {
    await renderScreen(<SignUp />);
    expect(screen.getByText(en.studyingAt)).toBeTruthy();
    radio(en.roleTeacher);
    // The query form returns null when nothing matches, where the get form would throw; absence
    // can be checked only with the former.
    expect(screen.queryByText(en.studyingAt)).toBeNull();
    expect(screen.queryByRole('radio', { name: en.university })).toBeNull();
  });

  test('the consent line reads with single spaces and its links open the pages without ticking', async () => {
    await renderScreen(<SignUp />);
    // Joins the text under a node by walking strings, arrays and the children prop. Anything else,
    // such as null or false, adds nothing, and no space is put in between, so the spacing seen is
    // the spacing rendered.
    const flat = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(flat).join('')
          : node && typeof node === 'object' && 'props' in node
            ? flat((node as { props: { children?: unknown } }).props.children)
            : '';
    // The words are pieces of one line: climb from the first piece to the line that holds them all.
    let line = screen.getByText(/^I confirm I am 18/);
    // The climb also ends at the root when no ancestor's text ends in 'used.', and the comparison
    // below then fails instead of the loop running forever.
    while (line.parent && !flat(line.props.children).endsWith('used.')) line = line.parent;
    expect(flat(line.props.children)).toBe(
      'I confirm I am 18 or older, and I agree to the Kelvora Terms of Service and Privacy Policy, including how my data is used.',
    );
    fireEvent.press(screen.getByText(en.terms));
    fireEvent.press(screen.getByText(en.privacy));
    expect((openInBrowser as jest.Mock).mock.calls).toEqual([
      ['https://www.kelvora.test/terms'],
      ['https://www.kelvora.test/privacy'],
    ]);
    // The links lie within the consent sentence, so a press on one could also reach the box;
    // reading the terms must not count as agreeing to them.
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  });

  test('the sentence ticks the box, which it names; the two links are controls of their own outside it', async () => {
    await renderScreen(<SignUp />);
    const box = screen.getByRole('checkbox', {
      name: /^I confirm I am 18 or older, and I agree to the Kelvora Terms/,
    });
    const links = [en.terms, en.privacy].map((name) => screen.getByRole('link', { name }));
    // No link sits inside the box's pressable.
    const inside = (node: typeof box | null): boolean => !!node && (node === box || inside(node.parent));
    expect(links.map((l) => inside(l))).toEqual([false, false]);
    // Presses the words and not the box, to show that the sentence is part of the control.
    fireEvent.press(screen.getByText(/^I confirm I am 18/));
    // The box was queried once, before the press; a test instance reads its current props, so the
    // new state shows without another query.
    expect(box.props.accessibilityState.checked).toBe(true);
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  test('a Google completion asks only for consent and sends termsAccepted with the choice', async () => {
    serve({
      ...signedInReplies,
      'POST /api/auth/google/native': session({ status: 200, body: { ok: true } }),
    });
    await renderScreen(<SignUp />);
    // Set while the form is already on screen, so the same mounted screen has to change from an
    // ordinary sign-up to a completion.
    act(() => live.session!.setPendingGoogle({ idToken: 'pending-token', email: 'new@gmail.com' }));
    expect(screen.getByText(`${en.googleFinishSubtitle} new@gmail.com`)).toBeTruthy();
    expect(screen.queryByLabelText(en.fullName)).toBeNull();
    expect(screen.queryByRole('button', { name: en.continueWithGoogle })).toBeNull();
    radio(en.roleLecturer);
    press(en.googleFinish);
    expect(screen.getByText(en.ageRequired)).toBeTruthy();
    tick();
    press(en.googleFinish);
    await flush();
    // This route uses other field names than registration: category and a teacher flag in place of
    // educationCategory and accountRole. Lecturer becomes university with teacher true, and
    // consent is sent explicitly.
    expect(requests('POST', '/api/auth/google/native').map(bodyOf)).toEqual([
      { idToken: 'pending-token', termsAccepted: true, category: 'university', teacher: true },
    ]);
    // A finished completion must drop the pending token, or the next visit to sign-up would open
    // as a completion again.
    expect(live.session?.pendingGoogle).toBeNull();
  });

  test('leaving a Google completion makes the next visit an ordinary sign-up', async () => {
    let leave = () => undefined as void;
    // A small parent that can unmount the sign-up screen while the session around it lives on, as
    // happens when the user goes back. Unmounting the whole tree would leave no session to
    // inspect.
    function Stack() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <SignUp /> : null;
    }
    await renderScreen(<Stack />);
    act(() => live.session!.setPendingGoogle({ idToken: 't', email: 'new@gmail.com' }));
    expect(screen.getAllByText(en.googleFinish)).toHaveLength(2); // title and button
    act(() => leave());
    await flush();
    // Leaving clears the pending Google data, so the token and address do not carry over into a
    // later sign-up.
    expect(live.session?.pendingGoogle).toBeNull();
  });

  test('a taken address shows the service text and keeps the form', async () => {
    serve({
      ...signedInReplies,
      'POST /api/auth/register': { status: 409, body: { error: 'An account already uses this email.' } },
    });
    await renderScreen(<SignUp />);
    // Exactly eight characters, the shortest password these tests see accepted, so the form gets
    // as far as the request.
    fill('Ekane', 'e@x.cm', '12345678');
    tick();
    press(en.createFreeAccount);
    await flush();
    expect(screen.getByText('An account already uses this email.')).toBeTruthy();
    expect(input(en.fullName).props.value).toBe('Ekane');
  });
});

describe('password reset', () => {
  // In turn: no @ at all, no dot in the domain, a space inside the address, and nothing before the
  // @.
  test.each(['ekane.example.cm', 'ekane@examplecm', 'ek ane@example.cm', '@example.cm'])(
    '%p is refused without a request',
    async (address) => {
      await renderScreen(<ForgotPassword />);
      type(en.email, address);
      press(en.resetSend);
      await flush();
      expect(screen.getByText(en.resetBadEmail)).toBeTruthy();
      expect(requests('POST', '/api/auth/forgot-password')).toHaveLength(0);
    },
  );

  test('sends the trimmed address with the interface language, then only the hint and the back link remain', async () => {
    // No account replies are served here, since asking for a reset does not sign anyone in.
    serve({ 'POST /api/auth/forgot-password': { status: 200, body: { ok: true } } });
    await renderScreen(<ForgotPassword />);
    // The language changes while the screen is mounted, so from here on labels are looked up in
    // the fr dictionary, and the request must carry the current language and not the device's.
    act(() => live.i18n!.setLanguage('fr'));
    type(fr.email, '  ekane@example.cm ');
    press(fr.resetSend);
    await flush();
    expect(requests('POST', '/api/auth/forgot-password').map(bodyOf)).toEqual([
      { email: 'ekane@example.cm', language: 'fr' },
    ]);
    expect(screen.getByText(fr.resetSent)).toBeTruthy();
    expect(screen.getByText(fr.resetSentHint)).toBeTruthy();
    // Once the request succeeds the form is gone, so the same screen cannot send a second one.
    expect(screen.queryByLabelText(fr.email)).toBeNull();
    expect(screen.queryByRole('button', { name: fr.resetSend })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: fr.resetBack }));
    // The link goes back in the history and does not push a new sign-in screen on top.
    expect(fakeRouter.back).toHaveBeenCalled();
  });

  test('a failure shows errorText and keeps the address', async () => {
    service.handler = () => 'offline';
    await renderScreen(<ForgotPassword />);
    type(en.email, 'ekane@example.cm');
    press(en.resetSend);
    await flush();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    // The address stays in the field, so the user can press send again once the connection
    // returns.
    expect(input(en.email).props.value).toBe('ekane@example.cm');
  });
});
