// The stand-in's fixed questions for practice tests and mock papers. They are samples and say so;
// the real service writes its own from the student's materials and the past papers.

export interface SampleQuestion {
  /**
   * Unique within a bank or paper. Answers and marks are keyed by it, so changing an id cuts off
   * answers already saved under it.
   */
  id: string;
  /**
   * Selects the branch in markAnswer: mcq is compared by index, written is searched for key words.
   */
  type: 'mcq' | 'written';
  question: string;
  /**
   * Present for multiple choice. The position matters, since correct counts from 0 in this list:
   * reordering the options means changing correct as well.
   */
  options?: string[];
  /**
   * The most a question can earn. A choice earns all of it or nothing; a written answer can earn a
   * part.
   */
  marks: number;
  /**
   * The section heading; set on the mock questions and absent from the practice banks.
   */
  label?: string;
  /** The index of the right option (multiple choice). */
  correct?: number;
  /** Written answers earn their marks by these words, in proportion to the ones found. */
  keyWords?: string[];
  /**
   * Text for the student to read; markAnswer does not consult it, so rewording it leaves the marks
   * unchanged.
   */
  modelAnswer?: string;
  /**
   * Also plain text with no effect on marking. In the banks below it appears on q1, where it
   * stands in place of a model answer.
   */
  explanation?: string;
}

/**
 * The two languages that have a bank below; a third would need its own bank, a choice in
 * practiceQuestions and a feedback sentence in markAnswer.
 */
type Language = 'en' | 'fr';

/**
 * Choices and written questions alternate, so a test cut from the front has both kinds from two
 * questions up. In each written question the number of key words equals the marks, which makes a
 * word worth one mark. The first 5 questions total 6 marks, the first 10 total 14 and all 15 total
 * 19.
 */
const PRACTICE_EN: SampleQuestion[] = [
  {
    id: 'q1',
    type: 'mcq',
    question: 'Sample question: which organelle releases energy from food in a cell?',
    options: ['The nucleus', 'The mitochondrion', 'The cell wall', 'The vacuole'],
    correct: 1,
    marks: 1,
    explanation: 'Respiration takes place in the mitochondria. (Sample explanation.)',
  },
  {
    id: 'q2',
    type: 'written',
    question: 'Sample question: state two conditions that a plant needs for photosynthesis.',
    keyWords: ['light', 'water'],
    marks: 2,
    modelAnswer: 'Light and water (carbon dioxide and chlorophyll also count). (Sample model answer.)',
  },
  {
    id: 'q3',
    type: 'mcq',
    question: 'Sample question: what is 15% of 200?',
    options: ['15', '20', '30', '45'],
    correct: 2,
    marks: 1,
    modelAnswer: '0.15 × 200 = 30. (Sample model answer.)',
  },
  {
    id: 'q4',
    type: 'written',
    question: 'Sample question: name the process by which water vapour becomes liquid.',
    keyWords: ['condensation'],
    marks: 1,
    modelAnswer: 'Condensation. (Sample model answer.)',
  },
  {
    id: 'q5',
    type: 'mcq',
    question: 'Sample question: which gas makes up most of the air?',
    options: ['Oxygen', 'Carbon dioxide', 'Nitrogen', 'Argon'],
    correct: 2,
    marks: 1,
    modelAnswer: 'Nitrogen, about 78% of the air. (Sample model answer.)',
  },
  {
    id: 'q6',
    type: 'written',
    question: 'Sample question: give the unit of force and the law that links force and acceleration.',
    keyWords: ['newton', 'second law'],
    marks: 2,
    modelAnswer: "The newton; Newton's second law, F = ma. (Sample model answer.)",
  },
  {
    id: 'q7',
    type: 'mcq',
    question: 'Sample question: which of these numbers is prime?',
    options: ['21', '27', '29', '33'],
    correct: 2,
    marks: 1,
  },
  {
    id: 'q8',
    type: 'written',
    question: 'Sample question: what does a catalyst do to a chemical reaction?',
    keyWords: ['speeds', 'unchanged'],
    marks: 2,
    modelAnswer: 'It speeds the reaction up and is itself unchanged at the end. (Sample model answer.)',
  },
  {
    id: 'q9',
    type: 'mcq',
    question: 'Sample question: the main function of red blood cells is to carry…',
    options: ['oxygen', 'hormones', 'antibodies', 'urea'],
    correct: 0,
    marks: 1,
  },
  {
    id: 'q10',
    type: 'written',
    question: 'Sample question: define the word "ecosystem".',
    keyWords: ['organisms', 'environment'],
    marks: 2,
    modelAnswer:
      'The living organisms of an area together with their physical environment. (Sample model answer.)',
  },
  {
    id: 'q11',
    type: 'mcq',
    question: 'Sample question: the solution of 2x + 3 = 11 is…',
    options: ['x = 3', 'x = 4', 'x = 5', 'x = 7'],
    correct: 1,
    marks: 1,
  },
  {
    id: 'q12',
    type: 'written',
    question: 'Sample question: name the force that pulls objects towards the Earth.',
    keyWords: ['gravity'],
    marks: 1,
    modelAnswer: 'Gravity (the weight of the object). (Sample model answer.)',
  },
  {
    id: 'q13',
    type: 'mcq',
    question: 'Sample question: which part of the plant takes in water?',
    options: ['The leaves', 'The flowers', 'The roots', 'The stem'],
    correct: 2,
    marks: 1,
  },
  {
    id: 'q14',
    type: 'written',
    question: 'Sample question: what is the boiling point of pure water at sea level, in degrees Celsius?',
    keyWords: ['100'],
    marks: 1,
    modelAnswer: '100 °C. (Sample model answer.)',
  },
  {
    id: 'q15',
    type: 'mcq',
    question: 'Sample question: a triangle has angles of 50° and 60°. The third angle is…',
    options: ['60°', '70°', '80°', '90°'],
    correct: 1,
    marks: 1,
  },
];

/**
 * Mirrors the English bank entry by entry: the same ids, types, marks, option order and correct
 * indexes, so a test is worth the same in both languages. A change to one bank needs its match in
 * the other. The key words are French, because they are searched for in the student's own text.
 */
const PRACTICE_FR: SampleQuestion[] = [
  {
    id: 'q1',
    type: 'mcq',
    question: "Question d'exemple : quel organite libère l'énergie des aliments dans la cellule ?",
    options: ['Le noyau', 'La mitochondrie', 'La paroi', 'La vacuole'],
    correct: 1,
    marks: 1,
    explanation: 'La respiration a lieu dans les mitochondries. (Explication d’exemple.)',
  },
  {
    id: 'q2',
    type: 'written',
    question: "Question d'exemple : citez deux conditions nécessaires à la photosynthèse.",
    keyWords: ['lumière', 'eau'],
    marks: 2,
    modelAnswer: "La lumière et l'eau (le dioxyde de carbone et la chlorophylle aussi). (Réponse d'exemple.)",
  },
  {
    id: 'q3',
    type: 'mcq',
    question: "Question d'exemple : combien font 15 % de 200 ?",
    options: ['15', '20', '30', '45'],
    correct: 2,
    marks: 1,
    modelAnswer: "0,15 × 200 = 30. (Réponse d'exemple.)",
  },
  {
    id: 'q4',
    type: 'written',
    question: "Question d'exemple : comment s'appelle le passage de la vapeur d'eau à l'état liquide ?",
    keyWords: ['condensation'],
    marks: 1,
    modelAnswer: "La condensation (ou liquéfaction). (Réponse d'exemple.)",
  },
  {
    id: 'q5',
    type: 'mcq',
    question: "Question d'exemple : quel gaz compose la plus grande partie de l'air ?",
    options: ["L'oxygène", 'Le dioxyde de carbone', "L'azote", "L'argon"],
    correct: 2,
    marks: 1,
    modelAnswer: "L'azote, environ 78 % de l'air. (Réponse d'exemple.)",
  },
  {
    id: 'q6',
    type: 'written',
    question: "Question d'exemple : donnez l'unité de la force et la loi qui relie force et accélération.",
    keyWords: ['newton', 'deuxième loi'],
    marks: 2,
    modelAnswer: "Le newton ; la deuxième loi de Newton, F = ma. (Réponse d'exemple.)",
  },
  {
    id: 'q7',
    type: 'mcq',
    question: "Question d'exemple : lequel de ces nombres est premier ?",
    options: ['21', '27', '29', '33'],
    correct: 2,
    marks: 1,
  },
  {
    id: 'q8',
    type: 'written',
    question: "Question d'exemple : quel est le rôle d'un catalyseur dans une réaction chimique ?",
    keyWords: ['accélère', 'inchangé'],
    marks: 2,
    modelAnswer: "Il accélère la réaction et se retrouve inchangé à la fin. (Réponse d'exemple.)",
  },
  {
    id: 'q9',
    type: 'mcq',
    question: "Question d'exemple : le rôle principal des globules rouges est de transporter…",
    options: ["l'oxygène", 'les hormones', 'les anticorps', "l'urée"],
    correct: 0,
    marks: 1,
  },
  {
    id: 'q10',
    type: 'written',
    question: "Question d'exemple : définissez le mot « écosystème ».",
    keyWords: ['êtres vivants', 'milieu'],
    marks: 2,
    modelAnswer: "Les êtres vivants d'un lieu et le milieu où ils vivent. (Réponse d'exemple.)",
  },
  {
    id: 'q11',
    type: 'mcq',
    question: "Question d'exemple : la solution de 2x + 3 = 11 est…",
    options: ['x = 3', 'x = 4', 'x = 5', 'x = 7'],
    correct: 1,
    marks: 1,
  },
  {
    id: 'q12',
    type: 'written',
    question: "Question d'exemple : quelle force attire les objets vers la Terre ?",
    keyWords: ['gravité'],
    marks: 1,
    modelAnswer: "La gravité (le poids de l'objet). (Réponse d'exemple.)",
  },
  {
    id: 'q13',
    type: 'mcq',
    question: "Question d'exemple : quelle partie de la plante absorbe l'eau ?",
    options: ['Les feuilles', 'Les fleurs', 'Les racines', 'La tige'],
    correct: 2,
    marks: 1,
  },
  {
    id: 'q14',
    type: 'written',
    question:
      "Question d'exemple : quelle est la température d'ébullition de l'eau pure au niveau de la mer, en degrés Celsius ?",
    keyWords: ['100'],
    marks: 1,
    modelAnswer: "100 °C. (Réponse d'exemple.)",
  },
  {
    id: 'q15',
    type: 'mcq',
    question: "Question d'exemple : un triangle a des angles de 50° et 60°. Le troisième angle mesure…",
    options: ['60°', '70°', '80°', '90°'],
    correct: 1,
    marks: 1,
  },
];

/** The first `count` questions of the practice bank in the language asked. */
export function practiceQuestions(language: Language, count: number): SampleQuestion[] {
  // The slice is a new array, but its question objects are those of the shared bank, so callers
  // must not modify them. A count above 15 yields the 15 there are, without an error.
  return (language === 'fr' ? PRACTICE_FR : PRACTICE_EN).slice(0, count);
}

/** A mock paper: six questions in two sections, whatever the subject. */
export function mockQuestions(subject: string): SampleQuestion[] {
  // Built anew on each call, with the subject appearing in the wording alone. The marks are 2 + 2
  // + 2 in Section A and 4 + 6 + 4 in Section B, 20 in all, so one mark is 5 percent. A key word
  // is worth 2 marks in m4 and m5, while m6 has a single phrase that earns its 4 marks or none.
  return [
    {
      id: 'm1',
      type: 'mcq',
      label: 'Section A',
      question: `Sample ${subject} paper, question 1: which of these is a vector quantity?`,
      options: ['Mass', 'Speed', 'Velocity', 'Time'],
      correct: 2,
      marks: 2,
      modelAnswer: 'Velocity: it has a size and a direction. (Sample model answer.)',
    },
    {
      id: 'm2',
      type: 'mcq',
      label: 'Section A',
      question: `Sample ${subject} paper, question 2: what is 3/4 written as a decimal?`,
      options: ['0.34', '0.75', '0.43', '1.33'],
      correct: 1,
      marks: 2,
      modelAnswer: '3 ÷ 4 = 0.75. (Sample model answer.)',
    },
    {
      id: 'm3',
      type: 'mcq',
      label: 'Section A',
      question: `Sample ${subject} paper, question 3: the chemical symbol of sodium is…`,
      options: ['S', 'So', 'Na', 'Sd'],
      correct: 2,
      marks: 2,
      modelAnswer: 'Na, from its Latin name natrium. (Sample model answer.)',
    },
    {
      id: 'm4',
      type: 'written',
      label: 'Section B',
      question: `Sample ${subject} paper, question 4: explain what is meant by "density".`,
      keyWords: ['mass', 'volume'],
      marks: 4,
      modelAnswer: 'Density is the mass of a substance per unit volume (ρ = m / V). (Sample model answer.)',
    },
    {
      id: 'm5',
      type: 'written',
      label: 'Section B',
      question: `Sample ${subject} paper, question 5: state the principle of conservation of energy.`,
      keyWords: ['created', 'destroyed', 'converted'],
      marks: 6,
      modelAnswer:
        'Energy cannot be created or destroyed, only converted from one form to another. (Sample model answer.)',
    },
    {
      id: 'm6',
      type: 'written',
      label: 'Section B',
      question: `Sample ${subject} paper, question 6: give one advantage of renewable energy sources.`,
      keyWords: ['run out'],
      marks: 4,
      modelAnswer: 'They do not run out (and pollute less). (Sample model answer.)',
    },
  ];
}

/** Minutes allowed for a mock paper. */
export const MOCK_MINUTES = 60;

/** The sample shelf of one subject: two papers that can be started and one the service failed to read. */
export function samplePapers(subject: string) {
  // The order is part of the contract with the tests, which take the first paper as one that can
  // be started and the third as the failed one. The map copies the subject into each entry, so a
  // shelf differs from another by that field alone.
  return [
    { year: 2023, paper: 'Paper 1', kind: 'Objective questions (sample paper)', state: 'ready' },
    { year: 2022, paper: 'Paper 2', kind: 'Structured questions (sample paper)', state: 'ready' },
    { year: 2021, paper: 'Paper 1', kind: 'Objective questions (sample paper)', state: 'failed' },
  ].map((p) => ({ ...p, subject }));
}

/** The estimated exam grade of a percentage (GCE letters). */
export function gradeOf(percent: number): string {
  // The bounds are tried from the top and the first that fits wins, so each is inclusive: 80 is an
  // A, 79 a B, 40 an E and 39 a U. Reordering the lines would let a lower grade catch higher
  // percentages.
  if (percent >= 80) return 'A';
  if (percent >= 70) return 'B';
  if (percent >= 60) return 'C';
  if (percent >= 50) return 'D';
  if (percent >= 40) return 'E';
  return 'U';
}

/**
 * Brings two texts to a comparable form. Lower case removes the difference between "LIGHT" and
 * "light"; NFC makes an é typed as a letter plus a combining accent equal to the single character.
 * Accents themselves are kept, so "gravite" does not match "gravité".
 */
const fold = (s: string) => s.toLocaleLowerCase('fr').normalize('NFC');

/** Deterministic marking: a choice by its index, a written answer by the key words it holds. */
export function markAnswer(
  question: SampleQuestion,
  answer: unknown,
  language: Language,
): { awarded: number; feedback?: string } {
  if (question.type === 'mcq') {
    // The comparison is strict: the index must arrive as a number, and the text "1" earns nothing.
    // No feedback key is returned for a choice, and the tests compare the whole object.
    return { awarded: answer === question.correct ? question.marks : 0 };
  }
  const words = question.keyWords ?? [];
  // Anything that is not text is marked as an empty answer: it finds no key word and earns 0
  // instead of raising an error.
  const textAnswer = typeof answer === 'string' ? fold(answer) : '';
  // A key word counts wherever it occurs in the answer, so "Newtons" satisfies "newton". Both
  // sides are folded, which lets the banks keep their natural spelling. A word repeated in the
  // answer still counts once, since the filter runs over the key words.
  const found = words.filter((w) => textAnswer.includes(fold(w)));
  // Multiplying before dividing keeps the share exact where it is whole: two of the three words of
  // m5 give 6 × 2 / 3 = 4 marks. Other shares are rounded down. A question without key words earns
  // 0, which avoids dividing by zero.
  const awarded = words.length ? Math.floor((question.marks * found.length) / words.length) : 0;
  // Listed in the order and spelling of the bank, not in folded form, because these words are
  // shown to the student.
  const missing = words.filter((w) => !found.includes(w));
  // For q2 answered with "They need LIGHT." the English text reads "key words found 1/2; missing:
  // water." When nothing is missing, the second clause is dropped.
  const feedback =
    language === 'fr'
      ? `Correction d'exemple : mots clés trouvés ${found.length}/${words.length}${missing.length ? ` ; il manque : ${missing.join(', ')}` : ''}.`
      : `Sample marking: key words found ${found.length}/${words.length}${missing.length ? `; missing: ${missing.join(', ')}` : ''}.`;
  return { awarded, feedback };
}
