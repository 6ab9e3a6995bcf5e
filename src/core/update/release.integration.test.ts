/** @jest-environment node */
// Against the real stand-in on loopback, downloading into a real folder.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService, TEST_KEY_HEADER, type DevService } from '../../../devservice/server';
import { redactedBearer } from '../../../devservice/testControl';
import { newTestKey } from '../../../devservice/testing';
import { clearToken, saveToken } from '../serviceClient';
import { resetFakes } from '../testing/fakePlatform';
import { nodeFetch } from '../testing/nodeFetch';
import { nodeCache } from './nodeDownloads';
import { downloadRelease, isDownloaded, newerRelease } from './release';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockOrigin = { url: '' };
// SITE_ORIGIN is a getter because the service's address is known only once beforeAll has started
// it; a plain value would freeze the empty string.
jest.mock('../config', () => ({
  get SITE_ORIGIN() {
    return mockOrigin.url;
  },
}));
jest.mock('../../platform/streamingFetch', () => ({
  platformFetch: require('../testing/nodeFetch').nodeFetch,
}));
jest.mock('../../platform/secureStore', () => require('../testing/fakePlatform').secureStoreModule);
jest.mock('../../platform/downloads', () => require('./nodeDownloads').nodeDownloadsModule);
// With build 1 installed, the versions 5, 6 and 7 published below all count as newer.
jest.mock('../../platform/appBuild', () => ({ installedBuildNumber: () => 1 }));
jest.mock('../../platform/network', () => ({ networkKind: async () => 'wifi' }));
jest.mock('../../platform/installer', () => require('./fakeUpdatePlatform').installerModule);

let service: DevService;
type LogEntry = { headers: Record<string, string | undefined> };

/**
 * Sends a command to the service's test routes with the key it was started with, and gives the
 * parsed JSON reply. An undefined body is sent as null, not as JSON text.
 */
async function control(method: string, path: string, body?: unknown) {
  const reply = await nodeFetch(service.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', [TEST_KEY_HEADER]: service.testKey ?? '' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  return reply.json();
}
/**
 * A function, because nodeCache.dir changes before each test.
 */
const updateFolder = () => join(nodeCache.dir, 'app-update');

beforeAll(async () => {
  service = await startDevService({ testKey: newTestKey() });
  mockOrigin.url = service.url;
});
afterAll(() => service.close());
// One service serves the whole file, so its release and log are put back here, along with the
// token and a fresh cache folder. The log is cleared last, leaving only the test's own requests to
// be found in it.
beforeEach(async () => {
  resetFakes();
  await clearToken();
  nodeCache.dir = mkdtempSync(join(tmpdir(), 'kelvora-cache-'));
  await control('POST', '/__test/release', {});
  await control('DELETE', '/__test/log');
});
afterEach(() => rmSync(nodeCache.dir, { recursive: true, force: true }));

test('a published build is found and downloaded whole; the download carries no session token', async () => {
  await saveToken('tok-9');
  await control('POST', '/__test/release', { versionCode: 5, size: 300_000 });
  const release = await newerRelease();
  // The test published no path; the service derived it from the version code.
  expect(release).toEqual({ versionCode: 5, path: '/downloads/kelvora-5.apk', size: 300_000 });
  const progress: number[] = [];
  await downloadRelease(release!, (p) => progress.push(p));
  // The last report is 300,000 / 300,000, so progress ends at exactly 1.
  expect(progress.at(-1)).toBe(1);
  expect(readdirSync(updateFolder())).toEqual(['kelvora-5.apk']);
  await expect(isDownloaded(release!)).resolves.toBe(true);

  // The first logged request for the path is the check. It proves the session token was in use,
  // which gives the missing header on the download below its meaning.
  const [check] = (await control('GET', '/__test/log?path=/api/mobile/android-release')) as LogEntry[];
  expect(check.headers).toMatchObject({
    'x-kelvora-client': 'kelvora-mobile',
    authorization: redactedBearer('tok-9'),
  });
  const [download] = (await control('GET', '/__test/log?path=/downloads/kelvora-5.apk')) as LogEntry[];
  expect(download.headers.authorization).toBeUndefined();
});

test('a package shorter than its record is deleted with the folder', async () => {
  // The transfer itself succeeds with 150,000 bytes; only the comparison with the recorded 200,000
  // in isDownloaded turns it into a failure.
  await control('POST', '/__test/release', { versionCode: 6, size: 200_000, servedBytes: 150_000 });
  const release = await newerRelease();
  await expect(downloadRelease(release!, () => undefined)).rejects.toThrow('The download is incomplete');
  // Lists the cache directory, not the update folder, to show that the folder itself is gone too.
  expect(readdirSync(nodeCache.dir)).toEqual([]);
});

test('a dropped connection fails the download', async () => {
  await control('POST', '/__test/release', { versionCode: 6, size: 200_000 });
  await control('POST', '/__test/fault', { path: '/downloads/kelvora-6.apk', dropAfterBytes: 50_000 });
  const release = await newerRelease();
  // No message is expected here: the error comes from the connection and downloadRelease passes it
  // on unchanged. The partial file is not deleted on this way out, but its size differs from the
  // record, so isDownloaded still says false.
  await expect(downloadRelease(release!, () => undefined)).rejects.toThrow();
  await expect(isDownloaded(release!)).resolves.toBe(false);
  // beforeEach does not reset faults, so the test removes its own from the shared service.
  await control('DELETE', '/__test/faults');
});

test('a record whose path names another host is no release; nothing is downloaded', async () => {
  await control('POST', '/__test/release', { versionCode: 7, path: '@127.0.0.2/kelvora-7.apk' });
  await expect(newerRelease()).resolves.toBeNull();
  expect(await control('GET', '/__test/log?path=/downloads/kelvora-7.apk')).toEqual([]);
});

test('the installed build published: a left-over package folder is removed', async () => {
  await control('POST', '/__test/release', { versionCode: 5, size: 1000 });
  await downloadRelease((await newerRelease())!, () => undefined);
  // An empty body publishes a build no newer than the installed one, which is the case where
  // newerRelease deletes the folder filled just above.
  await control('POST', '/__test/release', {});
  await expect(newerRelease()).resolves.toBeNull();
  expect(readdirSync(nodeCache.dir)).toEqual([]);
});
