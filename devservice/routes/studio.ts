// The teaching studio's library lists, the official programme for the new-work wizard, the
// passage reading and the creation of modules and documents. Content is labelled samples.
import { classLevel, type ClassLevel, type SchoolSubSystem } from '../../src/curriculum/classLevels';
import { cleanTeacherLessons } from '../../src/curriculum/teacherLessons';
import {
  LESSON_DURATIONS,
  SCHEME_PERIODS,
  TEACHER_DOC_KINDS,
  TEST_DURATIONS,
  TEST_TYPES,
} from '../../src/curriculum/teachingWork';
import { bodyObject, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { COLLECTIONS, listRecords, newId, putRecord } from '../stores/records';
import {
  SAMPLE_PASSAGE,
  SAMPLE_SPECIALTIES,
  sampleDocSections,
  sampleDocTitle,
  sampleOverview,
  samplePlannedLessons,
  sampleProgrammeModules,
  sampleProgrammeTopics,
  SPECIALTY_SUBJECTS,
  teachingSubjects,
  type Lang,
} from './studioSamples';

const SUBSYSTEMS = ['anglophone', 'francophone'] as const;
export const MAX_PASSAGE_FILES = 3;
/**
 * Counts the characters of whole data URLs added over the pages, prefixes included, not decoded
 * bytes.
 */
export const MAX_PASSAGE_UPLOAD_CHARS = 4_200_000;
const PAGE_PREFIXES = ['data:image/jpeg;base64,', 'data:application/pdf;base64,'];
/**
 * Checks the characters and the padding at the end but not the length, and it also matches an
 * empty text; passagePages tests those two itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_SUBTOPICS_SENT = 50;

function teacherOf(ctx: Ctx): UserRow {
  // Relies on auth: true in the route table for ctx.user to be set.
  const user = ctx.user!;
  if (user.account_role !== 'teacher') {
    throw new HttpError(403, 'The studio belongs to teacher accounts.', 'TEACHERS_ONLY');
  }
  return user;
}

/** The language of a school's work: its subsystem's, except the other language taught as a subject. */
function languageOf(subSystem: SchoolSubSystem, subject: string): Lang {
  // The whole name is compared after trimming and lower-casing. Francophone with Anglais gives en,
  // anglophone with French gives fr, and francophone with Mathématiques falls back to fr.
  const s = subject.trim().toLowerCase();
  if (subSystem === 'anglophone') return s === 'french' || s === 'français' ? 'fr' : 'en';
  return s === 'anglais' || s === 'english language' ? 'en' : 'fr';
}

/**
 * classId is the id of the class found, not the text that was sent; level holds the rest, such as
 * the track that separates technical from general classes.
 */
interface ClassChoice {
  subSystem: SchoolSubSystem;
  classId: string;
  level: ClassLevel;
}

function classChoice(subSystem: unknown, classId: unknown): ClassChoice {
  if (typeof subSystem !== 'string' || !(SUBSYSTEMS as readonly string[]).includes(subSystem)) {
    throw new HttpError(400, 'The field subSystem must be anglophone or francophone.', 'BAD_FIELD', {
      field: 'subSystem',
    });
  }
  // The subsystem is checked first because a class is looked up within it: form-1 with francophone
  // finds nothing and is reported on classId.
  const level = typeof classId === 'string' ? classLevel(subSystem, classId) : null;
  if (!level) throw new HttpError(400, 'Unknown class.', 'BAD_FIELD', { field: 'classId' });
  return { subSystem: subSystem as SchoolSubSystem, classId: level.id, level };
}

/** The exam whose subjects a general class studies. */
function classFromBody(body: Record<string, unknown>) {
  // Adds the trimmed subject to a checked class. The class comes first, so a body wrong in both is
  // refused for its class.
  const choice = classChoice(body.subSystem, body.classId);
  const subject = text(body, 'subject', { required: true, max: 200 }).trim();
  return { ...choice, subject };
}

function optionalText(body: Record<string, unknown>, field: string, max: number): string | undefined {
  // Absent and blank both become undefined, which lets docOptions leave the key out of the record.
  const value = text(body, field, { max }).trim();
  return value === '' ? undefined : value;
}

function textList(value: unknown, field: string, maxItems: number, maxChars: number): string[] {
  // An empty list passes. The list is returned as received, with neither trimming nor copying. The
  // field name serves the refusal, so a nested list can report the outer field.
  if (!Array.isArray(value) || value.length > maxItems) {
    throw new HttpError(400, `The field ${field} must be a list of texts.`, 'BAD_FIELD', { field });
  }
  for (const item of value) {
    if (typeof item !== 'string' || item.length > maxChars) {
      throw new HttpError(400, `The field ${field} must be a list of texts.`, 'BAD_FIELD', { field });
    }
  }
  return value as string[];
}

/** The teacher's lessons, checked for shape; null when absent. */
function lessonsOf(body: Record<string, unknown>) {
  const value = body.lessons;
  // A null result tells the module route to plan sample lessons itself.
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > 30) {
    throw new HttpError(400, 'The field lessons must be a list of at most 30 lessons.', 'BAD_FIELD', {
      field: 'lessons',
    });
  }
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new HttpError(400, 'Each lesson must be a record.', 'BAD_FIELD', { field: 'lessons' });
    }
    const e = entry as Record<string, unknown>;
    // The values text returns are dropped: these calls are here to refuse a missing title or
    // overlong text before cleanTeacherLessons gets the list.
    text(e, 'title', { required: true, max: 160 });
    text(e, 'topic', { max: 160 });
    // Passes lessons as the field name, so an error inside an entry points at the body field that
    // contains it.
    if (e.subtopics !== undefined) textList(e.subtopics, 'lessons', MAX_SUBTOPICS_SENT, 200);
  }
  return cleanTeacherLessons(value);
}

function passagePages(body: Record<string, unknown>): string[] {
  const files = body.files;
  if (!Array.isArray(files) || files.length === 0) {
    throw new HttpError(400, 'The field files must list the pages.', 'MISSING_FIELD', { field: 'files' });
  }
  if (files.length > MAX_PASSAGE_FILES) {
    throw new HttpError(400, `At most ${MAX_PASSAGE_FILES} pages at a time.`, 'TOO_MANY_FILES', {
      field: 'files',
    });
  }
  // The size is judged after the loop, so a malformed page gives 400 even when the upload is also
  // too large.
  let total = 0;
  for (const file of files) {
    if (typeof file !== 'string') {
      throw new HttpError(400, 'Each page must be a data URL.', 'BAD_FIELD', { field: 'files' });
    }
    total += file.length;
    const prefix = PAGE_PREFIXES.find((p) => file.startsWith(p));
    const data = prefix === undefined ? '' : file.slice(prefix.length);
    // Base64 comes in groups of 4, so 400 characters pass and 401 fail. The cheap length tests run
    // before the pattern goes over the text.
    if (!prefix || data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
      throw new HttpError(400, 'Each page must be a JPEG or PDF data URL.', 'BAD_FIELD', { field: 'files' });
    }
  }
  if (total > MAX_PASSAGE_UPLOAD_CHARS) {
    throw new HttpError(413, 'The pages are too large.', 'TOO_LARGE', { field: 'files' });
  }
  return files as string[];
}

/**
 * Reads just the fields that belong to the kind; others in the body are ignored and not stored.
 * Choices such as the period go through oneOf, and optional texts are kept only when not blank.
 */
function docOptions(kind: string, body: Record<string, unknown>): Record<string, unknown> {
  if (kind === 'scheme') return { period: oneOf(body, 'period', SCHEME_PERIODS) };
  if (kind === 'test') {
    const topics = optionalText(body, 'topics', 4000);
    return {
      type: oneOf(body, 'type', TEST_TYPES),
      minutes: oneOf(body, 'minutes', TEST_DURATIONS),
      ...(topics !== undefined && { topics }),
    };
  }
  // Kinds other than scheme and test share these fields, with topic required. The periods field is
  // read for a lesson alone.
  const topic = text(body, 'topic', { required: true, max: 200 }).trim();
  const lessonTitle = optionalText(body, 'lessonTitle', 160);
  const part = optionalText(body, 'part', 60);
  const passage = optionalText(body, 'passage', 12000);
  // An empty list is kept, unlike a blank text, which is dropped.
  const subtopics =
    body.subtopics === undefined ? undefined : textList(body.subtopics, 'subtopics', MAX_SUBTOPICS_SENT, 200);
  return {
    topic,
    ...(kind === 'lesson' && { periods: oneOf(body, 'periods', LESSON_DURATIONS) }),
    ...(lessonTitle !== undefined && { lessonTitle }),
    ...(subtopics !== undefined && { subtopics }),
    ...(part !== undefined && { part }),
    ...(passage !== undefined && { passage }),
  };
}

export const studioRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/teacher/docs',
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      return ok({ docs: listRecords(ctx.db, COLLECTIONS.teacherDocs, user.id) });
    },
  },
  {
    method: 'GET',
    path: '/api/lecturer/docs',
    auth: true,
    // Reads a different collection from /api/teacher/docs, so the two libraries stay apart behind
    // the same role check.
    handle(ctx) {
      const user = teacherOf(ctx);
      return ok({ docs: listRecords(ctx.db, COLLECTIONS.lecturerDocs, user.id) });
    },
  },
  {
    method: 'GET',
    path: '/api/teacher/modules',
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      return ok({ modules: listRecords(ctx.db, COLLECTIONS.teacherModules, user.id) });
    },
  },
  {
    // A technical class's specialties; the subjects of a general class, or of a technical
    // class once its specialty is given.
    method: 'GET',
    path: '/api/teacher/curriculum',
    auth: true,
    handle(ctx) {
      teacherOf(ctx);
      const choice = classChoice(ctx.query.get('subSystem'), ctx.query.get('classId'));
      // A general class is answered here, and a specialty in the query is not looked at.
      if (choice.level.track !== 'technical')
        return ok({ subjects: teachingSubjects(choice.subSystem, choice.level) });
      const sections = SAMPLE_SPECIALTIES[choice.subSystem];
      const wanted = ctx.query.get('specialty');
      if (wanted === null) return ok({ specialties: sections });
      // Looking through this subsystem's own sections ties the specialty to the chosen class's
      // system. It must come before the lookup below, where an unknown id would give undefined and
      // the spread would throw.
      const known = sections.some((s) => s.specialties.some((sp) => sp.id === wanted));
      if (!known) throw new HttpError(400, 'Unknown specialty.', 'BAD_FIELD', { field: 'specialty' });
      const general =
        choice.subSystem === 'anglophone'
          ? ['Mathematics', 'English Language']
          : ['Mathématiques', 'Français'];
      return ok({ subjects: [...SPECIALTY_SUBJECTS[wanted], ...general] });
    },
  },
  {
    method: 'POST',
    path: '/api/teacher/curriculum',
    auth: true,
    handle(ctx) {
      teacherOf(ctx);
      // The class is checked even though the answer depends on subject and subsystem alone, so an
      // unknown class gets 400.
      const { subSystem, subject } = classFromBody(bodyObject(ctx));
      return ok({ modules: sampleProgrammeModules(subject, languageOf(subSystem, subject)) });
    },
  },
  {
    method: 'POST',
    path: '/api/teacher/curriculum/topics',
    auth: true,
    handle(ctx) {
      teacherOf(ctx);
      const { subSystem, subject } = classFromBody(bodyObject(ctx));
      return ok({ modules: sampleProgrammeTopics(subject, languageOf(subSystem, subject)) });
    },
  },
  {
    method: 'POST',
    path: '/api/teacher/passage',
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      // Called for its refusals; the result is not used. The passage depends on the teacher's
      // preferred language, with English for anything but fr.
      passagePages(bodyObject(ctx));
      return ok({ passage: SAMPLE_PASSAGE[user.preferred_language === 'fr' ? 'fr' : 'en'] });
    },
  },
  {
    // The plan only: the lessons are written afterwards, one `continue` at a time.
    method: 'POST',
    path: '/api/teacher/modules',
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      const body = bodyObject(ctx);
      const { subSystem, classId, subject } = classFromBody(body);
      const moduleNumber = body.moduleNumber;
      // Number.isInteger does no conversion, so the text "1" is refused, as are 0 and 1.5.
      if (!Number.isInteger(moduleNumber) || (moduleNumber as number) < 1) {
        throw new HttpError(400, 'The field moduleNumber must be a whole number.', 'BAD_FIELD', {
          field: 'moduleNumber',
        });
      }
      const moduleTitle = text(body, 'moduleTitle', { required: true, max: 300 }).trim();
      const lang = languageOf(subSystem, subject);
      const teacherLessons = lessonsOf(body);
      // The fromTeacher flag marks lessons the teacher wrote. A lesson without a part gets no part
      // key.
      const plan = teacherLessons
        ? teacherLessons.map((l) => ({ title: l.title, ...(l.part && { part: l.part }), fromTeacher: true }))
        : samplePlannedLessons(moduleTitle, lang);
      const now = new Date().toISOString();
      // The overview's lessons are set after the spread, so the plan would win over a value from
      // the sample. The outer lessons get one null per planned entry: a plan of two gives [null,
      // null], and the same position in both lists means the same lesson.
      const record = {
        id: newId('tmod'),
        language: lang,
        subSystem,
        classLevel: classId,
        subject,
        moduleNumber,
        moduleTitle,
        createdAt: now,
        updatedAt: now,
        overview: { ...sampleOverview(moduleTitle, subject, lang), lessons: plan },
        lessons: plan.map(() => null),
      };
      putRecord(ctx.db, COLLECTIONS.teacherModules, user.id, record.id, record);
      return ok({ module: record });
    },
  },
  {
    method: 'POST',
    path: '/api/teacher/docs',
    auth: true,
    handle(ctx) {
      const user = teacherOf(ctx);
      const body = bodyObject(ctx);
      const kind = oneOf(body, 'kind', TEACHER_DOC_KINDS);
      const { subSystem, classId, subject } = classFromBody(body);
      const options = docOptions(kind, body);
      const lang = languageOf(subSystem, subject);
      // Schemes and tests have no topic option (a test has topics, one text), so the samples get a
      // blank one.
      const topic = typeof options.topic === 'string' ? options.topic : '';
      const sample = { kind, subject, topic, lang };
      const record = {
        id: newId('tdoc'),
        kind,
        title: sampleDocTitle(sample),
        subject,
        subSystem,
        classLevel: classId,
        language: lang,
        options,
        sections: sampleDocSections(sample),
        updatedAt: new Date().toISOString(),
      };
      putRecord(ctx.db, COLLECTIONS.teacherDocs, user.id, record.id, record);
      return ok({ doc: record });
    },
  },
];
