/** @jest-environment node */
import type { ChatRecordBody } from './chatRecords';
import { createChatSaver } from './chatSaver';

const body = (title: string): ChatRecordBody => ({
  title,
  createdAt: 'c',
  mode: 'solve',
  materials: [],
  messages: [],
});

function manualTransport() {
  const sent: string[] = [];
  const pending: (() => void)[] = [];
  const wait = (label: string) =>
    new Promise<void>((resolve, reject) => {
      sent.push(label);
      pending.push(label.includes('fail') ? () => reject(new Error('x')) : resolve);
    });
  return {
    sent,
    finishNext: async () => {
      pending.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    transport: {
      put: (id: string, b: ChatRecordBody) => wait(`PUT ${id} ${b.title}`),
      remove: (id: string) => wait(`DELETE ${id}`),
    },
  };
}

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

test('a failed save does not stop the next', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('fail'));
  saver.save('m1', body('after'));
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 fail', 'PUT m1 after']);
});

test('each chat keeps its own latest list', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('a1'));
  saver.save('m1', body('a2'));
  saver.save('m2', body('b1'));
  await t.finishNext();
  await t.finishNext();
  expect(t.sent).toEqual(['PUT m1 a1', 'PUT m1 a2', 'PUT m2 b1']);
});

test('a deletion drops the waiting save and goes out after the one in flight', async () => {
  const t = manualTransport();
  const saver = createChatSaver(t.transport);
  saver.save('m1', body('a1'));
  saver.save('m1', body('a2'));
  saver.remove('m1');
  await t.finishNext();
  await t.finishNext();
  await saver.idle();
  expect(t.sent).toEqual(['PUT m1 a1', 'DELETE m1']);
});
