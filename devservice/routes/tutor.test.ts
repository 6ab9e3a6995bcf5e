/*
 * Drives the tutor routes over HTTP: the solve stream, the figure, the saved chats and the saved
 * solutions. Cases get a running service from `withService` and sign in with `tokenFor`; JSON
 * routes go through `call`, while the stream and the PDF download use `fetch` to reach the raw
 * bytes. Two accounts are used where one owner must not see or change the other's data. The file
 * checks hand the results to outside programs, so the machine needs Python with Pillow, qpdf,
 * pdfinfo and pdftotext.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';
import { ERROR_TRIGGER } from './tutor';
import { SAVED_SAMPLES } from './tutorSamples';

const STUDENT = 'student@kelvora.test';
/**
 * A second account, used to show that chats and saved solutions are kept per user.
 */
const OTHER = 'university@kelvora.test';

/** Posts a question and reads the NDJSON reply line by line. */
async function solveLines(url: string, token: string, body: Record<string, unknown>) {
  // `body` is spread last, so a case can override the defaults, as the French one does with
  // `answerLanguage`.
  const reply = await fetch(`${url}/api/agent/solve`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ conversationHistory: [], answerLanguage: 'en', stream: true, ...body }),
  });
  const type = reply.headers.get('content-type') ?? '';
  // The whole reply is gathered before decoding, so a character whose bytes arrive in two chunks
  // is still read whole. It also means the lines tell the order of the stream but not its timing.
  const raw = Buffer.from(await reply.arrayBuffer());
  // Every line ends in a newline, so the split leaves an empty last item, which `JSON.parse` would
  // throw on if it were not filtered out.
  const lines = raw
    .toString('utf8')
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l));
  return { status: reply.status, type, lines, raw };
}

describe('solve stream', () => {
  test('streams growing partials of a labelled sample, then done with the whole solution', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const { status, type, lines } = await solveLines(s.url, token, { prompt: 'Solve x^2 - 5x + 6 = 0' });
      assert.equal(status, 200);
      assert.match(type, /ndjson/);
      const partials = lines.filter((l) => l.type === 'partial');
      assert.ok(partials.length >= 4);
      // Growth is measured as the length of each partial's JSON. Two equal neighbours would pass;
      // a partial shorter than the one before it would not.
      const sizes = partials.map((p) => JSON.stringify(p.solution).length);
      // The spread makes a copy because `sort` works in place; without it the array would be
      // compared with itself and the check could not fail.
      assert.deepEqual(
        [...sizes].sort((a, b) => a - b),
        sizes,
      );
      const done = lines.at(-1);
      assert.equal(done.type, 'done');
      assert.match(done.solution.headline, /^Sample/);
      // `|---|` is the rule under a Markdown table's header, so this asks for at least one step
      // with a table in it.
      assert.ok(done.solution.steps.some((step: { details: string }) => step.details.includes('|---|')));
      assert.ok(done.solution.checkQuestions.length > 0);
      assert.ok(done.solution.suggestedFollowUps.length > 3);
    }));

  test('answers in French when asked, and with a figure, a marking or study materials by the question', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Takes the solution from the last line, which is the `done` line when the stream ends
      // normally.
      const done = async (body: Record<string, unknown>) =>
        (await solveLines(s.url, token, body)).lines.at(-1).solution;
      // "Résoudre" matches no opening phrase and no drawing word, so the answer language decides.
      assert.match((await done({ prompt: 'Résoudre', answerLanguage: 'fr' })).headline, /^Exemple/);
      // "Draw" is found whatever its case, and picks the sample with a figure.
      assert.equal((await done({ prompt: 'Draw the triangle' })).figures.length, 1);
      // The prompt starts with one of the fixed opening phrases, which are tested before anything
      // else.
      assert.equal((await done({ prompt: 'Here is my own answer to the question' })).marking.length, 4);
      // Two material ids give a count of 2, and the summary must repeat it. The ids themselves
      // need not exist.
      const study = await done({ prompt: 'Overview', mode: 'study', materialIds: ['d1', 'd2'] });
      assert.match(study.coachingSummary, /2 chosen/);
      // With no prompt at all the photo sample is chosen. The route looks at the data URL's
      // prefix, so the tiny payload need not be a real picture.
      assert.match((await done({ imageBase64: 'data:image/jpeg;base64,AAAA' })).headline, /photo/);
    }));

  test('a plain JSON reply when the request does not ask for a stream', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // `call` is used here because, without `stream: true`, the reply is one JSON object instead
      // of lines.
      const reply = await call('POST', '/api/agent/solve', {
        token,
        body: { prompt: 'x', conversationHistory: [], answerLanguage: 'en' },
      });
      assert.equal(reply.status, 200);
      assert.match(reply.json.solution.headline, /^Sample/);
    }));

  test('the error trigger ends the stream with an error line', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const { lines } = await solveLines(s.url, token, { prompt: `x ${ERROR_TRIGGER}` });
      // The stream had already begun, so the HTTP status stays 200 and the 503 travels inside the
      // line.
      assert.deepEqual(lines.at(-1), { type: 'error', error: '', status: 503, code: 'SAMPLE_ERROR' });
      // An error line replaces the `done` line; a reader must never get both.
      assert.ok(!lines.some((l) => l.type === 'done'));
    }));

  test('rejects a question without prompt or photo, a photo that is not a JPEG data URL, a bad language', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // In turn: neither prompt nor photo, a photo without the JPEG prefix, a language outside the
      // list, and a history entry whose sender is a number and whose text is absent.
      for (const body of [
        { answerLanguage: 'en' },
        { imageBase64: 'http://x/y.png', answerLanguage: 'en' },
        { prompt: 'x', answerLanguage: 'de' },
        { prompt: 'x', answerLanguage: 'en', conversationHistory: [{ sender: 1 }] },
      ]) {
        const reply = await call('POST', '/api/agent/solve', { token, body });
        // The body is the assertion message, so a failure shows which of the four got through.
        assert.equal(reply.status, 400, JSON.stringify(body));
        assert.equal(typeof reply.json.code, 'string');
      }
      assert.equal(
        (await call('POST', '/api/agent/solve', { body: { prompt: 'x', answerLanguage: 'en' } })).status,
        401,
      );
    }));

  test('a split-UTF-8 fault still delivers every character', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The fault has to be set before the question is posted, and is asked for one time on this
      // path.
      await call('POST', '/__test/fault', { body: { path: '/api/agent/solve', splitUtf8: true, times: 1 } });
      const { lines } = await solveLines(s.url, token, { prompt: 'x' });
      // `²` and `−` take several bytes in UTF-8. A cut inside one of them that was badly joined
      // would show up as replacement characters and break this exact match.
      assert.equal(lines.at(-1).solution.headline, 'Sample: solving x² − 5x + 6 = 0');
    }));
});

describe('figures', () => {
  test('draws a PNG sample figure as a data URL', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const reply = await call('POST', '/api/agent/figure', {
        token,
        body: { brief: 'A right triangle', caption: 'c', realistic: false },
      });
      assert.equal(reply.status, 200);
      const src: string = reply.json.figure.src;
      assert.ok(src.startsWith('data:image/png;base64,'));
      // Pillow is given a path, so the part after the comma is decoded into a file in a fresh
      // temporary directory.
      const file = join(mkdtempSync(join(tmpdir(), 'kelvora-figure-')), 'figure.png');
      writeFileSync(file, Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
      // `im.load()` decodes the pixels, where opening alone reads little more than the header. A
      // damaged image makes Python exit with an error, and `execFileSync` then throws.
      const size = execFileSync('/usr/bin/python3', [
        '-c',
        'import sys; from PIL import Image; im = Image.open(sys.argv[1]); im.load(); print(im.size)',
        file,
      ]);
      assert.equal(size.toString().trim(), '(240, 160)');
      // The caption may be left out but the brief may not.
      const missing = await call('POST', '/api/agent/figure', { token, body: { caption: 'c' } });
      assert.equal(missing.status, 400);
    }));
});

describe('chats', () => {
  // Builds a valid chat body; materials are filled in study mode alone, so the two modes can be
  // told apart when read back.
  const record = (title: string, mode = 'solve') => ({
    title,
    createdAt: '2026-12-28T10:00:00.000Z',
    mode,
    materials: mode === 'study' ? [{ id: 'd1', name: 'Notes' }] : [],
    messages: [
      { id: '1-aaaa', sender: 'student', timestamp: '2026-12-28T10:00:00.000Z', type: 'text', text: title },
      {
        id: '2-bbbb',
        sender: 'agent',
        timestamp: '2026-12-28T10:00:01.000Z',
        type: 'solution',
        solution: { headline: 'H' },
      },
    ],
  });

  test('a chat is saved, listed newest first with its mode, read back and deleted, per owner', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const other = await tokenFor(call, OTHER);
      assert.equal((await call('PUT', '/api/chats/mabc123', { token, body: record('First') })).status, 200);
      assert.equal(
        (await call('PUT', '/api/chats/mdef456', { token, body: record('Study', 'study') })).status,
        200,
      );
      // Saving the first chat again must update its row and move it ahead of the study chat, which
      // was saved after it the first time.
      assert.equal(
        (await call('PUT', '/api/chats/mabc123', { token, body: record('First again') })).status,
        200,
      );

      const list = await call('GET', '/api/chats', { token });
      // Two entries after three saves show that the repeat made no second row. Their order follows
      // the last save, not the first.
      assert.deepEqual(
        list.json.chats.map((c: { id: string; title: string; mode: string }) => [c.id, c.title, c.mode]),
        [
          ['mabc123', 'First again', 'solve'],
          ['mdef456', 'Study', 'study'],
        ],
      );
      assert.ok(!Number.isNaN(Date.parse(list.json.chats[0].updatedAt)));

      const one = await call('GET', '/api/chats/mdef456', { token });
      // `createdAt` is the client's own value given back, unlike `updatedAt`, which the service
      // sets.
      assert.equal(one.json.chat.createdAt, '2026-12-28T10:00:00.000Z');
      assert.deepEqual(one.json.chat.materials, [{ id: 'd1', name: 'Notes' }]);
      assert.equal(one.json.chat.messages.length, 2);

      // Another user's chat gives the same 404 as one that does not exist, so the reply does not
      // reveal that the id is in use.
      assert.equal((await call('GET', '/api/chats/mdef456', { token: other })).status, 404);
      assert.deepEqual((await call('GET', '/api/chats', { token: other })).json.chats, []);

      assert.equal((await call('DELETE', '/api/chats/mdef456', { token })).status, 200);
      assert.equal((await call('GET', '/api/chats/mdef456', { token })).status, 404);
    }));

  test('rejects a bad id or body', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // The id decodes to `a b`; the space makes it a bad id, hence 400 and not 404.
      assert.equal((await call('GET', '/api/chats/a%20b', { token })).status, 400);
      assert.equal(
        (await call('PUT', '/api/chats/m1', { token, body: { ...record('x'), mode: 'quiz' } })).status,
        400,
      );
      // An empty message has neither the id nor the type that each one needs.
      assert.equal(
        (await call('PUT', '/api/chats/m1', { token, body: { ...record('x'), messages: [{}] } })).status,
        400,
      );
      assert.equal((await call('GET', '/api/chats')).status, 401);
    }));
});

describe('saved solutions', () => {
  test('lists the labelled samples, downloads a valid PDF and deletes one', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const list = await call('GET', '/api/student/solutions', { token });
      // Nothing was saved beforehand: the first request is what gives the user the samples, in the
      // order of `SAVED_SAMPLES`.
      assert.deepEqual(
        list.json.solutions.map((x: { id: string }) => x.id),
        SAVED_SAMPLES.map((x) => x.id),
      );
      assert.ok(list.json.solutions.every((x: { title: string }) => /sample|exemple/i.test(x.title)));

      const reply = await fetch(
        `${s.url}/api/student/solutions/download/${encodeURIComponent('sample-quadratic')}`,
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/pdf');
      const file = join(mkdtempSync(join(tmpdir(), 'kelvora-saved-')), 'saved.pdf');
      writeFileSync(file, Buffer.from(await reply.arrayBuffer()));
      // qpdf checks the file's structure and exits with an error if it is broken, which makes this
      // call throw.
      execFileSync('qpdf', ['--check', file]);
      const info = execFileSync('pdfinfo', [file]).toString();
      assert.match(info, /Pages:\s+1/);
      const words = execFileSync('pdftotext', [file, '-']).toString();
      // The title mixes an accent, a superscript and punctuation; reading it back as text shows
      // that the PDF's font encoding keeps them.
      assert.match(words, /Sample: Équation_\(x²=4\)!/);
      assert.match(words, /Sample PDF made by the Kelvora stand-in service/);

      const missing = await call('GET', '/api/student/solutions/download/nope', { token });
      assert.equal(missing.status, 404);
      assert.equal(missing.json.code, 'NOT_FOUND');

      assert.equal((await call('DELETE', '/api/student/solutions?id=sample-forces', { token })).status, 200);
      // The second delete finds nothing and says so, unlike the chat route, which accepts a
      // repeat.
      assert.equal((await call('DELETE', '/api/student/solutions?id=sample-forces', { token })).status, 404);
      const after = await call('GET', '/api/student/solutions', { token });
      // The list is one shorter, so the samples are not handed out again once the user has had
      // them.
      assert.equal(after.json.solutions.length, SAVED_SAMPLES.length - 1);
      const others = await call('GET', '/api/student/solutions', { token: await tokenFor(call, OTHER) });
      // The other account still has its full set, since each user owns separate rows.
      assert.equal(others.json.solutions.length, SAVED_SAMPLES.length);
    }));
});
