// The chunked upload of a 20 MB study material: memory held by the upload code and time on
// loopback against one plain PUT of the same bytes. The app's code runs in a child Node process
// with the Node twins of its platform modules; the stand-in runs in another, so neither's memory
// counts against the other.
import { build } from 'esbuild';
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseTimings, ROOT } from './hermes';
import type { Target } from './targets';

const FILE_BYTES = 20 * 1024 * 1024;
/**
 * Feeds just the printed chunk count (20 MiB / 256 KiB = 80) and the memory limit below. It is not
 * passed to the child process, so changing it does not change how the upload is split.
 */
const CHUNK_BYTES = 256 * 1024;
const RUNS = 9;
/**
 * Each name goes into the resolve pattern in bundle() and needs a file of the same name in
 * nodePlatform.
 */
const TWINS = ['streamingFetch', 'secureStore', 'documentPicker'];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function startStandIn(): Promise<{ url: string; key: string; stop: () => void }> {
  const port = await freePort();
  const key = randomBytes(24).toString('base64url');
  const child = spawn(
    join(ROOT, 'node_modules/.bin/tsx'),
    [join(ROOT, 'devservice/main.ts'), '--port', String(port), '--memory', '--test'],
    { env: { ...process.env, KELVORA_TEST_KEY: key }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the ready line is searched for in everything
      // received so far, not in the latest piece.
      out += chunk.toString();
      if (out.includes('Stand-in service on')) done();
    });
    // Reading stderr keeps its pipe from filling up and blocking the child, and puts its text in
    // the error when the child exits early.
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Matters before the ready line alone: once the promise has resolved, the exit that stop()
    // causes changes nothing.
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code}): ${out}`)));
  });
  return { url: `http://127.0.0.1:${port}`, key, stop: () => child.kill() };
}

/**
 * A bare Node HTTP server in a process of its own: it reads each body and answers a small JSON
 * reply, and does nothing else. Chunks sent to it show what the transport alone costs.
 */
const BARE_SERVER = `
const { createServer } = require('node:http');
const reply = Buffer.from(JSON.stringify({ success: true, done: false }));
const server = createServer((req, res) => {
  req.on('data', () => undefined);
  req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': reply.length }).end(reply));
});
server.listen(0, '127.0.0.1', () => console.log('bare on ' + server.address().port));
`;

/**
 * This server picks its own port and prints it, so the port is read from its output instead of
 * being reserved beforehand.
 */
async function startBareServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /bare on (\d+)/.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`the bare server stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

async function bundle(origin: string): Promise<string> {
  // An import ending in platform/secureStore resolves to nodePlatform/secureStore.ts. The twins
  // name the real modules in type imports alone, which esbuild drops, so they do not resolve back
  // to themselves.
  const twin = new RegExp(`platform/(${TWINS.join('|')})$`);
  const result = await build({
    entryPoints: [join(__dirname, 'upload.node.ts')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: { 'process.env.EXPO_PUBLIC_SERVICE_ORIGIN': JSON.stringify(origin) },
    logLevel: 'silent',
    plugins: [
      {
        name: 'node-platform',
        setup(b) {
          b.onResolve({ filter: twin }, (args) => ({
            path: join(__dirname, 'nodePlatform', `${twin.exec(args.path)![1]}.ts`),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

export default async function bench(): Promise<Target[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-upload-'));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'notes.pdf');
  writeFileSync(file, randomBytes(FILE_BYTES));
  const standIn = await startStandIn();
  const bare = await startBareServer();
  try {
    const entry = join(dir, 'upload.js');
    writeFileSync(entry, await bundle(standIn.url));
    const output = await new Promise<string>((done, fail) => {
      execFile(
        process.execPath,
        ['--expose-gc', entry, standIn.url, standIn.key, file, String(RUNS), bare.url],
        { maxBuffer: 1 << 20 },
        (error, stdout, stderr) => (error ? fail(new Error(`${error.message}\n${stderr}`)) : done(stdout)),
      );
    });
    const figures = parseTimings(output);
    const peakMb = figures.peakBytes / 1e6;
    // 2 × 262,144 + 5,242,880 = 5,767,168 bytes, shown as 5.77 MB; the peak is divided by the same
    // 1e6, so both sides share one unit.
    const limitMb = (2 * CHUNK_BYTES + 5 * 1024 * 1024) / 1e6;
    // An upload of 150 ms against a PUT of 100 ms gives 1.5, which still meets the target.
    const ratio = figures.uploadMs / figures.plainPutMs;
    console.log(
      `20 MB in ${FILE_BYTES / CHUNK_BYTES} chunks: ${figures.uploadMs} ms; one plain PUT: ${figures.plainPutMs} ms`,
    );
    // The floor that strictly sequential chunks set, whatever the upload code does.
    console.log(
      `the same chunks from memory by a bare loop: ${figures.bareChunksMs} ms (${(figures.bareChunksMs / figures.plainPutMs).toFixed(2)}x the plain PUT)`,
    );
    // The bare-loop and bare-server figures are printed to help read the ratio; no target depends
    // on them.
    console.log(
      `a bare Node server given the same chunks: ${figures.bareServerChunksMs} ms against ${figures.bareServerPutMs} ms for one PUT (${(figures.bareServerChunksMs / figures.bareServerPutMs).toFixed(2)}x): the transport's own cost per request`,
    );
    return [
      {
        name: 'memory held by the upload code, 20 MB file',
        figure: `${peakMb.toFixed(2)} MB (target <= ${limitMb.toFixed(2)} MB: 2 chunks + 5 MB)`,
        ok: peakMb <= limitMb,
      },
      {
        name: 'chunked upload against one plain PUT on loopback',
        figure: `${ratio.toFixed(2)}x (target <= 1.5x)`,
        ok: ratio <= 1.5,
      },
    ];
  } finally {
    // Runs when the upload or the bundling throws too, since a child left running would keep the
    // bench process alive.
    standIn.stop();
    bare.stop();
  }
}
