// Every installed package runs on the Node the README names: npm only warns when one asks for a
// newer Node, so the lock file is checked here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..');
const semver = createRequire(join(root, 'package.json'))('semver') as {
  satisfies(version: string, range: string): boolean;
};

test('every package in the lock file fits the Node the README names', () => {
  const named = /^Node (\d+) is required\./m.exec(readFileSync(join(root, 'README.md'), 'utf8'));
  assert.ok(named, 'the README names the Node it needs');
  assert.equal(process.versions.node.split('.')[0], named[1], 'the tests run on that Node');
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const misfits = Object.entries(lock.packages)
    .map(([path, entry]) => ({ path, node: Array.isArray(entry.engines) ? undefined : entry.engines?.node }))
    .filter(({ node }) => node && !semver.satisfies(process.versions.node, node))
    .map(({ path, node }) => `${path.replace(/^.*node_modules\//, '')} needs Node ${node}`);
  assert.deepEqual(misfits, []);
});
