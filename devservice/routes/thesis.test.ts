/*
 * Drives the thesis routes over HTTP against a service that withService starts for the test, and
 * checks the replies a client would see. The job tests follow one path: sign in with tokenFor, ask
 * for a plan, wrap it in a fresh report state, post that as a job and poll it, since a poll is
 * what moves the writing on. The speed, a forced failure and a forced pause are set through the
 * service's database with setThesisControl before the poll they should affect. The PDF tests also
 * need the command-line tools qpdf and pdftotext.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { tokenFor, withService, type Caller } from '../testing';
import { renderTextPdf } from '../../src/documents/renderTextPdf';
import { reportExportText, setThesisControl } from './thesis';

const STUDENT = 'university@kelvora.test';
const OTHER = 'student@kelvora.test';

const BODY = {
  degreeLevel: 'HND / BTS Internship Report',
  specialty: 'Software Engineering & Cloud Computing',
  language: 'English',
  projectType: 'software',
  methodology: 'merise',
};

/**
 * Keeps ids apart when two states are built in the same millisecond. The value ends the id, as in
 * t1, and that part must stay within the six characters REPORT_ID allows.
 */
let counter = 0;
/**
 * Builds the shape checkNewState accepts for a new job: version 2, phase writing, fitRound 0, and
 * an entry for each section of the plan with empty text and status pending. A missing or extra
 * section id is refused just as a written one is.
 */
function newState(job: any, token: string) {
  const sections: Record<string, { text: string; status: string }> = {};
  for (const chapter of job.plan.chapters) {
    for (const section of chapter.sections) sections[section.id] = { text: '', status: 'pending' };
  }
  counter += 1;
  return {
    version: 2,
    reportId: `rep-${Date.now().toString(36)}-t${counter}`,
    token,
    job,
    sections,
    phase: 'writing',
    fitRound: 0,
    createdAt: Date.now(),
  };
}

/**
 * Returns the state as it was posted. The service works on its own stored copy, so this object
 * stays at the start and serves the tests for its reportId, plan and section ids.
 */
async function started(call: Caller, token: string) {
  const plan = await call('POST', '/api/thesis/generate', { token, body: BODY });
  assert.equal(plan.status, 200);
  const state = newState(plan.json.job, plan.json.token);
  const job = await call('POST', '/api/thesis/jobs', { token, body: { state } });
  assert.equal(job.status, 200);
  return state;
}

describe('report plan and job', () => {
  test('generate returns a labelled plan with chapters of numbered sections and an opaque token', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const reply = await call('POST', '/api/thesis/generate', {
        token,
        body: { ...BODY, topic: 'Stock app' },
      });
      assert.equal(reply.status, 200);
      assert.match(reply.json.job.plan.projectTitle, /^Sample report: Stock app/);
      assert.ok(reply.json.job.plan.chapters.length >= 3);
      assert.match(reply.json.job.plan.chapters[0].sections[0].number, /^1\.1$/);
      assert.deepEqual(reply.json.job.context.dataResults, []);
      assert.equal(typeof reply.json.token, 'string');
      // The French title matters beyond its wording: advance recognises a French report by a title
      // that starts with Exemple.
      const french = await call('POST', '/api/thesis/generate', {
        token,
        body: { ...BODY, language: 'French' },
      });
      assert.match(french.json.job.plan.projectTitle, /^Exemple/);
    }));

  test('generate refuses a blank specialty, a research project with a methodology, and no sign-in', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // Each body breaks one rule. The research case keeps the methodology from BODY, which
      // generate accepts for software projects only.
      const cases: [Record<string, unknown>, number][] = [
        [{ ...BODY, specialty: '  ' }, 400],
        [{ ...BODY, projectType: 'research' }, 400],
        [{ ...BODY, language: 'German' }, 400],
      ];
      for (const [body, status] of cases) {
        assert.equal((await call('POST', '/api/thesis/generate', { token, body })).status, status);
      }
      assert.equal((await call('POST', '/api/thesis/generate', { body: BODY })).status, 401);
    }));

  test('a job is refused with a foreign token, a changed plan or written sections', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const other = await tokenFor(call, OTHER);
      const plan = await call('POST', '/api/thesis/generate', { token, body: BODY });
      const good = newState(plan.json.job, plan.json.token);
      // A deep copy is needed, because the next line changes a nested field and good must still
      // match the issued plan in the last two requests.
      const changed = structuredClone(good);
      changed.job.plan.projectTitle = 'Mine';
      const written = structuredClone(good);
      written.sections['ch1-s1'] = { text: 'x', status: 'done' };
      assert.equal(
        (await call('POST', '/api/thesis/jobs', { token: other, body: { state: good } })).status,
        403,
      );
      assert.equal((await call('POST', '/api/thesis/jobs', { token, body: { state: changed } })).status, 400);
      assert.equal((await call('POST', '/api/thesis/jobs', { token, body: { state: written } })).status, 400);
      // The two requests answered with 400 used this same reportId, so a 200 here shows that they
      // stored no report under it. The repeat then meets the stored report and gets 409.
      assert.equal((await call('POST', '/api/thesis/jobs', { token, body: { state: good } })).status, 200);
      assert.equal((await call('POST', '/api/thesis/jobs', { token, body: { state: good } })).status, 409);
    }));

  test('each poll does a few units of work: sections, then front, fitting and done; the job then is gone, the report stays', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      setThesisControl(s.db, { sectionsPerPoll: 4 });
      const state = await started(call, token);
      const total = Object.keys(state.sections).length;
      const phases: string[] = [];
      const done: number[] = [];
      let status = '';
      // Twenty polls is a ceiling, so that a job that never finishes fails the status check below
      // instead of looping for ever.
      for (let i = 0; i < 20 && status !== 'done'; i++) {
        const reply = await call('GET', `/api/thesis/jobs/${state.reportId}`, { token });
        assert.equal(reply.status, 200);
        status = reply.json.status;
        phases.push(reply.json.state.phase);
        done.push(Object.values(reply.json.state.sections).filter((x: any) => x.status === 'done').length);
      }
      assert.equal(status, 'done');
      assert.equal(total, 9);
      // At four units a poll, the first two polls write 4 sections each. The third writes the
      // ninth, moves to front, moves to fitting and counts one fitting round. The fourth counts
      // the second round and reaches done, with two units left unused.
      assert.deepEqual(done, [4, 8, 9, 9]);
      assert.deepEqual(phases, ['writing', 'writing', 'fitting', 'done']);
      assert.equal((await call('GET', `/api/thesis/jobs/${state.reportId}`, { token })).status, 404);
      const report = await call('GET', `/api/thesis/reports/${state.reportId}`, { token });
      assert.equal(report.json.report.phase, 'done');
      assert.match(report.json.report.sections['ch1-s1'].text, /^Sample text/);
    }));

  test('pause stops the writing, resume goes on; a forced failure reports failed with its text', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      const state = await started(call, token);
      const path = `/api/thesis/jobs/${state.reportId}`;
      assert.equal((await call('POST', path, { token, body: { action: 'pause' } })).json.status, 'paused');
      const paused = await call('GET', path, { token });
      assert.equal(paused.json.status, 'paused');
      assert.equal(
        Object.values(paused.json.state.sections).filter((x: any) => x.status === 'done').length,
        0,
      );
      assert.equal((await call('POST', path, { token, body: { action: 'resume' } })).json.status, 'running');
      assert.equal((await call('GET', path, { token })).json.status, 'running');
      // The flag is used up by the next poll, which fails the job instead of writing.
      setThesisControl(s.db, { failNext: true });
      const failed = await call('GET', path, { token });
      assert.equal(failed.json.status, 'failed');
      assert.match(failed.json.error, /Sample failure/);
      // Set while the job is failed, so resume must first make it running again; the poll after
      // that takes the pause.
      setThesisControl(s.db, { pauseNext: true });
      assert.equal((await call('POST', path, { token, body: { action: 'resume' } })).json.status, 'running');
      assert.equal((await call('GET', path, { token })).json.status, 'paused');
      assert.equal((await call('POST', path, { token, body: { action: 'stop' } })).status, 400);
    }));
});

describe('reports list, PDF and deletion', () => {
  test('the list names each report with its phase; another user sees nothing of it', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const state = await started(call, token);
      const list = await call('GET', '/api/thesis/reports', { token });
      assert.deepEqual(list.json.reports, [
        { id: state.reportId, title: state.job.plan.projectTitle, phase: 'writing' },
      ]);
      const other = await tokenFor(call, OTHER);
      assert.deepEqual((await call('GET', '/api/thesis/reports', { token: other })).json.reports, []);
      // A job of another user gets the same 404 as one that does not exist.
      assert.equal((await call('GET', `/api/thesis/jobs/${state.reportId}`, { token: other })).status, 404);
      assert.equal((await call('GET', '/api/thesis/reports/rep-..%2F-x', { token })).status, 400);
    }));

  test('the PDF of a finished report is a real PDF with its chapters; before that it is refused', () =>
    withService(async (s, call) => {
      const token = await tokenFor(call, STUDENT);
      // A hundred units is the highest speed setThesisControl takes, and far more than the 14 a
      // nine-section report needs, so the first poll finishes the report. The other nine polls
      // find no job, and their replies are ignored.
      setThesisControl(s.db, { sectionsPerPoll: 100 });
      const state = await started(call, token);
      const pdfPath = `/api/thesis/reports/${state.reportId}/pdf`;
      assert.equal((await call('POST', pdfPath, { token, body: { figures: {} } })).status, 409);
      for (let i = 0; i < 10; i++) await call('GET', `/api/thesis/jobs/${state.reportId}`, { token });
      const reply = await fetch(s.url + pdfPath, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ figures: {} }),
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/pdf');
      const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
      const file = join(dir, 'report.pdf');
      writeFileSync(file, Buffer.from(await reply.arrayBuffer()));
      // execFileSync throws when the tool exits with an error, so this call is itself the check
      // that the PDF is well formed.
      execFileSync('qpdf', ['--check', file]);
      const words = execFileSync('pdftotext', [file, '-']).toString();
      assert.match(words, /Sample report made by the Kelvora stand-in service/);
      assert.match(words, /GENERAL INTRODUCTION/);
      assert.match(words, /1\.1 Context of the study/);
    }));

  test('chapter titles are upper-cased in capitals the PDF prints, never as "?"', () => {
    // reportExportText reads just the plan's chapters and the sections map, so this partial state
    // is enough; the cast covers the missing fields.
    const state = {
      job: {
        plan: {
          projectTitle: 'Dosage',
          chapters: [{ id: 'ch1', title: 'Dosage à 5 µm, φ(x) et σ', sections: [] }],
        },
      },
      sections: {},
    } as unknown as Parameters<typeof reportExportText>[0];
    const text = reportExportText(state);
    // In the export text µ and φ stay as they are, while à and σ are raised. The PDF then spells
    // out φ as PHI and Σ as SIGMA.
    assert.match(text, /DOSAGE À 5 µM, φ\(X\) ET Σ/);
    const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
    const file = join(dir, 'chapters.pdf');
    writeFileSync(file, renderTextPdf(text, 'Dosage'));
    const words = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-']).toString();
    assert.match(words, /DOSAGE À 5 µM, PHI\(X\) ET SIGMA/);
    assert.doesNotMatch(words, /\?/);
  });

  test('delete removes the report and its job; a second delete is 404', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      const state = await started(call, token);
      assert.equal((await call('DELETE', `/api/thesis/reports/${state.reportId}`, { token })).status, 200);
      assert.deepEqual((await call('GET', '/api/thesis/reports', { token })).json.reports, []);
      assert.equal((await call('GET', `/api/thesis/jobs/${state.reportId}`, { token })).status, 404);
      // reportOf looks the report up before anything is deleted, so the repeat fails there.
      assert.equal((await call('DELETE', `/api/thesis/reports/${state.reportId}`, { token })).status, 404);
    }));
});
