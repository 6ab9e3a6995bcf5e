// The student's learning figures, the explain-it-back marking and the flashcard reviews.
// The figures come from the student's own plan and graded cards; readiness, cards and markings are
// labelled samples. A grade moves its card's due time.
import type { Db } from '../db';
import { bodyObject, checkId, HttpError, ok, oneOf, text, type Ctx, type Route, type UserRow } from '../http';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';
import { GRADE_DAYS, intervalsOf, SAMPLE_CARDS, sampleFeedback, type SampleCard } from './learningSamples';
import { planFigures } from './plan';

/**
 * Together with the user's id, this pair of keys names one record holding the student's whole
 * deck, so grading a card rewrites the full list.
 */
const DECK = 'flashcards';
const DECK_ID = 'deck';
const DAY_MS = 86_400_000;
/** "Again" brings a card back after a minute. */
const AGAIN_MS = 60_000;
const LANGUAGES = ['en', 'fr'] as const;

interface StoredCard extends SampleCard {
  /**
   * Epoch milliseconds. The card is due once this is at or before the current time, so 0 means due
   * at once.
   */
  due: number;
  /** The last grade given, when the card was ever graded. */
  grade?: number;
}

/** A card known well (graded good or easy at its last review) counts its topic, or its subject. */
export function topicsMastered(cards: readonly StoredCard[]): number {
  const topics = new Set<string>();
  for (const card of cards) {
    // A card without a topic counts under its subject: the Newton sample counts as "physics",
    // while the Ohm sample counts as "electricity".
    const topic = card.topic ?? card.subject;
    // Only the last grade is held, so a later 0 or 1 takes the topic out again unless another card
    // still carries it. Lower-casing makes "Optics" and "optics" one topic.
    if (topic && card.grade !== undefined && card.grade >= 2) topics.add(topic.toLowerCase());
  }
  return topics.size;
}

function studentOf(ctx: Ctx): UserRow {
  const user = ctx.user;
  if (!user) throw new HttpError(401, 'Please sign in again.', 'UNAUTHORIZED');
  if (user.account_role !== 'student') {
    throw new HttpError(403, 'Learning tools belong to student accounts.', 'STUDENTS_ONLY');
  }
  return user;
}

/** The student's cards; a new student starts with the sample deck, all due. */
function deckOf(db: Db, user: UserRow): StoredCard[] {
  const held = getRecord<{ cards: StoredCard[] }>(db, DECK, user.id, DECK_ID);
  if (held) return held.cards;
  // Each sample is copied into a new object because the grading route changes cards in place;
  // without the copy, one student's grade would alter the shared samples.
  const cards = SAMPLE_CARDS.map((card) => ({ ...card, due: 0 }));
  // The deck is saved on first read, so even the GET routes below can write a record.
  putRecord(db, DECK, user.id, DECK_ID, { cards });
  return cards;
}

const dueCards = (cards: StoredCard[], now: number) => cards.filter((card) => card.due <= now);

/** A stable percentage per subject name, so the figures do not jump between reads. */
export function sampleReadiness(subject: string): number {
  // A rolling hash kept under 1000 at each step, then folded into 20 to 90. For "A" (code 65): 7 *
  // 31 + 65 = 282, 282 % 71 = 69, giving 89. An empty name gives 27.
  let h = 7;
  for (let i = 0; i < subject.length; i++) h = (h * 31 + subject.charCodeAt(i)) % 1000;
  return 20 + (h % 71);
}

function programmeSubjects(db: Db, user: UserRow): string[] {
  const saved = getRecord<{ subjects?: unknown }>(db, COLLECTIONS.programme, user.id, 'programme');
  // A missing or malformed programme gives an empty list, so the progress screen still loads.
  // Unlike its namesake in plan.ts, this reader doesn't ask whether the programme is complete.
  if (!saved || !Array.isArray(saved.subjects)) return [];
  return saved.subjects
    .map((s) => (s && typeof s === 'object' ? (s as { name?: unknown }).name : undefined))
    .filter((name): name is string => typeof name === 'string' && name.length > 0);
}

function wordCount(value: string): number {
  const trimmed = value.trim();
  // Splitting an empty string would still yield one element, so blank text is counted as 0
  // separately.
  return trimmed ? trimmed.split(/\s+/).length : 0;
}

export const learningRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/learning/progress',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const subjects = programmeSubjects(ctx.db, user).map((subject) => ({
        subject,
        readiness: sampleReadiness(subject),
      }));
      // One clock reading serves both the plan figures and the due count, so they describe the
      // same moment.
      const now = Date.now();
      const plan = planFigures(ctx.db, user, now);
      const cards = deckOf(ctx.db, user);
      return ok({
        progress: {
          streak: plan.streak,
          minutesThisWeek: plan.minutesThisWeek,
          topicsMastered: topicsMastered(cards),
          subjects,
        },
        today: { tasks: plan.tasks },
        hasPlan: plan.hasPlan,
        flashcardsDue: dueCards(cards, now).length,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/learning/explain',
    auth: true,
    async handle(ctx) {
      // Called for its 401 and 403 checks; the returned user isn't needed.
      studentOf(ctx);
      const body = bodyObject(ctx);
      const subject = text(body, 'subject', { required: true, max: 60 }).trim();
      const topic = text(body, 'topic', { required: true, max: 100 }).trim();
      const explanation = text(body, 'explanation', { required: true, max: 6000 });
      const language = oneOf(body, 'language', LANGUAGES);
      const words = wordCount(explanation);
      // The word count also sets the score, 40 plus the words up to 95: the shortest accepted
      // text, 15 words, scores 55, and 55 words or more score 95.
      if (words < 15) {
        throw new HttpError(400, 'Explain it in at least 15 words.', 'TOO_SHORT', { field: 'explanation' });
      }
      await ctx.sleep(300);
      return ok({ feedback: sampleFeedback(topic || subject, words, language) });
    },
  },
  {
    method: 'GET',
    path: '/api/learning/flashcards',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const language = user.preferred_language === 'fr' ? 'fr' : 'en';
      // The due time is stripped from each card sent out; the last grade stays when there is one.
      const due = dueCards(deckOf(ctx.db, user), Date.now()).map(({ due: _due, ...card }) => ({
        ...card,
        intervals: intervalsOf(language),
      }));
      return ok({ due });
    },
  },
  {
    method: 'POST',
    path: '/api/learning/flashcards/:id',
    auth: true,
    handle(ctx) {
      const user = studentOf(ctx);
      const id = checkId(ctx.params.id);
      const grade = bodyObject(ctx).grade;
      // The whole-number and range checks keep the grade a valid index into the four entries of
      // GRADE_DAYS.
      if (typeof grade !== 'number' || !Number.isInteger(grade) || grade < 0 || grade > 3) {
        throw new HttpError(400, 'The grade must be 0, 1, 2 or 3.', 'BAD_FIELD', { field: 'grade' });
      }
      const cards = deckOf(ctx.db, user);
      const card = cards.find((c) => c.id === id);
      if (!card) throw new HttpError(404, 'This card no longer exists.', 'NOT_FOUND');
      // Grade 0 has 0 days in the table, so it takes the one-minute delay instead. Grade 2 gives 3
      // * 86,400,000 ms, three days from now.
      card.due = Date.now() + (grade === 0 ? AGAIN_MS : GRADE_DAYS[grade] * DAY_MS);
      card.grade = grade;
      // The card found above is an element of this array, so saving the array stores its new due
      // time and grade.
      putRecord(ctx.db, DECK, user.id, DECK_ID, { cards });
      return ok({ card: { id, due: new Date(card.due).toISOString() } });
    },
  },
];
