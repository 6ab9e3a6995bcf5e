/*
 * Checks runBase on both sides of the socket limit: the parts below the base add 69 bytes, so a
 * base of 38 bytes just reaches 107 and one of 39 moves to /tmp.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSocketPath, runBase, SOCKET_PATH_MAX } from './runFolder';

test('a run keeps its folder under TMPDIR unless the browser socket would not fit there', () => {
  // At 46 characters its socket path would take 115 bytes.
  const deep = `/work/tmp/tmp.chsoqmc6SQ/kelvora-ci-1EKoa4/tmp`;
  const cases: [string, boolean, string][] = [
    ['/tmp', true, '/tmp'],
    ['/var/tmp', true, '/var/tmp'],
    ['/home/ci/'.padEnd(38, 'x'), true, '/home/ci/'.padEnd(38, 'x')],
    // What .ci/run hands to npm test under a TMPDIR of 24 characters.
    [deep, true, '/tmp'],
    // 38 characters, 39 bytes.
    ['/home/ci/é'.padEnd(38, 'x'), true, '/tmp'],
    [deep, false, deep],
  ];
  for (const [base, hasTmp, chosen] of cases) {
    assert.equal(runBase(base, hasTmp), chosen, base);
  }
  assert.ok(browserSocketPath('/tmp').length <= SOCKET_PATH_MAX);
  assert.ok(browserSocketPath(deep).length > SOCKET_PATH_MAX);
});
