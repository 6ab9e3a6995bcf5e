import { tidyText } from './plainText';
import { MAX_TEACHER_LESSONS } from './teachingWork';

/** A lesson as a teacher plans it, tidied to be sent with a new module. */
export interface TeacherLessonPlan {
  readonly title: string;
  readonly topic?: string;
  readonly subtopics: readonly string[];
  readonly part?: string;
}

const MAX_TITLE = 160;
const MAX_TOPIC = 160;
/** The longest subtopic the service keeps whole. */
export const MAX_SUBTOPIC_CHARS = 200;
const MAX_SUBTOPICS = 15;
const MAX_PART = 60;

function planOf(entry: unknown): TeacherLessonPlan {
  const e: Readonly<Record<string, unknown>> =
    typeof entry === 'object' && entry !== null ? (entry as Readonly<Record<string, unknown>>) : {};
  const topic = tidyText(e.topic, MAX_TOPIC);
  const part = tidyText(e.part, MAX_PART);
  const subtopics = Array.isArray(e.subtopics)
    ? e.subtopics
        .map((s) => tidyText(s, MAX_SUBTOPIC_CHARS))
        .filter((s) => s !== '')
        .slice(0, MAX_SUBTOPICS)
    : [];
  return {
    title: tidyText(e.title, MAX_TITLE),
    ...(topic !== '' && { topic }),
    subtopics,
    ...(part !== '' && { part }),
  };
}

/** A teacher's planned lessons made fit to send, or null when none has a title (or the value is no list). */
export function cleanTeacherLessons(value: unknown): TeacherLessonPlan[] | null {
  if (!Array.isArray(value)) return null;
  const plans = value
    .map(planOf)
    .filter((p) => p.title !== '')
    .slice(0, MAX_TEACHER_LESSONS);
  return plans.length > 0 ? plans : null;
}
