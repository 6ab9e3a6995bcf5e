/** @jest-environment node */
// Against the real stand-in service on loopback.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { startDevService, TEST_KEY_HEADER, type DevService } from '../../devservice/server';
import { redactedBearer } from '../../devservice/testControl';
import { newTestKey } from '../../devservice/testing';
import { writeCache } from './cache';
import { api, currentToken } from './serviceClient';
import { SessionProvider, useSession, type SessionContextValue } from './session';
import { kv, resetFakes, secure, settle } from './testing/fakePlatform';
import { nodeFetch } from './testing/nodeFetch';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. It is an object because the service's address is known only
 * once `beforeAll` has started it.
 */
const mockOrigin = { url: '' };
// The getter is read at each request, so `rawFetch` sees the address set later; a plain value
// would stay the empty string.
jest.mock('./config', () => ({
  get SITE_ORIGIN() {
    return mockOrigin.url;
  },
}));
// Each factory requires its fake itself, since the imports have not run yet when the mock is
// registered. `kv` and `secure` below look into the same fakes.
jest.mock('../platform/keyValueStore', () => require('./testing/fakePlatform').keyValueStoreModule);
jest.mock('../platform/secureStore', () => require('./testing/fakePlatform').secureStoreModule);
jest.mock('../platform/appState', () => require('./testing/fakePlatform').appStateModule);
jest.mock('../platform/streamingFetch', () => ({ platformFetch: require('./testing/nodeFetch').nodeFetch }));

let service: DevService;
let session: SessionContextValue;
const keep = (value: SessionContextValue) => {
  session = value;
};
function Probe() {
  const value = useSession();
  // With no dependency list the effect runs after every render of `Probe`, so `session` follows
  // the latest context value.
  useEffect(() => keep(value));
  return <Text>{value.status}</Text>;
}

beforeAll(async () => {
  service = await startDevService({ testKey: newTestKey() });
  mockOrigin.url = service.url;
});
afterAll(() => service.close());
beforeEach(() => resetFakes());

/** Waits for real network replies while letting React apply them, for as long as the test may run. */
async function until(check: () => boolean) {
  while (!check()) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
      await settle();
    });
  }
}

test('sign in, carry the token, lose it to a revocation: signed out with only language and theme kept', async () => {
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await until(() => session?.status === 'signedOut');

  // The spaces around the address are deliberate: the account check below expects it without them.
  await act(() => session.signIn(' student@kelvora.test ', 'kelvora-demo'));
  expect(session.status).toBe('signedIn');
  expect(session.me?.user.email).toBe('student@kelvora.test');
  const token = secure.get('kelvora.session');
  expect(token).toBeTruthy();
  expect(currentToken()).toBe(token);

  service.control.clear('', { log: true });
  await api('/api/user/settings');
  expect(service.control.log[0].headers.authorization).toBe(redactedBearer(token!));
  expect(service.control.log[0].headers['x-kelvora-client']).toBe('kelvora-mobile');
  expect(service.control.log[0].headers.cookie).toBeUndefined();

  kv.set('kelvora.language', 'fr');
  kv.set('kelvora.theme', 'dark');
  await writeCache('/api/student/memory', { items: [] });
  // Proves there is a cached profile to lose, so the final key check cannot pass on an empty
  // store.
  expect(kv.has('kelvora.cache.me')).toBe(true);

  // Goes round `rawFetch`, so the app learns of the revocation only from its next call.
  await nodeFetch(`${service.url}/__test/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [TEST_KEY_HEADER]: service.testKey ?? '' },
    body: JSON.stringify({ email: 'student@kelvora.test' }),
  });
  await act(async () => {
    await expect(api('/api/user/settings')).rejects.toMatchObject({ status: 401 });
  });
  // The 401 reaches the caller without waiting for the sign-out it sets off, so the status is
  // polled.
  await until(() => session.status === 'signedOut');
  expect(secure.has('kelvora.session')).toBe(false);
  expect(currentToken()).toBeNull();
  // Comparing the whole key list makes any leftover cache entry fail the test.
  expect([...kv.keys()].sort()).toEqual(['kelvora.language', 'kelvora.theme']);
});
