/** @jest-environment node */
import { classesOf as libraryClassesOf } from './classLevels';
import { classesOf, MAX_SUBJECTS, QUALIFICATIONS, SERIES_BY_CLASS } from './programmeVocabulary';

describe('programme vocabulary', () => {
  it('offers series for five classes, in chip order', () => {
    // `Object.keys` follows insertion order for keys that are not whole numbers, and "2nde" is not
    // one, so this comparison checks the chip order as well as the classes.
    expect(Object.keys(SERIES_BY_CLASS)).toEqual(['2nde', '1ere', 'tle', 'lower-sixth', 'upper-sixth']);
    expect(SERIES_BY_CLASS['2nde']).toEqual(['A', 'C', 'Technique']);
    expect(SERIES_BY_CLASS['1ere']).toEqual(['A', 'C', 'D', 'E', 'TI', 'Technique']);
    expect(SERIES_BY_CLASS.tle).toEqual(SERIES_BY_CLASS['1ere']);
    expect(SERIES_BY_CLASS['lower-sixth']).toEqual(['Science', 'Arts', 'Commercial', 'Technical']);
    expect(SERIES_BY_CLASS['upper-sixth']).toEqual(SERIES_BY_CLASS['lower-sixth']);
  });

  // The last three ids are names that an ordinary object literal inherits from `Object.prototype`.
  // They find nothing because the table has no prototype.
  it.each(['form-1', '3e', 'tle-c', 'constructor', 'toString', '__proto__'])('has no series for %j', (id) => {
    expect(SERIES_BY_CLASS[id]).toBeUndefined();
  });

  it('lists the diplomas with their years', () => {
    // The whole list is compared as rows, so a moved, added or renamed diploma fails here too.
    expect(QUALIFICATIONS.map((q) => [q.id, q.label, q.years])).toEqual([
      ['hnd', 'HND', 2],
      ['bts', 'BTS', 2],
      ['licence', 'Licence / Bachelor', 3],
      ['master', 'Master', 2],
      ['other', 'Other', 5],
    ]);
    expect(MAX_SUBJECTS).toBe(25);
  });

  it('offers the library class list unchanged', () => {
    // `toBe` compares identity: a wrapper or a copy that returned the same classes would fail.
    expect(classesOf).toBe(libraryClassesOf);
  });
});
