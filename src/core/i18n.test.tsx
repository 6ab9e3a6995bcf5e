/*
 * Checks how the interface language is chosen, kept and told to the account, and which sentence
 * stands for each error. The provider is drawn inside a real session provider, over fakes for
 * storage, network, locale and connection. A test sets those fakes first, calls start, then reads
 * the latest context value from a shared variable, the two stores' content and the recorded
 * requests. What is set in storage after start is not seen by the provider's first reads.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { dictionaries } from './dictionaries';
import { errorTextIn, I18nProvider, useI18n, type I18nContextValue } from './i18n';
import { languageFromLocale } from './language';
import { ApiError, clearToken } from './serviceClient';
import { SessionProvider } from './session';
import {
  connectionBack,
  kv,
  resetFakes,
  secure,
  service,
  settle,
  type FakeReply,
} from './testing/fakePlatform';

/**
 * An object, so that a test can change the tag; the provider reads it once, when it mounts, so it
 * must be set before start.
 */
const mockLocale = { tag: 'en-CM' };
jest.mock('../platform/deviceLocale', () => ({ deviceLocaleTag: () => mockLocale.tag }));
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/streamingFetch', () => require('./testing/fakePlatform').streamingFetchModule);
jest.mock('../platform/appState', () => require('./testing/fakePlatform').appStateModule);
jest.mock('../platform/connectivity', () => require('./testing/fakePlatform').connectivityModule);
const mockPageLanguages: string[] = [];
jest.mock('../platform/accessibility', () => ({
  setPageLanguage: (language: string) => mockPageLanguages.push(language),
}));

describe('errorText', () => {
  // Order matters in errorTextIn: status 0 gives the network sentence even when the error carries
  // a text, and an empty message falls back to the general one. The "too long" sentence needs
  // status 400, the code BAD_FIELD and the whole message to match, so "must be text" comes through
  // as the service wrote it.
  test.each([
    ['en', new Error('boom'), 'Something went wrong on our side. Please try again.'],
    ['fr', new Error('boom'), 'Un problème est survenu de notre côté. Veuillez réessayer.'],
    ['en', 'a string', 'Something went wrong on our side. Please try again.'],
    ['en', new ApiError('', 0), 'No connection. Check your network and try again.'],
    ['fr', new ApiError('Texte du service', 0), 'Pas de connexion. Vérifiez votre réseau et réessayez.'],
    ['en', new ApiError('', 500), 'Something went wrong on our side. Please try again.'],
    ['fr', new ApiError('', 500), 'Un problème est survenu de notre côté. Veuillez réessayer.'],
    ['fr', new ApiError('Wrong email or password.', 400), 'Wrong email or password.'],
    [
      'fr',
      new ApiError('The field customInstructions is too long.', 400, 'BAD_FIELD', {
        field: 'customInstructions',
      }),
      'Un texte saisi est trop long. Raccourcissez-le puis réessayez.',
    ],
    [
      'en',
      new ApiError('The field topic is too long.', 400, 'BAD_FIELD'),
      'A text you typed is too long. Shorten it and try again.',
    ],
    ['en', new ApiError('The field topic must be text.', 400, 'BAD_FIELD'), 'The field topic must be text.'],
  ] as const)('%s: %p', (language, error, expected) => {
    expect(errorTextIn(dictionaries[language], error)).toBe(expected);
  });
});

test.each([
  ['fr-CM', 'fr'],
  ['FR', 'fr'],
  ['fr', 'fr'],
  ['en-CM', 'en'],
  ['de-DE', 'en'],
  ['', 'en'],
])('device locale %p gives %p', (tag, language) => {
  expect(languageFromLocale(tag)).toBe(language);
});

let i18n: I18nContextValue;
const keep = (value: I18nContextValue) => {
  i18n = value;
};
/**
 * The effect has no dependency list, so it hands over the context value after each render and the
 * tests do not read an old one.
 */
function Probe() {
  const value = useI18n();
  useEffect(() => keep(value));
  return <Text>{value.t.noNetwork}</Text>;
}

/**
 * I18nProvider calls useSession, so it has to sit inside SessionProvider. Settling within act lets
 * the stored values and fake replies arrive and their state changes be drawn before a test looks.
 */
async function start() {
  const view = render(
    <SessionProvider>
      <I18nProvider>
        <Probe />
      </I18nProvider>
    </SessionProvider>,
  );
  await act(() => settle(20));
  return view;
}

const student = {
  authenticated: true,
  user: { id: 's', fullName: 'A', email: 'a@x.cm', educationCategory: 'secondary', accountRole: 'student' },
};

/**
 * Prepares a kept session and an account with this preference. A settings function replaces the
 * ready reply, so a test can hold it back; other requests, the PATCH among them, get an empty
 * success.
 */
function signedInWithPreference(preferredLanguage: unknown, settings?: () => Promise<FakeReply>) {
  secure.set('kelvora.session', 'tok');
  service.handler = (method, path) => {
    if (path === '/api/auth/me') return { status: 200, body: student };
    if (method === 'GET' && path === '/api/user/settings') {
      return settings ? settings() : { status: 200, body: { user: { preferredLanguage } } };
    }
    return { status: 200, body: {} };
  };
}

beforeEach(async () => {
  resetFakes();
  await clearToken();
  // The tag lives in this file, so a test that set French would leave it to the next one.
  mockLocale.tag = 'en-CM';
});

describe('choosing the language', () => {
  test('the device locale comes first; a stored choice replaces it; a bad stored value is ignored', async () => {
    mockLocale.tag = 'fr-CM';
    const first = await start();
    expect(i18n.language).toBe('fr');
    first.unmount();
    kv.set('kelvora.language', 'en');
    const second = await start();
    expect(i18n.language).toBe('en');
    second.unmount();
    // "de" is not a language the interface has, so the stored value is passed over and the
    // device's fr-CM still decides.
    kv.set('kelvora.language', 'de');
    await start();
    expect(i18n.language).toBe('fr');
  });

  test('the service preference outranks the stored choice once signed in, and is stored', async () => {
    kv.set('kelvora.language', 'en');
    signedInWithPreference('fr');
    await start();
    expect(i18n.language).toBe('fr');
    expect(i18n.t.noNetwork).toBe('Pas de connexion. Vérifiez votre réseau et réessayez.');
    // The preference is also written to the phone, so the next start can show French before the
    // service replies.
    expect(kv.get('kelvora.language')).toBe('fr');
  });

  // Both null and undefined count as never chosen. The account is sent the language on screen,
  // here the stored French and not the device's English.
  test.each([null, undefined])(
    'an account that never chose (%s) keeps the language in use and is given it',
    async (preference) => {
      kv.set('kelvora.language', 'fr');
      signedInWithPreference(preference);
      await start();
      expect(i18n.language).toBe('fr');
      const patches = service.calls.filter((c) => c.method === 'PATCH');
      expect(patches.map((c) => [c.path, JSON.parse(c.init.body as string)])).toEqual([
        ['/api/user/settings', { preferredLanguage: 'fr' }],
      ]);
    },
  );

  // Unlike a missing preference, "es" is a choice, though one the interface cannot show: the
  // screen stays in French and the account's value is not overwritten.
  test('an unknown service preference changes nothing', async () => {
    kv.set('kelvora.language', 'fr');
    signedInWithPreference('es');
    await start();
    expect(i18n.language).toBe('fr');
    expect(service.calls.filter((c) => c.method === 'PATCH')).toEqual([]);
  });

  test('a switch changes the interface and the stored choice at once and tells the service without waiting', async () => {
    await start();
    service.handler = () => 'offline';
    // Mounting already set the page language once; emptying the list leaves only what the switch
    // adds.
    mockPageLanguages.length = 0;
    act(() => i18n.setLanguage('fr'));
    // Read before anything settles: the French texts are at hand here, so the switch is drawn
    // within the same act.
    expect(i18n.language).toBe('fr');
    // The page is read in the new language too.
    expect(mockPageLanguages).toEqual(['fr']);
    await act(() => settle());
    expect(kv.get('kelvora.language')).toBe('fr');
    const patch = service.calls.find((c) => c.method === 'PATCH')!;
    expect(patch.path).toBe('/api/user/settings');
    expect(JSON.parse(patch.init.body as string)).toEqual({ preferredLanguage: 'fr' });
  });

  test('a settings reply asked before the user switched does not undo the switch', async () => {
    let answer: (r: FakeReply) => void = () => undefined;
    // The settings request stays open until the test calls answer, which puts the user's switch
    // between the question and its reply.
    signedInWithPreference('en', () => new Promise((r) => (answer = r)));
    await start();
    act(() => i18n.setLanguage('fr'));
    await act(async () => {
      // The request was made at switch count 0 and the count is now 1, so the provider drops this
      // reply.
      answer({ status: 200, body: { user: { preferredLanguage: 'en' } } });
      await settle();
    });
    expect(i18n.language).toBe('fr');
  });

  test('a switch made offline is sent again when the connection is back, and then counts as saved', async () => {
    signedInWithPreference('en');
    await start();
    const online = service.handler;
    service.handler = () => 'offline';
    act(() => i18n.setLanguage('fr'));
    await act(() => settle());
    expect(i18n.language).toBe('fr');
    expect(kv.get('kelvora.language')).toBe('fr');
    // The PATCH failed with no connection while signed in, the one case in which the choice is
    // noted as unsaved.
    expect(kv.get('kelvora.languageUnsaved')).toBe('fr');

    service.handler = online;
    // Forgets the failed PATCH, so that the list below holds only what the returning connection
    // sends.
    service.calls = [];
    await act(async () => {
      connectionBack();
      await settle();
    });
    const patches = service.calls.filter((c) => c.method === 'PATCH');
    expect(patches.map((c) => JSON.parse(c.init.body as string))).toEqual([{ preferredLanguage: 'fr' }]);
    expect(kv.get('kelvora.languageUnsaved')).toBeUndefined();
  });

  // The stored unsaved choice is sent in place of asking for the settings, so the account's "en"
  // is not applied. Once the PATCH succeeds the note is removed, and later starts follow the
  // account again.
  test("at the next start a choice still unsaved outranks the account's old preference, and is sent", async () => {
    kv.set('kelvora.language', 'fr');
    kv.set('kelvora.languageUnsaved', 'fr');
    signedInWithPreference('en');
    await start();
    expect(i18n.language).toBe('fr');
    const patches = service.calls.filter((c) => c.method === 'PATCH');
    expect(patches.map((c) => JSON.parse(c.init.body as string))).toEqual([{ preferredLanguage: 'fr' }]);
    expect(kv.get('kelvora.languageUnsaved')).toBeUndefined();
  });

  test('useI18n outside its provider fails with its name', () => {
    // React reports an error thrown while rendering on the console; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useI18n outside I18nProvider');
  });
});
