import {
  CLASS_LEVELS,
  classesIn,
  SERIES_CLASSES,
  trackOf,
  type SeriesBase,
  type SeriesCode,
} from './classLevels';
import { LETTER_NUMBER_CLASS } from '@/content/letters';

// Every pattern here is built once and uses only what the phone's Hermes accepts (no \p{…},
// no "s" flag). Each repeated part starts with a fixed word or code, so a failed match gives
// back little and the patterns stay linear on long text.

/** Series codes in matching order: a longer code before its prefix, so "ABI" never counts as "A". */
export const SERIES_CODES: readonly SeriesCode[] = ['ABI', 'AC', 'SH', 'TI', 'A', 'C', 'D', 'E'];

const LETTER_OR_DIGIT = `[${LETTER_NUMBER_CLASS}]`;
const NOT_AFTER_WORD = `(?<!${LETTER_OR_DIGIT})`;
const NOT_BEFORE_WORD = `(?!${LETTER_OR_DIGIT})`;
const CODE = `(?:${SERIES_CODES.join('|')})`;
const SEPARATOR = '\\s*(?:,|et|&|/|-|and)\\s*';
const SERIES_WORD = '(?:[Ss][ée]ries?\\s*)?';

/** The words that name a series base, letter for letter (series patterns are case-sensitive). */
const CLASS_WORDS: Readonly<Record<SeriesBase, string>> = {
  '2nde': ['2 ?nde', '2NDE', 'Seconde', 'seconde', 'SECONDE'].join('|'),
  '1ere': [
    '1 ?ère',
    '1 ?ere',
    '1 ?ÈRE',
    '1 ?ERE',
    'Première',
    'première',
    'Premiere',
    'premiere',
    'PREMIÈRE',
    'PREMIERE',
  ].join('|'),
  tle: ['Tle', 'TLE', 'Terminale', 'terminale', 'TERMINALE'].join('|'),
};

/** The first characters of the class words: tried before the costly test of the character before. */
const FIRST_CHARACTERS: Readonly<Record<SeriesBase, string>> = { '2nde': '2Ss', '1ere': '1Pp', tle: 'Tt' };

const seriesLead = (base: SeriesBase) =>
  `(?=[${FIRST_CHARACTERS[base]}])${NOT_AFTER_WORD}(?:${CLASS_WORDS[base]})\\s*${SERIES_WORD}`;

function seriesPattern(base: SeriesBase, code: SeriesCode): RegExp {
  return new RegExp(`${seriesLead(base)}(?:${CODE}${SEPARATOR})*${code}${NOT_BEFORE_WORD}`, 'u');
}

// The general and technical premières and secondes share their words; "première langue" and
// "seconde langue" name a language, not a class, on both tracks.
const NOT_LANGUAGE = '(?!\\s*langue)';
const NOT_YEAR = '(?!\\s*ann[ée]e)';
const SECONDE = `\\b(?:2 ?nde|seconde)\\b${NOT_LANGUAGE}`;
const PREMIERE = `\\b(?:1 ?[eè]re|premi[eè]re)\\b${NOT_LANGUAGE}${NOT_YEAR}`;

const FORM_NUMBERS = [
  ['1', 'one', 'i'],
  ['2', 'two', 'ii'],
  ['3', 'three', 'iii'],
  ['4', 'four', 'iv'],
  ['5', 'five', 'v'],
];

const formPattern = (n: number) => `\\bform\\s*(?:${FORM_NUMBERS[n - 1].join('|')})\\b`;
const yearPattern = (digit: string, word: string) => `\\b(?:year|yr)\\.?\\s*(?:${digit}|${word})\\b`;
const firstCycleDigit = (digit: string, ordinal: string) =>
  `(?<![0-9])${digit} ?(?:e|è|ème|eme)(?![a-z])${NOT_YEAR}|${ordinal}${NOT_YEAR}`;
const technicalYear = (forms: string, digit: string, word: string, english: string) =>
  `(?:${forms})\\s+ann[ée]e|${yearPattern(digit, word)}|${english}\\s+year`;

const caseless = (source: string) => new RegExp(source, 'i');

const PLAIN_PATTERNS: Readonly<Record<string, RegExp>> = {
  'form-1': caseless(formPattern(1)),
  'form-2': caseless(formPattern(2)),
  'form-3': caseless(formPattern(3)),
  'form-4': caseless(formPattern(4)),
  'form-5': caseless(formPattern(5)),
  'lower-sixth': caseless('lower\\s*sixth|\\b(?:lss|l6)\\b'),
  'upper-sixth': caseless('upper\\s*sixth|\\b(?:uss|u6)\\b'),
  '6e': caseless(firstCycleDigit('6', 'sixi[eè]me')),
  '5e': caseless(firstCycleDigit('5', 'cinqui[eè]me')),
  '4e': caseless(firstCycleDigit('4', 'quatri[eè]me')),
  '3e': caseless(firstCycleDigit('3', 'troisi[eè]me')),
  '2nde': caseless(SECONDE),
  '1ere': caseless(PREMIERE),
  tle: caseless('\\btle\\b|terminale'),
  'tech-1': caseless(technicalYear('1 ?[eè]re|premi[eè]re', '1', 'one', 'first')),
  'tech-2': caseless(technicalYear('2 ?[eè]me|deuxi[eè]me', '2', 'two', 'second')),
  'tech-3': caseless(technicalYear('3 ?[eè]me|troisi[eè]me', '3', 'three', 'third')),
  'tech-4': caseless(technicalYear('4 ?[eè]me|quatri[eè]me', '4', 'four', 'fourth')),
  'tech-2nde': caseless(`${SECONDE}|${yearPattern('5', 'five')}|fifth\\s+year`),
  'tech-1ere': caseless(`${PREMIERE}|${yearPattern('6', 'six')}|(?:6th|sixth)\\s+year`),
  'tech-tle': caseless(`\\b(?:terminale?|tle)\\b|${yearPattern('7', 'seven')}|(?:7th|seventh)\\s+year`),
};

function buildPatterns(): Record<string, RegExp> {
  // No prototype: an id such as "constructor" finds no pattern.
  const out = Object.create(null) as Record<string, RegExp>;
  for (const level of [...CLASS_LEVELS.anglophone, ...CLASS_LEVELS.francophone]) {
    if (level.series !== undefined && level.base !== undefined) {
      out[level.id] = seriesPattern(level.base, level.series);
    } else {
      // A technical form or sixth is named in text exactly like its general twin.
      out[level.id] = PLAIN_PATTERNS[level.id] ?? PLAIN_PATTERNS[level.id.replace(/^tech-/, '')];
    }
  }
  return out;
}

/** One pattern per class id, recognising that class in free text (a programme title, a heading). */
export const CLASS_PATTERNS: Readonly<Record<string, RegExp>> = Object.freeze(buildPatterns());

const TECHNICAL_WORD = /\btechni(?:que|cal)\b|\btech\b/i;

/**
 * The classes of a subsystem that a text names, best first. One text often fits several
 * patterns ("Terminale C" is also "Terminale", "Form 3" is both Form 3 and Technical Form 3),
 * so the order settles which one a caller takes:
 * 1. series classes, the most precise, in table order;
 * 2. the other classes in table order (general before technical), except that a text which
 *    names the technical track ("technique", "technical", "tech") puts the technical ones first.
 */
export function classesNamedIn(text: string, subSystem: string): string[] {
  const series: string[] = [];
  const general: string[] = [];
  const technical: string[] = [];
  for (const level of classesIn(subSystem)) {
    if (!CLASS_PATTERNS[level.id].test(text)) continue;
    if (level.series !== undefined) series.push(level.id);
    else if (trackOf(level) === 'technical') technical.push(level.id);
    else general.push(level.id);
  }
  const rest = TECHNICAL_WORD.test(text) ? [...technical, ...general] : [...general, ...technical];
  return [...series, ...rest];
}

/** The class that a text names best (see `classesNamedIn`), or null. */
export function classNamedIn(text: string, subSystem: string): string | null {
  return classesNamedIn(text, subSystem)[0] ?? null;
}

const SERIES_LISTS: Readonly<Record<SeriesBase, RegExp>> = {
  '2nde': seriesListPattern('2nde'),
  '1ere': seriesListPattern('1ere'),
  tle: seriesListPattern('tle'),
};

function seriesListPattern(base: SeriesBase): RegExp {
  return new RegExp(`${seriesLead(base)}(${CODE}(?:${SEPARATOR}${CODE})*)${NOT_BEFORE_WORD}`, 'gu');
}

// Separators hold no capital letter, so the codes of a matched list are its capital runs.
const CODE_IN_LIST = new RegExp(CODE, 'g');

const offeredBy = (base: SeriesBase): ReadonlySet<SeriesCode> =>
  new Set(SERIES_CLASSES.find((s) => s.base === base)?.codes ?? []);

const OFFERED: Readonly<Record<SeriesBase, ReadonlySet<SeriesCode>>> = {
  '2nde': offeredBy('2nde'),
  '1ere': offeredBy('1ere'),
  tle: offeredBy('tle'),
};

/** The series of a base that a text names after the base's class words, each once, in order of first appearance. */
export function seriesNamed(text: string, base: SeriesBase): SeriesCode[] {
  const lists = SERIES_LISTS[base];
  const offered = OFFERED[base];
  const found: SeriesCode[] = [];
  lists.lastIndex = 0;
  for (let m = lists.exec(text); m !== null; m = lists.exec(text)) {
    const codes = (m[1].match(CODE_IN_LIST) ?? []) as SeriesCode[];
    for (const code of codes) {
      if (offered.has(code) && !found.includes(code)) found.push(code);
    }
  }
  lists.lastIndex = 0;
  return found;
}
