/**
 * The phone runs the library's patterns under Hermes, whose regular expressions are not V8's.
 * The phone's compiler must accept every pattern, and a Hermes VM must find what Node finds.
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPORTED_PATTERNS, survey, SURVEY_TEXTS } from './patternSurvey.fixtures';

const ROOT = resolve(__dirname, '../..');
const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const ESBUILD = join(ROOT, 'node_modules/.bin/esbuild');

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'curriculum-hermes-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const compile = (name: string, source: string) => {
  const file = join(dir, `${name}.js`);
  writeFileSync(file, source);
  execFileSync(HERMESC, ['-emit-binary', '-out', join(dir, `${name}.hbc`), file], { stdio: 'pipe' });
};

describe('under Hermes', () => {
  it('compiles every exported pattern with the phone compiler', () => {
    expect(EXPORTED_PATTERNS.length).toBeGreaterThan(51);
    const literals = EXPORTED_PATTERNS.map((p) => `  ${p.toString()},`).join('\n');
    expect(() => compile('patterns', `var patterns = [\n${literals}\n];\n`)).not.toThrow();
  });

  it('has a compiler that rejects what the phone cannot run', () => {
    expect(() => compile('bad', 'var bad = /\\p{L}(?<name/u;\n')).toThrow();
  });

  // Bundles the survey and runs it in the VM: seconds of child processes, more on a busy machine.
  it('finds in the Hermes VM exactly what Node finds', () => {
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      [
        `import { survey, SURVEY_TEXTS } from ${JSON.stringify(join(__dirname, 'patternSurvey.fixtures'))};`,
        'declare const print: (text: string) => void;',
        // Plain ASCII output, whatever the VM does with other characters.
        'const json = JSON.stringify(survey(SURVEY_TEXTS));',
        "print(json.replace(/[\\u007f-\\uffff]/g, (c) => '\\\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')));",
      ].join('\n'),
    );
    const bundle = join(dir, 'bundle.js');
    execFileSync(ESBUILD, [entry, '--bundle', '--format=iife', '--target=es2017', `--outfile=${bundle}`], {
      stdio: 'pipe',
    });
    const out = execFileSync(HERMES, [bundle], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    expect(JSON.parse(out)).toEqual(JSON.parse(JSON.stringify(survey(SURVEY_TEXTS))));
  }, 60_000);
});
