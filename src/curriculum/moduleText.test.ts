/** @jest-environment node */
import { execFileSync } from 'child_process';
import { join } from 'path';

import { cleanCell, GRADES, moduleAsText, schoolYear, TEXT_LABELS, titleWithoutPart } from './moduleText';
import {
  englishModuleWithWeeks,
  frenchFicheModule,
  frenchStandardModule,
  noteTemplateModule,
} from './sampleModules.fixtures';
import type { ModuleEvaluation, TeacherModule } from './teacherRecords';

/**
 * A text ending in a newline gives a final empty entry here, so exact comparisons on slices must
 * count that entry as a line.
 */
const lines = (module: TeacherModule) => moduleAsText(module).split('\n');

/**
 * A line counts as blank when it trims to nothing, so spaces alone do not hide a double gap. 'a\n'
 * splits into 'a' and '' and passes; 'a\n\n' adds a second '' whose predecessor is blank, and
 * fails.
 */
function expectNoDoubleBlank(text: string) {
  const split = text.split('\n');
  split.forEach((line, k) => {
    // The index k sits in both objects, so it never decides the comparison but does show the
    // offending position when the check fails. Index 0 is skipped because it has no predecessor.
    if (k > 0 && line.trim() === '')
      expect({ k, previous: split[k - 1].trim() }).not.toEqual({ k, previous: '' });
  });
}

describe('standard layout', () => {
  test('a module with nothing written gives only its head', () => {
    // Lesson slots stay in the array as null until they are written, so this module has two
    // planned lessons and no lesson text.
    const bare: TeacherModule = { ...englishModuleWithWeeks(), overview: undefined, lessons: [null, null] };
    // Destructuring removes the two keys altogether, which differs from setting them to undefined.
    // The void statements below only mark the extracted variables as used.
    const { integration, evaluation, ...rest } = bare;
    void integration;
    void evaluation;
    // An exact match, so no rule, label or placeholder may appear for the absent parts. The head
    // still ends with a newline.
    expect(moduleAsText(rest as TeacherModule)).toBe('Class: Form 3\nEnglish Language\n');
  });

  test('without an overview the head leads straight to the lessons, with no week headings', () => {
    const text = lines({ ...englishModuleWithWeeks(), overview: undefined });
    expect(text.slice(0, 5)).toEqual([
      'Class: Form 3',
      'English Language',
      '',
      '-----',
      'LESSON 1: DESCRIBING PEOPLE 1',
    ]);
    expect(text.filter((l) => l.startsWith('REAL-LIFE'))).toEqual([]);
    // Nine is the number of written lessons in the fixture: with no week to carry the problem
    // situation, it is printed inside the lesson sections instead.
    expect(text.filter((l) => l === 'Problem situation:')).toHaveLength(9);
  });

  // A class id with no display name must pass through unchanged, so the head shows neither an
  // empty value nor "undefined".
  test('an unknown class id shows as written', () => {
    expect(lines({ ...englishModuleWithWeeks(), classLevel: 'form-9' })[0]).toBe('Class: form-9');
  });

  test('weeks: one heading per written week, lessons without their own problem situation', () => {
    const text = lines(englishModuleWithWeeks());
    expect(text.filter((l) => l.startsWith('REAL-LIFE SITUATION'))).toEqual([
      'REAL-LIFE SITUATION 1: A VISIT TO THE MARKET 1',
      'REAL-LIFE SITUATION 2: A VISIT TO THE MARKET 2',
      'REAL-LIFE SITUATION 3: A VISIT TO THE MARKET 3',
    ]);
    // The slice starts one line early to take in the rule above the heading, and ends on the rule
    // that opens the next section. A week's problem therefore forms a section of its own, before
    // its lessons.
    const at = text.indexOf('REAL-LIFE SITUATION 2: A VISIT TO THE MARKET 2');
    expect(text.slice(at - 1, at + 5)).toEqual([
      '-----',
      'REAL-LIFE SITUATION 2: A VISIT TO THE MARKET 2',
      'Problem situation:',
      'Week 2: the learners must talk about people they meet.',
      '',
      '-----',
    ]);
    // Three week problems and none from the nine lessons: a lesson covered by a week must not
    // repeat the label. Lesson 10 would open the fourth week, but it gets no section, and no
    // fourth week heading appears above.
    expect(text.filter((l) => l === 'Problem situation:')).toHaveLength(3);
    expect(text).not.toContain('LESSON 10: DESCRIBING PEOPLE 10');
  });

  test('with two weeks, lessons from slot 6 print their own problem situation', () => {
    const module = englishModuleWithWeeks();
    // The spread copies keep the fixture object intact while the week list is cut to indexes 0 and
    // 1.
    const twoWeeks = {
      ...module,
      overview: { ...module.overview!, weeks: module.overview!.weeks!.slice(0, 2) },
    };
    const text = lines(twoWeeks);
    // Slot 6 belongs to week index floor(6 / 3) = 2, which is past the end of a two-week list.
    // Slots 6, 7 and 8 therefore print their own problem, giving two week labels plus three lesson
    // labels.
    expect(text.filter((l) => l === 'Problem situation:')).toHaveLength(2 + 3);
    expect(text.filter((l) => l.startsWith('REAL-LIFE SITUATION'))).toHaveLength(2);
  });

  test('a lesson section: head, lists, periods, steps, notes, checks, integration, homework', () => {
    const text = lines(englishModuleWithWeeks());
    const start = text.indexOf('LESSON 3: DESCRIBING PEOPLE 3');
    const end = text.indexOf('-----', start);
    // Comparing the whole section pins the order of the parts and the single blank line between
    // them. Step numbers run on across periods, so Period 2 starts at 3, and a step can appear
    // without minutes in brackets. Markdown marks in the notes are left as written.
    expect(text.slice(start, end)).toEqual([
      'LESSON 3: DESCRIBING PEOPLE 3',
      'Duration: 2 periods',
      'Category of action: Interacting with others',
      '',
      'Objectives:',
      '- Describe a person',
      '- Use adjectives of character in order',
      '',
      'Prerequisites:',
      '- Simple present tense',
      '',
      'Teaching aids:',
      '- Pictures',
      '- Chalkboard',
      '',
      'Lesson steps:',
      'Period 1',
      '1. Warm-up (5 min)',
      '   Teacher: Shows pictures',
      '   Learners: Name the people',
      '2. Presentation (15 min)',
      '   Teacher: Reads a text',
      '   Learners: Listen: note adjectives',
      'Period 2',
      '3. Practice (25 min)',
      '   Teacher: Guides pairs',
      '   Learners: Describe a classmate',
      '4. Wrap-up',
      '   Teacher: Sums up',
      '   Learners: Copy the notes',
      '',
      'Lesson notes:',
      'Adjectives of character: kind, honest, **brave**.',
      'Order: opinion, size, age.',
      '',
      'Check for understanding:',
      '1. Give two adjectives of character.',
      '   Answer: Kind, honest.',
      '',
      'Partial integration:',
      'Write five lines about your best friend.',
      '',
      'Homework: Describe a member of your family.',
      '',
    ]);
  });

  test('an integration title with a colon stands apart from the duration line', () => {
    const base = frenchStandardModule();
    const module = {
      ...base,
      integration: {
        situation: '',
        title: "Exemple : activité d'intégration",
        duration: '2 h',
        resources: [],
        tasks: [],
        instructions: [],
      },
    };
    // This title is followed by a blank line before the duration, whereas the plain title "Our
    // family album" in the English layout is followed directly by its duration line. Only the
    // start of the section is checked.
    expect(moduleAsText(module)).toContain(
      "ACTIVITÉ D'INTÉGRATION\nExemple : activité d'intégration\n\nDurée: 2 h\n",
    );
  });

  test('overview, integration and evaluation sections in English', () => {
    const text = moduleAsText(englishModuleWithWeeks());
    expect(
      text.startsWith(
        [
          'Class: Form 3',
          'English Language',
          '',
          'OVERVIEW',
          'Family of situations: Family and social life',
          'Duration: 4 weeks',
          '',
          'Life situation:',
          'Living together in a family and a community.',
          '',
          'Competences:',
          '- Communicate about people around us',
          '',
        ].join('\n'),
      ),
    ).toBe(true);
    expect(text).toContain(
      'Diagnostic evaluation:\n1. What is an adjective?\n   Answer: A word that describes a noun.\n\n',
    );
    // The leading rule and the final empty entry are part of the match, so it also fixes how the
    // section is separated from its neighbours.
    expect(text).toContain(
      [
        '-----',
        'INTEGRATION ACTIVITY',
        'Our family album',
        'Duration: 2 periods',
        '',
        'Your class prepares an album about families.',
        '',
        'Resources:',
        '- Photos',
        '- Glue',
        '',
        'Tasks:',
        '1. Choose three photos',
        '2. Write a caption for each',
        '',
        'Instructions:',
        '- Work in groups of four',
        '',
        'Expected product: A page of the album',
        '',
      ].join('\n'),
    );
    // The search text includes the bracket to land on the heading with the total. Slicing to the
    // end of the output proves that nothing follows the answer guides, not even a newline. The
    // marks shown add up to the total: 2 in part A, then 10 and 8 in part B.
    expect(text.slice(text.indexOf('EVALUATION ('))).toBe(
      [
        'EVALUATION (/20)',
        'Assessment of module No: 2',
        'Evaluated competence: Describing people',
        "Student's name: ____________________   Class: ________   Date: ________",
        '',
        "Student's performance:",
        'Mark: ______ /20   Grade: CVWA   CWA   CA   CAA   CNA',
        'Signature, name and comments of the teacher: ____________________',
        'Signature and name of parent/guardian: ____________________',
        '',
        'Part A: Evaluation of resources:',
        '1. Define an adjective (2 marks)',
        '',
        'Part B: Evaluation of competences:',
        'Your pen friend wants to know your family.',
        '',
        'Resources:',
        '- A photo of a family',
        '',
        'Tasks:',
        '1. Describe two people (10 marks)',
        '2. Use five adjectives (8 marks)',
        '',
        'Marking grid:',
        '- Relevance (6 marks)',
        '   Describes people',
        '   Uses adjectives',
        '',
        'Answer guide (A):',
        '1. A word describing a noun',
        '',
        'Answer guide (B):',
        '1. Any two people described',
        '2. Adjectives in order',
      ].join('\n'),
    );
  });

  test('French labels, the French week word and mark line, whatever the interface', () => {
    const module = frenchStandardModule();
    const text = moduleAsText(module);
    expect(text.split('\n').slice(0, 3)).toEqual(['Classe: 1ère C', 'Mathématiques', '']);
    for (const label of [
      'PRÉSENTATION DU MODULE',
      'LEÇON 1: LES FRACTIONS',
      'Durée: 2 séances',
      'Déroulement:',
      'Séance 1',
      '   Enseignant: Présente la pizza',
      '   Élèves: Observent',
    ]) {
      expect(text).toContain(label);
    }
    // The French sheet leaves a blank for the appreciation instead of offering the English grade
    // codes, so the GRADES text must be absent.
    expect(text).toContain('Note : ______ /20   Appréciation : ____________');
    expect(text).not.toContain(GRADES);
    // no resource questions: no part lines and no "(B)"
    expect(text).not.toContain('Partie A');
    // The leading newline and the colon right after the label make sure that no part letter slips
    // in between.
    expect(text).toContain('\nÉléments de réponse:\n1. 1/3 chacun');
    const weeks = {
      ...module,
      overview: { ...module.overview!, weeks: [{ situation: 'Le marché', problem: 'Partager' }] },
    };
    // The week's situation is put in capitals with its accent kept.
    expect(moduleAsText(weeks)).toContain('SITUATION DE VIE 1: LE MARCHÉ');
  });

  test('an evaluation without totalMarks or marks prints no "undefined"', () => {
    const module = englishModuleWithWeeks();
    // The double cast allows totalMarks to be deleted from a type that requires it. The deletion
    // acts on the spread copy, so module.evaluation keeps its total.
    const evaluation = { ...module.evaluation!, tasks: [{ task: 'Describe' }] } as unknown as Record<
      string,
      unknown
    >;
    delete evaluation.totalMarks;
    const text = moduleAsText({ ...module, evaluation: evaluation as unknown as ModuleEvaluation });
    expect(text).not.toContain('undefined');
    // Without a total the heading loses its whole bracket, not just the number; the task line
    // below likewise drops its marks bracket.
    expect(text).toContain('\n-----\nEVALUATION\nAssessment of module No: 2\n');
    expect(text).toContain('Tasks:\n1. Describe\n');
  });

  test('a run of empty entries counts once; an entry keeps its own blank lines', () => {
    const module = englishModuleWithWeeks();
    const messy = {
      ...module,
      lessons: module.lessons.map(
        (l) => l && { ...l, notes: '\n\nFirst\n\n\n \nSecond\n\n', homework: undefined },
      ),
      evaluation: { ...module.evaluation!, tasks: [], resources: [] },
    };
    // The four fixtures cover the standard layout in both languages, the note template and the
    // French sheets. The messy module is left out because its notes contain double blanks of their
    // own.
    for (const m of [module, frenchStandardModule(), noteTemplateModule(), frenchFicheModule()]) {
      expectNoDoubleBlank(moduleAsText(m));
    }
    // The notes come through untouched: the newline after the label plus the two that open the
    // notes make three, and the two that close them plus the line's own newline make three again.
    // Blank-line merging must therefore act on separate entries, never inside one.
    expect(moduleAsText(messy)).toContain('Lesson notes:\n\n\nFirst\n\n\n \nSecond\n\n\n');
    const paragraphs = {
      ...module,
      lessons: module.lessons.map((l) => l && { ...l, notes: 'Para 1\n\n\nPara 2' }),
    };
    expect(moduleAsText(paragraphs)).toContain('Para 1\n\n\nPara 2');
  });
});

describe('note-template layout', () => {
  test('each lesson is its part and title in capitals, then its notes', () => {
    // This layout has no rules, no lesson numbers and no label above the life situation. A lesson
    // without a part shows its title alone, with no stray colon in front.
    expect(moduleAsText(noteTemplateModule())).toBe(
      [
        'Classe: Form 1',
        'French',
        '',
        'Famille de situations: Vie familiale',
        'Durée: 1 mois',
        'Présenter sa famille.',
        '',
        'LECTURE: MA FAMILLE',
        'Le père, la mère, le frère.',
        '',
        'LES POSSESSIFS',
        'mon, ma, mes',
        '',
      ].join('\n'),
    );
  });

  test('a note template wins over the French sheets', () => {
    const fiche = frenchFicheModule(3);
    // The fixture would otherwise produce the preparation sheets, so adding noteTemplate alone
    // must switch the layout.
    const text = moduleAsText({ ...fiche, overview: { ...fiche.overview!, noteTemplate: 'anglais' } });
    expect(text.startsWith('Classe: 4e\nFrançais\n')).toBe(true);
    expect(text).not.toContain('PRÉPARATION');
  });
});

describe('French preparation sheets', () => {
  // Built once while the tests are being collected and then only read by them. Tests that need a
  // variant build their own module.
  const text = moduleAsText(frenchFicheModule());
  const all = text.split('\n');

  test('head and header table', () => {
    expect(all.slice(0, 7)).toEqual([
      'PRÉPARATION DES LEÇONS DE FRANÇAIS',
      'Module 2 : Le conte – Classe de 4e',
      '',
      '| Rubrique | Détail |',
      '| --- | --- |',
      '| Établissement | .................... |',
      '| Enseignant(e) | .................... |',
    ]);
    expect(all).toContain('| Année scolaire | 2024-2025 |');
    expect(all).toContain('| Compétence attendue | Lire et comprendre un conte |');
    expect(all).toContain("| Durée d'une séance | 55 mn |");
    expect(text).toContain('\nÉVALUATION DIAGNOSTIQUE\n1. Qu');
  });

  test('14 lessons in weeks: week 4 keeps the last slots; progression lists every planned lesson', () => {
    // Slots 12 and 13 give floor(12 / 3) = 4, which is capped to week index 3, while the séance
    // number still comes from the remainder. Their headings therefore repeat SEMAINE 4 with
    // séances 1 and 2.
    expect(all.filter((l) => l.startsWith('SEMAINE ') || l.startsWith('SÉANCE '))).toEqual([
      ...[1, 2, 3, 4].flatMap((w) => [1, 2, 3].map((s) => `SEMAINE ${w} – SÉANCE ${s}`)),
      'SEMAINE 4 – SÉANCE 1',
      'SEMAINE 4 – SÉANCE 2',
    ]);
    expect(all).toContain('| Semaine 1 | Séance 1 | Lecture méthodique | Le corbeau et le renard 1 |');
    expect(all).toContain('| Semaine 4 | Séance 2 | Grammaire | Le corbeau et le renard 14 |');
    expect(all).toContain('LECTURE MÉTHODIQUE : LE CORBEAU ET LE RENARD 1');
  });

  test('without weeks the sheets count séances and the week column shows "-"', () => {
    const fiche = frenchFicheModule(12);
    // An empty week list must behave like no weeks at all: the séance number then runs on from 1
    // to 12 instead of restarting after three.
    const noWeeks = { ...fiche, overview: { ...fiche.overview!, weeks: [] } };
    const seen = lines(noWeeks);
    expect(seen.filter((l) => l.startsWith('SÉANCE '))).toEqual(
      Array.from({ length: 12 }, (_, k) => `SÉANCE ${k + 1}`),
    );
    expect(seen).toContain('| - | Séance 12 | Expression écrite | Le corbeau et le renard 12 |');
  });

  test('a lesson sheet: particulars, corpus, steps and notes', () => {
    const start = all.indexOf('SEMAINE 1 – SÉANCE 1');
    const end = all.indexOf('-----', start);
    // Table cells hold a single line, so lists are joined with " ; " and empty values show as "-".
    // The corpus and the notes stand outside the tables and keep their line breaks. The sixth
    // table column combines what the teacher does with what the learners do.
    expect(all.slice(start, end)).toEqual([
      'SEMAINE 1 – SÉANCE 1',
      'LECTURE MÉTHODIQUE : LE CORBEAU ET LE RENARD 1',
      '',
      '| Rubrique | Détail |',
      '| --- | --- |',
      '| Module | Module 2 : Le conte |',
      '| Classe | 4e |',
      '| Nature de la leçon | Lecture méthodique |',
      '| Durée | 55 mn |',
      '| Titre de la leçon | Le corbeau et le renard 1 |',
      '| Objectif pédagogique opérationnel (OPO) | Identifier les personnages dégager la morale |',
      '| Savoir du manuel | La fable ; La morale |',
      '| Prérequis | Le récit |',
      '| Contenu transversal | Éducation morale |',
      '| Références du corpus | Jean de La Fontaine, Fables |',
      '',
      'CORPUS',
      'Maître Corbeau, sur un arbre perché,',
      'Tenait en son bec un fromage.',
      '',
      'DÉROULEMENT DE LA SÉANCE',
      "| N° | Étapes de la leçon | Durée | Contenus | Supports | Activités d'apprentissage |",
      '| --- | --- | --- | --- | --- | --- |',
      '| 1 | Observation et hypothèses | 5 mn | Titre : illustration | Manuel ; Tableau | Fait observer le texte ; Émettent des hypothèses |',
      '| 2 | Prolongement | Selon le temps disponible | - | - | Donne une piste ; Notent / recopient |',
      '',
      'La ruse du renard.',
      '',
      'Travail à domicile : Apprendre la fable.',
      '',
    ]);
    expect(all).toContain('| Savoirs à acquérir | La fable ; La morale |');
  });

  test('unwritten lessons appear only in the progression table', () => {
    const fiche = frenchFicheModule(6);
    // Index 4 is the fifth lesson: week floor(4 / 3) + 1 = 2, séance 4 % 3 + 1 = 2. Its
    // progression row must survive the null, so the title there cannot come from the lesson
    // record.
    const seen = lines({ ...fiche, lessons: fiche.lessons.map((l, k) => (k === 4 ? null : l)) });
    expect(seen).toContain('| Semaine 2 | Séance 2 | Grammaire | Le corbeau et le renard 5 |');
    expect(seen).not.toContain('SEMAINE 2 – SÉANCE 2');
  });

  // The part is matched without regard to case, and the colon or dash after it goes too. When
  // nothing would remain, the title is returned whole, because an empty title is worse than a
  // repeated part.
  test.each([
    ['Lecture méthodique : Le corbeau et le renard', 'Lecture méthodique', 'Le corbeau et le renard'],
    ['lecture méthodique—Le loup', 'Lecture méthodique', 'Le loup'],
    ['Lecture méthodique', 'Lecture méthodique', 'Lecture méthodique'],
    ['Lecture méthodique :', 'Lecture méthodique', 'Lecture méthodique :'],
    ['Grammaire', undefined, 'Grammaire'],
    ['Le nom', 'Grammaire', 'Le nom'],
  ])('titleWithoutPart(%j, %j)', (title, part, expected) => {
    expect(titleWithoutPart(title, part)).toBe(expected);
  });

  test('a cell of many lines is joined in one pass', () => {
    // Even positions hold "ligne" and odd ones "fin.", so the text alternates between both joins:
    // " ; " after an open line, a plain space after a full stop. This local array hides the lines
    // helper above.
    const lines = Array.from({ length: 50_000 }, (_, k) => (k % 2 ? 'fin.' : 'ligne'));
    expect(cleanCell(lines.join('\n'))).toBe(Array.from({ length: 25_000 }, () => 'ligne ; fin.').join(' '));
  });

  // A colon or closing quotation mark at a line's end takes a plain space, and a run of line
  // breaks counts as one. The bar is replaced because it would start a new table column. Missing
  // or blank values become a dash, and numbers are turned into text.
  test.each([
    ['Objectifs :\nlire un texte', 'Objectifs : lire un texte'],
    ['lire\n\n\r\nécrire', 'lire ; écrire'],
    ['a | b', 'a / b'],
    ['', '-'],
    [undefined, '-'],
    [' \n ', '-'],
    ['« Oui »\ndit-il', '« Oui » dit-il'],
    [3, '3'],
  ])('cleanCell(%j)', (value, expected) => {
    expect(cleanCell(value)).toBe(expected);
  });
});

describe('school year', () => {
  // The zone of a process is fixed when it starts, so each zone gets a child process.
  function yearsIn(zone: string, inputs: (string | null)[], clock: string): string[] {
    // The child resolves this relative path from the working directory set below. With -e there is
    // no script file, so argv[1] is the first extra argument. JSON cannot carry undefined, so null
    // is sent in its place and turned back by the ?? operator.
    const script = [
      "const { schoolYear } = require('./src/curriculum/moduleText.ts');",
      'const [inputs, clock] = JSON.parse(process.argv[1]);',
      'console.log(JSON.stringify(inputs.map((v) => schoolYear(v ?? undefined, new Date(clock)))));',
    ].join('\n');
    // TZ comes after the inherited environment so that it overrides any zone already set there.
    const out = execFileSync(
      join('node_modules', '.bin', 'tsx'),
      ['-e', script, JSON.stringify([inputs, clock])],
      {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    return JSON.parse(out);
  }

  // The school year turns on 1 August. The first six values name no zone and must keep their
  // written date everywhere. The next three are the same moment to within a second, 23:30 UTC on
  // 31 July, so their year depends on the zone. Noon GMT on 1 August is already August in the
  // three zones tested. The last three give no valid date and fall back to the clock.
  const inputs = [
    '2024-09-03',
    '2025-03-01T10:00:00',
    '2024-07-31',
    '2024-08-01',
    '2024-08-01T00:30:00',
    '2024-07-31T23:59:59.500',
    '2024-07-31T23:30:00Z',
    '2024-07-31T23:30:00.123456Z',
    '2024-08-01T00:30:00+01:00',
    'Thu, 01 Aug 2024 12:00:00 GMT',
    null,
    'not a date',
    '2025-13-01',
  ];
  const CLOCK = '2025-07-31T23:30:00Z'; // already 1 August in Douala

  // At 23:30 UTC on 31 July it is 00:30 on 1 August in Douala (UTC+1), 13:30 on 31 July in
  // Honolulu (UTC-10) and 13:30 on 1 August in Kiritimati (UTC+14). Only Honolulu is still in the
  // earlier school year, for the instants and for the clock a year later.
  test.each([
    ['Africa/Douala', '2024-2025', '2025-2026'],
    ['Pacific/Honolulu', '2023-2024', '2024-2025'],
    ['Pacific/Kiritimati', '2024-2025', '2025-2026'],
  ])('in %s: dates as written, instants and the clock in local time', (zone, instant, clock) => {
    // Results match the inputs by position, so a new input needs its expected year at the same
    // place here.
    expect(yearsIn(zone, inputs, CLOCK)).toEqual([
      '2024-2025',
      '2024-2025',
      '2023-2024',
      '2024-2025',
      '2024-2025',
      '2023-2024',
      instant,
      instant,
      instant,
      '2024-2025',
      clock,
      clock,
      clock,
    ]);
  });

  test('a module without a valid creation date takes the year of the fixed clock', () => {
    // Months count from zero, so this is noon on 1 September 2025. Building it from local parts
    // keeps it in September whatever the zone of the test process.
    jest.useFakeTimers({ now: new Date(2025, 8, 1, 12) });
    try {
      const fiche = frenchFicheModule(1);
      expect(moduleAsText({ ...fiche, createdAt: '' })).toContain('| Année scolaire | 2025-2026 |');
      // A valid date ignores the clock: June 2025 still belongs to the year that began in August
      // 2024.
      expect(schoolYear('2025-06-30', new Date())).toBe('2024-2025');
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

test('the two label tables agree in their keys', () => {
  // Comparing arrays also compares order, so a label added to one table must be added at the same
  // position in the other.
  expect(Object.keys(TEXT_LABELS.fr)).toEqual(Object.keys(TEXT_LABELS.en));
  expect(TEXT_LABELS.en.student).toBe(
    "Student's name: ____________________   Class: ________   Date: ________",
  );
});
