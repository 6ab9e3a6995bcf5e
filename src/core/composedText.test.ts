/** @jest-environment node */
import { counted, fillText, labelled, numberIn, percentIn, pluralOf, punctuated } from './composedText';
import { en, fr } from './dictionaries';

describe('fillText', () => {
  // Values come from a replacer function, so "$$" and "$&" stay literal. The text is walked once,
  // so a value of "{name}" is not filled again, and "{size}" stays because no value was given for
  // it.
  test.each([
    ['{name} is ready', { name: 'Cost $$ and $& notes.txt' }, 'Cost $$ and $& notes.txt is ready'],
    ['{name} is ready', { name: "$' and $` and $1" }, "$' and $` and $1 is ready"],
    ['Teach me: {topic}', { topic: '{name}' }, 'Teach me: {name}'],
    ['{count} left of {count}', { count: 3 }, '3 left of 3'],
    ['{size} MB', {}, '{size} MB'],
  ])('%p with %p', (text, values, filled) => {
    expect(fillText(text, values)).toBe(filled);
  });

  // fillText adds no spacing of its own: the spaces before the colon and the percent sign must
  // already be in the dictionary text.
  test('a dictionary text keeps its French spacing around the value', () => {
    expect(fillText(fr.updateDownloading, { percent: 40 })).toBe('Téléchargement de la mise à jour : 40 %');
  });
});

describe('counted nouns', () => {
  // The value 1.5 tells the two rules apart: English takes the singular only for exactly 1, so it
  // gives "marks", while French takes it below 2, so it gives "point".
  test.each([
    ['en', 0, '0 marks'],
    ['en', 1, '1 mark'],
    ['en', 2, '2 marks'],
    ['en', 1.5, '1.5 marks'],
    ['fr', 0, '0 point'],
    ['fr', 1, '1 point'],
    ['fr', 1.5, '1.5 point'],
    ['fr', 2, '2 points'],
  ] as const)('%s %p', (language, count, text) => {
    const t = language === 'fr' ? fr : en;
    expect(counted(language, count, t.quizMark, t.quizMarks)).toBe(text);
  });

  test('every counted noun has its two forms in both languages', () => {
    const pairs = [
      ['quizMark', 'quizMarks'],
      ['studioCourse', 'studioCourses'],
      ['studioCredit', 'studioCredits'],
      ['cardDue', 'cardsDue'],
      ['explainWord', 'explainWords'],
      ['remainingOne', 'remaining'],
    ] as const;
    // In both languages 1 takes the singular and 2 the plural, so these two counts reach both
    // forms of each pair.
    expect(
      pairs.map(([one, many]) => [counted('en', 1, en[one], en[many]), counted('en', 2, en[one], en[many])]),
    ).toEqual([
      ['1 mark', '2 marks'],
      ['1 course', '2 courses'],
      ['1 credit', '2 credits'],
      ['1 card due', '2 cards due'],
      ['1 word', '2 words'],
      ['1 left', '2 left'],
    ]);
    expect(pairs.map(([one, many]) => pluralOf('fr', 1, fr[one], fr[many]))).toEqual([
      'point',
      'cours',
      'crédit',
      'fiche à revoir',
      'mot',
      'restante',
    ]);
    expect(pluralOf('fr', 3, fr.remainingOne, fr.remaining)).toBe('restantes');
    // Here the texts are whole sentences, so pluralOf picks one and fillText fills its
    // placeholder; counted would write the number in front of the text instead.
    expect(fillText(pluralOf('en', 1, en.quizUnansweredOne, en.quizUnanswered), { count: 1 })).toBe(
      '1 question has no answer yet.',
    );
    expect(fillText(pluralOf('fr', 2, fr.quizUnansweredOne, fr.quizUnanswered), { count: 2 })).toBe(
      '2 questions sans réponse.',
    );
  });
});

// labelled builds on punctuated: "Estimated grade" becomes "Estimated grade:", then a space and
// "U" follow. In French punctuated has already put a space before the colon.
test.each([
  ['en', 'Estimated grade: U'],
  ['fr', 'Note estimée : U'],
] as const)('a label and its value in %s', (language, text) => {
  const t = language === 'fr' ? fr : en;
  expect(labelled(language, t.mockGrade, 'U')).toBe(text);
  expect(punctuated(language, 'Prêt', '?')).toBe(language === 'fr' ? 'Prêt ?' : 'Prêt?');
});

// For French, 2.5 is first written "2.5", its dot becomes a comma, and percentIn adds the space
// and the sign. 63 has no dot, so only the spacing differs.
test.each([
  ['en', 2.5, '2.5', '2.5%'],
  ['fr', 2.5, '2,5', '2,5 %'],
  ['en', 63, '63', '63%'],
  ['fr', 63, '63', '63 %'],
  ['fr', 0, '0', '0 %'],
] as const)('numbers and percentages in %s: %d', (language, value, number, percent) => {
  expect(numberIn(language, value)).toBe(number);
  expect(percentIn(language, value)).toBe(percent);
});
