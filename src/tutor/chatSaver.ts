// Keeps the service's copy of the chats in step with the screen. One request at a
// time: while one is out, only the latest list of each chat waits behind it, so the
// copy the service keeps always ends with the last answer. A deletion drops the
// saves still waiting for that chat and goes out after the request in flight, so
// a late save cannot bring a deleted chat back.
import type { ChatRecordBody } from './chatRecords';

export interface ChatSaverTransport {
  put(id: string, body: ChatRecordBody): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

type Job = { kind: 'put'; body: ChatRecordBody } | { kind: 'remove' };

export interface ChatSaver {
  save(id: string, body: ChatRecordBody): void;
  remove(id: string): void;
  /** Resolves when nothing is in flight or waiting (tests). */
  idle(): Promise<void>;
}

export function createChatSaver(transport: ChatSaverTransport): ChatSaver {
  const waiting = new Map<string, Job>();
  let running: Promise<void> | null = null;

  const pump = async () => {
    for (;;) {
      const next = waiting.entries().next();
      if (next.done) break;
      const [id, job] = next.value;
      waiting.delete(id);
      try {
        if (job.kind === 'put') await transport.put(id, job.body);
        else await transport.remove(id);
      } catch {
        // Saving and deleting never report failures.
      }
    }
    running = null;
  };

  const kick = () => {
    if (!running) running = pump();
  };

  return {
    save(id, body) {
      // Re-inserted at the end, so chats go out in the order of their last change.
      waiting.delete(id);
      waiting.set(id, { kind: 'put', body });
      kick();
    },
    remove(id) {
      waiting.delete(id);
      waiting.set(id, { kind: 'remove' });
      kick();
    },
    async idle() {
      while (running) await running;
    },
  };
}
