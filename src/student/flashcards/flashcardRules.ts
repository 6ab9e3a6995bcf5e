// Flashcards: the due cards read from the reply, the swipe's thresholds and tilt, and the grade buttons.

import type { Theme } from '@/core/theme';

export interface Flashcard {
  id: string;
  subject?: string;
  topic?: string;
  front: string;
  back: string;
  intervals?: Record<string, string>;
}

export type Grade = 0 | 1 | 2 | 3;

// The orange of "Hard" as text: the bright one reads on the dark screen, a deeper one on the light.
const HARD_ORANGE = '#F97316';
const HARD_ORANGE_TEXT = '#C2410C';

/** The colour of a grade button's label and outline, readable on the screen behind the row. */
export function gradeColour(grade: Grade, theme: Theme): string {
  if (grade === 0) return theme.dangerText;
  if (grade === 1) return theme.dark ? HARD_ORANGE : HARD_ORANGE_TEXT;
  return grade === 2 ? theme.primary : theme.success;
}

/** A grade button is named as it reads: the grade, then the interval shown under it. */
export function gradeName(label: string, interval: string | undefined): string {
  return interval ? `${label}, ${interval}` : label;
}

/** A drag becomes the card's once it moved this far, mostly sideways. */
export const DRAG_START = 12;
/** A release at least this far from the start grades the card. */
export const GRADE_DISTANCE = 100;
export const FLY_MS = 160;
export const MAX_TILT_DEG = 12;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function flashcardsOf(reply: unknown): Flashcard[] {
  if (!isRecord(reply) || !Array.isArray(reply.due)) return [];
  const cards: Flashcard[] = [];
  // A card listed twice is reviewed once: its second copy could never be graded.
  const seen = new Set<string>();
  for (const c of reply.due) {
    if (!isRecord(c) || typeof c.id !== 'string' || c.id.length === 0 || seen.has(c.id)) continue;
    seen.add(c.id);
    const card: Flashcard = {
      id: c.id,
      front: typeof c.front === 'string' ? c.front : '',
      back: typeof c.back === 'string' ? c.back : '',
    };
    if (typeof c.subject === 'string') card.subject = c.subject;
    if (typeof c.topic === 'string') card.topic = c.topic;
    if (isRecord(c.intervals)) {
      const intervals: Record<string, string> = {};
      for (const [grade, text] of Object.entries(c.intervals))
        if (typeof text === 'string') intervals[grade] = text;
      card.intervals = intervals;
    }
    cards.push(card);
  }
  return cards;
}

/** The subject and topic that are not empty, joined. */
export function cardLine(card: Flashcard): string {
  return [card.subject, card.topic].filter((part) => !!part).join(' · ');
}

/** Only the back of a card follows a drag, and only a mostly sideways one. */
export function takesDrag(flipped: boolean, dx: number, dy: number): boolean {
  return flipped && Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy);
}

/** The grade a release gives: good to the right, again to the left, none when short. */
export function releaseGrade(dx: number): Grade | null {
  if (Math.abs(dx) < GRADE_DISTANCE) return null;
  return dx > 0 ? 2 : 0;
}

export function tiltDegrees(offset: number, width: number): number {
  return width > 0 ? (MAX_TILT_DEG * offset) / width : 0;
}
