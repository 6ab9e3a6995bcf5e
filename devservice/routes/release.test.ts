/*
 * Exercises the Android release control and the two public routes that read from it. Each test
 * runs inside withService, posts a release to the control, then checks the JSON record and the
 * package download against it. Refused input must leave the default release, version 1, in place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withService } from '../testing';

describe('android release', () => {
  test('a test publishes a release; the record and its package follow, and each stand-in keeps its own', () =>
    withService(async (service, call) => {
      const set = await call('POST', '/__test/release', { body: { versionCode: 7, size: 300_000 } });
      assert.equal(set.status, 200);
      const record = (await call('GET', '/api/mobile/android-release')).json;
      assert.deepEqual(record, { versionCode: 7, path: '/downloads/kelvora-7.apk', size: 300_000 });
      const reply = await fetch(service.url + record.path);
      assert.equal(reply.headers.get('content-type'), 'application/vnd.android.package-archive');
      assert.equal((await reply.arrayBuffer()).byteLength, 300_000);
      // The package route serves the published version only, so the default's file name stops
      // working once version 7 is out.
      assert.equal((await fetch(`${service.url}/downloads/kelvora-1.apk`)).status, 404);

      // A second service opened while the first still has version 7 published must show its own
      // default.
      await withService(async (_other, otherCall) => {
        assert.equal((await otherCall('GET', '/api/mobile/android-release')).json.versionCode, 1);
      });

      await call('POST', '/__test/release', { body: {} });
      assert.equal((await call('GET', '/api/mobile/android-release')).json.versionCode, 1);
    }));

  test('a broken release: another path, or fewer bytes than the record says', () =>
    withService(async (service, call) => {
      await call('POST', '/__test/release', {
        body: { versionCode: 3, size: 5000, servedBytes: 4000, path: '//elsewhere.test/x.apk' },
      });
      const record = (await call('GET', '/api/mobile/android-release')).json;
      assert.deepEqual(record, { versionCode: 3, path: '//elsewhere.test/x.apk', size: 5000 });
      // The record points elsewhere, so the package is fetched by its usual name to compare 4000
      // served bytes with the 5000 announced.
      const bytes = await (await fetch(`${service.url}/downloads/kelvora-3.apk`)).arrayBuffer();
      assert.equal(bytes.byteLength, 4000);
    }));

  for (const body of [
    { versionCode: -1 },
    { versionCode: 1.5 },
    { size: '9' },
    { path: 5 },
    { servedBytes: -3 },
  ]) {
    test(`the control refuses ${JSON.stringify(body)}`, () =>
      withService(async (_s, call) => {
        assert.equal((await call('POST', '/__test/release', { body })).status, 400);
        assert.equal((await call('GET', '/api/mobile/android-release')).json.versionCode, 1);
      }));
  }
});
