// The stand-in's fixed studio content: programme modules and topics, the technical
// specialties, a read passage and document sections. They are samples and say so; the
// real service reads the official programme and writes its own.
import type { ClassLevel, Cycle, SchoolSubSystem } from '../../src/curriculum/classLevels';

/**
 * The Record<Lang, …> tables below must hold both keys, so adding a language makes the compiler
 * ask for its entries there. The `lang === 'fr'` choices in the functions give no such warning: a
 * third language would silently get the English text.
 */
export type Lang = 'en' | 'fr';

export interface SampleSpecialtySection {
  section: string;
  specialties: { id: string; name: string }[];
}

/**
 * Each id here is also a key of SPECIALTY_SUBJECTS. That table is keyed by plain string, so the
 * compiler does not notice an id added here without its subjects, and the lookup then gives
 * undefined. The two subsystems use different ids ('electricity' and 'electricite') because they
 * share that one table.
 */
export const SAMPLE_SPECIALTIES: Record<SchoolSubSystem, SampleSpecialtySection[]> = {
  anglophone: [
    {
      section: 'Industrial (sample)',
      specialties: [
        { id: 'electricity', name: 'Electrical Technology' },
        { id: 'mechanics', name: 'Motor Mechanics' },
      ],
    },
    {
      section: 'Commercial (sample)',
      specialties: [{ id: 'accounting', name: 'Accounting' }],
    },
  ],
  francophone: [
    {
      section: 'Industriel (exemple)',
      specialties: [
        { id: 'electricite', name: "Électricité d'Équipement" },
        { id: 'mecanique', name: 'Mécanique Automobile' },
      ],
    },
    {
      section: 'Commercial (exemple)',
      specialties: [{ id: 'comptabilite', name: 'Comptabilité & Commerce' }],
    },
  ],
};

/** Subjects of a technical specialty, ahead of the general subjects of the track. */
export const SPECIALTY_SUBJECTS: Record<string, string[]> = {
  electricity: ['Electrical Technology', 'Technical Drawing'],
  mechanics: ['Motor Vehicle Mechanics', 'Technical Drawing'],
  accounting: ['Accounting', 'Commerce'],
  electricite: ["Électricité d'Équipement", 'Dessin Technique'],
  mecanique: ['Mécanique Automobile', 'Dessin Technique'],
  comptabilite: ['Comptabilité & Commerce'],
};

/**
 * The subjects taught in a general class, named as a school curriculum lists them (not as the
 * exam papers are titled), by subsystem and cycle; philosophy is taught in Terminale only.
 */
const TEACHING_SUBJECTS: Record<SchoolSubSystem, Record<Cycle, string[]>> = {
  anglophone: {
    first: [
      'English Language',
      'Literature in English',
      'French',
      'Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'Computer Science',
      'Economics',
      'Geography',
      'History',
      'Citizenship Education',
      'National Languages and Cultures',
    ],
    second: [
      'English Language',
      'Literature in English',
      'French',
      'Pure Mathematics with Mechanics',
      'Further Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'Computer Science',
      'Economics',
      'Geography',
      'History',
    ],
  },
  francophone: {
    first: [
      'Français',
      'Anglais',
      'Mathématiques',
      'Physique-Chimie-Technologie',
      'Sciences de la Vie et de la Terre',
      'Histoire',
      'Géographie',
      'Éducation à la citoyenneté',
      'Informatique',
      'Langues et cultures nationales',
    ],
    second: [
      'Français',
      'Anglais',
      'Mathématiques',
      'Physique-Chimie',
      'Sciences de la Vie et de la Terre',
      'Histoire',
      'Géographie',
      'Informatique',
      'Éducation à la citoyenneté',
    ],
  },
};

/**
 * Looks the list up by subsystem and cycle, then adds what depends on the class itself. A
 * francophone class with base 'tle' in the second cycle gets the nine subjects of the table and
 * 'Philosophie' as the tenth, at the end.
 */
export function teachingSubjects(subSystem: SchoolSubSystem, level: ClassLevel): string[] {
  // The spread makes a copy. Without it the push below would change the shared table, and each
  // Terminale request would leave one more 'Philosophie' in it for the whole cycle.
  const subjects = [...TEACHING_SUBJECTS[subSystem][level.cycle]];
  if (subSystem === 'francophone' && level.base === 'tle') subjects.push('Philosophie');
  return subjects;
}

/**
 * Each pair is a module title followed by its family of situations, and the position in the list
 * becomes the module number. Both languages hold four pairs in matching order, so module 3 means
 * the same thing in either one.
 */
const MODULE_WORDS: Record<Lang, [string, string][]> = {
  en: [
    ['Foundations', 'Life in the family and the community'],
    ['Matter and energy', 'Health and the environment'],
    ['Forces and motion', 'Transport and movement'],
    ['Applications', 'Economic life'],
  ],
  fr: [
    ['Fondements', 'Vie familiale et communautaire'],
    ['Matière et énergie', 'Santé et environnement'],
    ['Forces et mouvement', 'Transports et déplacements'],
    ['Applications', 'Vie économique'],
  ],
};

/**
 * For 'Physics' in English the first module is number 1, 'Foundations (sample)', with the family
 * 'Family of situations: Life in the family and the community — Physics'. The subject shows up
 * only in the family, so the titles are the same for every subject.
 */
export function sampleProgrammeModules(subject: string, lang: Lang) {
  const tag = lang === 'fr' ? 'exemple' : 'sample';
  return MODULE_WORDS[lang].map(([title, family], i) => ({
    number: i + 1,
    title: `${title} (${tag})`,
    family: `${lang === 'fr' ? 'Famille de situations' : 'Family of situations'}: ${family} — ${subject}`,
  }));
}

/** Every module has two topics; one subtopic holds a comma, as real programmes' do. */
export function sampleProgrammeTopics(subject: string, lang: Lang) {
  // Building on the modules keeps numbers and titles equal in both answers. The family is dropped,
  // and the subject with it, so the topics do not vary by subject. A caller that joins subtopics
  // with commas and splits them again would turn the three of topic 1.1 into four, because of
  // 'Forces, motion'.
  return sampleProgrammeModules(subject, lang).map((m) => ({
    number: m.number,
    title: m.title,
    topics:
      lang === 'fr'
        ? [
            {
              title: `Thème ${m.number}.1`,
              subtopics: ['Forces, mouvement', `Notions ${m.number}.1`, 'Exercices'],
            },
            { title: `Thème ${m.number}.2`, subtopics: [`Notions ${m.number}.2`, 'Synthèse'] },
          ]
        : [
            {
              title: `Topic ${m.number}.1`,
              subtopics: ['Forces, motion', `Ideas ${m.number}.1`, 'Exercises'],
            },
            { title: `Topic ${m.number}.2`, subtopics: [`Ideas ${m.number}.2`, 'Review'] },
          ],
  }));
}

/**
 * The marker [unreadable] is the same English word in both languages, so code that looks for it
 * needs one spelling. Each passage holds it twice, and a blank line splits the text into two
 * paragraphs.
 */
export const SAMPLE_PASSAGE: Record<Lang, string> = {
  en:
    '[Sample passage read by the stand-in] The rain came early that year. The farmers of the ' +
    'village [unreadable] their fields before dawn, and the children walked to school along the ' +
    'red road.\n\nBy noon the river had risen, and the old bridge [unreadable] under the weight of the water.',
  fr:
    "[Texte d'exemple lu par le service de démonstration] La pluie arriva tôt cette année-là. Les " +
    'paysans du village [unreadable] leurs champs avant l’aube, et les enfants marchaient vers ' +
    "l'école le long de la route rouge.\n\nÀ midi, la rivière avait monté et le vieux pont " +
    "[unreadable] sous le poids de l'eau.",
};

/**
 * Any string is accepted as a key by the type, but only these four exist. For another kind the row
 * is undefined, and reading a language from it throws a TypeError in sampleDocTitle and
 * sampleDocSections.
 */
const KIND_NAMES: Record<string, Record<Lang, string>> = {
  scheme: { en: 'Progression sheet', fr: 'Fiche de progression' },
  lesson: { en: 'Lesson plan', fr: 'Fiche de leçon' },
  test: { en: 'Test', fr: 'Évaluation' },
  notes: { en: 'Class notes', fr: 'Notes de cours' },
};

/**
 * The topic may be empty but not left out; the functions below then use the subject in its place.
 */
export interface SampleDocInput {
  kind: string;
  subject: string;
  topic: string;
  lang: Lang;
}

/**
 * A lesson on 'Energy' in Physics gives 'Lesson plan: Energy'; with an empty topic it gives
 * 'Lesson plan: Physics'.
 */
export function sampleDocTitle({ kind, subject, topic, lang }: SampleDocInput): string {
  const name = KIND_NAMES[kind][lang];
  return topic ? `${name}: ${topic}` : `${name}: ${subject}`;
}

/**
 * Both languages give three sections in the same order. The first always names the kind and the
 * subject, while the other two speak of the topic when there is one. The second body carries a
 * dash list and a formula between dollar signs.
 */
export function sampleDocSections({ kind, subject, topic, lang }: SampleDocInput) {
  const about = topic || subject;
  if (lang === 'fr') {
    return [
      {
        heading: 'Exemple',
        body: `Document d'exemple du service de démonstration (${KIND_NAMES[kind].fr}) pour ${subject}.`,
      },
      { heading: 'Objectifs', body: `- Comprendre ${about}\n- S'exercer sur $x^2 + 1 = 0$` },
      { heading: 'Déroulement', body: `Introduction, activités, synthèse sur ${about}.` },
    ];
  }
  return [
    {
      heading: 'Sample',
      body: `A sample document from the stand-in service (${KIND_NAMES[kind].en}) for ${subject}.`,
    },
    { heading: 'Objectives', body: `- Understand ${about}\n- Practise $x^2 + 1 = 0$` },
    { heading: 'Activities', body: `Introduction, activities and summary on ${about}.` },
  ];
}

/** The plan the stand-in makes when the teacher lists no lessons. */
export function samplePlannedLessons(moduleTitle: string, lang: Lang) {
  // The count is fixed at six, whatever the module. A module titled 'Applications (sample)' gives
  // 'Lesson 1: Applications (sample)' up to 'Lesson 6: Applications (sample)'.
  const word = lang === 'fr' ? 'Leçon' : 'Lesson';
  return [1, 2, 3, 4, 5, 6].map((n) => ({ title: `${word} ${n}: ${moduleTitle}` }));
}

export function sampleOverview(moduleTitle: string, subject: string, lang: Lang) {
  // Both branches must keep the same six keys, four of them lists with a single entry. The return
  // type is inferred, so a key added to one language only would not be an error here.
  return lang === 'fr'
    ? {
        familyOfSituations: `Famille de situations d'exemple : ${moduleTitle}`,
        lifeSituation: `Situation de vie d'exemple du service de démonstration pour ${subject}.`,
        competences: ['Compétence d’exemple'],
        categoriesOfActions: ['Catégorie d’exemple'],
        examplesOfActions: ['Action d’exemple'],
        resources: ['Ressource d’exemple'],
      }
    : {
        familyOfSituations: `Sample family of situations: ${moduleTitle}`,
        lifeSituation: `A sample life situation from the stand-in service for ${subject}.`,
        competences: ['Sample competence'],
        categoriesOfActions: ['Sample category of action'],
        examplesOfActions: ['Sample action'],
        resources: ['Sample resource'],
      };
}
