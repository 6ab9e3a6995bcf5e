// Test support: what the library's patterns make of a set of texts. The Hermes test runs the
// same survey in Node and, bundled, in a Hermes VM, and compares the two.
import { CLASS_PATTERNS, classesNamedIn, seriesNamed } from './classPatterns';
import { cleanFamily, PART_BY_TITLE, SKILL_MODULE_TITLE } from './languageSubjects';
import { cleanPassage } from './moduleGeometry';
import { tidyText } from './plainText';
import { TEACHER_DOC_ID, TEACHER_MODULE_ID } from './teachingWork';

/** Every regular expression the library exports. */
export const EXPORTED_PATTERNS: readonly RegExp[] = [
  ...Object.values(CLASS_PATTERNS),
  SKILL_MODULE_TITLE,
  ...PART_BY_TITLE.map((p) => p.test),
  TEACHER_MODULE_ID,
  TEACHER_DOC_ID,
];

/**
 * Keep this divisible by 10, because the texts below repeat `LONG / 2` and `LONG / 10` times. With
 * 100000, the text built from "Tle A et " repeats 9 characters 10000 times and, with "Dx", is
 * 90002 characters long.
 */
const LONG = 100000;

// prettier-ignore
export const SURVEY_TEXTS: readonly string[] = [
  'Form 3', 'FORM III', 'form two', 'Form1', 'Form IV', 'Form 10', 'Uniform 1', 'Lower Sixth', 'LSS Arts', 'L60',
  'U6 Science', '6e', '6ème', 'Classe de 6 ème', 'SIXIÈME', '16e', '6ex', '6eme année', '3 eme', '3ème année',
  'Troisième', '2 nde', 'Seconde', 'secondes', 'Seconde langue', '1ère', '1 ere', 'PREMIÈRE', 'première langue',
  'Première langue', '1ère année', '1ère  Annee', 'premièrement', 'Classes terminales', 'Title', 'Year 1', 'yr.1',
  'First Year', 'Year 10', 'deuxieme annee', 'Fourth  year', 'fifth year', 'Year six', '6th year', 'Terminal',
  'TLE', 'seventh year', 'Terminales', 'Tle C', 'tle c', 'Terminale série D', '1ère A, C et D', '2nde C/E',
  'SECONDE A & E', 'TERMINALE A and TI', '1 ÈRE D', 'Premiere SH', 'Tle ABI', 'Tle AC', 'Tle C2', 'Tle Cé',
  'Tle Cд', 'ÉTle C', 'хTle C', '2Tle C', '(Tle C)', 'Terminale C et D, Tle A', 'Tle C et Dx', 'Première technique',
  'Technical Form 3', 'Seconde\u00a0C', 'Tle 𝐀', '𝐀Tle C', 'Tle C𝐀', 'Tle C\u0301',
  'Grammar and usage', 'Prescribed texts: poetry', 'Le théâtre classique', 'La contraction de texte', 'POÉSIE',
  'Famille de situations : Vie économique', ', if given.', '  media  and communication ',
  'tmod_12_0123456789ab', 'tdoc_1_abcdef012345', 'tmod_1_0123456789ab\n',
  'a\r\n\r\n\r\n\r\nb', 'x'.repeat(13000),
  // Long texts on which a backtracking pattern would never finish.
  `Tle ${' '.repeat(LONG)}`,
  `Tle A${' ,'.repeat(LONG / 2)}`,
  `${'Tle A et '.repeat(LONG / 10)}Dx`,
  `lower${' '.repeat(LONG)}`,
  `6${'e'.repeat(LONG)}`,
  `Première${' '.repeat(LONG)}x`,
  'Terminale '.repeat(LONG / 10),
  `family of situation${' '.repeat(LONG)}`,
  '\n'.repeat(LONG),
];

/**
 * Gives one row per text, in the order of the input, with the columns in a fixed order, so two
 * runs can be compared position by position. A changed column order changes the result just as a
 * changed match does.
 */
export function survey(texts: readonly string[]) {
  // The ids keep the key order of `CLASS_PATTERNS`, so the first column lists the matching ids in
  // that order. A text may match several of them or none.
  const ids = Object.keys(CLASS_PATTERNS);
  // The patterns are shared between rows. `test` moves `lastIndex` on a pattern with the `g` or
  // `y` flag, so giving one of them such a flag would make a row depend on the texts before it.
  // The two cleaners are recorded by length and `tidyText` is cut at 50, which keeps rows short
  // for the texts of 100000 characters.
  return texts.map((text) => [
    ids.filter((id) => CLASS_PATTERNS[id].test(text)),
    classesNamedIn(text, 'anglophone'),
    classesNamedIn(text, 'francophone'),
    seriesNamed(text, '2nde'),
    seriesNamed(text, '1ere'),
    seriesNamed(text, 'tle'),
    SKILL_MODULE_TITLE.test(text),
    PART_BY_TITLE.filter((p) => p.test.test(text)).map((p) => p.part),
    TEACHER_MODULE_ID.test(text),
    TEACHER_DOC_ID.test(text),
    cleanFamily(text).length,
    cleanPassage(text).length,
    tidyText(text, 50),
  ]);
}
