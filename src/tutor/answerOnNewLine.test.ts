/** @jest-environment node */
import { answerOnNewLine } from './answerOnNewLine';

describe('answerOnNewLine', () => {
  // Each row gives a name, the input and the exact output. Labels are case-sensitive and must be
  // followed by a colon, with only blanks between, so "The answer:" and "Answers:" stay as they
  // are. Blanks before a moved label are dropped, which is why "the Answer:" leaves no trailing
  // space after "the".
  test.each([
    ['a label after text moves to its own line', 'x = 4, so the Answer: 4', 'x = 4, so the\n**Answer:** 4'],
    ['a label at the start is bolded in place', 'Final answer: 12 cm', '**Final answer:** 12 cm'],
    [
      'a bold label with a blank before the colon',
      'Donc **Réponse finale :** 3',
      'Donc\n**Réponse finale:** 3',
    ],
    ['lower-case label is not a label', 'The answer: 4', 'The answer: 4'],
    ['plural is not a label', 'Answers: 4 and 5', 'Answers: 4 and 5'],
    ['a label inside a word is not a label', 'xAnswer: 4', 'xAnswer: 4'],
    ['bold label already at a line start stays', 'Work\n**Answer:** 4', 'Work\n**Answer:** 4'],
    ['a label after an asterisk stays where it is', 'see *Answer: 4', 'see *Answer: 4'],
    ['blanks after the colon become one', 'Correct answer:\t  7', '**Correct answer:** 7'],
    [
      'two labels on one line both move',
      'a Réponse: 1 b Bonne réponse: 2',
      'a\n**Réponse:** 1 b\n**Bonne réponse:** 2',
    ],
    ['a label on the second line', 'First\nAnswer: 2', 'First\n**Answer:** 2'],
    ['a CRLF line start counts', 'First\r\nAnswer: 2', 'First\r\n**Answer:** 2'],
    ['text without labels is unchanged', 'No label here', 'No label here'],
    ['a no-break space before the colon', 'Donc Réponse\u00a0: 3', 'Donc\n**Réponse:** 3'],
    ['a narrow no-break space before the colon', 'Réponse finale\u202f:\u00a03', '**Réponse finale:** 3'],
  ])('%s', (_name, input, output) => {
    expect(answerOnNewLine(input)).toBe(output);
  });

  // Inputs that change on the first run, including an indented label, whose two leading spaces
  // survive.
  test.each([
    'x = 4, so the Answer: 4',
    'Donc **Réponse finale :** 3 et Réponse: 4',
    'a Final answer:b Answer :c',
    '  Answer: indented',
  ])('running it twice gives the same text: %s', (input) => {
    const once = answerOnNewLine(input);
    // On the second run every label is already bold at a line start, so it is replaced by
    // identical text.
    expect(answerOnNewLine(once)).toBe(once);
  });

  // The input is 140,000 characters of a lower-case word without a colon, so nothing matches and
  // the text must come back unchanged.
  test('a long line without labels is handled in one pass', () => {
    const long = 'answer '.repeat(20000);
    expect(answerOnNewLine(long)).toBe(long);
  });
});
