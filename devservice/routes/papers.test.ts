/*
 * Exercises the past-paper routes against a service from withService: searching the library,
 * preparing and fetching a paper as PDF, and remembering the papers a student opened. The PDF test
 * writes the replies to a temporary folder and inspects them with qpdf, pdfinfo and pdftotext, so
 * those programs must be installed. The test of opened papers is one running story in which later
 * steps rely on the records left by earlier ones, with short waits to keep their order clear.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';
import { SAMPLE_PAPERS } from './papersSamples';

const STUDENT = 'student@kelvora.test';

type Paper = { id: string; exam: string; subject: string; year: number; paper?: string; kind?: string };

describe('past papers', () => {
  test('lists the library by exam, subject (contained, case ignored) and year, newest first', () =>
    withService(async (_s, call) => {
      // A teacher's token on purpose: the library is open to teachers, unlike the list of opened
      // papers.
      const token = await tokenFor(call, 'teacher@kelvora.test');
      // Takes a raw query string, so callers encode spaces and accents themselves, and insists on
      // 200 even where no paper matches.
      const list = async (query: string) => {
        const reply = await call('GET', `/api/past-papers?${query}`, { token });
        assert.equal(reply.status, 200, query);
        return reply.json.papers as Paper[];
      };
      const physics = await list('exam=GCE%20A-Level&subject=phy');
      assert.ok(physics.length >= 3);
      assert.ok(physics.every((x) => x.exam === 'GCE A-Level' && x.subject === 'Physics'));
      // Compares the years with a sorted copy, so the check holds whatever years the samples
      // carry, ties included.
      assert.deepEqual(
        physics.map((x) => x.year),
        [...physics.map((x) => x.year)].sort((a, b) => b - a),
      );
      assert.ok(physics.every((x) => /sample/i.test(x.kind ?? '')));
      const of2022 = await list('exam=GCE%20A-Level&subject=Physics&year=2022');
      assert.deepEqual(
        of2022.map((x) => x.id),
        ['gce-al-physics-2022-2'],
      );
      // The HND papers block asks by exam alone.
      const hnd = await list('exam=HND');
      // With no subject or year in the query, those two filters are skipped and the exam alone
      // decides.
      assert.ok(hnd.length >= 3 && hnd.every((x) => x.exam === 'HND'));
      const bac = await list(
        `exam=${encodeURIComponent('Baccalauréat')}&subject=${encodeURIComponent('mathématiques')}`,
      );
      assert.deepEqual(
        bac.map((x) => x.paper),
        ['C', 'D'],
      );
      // A search without matches is an empty list, not an error; only a missing exam is refused.
      assert.deepEqual(await list('exam=GCE%20A-Level&subject=Cooking'), []);
      assert.deepEqual(await list('exam=Nowhere'), []);
      assert.equal((await call('GET', '/api/past-papers?subject=Physics', { token })).status, 400);
      assert.equal((await call('GET', '/api/past-papers?exam=HND')).status, 401);
    }));

  test('a paper is prepared, then read inline or downloaded as a real multi-page PDF', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const dir = mkdtempSync(join(tmpdir(), 'kelvora-papers-'));
      for (const id of ['gce-al-physics-2023-2', 'bac-maths-2023-c', 'hnd-software-2024-1']) {
        const prepare = await call('POST', `/api/past-papers/${id}/retyped`, { token });
        assert.equal(prepare.status, 200);
        // The same paper is fetched twice, since only the disposition header should differ between
        // reading and downloading.
        for (const inline of [true, false]) {
          // Plain fetch here, because the test needs the headers and the raw bytes of the reply.
          const reply = await fetch(`${s.url}/api/past-papers/${id}/retyped${inline ? '?inline=1' : ''}`, {
            headers: { Authorization: `Bearer ${token}` },
          });
          assert.equal(reply.status, 200);
          assert.equal(reply.headers.get('content-type'), 'application/pdf');
          assert.match(reply.headers.get('content-disposition') ?? '', inline ? /^inline/ : /^attachment/);
          const file = join(dir, `${id}-${inline}.pdf`);
          writeFileSync(file, Buffer.from(await reply.arrayBuffer()));
          // execFileSync throws when the program exits with an error, so a PDF that qpdf rejects
          // fails the test without an assert.
          execFileSync('qpdf', ['--check', file]);
          // If the page count is not found, Number(undefined) is NaN, and NaN >= 4 is false, so
          // the assert below fails instead of passing by accident.
          const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
          assert.ok(pages >= 4, `${id} has ${pages} pages`);
          const words = execFileSync('pdftotext', [file, '-']).toString();
          // Reads the text back out of the PDF to make sure that a paper taken out of the service
          // still says it is a sample.
          assert.match(words, /sample paper made by the Kelvora stand-in service/);
          assert.match(words, /It is not a real exam paper/);
        }
      }
      // A well-formed id that is not in the library gives 404; an id with a space in it (%20)
      // gives 400.
      assert.equal((await call('POST', '/api/past-papers/nope/retyped', { token })).status, 404);
      assert.equal((await call('GET', '/api/past-papers/a%20b/retyped', { token })).status, 400);
      assert.equal((await call('POST', '/api/past-papers/gce-al-physics-2023-2/retyped')).status, 401);
    }));

  test('a slow preparation, as a test asks for it, still answers', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Set up for this method and path and for one request. The handler's own first pause is 300
      // ms, so reaching 400 ms shows that the requested delay was applied.
      s.control.faults.push({
        method: 'POST',
        path: '/api/past-papers/gce-ol-maths-2023-1/retyped',
        delayMs: 400,
        times: 1,
      });
      const started = Date.now();
      assert.equal(
        (await call('POST', '/api/past-papers/gce-ol-maths-2023-1/retyped', { token })).status,
        200,
      );
      assert.ok(Date.now() - started >= 400);
    }));

  test("a student's opened papers keep the page reached, most recent first", () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const mine = async () =>
        (await call('GET', '/api/student/papers', { token })).json.papers as (Paper & {
          lastPage?: number;
          pages?: number;
        })[];
      assert.deepEqual(await mine(), []);
      const send = (body: unknown) => call('POST', '/api/student/papers', { token, body });
      // Opened first without a page, then again with one: the second call must update the same
      // record, as the list below holds this paper once.
      assert.equal((await send({ id: 'gce-al-physics-2023-2' })).status, 200);
      assert.equal((await send({ id: 'gce-al-physics-2023-2', lastPage: 3, pages: 5 })).status, 200);
      // Lets the clock move on between the two writes, so that most recent first has a clear
      // answer.
      await new Promise((r) => setTimeout(r, 5));
      assert.equal((await send({ id: 'gce-ol-maths-2023-1' })).status, 200);
      let list = await mine();
      assert.deepEqual(
        list.map((x) => x.id),
        ['gce-ol-maths-2023-1', 'gce-al-physics-2023-2'],
      );
      // This paper was opened without a page, so the field must be absent rather than 0 or 1.
      assert.equal(list[0].lastPage, undefined);
      const physics = SAMPLE_PAPERS.find((x) => x.id === 'gce-al-physics-2023-2')!;
      // The reply joins the library's full entry with the stored page fields; deepEqual also
      // catches any extra field.
      assert.deepEqual(list[1], { ...physics, lastPage: 3, pages: 5 });
      // Opening it again moves it up and keeps the page.
      await new Promise((r) => setTimeout(r, 5));
      // Only the id is sent, so the stored page 3 has to survive the new write.
      await send({ id: 'gce-al-physics-2023-2' });
      list = await mine();
      assert.equal(list[0].id, 'gce-al-physics-2023-2');
      assert.equal(list[0].lastPage, 3);

      // An unknown id, a malformed one and a missing one, then page values that are below 1, past
      // the last page, a string and a fraction.
      for (const body of [
        { id: 'nope' },
        { id: 'a b' },
        {},
        { id: 'gce-al-physics-2023-2', lastPage: 0, pages: 5 },
        { id: 'gce-al-physics-2023-2', lastPage: 6, pages: 5 },
        { id: 'gce-al-physics-2023-2', lastPage: '3' },
        { id: 'gce-al-physics-2023-2', pages: 1.5 },
      ]) {
        // Both statuses are accepted because the unknown id gives 404 while the malformed bodies
        // give 400.
        assert.ok([400, 404].includes((await send(body)).status), JSON.stringify(body));
      }
      const teacher = await tokenFor(call, 'teacher@kelvora.test');
      assert.equal((await call('GET', '/api/student/papers', { token: teacher })).status, 403);
      assert.equal((await call('GET', '/api/student/papers')).status, 401);
    }));
});
