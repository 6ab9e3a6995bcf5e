/*
 * Decides which subjects count as languages, which lesson parts each one offers, and which family
 * of situations and part a programme module suggests. A subject is trimmed and lower-cased before
 * lookup, so entries in the subject lists must stay in lower case. languagePartsFor is the hub: it
 * picks a parts list by subject and subsystem, and its empty list means "not a language subject",
 * which makes languageSetup and chosenLanguage return null. The functions that take a chosen part
 * check it against that same list, so a part renamed in a list no longer matches a value saved
 * under the old name.
 */
import { MONTHLY_WEEK_SUBJECTS, noteTemplateFor } from './moduleGeometry';
import { tidyText } from './plainText';

// The month-of-weeks languages, then the national languages, which keep the usual weeks.
export const LANGUAGE_SUBJECTS: readonly string[] = [
  ...MONTHLY_WEEK_SUBJECTS,
  'national languages and cultures',
  'langues et cultures nationales',
];
export const LITERATURE_SUBJECTS: readonly string[] = ['literature in english', 'littérature'];
export const BILINGUAL_SUBJECTS: readonly string[] = [
  'special bilingual education',
  'éducation bilingue spéciale',
];

/** The parts of English taught as a language. */
export const LANGUAGE_PARTS: readonly string[] = [
  'Listening',
  'Speaking',
  'Reading comprehension',
  'Writing',
  'Grammar',
  'Vocabulary',
  'Pronunciation',
  'Spelling and punctuation',
  'Summary',
  'Literature',
];

/** The parts of the two second-language note templates. */
export const TEMPLATE_PARTS: Readonly<Record<'french' | 'anglais', readonly string[]>> = {
  french: [
    'Lecture',
    'Vocabulaire',
    'Grammaire',
    'Conjugaison',
    'Orthographe',
    'Expression écrite',
    'Expression orale',
  ],
  anglais: ['Speaking', 'Listening', 'Reading', 'Vocabulary', 'Grammar', 'Writing'],
};

const LITERATURE_PARTS_EN: readonly string[] = [
  'Oral literature',
  'Prose',
  'Poetry',
  'Drama',
  'Literary appreciation',
  'Creative writing',
];
const LITERATURE_PARTS_FR: readonly string[] = [
  'Littérature orale',
  'Prose',
  'Poésie',
  'Théâtre',
  'Appréciation littéraire',
  'Écriture créative',
];

const FRENCH_PARTS_FIRST: readonly string[] = ['Expression orale'];
const FRENCH_READING_FRANCAIS: readonly string[] = ['Lecture méthodique', 'Lecture suivie'];
const FRENCH_READING_OTHER: readonly string[] = ['Lecture / compréhension écrite'];
const FRENCH_PARTS_LAST: readonly string[] = [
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

/**
 * Replaces the single Literature entry with the three genres, so 10 language parts become 9 + 3 =
 * 12.
 */
const BILINGUAL_PARTS: readonly string[] = [
  ...LANGUAGE_PARTS.filter((p) => p !== 'Literature'),
  'Prose',
  'Poetry',
  'Drama',
];
const FRENCH_PARTS_FRANCAIS: readonly string[] = [
  ...FRENCH_PARTS_FIRST,
  ...FRENCH_READING_FRANCAIS,
  ...FRENCH_PARTS_LAST,
];
const FRENCH_PARTS_OTHER: readonly string[] = [
  ...FRENCH_PARTS_FIRST,
  ...FRENCH_READING_OTHER,
  ...FRENCH_PARTS_LAST,
];

export const DEFAULT_FAMILIES: Readonly<Record<'anglophone' | 'francophone', readonly string[]>> = {
  anglophone: [
    'Family and social life',
    'Economic life and occupations',
    'Environment, health and wellbeing',
    'Citizenship and human rights',
    'Media and communication',
  ],
  francophone: [
    'Vie familiale et intégration sociale',
    'Vie économique',
    'Environnement, santé et bien-être',
    'Citoyenneté et ouverture au monde',
    'Mass média et communication',
  ],
};

/**
 * Each entry becomes regular-expression source in SKILL_MODULE_TITLE, anchored to the start of the
 * title and closed by a word boundary: "Grammar and usage" matches, "English grammar" does not.
 * Escape any special character added here.
 */
const SKILL_TITLE_STARTS: readonly string[] = [
  'reading comprehension',
  'listening comprehension',
  'speech work',
  'grammar',
  'vocabulary',
  'composition',
  'creative writing',
  'summary writing',
  'prescribed texts',
  'text reconstruction',
  'editing',
  'parts of speech',
  'main parts of speech',
  'business composition',
];
/**
 * Found anywhere in the title, with no word boundary. The stem "commentaire compos" stops before
 * the accent, so it covers both "composé" and "compose".
 */
const SKILL_TITLE_CONTAINS: readonly string[] = [
  'dissertation',
  'commentaire compos',
  'contraction de texte',
];

/** The title of a programme module that is built on a skill, not on a family of situations. */
export const SKILL_MODULE_TITLE = new RegExp(
  `^(?:${SKILL_TITLE_STARTS.join('|')})\\b|${SKILL_TITLE_CONTAINS.join('|')}`,
  'i',
);

export interface TitlePart {
  /**
   * Must not carry the g or y flag: the same object is reused for many titles, and test() would
   * then remember a position between calls.
   */
  readonly test: RegExp;
  readonly part: string;
}

/**
 * Order decides when a title holds several of these words: "Grammar and composition" gives Grammar
 * before Writing is tried. Accented and plain spellings are both listed because ignoring case does
 * not ignore accents.
 */
const TITLE_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['reading comprehension'], 'Reading comprehension'],
  [['listening'], 'Listening'],
  [['speech work'], 'Pronunciation'],
  [['grammar', 'parts of speech'], 'Grammar'],
  [['vocabulary'], 'Vocabulary'],
  [['composition', 'creative writing'], 'Writing'],
  [['summary'], 'Summary'],
  [['prescribed texts'], 'Literature'],
  [['contraction de texte'], 'Résumé / contraction de texte'],
  [['dissertation', 'commentaire compos'], 'Expression écrite'],
  [['prose'], 'Prose'],
  [['poetry', 'poetic'], 'Poetry'],
  [['poésie', 'poesie'], 'Poésie'],
  [['drama'], 'Drama'],
  [['théâtre', 'theatre', 'théatre', 'theâtre'], 'Théâtre'],
  [['oral traditional', 'oral literature', 'traditional literary forms'], 'Oral literature'],
];

/** Title tests tried in order; each looks for its words anywhere in the title, in any case. */
export const PART_BY_TITLE: readonly TitlePart[] = TITLE_WORDS.map(([words, part]) => ({
  test: new RegExp(words.join('|'), 'i'),
  part,
}));

/** A module of the official programme, as the curriculum request returns it. */
export interface CurriculumModule {
  readonly number: number;
  readonly title: string;
  readonly family?: string;
}

/**
 * An empty family or part means that the module suggests none; parts itself is not empty, since
 * languageSetup returns null in that case.
 */
export interface LanguageSetup {
  readonly parts: readonly string[];
  readonly families: readonly string[];
  readonly family: string;
  readonly part: string;
}

/**
 * A key is left out when nothing was chosen for it, rather than held as an empty value.
 */
export interface LanguageChoice {
  readonly family?: string;
  readonly parts?: readonly string[];
}

/**
 * Anything that is not a string becomes '', which matches no entry of the subject lists.
 */
const compared = (subject: unknown) => (typeof subject === 'string' ? subject.trim().toLowerCase() : '');

export function isLanguageSubject(subject: string): boolean {
  const s = compared(subject);
  return LANGUAGE_SUBJECTS.includes(s) || LITERATURE_SUBJECTS.includes(s) || BILINGUAL_SUBJECTS.includes(s);
}

/**
 * The order of the cases matters. The note template comes first, so French in the anglophone
 * subsystem gets the seven French template parts and not LANGUAGE_PARTS. After that, a subsystem
 * other than "anglophone" gets French lists, except for bilingual subjects, which share one list.
 */
export function languagePartsFor(subSystem: string, subject: string): readonly string[] {
  const s = compared(subject);
  if (!isLanguageSubject(s)) return [];
  const template = noteTemplateFor(subSystem, s);
  if (template) return TEMPLATE_PARTS[template];
  if (LITERATURE_SUBJECTS.includes(s))
    return subSystem === 'anglophone' ? LITERATURE_PARTS_EN : LITERATURE_PARTS_FR;
  if (BILINGUAL_SUBJECTS.includes(s)) return BILINGUAL_PARTS;
  if (subSystem === 'anglophone') return LANGUAGE_PARTS;
  return s === 'français' ? FRENCH_PARTS_FRANCAIS : FRENCH_PARTS_OTHER;
}

/**
 * Strips the lead-in and at most one linking phrase or colon: "Famille de situations : vie
 * économique" leaves "vie économique", which cleanFamily then capitalises.
 */
const FAMILY_PHRASE =
  /^(?:family|famille) (?:of|de) situations? *(?:relating to|related to|en lien avec|:)? */i;
/**
 * Recognises a placeholder left after the lead-in is gone: "Family of situations, if given" leaves
 * ", if given", which counts as no family.
 */
const UNFILLED = /^,? *(?:if given|si donnée|si donnee)\.?$/;

export function cleanFamily(value: unknown): string {
  const rest = tidyText(value, Infinity).replace(FAMILY_PHRASE, '');
  if (rest === '' || UNFILLED.test(rest)) return '';
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

const MAX_FAMILY = 200;

/**
 * The family is free text, not checked against DEFAULT_FAMILIES; a subject that is not a language
 * gives ''.
 */
export function chosenFamily(subject: string, family: unknown): string {
  return isLanguageSubject(subject) ? tidyText(family, MAX_FAMILY) : '';
}

/**
 * The comparison is exact, case included: "lecture" is refused where the list holds "Lecture".
 */
export function chosenPart(subSystem: string, subject: string, part: unknown): string {
  return typeof part === 'string' && languagePartsFor(subSystem, subject).includes(part) ? part : '';
}

/** The lessons with every part that the subject does not offer (or that is empty) removed. */
export function withAllowedParts<T extends { readonly part?: string }>(
  lessons: readonly T[] | null | undefined,
  subSystem: string,
  subject: string,
): T[] | null {
  // A missing list gives null, while an empty list stays an empty list.
  if (!lessons) return null;
  const allowed = languagePartsFor(subSystem, subject);
  return lessons.map((lesson) => {
    if (!('part' in lesson)) return lesson;
    // An accepted lesson is returned as the same object, not a copy.
    if (typeof lesson.part === 'string' && lesson.part !== '' && allowed.includes(lesson.part)) return lesson;
    // Copies the lesson without the key instead of setting it to undefined, so the input is not
    // changed and a later 'part' in lesson check is false.
    const { part: _dropped, ...rest } = lesson;
    return rest as T;
  });
}

/** Adds the entries that are not empty and not yet held (compared without case). */
function addDistinct(into: string[], seen: Set<string>, entries: readonly string[]): void {
  // The first spelling met wins. The caller passes the same seen set again to keep later additions
  // distinct from earlier ones.
  for (const entry of entries) {
    const key = entry.toLowerCase();
    if (entry === '' || seen.has(key)) continue;
    seen.add(key);
    into.push(entry);
  }
}

export function languageSetup(
  subSystem: string,
  subject: string,
  chosen: CurriculumModule | null | undefined,
  modules: readonly CurriculumModule[],
): LanguageSetup | null {
  const parts = languagePartsFor(subSystem, subject);
  if (parts.length === 0) return null;
  // One skill title among the modules is enough to ignore the families of all of them, the chosen
  // module's included.
  const skillBased = modules.some((m) => typeof m.title === 'string' && SKILL_MODULE_TITLE.test(m.title));
  const family = skillBased ? '' : cleanFamily(chosen?.family);
  const families: string[] = [];
  const seen = new Set<string>();
  // The chosen module's family goes first so that it heads the list; its second appearance among
  // the modules is dropped as a duplicate.
  if (!skillBased) addDistinct(families, seen, [family, ...modules.map((m) => cleanFamily(m.family))]);
  const title = typeof chosen?.title === 'string' ? chosen.title : '';
  // A match counts only if the subject offers that part. "Prose and poetry" gives Prose for
  // anglophone literature, but '' for English language, whose list has neither genre.
  const part = PART_BY_TITLE.find((p) => p.test.test(title) && parts.includes(p.part))?.part ?? '';
  // Fills up a short list. Two francophone families, one of them "Vie économique", become 2 + 4 =
  // 6, because the fifth default is already held. A skill-based programme arrives here with none
  // and gets all five.
  if (families.length < 3 && (subSystem === 'anglophone' || subSystem === 'francophone')) {
    addDistinct(families, seen, DEFAULT_FAMILIES[subSystem]);
  }
  return { parts, families, family, part };
}

export function chosenLanguage(
  subSystem: string,
  subject: string,
  choice: { readonly family?: unknown; readonly parts?: unknown } | null | undefined,
): LanguageChoice | null {
  const allowed = languagePartsFor(subSystem, subject);
  if (allowed.length === 0) return null;
  const family = tidyText(choice?.family, MAX_FAMILY);
  const named: unknown = choice?.parts;
  // Filtering the allowed list, not the chosen one, puts the parts in the subject's order and
  // removes duplicates and unknown names.
  const parts = Array.isArray(named) ? allowed.filter((p) => named.includes(p)) : [];
  if (family === '' && parts.length === 0) return null;
  // Spreading false adds no key, so an empty family or parts list is absent from the result.
  return { ...(family !== '' && { family }), ...(parts.length > 0 && { parts }) };
}
