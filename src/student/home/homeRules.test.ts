/*
 * Checks the home's rules as plain functions, without drawing a screen. Raw replies are passed
 * through the same readers the screen uses, and the results then go to the display rules, so the
 * tests cover the handling of missing and malformed fields as well as the wording. The tables
 * concentrate on the values where an answer changes.
 */
import { en, fr } from '@/core/dictionaries';
import type { MeRecord } from '@/core/session';

import {
  countdownOf,
  firstName,
  greetingKey,
  homeProgrammeOf,
  homeTitle,
  progressOf,
  readinessShown,
  reviewHint,
  showsHndBlock,
  taskText,
} from './homeRules';

/**
 * Secondary is the default category, so a table row names the category only where it asks for a
 * university student.
 */
const me = (fullName: string, educationCategory: 'secondary' | 'university' = 'secondary'): MeRecord => ({
  authenticated: true,
  user: { id: 'u', fullName, email: 'e', educationCategory, accountRole: 'student' },
});

describe('greeting', () => {
  // Each pair of rows sits on either side of a change: 11 and 12, then 17 and 18. Hours 0 and 23
  // are the ends of the day.
  test.each([
    [0, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [23, 'evening'],
  ] as const)('at %i h the greeting is %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  test('the title holds the first word of the name, or the greeting alone', () => {
    expect(firstName('Ekane Tita Junior')).toBe('Ekane');
    expect(homeTitle(en, 11, me('Ekane Tita'))).toBe('Good morning, Ekane');
    expect(homeTitle(fr, 12, me('Ekane'))).toBe('Bon après-midi, Ekane');
    // The name starts with a space, so the part before the first space is empty. The title must
    // then drop the comma as well as the name.
    expect(homeTitle(en, 18, me(' Tita'))).toBe('Good evening');
    expect(homeTitle(en, 18, me(''))).toBe('Good evening');
    expect(homeTitle(en, 9, null)).toBe('Good morning');
  });
});

describe('the higher-education block', () => {
  // Goes through the reader instead of building the record by hand, so a missing qualification
  // arrives as an empty string, just as it does on the screen.
  const programme = (qualification?: string) =>
    homeProgrammeOf({
      programme: qualification === undefined ? {} : { qualification, specialty: 'Software' },
    });

  // A missing and an empty qualification count the same and show the block, while having no
  // programme at all hides it. The last row has the right diploma but no user.
  test.each([
    ['university, no qualification', me('A', 'university'), programme(), true],
    ['university, empty qualification', me('A', 'university'), programme(''), true],
    ['university, HND', me('A', 'university'), programme('hnd'), true],
    ['university, BTS', me('A', 'university'), programme('bts'), false],
    ['university, no programme held', me('A', 'university'), null, false],
    ['secondary, no qualification', me('A'), programme(), false],
    ['no me record', null, programme('hnd'), false],
  ])('%s: %p', (_name, who, held, shown) => {
    expect(showsHndBlock(who, held)).toBe(shown);
  });
});

describe('figures', () => {
  test('the countdown shows from 0 days and hides once the exam is past', () => {
    expect(countdownOf(homeProgrammeOf({ exam: { exam: 'GCE A-Level', daysLeft: 0 } }))).toEqual({
      exam: 'GCE A-Level',
      daysLeft: 0,
    });
    expect(countdownOf(homeProgrammeOf({ exam: { exam: 'GCE A-Level', daysLeft: -1 } }))).toBeNull();
    expect(countdownOf(homeProgrammeOf({}))).toBeNull();
  });

  // 104.6 rounds to 105 in the label, but the bar stops at 1; -3 keeps its sign in the label and
  // gives a bar of 0.
  test.each([
    [104.6, '105%', 1],
    [-3, '-3%', 0],
    [42.4, '42%', 0.424],
  ])('readiness %p shows %s with a %p bar', (value, label, share) => {
    expect(readinessShown(value, 'en')).toEqual({ label, share });
  });

  test('readiness in French has the space before the percent sign', () => {
    expect(readinessShown(42.4, 'fr').label).toBe('42 %');
  });

  test('the review hint and the task line', () => {
    const held = (flashcardsDue: unknown) => progressOf({ progress: {}, flashcardsDue });
    expect(reviewHint(en, 'en', held(0))).toBe(en.noCardsDue);
    expect(reviewHint(en, 'en', held(3))).toBe('3 cards due');
    // A count sent as text is not converted: it reads as 0, so the hint says that no cards are
    // due.
    expect(reviewHint(en, 'en', held('3'))).toBe(en.noCardsDue);
    expect(reviewHint(en, 'en', null)).toBe(en.noCardsDue);
    expect(taskText(en, { title: 'Revise', minutes: 30, done: false })).toBe('Revise (30 min)');
  });

  test('a malformed progress reply reads as zeros and empty lists, not a crash', () => {
    // The text streak becomes 0 and the null subject is dropped while its neighbour stays. With no
    // `today` in the reply, none is made up.
    expect(
      progressOf({ progress: { streak: 'x', subjects: [null, { subject: 'Maths', readiness: 50 }] } }),
    ).toEqual({
      progress: {
        streak: 0,
        minutesThisWeek: 0,
        topicsMastered: 0,
        subjects: [{ subject: 'Maths', readiness: 50 }],
      },
      hasPlan: false,
      flashcardsDue: 0,
    });
    expect(progressOf(null)).toBeNull();
  });
});
