/** @jest-environment node */
import { service, type FakeReply } from '@/core/testing/fakePlatform';

import type { ChatRecordBody } from './chatRecords';
import { createChatSaver, serviceChatSaver } from './chatSaver';

// The factories load the fake through `require` because Jest hoists `jest.mock` above the imports,
// where an imported name could not be used yet.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);

const body = (title: string): ChatRecordBody => ({
  title,
  createdAt: 'c',
  mode: 'solve',
  materials: [],
  messages: [],
});

/**
 * A transport whose requests stay open until the test ends them: `sent` notes each request as it
 * starts, and `finishNext` settles the oldest open one, whichever chat it belongs to.
 */
function manualTransport() {
  const sent: string[] = [];
  const pending: (() => void)[] = [];
  const wait = (label: string) =>
    new Promise<void>((resolve, reject) => {
      sent.push(label);
      // The label contains the title, so a body titled 'fail' makes its own request reject when
      // its turn comes.
      pending.push(label.includes('fail') ? () => reject(new Error('x')) : resolve);
    });
  return {
    sent,
    finishNext: async () => {
      pending.shift()?.();
      // The follow-up request starts two promise callbacks after the settling, one in `send` and
      // one in `run`, so several microtask turns pass before the test looks at `sent`.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    transport: {
      put: (id: string, b: ChatRecordBody) => wait(`PUT ${id} ${b.title}`),
      remove: (id: string) => wait(`DELETE ${id}`),
    },
  };
}

// 'one' opens the lane and goes out inside the `save` call itself, hence the check without
// waiting. 'two' lands in `lane.next` and 'three' overwrites it, so 'two' is never sent.
test('one save at a time; only the latest list waits behind it', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('one'));
  saver.save('m1', body('two'));
  saver.save('m1', body('three'));
  expect(t.sent).toEqual(['PUT m1 one']);
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 one', 'PUT m1 three']);
  await t.finishNext();
  await saver.idle();
  expect(t.sent).toHaveLength(2);
});

// `send` turns a rejection into a normal end, so the lane moves on to its waiting job just as
// after a success.
test('a failed save does not stop the next', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('fail'));
  saver.save('m1', body('after'));
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 fail', 'PUT m1 after']);
});

test('chats never wait for each other; each keeps its own latest list', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('a1'));
  saver.save('m1', body('a2'));
  saver.save('m2', body('b1'));
  expect(t.sent).toEqual(['PUT m1 a1', 'PUT m2 b1']);
  // Ends a1, the oldest open request; a2 follows although b1 is still open, since each id has a
  // lane of its own.
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 a1', 'PUT m2 b1', 'PUT m1 a2']);
});

// `remove` sends its DELETE outside the lane and puts a second removal in the place of a2. There
// is no lane for m2, so its deletion goes out only once.
test('a deletion goes out at once, drops the waiting save, and follows the save in flight', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('a1'));
  saver.save('m1', body('a2'));
  saver.remove('m1');
  saver.remove('m2');
  expect(t.sent).toEqual(['PUT m1 a1', 'DELETE m1', 'DELETE m2']);
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 a1', 'DELETE m1', 'DELETE m2', 'DELETE m1']);
  // Three deletions are still open here, two for m1 and one for m2; `idle` resolves only after all
  // of them have ended.
  await t.finishNext();
  await t.finishNext();
  await t.finishNext();
  await saver.idle();
  expect(t.sent).toHaveLength(4);
});

// With nothing waiting, the lane is dropped when a1 ends, so `remove` finds none and queues no
// repeat.
test('a deletion with nothing of the chat in flight is sent once', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('a1'));
  await t.finishNext();
  saver.remove('m1');
  await t.finishNext();
  await saver.idle();
  expect(t.sent).toEqual(['PUT m1 a1', 'DELETE m1']);
});

describe('through the service client', () => {
  const LIMIT = 50;
  let stuckPut: string | null = null;

  beforeEach(() => {
    jest.useFakeTimers();
    service.calls = [];
    // The first save of m1 never gets a reply; everything else is answered at once.
    service.handler = (method, path) => {
      // Only the first PUT of m1 hangs; once `stuckPut` is set, the later save of the same chat
      // gets its reply.
      if (method === 'PUT' && path.endsWith('/m1') && stuckPut === null) {
        stuckPut = path;
        return new Promise<FakeReply>(() => undefined);
      }
      return { status: 200, body: { ok: true } };
    };
  });
  afterEach(() => {
    stuckPut = null;
    jest.useRealTimers();
  });

  // A DELETE carries no body, and `trim` takes off the blank that its empty title leaves.
  const sent = () =>
    service.calls.map((c) =>
      `${c.method} ${c.path} ${c.init.body ? JSON.parse(String(c.init.body)).title : ''}`.trim(),
    );

  test('a stuck save holds back neither another chat nor a deletion, and is given up for the latest list', async () => {
    const saver = serviceChatSaver(LIMIT);
    saver.save('m1', body('one'));
    saver.save('m1', body('two'));
    saver.save('m2', body('new chat'));
    saver.remove('m3');
    // Advancing by 0 ms lets the pending promise callbacks run without using up any of the time
    // limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['PUT /api/chats/m1 one', 'PUT /api/chats/m2 new chat', 'DELETE /api/chats/m3']);

    await jest.advanceTimersByTimeAsync(LIMIT);
    expect(sent()).toEqual([
      'PUT /api/chats/m1 one',
      'PUT /api/chats/m2 new chat',
      'DELETE /api/chats/m3',
      'PUT /api/chats/m1 two',
    ]);
    await saver.idle();
  });

  test('deleting the chat of a stuck save goes out at once and again when the save is given up', async () => {
    const saver = serviceChatSaver(LIMIT);
    saver.save('m1', body('one'));
    saver.remove('m1');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['PUT /api/chats/m1 one', 'DELETE /api/chats/m1']);
    // At 50 ms the hanging PUT fails, which ends the lane's current job and releases the queued
    // second deletion.
    await jest.advanceTimersByTimeAsync(LIMIT);
    expect(sent()).toEqual(['PUT /api/chats/m1 one', 'DELETE /api/chats/m1', 'DELETE /api/chats/m1']);
    await saver.idle();
  });
});
