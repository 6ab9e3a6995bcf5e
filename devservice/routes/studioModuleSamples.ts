// Fixed sample content of the studio's module, document and lecturer endpoints. Every text the
// stand-in writes says that it is a sample, in the language of the module or document.
import type { Db } from '../db';
import { COLLECTIONS, getRecord, putRecord } from '../stores/records';

type Lang = 'en' | 'fr';
type Json = Record<string, unknown>;

/**
 * Accepts unknown so that callers can pass a stored record's field as it is. Only the exact text
 * 'fr' gives French; undefined, 'FR' and anything else fall back to English.
 */
const langOf = (value: unknown): Lang => (value === 'fr' ? 'fr' : 'en');

const SAMPLE: Record<Lang, string> = { en: 'Sample', fr: 'Exemple' };

/** One written lesson for slot `index` (a rewrite passes its round so the text visibly changes). */
export function sampleLesson(language: unknown, index: number, planned: Json | undefined, round = 0): Json {
  // Slots count from 0 but the texts count from 1. Slot 0 planned as "Adjectives" gives "Sample:
  // Adjectives", and in round 1 "Sample: Adjectives (draft 2)".
  const lang = langOf(language);
  const n = index + 1;
  // A missing plan or a title that isn't text becomes empty, and the title below then falls back
  // to "Lesson 1" or "Leçon 1" for slot 0.
  const plannedTitle = typeof planned?.title === 'string' ? planned.title : '';
  // Round 0 is the first writing and gets no suffix, so numbering starts at 2 with the first
  // rewrite.
  const again = round > 0 ? (lang === 'fr' ? ` (version ${round + 1})` : ` (draft ${round + 1})`) : '';
  // An empty passage counts as none, and `corpus` is then left out of the lesson rather than sent
  // empty.
  const passage = typeof planned?.passage === 'string' && planned.passage ? planned.passage : '';
  // Both languages return the same keys and the same three steps, over periods 1, 1 and 2; a field
  // added to one branch belongs in the other. The steps differ on purpose in shape: only the
  // second has `supports`, and the last has no `minutes`, so code that reads them must cope with
  // both missing.
  if (lang === 'fr') {
    return {
      title: `${SAMPLE.fr} : ${plannedTitle || `Leçon ${n}`}${again}`,
      duration: '2 séances',
      categoryOfAction: 'Communiquer',
      objectives: [`Objectif ${n}.1 (exemple)`, `Objectif ${n}.2 (exemple)`],
      prerequisites: ['Le présent de l’indicatif'],
      materials: ['Tableau', 'Images'],
      problemSituation: `Situation problème de la leçon ${n} (exemple).`,
      ...(passage ? { corpus: passage } : {}),
      steps: [
        {
          period: 1,
          phase: 'Mise en train',
          minutes: 5,
          teacher: 'Pose des questions',
          learners: 'Répondent',
        },
        {
          period: 1,
          phase: 'Découverte',
          minutes: 20,
          teacher: 'Présente le texte',
          learners: 'Lisent et relèvent',
          supports: ['Manuel', 'Tableau'],
        },
        { period: 2, phase: 'Synthèse', teacher: 'Fait le point', learners: 'Prennent le résumé' },
      ],
      notes: `Résumé de la leçon ${n}${again} : texte d’exemple que les élèves recopient.`,
      checks: [{ question: `Question de contrôle ${n} ?`, answer: 'Réponse d’exemple.' }],
      homework: `Devoir d’exemple de la leçon ${n}.`,
    };
  }
  return {
    title: `${SAMPLE.en}: ${plannedTitle || `Lesson ${n}`}${again}`,
    duration: '2 periods',
    categoryOfAction: 'Interacting with others',
    objectives: [`Sample objective ${n}.1`, `Sample objective ${n}.2`],
    prerequisites: ['Simple present tense'],
    materials: ['Chalkboard', 'Pictures'],
    problemSituation: `Sample problem situation of lesson ${n}.`,
    ...(passage ? { corpus: passage } : {}),
    steps: [
      { period: 1, phase: 'Warm-up', minutes: 5, teacher: 'Asks questions', learners: 'Answer' },
      {
        period: 1,
        phase: 'Presentation',
        minutes: 20,
        teacher: 'Presents the text',
        learners: 'Read and note',
        supports: ['Textbook', 'Chalkboard'],
      },
      { period: 2, phase: 'Wrap-up', teacher: 'Sums up', learners: 'Copy the notes' },
    ],
    notes: `Sample lesson notes of lesson ${n}${again}: the summary the learners take down.`,
    checks: [{ question: `Sample check question ${n}?`, answer: 'A sample answer.' }],
    homework: `Sample homework of lesson ${n}.`,
  };
}

/** The integration activity and the evaluation, written together. */
export function sampleAssessment(language: unknown, round = 0): { integration: Json; evaluation: Json } {
  // Both parts get the same round, so they change together. The suffix goes into the integration's
  // title and the two situations; tasks, marks and answers stay the same from round to round.
  const lang = langOf(language);
  const again = round > 0 ? (lang === 'fr' ? ` (version ${round + 1})` : ` (draft ${round + 1})`) : '';
  // The marks have to add up to totalMarks in each language: 4 for the resource question plus 6
  // and 10 for the tasks make 20. Changing one of them means changing another or the total.
  if (lang === 'fr') {
    return {
      integration: {
        title: `${SAMPLE.fr} : activité d’intégration${again}`,
        duration: '2 séances',
        situation: `Situation d’intégration d’exemple${again}.`,
        resources: ['Le vocabulaire du module'],
        tasks: ['Rédigez un court texte.'],
        instructions: ['Travail individuel, 30 minutes.'],
        expectedProduct: 'Un texte de dix lignes.',
      },
      evaluation: {
        totalMarks: 20,
        evaluatedCompetence: 'Communiquer par écrit',
        resourceQuestions: [
          { question: 'Définissez un adjectif.', marks: 4, answer: 'Un mot qui qualifie.' },
        ],
        situation: `Situation d’évaluation d’exemple${again}.`,
        resources: ['Un texte court'],
        tasks: [
          { task: 'Lisez le texte.', marks: 6 },
          { task: 'Répondez aux questions.', marks: 10 },
        ],
        markingGrid: [{ criterion: 'Pertinence', marks: 8, indicators: ['Réponses justes'] }],
        answerGuide: ['Éléments de réponse d’exemple.'],
      },
    };
  }
  return {
    integration: {
      title: `${SAMPLE.en}: integration activity${again}`,
      duration: '2 periods',
      situation: `A sample integration situation${again}.`,
      resources: ['The vocabulary of the module'],
      tasks: ['Write a short text.'],
      instructions: ['Individual work, 30 minutes.'],
      expectedProduct: 'A text of ten lines.',
    },
    evaluation: {
      totalMarks: 20,
      evaluatedCompetence: 'Communicate in writing',
      resourceQuestions: [{ question: 'Define an adjective.', marks: 4, answer: 'A word that describes.' }],
      situation: `A sample evaluation situation${again}.`,
      resources: ['A short text'],
      tasks: [
        { task: 'Read the text.', marks: 6 },
        { task: 'Answer the questions.', marks: 10 },
      ],
      markingGrid: [{ criterion: 'Relevance', marks: 8, indicators: ['Correct answers'] }],
      answerGuide: ['Sample answer guide.'],
    },
  };
}

/**
 * Handed out in turn by samplePlannedModule, so the order here is the order of the planned
 * lessons.
 */
const PARTS = ['Listening', 'Speaking', 'Reading comprehension', 'Writing', 'Grammar', 'Vocabulary'];

/** A planned module of `slots` lessons with weeks, nothing written yet. */
export function samplePlannedModule(id: string, slots: number, now: string): Json {
  // `slots` sets the length of both `overview.lessons` and `lessons`, which must match because a
  // lesson is found by its slot in each. Parts repeat after six: slot index 6 gives 6 % 6 = 0,
  // "Listening" again. The number of weeks stays at 4 whatever `slots` is, and `now` fills both
  // dates, as nothing has changed since creation.
  return {
    id,
    language: 'en',
    subSystem: 'anglophone',
    classLevel: 'form-4',
    subject: 'English Language',
    moduleNumber: 2,
    moduleTitle: 'Sample: Family and social life',
    createdAt: now,
    updatedAt: now,
    overview: {
      familyOfSituations: 'Family and social life (sample)',
      duration: '10 weeks',
      lifeSituation: 'Living together in a family and a community (sample).',
      competences: ['Communicate about people around us'],
      categoriesOfActions: ['Describing', 'Interacting'],
      examplesOfActions: ['Introducing a friend'],
      resources: ['Vocabulary of character', 'Adjective order'],
      diagnostic: [{ question: 'What is an adjective?', answer: 'A word that describes a noun.' }],
      lessons: Array.from({ length: slots }, (_, i) => ({
        title: `Planned lesson ${i + 1}`,
        part: PARTS[i % PARTS.length],
        duration: '2 periods',
      })),
      weeks: Array.from({ length: 4 }, (_, w) => ({
        situation: `Sample week situation ${w + 1}.`,
        problem: `Sample week problem ${w + 1}.`,
      })),
    },
    lessons: Array.from({ length: slots }, () => null),
  };
}

/**
 * Shared by all calls, so sampleDocSections builds new objects instead of changing these. The
 * middle body of each language is a Markdown table, where the line breaks matter: header,
 * separator and rows each need a line of their own.
 */
const DOC_SECTIONS: Record<Lang, { heading: string; body: string }[]> = {
  en: [
    { heading: 'Objectives', body: '- Describe a person\n- Use adjectives of character in order' },
    {
      heading: 'Lesson steps',
      body: '| Step | Minutes |\n|---|---|\n| Warm-up | 5 |\n| Presentation | 20 |\n| Practice | 25 |',
    },
    { heading: 'Evaluation', body: 'Describe your best friend in five lines.' },
  ],
  fr: [
    { heading: 'Objectifs', body: '- Décrire une personne\n- Employer les adjectifs de caractère' },
    {
      heading: 'Déroulement',
      body: '| Étape | Minutes |\n|---|---|\n| Mise en train | 5 |\n| Découverte | 20 |\n| Application | 25 |',
    },
    { heading: 'Évaluation', body: 'Décrivez votre meilleur ami en cinq lignes.' },
  ],
};

/** The sections of a document's draft; later rounds change each body and the last heading. */
export function sampleDocSections(language: unknown, round = 0): { heading: string; body: string }[] {
  // Unlike the lessons, a document names its draft from the start: round 0 ends each body with
  // "(Sample, draft 1.)" and leaves the headings alone. Round 1 writes "draft 2" and turns the
  // last heading into "Evaluation 2".
  const lang = langOf(language);
  const note =
    lang === 'fr' ? `(${SAMPLE.fr}, version ${round + 1}.)` : `(${SAMPLE.en}, draft ${round + 1}.)`;
  // The blank line before the note keeps it out of the table above it; in Markdown a line directly
  // below a table would be read as another row.
  return DOC_SECTIONS[lang].map((s, i, all) => ({
    heading: round > 0 && i === all.length - 1 ? `${s.heading} ${round + 1}` : s.heading,
    body: `${s.body}\n\n${note}`,
  }));
}

// ---------------------------------------------------------------- lecturer catalogue

export interface SampleCourse {
  code: string;
  title: string;
  /**
   * Text, not a number: courseTopics compares it strictly with '1', so a numeric 1 would not count
   * as the first semester.
   */
  semester: string;
  credits: number;
  hours: number;
}

/**
 * `domain` and `field` double as grouping keys for lectureDomains, which compares them letter by
 * letter; a small spelling difference would open a second group.
 */
export interface SampleProgramme {
  id: string;
  specialty: string;
  domain: string;
  field: string;
  courses: SampleCourse[];
}

/**
 * Credits come before hours and both are numbers, so the compiler won't notice if they are
 * swapped. The catalogue below keeps to 15 hours a credit: 4 go with 60 and 5 with 75.
 */
const course = (code: string, title: string, semester: string, credits: number, hours: number) => ({
  code,
  title,
  semester,
  credits,
  hours,
});

/**
 * The order here decides the order of domains, fields and programmes in lectureDomains. `readonly`
 * covers the list itself at compile time, not the objects in it, so callers should treat these
 * shared entries as fixed.
 */
export const PROGRAMMES: readonly SampleProgramme[] = [
  {
    id: 'hnd-swe',
    specialty: 'Software Engineering',
    domain: 'Industrial and Technology',
    field: 'Computer Science',
    courses: [
      course('SWE111', 'Introduction to Algorithms', '1', 4, 60),
      course('SWE112', 'Programming in C', '1', 5, 75),
      course('SWE121', 'Databases', '2', 4, 60),
      course('SWE231', 'Software Design', '3', 5, 75),
    ],
  },
  {
    id: 'hnd-net',
    specialty: 'Networks and Security',
    domain: 'Industrial and Technology',
    field: 'Computer Science',
    courses: [course('NWS111', 'Network Fundamentals', '1', 4, 60)],
  },
  {
    id: 'hnd-bld',
    specialty: 'Building Construction',
    domain: 'Industrial and Technology',
    field: 'Civil Engineering',
    courses: [course('BLD111', 'Building Materials', '1', 4, 60)],
  },
  {
    id: 'hnd-acc',
    specialty: 'Accountancy',
    domain: 'Commerce and Management',
    field: 'Accounting and Finance',
    courses: [
      course('ACC111', 'Financial Accounting', '1', 5, 75),
      course('ACC121', 'Cost Accounting', '2', 4, 60),
    ],
  },
  {
    id: 'hnd-hrm',
    specialty: 'Human Resource Management',
    domain: 'Commerce and Management',
    field: 'Management',
    courses: [course('HRM111', 'Organisational Behaviour', '1', 4, 60)],
  },
];

/** The catalogue grouped by domain and field, in programme order. */
export function lectureDomains(): Json[] {
  // Built anew on each call, so a caller may change the result without touching PROGRAMMES. The
  // five programmes give two domains of two fields each, with Computer Science holding both
  // 'hnd-swe' and 'hnd-net'.
  const domains: { domain: string; fields: { field: string; programmes: Json[] }[] }[] = [];
  for (const p of PROGRAMMES) {
    let d = domains.find((x) => x.domain === p.domain);
    // The assignment inside push keeps `d` pointing at the very object now in the list, so the
    // fields added to it below show up in the result.
    if (!d) domains.push((d = { domain: p.domain, fields: [] }));
    let f = d.fields.find((x) => x.field === p.field);
    // Looked up inside the domain only, so the same field name under two domains would stay two
    // separate groups.
    if (!f) d.fields.push((f = { field: p.field, programmes: [] }));
    // `courses` is a count here, not the list: 'hnd-swe' shows 4.
    f.programmes.push({ id: p.id, specialty: p.specialty, courses: p.courses.length });
  }
  return domains;
}

/** Course topics: the first semester reads "from the programme", later ones are suggestions. */
export function courseTopics(courseTitle: string, semester: string, language: Lang): Json {
  // The semester changes only this flag; the three topics are built the same way in either case.
  const fromProgramme = semester === '1';
  const word = language === 'fr' ? 'Chapitre' : 'Chapter';
  // With k = 2 and French, a course "Bases" gives "Chapitre 2: Bases (exemple)" with the subtopics
  // "2.1 Exemple" and "2.2 Exemple".
  return {
    fromProgramme,
    topics: [1, 2, 3].map((k) => ({
      title: `${word} ${k}: ${courseTitle} (${SAMPLE[language].toLowerCase()})`,
      subtopics: [`${k}.1 ${SAMPLE[language]}`, `${k}.2 ${SAMPLE[language]}`],
    })),
  };
}

/**
 * Keyed by plain strings, so the compiler won't report a kind that has no name. Readers fall back
 * to the raw kind with `??`, and a new kind needs a name in both languages.
 */
const LECTURE_KIND_NAMES: Record<Lang, Record<string, string>> = {
  en: {
    outline: 'Course outline',
    lecture: 'Lecture notes',
    tutorial: 'Tutorial sheet',
    exam: 'Semester exam',
  },
  fr: {
    outline: 'Plan de cours',
    lecture: 'Notes de cours magistral',
    tutorial: 'Fiche de TD',
    exam: 'Examen semestriel',
  },
};

export interface LectureDocInput {
  kind: string;
  programme: SampleProgramme;
  course: SampleCourse;
  /**
   * Null means the document covers the whole course.
   */
  topic: string | null;
  /**
   * Minutes and marks are read only for exams; for the other kinds they may be null.
   */
  minutes: string | null;
  marks: string | null;
  language: Lang;
}

/** The sections of a lecturer's document, labelled samples. */
export function lectureDocSections(input: LectureDocInput, round = 0): { heading: string; body: string }[] {
  const fr = input.language === 'fr';
  const note = fr ? `(${SAMPLE.fr}, version ${round + 1}.)` : `(${SAMPLE.en}, draft ${round + 1}.)`;
  // Only a null topic is replaced by the whole-course text; an empty one would be kept and leave a
  // blank line.
  const scope = input.topic ?? (fr ? 'Tout le cours' : 'The whole course');
  // The opening section is common to both shapes below: an exam adds instructions and questions
  // for three sections in all, and the other kinds add one for two.
  const head = [
    {
      heading: fr ? 'Présentation' : 'Introduction',
      body: `${input.course.code} · ${input.course.title}\n${scope}\n\n${note}`,
    },
  ];
  if (input.kind === 'exam') {
    // '120' is compared as text and gives 2 hours; any other value reads as 3. The marks go into
    // the text unchanged, so an exam needs them set.
    const hours = input.minutes === '120' ? '2' : '3';
    return [
      ...head,
      {
        heading: fr ? 'Consignes' : 'Instructions',
        body: fr
          ? `Durée : ${hours} h. Noté sur ${input.marks}.\n\n${note}`
          : `Time allowed: ${hours} hours. Marked out of ${input.marks}.\n\n${note}`,
      },
      {
        heading: fr ? 'Questions' : 'Questions',
        body: fr
          ? `1. Question d’exemple.\n2. Question d’exemple.\n\n${note}`
          : `1. A sample question.\n2. A sample question.\n\n${note}`,
      },
    ];
  }
  // The second heading is the kind's display name, the same one lectureDocTitle uses, so the two
  // stay in step.
  return [
    ...head,
    {
      heading: LECTURE_KIND_NAMES[input.language][input.kind] ?? input.kind,
      body: fr ? `Contenu d’exemple.\n\n${note}` : `Sample content.\n\n${note}`,
    },
  ];
}

/**
 * Takes no round, so the title stays the same when the sections are rewritten. A tutorial for
 * Databases in English gives "Sample: Tutorial sheet · Databases".
 */
export function lectureDocTitle(input: LectureDocInput): string {
  const name = LECTURE_KIND_NAMES[input.language][input.kind] ?? input.kind;
  return `${SAMPLE[input.language]}: ${name} · ${input.course.title}`;
}

// ---------------------------------------------------------------- demo accounts

/** The demo teacher's sample module and document (fixed ids of the service's shape). */
export const SAMPLE_MODULE_ID = 'tmod_1_5a3b1e000001';
export const SAMPLE_DOC_ID = 'tdoc_1_5a3b1e000001';
/**
 * With six parts handed out in turn, 30 slots give each part five lessons.
 */
export const SAMPLE_SLOTS = 30;

/** Gives a secondary teacher the sample planned module and sample document, once. */
export function seedStudioSamples(db: Db, userId: string): void {
  // Taken once so that both samples carry the same time when they are written together.
  const now = new Date().toISOString();
  // Checked by fixed id before writing, so a later call doesn't overwrite a module the teacher has
  // worked on since. The same id is the record key and the `id` inside it, and the two must agree.
  if (!getRecord(db, COLLECTIONS.teacherModules, userId, SAMPLE_MODULE_ID)) {
    putRecord(
      db,
      COLLECTIONS.teacherModules,
      userId,
      SAMPLE_MODULE_ID,
      samplePlannedModule(SAMPLE_MODULE_ID, SAMPLE_SLOTS, now),
    );
  }
  // Tested apart from the module, so a teacher who has only one of the two still gets the other.
  if (!getRecord(db, COLLECTIONS.teacherDocs, userId, SAMPLE_DOC_ID)) {
    putRecord(db, COLLECTIONS.teacherDocs, userId, SAMPLE_DOC_ID, {
      id: SAMPLE_DOC_ID,
      kind: 'lesson',
      title: 'Sample: Describing people',
      subject: 'English Language',
      subSystem: 'anglophone',
      classLevel: 'form-4',
      language: 'en',
      options: {},
      sections: sampleDocSections('en'),
      updatedAt: now,
    });
  }
}
