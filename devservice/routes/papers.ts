// Past papers: the library lists, the retyped PDF of a paper and the papers a student opened.
import { bodyObject, checkId, HttpError, ok, type Ctx, type Route, type UserRow } from '../http';
import { getRecord, listRecords, putRecord } from '../stores/records';
import { SAMPLE_PAPERS, samplePaper, samplePaperPdf, type SamplePaper } from './papersSamples';

/** The first preparation of a paper takes a moment, as the real retyping does (much longer there). */
export const PREPARE_PAUSE_MS = 300;

const OPENED = 'student_papers';
/**
 * Upper limit for both the page reached and the page count.
 */
const MAX_PAGE = 10_000;

/**
 * Holds just the id and the reading position. Title, year and the rest come from the library at
 * read time, so they are not stored twice.
 */
interface OpenedPaper {
  id: string;
  lastPage?: number;
  pages?: number;
}

/**
 * Ids of papers already prepared, kept per database object. They live in memory only, so a restart
 * brings the first pause back, and the weak key lets a set go once its database is no longer used.
 */
const prepared = new WeakMap<object, Set<string>>();

/**
 * A malformed id is refused by checkId before the lookup; a well-formed but unknown one ends in
 * 404.
 */
function paperOf(ctx: Ctx): SamplePaper {
  const paper = samplePaper(checkId(ctx.params.id));
  if (!paper) throw new HttpError(404, 'This paper is not in the library.', 'NOT_FOUND');
  return paper;
}

function studentOf(ctx: Ctx): UserRow {
  // Relies on the route having auth: true; a route without it could reach this line with no user.
  const user = ctx.user!;
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'Opened papers belong to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

/**
 * A missing field gives undefined, meaning "not sent", and is allowed. Null, strings, fractions
 * and numbers outside 1 to 10,000 are refused.
 */
function page(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_PAGE) {
    throw new HttpError(400, `The field ${field} must be a page number.`, 'BAD_FIELD', { field });
  }
  return value;
}

/** A subject matches when its name contains the query, case ignored. */
function matches(paper: SamplePaper, exam: string, subject: string, year: string): boolean {
  // The exam must match exactly, accents and case included, while an empty subject or year matches
  // everything. The year is compared as text: 2022 becomes "2022".
  if (paper.exam !== exam) return false;
  if (subject && !paper.subject.toLowerCase().includes(subject.toLowerCase())) return false;
  return !year || String(paper.year) === year;
}

export const papersRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/past-papers',
    auth: true,
    handle(ctx) {
      const exam = (ctx.query.get('exam') ?? '').trim();
      if (!exam) throw new HttpError(400, 'The field exam is required.', 'MISSING_FIELD', { field: 'exam' });
      const subject = (ctx.query.get('subject') ?? '').trim();
      const year = (ctx.query.get('year') ?? '').trim();
      const papers = SAMPLE_PAPERS.filter((x) => matches(x, exam, subject, year));
      // Newest first; the library's own order within a year.
      return ok({ papers: [...papers].sort((a, b) => b.year - a.year) });
    },
  },
  {
    method: 'POST',
    path: '/api/past-papers/:id/retyped',
    auth: true,
    async handle(ctx) {
      const paper = paperOf(ctx);
      let done = prepared.get(ctx.db);
      // Creates the set on the first request for this database and keeps it in done as well.
      if (!done) prepared.set(ctx.db, (done = new Set()));
      if (!done.has(paper.id)) {
        await ctx.sleep(PREPARE_PAUSE_MS);
        // The bytes are dropped, as the download builds its own. The id is added only afterwards,
        // so a preparation that throws is tried in full again next time.
        samplePaperPdf(paper);
        done.add(paper.id);
      }
      return ok({ id: paper.id, ready: true });
    },
  },
  {
    method: 'GET',
    path: '/api/past-papers/:id/retyped',
    auth: true,
    // Does not look at the prepared set, so a paper can be fetched without the POST before it.
    handle(ctx) {
      const paper = paperOf(ctx);
      const inline = ctx.query.get('inline') === '1';
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="paper.pdf"`,
        },
        bytes: Buffer.from(samplePaperPdf(paper)),
      };
    },
  },
  {
    method: 'GET',
    path: '/api/student/papers',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const papers = listRecords<OpenedPaper>(ctx.db, OPENED, user.id).flatMap((opened) => {
        // A record whose paper has left the library is skipped through the empty array, so the
        // list never shows an entry without its details.
        const paper = samplePaper(opened.id);
        return paper ? [{ ...paper, ...opened }] : [];
      });
      return ok({ papers });
    },
  },
  {
    method: 'POST',
    path: '/api/student/papers',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const body = bodyObject(ctx);
      // A missing or non-string id reaches checkId as undefined and gets the same kind of refusal
      // as a malformed one.
      const id = checkId(typeof body.id === 'string' ? body.id : undefined);
      if (!samplePaper(id)) throw new HttpError(404, 'This paper is not in the library.', 'NOT_FOUND');
      const lastPage = page(body, 'lastPage');
      const pages = page(body, 'pages');
      if (lastPage !== undefined && pages !== undefined && lastPage > pages) {
        throw new HttpError(400, 'The page reached lies past the last page.', 'BAD_FIELD', {
          field: 'lastPage',
        });
      }
      // An opening alone keeps the page reached before; it only moves the paper to the top.
      const before = getRecord<OpenedPaper>(ctx.db, OPENED, user.id, id);
      // Later spreads win. A stored page 3 of 5 plus a body with only the id stays 3 of 5; a body
      // with lastPage 4 gives 4 of 5. Fields not sent are left out altogether, because an explicit
      // undefined would overwrite the stored value.
      const record: OpenedPaper = {
        ...before,
        id,
        ...(lastPage !== undefined ? { lastPage } : {}),
        ...(pages !== undefined ? { pages } : {}),
      };
      // Written even when nothing changed, since the write is what moves the paper up the list.
      putRecord(ctx.db, OPENED, user.id, id, record);
      return ok({ ok: true });
    },
  },
];
