// The home's rules: the greeting, the figures it shows and when the HND block appears.
import type { Dictionary } from '@/core/dictionaries';
import type { MeRecord } from '@/core/session';
import { counted, percentIn } from '@/core/composedText';
import type { Language } from '@/core/language';

export interface LearningProgress {
  progress: { streak: number; minutesThisWeek: number; topicsMastered: number; subjects: Readiness[] };
  today?: { tasks: PlanTask[] };
  hasPlan: boolean;
  flashcardsDue: number;
}
export interface Readiness {
  subject: string;
  readiness: number;
}
export interface PlanTask {
  title: string;
  minutes: number;
  done: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The progress reply read field by field: a malformed field reads as zero or empty. */
export function progressOf(reply: unknown): LearningProgress | null {
  if (!isRecord(reply)) return null;
  const p = isRecord(reply.progress) ? reply.progress : {};
  const subjects = Array.isArray(p.subjects)
    ? p.subjects.filter(isRecord).map((s) => ({ subject: str(s.subject), readiness: num(s.readiness) }))
    : [];
  const result: LearningProgress = {
    progress: {
      streak: num(p.streak),
      minutesThisWeek: num(p.minutesThisWeek),
      topicsMastered: num(p.topicsMastered),
      subjects,
    },
    hasPlan: reply.hasPlan === true,
    flashcardsDue: num(reply.flashcardsDue),
  };
  if (isRecord(reply.today) && Array.isArray(reply.today.tasks)) {
    result.today = {
      tasks: reply.today.tasks
        .filter(isRecord)
        .map((t) => ({ title: str(t.title), minutes: num(t.minutes), done: t.done === true })),
    };
  }
  return result;
}

export function greetingKey(hour: number): 'morning' | 'afternoon' | 'evening' {
  if (hour < 12) return 'morning';
  return hour < 18 ? 'afternoon' : 'evening';
}

export function firstName(fullName: string): string {
  const space = fullName.indexOf(' ');
  return space < 0 ? fullName : fullName.slice(0, space);
}

export function homeTitle(t: Dictionary, hour: number, me: MeRecord | null): string {
  const greeting = t[greetingKey(hour)];
  const name = me?.user ? firstName(me.user.fullName ?? '') : '';
  return name ? `${greeting}, ${name}` : greeting;
}

/** The parts of the programme reply the home reads. */
export interface HomeProgramme {
  exam: { exam: string; daysLeft: number } | null;
  qualification: string;
  specialty: string;
  /** The service says the programme is not yet complete enough to plan or browse from. */
  incomplete: boolean;
}

export function homeProgrammeOf(reply: unknown): HomeProgramme | null {
  if (!isRecord(reply)) return null;
  const exam =
    isRecord(reply.exam) && typeof reply.exam.daysLeft === 'number' && Number.isFinite(reply.exam.daysLeft)
      ? { exam: str(reply.exam.exam), daysLeft: reply.exam.daysLeft }
      : null;
  const programme = isRecord(reply.programme) ? reply.programme : {};
  return {
    exam,
    qualification: str(programme.qualification),
    specialty: str(programme.specialty),
    incomplete: reply.complete === false,
  };
}

/** The countdown shows from the exam day itself (0) and hides once the exam is past. */
export function countdownOf(programme: HomeProgramme | null): { exam: string; daysLeft: number } | null {
  return programme?.exam && programme.exam.daysLeft >= 0 ? programme.exam : null;
}

/** The HND block: a university student whose held programme names no diploma or the HND. */
export function showsHndBlock(me: MeRecord | null, programme: HomeProgramme | null): boolean {
  if (me?.user?.educationCategory !== 'university' || !programme) return false;
  return programme.qualification === '' || programme.qualification === 'hnd';
}

/** The readiness label and the bar's filled share (0 to 1). */
export function readinessShown(readiness: number, language: Language): { label: string; share: number } {
  return {
    label: percentIn(language, Math.round(readiness)),
    share: Math.min(100, Math.max(0, readiness)) / 100,
  };
}

export function reviewHint(t: Dictionary, language: Language, progress: LearningProgress | null): string {
  return progress && progress.flashcardsDue > 0
    ? counted(language, progress.flashcardsDue, t.cardDue, t.cardsDue)
    : t.noCardsDue;
}

export function taskText(t: Dictionary, task: PlanTask): string {
  return `${task.title} (${task.minutes} ${t.minutes})`;
}

/** The page a paper is continued on: the page last reached, or 1 when none is kept. */
export function continuePage(lastPage: number | undefined): string {
  return typeof lastPage === 'number' && Number.isInteger(lastPage) && lastPage > 0 ? String(lastPage) : '1';
}
