/** @jest-environment node */
import {
  EXAM_LEVELS,
  EXAM_YEARS,
  HND_SPECIALTIES,
  levelsIn,
  PAPER_OPTIONS,
  SECONDARY_LEVEL_IDS,
  SUBJECTS_BY_LEVEL,
  subjectsOf,
  UNIVERSITY_LEVEL_IDS,
} from './examCatalogue';

describe('exam levels', () => {
  it('lists the 10 levels with their groups', () => {
    expect(EXAM_LEVELS.map((l) => [l.id, l.subsystem])).toEqual([
      ['GCE A-Level', 'Anglophone'],
      ['GCE O-Level', 'Anglophone'],
      ['Baccalauréat', 'Francophone'],
      ['Probatoire', 'Francophone'],
      ['BEPC', 'Francophone'],
      ['CAP', 'Technical'],
      ['CAPIEMP', 'Teacher Training'],
      ['CAPIET', 'Teacher Training'],
      ['HND', 'Higher Tech'],
      ['BTS', 'Higher Tech'],
    ]);
    expect(EXAM_LEVELS[2].label).toBe('OBC Baccalauréat (Séries C, D, TI, A)');
    expect(EXAM_LEVELS[5].label).toBe("CAP (Certificat d'Aptitude Pro)");
    expect(EXAM_LEVELS[9].label).toBe('MINESUP BTS (Brevet de Technicien Supérieur)');
  });

  it('filters levels in catalogue order, not the order of the id list', () => {
    // Catalogue positions 6 to 9 decide this order, although UNIVERSITY_LEVEL_IDS itself starts
    // with HND. The check on the list below keeps the two orders different, so this line proves
    // that levelsIn reorders.
    expect(levelsIn(UNIVERSITY_LEVEL_IDS).map((l) => l.id)).toEqual(['CAPIEMP', 'CAPIET', 'HND', 'BTS']);
    expect(levelsIn(SECONDARY_LEVEL_IDS).map((l) => l.id)).toEqual(SECONDARY_LEVEL_IDS);
    expect(UNIVERSITY_LEVEL_IDS).toEqual(['HND', 'BTS', 'CAPIEMP', 'CAPIET']);
    expect(levelsIn(['Nope'])).toEqual([]);
  });
});

describe('subjects', () => {
  it('has one list per level, in level order, with the listed counts and no repeats', () => {
    // Object.keys gives string keys in insertion order, so this fails both for a level without a
    // list and for a list in the wrong place.
    expect(Object.keys(SUBJECTS_BY_LEVEL)).toEqual(EXAM_LEVELS.map((l) => l.id));
    // HND counts 134: the 133 specialties plus the one general entry joined after them.
    expect(Object.values(SUBJECTS_BY_LEVEL).map((s) => s.length)).toEqual([11, 10, 7, 5, 6, 7, 6, 6, 134, 8]);
    for (const list of Object.values(SUBJECTS_BY_LEVEL)) expect(new Set(list).size).toBe(list.length);
  });

  // The indexes count from zero, so HND 133 is the 134th and last entry, the one that follows the
  // specialties.
  it.each([
    ['GCE A-Level', 0, 'Pure Mathematics with Mechanics'],
    ['GCE O-Level', 5, 'French (Special Bilingual 0546)'],
    ['Baccalauréat', 6, 'Français / Littérature'],
    ['BEPC', 3, 'Français (Étude de texte / Dictée)'],
    ['CAP', 0, "Électricité d'Équipement"],
    ['CAPIEMP', 4, "Sciences de l'Éducation"],
    ['CAPIET', 5, 'Hygiène, Sécurité & Environnement (HSE)'],
    ['HND', 0, '– Beauty Care and Cosmetics'],
    ['HND', 133, 'Engineering General Papers'],
    ['BTS', 7, 'Aquaculture & Halieutique'],
  ])('%s subject %i is %j', (level, index, name) => {
    expect(subjectsOf(level)[index]).toBe(name);
  });

  // On an ordinary object, "constructor", "toString" and "__proto__" would find inherited members
  // instead of undefined, and the fallback to an empty list would not run.
  it.each(['Nope', 'constructor', 'toString', '__proto__', ''])('gives no subjects for %j', (level) => {
    expect(subjectsOf(level)).toEqual([]);
  });
});

describe('HND specialties', () => {
  it('holds 133 names: the two dashed ones first, then in order of their characters', () => {
    expect(HND_SPECIALTIES).toHaveLength(133);
    expect(HND_SPECIALTIES.slice(0, 3)).toEqual([
      '– Beauty Care and Cosmetics',
      '– Hairdressing Profession',
      'Accountancy',
    ]);
    expect(HND_SPECIALTIES[132]).toBe('Wood Works – Joinery and Cabinetmaking');
    // The two dashed names are left out because the en dash (U+2013) sorts after the plain
    // letters, which would put them last.
    const rest = HND_SPECIALTIES.slice(2);
    const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    expect([...rest].sort(byCode)).toEqual(rest);
    // The order must also hold when case is ignored. A name with a capital inside a word can pass
    // one check and fail the other. Both sort a copy, since sort works in place.
    expect([...rest].sort((a, b) => byCode(a.toLowerCase(), b.toLowerCase()))).toEqual(rest);
    expect(SUBJECTS_BY_LEVEL.HND.slice(0, 133)).toEqual(HND_SPECIALTIES);
  });

  it('keeps the typographic characters', () => {
    // Nine names: two with a leading dash, three for Art Design, two for Local Government
    // Management and two for Wood Works.
    expect(HND_SPECIALTIES.filter((n) => n.includes('\u2013'))).toHaveLength(9);
    expect(HND_SPECIALTIES).toContain('Management of Non-Governmental Organization (Ngo\u2019S)');
    // This spelling and the next are pinned as they stand, so correcting one in the catalogue
    // fails here.
    expect(HND_SPECIALTIES).toContain('Sustenability and Renewable Energy');
    expect(HND_SPECIALTIES).toContain('Didactics, Curriculum Developpement and Teaching');
    expect(HND_SPECIALTIES.some((n) => n.includes('-') && n.startsWith('Art Design'))).toBe(false);
  });
});

describe('years and papers', () => {
  it('lists 15 fixed years newest first and the 4 paper choices', () => {
    expect(EXAM_YEARS).toHaveLength(15);
    expect([EXAM_YEARS[0], EXAM_YEARS[14]]).toEqual(['2024', '2010']);
    // Counting down from 2024 leaves no gap or repeat: the last index, 14, gives 2010.
    expect(EXAM_YEARS.map(Number)).toEqual(Array.from({ length: 15 }, (_, i) => 2024 - i));
    expect(PAPER_OPTIONS).toEqual([
      'Paper 1 (MCQ / Objective)',
      'Paper 2 (Structured / Theory)',
      'Paper 3 (Practical / Applied)',
      'All Papers / General',
    ]);
  });
});
