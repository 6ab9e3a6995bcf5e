/** @jest-environment node */
import { SITE_ORIGIN } from '../config';
import { saveToken, clearToken } from '../serviceClient';
import { resetFakes, service } from '../testing/fakePlatform';
import { device, disk, downloadCalls, resetUpdateFakes, served } from './fakeUpdatePlatform';
import {
  downloadRelease,
  isDownloaded,
  newerRelease,
  onWifi,
  openInstaller,
  packageFile,
  updateFolder,
  type Release,
} from './release';

jest.mock('../../platform/streamingFetch', () => require('../testing/fakePlatform').streamingFetchModule);
jest.mock('../../platform/secureStore', () => require('../testing/fakePlatform').secureStoreModule);
jest.mock('../../platform/downloads', () => require('./fakeUpdatePlatform').downloadsModule);
jest.mock('../../platform/network', () => require('./fakeUpdatePlatform').networkModule);
jest.mock('../../platform/appBuild', () => require('./fakeUpdatePlatform').appBuildModule);
jest.mock('../../platform/installer', () => require('./fakeUpdatePlatform').installerModule);

/**
 * One above the installed build 3 set in beforeEach. Its size splits evenly into the fake's four
 * chunks of 2,500 bytes.
 */
const R4: Release = { versionCode: 4, path: '/downloads/kelvora-4.apk', size: 10_000 };
const FOLDER = 'file:///data/cache/app-update/';
/**
 * Answers only the release check; another method or path gets 404, so a request to the wrong
 * address cannot pass as a published release.
 */
const publish = (body: unknown, status = 200) => {
  service.handler = (method, path) =>
    method === 'GET' && path === '/api/mobile/android-release' ? { status, body } : { status: 404 };
};
/** A package left in the update folder by an earlier download. */
const leftOver = () => {
  disk.folders.add(FOLDER);
  disk.files.set(`${FOLDER}kelvora-3.apk`, 123);
};

beforeEach(async () => {
  resetFakes();
  resetUpdateFakes();
  // Must follow resetUpdateFakes, which sets the installed build back to 1.
  device.installed = 3;
  // Keeps a token saved by one test out of the requests of the next.
  await clearToken();
});

describe('newerRelease', () => {
  test('a newer build is given; the request carries the client header and the bearer token', async () => {
    await saveToken('tok-1');
    publish(R4);
    await expect(newerRelease()).resolves.toEqual(R4);
    expect(service.calls[0].init.headers).toMatchObject({
      'x-kelvora-client': 'kelvora-mobile',
      Authorization: 'Bearer tok-1',
    });
  });

  // Both sides of the "not newer" rule: 3 <= 3 and 2 <= 3 each delete the folder.
  test.each([
    ['equal to', 3],
    ['older than', 2],
  ])('a build %s the installed one deletes the update folder and gives none', async (_name, versionCode) => {
    leftOver();
    publish({ ...R4, versionCode });
    await expect(newerRelease()).resolves.toBeNull();
    expect(disk.folders.has(FOLDER)).toBe(false);
    expect(disk.files.size).toBe(0);
  });

  // Each change spoils one field of an otherwise newer record. The text '9' is not a whole number,
  // so it is not compared with the installed build at all and cannot trigger the deletion.
  test.each([
    ['"@host/x.apk"', { path: '@evil.test/x.apk' }],
    ['"//host/x.apk"', { path: '//evil.test/x.apk' }],
    ['a relative path', { path: 'x.apk' }],
    ['a missing path', { path: undefined }],
    ['a fractional size', { size: 10.5 }],
    ['a size as text', { size: '10000' }],
    ['a version code as text', { versionCode: '9' }],
  ])('a record with %s is no release, and the folder stays', async (_name, change) => {
    leftOver();
    // The change is spread last to replace the good field; an undefined path has no JSON form and
    // so is absent from the record.
    publish({ ...R4, ...change });
    await expect(newerRelease()).resolves.toBeNull();
    expect(disk.files.size).toBe(1);
  });

  test('a non-2xx reply gives none without touching the folder', async () => {
    leftOver();
    // The status is tested before the body is parsed, so an error reply says nothing about which
    // build is current.
    publish({ error: 'down', code: 'X' }, 503);
    await expect(newerRelease()).resolves.toBeNull();
    expect(disk.files.size).toBe(1);
  });

  // newerRelease catches nothing: it gives null for "no usable newer release" and rejects when the
  // question could not be answered. The caller has to handle both.
  test('a body that is not JSON, and no connection, are thrown', async () => {
    publish('<html>');
    await expect(newerRelease()).rejects.toThrow(SyntaxError);
    service.handler = () => 'offline';
    await expect(newerRelease()).rejects.toThrow('Network request failed');
  });
});

describe('downloadRelease and isDownloaded', () => {
  test('replaces the folder, reports progress up to 1 and leaves a downloaded package', async () => {
    // The old version 3 package must be gone afterwards, which the single remaining key below
    // confirms.
    leftOver();
    served.bytes = R4.size;
    const progress: number[] = [];
    await downloadRelease(R4, (p) => progress.push(p));
    expect(downloadCalls).toEqual([{ url: SITE_ORIGIN + R4.path, fileUri: `${FOLDER}kelvora-4.apk` }]);
    // Reports of 2,500, 5,000, 7,500 and 10,000 bytes, each divided by the size 10,000.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect([...disk.files.keys()]).toEqual([packageFile(R4)]);
    await expect(isDownloaded(R4)).resolves.toBe(true);
  });

  // With 9,000 bytes the last report is 0.9. With 12,000 it would be 1.2, which downloadRelease
  // caps at 1; the exact size comparison afterwards still rejects the file.
  test.each([
    ['fewer', 9_000],
    ['more', 12_000],
  ])('a download of %s bytes than the size deletes the folder and fails', async (_name, bytes) => {
    served.bytes = bytes;
    const progress: number[] = [];
    await expect(downloadRelease(R4, (p) => progress.push(p))).rejects.toThrow('The download is incomplete');
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    expect(disk.folders.has(updateFolder())).toBe(false);
    await expect(isDownloaded(R4)).resolves.toBe(false);
  });

  test('a failure of the download itself is passed on as it comes', async () => {
    served.bytes = R4.size;
    // The fake throws after its first chunk, before the size check is reached, so the caller sees
    // this message and not "The download is incomplete".
    served.failure = new Error('socket hang up');
    await expect(downloadRelease(R4, () => undefined)).rejects.toThrow('socket hang up');
  });

  // Name and size must both match: here kelvora-4.apk has 9,999 bytes, and the file with the right
  // 10,000 is kelvora-5.apk.
  test('a package of another version or size is not downloaded', async () => {
    disk.files.set(packageFile(R4), R4.size - 1);
    disk.files.set(packageFile({ ...R4, versionCode: 5 }), R4.size);
    await expect(isDownloaded(R4)).resolves.toBe(false);
  });
});

// Ethernet counts as Wi-Fi, while 'other' does not.
test.each([
  ['wifi', true],
  ['ethernet', true],
  ['other', false],
] as const)('onWifi on a %s network is %s', async (network, answer) => {
  device.network = network;
  await expect(onWifi()).resolves.toBe(answer);
});

test('openInstaller starts VIEW on the package content URI with the package type and flag 1', async () => {
  await openInstaller(R4);
  // The data address is the package's file URI with the cache prefix swapped for the provider's,
  // as the installer is handed a content URI and not a file one. Flag 1 is the read grant that
  // goes with it.
  expect(device.activities).toEqual([
    {
      action: 'android.intent.action.VIEW',
      data: 'content://cm.kelvora.app.FileSystemFileProvider/cached_expo_files/app-update/kelvora-4.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    },
  ]);
  // A phone that cannot start the activity makes openInstaller reject; showing the failure is left
  // to the caller.
  device.activityFailure = new Error('No activity found');
  await expect(openInstaller(R4)).rejects.toThrow('No activity found');
});
