// Timed tests: practice tests written from study materials, mock exams made from past papers,
// the saved answers, and the marking of a hand-in. Questions and marking are fixed samples.
import { createHash } from 'node:crypto';
import { SECONDARY_LEVEL_IDS, UNIVERSITY_LEVEL_IDS } from '../../src/curriculum/examCatalogue';
import type { Db } from '../db';
import { TestSettings } from '../testControl';
import { bodyObject, checkId, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { COLLECTIONS, getRecord, listRecords, newId, putRecord } from '../stores/records';
import {
  gradeOf,
  markAnswer,
  MOCK_MINUTES,
  mockQuestions,
  practiceQuestions,
  samplePapers,
  type SampleQuestion,
} from './quizSamples';

const QUIZZES = 'quizzes';
const LANGUAGES = ['en', 'fr'] as const;
export const QUESTION_COUNTS = [5, 10, 15];
export const DURATIONS = [5, 10, 15, 30];
/** A hand-in this long after the deadline still counts the answers it carries. */
export const SUBMIT_GRACE_MS = 30_000;
const MAX_WRITTEN = 10_000;

/**
 * Stored once per test and replaced as a whole on a save or hand-in. It keeps the questions as
 * they were at creation, so marking reads the same set the student was shown.
 */
interface QuizRecord {
  id: string;
  kind: 'practice' | 'mock';
  title: string;
  status: 'open' | 'submitted';
  language: 'en' | 'fr';
  createdAt: string;
  deadlineAt: string;
  questions: SampleQuestion[];
  /**
   * Keyed by question id: an option index counted from 0 for an mcq, text for the other types. A
   * question with no answer has no key.
   */
  answers: Record<string, number | string>;
  result?: {
    score: number;
    total: number;
    percent: number;
    grade?: string;
    /**
     * True when the hand-in came after the grace period, in which case the score rests on the
     * answers saved earlier.
     */
    late: boolean;
    /**
     * Questions left blank have no entry, yet their marks still count in total.
     */
    marking: Record<string, { awarded: number; feedback?: string }>;
  };
  paperId?: string;
  materialIds?: string[];
}

interface MockPaper {
  id: string;
  exam: string;
  subject: string;
  year: number;
  paper: string;
  kind: string;
  state: string;
}

/**
 * Papers become known here when listMocks lists them for an exam and subject. Asking for the state
 * of an id that has not been listed, or starting it, gives 404.
 */
interface MockShelf {
  papers: Map<string, MockPaper>;
}

/**
 * Keyed by the database object, so two services in one process keep separate shelves, and a shelf
 * can be collected together with its database.
 */
const shelves = new WeakMap<Db, MockShelf>();
function shelf(db: Db): MockShelf {
  let s = shelves.get(db);
  if (!s) {
    s = { papers: new Map() };
    shelves.set(db, s);
  }
  return s;
}

interface Preparing {
  /** How many times a paper started from now on answers "preparing" before it is ready. */
  count: number;
  /** Per user and paper: the "preparing" answers still to give. */
  left: Map<string, number>;
}

const preparing = new TestSettings<Preparing>(() => ({ count: 0, left: new Map() }));

/** The loopback test control POST /__test/mocks: {preparing} for papers started after it. */
export function setMockPreparing(
  db: Db,
  body: Record<string, unknown>,
  testId = '',
): { status: number; body: unknown } {
  const n = body.preparing;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 1000) {
    return { status: 400, body: { error: 'preparing', code: 'BAD_BODY' } };
  }
  // A new map drops countdowns already running, so a paper halfway through its old count begins
  // again with n on its next start.
  preparing.set(db, testId, { count: n, left: new Map() });
  return { status: 200, body: { preparing: n } };
}

function student(ctx: Ctx): UserRow {
  const user = ctx.user!;
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'Timed tests belong to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

/** What the app sees: the marking keys stay on the service, the answers' notes until marked. */
function publicQuiz(q: QuizRecord) {
  // Question fields are picked by name rather than spread, so a field added to SampleQuestion
  // stays private until it is listed below. Model answers and explanations appear once the status
  // is submitted.
  const submitted = q.status === 'submitted';
  return {
    id: q.id,
    title: q.title,
    status: q.status,
    deadlineAt: q.deadlineAt,
    questions: q.questions.map((question) => ({
      id: question.id,
      type: question.type,
      question: question.question,
      ...(question.options ? { options: question.options } : {}),
      marks: question.marks,
      ...(question.label ? { label: question.label } : {}),
      ...(submitted && question.modelAnswer ? { modelAnswer: question.modelAnswer } : {}),
      ...(submitted && question.explanation ? { explanation: question.explanation } : {}),
    })),
    answers: q.answers,
    ...(q.result ? { result: q.result } : {}),
  };
}

function ownQuiz(ctx: Ctx, user: UserRow): QuizRecord {
  const id = checkId(ctx.params.id);
  const quiz = getRecord<QuizRecord>(ctx.db, QUIZZES, user.id, id);
  if (!quiz) throw new HttpError(404, 'This test was not found.', 'NOT_FOUND');
  return quiz;
}

/** The answers of a body, checked against the test: a choice's index or a written text per question. */
function answersOf(body: Record<string, unknown>, quiz: QuizRecord): Record<string, number | string> {
  const raw = body.answers;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new HttpError(400, 'answers must be a map of question ids to answers.', 'BAD_FIELD', {
      field: 'answers',
    });
  }
  const out: Record<string, number | string> = {};
  // Looping over the quiz's questions rather than the body's keys drops ids that the test does not
  // contain. Questions missing from the body are left out of the result, so a partly filled test
  // is accepted.
  for (const question of quiz.questions) {
    if (!Object.prototype.hasOwnProperty.call(raw, question.id)) continue;
    const value = (raw as Record<string, unknown>)[question.id];
    // For four options the indexes 0 to 3 pass and 4 fails. A question without options has length
    // 0 here, so no index fits.
    const okChoice =
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= 0 &&
      value < (question.options?.length ?? 0);
    const okText = typeof value === 'string' && value.length <= MAX_WRITTEN;
    if (!(question.type === 'mcq' ? okChoice : okText)) {
      throw new HttpError(400, `The answer to ${question.id} is not valid.`, 'BAD_FIELD', {
        field: 'answers',
      });
    }
    out[question.id] = value as number | string;
  }
  return out;
}

function mark(quiz: QuizRecord, answers: Record<string, number | string>, late: boolean): QuizRecord {
  const marking: Record<string, { awarded: number; feedback?: string }> = {};
  let score = 0;
  let total = 0;
  for (const question of quiz.questions) {
    // Added before the blank check, so an unanswered question lowers the percentage.
    total += question.marks;
    const answer = answers[question.id];
    // The test is against undefined and the blank text, not truthiness, because option index 0 is
    // a real answer.
    if (answer === undefined || answer === '') continue;
    const entry = markAnswer(question, answer, quiz.language);
    marking[question.id] = entry;
    score += entry.awarded;
  }
  // A score of 2 out of 3 gives 67. The check on total avoids dividing 0 by 0, which would give
  // NaN.
  const percent = total ? Math.round((score / total) * 100) : 0;
  return {
    ...quiz,
    status: 'submitted',
    answers,
    result: {
      score,
      total,
      percent,
      ...(quiz.kind === 'mock' ? { grade: gradeOf(percent) } : {}),
      late,
      marking,
    },
  };
}

function examsFor(ctx: Ctx, user: UserRow): string[] {
  if (user.education_category === 'university') return [...UNIVERSITY_LEVEL_IDS];
  const programme = getRecord(ctx.db, COLLECTIONS.programme, user.id, 'programme');
  const ids = [...SECONDARY_LEVEL_IDS];
  // A francophone programme puts its own exams first.
  if (programme?.subSystem === 'francophone') {
    // Two filters split the list while keeping the order inside both halves: GCE-1, X, GCE-2
    // becomes X, GCE-1, GCE-2.
    return [...ids.filter((id) => !id.startsWith('GCE')), ...ids.filter((id) => id.startsWith('GCE'))];
  }
  return ids;
}

/**
 * The same exam, subject, year and paper give the same id on each listing, so an id the app kept
 * still finds its paper. The line breaks hold the parts apart: ab with c and a with bc hash
 * differently. The result is mp_ plus 20 hex digits.
 */
const paperId = (exam: string, subject: string, year: number, paper: string) =>
  'mp_' + createHash('sha256').update(`${exam}\n${subject}\n${year}\n${paper}`).digest('hex').slice(0, 20);

function listMocks(ctx: Ctx) {
  const user = student(ctx);
  // Serves three requests told apart by the query: paper asks for one paper's state, exam with
  // subject lists papers, and neither returns the exams and past mocks. The paper branch is tested
  // first and wins if several are given.
  const q = ctx.query;
  if (q.has('paper')) {
    const paper = shelf(ctx.db).papers.get(checkId(q.get('paper') ?? ''));
    if (!paper) throw new HttpError(404, 'This paper was not found.', 'NOT_FOUND');
    if (paper.state === 'failed') return ok({ state: 'failed' });
    const s = preparing.get(ctx.db, ctx.testId);
    const key = `${user.id}:${paper.id}`;
    // A paper with no start under way has no countdown and reads as ready. A status request uses
    // up one preparing answer, from the same counter startMock fills.
    const left = s.left.get(key) ?? 0;
    if (left > 0) {
      s.left.set(key, left - 1);
      return ok({ state: 'preparing' });
    }
    return ok({ state: 'ready' });
  }
  if (q.has('exam') || q.has('subject')) {
    const exam = (q.get('exam') ?? '').trim();
    const subject = (q.get('subject') ?? '').trim();
    if (!exam || !subject || exam.length > 100 || subject.length > 200) {
      throw new HttpError(400, 'Choose an exam and a subject.', 'MISSING_FIELD');
    }
    const s = shelf(ctx.db);
    const papers = samplePapers(subject).map((p) => {
      const paper: MockPaper = { id: paperId(exam, subject, p.year, p.paper), exam, ...p };
      s.papers.set(paper.id, paper);
      return paper;
    });
    return ok({
      papers: papers.map(({ id, year, paper, kind, state }) => ({ id, year, paper, kind, state })),
    });
  }
  const mocks = listRecords<QuizRecord>(ctx.db, QUIZZES, user.id)
    .filter((quiz) => quiz.kind === 'mock')
    .map((quiz) => ({
      id: quiz.id,
      title: quiz.title,
      status: quiz.status,
      ...(quiz.result ? { percent: quiz.result.percent, grade: quiz.result.grade } : {}),
    }));
  return ok({ exams: examsFor(ctx, user), mocks });
}

function startMock(ctx: Ctx) {
  const user = student(ctx);
  const body = bodyObject(ctx);
  const paper = shelf(ctx.db).papers.get(checkId(text(body, 'paperId', { required: true })));
  if (!paper) throw new HttpError(404, 'This paper was not found.', 'NOT_FOUND');
  const exam = text(body, 'exam', { required: true, max: 100 });
  const s = preparing.get(ctx.db, ctx.testId);
  const key = `${user.id}:${paper.id}`;
  // The test is has, because a stored 0 means the wait is over; treating it as missing would load
  // the count again and the paper would not become ready. With a count of 2, the first two starts
  // answer preparing and the third creates the quiz; status requests in between count too.
  if (!s.left.has(key)) s.left.set(key, s.count);
  const left = s.left.get(key)!;
  // A failed paper answers as if still preparing and creates nothing; the failure shows in the
  // status request.
  if (paper.state === 'failed') return ok({ preparing: true });
  if (left > 0) {
    s.left.set(key, left - 1);
    return ok({ preparing: true });
  }
  // One clock reading serves both times, so the deadline lies exactly MOCK_MINUTES after creation.
  const now = Date.now();
  const quiz: QuizRecord = {
    id: newId('quiz'),
    kind: 'mock',
    title: `${exam} ${paper.subject} ${paper.year} · ${paper.paper} (sample)`,
    status: 'open',
    language: user.preferred_language ?? 'en',
    createdAt: new Date(now).toISOString(),
    deadlineAt: new Date(now + MOCK_MINUTES * 60_000).toISOString(),
    questions: mockQuestions(paper.subject),
    answers: {},
    paperId: paper.id,
  };
  putRecord(ctx.db, QUIZZES, user.id, quiz.id, quiz);
  // The next start of this paper prepares again from the control's count.
  s.left.delete(key);
  return ok({ quiz: publicQuiz(quiz) });
}

function createPractice(ctx: Ctx) {
  const user = student(ctx);
  const body = bodyObject(ctx);
  const ids = body.materialIds;
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    ids.length > 20 ||
    ids.some((id) => typeof id !== 'string')
  ) {
    throw new HttpError(400, 'Choose one or more study materials.', 'BAD_FIELD', { field: 'materialIds' });
  }
  const materialIds = (ids as string[]).map((id) => checkId(id));
  // Only the student's own materials can be drawn on.
  for (const id of materialIds) {
    // A single missing material stops the request before a quiz is stored. The materials are not
    // passed on: the questions depend on language and count.
    if (!getRecord(ctx.db, COLLECTIONS.studyMaterials, user.id, id)) {
      throw new HttpError(404, 'This study material was not found.', 'NOT_FOUND', { field: 'materialIds' });
    }
  }
  const count = body.questionCount;
  const minutes = body.durationMinutes;
  if (typeof count !== 'number' || !QUESTION_COUNTS.includes(count)) {
    throw new HttpError(400, 'questionCount must be 5, 10 or 15.', 'BAD_FIELD', { field: 'questionCount' });
  }
  if (typeof minutes !== 'number' || !DURATIONS.includes(minutes)) {
    throw new HttpError(400, 'durationMinutes must be 5, 10, 15 or 30.', 'BAD_FIELD', {
      field: 'durationMinutes',
    });
  }
  const language = oneOf(body, 'language', LANGUAGES);
  const now = Date.now();
  const quiz: QuizRecord = {
    id: newId('quiz'),
    kind: 'practice',
    title: language === 'fr' ? "Test d'entraînement (exemple)" : 'Practice test (sample)',
    status: 'open',
    language,
    createdAt: new Date(now).toISOString(),
    deadlineAt: new Date(now + minutes * 60_000).toISOString(),
    questions: practiceQuestions(language, count),
    answers: {},
    materialIds,
  };
  putRecord(ctx.db, QUIZZES, user.id, quiz.id, quiz);
  return ok({ quiz: publicQuiz(quiz) });
}

export const quizRoutes: Route[] = [
  { method: 'GET', path: '/api/learning/mocks', auth: true, handle: listMocks },
  { method: 'POST', path: '/api/learning/mocks', auth: true, handle: startMock },
  { method: 'POST', path: '/api/study/quizzes', auth: true, handle: createPractice },
  {
    method: 'GET',
    path: '/api/study/quizzes/:id',
    auth: true,
    handle(ctx) {
      return ok({ quiz: publicQuiz(ownQuiz(ctx, student(ctx))) });
    },
  },
  {
    method: 'PUT',
    path: '/api/study/quizzes/:id',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const quiz = ownQuiz(ctx, user);
      // The new set replaces the saved one, so a question left out of this body loses its earlier
      // answer. The body is checked before the closing time, so an invalid one gets 400 even on a
      // closed test.
      const answers = answersOf(bodyObject(ctx), quiz);
      // A save after the hand-in or after the time ran out changes nothing.
      const closed =
        quiz.status === 'submitted' || Date.now() > Date.parse(quiz.deadlineAt) + SUBMIT_GRACE_MS;
      // A deadline of 10:05:00 takes saves up to and including 10:05:30. Afterwards the reply is
      // still 200, with saved false.
      if (!closed) putRecord(ctx.db, QUIZZES, user.id, quiz.id, { ...quiz, answers });
      return ok({ saved: !closed });
    },
  },
  {
    method: 'POST',
    path: '/api/study/quizzes/:id/submit',
    auth: true,
    handle(ctx) {
      const user = student(ctx);
      const quiz = ownQuiz(ctx, user);
      // A repeated hand-in returns the stored result without reading its body, so a retry cannot
      // change the marks.
      if (quiz.status === 'submitted') return ok({ quiz: publicQuiz(quiz) });
      const answers = answersOf(bodyObject(ctx), quiz);
      const late = Date.now() > Date.parse(quiz.deadlineAt) + SUBMIT_GRACE_MS;
      // After the grace period the answers sent now are ignored and the last saved ones are
      // marked, so a late student still gets a score.
      const marked = mark(quiz, late ? quiz.answers : answers, late);
      putRecord(ctx.db, QUIZZES, user.id, quiz.id, marked);
      return ok({ quiz: publicQuiz(marked) });
    },
  },
];
