// A platformFetch over node:http for tests that talk to the real stand-in on loopback
// (the test environment replaces the global fetch).
import { request } from 'node:http';
import type { PlatformRequestInit, PlatformResponse } from '../../platform/streamingFetch';

/**
 * Resolves once the whole body has arrived, so nothing can be read as a stream and body stays
 * null. An HTTP error status still resolves, with ok false; only connection and stream errors
 * reject.
 */
export function nodeFetch(url: string, init: PlatformRequestInit): Promise<PlatformResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('error', reject);
      res.on('end', () => {
        // Joined before decoding, since a character of several bytes may be split between two
        // chunks.
        const bytes = Buffer.concat(parts);
        const text = bytes.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          body: null,
          text: async () => text,
          json: async () => JSON.parse(text),
          // A Buffer can be a view into a larger ArrayBuffer. With offset 8 and length 5, the
          // slice copies bytes 8 to 12 and leaves its neighbours out.
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
        });
      });
    });
    req.on('error', reject);
    if (init.body)
      req.write(typeof init.body === 'string' ? init.body : Buffer.from(init.body as Uint8Array));
    req.end();
  });
}
