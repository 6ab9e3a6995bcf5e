/** @jest-environment node */
import { dictionaries, en, fr } from './dictionaries';

/**
 * Matches letters in braces, such as {percent}. With the `g` flag `match` returns every
 * occurrence, so repeats can be counted.
 */
const PLACEHOLDER = /\{[a-zA-Z]+\}/g;

function placeholders(value: unknown): string[] {
  // Sorted so that the two languages may put their placeholders in a different order. A value that
  // is not a string, such as `days`, gives an empty list.
  return typeof value === 'string' ? (value.match(PLACEHOLDER) ?? []).sort() : [];
}

describe('dictionaries', () => {
  test('hold the same keys in the same order', () => {
    // Comparing the key arrays also compares their order, which the shared `Dictionary` type does
    // not enforce.
    expect(Object.keys(fr)).toEqual(Object.keys(en));
  });

  test('every value is a non-empty text, except the seven weekday names', () => {
    for (const dict of [en, fr]) {
      const notText = Object.entries(dict).filter(
        ([key, value]) => key !== 'days' && (typeof value !== 'string' || value === ''),
      );
      expect(notText).toEqual([]);
    }
    expect(en.days).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(fr.days).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
  });

  test('each key carries the same placeholders in both languages, at most once each', () => {
    const mismatched = Object.keys(en).filter((key) => {
      const a = placeholders(en[key as keyof typeof en]);
      const b = placeholders(fr[key as keyof typeof fr]);
      // Comparing sizes finds repeats: a text with {name} twice gives a list of 2 but a set of 1.
      // Checking `a` is enough, since `b` has just been found equal to it.
      return a.join() !== b.join() || new Set(a).size !== a.length;
    });
    expect(mismatched).toEqual([]);
  });

  test.each([
    ['checkAnswerPrompt', '{answer}'],
    ['quizUnanswered', '{count}'],
    ['programmeDetected', '{label}'],
    ['studySuggestTitle', '{name}'],
    ['studyTeachTopic', '{topic}'],
    ['updateDownloading', '{percent}'],
    ['updateOfferBody', '{size}'],
  ] as const)('%s holds %s', (key, placeholder) => {
    // The whole list is compared, so an extra placeholder fails as well as a missing one.
    expect(placeholders(en[key])).toEqual([placeholder]);
  });

  test('texts keep their spacing and line breaks', () => {
    expect(fr.updateDownloading).toContain('{percent} %');
    expect(en.checkAnswerPrompt).toContain('\n\nMy answer:\n{answer}');
    expect(fr.checkAnswerPrompt).toContain('\n\nMa réponse :\n{answer}');
    expect(fr.ageConfirmEnd.startsWith(' ')).toBe(true);
    expect(en.noAccount).toBe('New to Kelvora?');
    expect(fr.noAccount).toBe('Nouveau sur Kelvora ?');
  });

  test('are indexed by language', () => {
    expect(dictionaries.en).toBe(en);
    expect(dictionaries.fr).toBe(fr);
  });
});
