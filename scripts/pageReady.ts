// Waits until a page answers 200, so an address is only announced once it can be opened.
import { get } from 'node:http';

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, (reply) => {
      reply.resume();
      resolve(reply.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(10_000, () => request.destroy());
  });
}

/** Resolves true once `url` answers 200, false if `signal` aborts first. */
export async function waitForPage(url: string, signal?: AbortSignal, intervalMs = 250): Promise<boolean> {
  while (!signal?.aborted) {
    if (await answers(url)) return true;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  return false;
}
