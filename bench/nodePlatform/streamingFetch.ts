// The phone's native HTTP client for the app's service client when a bench runs its code in
// Node: node:http on one kept-alive connection (Node's own fetch adds about a millisecond to
// every request, which the phone's client does not).
import { Agent, request } from 'node:http';

import type { PlatformRequestInit, PlatformResponse } from '../../src/platform/streamingFetch';

export type { PlatformRequestInit, PlatformResponse };

declare const benchSample: (() => void) | undefined;

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

export function platformFetch(url: string, init: PlatformRequestInit): Promise<PlatformResponse> {
  // The moment a request leaves is when the caller holds the most: the memory bench samples here.
  if (typeof benchSample === 'function') benchSample();
  const body =
    init.body === undefined || init.body === null
      ? null
      : typeof init.body === 'string'
        ? Buffer.from(init.body, 'utf8')
        : init.body instanceof ArrayBuffer
          ? new Uint8Array(init.body)
          : init.body;
  return new Promise((done, fail) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        agent,
        headers: { ...init.headers, 'content-length': String(body?.length ?? 0) },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          const bytes = Buffer.concat(parts);
          const status = res.statusCode ?? 0;
          done({
            status,
            ok: status >= 200 && status < 300,
            headers: {
              get: (name: string) => {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: null,
            text: async () => bytes.toString('utf8'),
            json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
            arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
          });
        });
      },
    );
    req.on('error', fail);
    req.end(body ?? undefined);
  });
}

/** Ends the kept-alive connection so the process can exit. */
export function closePlatformFetch(): void {
  agent.destroy();
}
