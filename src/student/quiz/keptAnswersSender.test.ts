/*
 * Runs the store of kept answers and its sender together against a fake key-value store and a fake
 * service. Tests seed the store with keepAnswers, choose the replies through service.handler, run
 * a pass with sendKeptAnswers, then compare the PUT requests with what is still kept. Because the
 * sender and the store share module state, such as the write queue and the marks of open quizzes,
 * a test has to undo what it marks.
 */
import { clearCache } from '@/core/cache';
import { kv, resetFakes, service, settle } from '@/core/testing/fakePlatform';
import {
  dropOtherAccounts,
  holdQuiz,
  keepAnswers,
  keptAnswers,
  keptQuizzes,
  moveKeptAnswers,
} from './keptAnswers';
import { sendKeptAnswers } from './keptAnswersSender';

// Jest lifts these mocks above the imports, so the factories load the fakes with require instead
// of using an imported name.
jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/connectivity', () => ({ onConnectionBack: () => () => undefined }));

/**
 * Leaves out the GET that the sender makes after a refused save, so the counts are of save
 * attempts.
 */
const puts = () =>
  service.calls
    .filter((c) => c.method === 'PUT')
    .map((c) => ({ path: c.path, body: JSON.parse(String(c.init.body)) }));

beforeEach(() => resetFakes());

describe('answers kept per account', () => {
  test('a sign-out keeps them; they are the account’s own, and another account’s sign-in drops them', async () => {
    await keepAnswers('ann', 'quiz 1', { q1: 'kept' });
    // The slash in this id is encoded in the key and decoded again by keptQuizzes, so it cannot be
    // confused with the slash that ends the account part.
    await keepAnswers('ann', 'quiz/2', { q1: 2 });
    await keepAnswers('bob', 'quiz 1', { q1: 'bob' });
    await clearCache();
    expect(await keptAnswers('ann', 'quiz 1')).toEqual({ q1: 'kept' });
    expect((await keptQuizzes('ann')).sort()).toEqual(['quiz 1', 'quiz/2']);
    expect(await keptAnswers('bob', 'quiz 1')).toEqual({ q1: 'bob' });

    await dropOtherAccounts('bob');
    expect(await keptQuizzes('ann')).toEqual([]);
    expect(await keptAnswers('bob', 'quiz 1')).toEqual({ q1: 'bob' });
  });

  test('answers kept under the offline record move to the account it turned out to be', async () => {
    await keepAnswers('', 'quiz 1', { q1: 'offline' });
    await keepAnswers('ann', 'quiz 2', { q1: 'own' });
    await moveKeptAnswers('', 'ann');
    expect(await keptQuizzes('')).toEqual([]);
    expect(await keptAnswers('ann', 'quiz 1')).toEqual({ q1: 'offline' });
    expect(await keptAnswers('ann', 'quiz 2')).toEqual({ q1: 'own' });
  });
});

describe('sending kept answers from anywhere', () => {
  // The columns are the reply to the PUT, the status a later GET reports, and what stays kept. The
  // status matters just for the two refusals, since the other replies are settled without asking
  // for the quiz.
  test.each([
    ['a save the service keeps', { status: 200, body: { saved: true } }, 'open', null],
    ['a refusal of an open test (the time ran out)', { status: 200, body: { saved: false } }, 'open', 'kept'],
    ['a refusal of a test handed in', { status: 200, body: { saved: false } }, 'submitted', null],
    ['a refused token', { status: 401, body: { error: 'Sign in' } }, 'open', 'kept'],
    ['a test that is gone', { status: 404, body: { error: 'Not found' } }, 'open', null],
    ['a server fault', { status: 503, body: { error: '' } }, 'open', 'kept'],
  ] as const)('%s', async (_, reply, status, left) => {
    await keepAnswers('ann', 'quiz 1', { q1: 'kept' });
    service.handler = (method) =>
      method === 'PUT' ? reply : { status: 200, body: { quiz: { id: 'quiz 1', status } } };
    await sendKeptAnswers('ann');
    expect(puts()).toEqual([{ path: '/api/study/quizzes/quiz%201', body: { answers: { q1: 'kept' } } }]);
    expect(await keptAnswers('ann', 'quiz 1')).toEqual(left === null ? null : { q1: 'kept' });
  });

  test('offline, the first failure ends the pass; an open screen’s quiz is left to it; a newer change stays kept', async () => {
    await keepAnswers('ann', 'quiz 1', { q1: 'a' });
    await keepAnswers('ann', 'quiz 2', { q1: 'b' });
    await sendKeptAnswers('ann');
    // Two quizzes are kept but one PUT goes out, because a lost connection ends the pass before
    // the second quiz.
    expect(puts()).toHaveLength(1);
    expect(await keptQuizzes('ann')).toHaveLength(2);

    service.calls = [];
    const release = holdQuiz('quiz 1');
    service.handler = async () => {
      // The student changes the answer while its save is on the way.
      await keepAnswers('ann', 'quiz 2', { q1: 'newer' });
      return { status: 200, body: { saved: true } };
    };
    await sendKeptAnswers('ann');
    // The open mark outlives the test, and without this call later passes would skip quiz 1.
    release();
    expect(puts().map((p) => p.path)).toEqual(['/api/study/quizzes/quiz%202']);
    expect(await keptAnswers('ann', 'quiz 2')).toEqual({ q1: 'newer' });
    expect(await keptAnswers('ann', 'quiz 1')).toEqual({ q1: 'a' });
  });

  test('a call during a pass runs one more pass after it', async () => {
    await keepAnswers('ann', 'quiz 1', { q1: 'a' });
    // The first request fails and ends its pass; the later ones succeed.
    service.handler = () => (service.calls.length === 1 ? 'offline' : { status: 200, body: { saved: true } });
    const first = sendKeptAnswers('ann');
    // The first call has already taken its account and started its pass, so this one queues
    // another and gets the same promise. That second pass sends the answers again, making two PUTs
    // and leaving the store empty.
    const second = sendKeptAnswers('ann');
    await Promise.all([first, second]);
    await settle();
    expect(puts()).toHaveLength(2);
    expect(kv.size).toBe(0);
  });
});
