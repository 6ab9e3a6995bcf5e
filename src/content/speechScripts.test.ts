/** @jest-environment node */
import { pastQuestionScript, solutionScript, spokenSentence } from './speechScripts';

describe('spokenSentence', () => {
  // A colon counts as an ending just as a question mark does. Empty text stays empty and gets no
  // full stop, which lets the scripts drop the line.
  test.each([
    ['Find x', 'Find x.'],
    ['Why?', 'Why?'],
    ['Note:', 'Note:'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(spokenSentence(input, 'en')).toBe(expected);
  });
});

describe('solutionScript', () => {
  test('English solution: headline, summary, numbered steps, formulas and follow-ups', () => {
    const script = solutionScript({
      headline: 'Solve the equation',
      coachingSummary: 'We isolate x and it is done',
      steps: [
        { title: 'Move the constant?', details: 'Subtract 3 from both sides', formula: '$x - 3 = 5$' },
        { title: '', details: '' },
      ],
      suggestedFollowUps: ['Try 2x = 6'],
    });
    expect(script.lang).toBe('en');
    // The second step has neither title nor details, yet its number is still announced: "Step 2: "
    // is not an empty line, so it is kept. The title ending in a question mark gets no extra full
    // stop.
    expect(script.text.split('\n')).toEqual([
      'Solve the equation.',
      'We isolate x and it is done.',
      'Step 1: Move the constant?',
      'Subtract 3 from both sides.',
      'Formula: x minus 3 equals 5.',
      'Step 2: ',
      'To practise next.',
      'Try 2x equals 6.',
    ]);
  });

  test('French content is read in French whatever the interface', () => {
    // Only the headline, the summary and the step details decide the language; the title "Calcul"
    // has no say in it but is read with the French label.
    const script = solutionScript({
      headline: 'Résoudre le problème',
      steps: [{ title: 'Calcul', details: 'On calcule la somme et on divise par 2' }],
    });
    expect(script.lang).toBe('fr');
    expect(script.text).toContain('Étape 1: Calcul.');
  });

  test('missing fields read as empty', () => {
    // The missing headline gives an empty line, which is filtered out, and no heading is added for
    // absent lists.
    expect(solutionScript({})).toEqual({ text: '', lang: 'en' });
  });
});

describe('pastQuestionScript', () => {
  test('marks, part labels, scheme and tips in English', () => {
    const script = pastQuestionScript({
      subject: 'Physics',
      topic: 'Waves',
      totalMarks: 10,
      problemStatement: 'A wave has a speed of 5 m/s and the frequency is 2 Hz',
      subQuestions: [
        { part: '(ii)(b)', marks: 1, text: 'Find the wavelength' },
        { part: '3a', marks: 0, text: 'State the law', formula: 'v = f\\lambda' },
      ],
      markingScheme: [{ part: 'iv', modelAnswer: 'The wavelength is 2.5 m', examinerNote: 'Units matter' }],
      examinerTips: ['Forgetting units'],
    });
    expect(script.lang).toBe('en');
    // "(ii)(b)" holds two runs, read as "2, b", while "3a" is one run and stays as written.
    // English uses the plural for 0 marks. A sub-question's formula is read without the word
    // "Formula".
    expect(script.text.split('\n')).toEqual([
      'Physics: Waves.',
      'Total: 10 marks.',
      'A wave has a speed of 5 m/s and the frequency is 2 Hz.',
      'Part 2, b, 1 mark: Find the wavelength.',
      'Part 3a, 0 marks: State the law.',
      'v equals f lambda.',
      'Model answers and marking scheme.',
      'Part 4: The wavelength is 2.5 m.',
      "Examiner's note: Units matter.",
      'Common candidate pitfalls.',
      'Forgetting units.',
    ]);
  });

  test('French marks take the plural only above one', () => {
    const script = pastQuestionScript({
      subject: 'Physique',
      problemStatement: 'Calculer la vitesse et donner le résultat dans les unités',
      subQuestions: [
        { part: 'a', marks: 0, text: 'Un' },
        { part: 'b', marks: 1, text: 'Deux' },
        { part: 'c', marks: 2, text: 'Trois' },
      ],
      totalMarks: 0,
    });
    expect(script.lang).toBe('fr');
    // The total of 0 is left out, but a part worth 0 still says so. With no scheme and no tips,
    // their headings are absent too.
    expect(script.text.split('\n')).toEqual([
      'Physique.',
      'Calculer la vitesse et donner le résultat dans les unités.',
      'Partie a, 0 point: Un.',
      'Partie b, 1 point: Deux.',
      'Partie c, 2 points: Trois.',
    ]);
  });
});
