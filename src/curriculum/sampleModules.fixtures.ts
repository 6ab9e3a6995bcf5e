// Sample teaching modules and documents for tests and benchmarks of the
// export text and the document writers.
import type { ModuleLesson, ModuleOverview, TeacherDoc, TeacherModule } from './teacherRecords';

/**
 * Shared by all the module builders below, so two sample modules cannot be told apart by their id.
 */
const ID = 'tmod_1_0123456789ab';

/**
 * `k` counts from 0 and decides which optional fields are filled: `categoryOfAction` for even `k`,
 * `references` for 0 and `partialIntegration` for 2. So `englishLesson(2)` is "Describing people
 * 3" with a category and a partial integration but no references.
 */
function englishLesson(k: number): ModuleLesson {
  // The unfilled optional fields are present with the value undefined, which `toEqual` and JSON
  // treat as absent but `in` does not. The steps run through period 1 and then period 2, and the
  // last has no minutes, so the timed ones add up to 5 + 15 + 25 = 45. The colon in a step and the
  // bold marks and line break in the notes give the writers inline markup and punctuation to
  // handle.
  return {
    title: `Describing people ${k + 1}`,
    duration: '2 periods',
    categoryOfAction: k % 2 === 0 ? 'Interacting with others' : undefined,
    objectives: ['Describe a person', 'Use adjectives of character in order'],
    prerequisites: ['Simple present tense'],
    materials: ['Pictures', 'Chalkboard'],
    problemSituation: 'Your cousin visits and you must describe your friends.',
    references: k === 0 ? ['Mastering English, p. 12'] : undefined,
    steps: [
      { period: 1, phase: 'Warm-up', minutes: 5, teacher: 'Shows pictures', learners: 'Name the people' },
      {
        period: 1,
        phase: 'Presentation',
        minutes: 15,
        teacher: 'Reads a text',
        learners: 'Listen: note adjectives',
      },
      {
        period: 2,
        phase: 'Practice',
        minutes: 25,
        teacher: 'Guides pairs',
        learners: 'Describe a classmate',
      },
      { period: 2, phase: 'Wrap-up', teacher: 'Sums up', learners: 'Copy the notes' },
    ],
    notes: 'Adjectives of character: kind, honest, **brave**.\nOrder: opinion, size, age.',
    checks: [{ question: 'Give two adjectives of character.', answer: 'Kind, honest.' }],
    partialIntegration: k === 2 ? 'Write five lines about your best friend.' : undefined,
    homework: 'Describe a member of your family.',
  };
}

/**
 * `weeks` and `lessons` are independent, and the duration text stays "4 weeks" whatever is passed.
 * The lesson titles use the same formula as `englishLesson`, so plan `k` and written lesson `k`
 * agree; change both formulas together.
 */
const englishOverview = (weeks: number, lessons: number): ModuleOverview => ({
  familyOfSituations: 'Family and social life',
  duration: '4 weeks',
  lifeSituation: 'Living together in a family and a community.',
  competences: ['Communicate about people around us'],
  categoriesOfActions: ['Describing', 'Interacting'],
  examplesOfActions: ['Introducing a friend'],
  resources: ['Vocabulary of character', 'Adjective order'],
  diagnostic: [{ question: 'What is an adjective?', answer: 'A word that describes a noun.' }],
  lessons: Array.from({ length: lessons }, (_, k) => ({
    title: `Describing people ${k + 1}`,
    part: 'Speaking',
  })),
  weeks: Array.from({ length: weeks }, (_, w) => ({
    situation: `A visit to the market ${w + 1}`,
    problem: `Week ${w + 1}: the learners must talk about people they meet.`,
  })),
});

/** An English module of four weeks, twelve slots of which the first nine are written. */
export function englishModuleWithWeeks(): TeacherModule {
  // The plan and the lesson list are matched by index, so the 12 in `englishOverview(4, 12)` and
  // the length of `lessons` must stay equal. Slots 0 to 8 are written and 9 to 11 are null, while
  // integration and evaluation are already filled. The marks add up to the total: 2 for the
  // resource question plus 10 and 8 for the tasks give 20.
  return {
    id: ID,
    language: 'en',
    subSystem: 'anglophone',
    classLevel: 'form-3',
    subject: 'English Language',
    moduleNumber: 2,
    moduleTitle: 'Family and friends',
    createdAt: '2025-10-02T09:00:00Z',
    updatedAt: '2025-10-03T09:00:00Z',
    overview: englishOverview(4, 12),
    lessons: Array.from({ length: 12 }, (_, k) => (k < 9 ? englishLesson(k) : null)),
    integration: {
      title: 'Our family album',
      duration: '2 periods',
      situation: 'Your class prepares an album about families.',
      resources: ['Photos', 'Glue'],
      tasks: ['Choose three photos', 'Write a caption for each'],
      instructions: ['Work in groups of four'],
      expectedProduct: 'A page of the album',
    },
    evaluation: {
      totalMarks: 20,
      evaluatedCompetence: 'Describing people',
      resourceQuestions: [{ question: 'Define an adjective', marks: 2, answer: 'A word describing a noun' }],
      situation: 'Your pen friend wants to know your family.',
      resources: ['A photo of a family'],
      tasks: [
        { task: 'Describe two people', marks: 10 },
        { task: 'Use five adjectives', marks: 8 },
      ],
      markingGrid: [
        { criterion: 'Relevance', marks: 6, indicators: ['Describes people', 'Uses adjectives'] },
      ],
      answerGuide: ['Any two people described', 'Adjectives in order'],
    },
  };
}

/** A French module of the standard layout (a francophone subject other than French). */
export function frenchStandardModule(): TeacherModule {
  // Two lessons are planned and the second slot is null, so a reader of this sample meets an
  // unwritten lesson. There is no integration, and the overview has no duration, weeks or
  // diagnostic. The accents and the "≠" in the notes put characters outside ASCII into the output.
  return {
    id: ID,
    language: 'fr',
    subSystem: 'francophone',
    classLevel: '1ere-c',
    subject: 'Mathématiques',
    moduleNumber: 3,
    moduleTitle: 'Fractions',
    createdAt: '2025-09-15T10:00:00Z',
    updatedAt: '2025-09-15T10:00:00Z',
    overview: {
      familyOfSituations: 'Vie économique',
      lifeSituation: 'Partager équitablement au marché.',
      competences: ['Résoudre des problèmes de partage'],
      categoriesOfActions: ['Calculer'],
      examplesOfActions: ['Partager une récolte'],
      resources: ['Fractions équivalentes'],
      lessons: [{ title: 'Les fractions' }, { title: 'Addition de fractions' }],
    },
    lessons: [
      {
        title: 'Les fractions',
        duration: '2 séances',
        objectives: ['Lire une fraction'],
        prerequisites: ['Division'],
        materials: ['Règle'],
        problemSituation: 'Trois amis partagent une pizza.',
        steps: [
          {
            period: 1,
            phase: 'Découverte',
            minutes: 10,
            teacher: 'Présente la pizza',
            learners: 'Observent',
          },
          { period: 2, phase: 'Synthèse', minutes: 15, teacher: 'Résume', learners: 'Notent' },
        ],
        notes: 'Une fraction : a/b avec b ≠ 0.',
        checks: [{ question: 'Lis 3/4.', answer: 'Trois quarts.' }],
        homework: 'Exercice 2 page 14.',
      },
      null,
    ],
    evaluation: {
      totalMarks: 20,
      situation: 'Au marché, partage des oranges.',
      resources: [],
      tasks: [{ task: 'Calcule la part de chacun', marks: 10 }],
      markingGrid: [{ criterion: 'Pertinence', marks: 5, indicators: ['Utilise les fractions'] }],
      answerGuide: ['1/3 chacun'],
    },
  };
}

/** French taught in the anglophone subsystem: the note-template layout. */
export function noteTemplateModule(): TeacherModule {
  // `noteTemplate` is set in this builder and left out by the others here. Both lessons are
  // written but sparse: the first has one step without a period, and the second has empty lists
  // everywhere and just a title, a duration and notes. The first plan names a part and the second
  // does not, so both cases occur in one module.
  return {
    id: ID,
    language: 'fr',
    subSystem: 'anglophone',
    classLevel: 'form-1',
    subject: 'French',
    moduleNumber: 1,
    moduleTitle: 'La famille',
    createdAt: '2025-09-01T08:00:00Z',
    updatedAt: '2025-09-01T08:00:00Z',
    overview: {
      noteTemplate: 'french',
      familyOfSituations: 'Vie familiale',
      duration: '1 mois',
      lifeSituation: 'Présenter sa famille.',
      competences: ['Parler de soi'],
      categoriesOfActions: [],
      examplesOfActions: [],
      resources: [],
      lessons: [{ title: 'Ma famille', part: 'Lecture' }, { title: 'Les possessifs' }],
    },
    lessons: [
      {
        title: 'Ma famille',
        duration: '1 séance',
        objectives: ['Lire un texte'],
        prerequisites: [],
        materials: [],
        problemSituation: '',
        steps: [{ phase: 'Lecture', minutes: 20, teacher: 'Lit', learners: 'Écoutent' }],
        notes: 'Le père, la mère, le frère.',
        checks: [],
      },
      {
        title: 'Les possessifs',
        duration: '1 séance',
        objectives: [],
        prerequisites: [],
        materials: [],
        problemSituation: '',
        steps: [],
        notes: 'mon, ma, mes',
        checks: [],
      },
    ],
  };
}

/**
 * `frenchFicheModule` picks from this list with `k % 3`, so its length and that 3 belong together:
 * a fourth part would not be used, and with two parts every third lesson would have none.
 */
const FICHE_PARTS = ['Lecture méthodique', 'Grammaire', 'Expression écrite'];

/** French in the francophone subsystem: preparation sheets, 14 lessons in weeks. */
export function frenchFicheModule(lessons = 14): TeacherModule {
  // Built once and used twice, as the plan in the overview and as the source of the written
  // lessons, so their counts and titles cannot drift apart. The default of 14 gives five lessons
  // each of the first two parts and four of the third.
  const planned = Array.from({ length: lessons }, (_, k) => {
    const part = FICHE_PARTS[k % 3];
    // The part stands both in front of the title and in its own field: lesson 0 is "Lecture
    // méthodique : Le corbeau et le renard 1".
    return { title: `${part} : Le corbeau et le renard ${k + 1}`, part };
  });
  // No slot is null here. The corpus appears when `k % 3` is 0, the same lessons whose part is
  // "Lecture méthodique"; `transversal` and `homework` appear in the first lesson alone. The weeks
  // stay at 4 for any number of lessons, so the default 14 do not divide evenly among them. The
  // line break in `contents` and the "|" in a learners' cell are there for writers that put steps
  // into table cells.
  return {
    id: ID,
    language: 'fr',
    subSystem: 'francophone',
    classLevel: '4e',
    subject: 'Français',
    moduleNumber: 2,
    moduleTitle: 'Le conte',
    createdAt: '2024-09-10T08:00:00Z',
    updatedAt: '2024-09-10T08:00:00Z',
    overview: {
      familyOfSituations: 'Vie familiale et intégration sociale',
      lifeSituation: 'Transmettre les valeurs par le conte.',
      competences: ['Lire et comprendre un conte'],
      categoriesOfActions: [],
      examplesOfActions: [],
      resources: [],
      diagnostic: [{ question: "Qu'est-ce qu'un conte ?", answer: 'Un récit merveilleux.' }],
      lessons: planned,
      weeks: Array.from({ length: 4 }, (_, w) => ({
        situation: `Veillée au village ${w + 1}`,
        problem: 'Raconter.',
      })),
    },
    lessons: planned.map((plan, k) => ({
      title: plan.title,
      duration: '55 mn',
      objectives: ['Identifier les personnages', 'dégager la morale'],
      prerequisites: ['Le récit'],
      materials: [],
      problemSituation: '',
      knowledge: ['La fable', 'La morale'],
      transversal: k === 0 ? 'Éducation morale' : undefined,
      references: ['Jean de La Fontaine, Fables'],
      corpus: k % 3 === 0 ? 'Maître Corbeau, sur un arbre perché,\nTenait en son bec un fromage.' : undefined,
      steps: [
        {
          phase: 'Observation et hypothèses',
          minutes: 5,
          teacher: 'Fait observer le texte',
          learners: 'Émettent des hypothèses',
          contents: 'Titre :\nillustration',
          supports: ['Manuel', 'Tableau'],
        },
        { phase: 'Prolongement', teacher: 'Donne une piste', learners: 'Notent | recopient' },
      ],
      notes: 'La ruse du renard.',
      checks: [],
      homework: k === 0 ? 'Apprendre la fable.' : undefined,
    })),
  };
}

/** A module of many written lessons, for the benchmarks (about `pages` PDF pages). */
export function largeModule(pages = 40): TeacherModule {
  // Supplies the class, subject, dates, integration and evaluation; its own twelve-slot plan and
  // lessons are replaced below.
  const base = englishModuleWithWeeks();
  // The default of 40 pages gives 34.8, rounded to 35 lessons. The lower bound of 1 keeps a
  // request for 0 pages from producing a module without lessons.
  const lessons = Math.max(1, Math.round(pages * 0.87));
  const overview = englishOverview(4, lessons);
  // `overview` and `lessons` must follow `...base`, or the twelve slots of the base would win.
  // Both use the same count, and each slot is written.
  return {
    ...base,
    overview,
    lessons: Array.from({ length: lessons }, (_, k) => englishLesson(k)),
  };
}

/** A teacher's lesson plan with a pipe table in one section. */
export function sampleTeacherDoc(): TeacherDoc {
  // The three sections cover different markup: a bullet list with bold text, a pipe table followed
  // by a blank line and a plain note, and a numbered list. The table has a separator row under its
  // header. One heading is accented although the document's language is English.
  return {
    id: 'tdoc_1_0123456789ab',
    kind: 'lesson',
    title: 'Photosynthesis',
    subject: 'Biology',
    subSystem: 'anglophone',
    classLevel: 'form-4',
    language: 'en',
    sections: [
      { heading: 'Objectives', body: '- Define photosynthesis\n- State its **equation**' },
      {
        heading: 'Timetable',
        body: '| Day | Topic |\n|---|---|\n| Mon | Light stage |\n| Tue | Dark stage |\n\nNote: bring leaves',
      },
      { heading: 'Évaluation', body: '1. What is chlorophyll?\n2. Where does it occur?' },
    ],
    updatedAt: '2025-10-01T10:00:00Z',
  };
}
