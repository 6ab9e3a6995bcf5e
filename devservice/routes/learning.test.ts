/*
 * Exercises the learning routes over HTTP, each test against a service that withService provides.
 * The progress tests go furthest: they store a programme, build a timetable, tick slots and grade
 * cards, and read the figures again after each change. The other groups cover the sample marking
 * of explanations and the flashcard schedule. Within a test the steps share one account and its
 * stored state, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { COLLECTIONS, putRecord } from '../stores/records';
import { tokenFor, withService, type Caller } from '../testing';
import { sampleReadiness } from './learning';

const STUDENT = 'student@kelvora.test';

const PROGRAMME = {
  subSystem: 'anglophone',
  classId: 'form-5',
  subjects: [
    { name: 'Mathematics', official: true },
    { name: 'Physics', official: true },
  ],
};

/**
 * Registers an account that has no plan or programme yet and returns its session token, which the
 * service sends in a header and not in the body.
 */
async function newStudent(call: Caller): Promise<string> {
  const reply = await call('POST', '/api/auth/register', {
    body: {
      fullName: 'New Student',
      email: 'new.student@example.cm',
      password: 'a long password',
      educationCategory: 'secondary',
      accountRole: 'student',
    },
  });
  assert.equal(reply.status, 200, reply.text);
  return reply.headers.get('x-kelvora-session')!;
}

/**
 * Builds a text of exactly n different words, for the checks on the length of an explanation:
 * words(14) is refused and words(15) accepted.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

describe('learning progress', () => {
  test('figures, readiness per programme subject, today and the due cards', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const empty = await call('GET', '/api/learning/progress', { token });
      assert.equal(empty.status, 200);
      assert.deepEqual(empty.json.progress.subjects, []);
      assert.equal(typeof empty.json.progress.streak, 'number');
      assert.equal(typeof empty.json.progress.minutesThisWeek, 'number');
      assert.equal(typeof empty.json.progress.topicsMastered, 'number');
      assert.equal(typeof empty.json.hasPlan, 'boolean');
      assert.ok(empty.json.today.tasks.every((t: { title: string }) => t.title.startsWith('Sample')));
      assert.equal(empty.json.flashcardsDue, 4);

      // The record is written straight to the store, past the programme route, so that an entry
      // without a name can be in it. The progress reply must drop that entry and keep the other
      // two in their stored order.
      const user = s.db.prepare('SELECT id FROM users WHERE email = ?').get(STUDENT) as { id: string };
      putRecord(s.db, COLLECTIONS.programme, user.id, 'programme', {
        subjects: [{ name: 'Physics' }, { name: 'Chemistry', coefficient: 4 }, { nope: 1 }],
      });
      const held = await call('GET', '/api/learning/progress', { token });
      assert.deepEqual(held.json.progress.subjects, [
        { subject: 'Physics', readiness: sampleReadiness('Physics') },
        { subject: 'Chemistry', readiness: sampleReadiness('Chemistry') },
      ]);
      for (const { readiness } of held.json.progress.subjects) assert.ok(readiness >= 0 && readiness <= 100);
    }));

  test('a new account has no figures; they follow its own ticked slots and graded cards', async () => {
    // The plan is made ten days before a Wednesday in Cameroon, so the days ticked below are all
    // days of the plan, and the week holds a Monday and a Tuesday before that Wednesday.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-20T10:00:00Z') });
    // Only Date is mocked, so real timers still serve the HTTP calls. The mock is shared by the
    // whole process: without the reset in finally, a failed assertion here would leave the later
    // tests on a December 2026 clock.
    try {
      await withService(async (_s, call) => {
        const token = await newStudent(call);
        const progress = async () => (await call('GET', '/api/learning/progress', { token })).json;
        assert.deepEqual(await progress(), {
          progress: { streak: 0, minutesThisWeek: 0, topicsMastered: 0, subjects: [] },
          today: { tasks: [] },
          hasPlan: false,
          flashcardsDue: 4,
        });

        const saved = await call('PUT', '/api/student/programme', { token, body: PROGRAMME });
        assert.equal(saved.status, 200, saved.text);
        // One hour on each of the seven days. The planner splits it into two slots of 30 minutes,
        // which is why today's tasks below come in pairs and each tick is worth 30 minutes.
        const availability = Array.from({ length: 7 }, () => ({ start: '17:00', minutes: 60 }));
        const built = await call('POST', '/api/learning/timetable', { token, body: { availability } });
        assert.equal(built.status, 200, built.text);
        // Moves the clock from Sunday the 20th to Wednesday the 30th at 10:00 UTC. Ten days is
        // also well inside the 30-day life of a session, so the same token still works.
        mock.timers.tick(10 * 86_400_000);
        const read = await call('GET', '/api/learning/timetable', { token });
        // The week starts on Monday at index 0, so index 2 is Wednesday, the mocked today.
        const wednesday = read.json.weekTopics[2] as string[];
        const planned = await progress();
        assert.equal(planned.hasPlan, true);
        assert.deepEqual(planned.today.tasks, [
          { title: wednesday[0], minutes: 30, done: false },
          { title: wednesday[1], minutes: 30, done: false },
        ]);
        const { streak, minutesThisWeek, topicsMastered } = planned.progress;
        assert.deepEqual([streak, minutesThisWeek, topicsMastered], [0, 0, 0]);

        // Ticks one slot of a day, or clears it when done is false; index 0 or 1 picks the slot.
        const tick = async (date: string, index: number, done = true) => {
          const reply = await call('PATCH', '/api/learning/timetable', {
            token,
            body: { date, index, done },
          });
          assert.equal(reply.status, 200, reply.text);
        };
        // Saturday the 26th and Sunday the 27th are last week; Monday the 28th starts this one.
        const cases: [[string, number, boolean?][], number, number, boolean[]][] = [
          [[['2026-12-30', 0]], 1, 30, [true, false]],
          [
            [
              ['2026-12-29', 0],
              ['2026-12-29', 1],
              ['2026-12-28', 0],
            ],
            3,
            120,
            [true, false],
          ],
          [[['2026-12-26', 0]], 3, 120, [true, false]],
          [[['2026-12-27', 1]], 5, 120, [true, false]],
          // Today not ticked yet: the streak up to yesterday stands.
          [[['2026-12-30', 0, false]], 4, 90, [false, false]],
          [[['2026-12-29', 0, false]], 4, 60, [false, false]],
          [[['2026-12-29', 1, false]], 0, 30, [false, false]],
        ];
        // Each case adds to the ticks of those before it, so the rows cannot be reordered. They
        // hold the ticks, then the expected streak, minutes this week and today's done flags.
        // After the second row four slots are ticked from Monday to Wednesday: 4 × 30 = 120
        // minutes and a streak of 3. The 26th alone changes nothing, as the 27th is still a gap;
        // ticking the 27th joins them into 5 days, but last week adds no minutes.
        for (const [ticks, streak, minutes, done] of cases) {
          // A row without a third element passes undefined, so the default of tick applies and the
          // slot is ticked. In the last rows, clearing one slot of the 29th keeps the streak at 4
          // because its other slot still counts; clearing both leaves neither today nor yesterday,
          // so the streak falls to 0 while Monday's 30 minutes remain.
          for (const [date, index, value] of ticks) await tick(date, index, value);
          const now = await progress();
          const label = JSON.stringify(ticks);
          assert.equal(now.progress.streak, streak, label);
          assert.equal(now.progress.minutesThisWeek, minutes, label);
          assert.deepEqual(
            now.today.tasks.map((t: { done: boolean }) => t.done),
            done,
            label,
          );
        }

        const grade = (id: string, value: number) =>
          call('POST', `/api/learning/flashcards/${id}`, { token, body: { grade: value } });
        // Topics of cards last graded good or easy; a card without a topic counts its subject.
        const grades: [string, number, number][] = [
          ['card-quadratic', 3, 1],
          ['card-ohm', 1, 1],
          ['card-ohm', 2, 2],
          ['card-newton', 2, 3],
          ['card-photosynthesis', 0, 3],
          ['card-quadratic', 0, 2],
        ];
        // The third number is the total after that grade. card-ohm adds nothing at grade 1 and
        // counts at grade 2, taking the total from 1 to 2. The last row grades card-quadratic 0
        // after an earlier 3, and the total drops from 3 to 2: a topic can be lost again.
        for (const [id, value, topics] of grades) {
          assert.equal((await grade(id, value)).status, 200);
          assert.equal((await progress()).progress.topicsMastered, topics, `${id} ${value}`);
        }
      });
    } finally {
      mock.timers.reset();
    }
  });

  test('students only', () =>
    withService(async (_s, call) => {
      // No token gives 401, while a signed-in teacher gives 403.
      assert.equal((await call('GET', '/api/learning/progress')).status, 401);
      const teacher = await tokenFor(call, 'teacher@kelvora.test');
      assert.equal((await call('GET', '/api/learning/progress', { token: teacher })).status, 403);
    }));
});

describe('explain it back', () => {
  test('a labelled sample marking that depends only on the request', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The padding must be trimmed: the verdict is expected to quote "Ohm" without its spaces.
      // The score of 60 belongs to this 20-word text, so changing the number of words may change
      // it.
      const body = { subject: ' Physics ', topic: ' Ohm ', explanation: `  ${words(20)}  `, language: 'en' };
      const first = await call('POST', '/api/learning/explain', { token, body });
      const second = await call('POST', '/api/learning/explain', { token, body });
      assert.equal(first.status, 200);
      assert.deepEqual(first.json, second.json);
      const feedback = first.json.feedback;
      assert.equal(feedback.score, 60);
      assert.match(feedback.verdict, /^Sample marking.*"Ohm"/);
      for (const list of ['correct', 'gaps', 'misconceptions']) assert.ok(Array.isArray(feedback[list]));
      assert.equal(typeof feedback.modelExplanation, 'string');
      const fr = await call('POST', '/api/learning/explain', { token, body: { ...body, language: 'fr' } });
      assert.match(fr.json.feedback.verdict, /^Exemple/);
    }));

  test('refuses missing fields, short explanations and a bad language', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Sits exactly on the lower limit of 15 words. Each body below changes one field of it, and
      // the last assertion sends it unchanged to show that the rest of the request is acceptable.
      const good = { subject: 'Physics', topic: 'Ohm', explanation: words(15), language: 'en' };
      for (const body of [
        { ...good, subject: '   ' },
        { ...good, topic: undefined },
        { ...good, explanation: words(14) },
        { ...good, explanation: 'x'.repeat(6001) },
        { ...good, language: 'de' },
      ]) {
        // The label is cut to 80 characters so that a failure does not print the 6001-character
        // explanation.
        assert.equal(
          (await call('POST', '/api/learning/explain', { token, body })).status,
          400,
          JSON.stringify(body).slice(0, 80),
        );
      }
      assert.equal((await call('POST', '/api/learning/explain', { token, body: good })).status, 200);
    }));
});

describe('flashcards', () => {
  test('due cards with intervals; a grade moves the card out of the due list', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const due = (await call('GET', '/api/learning/flashcards', { token })).json.due as {
        id: string;
        front: string;
        back: string;
        intervals: Record<string, string>;
      }[];
      assert.equal(due.length, 4);
      assert.ok(due.every((c) => c.front.startsWith('Sample card') && c.back.length > 0));
      assert.deepEqual(Object.keys(due[0].intervals), ['0', '1', '2', '3']);

      // Taken before the request, so the time the call needs can only make the measured interval
      // longer. Grade 2 puts the card three days ahead, 259,200,000 ms, with 1 second of slack
      // below and 5 above.
      const before = Date.now();
      const graded = await call('POST', `/api/learning/flashcards/${due[0].id}`, {
        token,
        body: { grade: 2 },
      });
      assert.equal(graded.status, 200);
      const moved = Date.parse(graded.json.card.due) - before;
      assert.ok(moved >= 3 * 86_400_000 - 1000 && moved <= 3 * 86_400_000 + 5000, String(moved));
      // Even the lowest grade takes a card off the list for now. With the first two of four cards
      // graded, the other two must remain in their old order.
      await call('POST', `/api/learning/flashcards/${due[1].id}`, { token, body: { grade: 0 } });
      const left = (await call('GET', '/api/learning/flashcards', { token })).json.due as { id: string }[];
      assert.deepEqual(
        left.map((c) => c.id),
        due.slice(2).map((c) => c.id),
      );
      // The progress figure must agree with the due list: 4 cards less the 2 graded.
      assert.equal((await call('GET', '/api/learning/progress', { token })).json.flashcardsDue, 2);
    }));

  test('refuses a bad grade, an unknown card and a bad id', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Only the whole numbers 0 to 3 are grades: these values are below, above, between, of the
      // wrong type and null. The text '2' is refused and not converted.
      for (const grade of [-1, 4, 1.5, '2', null]) {
        const reply = await call('POST', '/api/learning/flashcards/card-ohm', { token, body: { grade } });
        assert.equal(reply.status, 400, String(grade));
      }
      // The id is well formed but no card has it, hence 404 and not 400.
      assert.equal(
        (await call('POST', '/api/learning/flashcards/nope', { token, body: { grade: 1 } })).status,
        404,
      );
      // The encoded slash keeps the id in one path segment, so the route still matches. It is
      // decoded to a/b only afterwards, and that fails the identifier check.
      assert.equal(
        (await call('POST', '/api/learning/flashcards/a%2Fb', { token, body: { grade: 1 } })).status,
        400,
      );
    }));
});
