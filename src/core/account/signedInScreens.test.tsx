/*
 * Drives the settings and profile screens through the real providers, with the service, storage,
 * alert and photo picker replaced by fakes. Each test installs its replies with serve, renders
 * with a stored token, acts on the screen and calls flush before it looks at results that depend
 * on a reply. The checks cover both sides: what the user sees, and which requests reached
 * service.calls. The fakes are shared module state, so beforeEach has to restore them before every
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Profile from './ProfileScreen';
import Settings from '../../app/settings';
import { confirmDestructive } from '../../platform/alert';
import { cameraAllowed, encodeJpeg, pickSquareImage } from '../../platform/photoPicker';
import { en, fr } from '../dictionaries';
import { kv, resetFakes, service } from '../testing/fakePlatform';
import {
  account,
  bodyOf,
  fakeRouter,
  flush,
  live,
  renderScreen,
  requests,
  serve,
  type Routes,
} from './screenTesting';

// The factories call require because Jest hoists them above the imports. They get the same
// fakePlatform instance as the import above, so kv and service in the tests are the very stores
// the screens use.
jest.mock('../../platform/keyValueStore', () => require('../testing/fakePlatform').keyValueStoreModule);
jest.mock('../../platform/secureStore', () => require('../testing/fakePlatform').secureStoreModule);
jest.mock('../../platform/streamingFetch', () => require('../testing/fakePlatform').streamingFetchModule);
jest.mock('../../platform/appState', () => require('../testing/fakePlatform').appStateModule);
jest.mock('../../platform/connectivity', () => require('../testing/fakePlatform').connectivityModule);
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../../platform/alert', () => ({ confirmDestructive: jest.fn(async () => true) }));
jest.mock('../../platform/photoPicker', () => ({
  cameraAllowed: jest.fn(async () => true),
  pickSquareImage: jest.fn(async () => null),
  encodeJpeg: jest.fn(async () => '/9j/AAAA'),
}));
jest.mock('@/platform/navigation', () => require('./screenTesting').navigationModule);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

const confirm = confirmDestructive as jest.Mock;
/**
 * The order matters, since tests pick forget buttons by position. The first key is plain, the
 * second holds characters that must be encoded in a query, and the third is empty, so
 * forgetOnePath gives null for it.
 */
const MEMORY = {
  items: [
    { key: 'exam', label: 'Exam', value: 'GCE A-Level' },
    { key: 'weak/topic & more', label: 'Needs practice', value: 'Integration' },
    { key: '', label: 'Unnamed', value: 'A fact without a key' },
  ],
};

/**
 * The replies of a working service. Entries in extra are spread last and replace a default with
 * the same method and path; passing undefined for me keeps the student account.
 */
function routes(me = account('student'), extra: Routes = {}): Routes {
  return {
    'GET /api/auth/me': { status: 200, body: me },
    'GET /api/user/settings': { status: 200, body: { user: { preferredLanguage: 'en' } } },
    'PATCH /api/user/settings': { status: 200, body: { ok: true } },
    'GET /api/student/memory': { status: 200, body: MEMORY },
    'GET /api/user/avatar': { status: 200, body: { avatar: '' } },
    'GET /api/student/programme': { status: 200, body: { label: 'Upper Sixth · Science', complete: false } },
    ...extra,
  };
}

beforeEach(() => {
  resetFakes();
  // This clears recorded calls, those of fakeRouter included, but keeps implementations, so
  // canGoBack still answers true.
  jest.clearAllMocks();
  // mockReset also drops replaced answers and unused one-time answers, which clearing leaves
  // behind. The default has to be set again after it: the user confirms, the camera is allowed,
  // the picker is cancelled and encoding succeeds.
  confirm.mockReset().mockResolvedValue(true);
  (cameraAllowed as jest.Mock).mockReset().mockResolvedValue(true);
  (pickSquareImage as jest.Mock).mockReset().mockResolvedValue(null);
  (encodeJpeg as jest.Mock).mockReset().mockResolvedValue('/9j/AAAA');
});

/**
 * A label can match more than one node, so only nodes with an onChangeText handler count as the
 * field, and the first of them is taken.
 */
const input = (label: string) => screen.getAllByLabelText(label).filter((node) => node.props.onChangeText)[0];
// Buttons and the chips and cards that pick one.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

describe('settings', () => {
  test('saving trims name and phone, refreshes the account and shows the saved note', async () => {
    serve(routes(account('student', { fullName: 'Ekane', phone: '670' })));
    await renderScreen(<Settings />, { signedIn: true });
    expect(input(en.fullName).props.value).toBe('Ekane');
    // The name is held to 100 characters.
    fireEvent.changeText(input(en.fullName), 'n'.repeat(120));
    expect(input(en.fullName).props.value).toBe('n'.repeat(100));
    fireEvent.changeText(input(en.fullName), '  Ekane T. ');
    fireEvent.changeText(input(en.settingsPhone), ' +237 670 ');
    // Starting the session already asks for the account, so the test compares with the count
    // before the save instead of expecting a fixed number.
    const meBefore = requests('GET', '/api/auth/me').length;
    press(en.studioSave);
    await flush();
    // One request carries both fields. Only the outer spaces go: " +237 670 " becomes "+237 670",
    // with the inner space kept.
    expect(requests('PATCH', '/api/user/settings').map(bodyOf)).toEqual([
      { fullName: 'Ekane T.', phone: '+237 670' },
    ]);
    expect(requests('GET', '/api/auth/me').length).toBe(meBefore + 1);
    expect(screen.getByText(en.settingsSaved)).toBeTruthy();
  });

  test('saving offline shows the no-connection text, no saved note, and keeps the fields', async () => {
    serve(routes());
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.changeText(input(en.fullName), 'New name');
    // The connection drops only after the screen has loaded, so the save is what fails and not the
    // first requests.
    service.handler = () => 'offline';
    press(en.studioSave);
    await flush();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    expect(screen.queryByText(en.settingsSaved)).toBeNull();
    expect(input(en.fullName).props.value).toBe('New name');
  });

  test('forgetting one fact asks, then sends its key encoded and shows the reply', async () => {
    // serve tries the full path first and then the path without its query, so this single entry
    // answers both kinds of forget request. The function tells them apart by "?key=" and, for a
    // single fact, returns the list without the second one.
    serve(
      routes(undefined, {
        'DELETE /api/student/memory': ({ path }) => ({
          status: 200,
          body: { items: path.includes('?key=') ? [MEMORY.items[0], MEMORY.items[2]] : [] },
        }),
      }),
    );
    await renderScreen(<Settings />, { signedIn: true });
    expect(screen.getByText('Needs practice')).toBeTruthy();
    // Index 1 is the second fact, the one whose key needs encoding.
    fireEvent.press(screen.getAllByRole('button', { name: en.memoryForget })[1]);
    await flush();
    expect(confirm).toHaveBeenCalledWith({
      title: en.memoryForget,
      message: undefined,
      cancel: en.cancel,
      confirm: en.memoryForget,
    });
    // The slash, the spaces and the ampersand are escaped. A bare "&" would end the key parameter
    // early, and the service would receive only the first part of the key.
    expect(service.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      '/api/student/memory?key=weak%2Ftopic%20%26%20more',
    ]);
    // The GET entry still returns all three facts, so this one disappears only if the screen takes
    // its list from the DELETE reply.
    expect(screen.queryByText('Needs practice')).toBeNull();
    expect(screen.getByText('Exam')).toBeTruthy();
  });

  test('a fact without a key offers no forget button of its own, so one press never wipes everything', async () => {
    serve(routes());
    await renderScreen(<Settings />, { signedIn: true });
    // getByText throws when nothing matches, so this line already proves that the key-less fact is
    // still listed.
    const unnamed = screen.getByText('A fact without a key');
    // Three facts, two of them with a key: two forget buttons.
    expect(screen.getAllByRole('button', { name: en.memoryForget })).toHaveLength(2);
    expect(unnamed).toBeTruthy();
    expect(screen.getByRole('button', { name: en.memoryForgetAll })).toBeTruthy();
  });

  test('a cancelled alert sends nothing', async () => {
    // Both forget actions below get this answer, so neither the single request nor the one for
    // everything may go out.
    confirm.mockResolvedValue(false);
    serve(routes());
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.press(screen.getAllByRole('button', { name: en.memoryForget })[0]);
    press(en.memoryForgetAll);
    await flush();
    expect(service.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
  });

  test('forgetting everything says so, sends no key, then shows the empty note without the button', async () => {
    serve(routes(undefined, { 'DELETE /api/student/memory': { status: 200, body: { items: [] } } }));
    await renderScreen(<Settings />, { signedIn: true });
    press(en.memoryForgetAll);
    await flush();
    // The title is the same as for a single fact. Only the message, undefined in that case, warns
    // that everything goes.
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: en.memoryForget, message: en.memoryForgetAll });
    // The path must match exactly, without a query, because the missing key is what makes the
    // request cover all facts.
    expect(service.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      '/api/student/memory',
    ]);
    expect(screen.getByText(en.memoryEmpty)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.memoryForgetAll })).toBeNull();
  });

  test('a failed forget shows the failure and keeps the list', async () => {
    serve(
      routes(undefined, {
        'DELETE /api/student/memory': { status: 500, body: { error: 'Memory is busy.' } },
      }),
    );
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.press(screen.getAllByRole('button', { name: en.memoryForget })[0]);
    await flush();
    // The message comes from the error field of the reply, not from the dictionary.
    expect(screen.getByText('Memory is busy.')).toBeTruthy();
    expect(screen.getByText('Exam')).toBeTruthy();
  });

  test('remembered facts that cannot be loaded show the failure with a retry, not an empty section', async () => {
    serve(routes());
    // The handler made by serve is kept so the one below can pass every other path on to it. The
    // session and settings then load normally and only the remembered facts fail.
    const online = service.handler;
    service.handler = (method, path, init) =>
      path === '/api/student/memory' ? 'offline' : online(method, path, init);
    await renderScreen(<Settings />, { signedIn: true });
    expect(screen.getByText(en.memoryTitle)).toBeTruthy();
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    // A failed load must not look like an empty memory, which would tell the user that nothing is
    // remembered.
    expect(screen.queryByText(en.memoryEmpty)).toBeNull();
    // Installing the routes again replaces the failing handler, so the retry reaches a working
    // service.
    serve(routes());
    press(en.retry);
    await flush();
    expect(screen.getByText('Exam')).toBeTruthy();
    expect(screen.queryByText(en.noNetwork)).toBeNull();
  });

  test('the action keys go from the name to the phone, then save', async () => {
    serve(routes(account('student', { fullName: 'Ekane', phone: '670' })));
    await renderScreen(<Settings />, { signedIn: true });
    expect(input(en.fullName).props.returnKeyType).toBe('next');
    // Submitting from the phone field must save without a press on the button. The values were not
    // edited, so the request repeats those of the account.
    fireEvent(input(en.settingsPhone), 'submitEditing');
    await flush();
    expect(requests('PATCH', '/api/user/settings').map(bodyOf)).toEqual([
      { fullName: 'Ekane', phone: '670' },
    ]);
  });

  test('a teacher sees no memory section and the list is not asked for', async () => {
    serve(routes(account('teacher')));
    await renderScreen(<Settings />, { signedIn: true });
    expect(screen.queryByText(en.memoryTitle)).toBeNull();
    // Hiding the section is not enough: the request itself must not be made for a teacher.
    expect(requests('GET', '/api/student/memory')).toHaveLength(0);
  });

  // A function, not a stored node, so each check reads the button as it stands after the latest
  // render.
  const deleteButton = () => screen.getByRole('button', { name: en.deleteAccount });

  test.each([
    ['the address in capitals with spaces', '  EKANE@Example.cm ', true],
    ['one character missing', 'ekane@example.c', false],
    ['nothing', '', false],
  ])('typing %s: enabled %p', async (_name, typed, enabled) => {
    serve(routes());
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.changeText(input(en.deleteAccountType), typed);
    expect(deleteButton().props.accessibilityState.disabled).toBe(!enabled);
  });

  test('the offline placeholder, with no address, never enables deletion', async () => {
    serve(routes());
    // The stored token still starts a session, but the account cannot be fetched, so a placeholder
    // with an empty address stands in.
    service.handler = () => 'offline';
    await renderScreen(<Settings />, { signedIn: true });
    expect(live.session?.me?.user.email).toBe('');
    // An empty text and a single space both trim to "", which would equal the empty address; the
    // length check in canDeleteAccount is what refuses them. The last text simply does not match.
    for (const typed of ['', ' ', 'x@y.cm']) {
      fireEvent.changeText(input(en.deleteAccountType), typed);
      expect(deleteButton().props.accessibilityState.disabled).toBe(true);
    }
  });

  test('deleting asks, sends the trimmed text with its capitals, then signs out', async () => {
    serve(routes(undefined, { 'DELETE /api/user/account': { status: 200, body: { ok: true } } }));
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.changeText(input(en.deleteAccountType), '  EKANE@Example.cm ');
    fireEvent.press(deleteButton());
    await flush();
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: en.deleteAccount,
      message: en.deleteAccountWarning,
    });
    // Lower case serves the comparison only. The request carries what the user typed, with just
    // the outer spaces removed.
    expect(requests('DELETE', '/api/user/account').map(bodyOf)).toEqual([
      { confirmEmail: 'EKANE@Example.cm' },
    ]);
    expect(live.session?.status).toBe('signedOut');
    // Cached replies belong to the deleted account, so none may remain in the key-value store
    // after signing out.
    expect([...kv.keys()].filter((k) => k.startsWith('kelvora.cache.'))).toEqual([]);
  });

  test('a failed deletion shows the failure, keeps the session and lets the user try again', async () => {
    serve(
      routes(undefined, { 'DELETE /api/user/account': { status: 400, body: { error: 'Does not match.' } } }),
    );
    await renderScreen(<Settings />, { signedIn: true });
    fireEvent.changeText(input(en.deleteAccountType), 'ekane@example.cm');
    fireEvent.press(deleteButton());
    await flush();
    expect(screen.getByText('Does not match.')).toBeTruthy();
    expect(live.session?.status).toBe('signedIn');
    // The typed address still matches, so once the request has ended the button must be usable
    // again and no longer busy.
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });
});

describe('profile', () => {
  test('the language chips relabel the whole screen at once and tell the service', async () => {
    serve(routes());
    await renderScreen(<Profile />, { signedIn: true });
    expect(screen.getByText(en.profileTitle)).toBeTruthy();
    press('Français');
    // These labels are checked before flush, so the new language must show without waiting for the
    // service's answer.
    for (const text of [fr.profileTitle, fr.level, fr.secondary, fr.language, fr.themeTitle, fr.themeDark]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const name of [fr.editProgramme, fr.signOut, fr.settingsTitle]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Finding the French texts would not rule out a leftover English one, hence this check.
    expect(screen.queryByText(en.themeTitle)).toBeNull();
    await flush();
    expect(requests('PATCH', '/api/user/settings').map(bodyOf)).toEqual([{ preferredLanguage: 'fr' }]);
  });

  test('a student sees the level, the programme label and the way to change it', async () => {
    serve(routes(account('student', { educationCategory: 'university' })));
    await renderScreen(<Profile />, { signedIn: true });
    expect(screen.getByText(en.university)).toBeTruthy();
    expect(screen.getByText('Upper Sixth · Science')).toBeTruthy();
    press(en.editProgramme);
    press(en.settingsTitle);
    // The whole call list is compared, so each press must navigate exactly once and in this order.
    // It relies on beforeEach having cleared the router's earlier calls.
    expect(fakeRouter.push.mock.calls).toEqual([['/programme'], ['/settings']]);
  });

  test('a teacher gets a back arrow, no programme row or button, and no programme request', async () => {
    serve(routes(account('teacher')));
    await renderScreen(<Profile />, { signedIn: true });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.editProgramme })).toBeNull();
    expect(screen.queryByText(en.programme)).toBeNull();
    expect(requests('GET', '/api/student/programme')).toHaveLength(0);
  });

  test('the appearance chips set the choice', async () => {
    serve(routes());
    await renderScreen(<Profile />, { signedIn: true });
    press(en.themeDark);
    await flush();
    // The choice must reach storage as well as the screen; the checked chip alone would not show
    // that it was saved.
    expect(kv.get('kelvora.theme')).toBe('dark');
    expect(screen.getByRole('radio', { name: en.themeDark, checked: true })).toBeTruthy();
  });

  test('a cancelled sign-out alert leaves the user signed in; confirming signs out', async () => {
    serve(routes());
    await renderScreen(<Profile />, { signedIn: true });
    // This answer is used up by the first press. The second falls back to the true set in
    // beforeEach, so one test covers both outcomes.
    confirm.mockResolvedValueOnce(false);
    press(en.signOut);
    await flush();
    expect(confirm.mock.calls[0][0]).toEqual({
      title: en.signOut,
      message: en.confirmSignOut,
      cancel: en.cancel,
      confirm: en.signOut,
    });
    expect(live.session?.status).toBe('signedIn');
    press(en.signOut);
    await flush();
    expect(live.session?.status).toBe('signedOut');
  });
});

describe('profile photo', () => {
  // Makes the picker return a square photo of the given width; without this call it returns null,
  // as when the user cancels.
  const picked = (width: number) =>
    (pickSquareImage as jest.Mock).mockResolvedValue({ uri: 'file:///p.jpg', width, height: width });
  // Named after what it shows: the initial when there is no photo, then what it does.
  const photoButton = () => screen.getByRole('button', { name: new RegExp(`${en.photoChange}$`) });
  const openSheet = () => fireEvent.press(photoButton());

  // 4000 is above AVATAR_MAX_WIDTH, so the photo is scaled to 640. 500 is not, so the width is
  // null and the photo is never enlarged.
  test.each([
    [4000, 640],
    [500, null],
  ])('a %p-wide photo is encoded at width %p as JPEG 0.8 and stored', async (width, scaled) => {
    picked(width);
    serve(
      routes(undefined, {
        'PUT /api/user/avatar': { status: 200, body: { avatar: 'https://cdn.test/a.jpg' } },
      }),
    );
    await renderScreen(<Profile />, { signedIn: true });
    openSheet();
    press(en.gallery);
    await flush();
    expect(pickSquareImage).toHaveBeenCalledWith('gallery');
    expect(encodeJpeg).toHaveBeenCalledWith('file:///p.jpg', scaled, 0.8);
    // The encoder returns bare base64, so the data prefix has to be added before the upload.
    expect(requests('PUT', '/api/user/avatar').map(bodyOf)).toEqual([
      { image: 'data:image/jpeg;base64,/9j/AAAA' },
    ]);
    // The picture shown is the address from the reply, not the local file that was picked.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://cdn.test/a.jpg' });
    // The reply is also stored under the cache key of the avatar path, inside value, so a later
    // read from the cache finds the new photo.
    expect(JSON.parse(kv.get('kelvora.cache./api/user/avatar') ?? 'null').value).toEqual({
      avatar: 'https://cdn.test/a.jpg',
    });
  });

  test('without a photo and a name, the tile shows "?" and the sheet has no remove row', async () => {
    // With an empty name initialOf returns "?", and the default avatar reply is empty, so there is
    // nothing to remove.
    serve(routes(account('student', { fullName: '' })));
    await renderScreen(<Profile />, { signedIn: true });
    expect(screen.getByText('?')).toBeTruthy();
    expect(photoButton().props.accessibilityLabel).toBe(`?, ${en.photoChange}`);
    openSheet();
    expect(screen.queryByRole('button', { name: en.photoRemove })).toBeNull();
  });

  test('removing the photo brings back the initial and drops the remove row', async () => {
    serve(
      routes(undefined, {
        'GET /api/user/avatar': { status: 200, body: { avatar: 'https://cdn.test/a.jpg' } },
        'DELETE /api/user/avatar': { status: 200, body: { avatar: '' } },
      }),
    );
    await renderScreen(<Profile />, { signedIn: true });
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    // While a photo is shown the label has no initial in front. The pattern in photoButton is tied
    // only to the end of the label, so it finds the button in both states.
    expect(photoButton().props.accessibilityLabel).toBe(en.photoChange);
    openSheet();
    press(en.photoRemove);
    await flush();
    expect(requests('DELETE', '/api/user/avatar')).toHaveLength(1);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // The account name is "Ekane Tita", so its initial is "E".
    expect(screen.getByText('E')).toBeTruthy();
    expect(photoButton().props.accessibilityLabel).toBe(`E, ${en.photoChange}`);
    openSheet();
    expect(screen.queryByRole('button', { name: en.photoRemove })).toBeNull();
  });

  test('a refused camera shows the camera text and opens nothing; a cancel is silent', async () => {
    // Only the camera press gets this refusal. The later gallery press fails to yield a photo for
    // another reason: the picker's default answer is null.
    (cameraAllowed as jest.Mock).mockResolvedValueOnce(false);
    serve(routes());
    await renderScreen(<Profile />, { signedIn: true });
    openSheet();
    press(en.camera);
    await flush();
    expect(screen.getByText(en.cameraDenied)).toBeTruthy();
    expect(pickSquareImage).not.toHaveBeenCalled();
    openSheet();
    press(en.gallery);
    await flush();
    // No alert of any kind may be left, so the camera text from the first attempt must be gone
    // too.
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
    expect(requests('PUT', '/api/user/avatar')).toHaveLength(0);
  });

  test('a failed upload shows errorText, keeps the old picture and clears the busy badge', async () => {
    // A photo has to be picked here, otherwise the flow would end as a cancel before reaching the
    // upload.
    picked(800);
    serve(
      routes(undefined, {
        'GET /api/user/avatar': { status: 200, body: { avatar: 'https://cdn.test/old.jpg' } },
        'PUT /api/user/avatar': { status: 413, body: { error: 'The photo is too large.' } },
      }),
    );
    await renderScreen(<Profile />, { signedIn: true });
    openSheet();
    press(en.gallery);
    await flush();
    expect(screen.getByText('The photo is too large.')).toBeTruthy();
    // The old address must stay on screen, since the service did not accept the new photo.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://cdn.test/old.jpg' });
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
  });

  test('an encoding failure is shown too', async () => {
    picked(800);
    // The rejection is a plain Error with no reply from the service behind it, so the general
    // dictionary text is expected and not the word "decode".
    (encodeJpeg as jest.Mock).mockRejectedValueOnce(new Error('decode'));
    serve(routes());
    await renderScreen(<Profile />, { signedIn: true });
    openSheet();
    press(en.gallery);
    await flush();
    expect(screen.getByText(en.serverError)).toBeTruthy();
    // Encoding comes before the upload, so its failure must stop the flow with nothing sent.
    expect(requests('PUT', '/api/user/avatar')).toHaveLength(0);
  });
});
