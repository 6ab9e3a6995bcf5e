/** @jest-environment node */
// Seeded random text, hostile characters included, through the Word writer and the
// ZIP writer; every output is read back by unzip -t, xmllint and python's zipfile.
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { buildDocx, textToBlocks } from './docx';
import { zip } from './zip';

jest.setTimeout(120_000);

const DOCUMENTS = 60;
const ARCHIVES = 40;

/** mulberry32: the same cases on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Ordinary text and markup, the characters XML 1.0 refuses, and some it allows that sit near them.
const PIECES = [
  ...'abcdefghij KLMNOP 0123456789 éàçÉ ß€–•',
  '\n',
  '\n',
  '\r\n',
  '\t',
  '| ',
  ' | ',
  '---',
  '- ',
  '1. ',
  '**',
  ': ',
  'Note: ',
  'A) ',
  '&',
  '<',
  '>',
  '"',
  "'",
  ']]>',
  '<w:t>',
  '\ufffe',
  '\uffff',
  '\ufffd',
  '\ufeff',
  '\u2028',
  '\u0085',
  '\u007f',
  '\ud800',
  '\udbff',
  '\udc00',
  '\udfff',
  '\ud83d',
  '\ude00',
  '\ud83d\ude00',
  '\udbff\udfff',
  ...Array.from({ length: 32 }, (_, c) => String.fromCharCode(c)),
];

function randomText(next: () => number, max: number): string {
  const length = Math.floor(next() * max);
  const out: string[] = [];
  for (let i = 0; i < length; i++) out.push(PIECES[Math.floor(next() * PIECES.length)]);
  return out.join('');
}

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-fuzz-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test(`${DOCUMENTS} random Word documents pass unzip -t, and every part passes xmllint`, () => {
  const next = random(0x5eed_d0c);
  const parts: string[] = [];
  for (let k = 0; k < DOCUMENTS; k++) {
    const text = randomText(next, 600);
    const title = randomText(next, 80);
    const subtitle = next() < 0.5 ? randomText(next, 40) : null;
    const file = join(dir, `doc-${k}.docx`);
    writeFileSync(file, buildDocx(textToBlocks(text), { title, subtitle, language: 'fr' }));
    const out = join(dir, `doc-${k}`);
    mkdirSync(out);
    run('unzip', ['-q', file, '-d', out]);
    for (const part of ['docProps/core.xml', 'word/document.xml', 'word/styles.xml', '[Content_Types].xml']) {
      parts.push(join(out, part));
    }
  }
  // unzip tests every archive the pattern names; its own "*" matching, not the shell's.
  const tested = run('unzip', ['-t', join(dir, '*.docx')]);
  expect(tested).toContain(`${DOCUMENTS} archives were successfully processed.`);
  expect(tested.match(/No errors detected/g)).toHaveLength(DOCUMENTS);
  // xmllint exits non-zero, and execFileSync throws with its report, on any part that is not XML 1.0.
  expect(run('xmllint', ['--noout', ...parts])).toBe('');
});

test(`${ARCHIVES} random archives pass unzip -t and read back with the same names and bytes`, () => {
  const next = random(0x21);
  const expected: [string, string][][] = [];
  const files: string[] = [];
  for (let k = 0; k < ARCHIVES; k++) {
    const entries = Array.from({ length: 1 + Math.floor(next() * 6) }, (_, e) => {
      const data = new Uint8Array(Math.floor(next() * 3000)).map(() => Math.floor(next() * 256));
      // A folder part keeps names apart and away from "/", which a reader treats as a path.
      const name = `${e}-${randomText(next, 40).replace(/[/\\]/g, '_')}`;
      return { name, data };
    });
    const file = join(dir, `archive-${k}.zip`);
    writeFileSync(file, zip(entries));
    files.push(file);
    // A lone surrogate is written as U+FFFD; python's zipfile ends a name at its first NUL.
    expected.push(
      entries.map((e) => [e.name.toWellFormed().split('\0')[0], Buffer.from(e.data).toString('hex')]),
    );
  }
  const tested = run('unzip', ['-t', join(dir, 'archive-*.zip')]);
  expect(tested).toContain(`${ARCHIVES} archives were successfully processed.`);

  const script = [
    'import json, sys, zipfile',
    'out = []',
    'for path in sys.argv[1:]:',
    '    z = zipfile.ZipFile(path)',
    '    assert z.testzip() is None',
    '    out.append([[i.filename, z.read(i).hex()] for i in z.infolist()])',
    'print(json.dumps(out))',
  ].join('\n');
  expect(JSON.parse(run('/usr/bin/python3', ['-c', script, ...files]))).toEqual(expected);
});
