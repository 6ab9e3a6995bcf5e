/*
 * Hands requests to the browser's own fetch, whose Response already has the PlatformResponse
 * members.
 */
import type { PlatformRequestInit, PlatformResponse } from './streamingFetch';

export type { PlatformRequestInit, PlatformResponse } from './streamingFetch';

export function platformFetch(url: string, init: PlatformRequestInit): Promise<PlatformResponse> {
  return globalThis.fetch(url, init as RequestInit);
}
