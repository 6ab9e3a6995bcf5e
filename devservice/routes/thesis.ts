// Generated reports: a plan, then a job that writes its sections a few at a time, one step
// per poll, through the front matter and the fitting passes to the finished report.
import { randomBytes } from 'node:crypto';
import { proseToPlain } from '../../src/content/textConversions';
import { upperPrintable } from '../../src/content/winAnsi';
import { renderTextPdf } from '../../src/documents/renderTextPdf';
import type { Db } from '../db';
import { TestSettings } from '../testControl';
import { bodyObject, checkId, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { deleteRecord, getRecord, listRecords, putRecord } from '../stores/records';
import { samplePlan, sampleSectionText, type SamplePlan } from './thesisSamples';

/**
 * Records are kept per user under these kinds. A plan's key is its token; a job and its report
 * share the reportId as key.
 */
const PLANS = 'thesis_plans';
const JOBS = 'thesis_jobs';
const REPORTS = 'thesis_reports';

const REPORT_ID = /^rep-[0-9a-z]{1,12}-[0-9a-z]{1,6}$/;
const LANGUAGES = ['English', 'French'] as const;
const PROJECT_TYPES = ['software', 'research'] as const;
/**
 * Fitting therefore takes three units of work: two that count rounds and a third that ends the
 * report.
 */
const FIT_ROUNDS = 2;

/**
 * startJob stores queued, and the first poll that does work turns it into running or done. A reply
 * can say done, but it is not stored, because readJob deletes the job record at that point.
 */
type Status = 'queued' | 'running' | 'paused' | 'failed' | 'done';

interface SectionEntry {
  text: string;
  status: string;
}

/**
 * The whole report as stored and as sent back by readJob. startJob creates it, step changes it in
 * place, and readJob saves it after a poll that acted on the job.
 */
interface ReportState {
  version: number;
  reportId: string;
  token: string;
  job: { plan: SamplePlan; context: { dataResults: unknown[] } };
  sections: Record<string, SectionEntry>;
  phase: string;
  fitRound: number;
  createdAt: number;
  activity?: string;
}

interface JobRecord {
  status: Status;
  error?: string;
}

/** Test controls: how fast jobs go, and a failure or a pause at the next step. */
export interface ThesisControl {
  /**
   * Counts units of step, not just sections: the phase changes and fitting rounds use it up too.
   */
  sectionsPerPoll: number;
  /**
   * Used up by the poll that acts on it. If both flags are set, the failure comes first and the
   * pause waits for the next poll of a running job.
   */
  failNext: boolean;
  pauseNext: boolean;
}

const controls = new TestSettings<ThesisControl>(() => ({
  sectionsPerPoll: 2,
  failNext: false,
  pauseNext: false,
}));

/**
 * Applies the fields that are present and valid and leaves the others as they were: a speed of 4
 * or "4" is taken, while 0, 2.5, 101 or a missing one is ignored. The result is a copy, so
 * changing it does not change the settings in use.
 */
export function setThesisControl(db: Db, input: Record<string, unknown>, testId = ''): ThesisControl {
  const control = controls.get(db, testId);
  const speed = Number(input.sectionsPerPoll);
  if (Number.isInteger(speed) && speed >= 1 && speed <= 100) control.sectionsPerPoll = speed;
  if (typeof input.failNext === 'boolean') control.failNext = input.failNext;
  if (typeof input.pauseNext === 'boolean') control.pauseNext = input.pauseNext;
  return { ...control };
}

function userOf(ctx: Ctx): UserRow {
  if (!ctx.user) throw new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
  return ctx.user;
}

function reportIdOf(ctx: Ctx): string {
  const id = checkId(ctx.params.id);
  if (!REPORT_ID.test(id)) throw new HttpError(400, 'Invalid identifier.', 'BAD_ID');
  return id;
}

function optional(body: Record<string, unknown>, field: string, max: number): string {
  return text(body, field, { max }).trim();
}

function generate(ctx: Ctx) {
  const user = userOf(ctx);
  const body = bodyObject(ctx);
  text(body, 'degreeLevel', { required: true, max: 200 });
  const specialty = text(body, 'specialty', { required: true, max: 200 }).trim();
  const topic = optional(body, 'topic', 500);
  // These fields are read just for their checks; the plan is built from specialty, topic and
  // language alone.
  for (const field of ['hostCompany', 'institution', 'studentName', 'supervisor']) optional(body, field, 200);
  optional(body, 'customFocus', 3000);
  optional(body, 'studentUploadedData', 20000);
  const language = oneOf(body, 'language', LANGUAGES);
  const projectType = oneOf(body, 'projectType', PROJECT_TYPES);
  if (projectType === 'software') text(body, 'methodology', { required: true, max: 40 });
  else if (body.methodology !== undefined) {
    // Reached by null or an empty string too, since for research the field must be absent
    // altogether.
    throw new HttpError(400, 'A research project has no methodology.', 'BAD_FIELD', { field: 'methodology' });
  }
  // 18 random bytes give 36 hexadecimal characters. The token is the key under which the plan is
  // stored, and checkNewState looks it up again when the job starts.
  const token = randomBytes(18).toString('hex');
  const job = { plan: samplePlan(specialty, topic, language === 'French'), context: { dataResults: [] } };
  putRecord(ctx.db, PLANS, user.id, token, { job });
  return ok({ job, token });
}

/** The state as handed in: the issued token, its own plan, every section pending. */
function checkNewState(ctx: Ctx, user: UserRow, input: unknown): ReportState {
  // Builds the error without throwing it. The throw stays at each call, so that TypeScript narrows
  // the checked values after it.
  const bad = (why: string) => new HttpError(400, `The report state is not valid: ${why}.`, 'BAD_STATE');
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw bad('not an object');
  const state = input as Record<string, unknown>;
  if (state.version !== 2) throw bad('version');
  if (typeof state.reportId !== 'string' || !REPORT_ID.test(state.reportId)) throw bad('reportId');
  if (typeof state.token !== 'string') throw bad('token');
  const issued = getRecord<{ job: ReportState['job'] }>(ctx.db, PLANS, user.id, state.token);
  if (!issued) throw new HttpError(403, 'This plan was not issued to you.', 'BAD_TOKEN');
  // The comparison is on JSON text, so key order counts: the client has to send the job back with
  // its keys in the order it received them.
  if (JSON.stringify(state.job) !== JSON.stringify(issued.job)) throw bad('job');
  const sections = state.sections as Record<string, SectionEntry> | undefined;
  const ids = issued.job.plan.chapters.flatMap((c) => c.sections.map((s) => s.id));
  // Equal counts plus a pending, empty entry for each id leave no room for extra keys, as long as
  // section ids are unique. With nine ids, a tenth key fails the count, and a renamed key fails
  // because its id is missing.
  if (
    !sections ||
    typeof sections !== 'object' ||
    Object.keys(sections).length !== ids.length ||
    ids.some((id) => sections[id]?.status !== 'pending' || sections[id]?.text !== '')
  ) {
    throw bad('sections');
  }
  if (state.phase !== 'writing' || state.fitRound !== 0) throw bad('phase');
  if (typeof state.createdAt !== 'number') throw bad('createdAt');
  // Built from known fields, so extra ones such as activity are dropped, and the job comes from
  // the stored plan.
  return {
    version: 2,
    reportId: state.reportId,
    token: state.token,
    job: issued.job,
    sections,
    phase: 'writing',
    fitRound: 0,
    createdAt: state.createdAt,
  };
}

function startJob(ctx: Ctx) {
  const user = userOf(ctx);
  const state = checkNewState(ctx, user, bodyObject(ctx).state);
  // Must come before the writes, which would otherwise replace a report in progress with an empty
  // one.
  if (getRecord(ctx.db, REPORTS, user.id, state.reportId)) {
    throw new HttpError(409, 'A report with this identifier exists.', 'DUPLICATE');
  }
  putRecord(ctx.db, REPORTS, user.id, state.reportId, state);
  putRecord(ctx.db, JOBS, user.id, state.reportId, { status: 'queued' } satisfies JobRecord);
  return ok({ id: state.reportId, status: 'queued' });
}

/** One unit of the writer's work: a section, or a step through front matter, fitting and the end. */
function step(state: ReportState, french: boolean): void {
  // Worked out afresh for each unit from the section statuses, so a job needs no stored position
  // and goes on after a pause at the first unwritten section in plan order.
  const pending = state.job.plan.chapters
    .flatMap((c) => c.sections)
    .filter((s) => state.sections[s.id]?.status !== 'done');
  if (state.phase === 'writing' && pending.length > 0) {
    const section = pending[0];
    state.sections[section.id] = {
      text: sampleSectionText(section.title, state.job.plan.projectTitle, french),
      status: 'done',
    };
    // pending was taken before the write above, so index 1 is the section after this one. After
    // the last section there is none, and the label already names the front matter while the phase
    // is still writing.
    const next = pending[1];
    state.activity = next
      ? `${french ? 'Rédaction de' : 'Writing'} ${next.number} ${next.title} (sample)`
      : `${french ? 'Pages liminaires' : 'Front matter'} (sample)`;
  } else if (state.phase === 'writing') {
    state.phase = 'front';
    state.activity = `${french ? 'Pages liminaires' : 'Front matter'} (sample)`;
  } else if (state.phase === 'front') {
    state.phase = 'fitting';
    state.activity = `${french ? 'Ajustement de la longueur' : 'Fitting the length'} (sample)`;
  } else if (state.phase === 'fitting' && state.fitRound < FIT_ROUNDS) {
    // With FIT_ROUNDS at 2, fitRound goes 0, 1, 2 over two units; the next unit falls through to
    // done.
    state.fitRound += 1;
  } else {
    state.phase = 'done';
    delete state.activity;
  }
}

/** One poll's worth of work: `speed` units, stopping at the end. */
function advance(state: ReportState, speed: number): void {
  // The state holds no language field, so the language is read from the title. This works as long
  // as samplePlan starts French titles, and no English ones, with Exemple.
  const french = state.job.plan.projectTitle.startsWith('Exemple');
  for (let i = 0; i < speed && state.phase !== 'done'; i++) step(state, french);
}

/**
 * The poll is what drives the job: a GET of a queued or running job does the next units of work
 * and saves them, while a paused or failed job is returned unchanged. Both records must exist, so
 * polling again after the reply that says done gives 404.
 */
function readJob(ctx: Ctx) {
  const user = userOf(ctx);
  const id = reportIdOf(ctx);
  const job = getRecord<JobRecord>(ctx.db, JOBS, user.id, id);
  const state = getRecord<ReportState>(ctx.db, REPORTS, user.id, id);
  if (!job || !state) throw new HttpError(404, 'This report job does not exist.', 'NOT_FOUND');
  if (job.status === 'queued' || job.status === 'running') {
    const control = controls.get(ctx.db, ctx.testId);
    if (control.failNext) {
      // Cleared here so that a resumed job does not fail again at its next poll.
      control.failNext = false;
      job.status = 'failed';
      job.error = 'Sample failure: the writer stopped (test control).';
    } else if (control.pauseNext) {
      control.pauseNext = false;
      job.status = 'paused';
    } else {
      advance(state, control.sectionsPerPoll);
      job.status = state.phase === 'done' ? 'done' : 'running';
    }
    // Saved before the job record goes, so the finished text is stored by the time nothing but the
    // report is left.
    putRecord(ctx.db, REPORTS, user.id, id, state);
    // A finished job is gone: the report stays.
    if (job.status === 'done') deleteRecord(ctx.db, JOBS, user.id, id);
    else putRecord(ctx.db, JOBS, user.id, id, job);
  }
  return ok({ state, status: job.status, ...(job.error ? { error: job.error } : {}) });
}

function controlJob(ctx: Ctx) {
  const user = userOf(ctx);
  const id = reportIdOf(ctx);
  const action = oneOf(bodyObject(ctx), 'action', ['pause', 'resume'] as const);
  const job = getRecord<JobRecord>(ctx.db, JOBS, user.id, id);
  if (!job) throw new HttpError(404, 'This report job does not exist.', 'NOT_FOUND');
  // A change that does not fit the current status is ignored: pausing a failed job leaves it
  // failed, and the reply gives that status with 200.
  if (action === 'pause' && (job.status === 'queued' || job.status === 'running')) job.status = 'paused';
  if (action === 'resume' && (job.status === 'paused' || job.status === 'failed')) {
    job.status = 'running';
    // Without this, readJob would go on sending the old error with a running job.
    delete job.error;
  }
  putRecord(ctx.db, JOBS, user.id, id, job);
  return ok({ status: job.status });
}

/**
 * Common start of reading, deleting and printing a report. The lookup is under the caller's id, so
 * another user's report gives the same 404 as a missing one.
 */
function reportOf(ctx: Ctx): { user: UserRow; id: string; state: ReportState } {
  const user = userOf(ctx);
  const id = reportIdOf(ctx);
  const state = getRecord<ReportState>(ctx.db, REPORTS, user.id, id);
  if (!state) throw new HttpError(404, 'This report does not exist.', 'NOT_FOUND');
  return { user, id, state };
}

/** The finished report as export text: chapter headings, numbered sections, plain paragraphs. */
export function reportExportText(state: ReportState): string {
  const lines: string[] = ['Sample report made by the Kelvora stand-in service.', ''];
  for (const chapter of state.job.plan.chapters) {
    // The app's own upper-casing: capitals the PDF fonts cannot print (µ, φ) are left as they are.
    lines.push(upperPrintable(proseToPlain(chapter.title)), '');
    for (const section of chapter.sections) {
      lines.push(`${section.number} ${section.title}`);
      // A section without an entry still gets its heading, with empty text under it.
      const written = state.sections[section.id]?.text ?? '';
      for (const line of proseToPlain(written).split('\n')) lines.push(line);
      lines.push('');
    }
  }
  return lines.join('\n');
}

function reportPdf(ctx: Ctx) {
  const { state } = reportOf(ctx);
  const body = bodyObject(ctx);
  if (body.figures !== undefined && (typeof body.figures !== 'object' || body.figures === null)) {
    throw new HttpError(400, 'figures must be an object.', 'BAD_FIELD', { field: 'figures' });
  }
  // Checked after the body, so a bad figures value gets 400 even while the report is being
  // written.
  if (state.phase !== 'done') throw new HttpError(409, 'The report is still being written.', 'NOT_FINISHED');
  const bytes = renderTextPdf(reportExportText(state), state.job.plan.projectTitle, [], {
    kicker: 'SAMPLE REPORT',
  });
  return { status: 200, headers: { 'Content-Type': 'application/pdf' }, bytes: Buffer.from(bytes) };
}

export const thesisRoutes: Route[] = [
  { method: 'POST', path: '/api/thesis/generate', auth: true, handle: generate },
  { method: 'POST', path: '/api/thesis/jobs', auth: true, handle: startJob },
  { method: 'GET', path: '/api/thesis/jobs/:id', auth: true, handle: readJob },
  { method: 'POST', path: '/api/thesis/jobs/:id', auth: true, handle: controlJob },
  {
    method: 'GET',
    path: '/api/thesis/reports',
    auth: true,
    handle(ctx) {
      const user = userOf(ctx);
      // Newest first by createdAt, the time the client put into the state.
      const reports = listRecords<ReportState>(ctx.db, REPORTS, user.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((s) => ({ id: s.reportId, title: s.job.plan.projectTitle, phase: s.phase }));
      return ok({ reports });
    },
  },
  {
    method: 'GET',
    path: '/api/thesis/reports/:id',
    auth: true,
    handle: (ctx) => ok({ report: reportOf(ctx).state }),
  },
  {
    method: 'DELETE',
    path: '/api/thesis/reports/:id',
    auth: true,
    handle(ctx) {
      const { user, id } = reportOf(ctx);
      // For a finished report there is no job record left, since readJob removed it at the last
      // poll.
      deleteRecord(ctx.db, JOBS, user.id, id);
      deleteRecord(ctx.db, REPORTS, user.id, id);
      return ok({ ok: true });
    },
  },
  { method: 'POST', path: '/api/thesis/reports/:id/pdf', auth: true, handle: reportPdf },
];
