// Runs a bench entry under the old Hermes VM of hermes-engine-cli, an interpreter
// like the phone's. That VM lacks classes, TextEncoder, \p{...} escapes and the s
// flag, so the entry is bundled with esbuild and lowered with Babel's preset-env;
// a small prelude supplies console, navigator, atob, btoa, TextEncoder and TextDecoder.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

// Stand-ins for TextEncoder and TextDecoder, slow but enough for libraries that need them.
// Code with a fallback of its own can be measured on it with textCoding false.
const TEXT_CODING = `
function TextEncoder() {}
TextEncoder.prototype.encode = function (s) {
  var out = [];
  for (var i = 0; i < s.length; i++) {
    var c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      var d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) { c = (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000; i++; }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
};
function TextDecoder() {}
TextDecoder.prototype.decode = function (b) {
  var s = '';
  for (var i = 0; i < b.length; i++) s += String.fromCharCode(b[i]);
  return decodeURIComponent(escape(s));
};
`;

const PRELUDE = `
var console = { log: function () { print(Array.prototype.join.call(arguments, ' ')); } };
console.error = console.warn = console.info = console.debug = console.log;
var globalThis = this;
var window = this;
var self = this;
var navigator = { userAgent: 'hermes' };
var B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function btoa(s) {
  var out = '';
  for (var i = 0; i < s.length; i += 3) {
    var a = s.charCodeAt(i), b = s.charCodeAt(i + 1), c = s.charCodeAt(i + 2);
    var n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (i + 1 < s.length ? B64[(n >> 6) & 63] : '=') + (i + 2 < s.length ? B64[n & 63] : '=');
  }
  return out;
}
function atob(s) {
  s = s.replace(/[^A-Za-z0-9+/]/g, '');
  var out = '';
  for (var i = 0; i < s.length; i += 4) {
    var n = (B64.indexOf(s[i]) << 18) | (B64.indexOf(s[i + 1]) << 12) | ((B64.indexOf(s[i + 2]) & 63) << 6) | (B64.indexOf(s[i + 3]) & 63);
    out += String.fromCharCode((n >> 16) & 255);
    if (s[i + 2] !== undefined && s[i + 2] !== '=') out += String.fromCharCode((n >> 8) & 255);
    if (s[i + 3] !== undefined && s[i + 3] !== '=') out += String.fromCharCode(n & 255);
  }
  return out;
}
`;

export interface HermesOptions {
  /** Packages replaced by an empty module (optional parts of a library the bench never uses). */
  stubs?: string[];
  /** Defines TextEncoder and TextDecoder, which that VM lacks (default true). */
  textCoding?: boolean;
}

/** Bundles an entry (TypeScript, '@/...' paths included) and lowers it for the old VM. */
export async function bundleForHermes(entry: string, options: HermesOptions = {}): Promise<string> {
  const stubs = options.stubs ?? [];
  const bundled = await build({
    plugins: [
      {
        name: 'stubs',
        setup(b) {
          if (stubs.length === 0) return;
          const filter = new RegExp(
            `^(${stubs.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
          );
          b.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'module.exports = {};',
            loader: 'js',
          }));
        },
      },
    ],
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2017',
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    // Only what that VM cannot run is lowered; the rest stays as the phone runs it.
    presets: [
      [
        '@babel/preset-env',
        {
          targets: { chrome: '100' },
          modules: false,
          include: ['transform-classes', 'transform-unicode-property-regex', 'transform-dotall-regex'],
        },
      ],
    ],
  });
  if (!lowered?.code) throw new Error(`Babel produced nothing for ${entry}`);
  return PRELUDE + (options.textCoding === false ? '' : TEXT_CODING) + lowered.code;
}

/** Runs a bundled script file under Hermes and returns what it printed. */
export function runHermesFile(file: string, name = file): Promise<string> {
  return new Promise((done, fail) => {
    execFile(HERMES, ['-O', '-w', file], { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) fail(new Error(`hermes failed on ${name}: ${(stderr || error.message).slice(-2000)}`));
      else done(stdout);
    });
  });
}

/** Bundles an entry once; each call of the result runs it under Hermes and returns its timings. */
export async function hermesRunner(
  entry: string,
  options: HermesOptions = {},
): Promise<() => Promise<Record<string, number>>> {
  const code = await bundleForHermes(entry, options);
  const file = join(mkdtempSync(join(tmpdir(), 'kelvora-bench-')), 'bench.js');
  writeFileSync(file, code);
  return async () => parseTimings(await runHermesFile(file, entry));
}

/** Runs a bench entry under Hermes and returns what it printed. */
export async function runUnderHermes(entry: string, options: HermesOptions = {}): Promise<string> {
  const code = await bundleForHermes(entry, options);
  const file = join(mkdtempSync(join(tmpdir(), 'kelvora-bench-')), 'bench.js');
  writeFileSync(file, code);
  return runHermesFile(file, entry);
}

/** The timings an entry printed with `report`, by name, in milliseconds. */
export function parseTimings(output: string): Record<string, number> {
  const timings: Record<string, number> = {};
  for (const line of output.split('\n')) {
    const m = /^BENCH (\S+) ([\d.]+)$/.exec(line.trim());
    if (m) timings[m[1]] = Number(m[2]);
  }
  return timings;
}

/** Runs an entry under Hermes and returns its printed timings. */
export async function hermesTimings(
  entry: string,
  options: HermesOptions = {},
): Promise<Record<string, number>> {
  return parseTimings(await runUnderHermes(entry, options));
}

/**
 * Runs the entries one after another, `rounds` times over, the order turned each
 * round, and gives every timing as its median across the rounds, so both sides of a
 * comparison meet the same load on a shared machine.
 */
export async function interleaved(
  runs: readonly (() => Promise<Record<string, number>>)[],
  rounds: number,
): Promise<Record<string, number>> {
  const seen: Record<string, number[]> = {};
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? runs : [...runs].reverse();
    for (const run of order) {
      for (const [name, value] of Object.entries(await run())) (seen[name] ??= []).push(value);
    }
  }
  const medians: Record<string, number> = {};
  for (const [name, values] of Object.entries(seen)) {
    values.sort((a, b) => a - b);
    medians[name] = values[Math.floor(values.length / 2)];
  }
  return medians;
}

/** Rounds of each side in an interleaved comparison. */
export const ROUNDS = 5;

/** "12.3x": how many times `theirs` the time `ours` is. */
export function ratio(theirs: number, ours: number): string {
  return `${(theirs / Math.max(ours, 0.001)).toFixed(1)}x`;
}
