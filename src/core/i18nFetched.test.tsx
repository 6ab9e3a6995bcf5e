// The browser build fetches the French texts when they are first wanted.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { fr, type Dictionary } from './dictionaries';
import { I18nProvider, useI18n, type I18nContextValue } from './i18n';
import { SessionProvider } from './session';
import { kv, resetFakes, settle } from './testing/fakePlatform';

/**
 * The mock factories read the tag when they are called, so start() can change it after they are
 * set up. Jest lets hoisted factories use outside names that begin with "mock".
 */
const mockLocale = { tag: 'en-CM' };
// As import() does, asking again while the texts are on their way joins the same fetch.
const mockFrench: {
  /**
   * Once set, loadFrench returns the dictionary itself and not a promise.
   */
  fetched?: Dictionary;
  /**
   * A rejected promise stays here as well, so a new fetch starts only after a test clears it.
   */
  pending?: Promise<Dictionary>;
  /**
   * One entry per fetch begun, in order; the test settles each by its index.
   */
  fetches: { resolve: (texts: Dictionary) => void; reject: (error: Error) => void }[];
} = { fetches: [] };
jest.mock('./frenchDictionary', () => ({
  loadFrench: () =>
    mockFrench.fetched ??
    (mockFrench.pending ??= new Promise((resolve, reject) => {
      mockFrench.fetches.push({
        // The texts are stored before the promise resolves, so whoever waited on it finds them
        // ready when asking again.
        resolve: (texts: Dictionary) => resolve((mockFrench.fetched = texts)),
        reject,
      });
    })),
}));
jest.mock('../platform/deviceLocale', () => ({ deviceLocaleTag: () => mockLocale.tag }));
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/streamingFetch', () => require('./testing/fakePlatform').streamingFetchModule);
jest.mock('../platform/appState', () => require('./testing/fakePlatform').appStateModule);
jest.mock('../platform/connectivity', () => require('./testing/fakePlatform').connectivityModule);
jest.mock('../platform/accessibility', () => ({ setPageLanguage: () => undefined }));

const EN = 'No connection. Check your network and try again.';
const FR = 'Pas de connexion. Vérifiez votre réseau et réessayez.';

let i18n: I18nContextValue | undefined;
const keep = (value: I18nContextValue) => {
  i18n = value;
};
function Probe() {
  const value = useI18n();
  // With no dependency list the effect runs after each render of the probe, so i18n holds the
  // value last drawn.
  useEffect(() => keep(value));
  return <Text>{value.t.noNetwork}</Text>;
}

async function start(locale: string) {
  mockLocale.tag = locale;
  render(
    <SessionProvider>
      <I18nProvider>
        <Probe />
      </I18nProvider>
    </SessionProvider>,
  );
  await act(() => settle(20));
}

beforeEach(() => {
  resetFakes();
  // These fields outlive a test: texts left over would make loadFrench answer at once, and the
  // next test would record no fetch.
  mockFrench.fetched = undefined;
  mockFrench.pending = undefined;
  mockFrench.fetches = [];
  i18n = undefined;
});

test.each([
  ['the texts arrive', true, 'fr', FR],
  ['they cannot be fetched', false, 'en', EN],
])('a French device draws nothing until its texts are here; %s', async (_, arrive, language, text) => {
  await start('fr-CM');
  expect(screen.toJSON()).toBeNull();
  expect(mockFrench.fetches).toHaveLength(1);
  // The async callback lets the promise's followers run inside act, so the redraw is done before
  // the checks.
  await act(async () => {
    if (arrive) mockFrench.fetches[0].resolve(fr);
    else mockFrench.fetches[0].reject(new Error('offline'));
  });
  expect(i18n?.language).toBe(language);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a switch to French keeps the English texts until the French ones are here', async () => {
  await start('en-CM');
  expect(mockFrench.fetches).toHaveLength(0);
  act(() => i18n?.setLanguage('fr'));
  // Asking for French only begins the fetch; the language and the texts change together once it
  // ends.
  expect(i18n?.language).toBe('en');
  expect(screen.getByText(EN)).toBeTruthy();
  await act(async () => mockFrench.fetches[0].resolve(fr));
  expect(i18n?.language).toBe('fr');
  expect(screen.getByText(FR)).toBeTruthy();
});

test('a switch to French whose texts cannot be fetched changes nothing and says so', async () => {
  await start('en-CM');
  act(() => i18n?.setLanguage('fr'));
  await act(async () => mockFrench.fetches[0].reject(new Error('offline')));
  expect(i18n?.language).toBe('en');
  expect(i18n?.unreachable).toBe('fr');
  // The failed choice is not stored.
  expect(kv.get('kelvora.language')).toBeUndefined();
  // Asked again once the texts can come, the switch is made and the word goes.
  mockFrench.pending = undefined;
  // The fake would have handed back the rejected promise, so with pending cleared this call opens
  // a second fetch, index 1.
  act(() => i18n?.setLanguage('fr'));
  // The notice goes as soon as the new attempt starts, before its texts arrive.
  expect(i18n?.unreachable).toBeNull();
  await act(async () => mockFrench.fetches[1].resolve(fr));
  expect(i18n?.language).toBe('fr');
  expect(kv.get('kelvora.language')).toBe('fr');
});

test('a switch back to English before the French texts come is not undone by their arrival', async () => {
  await start('en-CM');
  act(() => i18n?.setLanguage('fr'));
  // The later choice wins although the fetch begun by the first is still open.
  act(() => i18n?.setLanguage('en'));
  await act(async () => mockFrench.fetches[0].resolve(fr));
  expect(i18n?.language).toBe('en');
  expect(screen.getByText(EN)).toBeTruthy();
});

test('a French device whose texts are already here draws at once', async () => {
  // Set before the first draw, so loadFrench gives the texts without a promise and nothing has to
  // be waited for.
  mockFrench.fetched = fr;
  await start('fr-CM');
  expect(i18n?.language).toBe('fr');
  expect(screen.getByText(FR)).toBeTruthy();
});
