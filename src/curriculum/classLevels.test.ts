/** @jest-environment node */
import {
  CLASS_LEVELS,
  classLevel,
  classesOf,
  hasSeries,
  SERIES_CLASSES,
  teacherClasses,
  trackOf,
  UNIVERSITY_DOC,
  type ClassLevel,
} from './classLevels';

const ids = (list: readonly ClassLevel[]) => list.map((c) => c.id);

/**
 * Written out rather than built from `SERIES_CLASSES`, so a change in how ids are generated shows
 * up here. The order is base by base, then code by code: 7 + 8 + 8 = 23.
 */
const SERIES_IDS = [
  '2nde-a',
  '2nde-abi',
  '2nde-ac',
  '2nde-c',
  '2nde-e',
  '2nde-sh',
  '2nde-ti',
  '1ere-a',
  '1ere-abi',
  '1ere-ac',
  '1ere-c',
  '1ere-d',
  '1ere-e',
  '1ere-sh',
  '1ere-ti',
  'tle-a',
  'tle-abi',
  'tle-ac',
  'tle-c',
  'tle-d',
  'tle-e',
  'tle-sh',
  'tle-ti',
];

describe('class tables', () => {
  it('lists the 14 anglophone classes, forms and sixths first, technical twins after', () => {
    const en = CLASS_LEVELS.anglophone;
    expect(en).toHaveLength(14);
    expect(ids(en)).toEqual([
      'form-1',
      'form-2',
      'form-3',
      'form-4',
      'form-5',
      'lower-sixth',
      'upper-sixth',
      'tech-form-1',
      'tech-form-2',
      'tech-form-3',
      'tech-form-4',
      'tech-form-5',
      'tech-lower-sixth',
      'tech-upper-sixth',
    ]);
    expect(en[5]).toEqual({ id: 'lower-sixth', label: 'Lower Sixth', short: 'L6', cycle: 'second' });
    // The technical twin has the same `short` as the general class, "U6", so only the id, label
    // and track tell the two apart.
    expect(en[13]).toEqual({
      id: 'tech-upper-sixth',
      label: 'Technical Upper Sixth',
      short: 'U6',
      cycle: 'second',
      track: 'technical',
    });
    expect(en.filter((c) => c.track === 'technical')).toHaveLength(7);
  });

  it('lists 37 francophone classes: seven general, the 23 series classes, seven technical', () => {
    const fr = CLASS_LEVELS.francophone;
    // 7 general + 23 series + 7 technical. The slices below cut at 7 and 30, which pins the order
    // of the three groups as well as their contents.
    expect(fr).toHaveLength(37);
    expect(ids(fr.slice(0, 7))).toEqual(['6e', '5e', '4e', '3e', '2nde', '1ere', 'tle']);
    expect(ids(fr.slice(7, 30))).toEqual(SERIES_IDS);
    expect(ids(fr.slice(30))).toEqual([
      'tech-1',
      'tech-2',
      'tech-3',
      'tech-4',
      'tech-2nde',
      'tech-1ere',
      'tech-tle',
    ]);
    expect(fr[5]).toEqual({ id: '1ere', label: '1ère', short: '1ère', cycle: 'second' });
    expect(fr[6]).toEqual({ id: 'tle', label: 'Terminale', short: 'Tle', cycle: 'second' });
    expect(fr[30]).toEqual({
      id: 'tech-1',
      label: '1ère année (technique)',
      short: '1A',
      cycle: 'first',
      track: 'technical',
    });
    expect(fr[35].label).toBe('Première technique');
  });

  it('builds the series classes from their bases: 7, 8 and 8 codes, labels from the base label', () => {
    // The label is that of the series base, "Tle", although the general class `tle` is labelled
    // "Terminale".
    expect(SERIES_CLASSES.map((s) => [s.base, s.label, s.codes.length])).toEqual([
      ['2nde', '2nde', 7],
      ['1ere', '1ère', 8],
      ['tle', 'Tle', 8],
    ]);
    expect(SERIES_CLASSES[0].codes).not.toContain('D');
    const series = CLASS_LEVELS.francophone.filter((c) => c.series !== undefined);
    // The id takes the code in lower case, while `label`, `short` and `series` keep the capitals.
    expect(series[0]).toEqual({
      id: '2nde-a',
      label: '2nde A',
      short: 'A',
      cycle: 'second',
      series: 'A',
      base: '2nde',
    });
    expect(series[22]).toMatchObject({ id: 'tle-ti', label: 'Tle TI', short: 'TI', base: 'tle' });
    expect(series.find((c) => c.id === 'tle-c')?.label).toBe('Tle C');
    // Series classes carry no track, so `trackOf` counts them as general; `classesOf` has to leave
    // them out by their `series` field.
    expect(series.every((c) => c.track === undefined && c.cycle === 'second')).toBe(true);
  });

  it('has unique ids across both subsystems', () => {
    const all = [...ids(CLASS_LEVELS.anglophone), ...ids(CLASS_LEVELS.francophone)];
    // 14 + 37 = 51. `classLevel` looks in one subsystem at a time, but the class patterns are
    // keyed by id alone, so an id shared by both subsystems would make two classes collide there.
    expect(new Set(all).size).toBe(51);
  });
});

describe('classLevel', () => {
  // The null rows cover a subsystem without classes, an unknown one, ids of the other subsystem
  // and "2nde-d", a series that 2nde does not have. "constructor" would be found on a plain object
  // through its prototype; a `Map` does not find it.
  it.each([
    ['university', 'form-1', null],
    ['francophone', '2nde-d', null],
    ['anglophone', '6e', null],
    ['francophone', 'form-1', null],
    ['elsewhere', 'form-1', null],
    ['anglophone', 'constructor', null],
    ['anglophone', 'form-3', 'Form 3'],
    ['francophone', 'tle', 'Terminale'],
  ])('%s / %s gives %s', (sub, id, label) => {
    // Optional chaining turns a null class into `undefined`, so `?? null` brings it back to the
    // value in the table.
    expect(classLevel(sub, id)?.label ?? null).toBe(label);
  });

  it('finds a series class with its series and base', () => {
    expect(classLevel('francophone', '1ere-d')).toEqual({
      id: '1ere-d',
      label: '1ère D',
      short: 'D',
      cycle: 'second',
      series: 'D',
      base: '1ere',
    });
  });
});

describe('classesOf and teacherClasses', () => {
  // The general francophone row holds the three bare bases and none of the 23 series classes. `as
  // const` keeps the track names as literals, which `classesOf` requires.
  it.each([
    ['francophone', 'general', ['6e', '5e', '4e', '3e', '2nde', '1ere', 'tle']],
    [
      'anglophone',
      'general',
      ['form-1', 'form-2', 'form-3', 'form-4', 'form-5', 'lower-sixth', 'upper-sixth'],
    ],
    [
      'francophone',
      'technical',
      ['tech-1', 'tech-2', 'tech-3', 'tech-4', 'tech-2nde', 'tech-1ere', 'tech-tle'],
    ],
    ['anglophone', 'technical', ids(CLASS_LEVELS.anglophone).slice(7)],
    ['university', 'general', []],
  ] as const)('classesOf %s %s', (sub, track, expected) => {
    expect(ids(classesOf(sub, track))).toEqual(expected);
  });

  it('gives teachers every class but the three series bases', () => {
    const fr = teacherClasses('francophone');
    // 37 classes less the bases 2nde, 1ere and tle leave 34. The technical twins stay, since their
    // ids differ from those of the bases.
    expect(fr).toHaveLength(34);
    expect(ids(fr)).toEqual([
      '6e',
      '5e',
      '4e',
      '3e',
      ...SERIES_IDS,
      'tech-1',
      'tech-2',
      'tech-3',
      'tech-4',
      'tech-2nde',
      'tech-1ere',
      'tech-tle',
    ]);
    // No anglophone id is a series base, so the filter removes nothing.
    expect(ids(teacherClasses('anglophone'))).toEqual(ids(CLASS_LEVELS.anglophone));
    expect(teacherClasses(UNIVERSITY_DOC)).toEqual([]);
  });

  it('tells tracks and series bases apart', () => {
    expect(trackOf(CLASS_LEVELS.anglophone[0])).toBe('general');
    expect(trackOf(CLASS_LEVELS.anglophone[7])).toBe('technical');
    // The comparison is on the whole id: "tech-tle" is no base although it ends in "tle", and
    // "2nde-a" is a series class, not the base it belongs to.
    expect(['2nde', '1ere', 'tle', 'tech-tle', '2nde-a', '3e'].map(hasSeries)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
