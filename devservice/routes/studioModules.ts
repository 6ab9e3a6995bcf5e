// The studio's single-record endpoints: one teaching module (read, write on, edit a field,
// rewrite a part, delete), one document (read, edit a section, draft again, delete) for teachers
// and lecturers, and the lecturer's programme catalogue, course topics and new documents.
import { bodyObject, checkId, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { COLLECTIONS, deleteRecord, getRecord, newId, putRecord } from '../stores/records';
import {
  courseTopics,
  lectureDocSections,
  lectureDocTitle,
  lectureDomains,
  PROGRAMMES,
  sampleAssessment,
  sampleDocSections,
  sampleLesson,
  type LectureDocInput,
} from './studioModuleSamples';

/** How long one `continue` step takes; the screen's writing run is exercised against it. */
export const CONTINUE_PAUSE_MS = 120;
/** Lessons written by one `continue` request. */
export const LESSONS_PER_CONTINUE = 3;

const MAX_FIELD_TEXT = 20000;
const MAX_PASSAGE = 12000;
const MAX_SECTION_TEXT = 50000;
const MAX_LECTURE_TOPIC = 600;

/**
 * Stored records and request bodies are handled loosely, so the compiler does not check their
 * fields; the code tests for lists, objects and text itself where it depends on them.
 */
type Json = Record<string, any>;

/**
 * A lecturer has no role of its own: it is a teacher account whose education category is
 * `university`. The same test decides who may use the lecturer routes and where a user's documents
 * are kept.
 */
const isLecturer = (user: UserRow) =>
  user.account_role === 'teacher' && user.education_category === 'university';

/**
 * Lets through only secondary teachers, so lecturers are refused here although their role is also
 * `teacher`. The user is assumed to be present, which is why the routes that call this are
 * declared with `auth: true`.
 */
function teacherOf(ctx: Ctx): UserRow {
  const user = ctx.user!;
  if (user.account_role !== 'teacher' || user.education_category !== 'secondary') {
    throw new HttpError(403, 'Teaching modules belong to teacher accounts.', 'TEACHERS_ONLY');
  }
  return user;
}

function lecturerOf(ctx: Ctx): UserRow {
  const user = ctx.user!;
  if (!isLecturer(user)) throw new HttpError(403, 'This belongs to lecturer accounts.', 'LECTURERS_ONLY');
  return user;
}

/**
 * The wider check for the shared document paths: any teacher account passes, whatever its
 * category, and `docCollection` then separates lecturers from the others.
 */
function studioUserOf(ctx: Ctx): UserRow {
  const user = ctx.user!;
  if (user.account_role !== 'teacher') {
    throw new HttpError(403, 'Documents belong to teacher accounts.', 'TEACHERS_ONLY');
  }
  return user;
}

const now = () => new Date().toISOString();

// ---------------------------------------------------------------- modules

function loadModule(ctx: Ctx, user: UserRow): Json {
  // The id comes from the URL, so its form is checked before it is used as a key.
  const id = checkId(ctx.params.id);
  const module = getRecord<Json>(ctx.db, COLLECTIONS.teacherModules, user.id, id);
  // The lookup includes the user's id, so another teacher's module gives this same 404 and its
  // existence is not revealed.
  if (!module) throw new HttpError(404, 'This module no longer exists.', 'NOT_FOUND');
  return module;
}

/**
 * Replaces the whole stored record with a new object carrying the current time, and returns that
 * object so the reply shows exactly what was stored. Callers must therefore pass a complete and
 * recently read module, or they would undo changes saved in between.
 */
function saveModule(ctx: Ctx, user: UserRow, module: Json): Json {
  const saved: Json = { ...module, updatedAt: now() };
  putRecord(ctx.db, COLLECTIONS.teacherModules, user.id, saved.id, saved);
  return saved;
}

/** The empty slots to write next, as the app's own rule tells them, or the assessment. */
function nextStep(module: Json): { lessons: number[] } | 'assessment' | null {
  // Lessons are written from the overview, so without one there is nothing to do.
  if (!module.overview) return null;
  const lessons: number[] = [];
  const slots: unknown[] = Array.isArray(module.lessons) ? module.lessons : [];
  // Takes the lowest empty positions first, and they need not be adjacent: with slots 0, 2 and 3
  // written, the next step is 1, 4 and 5.
  for (let i = 0; i < slots.length && lessons.length < LESSONS_PER_CONTINUE; i++) {
    if (slots[i] == null) lessons.push(i);
  }
  if (lessons.length > 0) return { lessons };
  // Reached only when no slot is empty. If either part is missing, the step writes both.
  if (module.integration && module.evaluation) return null;
  return 'assessment';
}

/**
 * Finds the round number in text such as `(draft 2)` or `(version 3)`.
 */
const ROUND = /\((?:draft|version) (\d+)\)/;
/**
 * Gives the number found in the mark, so `(version 3)` yields 3; text without a mark, or a value
 * that is not text, yields 1. Rewrites pass the result on, so that the new text can differ from
 * the one it replaces.
 */
const roundAfter = (title: unknown): number => {
  const m = typeof title === 'string' ? ROUND.exec(title) : null;
  return m ? Number(m[1]) : 1;
};

/**
 * Accepts a plain position of up to three digits, such as `0` or `29`. It refuses `01`, `-1` and
 * an empty part, so that each position has only one spelling.
 */
const INDEX = /^(0|[1-9][0-9]{0,2})$/;

/**
 * The field a PATCH path names, checked against the editable fields only: the path never walks
 * into anything else of the stored record (no prototype keys, no lists replaced by text).
 */
function editTarget(module: Json, path: string): { holder: Json; key: string } {
  const parts = path.split('.');
  // Builds the single error used for every refusal here, so the reply does not tell which part of
  // the path was wrong.
  const bad = () => new HttpError(400, 'This field cannot be edited.', 'BAD_PATH', { field: 'path' });
  // Returns the list item itself and not a copy, because the caller writes into it. An unwritten
  // lesson is null and is refused here, as is a position past the end.
  const at = (list: unknown, raw: string | undefined): Json => {
    if (!raw || !INDEX.test(raw) || !Array.isArray(list)) throw bad();
    const item = list[Number(raw)];
    if (!item || typeof item !== 'object') throw bad();
    return item as Json;
  };
  // Further parts are not named here, but the length tests below refuse a path that is longer than
  // expected.
  const [head, a, b, c] = parts;
  if (head === 'overview' && module.overview) {
    if (parts.length === 2 && a === 'lifeSituation') return { holder: module.overview, key: a };
    if (parts.length === 4 && a === 'weeks' && (c === 'situation' || c === 'problem')) {
      // Only the first four weeks can be edited, even if the list is longer. A part that is not a
      // number passes this comparison as NaN and is then refused by `at`.
      if (Number(b) >= 4) throw bad();
      return { holder: at(module.overview.weeks, b), key: c };
    }
  }
  if (head === 'lessons' && parts.length === 3) {
    if (b === 'problemSituation' || b === 'corpus' || b === 'notes' || b === 'homework') {
      return { holder: at(module.lessons, a), key: b };
    }
  }
  if ((head === 'integration' || head === 'evaluation') && parts.length === 2 && a === 'situation') {
    // Before the assessment is written there is no object to hold the field, so the path falls
    // through to the refusal.
    if (module[head] && typeof module[head] === 'object') return { holder: module[head], key: a };
  }
  throw bad();
}

/**
 * Reads a list position that must be a real whole number from 0 to `length - 1`; the text `'1'` is
 * refused. For an empty list no position is valid.
 */
function wholeIndex(body: Json, field: string, length: number): number {
  const v = body[field];
  if (!Number.isInteger(v) || v < 0 || v >= length) {
    throw new HttpError(400, `The field ${field} must be a position in the list.`, 'BAD_FIELD', { field });
  }
  return v as number;
}

/**
 * Carriage returns must go first, since they would break up the runs of line feeds that the second
 * step looks for: `a\r\n\r\n\r\nb` becomes `a\n\nb`. A passage of white space only ends up empty,
 * which `rewrite` takes as a removal.
 */
function tidyPassage(value: string): string {
  return value
    .replace(/\r/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

// ---------------------------------------------------------------- documents

function docCollection(user: UserRow): string {
  // Loading, saving and deleting all choose the collection here, so a document is always sought
  // where this user's kind of account keeps it.
  return isLecturer(user) ? COLLECTIONS.lecturerDocs : COLLECTIONS.teacherDocs;
}

function loadDoc(ctx: Ctx, user: UserRow): Json {
  const id = checkId(ctx.params.id);
  const doc = getRecord<Json>(ctx.db, docCollection(user), user.id, id);
  if (!doc) throw new HttpError(404, 'This document no longer exists.', 'NOT_FOUND');
  return doc;
}

function saveDoc(ctx: Ctx, user: UserRow, doc: Json): Json {
  const saved: Json = { ...doc, updatedAt: now() };
  putRecord(ctx.db, docCollection(user), user.id, saved.id, saved);
  return saved;
}

/**
 * The round of a document is read from its first section's body, not from its title as for
 * modules. With no sections, or no mark in that body, it is 1.
 */
function docRound(doc: Json): number {
  const first = Array.isArray(doc.sections) ? doc.sections[0]?.body : '';
  return roundAfter(first);
}

// ---------------------------------------------------------------- lecturer

function programmeOf(id: string) {
  const programme = PROGRAMMES.find((p) => p.id === id);
  if (!programme) throw new HttpError(404, 'This programme is not in the catalogue.', 'NOT_FOUND');
  return programme;
}

/**
 * An unknown course is reported as a bad `courseCode`, while an unknown programme is a 404,
 * because the course is checked as a field of the request.
 */
function courseOf(programme: (typeof PROGRAMMES)[number], code: string) {
  const found = programme.courses.find((c) => c.code === code);
  if (!found) {
    throw new HttpError(400, 'This course is not in the programme.', 'BAD_FIELD', { field: 'courseCode' });
  }
  return found;
}

const LECTURE_KINDS = ['outline', 'lecture', 'tutorial', 'exam'] as const;

/**
 * Rebuilds the input of a lecturer's document from the options stored when it was made. It returns
 * null instead of throwing when the programme, the course or the kind cannot be found, and the
 * caller then falls back to the general sample sections.
 */
function lectureInputOf(options: Json, language: 'en' | 'fr'): LectureDocInput | null {
  const programme = PROGRAMMES.find((p) => p.id === options.programmeId);
  const found = programme?.courses.find((c) => c.code === options.courseCode);
  if (!programme || !found || typeof options.lectureKind !== 'string') return null;
  return {
    kind: options.lectureKind,
    programme,
    course: found,
    topic: typeof options.topic === 'string' ? options.topic : null,
    minutes: typeof options.minutes === 'string' ? options.minutes : null,
    marks: typeof options.marks === 'string' ? options.marks : null,
    language,
  };
}

// ---------------------------------------------------------------- routes

const MODULE = '/api/teacher/modules/:id';
const DOC = '/api/teacher/docs/:id';

/**
 * Each handler begins with one of the account checks, so a wrong account gets 403 before anything
 * is said about the record.
 */
export const studioModuleRoutes: Route[] = [
  {
    method: 'GET',
    path: MODULE,
    auth: true,
    handle: (ctx) => ok({ module: loadModule(ctx, teacherOf(ctx)) }),
  },
  {
    method: 'DELETE',
    path: MODULE,
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      const id = checkId(ctx.params.id);
      // The store reports whether a record was removed, so a second delete of the same id gives
      // 404.
      if (!deleteRecord(ctx.db, COLLECTIONS.teacherModules, user.id, id)) {
        throw new HttpError(404, 'This module no longer exists.', 'NOT_FOUND');
      }
      return ok({ ok: true });
    },
  },
  {
    method: 'POST',
    path: `${MODULE}/continue`,
    auth: true,
    async handle(ctx) {
      const user = teacherOf(ctx);
      // The result is not used: this call makes a missing module fail at once, without the pause.
      loadModule(ctx, user);
      await ctx.sleep(CONTINUE_PAUSE_MS);
      // Read again after the pause and write at once, so an edit made meanwhile is kept.
      const module = loadModule(ctx, user);
      const step = nextStep(module);
      // Returned without saving, so `updatedAt` does not move and a caller can tell that the
      // module is complete.
      if (step === null) return ok({ module });
      if (step === 'assessment') {
        return ok({ module: saveModule(ctx, user, { ...module, ...sampleAssessment(module.language) }) });
      }
      // Copies the list so that the loaded record is not changed in place; only the slots of this
      // step are then replaced.
      const lessons = [...module.lessons];
      for (const i of step.lessons)
        lessons[i] = sampleLesson(module.language, i, module.overview.lessons?.[i]);
      return ok({ module: saveModule(ctx, user, { ...module, lessons }) });
    },
  },
  {
    method: 'PATCH',
    path: MODULE,
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      const body = bodyObject(ctx);
      const path = text(body, 'path', { required: true, max: 80 });
      const value = text(body, 'value', { max: MAX_FIELD_TEXT });
      // Tests the raw value, so a missing one is not taken for an empty text. An empty string
      // passes this test and clears the field.
      if (typeof body.value !== 'string') {
        throw new HttpError(400, 'The field value must be text.', 'BAD_FIELD', { field: 'value' });
      }
      // `editTarget` returns an object inside the module it is given, so the assignment below must
      // work on a copy. Loading and saving happen with no await between them, so no other request
      // of this process can save in the middle.
      const module = structuredClone(loadModule(ctx, user));
      const { holder, key } = editTarget(module, path);
      holder[key] = value.trim();
      return ok({ module: saveModule(ctx, user, module) });
    },
  },
  {
    method: 'POST',
    path: `${MODULE}/rewrite`,
    auth: true,
    async handle(ctx) {
      const user = teacherOf(ctx);
      const body = bodyObject(ctx);
      const part = oneOf(body, 'part', ['lesson', 'assessment'] as const);
      // The pause comes before the load, so edits made meanwhile are in the module that gets
      // saved. The part was checked earlier and fails at once; the position depends on the loaded
      // list and is checked afterwards.
      await ctx.sleep(CONTINUE_PAUSE_MS);
      const module = structuredClone(loadModule(ctx, user));
      if (part === 'assessment') {
        if (!module.integration) {
          throw new HttpError(409, 'The assessment is not written yet.', 'NOT_WRITTEN');
        }
        const round = roundAfter(module.integration.title);
        return ok({
          module: saveModule(ctx, user, { ...module, ...sampleAssessment(module.language, round) }),
        });
      }
      const index = wholeIndex(body, 'index', module.lessons.length);
      if (module.lessons[index] == null) {
        throw new HttpError(409, 'This lesson is not written yet.', 'NOT_WRITTEN');
      }
      // A copy of the slot's plan, or an empty object if there is none, so that the passage can be
      // changed without touching the overview yet.
      const planned: Json = { ...(module.overview?.lessons?.[index] ?? {}) };
      // Three cases: no field keeps the planned passage, a text sets it, and a text that is empty
      // after tidying removes it.
      if (body.passage !== undefined) {
        const passage = tidyPassage(text(body, 'passage', { max: MAX_PASSAGE }));
        if (passage) planned.passage = passage;
        else delete planned.passage;
        // Stores the changed plan so that later rewrites use the same passage. A slot without a
        // plan entry gets the passage for this rewrite only.
        if (module.overview?.lessons?.[index]) module.overview.lessons[index] = planned;
      }
      // Must be read before the next line replaces the lesson, because the round is kept only in
      // the old title.
      const round = roundAfter(module.lessons[index].title);
      module.lessons[index] = sampleLesson(module.language, index, planned, round);
      return ok({ module: saveModule(ctx, user, module) });
    },
  },
  {
    method: 'GET',
    path: DOC,
    auth: true,
    handle: (ctx) => ok({ doc: loadDoc(ctx, studioUserOf(ctx)) }),
  },
  {
    method: 'PATCH',
    path: DOC,
    auth: true,
    handle(ctx) {
      const user = studioUserOf(ctx);
      const body = bodyObject(ctx);
      const doc = structuredClone(loadDoc(ctx, user));
      // If the stored document has no list, the empty one makes every position invalid, so the
      // request ends in a 400 and nothing is saved.
      const sections: Json[] = Array.isArray(doc.sections) ? doc.sections : [];
      const index = wholeIndex(body, 'index', sections.length);
      if (typeof body.body !== 'string') {
        throw new HttpError(400, 'The field body must be text.', 'BAD_FIELD', { field: 'body' });
      }
      const value = text(body, 'body', { max: MAX_SECTION_TEXT });
      // Spreads the old section first, so that its other fields survive and only the body changes.
      sections[index] = { ...sections[index], body: value.trim() };
      return ok({ doc: saveDoc(ctx, user, { ...doc, sections }) });
    },
  },
  {
    method: 'DELETE',
    path: DOC,
    auth: true,
    handle(ctx) {
      const user = studioUserOf(ctx);
      const id = checkId(ctx.params.id);
      if (!deleteRecord(ctx.db, docCollection(user), user.id, id)) {
        throw new HttpError(404, 'This document no longer exists.', 'NOT_FOUND');
      }
      return ok({ ok: true });
    },
  },
  {
    method: 'POST',
    path: `${DOC}/rewrite`,
    auth: true,
    async handle(ctx) {
      const user = studioUserOf(ctx);
      // As in `continue`, this first load only lets a missing document fail before the pause; the
      // second one supplies the data.
      loadDoc(ctx, user);
      await ctx.sleep(CONTINUE_PAUSE_MS);
      const doc = loadDoc(ctx, user);
      // Taken from the old sections, which the save below replaces.
      const round = docRound(doc);
      // The new draft keeps the document's own language, whatever the user prefers now; anything
      // but `fr` counts as English.
      const language = doc.language === 'fr' ? 'fr' : 'en';
      // Null for a teacher, and also for a lecturer's document whose options no longer lead to a
      // course; both get the general sample sections.
      const lecture = isLecturer(user) ? lectureInputOf(doc.options ?? {}, language) : null;
      const sections = lecture ? lectureDocSections(lecture, round) : sampleDocSections(language, round);
      return ok({ doc: saveDoc(ctx, user, { ...doc, sections }) });
    },
  },
  {
    method: 'GET',
    path: '/api/lecturer/programmes',
    auth: true,
    handle(ctx) {
      // Called only for its refusal; the catalogue is the same for each lecturer.
      lecturerOf(ctx);
      const id = ctx.query.get('id');
      // Only a missing `id` gives the catalogue. An empty one, as in `?id=`, is not null and goes
      // on to the id check.
      if (id === null) return ok({ domains: lectureDomains() });
      const programme = programmeOf(checkId(id));
      return ok({ programme });
    },
  },
  {
    method: 'POST',
    path: '/api/lecturer/topics',
    auth: true,
    async handle(ctx) {
      const user = lecturerOf(ctx);
      const body = bodyObject(ctx);
      const programme = programmeOf(checkId(text(body, 'programmeId', { required: true })));
      const found = courseOf(programme, text(body, 'courseCode', { required: true, max: 40 }));
      // All fields are checked before the pause, so a bad request is answered without waiting.
      await ctx.sleep(CONTINUE_PAUSE_MS);
      return ok(courseTopics(found.title, found.semester, user.preferred_language === 'fr' ? 'fr' : 'en'));
    },
  },
  {
    method: 'POST',
    path: '/api/lecturer/docs',
    auth: true,
    async handle(ctx) {
      const user = lecturerOf(ctx);
      const body = bodyObject(ctx);
      const kind = oneOf(body, 'kind', LECTURE_KINDS);
      const programme = programmeOf(checkId(text(body, 'programmeId', { required: true })));
      const found = courseOf(programme, text(body, 'courseCode', { required: true, max: 40 }));
      // An outline covers the whole course, so a topic sent with it is ignored and not even
      // checked.
      const topic = kind === 'outline' ? '' : text(body, 'topic', { max: MAX_LECTURE_TOPIC }).trim();
      let minutes: string | null = null;
      let marks: string | null = null;
      // Minutes and marks are demanded for exams alone and must be one of the listed texts; for
      // other kinds they stay null and whatever was sent is ignored.
      if (kind === 'exam') {
        minutes = oneOf(body, 'minutes', ['120', '180'] as const);
        marks = oneOf(body, 'marks', ['100', '60'] as const);
      }
      const language = user.preferred_language === 'fr' ? 'fr' : 'en';
      const input: LectureDocInput = {
        kind,
        programme,
        course: found,
        topic: topic || null,
        minutes,
        marks,
        language,
      };
      await ctx.sleep(CONTINUE_PAUSE_MS);
      const id = newId('tdoc');
      // The options repeat the kind, the programme and the course because `lectureInputOf` reads
      // them back under these same names when the document is drafted again. Topic, minutes and
      // marks are left out when empty, and that function turns a missing one into null.
      const doc = {
        id,
        kind,
        title: lectureDocTitle(input),
        subject: found.title,
        subSystem: 'university',
        classLevel: 'hnd',
        language,
        options: {
          specialty: programme.specialty,
          lectureKind: kind,
          programmeId: programme.id,
          courseCode: found.code,
          ...(topic ? { topic } : {}),
          ...(minutes ? { minutes, marks } : {}),
        },
        sections: lectureDocSections(input),
        updatedAt: now(),
      };
      // Written straight to the lecturers' collection, the same one `docCollection` gives for this
      // user, so the teacher document paths find it afterwards.
      putRecord(ctx.db, COLLECTIONS.lecturerDocs, user.id, id, doc);
      return ok({ doc });
    },
  },
];
