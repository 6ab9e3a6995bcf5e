// Runs in a child Node process (bundled with the Node platform twins): the app's chunked upload
// of one file against a stand-in on loopback, beside one plain PUT of the same bytes.
import { readFileSync } from 'node:fs';

import { saveToken } from '@/core/serviceClient';
import { closePlatformFetch, platformFetch } from './nodePlatform/streamingFetch';
import { upload } from '@/student/materials/materials';

const [service, testKey, file, runsText, bareServer] = process.argv.slice(2);
const runs = Number(runsText);
const exposed = (globalThis as { gc?: () => void }).gc;
if (!exposed) throw new Error('run with --expose-gc');
const gc: () => void = exposed;

async function call(method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-kelvora-client': 'kelvora-mobile',
    'x-kelvora-test-key': testKey,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(service + path, { method, headers, body: JSON.stringify(body) });
  if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply;
}

const chunkSize = (chunkBytes: number | null) =>
  call('POST', '/__test/study-materials', chunkBytes === null ? {} : { chunkBytes });

/** An upload ticket of the stand-in for a file of `sizeBytes`. */
async function ticketFor(token: string, name: string, sizeBytes: number): Promise<string> {
  const reply = await call(
    'POST',
    '/api/study/materials',
    { name, mimeType: 'application/pdf', sizeBytes, share: false },
    token,
  );
  return ((await reply.json()) as { uploadToken: string }).uploadToken;
}

/** One chunk PUT, through the same client as the app's requests, so only the chunking differs. */
function putChunk(token: string, uploadToken: string, offset: number, body: Uint8Array) {
  return platformFetch(`${service}/api/study/materials/upload?offset=${offset}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${token}`,
      'x-kelvora-client': 'kelvora-mobile',
      'Content-Type': 'application/octet-stream',
      'x-upload-token': uploadToken,
    },
    body,
  });
}

async function plainPut(token: string, bytes: Uint8Array): Promise<number> {
  await chunkSize(bytes.length);
  const uploadToken = await ticketFor(token, 'plain.pdf', bytes.length);
  const t0 = performance.now();
  const reply = await putChunk(token, uploadToken, 0, bytes);
  const done = ((await reply.json()) as { done?: boolean }).done;
  const ms = performance.now() - t0;
  if (done !== true) throw new Error('the plain PUT did not complete the file');
  await chunkSize(null);
  return ms;
}

/** The same chunks from memory, by a bare loop: what the requests alone cost. */
async function bareChunks(token: string, bytes: Uint8Array, chunkBytes: number): Promise<number> {
  const uploadToken = await ticketFor(token, 'bare.pdf', bytes.length);
  const t0 = performance.now();
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    const reply = await putChunk(token, uploadToken, offset, bytes.subarray(offset, offset + chunkBytes));
    await reply.text();
  }
  return performance.now() - t0;
}

/** The same chunks, then the whole file in one PUT, to a server that only reads bodies. */
async function bareServerTimes(bytes: Uint8Array, chunkBytes: number): Promise<[number, number]> {
  const put = async (body: Uint8Array) => {
    const reply = await platformFetch(`${bareServer}/upload`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body,
    });
    await reply.text();
  };
  let t0 = performance.now();
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    await put(bytes.subarray(offset, offset + chunkBytes));
  }
  const chunks = performance.now() - t0;
  t0 = performance.now();
  await put(bytes);
  return [chunks, performance.now() - t0];
}

async function appUpload(): Promise<number> {
  const t0 = performance.now();
  const result = await upload({ uri: file, name: 'notes.pdf', mimeType: 'application/pdf' });
  const ms = performance.now() - t0;
  if (!result.material) throw new Error('the upload made no material');
  return ms;
}

const live = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function main() {
  const email = `bench-${Date.now()}@kelvora.test`;
  const registered = await call('POST', '/api/auth/register', {
    fullName: 'Bench upload',
    email,
    password: 'kelvora-demo',
    educationCategory: 'secondary',
    accountRole: 'student',
  });
  const token = registered.headers.get('x-kelvora-session');
  if (!token) throw new Error('no session');
  await saveToken(token);
  await chunkSize(null);

  // Memory: what the upload code holds each time a chunk leaves, after a collection, over
  // what the process held before the upload began.
  let peak = 0;
  gc();
  const base = live();
  (globalThis as { benchSample?: () => void }).benchSample = () => {
    gc();
    peak = Math.max(peak, live() - base);
  };
  await appUpload();
  (globalThis as { benchSample?: () => void }).benchSample = undefined;
  console.log(`BENCH peakBytes ${peak}`);

  // Time: the app's upload and one plain PUT, interleaved.
  const bytes = new Uint8Array(readFileSync(file));
  const ours: number[] = [];
  const plain: number[] = [];
  const bare: number[] = [];
  const bareServerChunks: number[] = [];
  const bareServerPut: number[] = [];
  await appUpload();
  await plainPut(token, bytes);
  await bareServerTimes(bytes, 256 * 1024);
  for (let i = 0; i < runs; i++) {
    ours.push(await appUpload());
    plain.push(await plainPut(token, bytes));
    bare.push(await bareChunks(token, bytes, 256 * 1024));
    const [chunks, put] = await bareServerTimes(bytes, 256 * 1024);
    bareServerChunks.push(chunks);
    bareServerPut.push(put);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`BENCH uploadMs ${median(ours).toFixed(2)}`);
  console.log(`BENCH plainPutMs ${median(plain).toFixed(2)}`);
  console.log(`BENCH bareChunksMs ${median(bare).toFixed(2)}`);
  console.log(`BENCH bareServerChunksMs ${median(bareServerChunks).toFixed(2)}`);
  console.log(`BENCH bareServerPutMs ${median(bareServerPut).toFixed(2)}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(closePlatformFetch);
