/** @jest-environment node */
import { CLASS_LEVELS } from './classLevels';
import { CLASS_PATTERNS, classesNamedIn, classNamedIn, seriesNamed, SERIES_CODES } from './classPatterns';
import { isLetterOrNumber, LETTER_NUMBER_CLASS } from '@/content/letters';

/**
 * Each pattern is one shared object used for many texts. Repeated calls agree because it has
 * neither the global nor the sticky flag, which would carry `lastIndex` from one text to the next.
 */
const matches = (id: string, text: string) => CLASS_PATTERNS[id].test(text);

describe('CLASS_PATTERNS', () => {
  it('has one pattern for each of the 51 classes, none keeping a search position', () => {
    const ids = [...CLASS_LEVELS.anglophone, ...CLASS_LEVELS.francophone].map((c) => c.id);
    // Compares the order too. Object keys keep the order of insertion unless they look like array
    // indexes, and ids such as "6e" do not.
    expect(Object.keys(CLASS_PATTERNS)).toEqual(ids);
    expect(Object.values(CLASS_PATTERNS).every((p) => !p.global && !p.sticky)).toBe(true);
    // A plain object literal would return its inherited constructor here, so the table must not
    // expose prototype members.
    expect(CLASS_PATTERNS['constructor']).toBeUndefined();
  });

  it('gives a form and its technical twin the same pattern', () => {
    // `toBe` asks for the very same object. The pattern alone therefore cannot tell a form from
    // its technical twin; that choice is left to the ordering in `classesNamedIn`.
    expect(CLASS_PATTERNS['tech-form-3']).toBe(CLASS_PATTERNS['form-3']);
    expect(CLASS_PATTERNS['tech-lower-sixth']).toBe(CLASS_PATTERNS['lower-sixth']);
  });

  // The false rows guard the edges of a name. "Form II" and "Form 10" both begin like Form 1, and
  // "Uniform 1" ends like it. An ordinal followed by "année" is refused as well: "1ère année"
  // names the first technical year, not the 1ère.
  it.each([
    ['form-3', 'Form 3', true],
    ['form-3', 'FORM III', true],
    ['form-3', 'form three', true],
    ['form-1', 'Form1', true],
    ['form-2', 'form two', true],
    ['form-1', 'Form II', false],
    ['form-1', 'Form IV', false],
    ['form-4', 'Form IV', true],
    ['form-5', 'Form V', true],
    ['form-1', 'Form 10', false],
    ['form-1', 'Uniform 1', false],
    ['lower-sixth', 'Lower Sixth', true],
    ['lower-sixth', 'lowersixth science', true],
    ['lower-sixth', 'LSS Arts', true],
    ['lower-sixth', 'L6', true],
    ['lower-sixth', 'L60', false],
    ['upper-sixth', 'U6 Science', true],
    ['upper-sixth', 'uss', true],
    ['upper-sixth', 'Lower Sixth', false],
    ['6e', '6e', true],
    ['6e', '6ème', true],
    ['6e', 'Classe de 6 ème', true],
    ['6e', 'sixieme', true],
    ['6e', 'SIXIÈME', true],
    ['6e', '16e', false],
    ['6e', '6ex', false],
    ['6e', '6eme année', false],
    ['6e', 'sixième année', false],
    ['3e', '3 eme', true],
    ['3e', '3ème année', false],
    ['3e', 'Troisième', true],
    ['5e', 'cinquième', true],
    ['4e', '4E', true],
    ['2nde', '2nde', true],
    ['2nde', '2 nde', true],
    ['2nde', 'Seconde', true],
    ['2nde', 'secondes', false],
    ['1ere', '1ère', true],
    ['1ere', '1 ere', true],
    ['1ere', 'Première', true],
    ['1ere', 'PREMIERE', true],
    ['1ere', 'première langue', false],
    ['1ere', '1ère année', false],
    ['1ere', '1ère  Annee', false],
    ['1ere', 'premièrement', false],
    ['tle', 'tle', true],
    ['tle', 'Classes terminales', true],
    ['tle', 'Tle D', true],
    ['tle', 'Title', false],
  ])('general: %s on %j is %s', (id, text, expected) => {
    expect(matches(id, text)).toBe(expected);
  });

  // Years count through all seven technical classes: 1 to 4 are `tech-1` to `tech-4`, 5 is
  // `tech-2nde`, 6 is `tech-1ere` and 7 is `tech-tle`. The ordinal needs its "année" here, so a
  // bare "1ère" is not `tech-1`.
  it.each([
    ['tech-1', '1ère année', true],
    ['tech-1', '1 ere annee', true],
    ['tech-1', 'Première   année', true],
    ['tech-1', 'Year 1', true],
    ['tech-1', 'yr.1', true],
    ['tech-1', 'Year one', true],
    ['tech-1', 'First Year', true],
    ['tech-1', 'Year 10', false],
    ['tech-1', '1ère', false],
    ['tech-2', '2ème année', true],
    ['tech-2', 'deuxieme annee', true],
    ['tech-2', 'second year', true],
    ['tech-3', 'Troisième année', true],
    ['tech-3', 'yr 3', true],
    ['tech-4', '4 eme année', true],
    ['tech-4', 'Fourth  year', true],
    ['tech-2nde', 'Seconde', true],
    ['tech-2nde', 'Year 5', true],
    ['tech-2nde', 'fifth year', true],
    ['tech-1ere', 'Première', true],
    ['tech-1ere', 'Year six', true],
    ['tech-1ere', '6th year', true],
    ['tech-1ere', '1ère année', false],
    ['tech-tle', 'Terminal', true],
    ['tech-tle', 'Terminale', true],
    ['tech-tle', 'TLE', true],
    ['tech-tle', 'Year 7', true],
    ['tech-tle', 'seventh year', true],
    ['tech-tle', 'Terminales', false],
  ])('technical: %s on %j is %s', (id, text, expected) => {
    expect(matches(id, text)).toBe(expected);
  });

  // The technical première had no language exclusion; "seconde langue" had none on either track.
  it.each([
    ['1ere', 'Première langue'],
    ['tech-1ere', 'Première langue'],
    ['tech-1ere', '1ère langue vivante'],
    ['2nde', 'Seconde langue'],
    ['2nde', '2nde langue'],
    ['tech-2nde', 'seconde  langue'],
  ])('%s does not read %j as a class', (id, text) => {
    // In these texts the ordinal counts a language, as in a first or second foreign language, so
    // it must not be taken for a class on either track.
    expect(matches(id, text)).toBe(false);
  });

  // One base can serve a list of codes: "1ère A, C et D" names three classes. Another word ends
  // the list, so the D of "Tle C et Physique D" does not count. A code must be whole, hence "Tle
  // AC" is neither A nor C. The accented and Cyrillic rows matter because `\b` in JavaScript knows
  // only ASCII word characters and would see a boundary between "C" and "é".
  it.each([
    ['tle-c', 'Tle C', true],
    ['tle-c', 'tle c', false],
    ['tle-d', 'Terminale série D', true],
    ['tle-d', 'Terminale Series D', true],
    ['1ere-a', '1ère A, C et D', true],
    ['1ere-c', '1ère A, C et D', true],
    ['1ere-d', '1ère A, C et D', true],
    ['1ere-e', '1ère A, C et D', false],
    ['2nde-c', '2nde C/E', true],
    ['2nde-e', '2nde C/E', true],
    ['2nde-e', 'SECONDE A & E', true],
    ['tle-ti', 'TERMINALE A and TI', true],
    ['1ere-d', '1 ÈRE D', true],
    ['1ere-sh', 'Premiere SH', true],
    ['tle-a', 'Tle ABI', false],
    ['tle-abi', 'Tle ABI', true],
    ['tle-a', 'Tle AC', false],
    ['tle-c', 'Tle AC', false],
    ['tle-ac', 'Tle AC', true],
    ['tle-c', 'Tle C2', false],
    ['tle-c', 'Tle Cx', false],
    ['tle-c', 'Tle Cé', false],
    ['tle-c', 'Tle Cд', false],
    ['tle-c', 'ÉTle C', false],
    ['tle-c', 'хTle C', false],
    ['tle-c', '2Tle C', false],
    ['tle-c', '(Tle C)', true],
    ['tle-d', 'Tle C et Physique D', false],
    ['tle-c', 'Terminale technique C', false],
    ['2nde-a', 'Seconde langue A', false],
  ])('series: %s on %j is %s', (id, text, expected) => {
    expect(matches(id, text)).toBe(expected);
  });
});

describe('classesNamedIn', () => {
  // The result is ranked, most exact first: "Terminale C" gives the series class, then its base,
  // then the technical twin. The word "Technical" or "technique" moves the twin to the front. Only
  // classes of the given subsystem are candidates, so "Form 3" finds nothing in francophone.
  it.each([
    ['Terminale C', 'francophone', ['tle-c', 'tle', 'tech-tle']],
    ['Tle C et D', 'francophone', ['tle-c', 'tle-d', 'tle', 'tech-tle']],
    ['Form 3', 'anglophone', ['form-3', 'tech-form-3']],
    ['Technical Form 3', 'anglophone', ['tech-form-3', 'form-3']],
    ['Première technique', 'francophone', ['tech-1ere', '1ere']],
    ['Seconde', 'francophone', ['2nde', 'tech-2nde']],
    ['1ère année', 'francophone', ['tech-1']],
    ['Year 5', 'francophone', ['tech-2nde']],
    ['Form 3', 'francophone', []],
    ['Form 3', 'university', []],
    ['Biology', 'anglophone', []],
  ])('%j in %s gives %j', (text, sub, expected) => {
    expect(classesNamedIn(text, sub)).toEqual(expected);
  });

  it('takes the best one, or null', () => {
    expect(classNamedIn('Programme de 1ère D', 'francophone')).toBe('1ere-d');
    // The technical twin shares this pattern, so the text matches both classes; with no word for
    // the technical track the general one comes first.
    expect(classNamedIn('Lower Sixth Biology', 'anglophone')).toBe('lower-sixth');
    expect(classNamedIn('Chimie', 'francophone')).toBeNull();
  });
});

describe('seriesNamed', () => {
  // Codes come in the order of the text, gathered over several mentions and without repeats. A
  // code the base does not offer is dropped: "2nde C et D" gives C alone, as 2nde has no D. A bad
  // code at the end of a list, as in "Tle C et Dx", does not spoil the ones before it.
  it.each([
    ['Terminale C et D, Tle A', 'tle', ['C', 'D', 'A']],
    ['2nde C et D', '2nde', ['C']],
    ['1ère série A, C et D', '1ere', ['A', 'C', 'D']],
    ['1ère ABI/AC - SH', '1ere', ['ABI', 'AC', 'SH']],
    ['Tle C, Tle C', 'tle', ['C']],
    ['tle c', 'tle', []],
    ['Tle Cx', 'tle', []],
    ['Tle C et Dx', 'tle', ['C']],
    ['Tle ABI', 'tle', ['ABI']],
    ['Terminale C', '1ere', []],
    ['', 'tle', []],
  ] as const)('%j for %s gives %j', (text, base, expected) => {
    expect(seriesNamed(text, base)).toEqual(expected);
  });

  it('keeps no search position between calls', () => {
    // The match lies far into this text, beyond the five characters of the next one. A search
    // position kept from here would make the second call miss.
    expect(seriesNamed('xxxxxxxxxxxxxxxxxxxx Tle C', 'tle')).toEqual(['C']);
    expect(seriesNamed('Tle D', 'tle')).toEqual(['D']);
  });

  // Alternatives in a regular expression are tried from left to right, and "A" begins both "ABI"
  // and "AC", so it has to stand after them.
  it('tries longer codes first', () => {
    expect(SERIES_CODES.indexOf('ABI')).toBeLessThan(SERIES_CODES.indexOf('A'));
    expect(SERIES_CODES.indexOf('AC')).toBeLessThan(SERIES_CODES.indexOf('A'));
  });
});

describe('the letter and number table', () => {
  it('holds exactly the Unicode letters and numbers, as a class and as a lookup', () => {
    // The `u` flag makes a character above 0xFFFF count as one. Without it such a character is two
    // units, and `^[...]$` could not match it.
    const ours = new RegExp(`^[${LETTER_NUMBER_CLASS}]$`, 'u');
    // Built at run time: a literal would be rewritten by the test transform with its own Unicode tables.
    const unicode = new RegExp('^[\\p{L}\\p{N}]$', 'u');
    // Collects the mismatches, so a failure lists every wrong code point and `expect` runs once
    // instead of over a million times.
    const wrong: number[] = [];
    // The bound is one past 0x10FFFF, the last Unicode code point.
    for (let c = 0; c < 0x110000; c++) {
      // These are the surrogates, halves of a pair and not characters in their own right.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCodePoint(c);
      const expected = unicode.test(ch);
      // Both forms must agree with the engine: the class gets the character, the lookup its
      // number. The reference is the Unicode table of the running Node, so a Node with newer
      // tables can report code points here although the code has not changed.
      if (ours.test(ch) !== expected || isLetterOrNumber(c) !== expected) wrong.push(c);
    }
    expect(wrong).toEqual([]);
  });
});
