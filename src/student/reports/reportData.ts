// Generated reports: the request form's tables, the report's state as the phone makes it, its
// progress, and the finished report's PDF.
import { ApiError, rawFetch, readWatchedBytes, timeLimitFor, watchTransfer } from '@/core/serviceClient';
import type { Language } from '@/core/language';
import { isLetterOrNumber } from '@/documents/fileName';
import { writeCacheFile } from '@/platform/files';

/**
 * The id is what generateBody sends as the degree level, whatever the display language. The Record
 * type demands a label for each Language, so adding a language without one does not compile.
 */
export interface ReportLevel {
  id: string;
  label: Record<Language, string>;
}

/**
 * reportFormOf accepts only these ids, so renaming one makes a kept form with the old id fall back
 * to its opening level.
 */
export const REPORT_LEVELS: readonly ReportLevel[] = [
  {
    id: 'HND / BTS Internship Report',
    label: { en: 'HND / BTS internship report', fr: 'Rapport de stage HND / BTS' },
  },
  {
    id: 'Licence Pro / Bachelor Dissertation',
    label: { en: "Bachelor's thesis", fr: 'Mémoire de licence' },
  },
  {
    id: 'Master Thesis / Mémoire de Master',
    label: { en: "Master's thesis", fr: 'Mémoire de master' },
  },
  {
    id: 'Doctorate / Research Proposal',
    label: { en: 'PhD research proposal', fr: 'Projet de recherche de doctorat' },
  },
];

/**
 * Of these, projectTypeFor reads the first and the last as software and the others as research.
 */
export const SPECIALTY_IDEAS: readonly string[] = [
  'Software Engineering & Cloud Computing',
  'Aquaculture & Fishery Management',
  'Electrical Power Systems & Renewable Energy',
  'Civil Engineering & Building Construction',
  'Banking, Microfinance & Corporate Accounting',
  'Human Resource Management & Logistics',
  'Public Health, Nursing & Medical Laboratory Science',
  'Telecommunications & Computer Networks',
];

/**
 * The id goes into the request and is checked when a kept form is read back; the label takes part
 * in neither.
 */
export const METHODOLOGIES: readonly { id: string; label: string }[] = [
  { id: 'merise', label: 'MERISE' },
  { id: '2tup', label: '2TUP' },
  { id: 'up-rup', label: 'UP / RUP' },
  { id: 'scrum', label: 'Agile Scrum' },
  { id: 'xp', label: 'XP' },
  { id: 'waterfall', label: 'Waterfall' },
  { id: 'v-model', label: 'V-Model' },
  { id: 'spiral', label: 'Spiral' },
  { id: 'prototyping', label: 'Prototyping' },
  { id: 'rad', label: 'RAD' },
];

export type ProjectType = 'software' | 'research';

// French specialties read as their English twins do (Génie Logiciel, Réseaux et Télécommunications).
const SOFTWARE_WORDS = /software|t[eé]l[eé]com|computer|informatique|logiciel|r[eé]seau|programmation/i;

/**
 * The word may stand anywhere in the text, in any letter case. The pattern has no global flag, so
 * test keeps no position from one call to the next.
 */
export function projectTypeFor(specialty: string): ProjectType {
  return SOFTWARE_WORDS.test(specialty) ? 'software' : 'research';
}

/**
 * The id is the key into the sections of ReportState. That record is flat, so ids must be unique
 * across the whole report and not just within a chapter.
 */
export interface PlanSection {
  id: string;
  number: string;
  title: string;
}

export interface PlanChapter {
  id: string;
  title: string;
  sections: PlanSection[];
}

/** The service's job; it travels whole and goes back unchanged. */
export interface ThesisJob {
  plan?: { projectTitle?: string; chapters?: PlanChapter[] };
  context?: { dataResults?: unknown[] };
  [field: string]: unknown;
}

/**
 * Starts as pending with empty text. Progress counts only the exact status "done"; any other value
 * is unfinished.
 */
export interface SectionEntry {
  text: string;
  status: string;
}

export interface ReportState {
  version: number;
  reportId: string;
  token: string;
  job: ThesisJob;
  sections: Record<string, SectionEntry>;
  /**
   * The phases writing, front and fitting have their own progress values; any other text counts as
   * complete.
   */
  phase: string;
  /**
   * Moves the progress only in the fitting phase, and only up to 3.
   */
  fitRound: number;
  createdAt: number;
  activity?: string;
}

/** The chapters of a plan, read so that a malformed entry reads as absent. */
export function planChapters(job: ThesisJob | null | undefined): PlanChapter[] {
  const chapters = job?.plan?.chapters;
  // The declared type is no proof of what the service sent, so a missing plan or a value that is
  // not an array gives an empty list.
  if (!Array.isArray(chapters)) return [];
  // A chapter without a text id is dropped, as it could not be opened or keyed. A bad title
  // becomes empty text and a bad section list becomes an empty one, so the chapter itself
  // survives.
  return chapters
    .filter((c): c is PlanChapter => !!c && typeof c === 'object' && typeof c.id === 'string')
    .map((c) => ({
      id: c.id,
      title: typeof c.title === 'string' ? c.title : '',
      sections: Array.isArray(c.sections)
        ? c.sections.filter((s): s is PlanSection => !!s && typeof s === 'object' && typeof s.id === 'string')
        : [],
    }));
}

/**
 * The slice skips the leading "0." of the base 36 text and takes at most six characters. Within
 * one millisecond only this part tells two ids apart.
 */
export function newReportId(now = Date.now(), random = Math.random): string {
  return `rep-${now.toString(36)}-${random().toString(36).slice(2, 8)}`;
}

export function newReportState(job: ThesisJob, token: string, now = Date.now()): ReportState {
  const sections: Record<string, SectionEntry> = {};
  for (const chapter of planChapters(job)) {
    // Sections that share an id would share one entry here and count once in the progress.
    for (const section of chapter.sections) sections[section.id] = { text: '', status: 'pending' };
  }
  // The same moment goes into the id and createdAt, so the time part of the id is createdAt in
  // base 36.
  return {
    version: 2,
    reportId: newReportId(now),
    token,
    job,
    sections,
    phase: 'writing',
    fitRound: 0,
    createdAt: now,
  };
}

export function reportProgress(state: ReportState | null): number {
  if (!state) return 0;
  const entries = Object.values(state.sections ?? {});
  // Every section weighs the same, whatever its length. The test for an empty list avoids 0 / 0,
  // which would give NaN.
  const share =
    entries.length === 0 ? 0 : entries.filter((e) => e?.status === 'done').length / entries.length;
  // The values rise from phase to phase, so the bar does not fall back: writing ends at 0.85,
  // front stands at 0.88 and fitting starts at 0.9.
  switch (state.phase) {
    case 'writing':
      return 0.85 * share;
    case 'front':
      return 0.88;
    case 'fitting':
      // A missing or unreadable round counts as 0. The cap of 3 keeps the result at 0.99 or less,
      // so only the default case reaches 1.
      return 0.9 + 0.03 * Math.min(Number(state.fitRound) || 0, 3);
    default:
      return 1;
  }
}

export interface ReportForm {
  level: string;
  specialty: string;
  topic: string;
  hostCompany: string;
  institution: string;
  studentName: string;
  supervisor: string;
  language: 'English' | 'French';
  focus: string;
  sources: string;
  projectType: ProjectType;
  methodology: string;
}

/** The generate body, fields in the service's order; blank optional fields left out. */
export function generateBody(form: ReportForm): Record<string, string> {
  const body: Record<string, string> = { degreeLevel: form.level, specialty: form.specialty.trim() };
  // Adds a field only when something is left after trimming. Object keys keep the order in which
  // they are added, so the order of these calls is the order in the request.
  const optional = (field: string, value: string) => {
    const trimmed = value.trim();
    if (trimmed.length > 0) body[field] = trimmed;
  };
  optional('topic', form.topic);
  optional('hostCompany', form.hostCompany);
  optional('institution', form.institution);
  optional('studentName', form.studentName);
  optional('supervisor', form.supervisor);
  body.language = form.language;
  optional('customFocus', form.focus);
  optional('studentUploadedData', form.sources);
  body.projectType = form.projectType;
  // A research form may still hold a methodology from an earlier choice; it is not sent.
  if (form.projectType === 'software') body.methodology = form.methodology;
  return body;
}

/**
 * Counts UTF-16 units and leaves out the ".pdf" ending.
 */
const MAX_NAME = 80;

/** Letters, digits, spaces, dots and hyphens stay; every other run becomes one space. */
export function reportFileName(title: string): string {
  const out: string[] = [];
  let inRun = false;
  for (let i = 0; i < title.length; i++) {
    let cp = title.charCodeAt(i);
    let width = 1;
    // Characters beyond U+FFFF take two units, which are joined here so the letter test sees the
    // whole character. A half without its partner is tested alone with width 1.
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < title.length) {
      const low = title.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // For the units D835 and DC00 this gives 0x35 * 0x400 + 0 + 0x10000, which is 0x1D400.
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    // Codes 32, 46 and 45 are the space, the dot and the hyphen. A kept space also ends a run, so
    // spaces around a replaced sign are not merged with it.
    const kept = cp === 32 || cp === 46 || cp === 45 || isLetterOrNumber(cp);
    if (kept) {
      out.push(title.slice(i, i + width));
      inRun = false;
    } else if (!inRun) {
      out.push(' ');
      inRun = true;
    }
    // The loop adds one by itself; this skips the second half of a pair.
    i += width - 1;
  }
  const name = out.join('').trim().slice(0, MAX_NAME);
  // A title made only of replaced signs is a single space, which trims to nothing and gets the
  // fixed name.
  return `${name.length > 0 ? name : 'Kelvora report'}.pdf`;
}

/** Asks the service for the finished report's PDF and writes it to the cache directory. */
export async function downloadReportPdf(id: string, title: string): Promise<string> {
  let reply;
  let bytes: Uint8Array;
  const path = `/api/thesis/reports/${encodeURIComponent(id)}/pdf`;
  // The limit is chosen for this method and path, and the signal passed to the request below comes
  // from the same watch.
  const watch = watchTransfer(timeLimitFor('POST', path));
  try {
    reply = await watch.guard(
      rawFetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ figures: {} }),
        signal: watch.signal,
      }),
    );
    watch.touch();
    // A failed status is turned into an ApiError by hand, with the message and code taken from the
    // body when it is JSON.
    if (reply.status < 200 || reply.status >= 300) {
      let data: unknown = null;
      try {
        // A body that does not parse, such as an HTML error page, leaves data null; the error then
        // has an empty message but keeps its status.
        data = JSON.parse(await watch.guard(reply.text()));
      } catch {
        data = null;
      }
      const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      throw new ApiError(
        typeof record.error === 'string' ? record.error : '',
        reply.status,
        typeof record.code === 'string' ? record.code : undefined,
        data ?? undefined,
      );
    }
    bytes = await readWatchedBytes(reply, watch);
  } catch (error) {
    // The ApiError thrown above must pass with its status intact. Anything else, such as a lost
    // connection, becomes status 0.
    if (error instanceof ApiError) throw error;
    throw new ApiError('', 0);
  } finally {
    // Ends the watch on success and on failure.
    watch.done();
  }
  // Stands outside the try, so a failure to write the file is not reported as a connection error,
  // and nothing is written before all the bytes are read.
  return writeCacheFile(reportFileName(title), bytes);
}

/**
 * The free text fields, where any string is accepted; the remaining fields are choices and are
 * checked against their allowed values.
 */
const FORM_TEXTS = [
  'specialty',
  'topic',
  'hostCompany',
  'institution',
  'studentName',
  'supervisor',
  'focus',
  'sources',
] as const;
/**
 * A field without a limit here is kept at full length, through the Infinity fallback in
 * reportFormOf.
 */
const FORM_LIMITS: Partial<Record<(typeof FORM_TEXTS)[number], number>> = { focus: 3000, sources: 20000 };

/**
 * A kept copy of the form read back from the phone's store: every field checked, an unknown
 * choice replaced by the form's first one; null when it is not a form at all.
 */
export function reportFormOf(raw: unknown, opening: ReportForm): ReportForm | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const f = raw as Record<string, unknown>;
  // Starts from a copy of the opening form, so a field that fails its check keeps the opening
  // value and the opening object itself stays unchanged.
  const form: ReportForm = { ...opening };
  for (const key of FORM_TEXTS) {
    const value = f[key];
    if (typeof value === 'string') form[key] = value.slice(0, FORM_LIMITS[key] ?? Infinity);
  }
  // The cast holds because the value has just equalled one of the text ids.
  if (REPORT_LEVELS.some((l) => l.id === f.level)) form.level = f.level as string;
  if (f.language === 'English' || f.language === 'French') form.language = f.language;
  if (f.projectType === 'software' || f.projectType === 'research') form.projectType = f.projectType;
  if (METHODOLOGIES.some((m) => m.id === f.methodology)) form.methodology = f.methodology as string;
  return form;
}

/** Whether the form holds anything the student changed since it opened. */
export const reportFormChanged = (form: ReportForm, opening: ReportForm) =>
  (Object.keys(opening) as (keyof ReportForm)[]).some((key) => form[key] !== opening[key]);
