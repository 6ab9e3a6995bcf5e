/** @jest-environment node */
import {
  BILINGUAL_SUBJECTS,
  chosenFamily,
  chosenLanguage,
  chosenPart,
  cleanFamily,
  DEFAULT_FAMILIES,
  isLanguageSubject,
  LANGUAGE_PARTS,
  LANGUAGE_SUBJECTS,
  languagePartsFor,
  languageSetup,
  LITERATURE_SUBJECTS,
  PART_BY_TITLE,
  SKILL_MODULE_TITLE,
  TEMPLATE_PARTS,
  withAllowedParts,
  type CurriculumModule,
} from './languageSubjects';

/**
 * Written out here instead of taken from the library, so a change to the francophone list for
 * Français shows up as a failure. The two reading parts, at indexes 1 and 2, are the ones that
 * other languages replace with a single part.
 */
const FRENCH_PARTS_FRANCAIS = [
  'Expression orale',
  'Lecture méthodique',
  'Lecture suivie',
  'Expression écrite',
  'Grammaire',
  'Conjugaison',
  'Vocabulaire',
  'Orthographe',
  'Phonétique',
  'Étude de texte',
  'Résumé / contraction de texte',
  'Littérature',
];

describe('tables', () => {
  it('holds the subject sets and part lists', () => {
    expect(LANGUAGE_SUBJECTS).toHaveLength(19);
    expect(LANGUAGE_SUBJECTS[18]).toBe('langues et cultures nationales');
    expect(LITERATURE_SUBJECTS).toEqual(['literature in english', 'littérature']);
    expect(BILINGUAL_SUBJECTS).toEqual(['special bilingual education', 'éducation bilingue spéciale']);
    expect(LANGUAGE_PARTS).toHaveLength(10);
    expect([LANGUAGE_PARTS[0], LANGUAGE_PARTS[9]]).toEqual(['Listening', 'Literature']);
    expect(TEMPLATE_PARTS.french).toHaveLength(7);
    expect(TEMPLATE_PARTS.anglais).toEqual([
      'Speaking',
      'Listening',
      'Reading',
      'Vocabulary',
      'Grammar',
      'Writing',
    ]);
    expect(DEFAULT_FAMILIES.anglophone).toHaveLength(5);
    expect(DEFAULT_FAMILIES.francophone[4]).toBe('Mass média et communication');
    expect(PART_BY_TITLE).toHaveLength(16);
    // Pins the order of the ninth and tenth entries, the summary part before written expression,
    // as well as their presence.
    expect(PART_BY_TITLE.map((p) => p.part).slice(8, 10)).toEqual([
      'Résumé / contraction de texte',
      'Expression écrite',
    ]);
  });

  // The tables hold their names in lower case, so these rows show that capitals, accented ones
  // included, and surrounding spaces do not matter.
  it.each([
    [' Latin ', true],
    ['Littérature', true],
    ['Éducation bilingue spéciale', true],
    ['National Languages and Cultures', true],
    ['Mathematics', false],
  ])('isLanguageSubject %j is %s', (subject, expected) => {
    expect(isLanguageSubject(subject)).toBe(expected);
  });
});

describe('languagePartsFor', () => {
  // The subsystem matters as much as the subject. French has seven parts for anglophone but twelve
  // for francophone, and English Language changes lists the other way round. The "university" row
  // shows that literature parts get their English names for anglophone, not merely because the
  // subject's name is English.
  it.each([
    ['anglophone', 'English Language', LANGUAGE_PARTS],
    ['francophone', 'Français', FRENCH_PARTS_FRANCAIS],
    ['anglophone', 'French', TEMPLATE_PARTS.french],
    ['anglophone', 'français', TEMPLATE_PARTS.french],
    ['francophone', 'English language', TEMPLATE_PARTS.anglais],
    ['francophone', 'Anglais', TEMPLATE_PARTS.anglais],
    ['anglophone', 'Mathematics', []],
    ['anglophone', 'Spanish', LANGUAGE_PARTS],
    [
      'francophone',
      'Littérature',
      ['Littérature orale', 'Prose', 'Poésie', 'Théâtre', 'Appréciation littéraire', 'Écriture créative'],
    ],
    [
      'anglophone',
      'Literature in English',
      ['Oral literature', 'Prose', 'Poetry', 'Drama', 'Literary appreciation', 'Creative writing'],
    ],
    [
      'university',
      'Literature in English',
      ['Littérature orale', 'Prose', 'Poésie', 'Théâtre', 'Appréciation littéraire', 'Écriture créative'],
    ],
  ])('%s %j', (sub, subject, expected) => {
    expect(languagePartsFor(sub, subject)).toEqual(expected);
  });

  it('gives other languages in francophone the 11 French parts with one reading part', () => {
    for (const subject of ['Espagnol', 'National languages and cultures']) {
      const parts = languagePartsFor('francophone', subject);
      // Eleven is the twelve parts of Français with its two reading parts merged into one.
      expect(parts).toHaveLength(11);
      expect(parts[1]).toBe('Lecture / compréhension écrite');
      expect(parts).not.toContain('Lecture suivie');
    }
  });

  it('gives bilingual education 12 parts ending with three genres, without literature', () => {
    const parts = languagePartsFor('anglophone', 'Special Bilingual Education');
    // Twelve matches the ten of LANGUAGE_PARTS without Literature, plus the three genres that take
    // its place.
    expect(parts).toHaveLength(12);
    expect(parts.slice(-3)).toEqual(['Prose', 'Poetry', 'Drama']);
    expect(parts).not.toContain('Literature');
  });
});

describe('cleanFamily', () => {
  // The rows cover a heading in either language, with or without a linking phrase, and the
  // placeholder "if given", which counts as no family. What remains has its spaces collapsed and
  // its first letter raised, even an accented one. A heading with nothing after it, or a value
  // that is not text, gives an empty string.
  it.each([
    ['Famille de situations : Vie économique', 'Vie économique'],
    ['Family of situations relating to health', 'Health'],
    ['family of situation related to  work', 'Work'],
    ['FAMILLE DE SITUATIONS en lien avec la santé', 'La santé'],
    [', if given.', ''],
    ['si donnée', ''],
    ['Family of situations: , if given', ''],
    ['  media  and communication ', 'Media and communication'],
    ['Family of situations', ''],
    [undefined, ''],
    [7, ''],
    ['économie', 'Économie'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanFamily(value)).toBe(expected);
  });
});

describe('choices', () => {
  it('tidies a family for language subjects only', () => {
    expect(chosenFamily('English Language', '  Media \n life ')).toBe('Media life');
    // The cut is at 200 characters: 250 go in and 200 come out.
    expect(chosenFamily('English Language', 'x'.repeat(250))).toHaveLength(200);
    expect(chosenFamily('English Language', 12)).toBe('');
    expect(chosenFamily('Biology', 'Health')).toBe('');
  });

  // Unlike subject names, parts must match exactly. "Grammaire" is a real part, but of the French
  // lists, so it is refused for this subject.
  it.each([
    ['Grammar', 'Grammar'],
    ['grammar', ''],
    ['Grammaire', ''],
    [undefined, ''],
  ])('chosenPart %j gives %j', (part, expected) => {
    expect(chosenPart('anglophone', 'English Language', part)).toBe(expected);
  });

  it('removes parts the subject does not offer', () => {
    const lessons = [
      { title: 'A', part: 'Grammaire' },
      { title: 'B', part: 'Grammar' },
      { title: 'C', part: '' },
      { title: 'D' },
    ];
    // toEqual treats a property set to undefined like an absent one, so this does not tell whether
    // the refused part is deleted or just cleared.
    expect(withAllowedParts(lessons, 'francophone', 'français')).toEqual([
      { title: 'A', part: 'Grammaire' },
      { title: 'B' },
      { title: 'C' },
      { title: 'D' },
    ]);
    // The caller's lessons must stay as they were; the part is dropped from the result, not from
    // the input.
    expect(lessons[1]).toEqual({ title: 'B', part: 'Grammar' });
    expect(withAllowedParts(null, 'francophone', 'français')).toBeNull();
    expect(withAllowedParts(undefined, 'francophone', 'français')).toBeNull();
  });

  // A choice with neither a family nor an offered part becomes null, and an empty half is left out
  // of the result. Parts given as plain text instead of a list are ignored. In the third row
  // "Nope" is dropped and Writing comes before Grammar, so the result does not keep the order of
  // the choice.
  it.each([
    [{ family: '', parts: ['Grammaire'] }, null],
    [{ family: '  ', parts: 'Grammar' }, null],
    [
      { family: ' Health ', parts: ['Grammar', 'Writing', 'Nope'] },
      { family: 'Health', parts: ['Writing', 'Grammar'] },
    ],
    [{ parts: ['Listening'] }, { parts: ['Listening'] }],
    [{ family: 'Health' }, { family: 'Health' }],
    [null, null],
  ])('chosenLanguage %j gives %j', (choice, expected) => {
    expect(chosenLanguage('anglophone', 'English Language', choice)).toEqual(expected);
  });

  it('has no choice for a subject without parts', () => {
    expect(chosenLanguage('anglophone', 'Biology', { family: 'Health', parts: [] })).toBeNull();
  });
});

describe('languageSetup', () => {
  // The number is the same for every module because these cases differ only in title and family.
  // Leaving out the family stands for a programme that gives none.
  const mod = (title: string, family?: string): CurriculumModule => ({ number: 1, title, family });

  it('has none for a subject without parts', () => {
    expect(languageSetup('anglophone', 'Mathematics', mod('Numbers'), [mod('Numbers')])).toBeNull();
  });

  it('suggests the default families for a skill-based programme', () => {
    // Both modules carry a family, yet neither Media nor Health may appear in the result: for a
    // programme organised by skills the defaults stand alone and no family is chosen. The part is
    // still read from the title.
    const modules = [mod('Grammar and usage', 'Family of situations: Media'), mod('Composition', 'Health')];
    expect(languageSetup('anglophone', 'English Language', modules[0], modules)).toEqual({
      parts: LANGUAGE_PARTS,
      families: DEFAULT_FAMILIES.anglophone,
      family: '',
      part: 'Grammar',
    });
  });

  it('puts the chosen family first, then the programme families, filled up with defaults below three', () => {
    // Four modules yield one family: the second repeats the first once its capital is raised, the
    // third holds only the placeholder and the fourth has none. One is below three, so defaults
    // follow it.
    const modules = [
      mod('Module 1', 'Famille de situations : Vie économique'),
      mod('Module 2', 'vie économique'),
      mod('Module 3', ', if given.'),
      mod('Module 4'),
    ];
    const setup = languageSetup('francophone', 'Français', modules[1], modules);
    expect(setup?.family).toBe('Vie économique');
    expect(setup?.families).toEqual([
      'Vie économique',
      'Vie familiale et intégration sociale',
      'Environnement, santé et bien-être',
      'Citoyenneté et ouverture au monde',
      'Mass média et communication',
    ]);
  });

  it('keeps three or more programme families without defaults', () => {
    // The chosen module is the last one, so Three moves to the front while One and Two keep their
    // programme order.
    const modules = [mod('A', 'One'), mod('B', 'Two'), mod('C', 'Three')];
    expect(languageSetup('anglophone', 'English Language', modules[2], modules)?.families).toEqual([
      'Three',
      'One',
      'Two',
    ]);
  });

  it('uses no default families outside the two subsystems', () => {
    const modules = [mod('A', 'One')];
    // One family is below three, but there is no default list for "university" to fill it up from.
    expect(languageSetup('university', 'Literature in English', modules[0], modules)?.families).toEqual([
      'One',
    ]);
  });

  // The same title is read through the parts that each subject offers: the list for Literature in
  // English has Poetry but no general Literature entry.
  it.each([
    ['English Language', 'Literature'],
    ['Literature in English', 'Poetry'],
  ])('reads the part of "Prescribed texts: poetry" for %s as %s', (subject, part) => {
    const chosen = mod('Prescribed texts: poetry');
    expect(languageSetup('anglophone', subject, chosen, [chosen])?.part).toBe(part);
  });

  // The first two rows share a title. Français offers no Théâtre part, so the result is empty
  // rather than a near match such as Littérature.
  it.each([
    ['Le théâtre classique', 'Français', 'francophone', ''],
    ['Le théâtre classique', 'Littérature', 'francophone', 'Théâtre'],
    ['La contraction de texte', 'Français', 'francophone', 'Résumé / contraction de texte'],
    ['LISTENING skills', 'English Language', 'anglophone', 'Listening'],
    ['Oral traditional forms', 'Literature in English', 'anglophone', 'Oral literature'],
  ])('reads the part of %j for %s', (title, subject, sub, part) => {
    const chosen = mod(title);
    expect(languageSetup(sub, subject, chosen, [chosen])?.part).toBe(part);
  });

  it('has an empty family and part without a chosen module', () => {
    // A missing module still gives a setup, not null, since the subject has parts. toMatchObject
    // checks just these two fields.
    expect(languageSetup('anglophone', 'English Language', null, [])).toMatchObject({ family: '', part: '' });
  });
});

describe('SKILL_MODULE_TITLE', () => {
  it.each([
    ['Grammar and usage', true],
    ['Reading Comprehension', true],
    ['Main parts of speech', true],
    ['Editing', true],
    ['Grammatical forms', false],
    ['Advanced grammar', false],
    ['La dissertation', true],
    ['Le commentaire composé', true],
    ['Family life', false],
  ])('%j is %s', (title, expected) => {
    // One pattern object serves all the rows. With a "g" flag, test would resume from the
    // lastIndex left by the row before, and results would depend on their order.
    expect(SKILL_MODULE_TITLE.test(title)).toBe(expected);
  });
});
