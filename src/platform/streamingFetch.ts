import { fetch as expoFetch } from 'expo/fetch';

/** What the app reads of a reply; both the phone's and the browser's fetch give it. */
export interface PlatformResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PlatformRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | ArrayBuffer | null;
  signal?: AbortSignal | null;
  credentials?: 'omit';
}

// React Native's own fetch has no readable body; expo/fetch streams.
export function platformFetch(url: string, init: PlatformRequestInit): Promise<PlatformResponse> {
  return expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<PlatformResponse>;
}
