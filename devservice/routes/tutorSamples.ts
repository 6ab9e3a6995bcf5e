// The stand-in's fixed tutor answers, chosen by the question. They are samples and
// say so; the real service writes its own.

export interface SampleStep {
  title?: string;
  details?: string;
  formula?: string;
}

/**
 * Each field is optional because partialsOf also uses this type for unfinished solutions, the
 * first of which holds a headline alone.
 */
export interface SampleSolution {
  headline?: string;
  coachingSummary?: string;
  /**
   * Steps are in reading order; partialsOf reveals them from the front.
   */
  steps?: SampleStep[];
  figures?: { brief?: string; caption?: string; realistic?: boolean }[];
  marking?: { score: number; topic: string }[];
  checkQuestions?: string[];
  /**
   * Labels pair with checkQuestions by position, so where both are given the two lists need the
   * same length and order.
   */
  checkQuestionLabels?: string[];
  suggestedFollowUps?: string[];
  references?: string[];
  source?: string;
  syllabusMatch?: string;
}

/**
 * The text mixes notations: details put formulas between dollar signs, while formula here holds
 * bare LaTeX. Backslashes are doubled because these are ordinary string literals, so "\\in"
 * reaches the reader as "\in". The second step carries a Markdown table whose line breaks are part
 * of the string. This is one shared object, so a change made to it at run time would show in each
 * later use.
 */
export const QUADRATIC_EN: SampleSolution = {
  headline: 'Sample: solving x² − 5x + 6 = 0',
  coachingSummary:
    'Factorise the quadratic: look for two numbers whose product is $6$ and whose sum is $5$. (A sample answer from the stand-in service.)',
  steps: [
    {
      title: 'Write the equation',
      details: 'We start from $x^2 - 5x + 6 = 0$ and look for a factorisation.',
      formula: 'x^2 - 5x + 6 = 0',
    },
    {
      title: 'Try pairs of factors',
      details:
        '| Pair | Product | Sum |\n|---|---|---|\n| 1, 6 | 6 | 7 |\n| 2, 3 | 6 | 5 |\nThe pair 2, 3 works, so $(x - 2)(x - 3) = 0$.',
    },
    {
      title: 'Final answer',
      details: 'A product is zero only when one factor is zero, so the Answer: $x = 2$ or $x = 3$.',
      formula: 'x \\in \\{2, 3\\}',
    },
  ],
  checkQuestions: ['What are the roots of $x^2 - 7x + 12 = 0$?', 'Why must one of the two factors be zero?'],
  checkQuestionLabels: ['Practice', 'Reasoning'],
  suggestedFollowUps: [
    'How do I use the quadratic formula?',
    'What if the quadratic does not factorise?',
    'Give me a word problem with a quadratic',
    'What is the discriminant?',
  ],
  references: ['GCE O-Level Mathematics syllabus (sample)', 'Kelvora notes on quadratics (sample)'],
  source: 'Sample question',
  syllabusMatch: 'Quadratic equations (sample)',
};

/**
 * The French counterpart has the same shape with another problem: squaring gives x + 1 = 9, so x =
 * 8, and the last step checks it as √9 = 3. Strings with an apostrophe use double quotes.
 */
export const ROOT_FR: SampleSolution = {
  headline: 'Exemple : résoudre √(x + 1) = 3',
  coachingSummary:
    "On élève les deux membres au carré, puis on vérifie la solution trouvée. (Réponse d'exemple du service local.)",
  steps: [
    {
      title: 'Élever au carré',
      details: 'Les deux membres sont positifs, donc $x + 1 = 9$.',
      formula: '\\sqrt{x + 1} = 3 \\Rightarrow x + 1 = 9',
    },
    {
      title: 'Isoler x',
      details: 'On soustrait 1 : $x = 8$.',
    },
    {
      title: 'Réponse finale',
      details: 'On vérifie : $\\sqrt{8 + 1} = 3$. Donc **Réponse finale :** $x = 8$.',
    },
  ],
  checkQuestions: ['Résolvez $\\sqrt{2x} = 4$.', 'Pourquoi faut-il vérifier la solution ?'],
  checkQuestionLabels: ['Exercice', 'Raisonnement'],
  suggestedFollowUps: [
    'Comment résoudre une équation avec deux racines ?',
    'Que se passe-t-il si le membre de droite est négatif ?',
    'Donne-moi un exercice du même type',
  ],
  references: ['Programme MINESEC de mathématiques (exemple)'],
  source: "Question d'exemple",
  syllabusMatch: 'Équations irrationnelles (exemple)',
};

/**
 * The only constant here with figures. The figure entry holds words, not a picture;
 * sampleFigurePng draws a right triangle separately. Its check question has no label list, so a
 * reader of this type must cope with questions that have none.
 */
export const TRIANGLE_EN: SampleSolution = {
  headline: 'Sample: the hypotenuse of a 3–4 right triangle',
  coachingSummary: "Use Pythagoras' theorem: $c^2 = a^2 + b^2$. (A sample answer with a figure.)",
  steps: [
    { title: 'Draw the triangle', details: 'The legs are $3$ cm and $4$ cm; the figure shows them.' },
    { title: 'Apply the theorem', details: '$c^2 = 3^2 + 4^2 = 25$', formula: 'c = \\sqrt{25}' },
    { title: 'Result', details: 'Answer: $c = 5$ cm.' },
  ],
  figures: [
    { brief: 'A right triangle with legs 3 cm and 4 cm', caption: 'Sample figure: the 3–4–5 triangle' },
  ],
  checkQuestions: ['What is the hypotenuse when the legs are 6 cm and 8 cm?'],
  suggestedFollowUps: ['How do I find a missing leg?'],
  references: ['GCE O-Level Mathematics syllabus (sample)'],
  source: 'Sample question',
};

/**
 * The one sample with marking. Scores may be fractions: these four add up to 1 + 1 + 0.5 + 0 =
 * 2.5, and no maximum is stored beside them.
 */
export const MARKED_EN: SampleSolution = {
  headline: 'Sample: marking your answer',
  coachingSummary: 'Your method is right, but the last line has a sign slip. (A sample marking.)',
  steps: [
    { title: 'What you got right', details: 'You factorised correctly: $(x - 2)(x - 3)$.' },
    { title: 'The slip', details: 'You wrote $x = -2$; the factor $x - 2 = 0$ gives $x = 2$.' },
    { title: 'Corrected answer', details: 'Correct answer: $x = 2$ or $x = 3$.' },
  ],
  marking: [
    { score: 1, topic: 'Method' },
    { score: 1, topic: 'Factorisation' },
    { score: 0.5, topic: 'Working' },
    { score: 0, topic: 'Final answer' },
  ],
  source: 'Sample marking',
};

/**
 * This answers the first check question of QUADRATIC_EN, whose roots are 3 and 4 because 3 × 4 =
 * 12 and 3 + 4 = 7. If that question changes, this text must change with it.
 */
export const FEEDBACK_EN: SampleSolution = {
  headline: 'Sample: feedback on your answers',
  coachingSummary: 'Good work. Both answers are on the right track. (A sample reply to your answers.)',
  steps: [{ title: 'Your answers', details: 'The roots of $x^2 - 7x + 12 = 0$ are indeed $3$ and $4$.' }],
  suggestedFollowUps: ['Give me a harder one'],
};

export const PHOTO_EN: SampleSolution = {
  headline: 'Sample: the question in your photo',
  coachingSummary: 'The stand-in service cannot read photos; this is a sample answer.',
  steps: [
    { title: 'Read the question', details: 'A real answer would start from the question in the photo.' },
  ],
};

/**
 * The number of materials goes into the summary text and changes nothing else; 0 is printed as it
 * stands. A new object is built on each call, unlike the constants above.
 */
export function studySample(materials: number, language: 'en' | 'fr'): SampleSolution {
  return language === 'fr'
    ? {
        headline: 'Exemple : aperçu de vos supports',
        coachingSummary: `Réponse d'exemple tirée de ${materials} support(s) choisi(s).`,
        steps: [{ title: 'Points essentiels', details: '- Définitions\n- Formules\n- Exemples' }],
        suggestedFollowUps: ['Interroge-moi sur ce cours'],
      }
    : {
        headline: 'Sample: an overview of your materials',
        coachingSummary: `A sample answer drawn from ${materials} chosen material(s).`,
        steps: [{ title: 'Key points', details: '- Definitions\n- Formulas\n- Worked examples' }],
        suggestedFollowUps: ['Quiz me on this material'],
      };
}

/** The partial solutions that lead to the whole one: headline, summary, then each step. */
export function partialsOf(solution: SampleSolution): SampleSolution[] {
  // Each entry repeats what came before it, so a reader replaces the previous partial instead of
  // adding to it. Three steps give five entries: the headline, headline with summary, then one,
  // two and three steps. With no steps there are two.
  const out: SampleSolution[] = [{ headline: solution.headline }];
  out.push({ headline: solution.headline, coachingSummary: solution.coachingSummary });
  const steps = solution.steps ?? [];
  for (let i = 0; i < steps.length; i++) {
    // Fields beyond the steps, such as figures, marking and check questions, are left out even of
    // the last partial; they must come from the solution itself. The slice is a new list, but the
    // step objects in it are shared with the solution.
    out.push({
      headline: solution.headline,
      coachingSummary: solution.coachingSummary,
      steps: steps.slice(0, i + 1),
    });
  }
  return out;
}

/**
 * A saved solution keeps fewer fields than SampleSolution and is found by id. Series and date are
 * optional, so a reader has to handle an entry without them.
 */
export interface SavedSample {
  id: string;
  title: string;
  series?: string;
  /**
   * Display text, not a sortable date: the samples hold both English and French month names.
   */
  date?: string;
  coachingSummary?: string;
  steps?: SampleStep[];
}

/**
 * The entries differ on purpose of coverage: a title with accents, brackets and punctuation, a
 * missing series, a step without a title, and a formula that carries its own dollar signs. Passed
 * through pdfString, "É" becomes \311, the brackets get a backslash, and the arrow in the last
 * entry becomes a question mark.
 */
export const SAVED_SAMPLES: SavedSample[] = [
  {
    id: 'sample-quadratic',
    title: 'Sample: Équation_(x²=4)!',
    series: 'A-Level Mathematics (sample)',
    date: '12 June 2025',
    coachingSummary: 'Take the square root of both sides: $x^2 = 4$ gives two roots.',
    steps: [
      { title: 'Square roots', details: 'Both $2$ and $-2$ square to $4$.', formula: '$$x = \\pm 2$$' },
      { title: 'Check', details: 'Answer: $x = 2$ or $x = -2$.' },
    ],
  },
  {
    id: 'sample-forces',
    title: "Sample: Newton's second law",
    date: '3 March 2025',
    coachingSummary: 'Force equals mass times acceleration.',
    steps: [
      { title: 'The data', details: '| Quantity | Value |\n|---|---|\n| m | 2 kg |\n| a | 3 m/s² |' },
      { details: 'So $F = ma = 6$ N.' },
    ],
  },
  {
    id: 'sample-photosynthese',
    title: 'Exemple : la photosynthèse',
    series: 'Série D (exemple)',
    date: '20 janvier 2025',
    coachingSummary:
      'La plante fabrique du glucose à partir de la lumière, du dioxyde de carbone et de l’eau.',
    steps: [{ title: 'Bilan', details: 'Dioxyde de carbone + eau → glucose + dioxygène' }],
  },
];
