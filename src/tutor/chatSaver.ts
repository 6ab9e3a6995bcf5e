// Keeps the service's copy of the chats in step with the screen. Each chat has its
// own lane: one request of it in flight at a time and only its latest list waiting
// behind, so the copy the service keeps ends with the last answer. Chats never wait
// for each other, and a stuck save ends with the request's time limit, after which
// the latest list goes out. A deletion goes out at once and drops the chat's waiting
// save; when a save of that chat is still in flight, the deletion is sent again once
// that save ends, so a late save cannot bring a deleted chat back.
import { api, REQUEST_TIME_LIMIT_MS } from '@/core/serviceClient';

import type { ChatRecordBody } from './chatRecords';

export interface ChatSaverTransport {
  put(id: string, body: ChatRecordBody): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

type Job = { kind: 'put'; body: ChatRecordBody } | { kind: 'remove' };

interface Lane {
  current: Job['kind'];
  next: Job | null;
}

export interface ChatSaver {
  save(id: string, body: ChatRecordBody): void;
  remove(id: string): void;
  /** Resolves when nothing is in flight or waiting (tests). */
  idle(): Promise<void>;
}

export function createChatSaver(transport: ChatSaverTransport): ChatSaver {
  const lanes = new Map<string, Lane>();
  const inFlight = new Set<Promise<void>>();

  // Saving and deleting never report failures.
  const send = (id: string, job: Job): Promise<void> => {
    const sent = (job.kind === 'put' ? transport.put(id, job.body) : transport.remove(id)).then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(sent);
    void sent.then(() => inFlight.delete(sent));
    return sent;
  };

  const run = (id: string, lane: Lane, job: Job): void => {
    lane.current = job.kind;
    void send(id, job).then(() => {
      const next = lane.next;
      lane.next = null;
      if (next) run(id, lane, next);
      else lanes.delete(id);
    });
  };

  return {
    save(id, body) {
      const job: Job = { kind: 'put', body };
      const lane = lanes.get(id);
      if (lane) {
        lane.next = job;
        return;
      }
      const started: Lane = { current: 'put', next: null };
      lanes.set(id, started);
      run(id, started, job);
    },
    remove(id) {
      const lane = lanes.get(id);
      if (lane) lane.next = lane.current === 'put' ? { kind: 'remove' } : null;
      void send(id, { kind: 'remove' });
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}

/** The saver of the chat screen, through the service's chat records. */
export function serviceChatSaver(timeLimitMs: number = REQUEST_TIME_LIMIT_MS): ChatSaver {
  const path = (id: string) => `/api/chats/${encodeURIComponent(id)}`;
  return createChatSaver({
    put: (id, body) => api(path(id), { method: 'PUT', body, timeLimitMs }),
    remove: (id) => api(path(id), { method: 'DELETE', timeLimitMs }),
  });
}
