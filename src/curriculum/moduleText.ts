// Export text of a teaching module, in the module's own language, in one of
// three layouts: standard, note template, and the French preparation sheets.
import { proseToPlain } from '@/content/textConversions';
import { upperPrintable } from '@/content/winAnsi';

import { classLevel } from './classLevels';
import { isFrenchFiche, LESSONS_PER_WEEK, MODULE_WEEKS, weekOf } from './moduleGeometry';
import type { ModuleLesson, ModuleOverview, TeacherModule } from './teacherRecords';

// Math is made readable before upper-casing: "\frac" must not become "\FRAC".
const capitals = (text: string): string => upperPrintable(proseToPlain(text));

/**
 * Both languages must fill in every key, so the type check reports a label added to just one of
 * them. Most labels carry no colon, and the code that prints them adds it. `student`, `markGrade`,
 * `teacherSign` and `parentSign` are whole lines with their blanks built in and are printed as
 * they stand.
 */
type TextLabels = {
  overview: string;
  family: string;
  duration: string;
  situation: string;
  competences: string;
  categories: string;
  actions: string;
  resources: string;
  lesson: string;
  objectives: string;
  problem: string;
  prerequisites: string;
  materials: string;
  steps: string;
  period: string;
  teacher: string;
  learners: string;
  notes: string;
  checks: string;
  answer: string;
  homework: string;
  integration: string;
  tasks: string;
  instructions: string;
  product: string;
  evaluation: string;
  grid: string;
  answers: string;
  marks: string;
  class: string;
  diagnostic: string;
  category: string;
  partial: string;
  references: string;
  partA: string;
  partB: string;
  assessment: string;
  evaluatedCompetence: string;
  student: string;
  performance: string;
  markGrade: string;
  teacherSign: string;
  parentSign: string;
};

/**
 * A line to be filled in by hand: `blank(6)` gives `______`.
 */
const blank = (length: number): string => '_'.repeat(length);
/**
 * Does two jobs: it separates the fill-in fields on one line and indents the lines that belong to
 * a numbered item or a grid row.
 */
const GAP = '   ';

/**
 * The English mark line prints all of these codes, while the French one leaves a blank of 12
 * underscores in the same place.
 */
export const GRADES = ['CVWA', 'CWA', 'CA', 'CAA', 'CNA'].join(GAP);

/**
 * The template strings are evaluated once, when the module loads, so `blank`, `GAP` and `GRADES`
 * have to be declared above this constant.
 */
export const TEXT_LABELS: Readonly<Record<'en' | 'fr', TextLabels>> = {
  en: {
    overview: 'OVERVIEW',
    family: 'Family of situations',
    duration: 'Duration',
    situation: 'Life situation',
    competences: 'Competences',
    categories: 'Categories of actions',
    actions: 'Examples of actions',
    resources: 'Resources',
    lesson: 'LESSON',
    objectives: 'Objectives',
    problem: 'Problem situation',
    prerequisites: 'Prerequisites',
    materials: 'Teaching aids',
    steps: 'Lesson steps',
    period: 'Period',
    teacher: 'Teacher',
    learners: 'Learners',
    notes: 'Lesson notes',
    checks: 'Check for understanding',
    answer: 'Answer',
    homework: 'Homework',
    integration: 'INTEGRATION ACTIVITY',
    tasks: 'Tasks',
    instructions: 'Instructions',
    product: 'Expected product',
    evaluation: 'EVALUATION',
    grid: 'Marking grid',
    answers: 'Answer guide',
    marks: 'marks',
    class: 'Class',
    diagnostic: 'Diagnostic evaluation',
    category: 'Category of action',
    partial: 'Partial integration',
    references: 'References',
    partA: 'Part A: Evaluation of resources',
    partB: 'Part B: Evaluation of competences',
    assessment: 'Assessment of module No',
    evaluatedCompetence: 'Evaluated competence',
    student: `Student's name: ${blank(20)}${GAP}Class: ${blank(8)}${GAP}Date: ${blank(8)}`,
    performance: "Student's performance",
    markGrade: `Mark: ${blank(6)} /20${GAP}Grade: ${GRADES}`,
    teacherSign: `Signature, name and comments of the teacher: ${blank(20)}`,
    parentSign: `Signature and name of parent/guardian: ${blank(20)}`,
  },
  fr: {
    overview: 'PRÉSENTATION DU MODULE',
    family: 'Famille de situations',
    duration: 'Durée',
    situation: 'Situation de vie',
    competences: 'Compétences',
    categories: "Catégories d'actions",
    actions: "Exemples d'actions",
    resources: 'Ressources',
    lesson: 'LEÇON',
    objectives: 'Objectifs',
    problem: 'Situation problème',
    prerequisites: 'Prérequis',
    materials: 'Matériel didactique',
    steps: 'Déroulement',
    period: 'Séance',
    teacher: 'Enseignant',
    learners: 'Élèves',
    notes: 'Résumé de la leçon',
    checks: 'Vérification des acquis',
    answer: 'Réponse',
    homework: 'Devoir',
    integration: "ACTIVITÉ D'INTÉGRATION",
    tasks: 'Consignes',
    instructions: 'Modalités',
    product: 'Production attendue',
    evaluation: 'ÉVALUATION',
    grid: 'Grille de correction',
    answers: 'Éléments de réponse',
    marks: 'points',
    class: 'Classe',
    diagnostic: 'Évaluation diagnostique',
    category: "Catégorie d'actions",
    partial: 'Intégration partielle',
    references: 'Références',
    partA: 'Partie A : Évaluation des ressources',
    partB: 'Partie B : Évaluation des compétences',
    assessment: 'Évaluation du module n°',
    evaluatedCompetence: 'Compétence évaluée',
    student: `Nom de l'élève : ${blank(20)}${GAP}Classe : ${blank(8)}${GAP}Date : ${blank(8)}`,
    performance: "Performance de l'élève",
    markGrade: `Note : ${blank(6)} /20${GAP}Appréciation : ${blank(12)}`,
    teacherSign: `Signature, nom et observations de l'enseignant : ${blank(20)}`,
    parentSign: `Signature et nom du parent/tuteur : ${blank(20)}`,
  },
};

/**
 * Opens the week heading, the integration activity, the evaluation and, in the standard and fiche
 * layouts, each lesson.
 */
const RULE = '-----';
/**
 * Fills the table cells that are completed by hand. An empty value would not do, because
 * `cleanCell` would turn it into "-".
 */
const DOTS = '.'.repeat(20);

/**
 * Shared by the diagnostic questions of an overview and the checks of a lesson, so that
 * `Entries.questions` can print both.
 */
type Question = { question: string; answer: string };

/** Entries of the export text; joined with line breaks at the end. */
class Entries {
  /**
   * The order of pushes is the order of the final text. An empty string stands for a blank line,
   * and `finish` merges neighbouring ones, so a section can close with one without knowing what
   * comes next.
   */
  readonly list: string[] = [];
  constructor(readonly labels: TextLabels) {}

  add(...entries: string[]): void {
    for (const entry of entries) this.list.push(entry);
  }

  /**
   * The label is skipped together with the items, so an empty list leaves no bare heading. The
   * items form one entry: "Resources" with chalk and map pushes `Resources:`, then `- chalk` and
   * `- map` joined by a line break, then an empty entry.
   */
  listBlock(label: string, items: readonly string[] | null | undefined): void {
    if (!items || items.length === 0) return;
    this.list.push(label + ':', items.map((item) => '- ' + item).join('\n'), '');
  }

  /**
   * Same skipping rule as `listBlock`, with numbers instead of dashes.
   */
  numberedBlock(label: string, items: readonly string[] | null | undefined): void {
    if (!items || items.length === 0) return;
    this.list.push(label + ':', numbered(items), '');
  }

  /**
   * Pushes neither a heading nor a closing blank line; the callers add both, after checking that
   * there are questions. Numbering starts at 1 on each call.
   */
  questions(items: readonly Question[]): void {
    items.forEach((item, k) => {
      this.list.push(`${k + 1}. ${item.question}`, `${GAP}${this.labels.answer}: ${item.answer}`);
    });
  }
}

/**
 * Returns a single string, so the whole list is one entry for `finish`. No items give an empty
 * string, which counts there as a blank line.
 */
function numbered(items: readonly string[]): string {
  return items.map((item, k) => `${k + 1}. ${item}`).join('\n');
}

/**
 * Joins the entries: an empty entry right after an empty entry is dropped, so a run of
 * them counts once; an entry keeps its own line breaks (a teacher's paragraphs).
 */
function finish(entries: readonly string[]): string {
  // Example: the entries `A`, ``, ``, `B` keep three of the four and come out as A, one blank
  // line, B.
  const kept: string[] = [];
  let previousEmpty = false;
  for (const entry of entries) {
    // Only a truly empty string counts. An entry made of spaces or line breaks is kept as it is
    // and also ends a run of empty ones.
    const empty = entry === '';
    if (empty && previousEmpty) continue;
    kept.push(entry);
    previousEmpty = empty;
  }
  return kept.join('\n');
}

function classLabelOf(module: TeacherModule): string {
  // An unknown class prints its raw id instead of leaving the line without a class.
  return classLevel(module.subSystem, module.classLevel)?.label ?? module.classLevel;
}

/**
 * Runs before each written lesson but prints only at the first slot of a week, so the situation
 * and problem shared by the week's lessons appear once.
 */
function weekHeading(out: Entries, module: TeacherModule, slot: number): void {
  const week = weekOf(module.overview, slot);
  // Slots count from 0, so a remainder of 0 marks the start of a week and makes the divisions
  // exact. Slots past the last week get no heading, in line with `sheetNumber`, which counts them
  // into that last week.
  if (!week || slot % LESSONS_PER_WEEK !== 0 || slot / LESSONS_PER_WEEK >= MODULE_WEEKS) return;
  const word = module.language === 'fr' ? 'SITUATION DE VIE' : 'REAL-LIFE SITUATION';
  out.add(
    RULE,
    `${word} ${slot / LESSONS_PER_WEEK + 1}: ${capitals(week.situation ?? '')}`,
    out.labels.problem + ':',
    week.problem ?? '',
    '',
  );
}

/**
 * Guards numbers that come from a stored record: text, NaN and infinity are refused, but 0 passes.
 * The step minutes use it too, with their own test for more than 0.
 */
const isMarks = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function integrationSection(out: Entries, module: TeacherModule): void {
  const activity = module.integration;
  if (!activity) return;
  const L = out.labels;
  out.add(RULE, L.integration, activity.title ?? '');
  // A title with a colon («Exemple : ...») right above the duration line would read as
  // the first row of a label card with it: a blank line keeps it a title.
  if (activity.title?.includes(':') && activity.duration) out.add('');
  // Without a duration two empty entries follow each other here, and `finish` makes one blank line
  // of them.
  out.add(activity.duration ? `${L.duration}: ${activity.duration}` : '', '', activity.situation ?? '', '');
  out.listBlock(L.resources, activity.resources);
  out.numberedBlock(L.tasks, activity.tasks);
  out.listBlock(L.instructions, activity.instructions);
  if (activity.expectedProduct) out.add(`${L.product}: ${activity.expectedProduct}`, '');
}

/**
 * Whether there are resource questions shapes the whole section: with them the paper has parts A
 * and B and two answer lists, without them it has no part headings and a single unlettered answer
 * guide.
 */
function evaluationSection(out: Entries, module: TeacherModule): void {
  const evaluation = module.evaluation;
  if (!evaluation) return;
  const L = out.labels;
  // A number missing from the record prints nothing rather than "undefined".
  const suffix = (marks: unknown): string => (isMarks(marks) ? ` (${marks} ${L.marks})` : '');
  // A total of 20 makes the heading end in `(/20)`.
  const total = isMarks(evaluation.totalMarks) ? ` (/${evaluation.totalMarks})` : '';
  out.add(RULE, L.evaluation + total, `${L.assessment}: ${module.moduleNumber}`);
  if (evaluation.evaluatedCompetence) out.add(`${L.evaluatedCompetence}: ${evaluation.evaluatedCompetence}`);
  out.add(L.student, '', L.performance + ':', L.markGrade, L.teacherSign, L.parentSign, '');
  const questions = evaluation.resourceQuestions ?? [];
  // The heading of part B belongs to this condition as well: without a part A, the situation and
  // tasks below are the whole paper and need no letter.
  if (questions.length > 0) {
    out.add(
      L.partA + ':',
      questions.map((q, k) => `${k + 1}. ${q.question}${suffix(q.marks)}`).join('\n'),
      '',
      L.partB + ':',
    );
  }
  out.add(evaluation.situation ?? '', '');
  out.listBlock(L.resources, evaluation.resources);
  const tasks = evaluation.tasks ?? [];
  // A task worth 4 in an English module reads `1. Explain the map (4 marks)`; one without a usable
  // number ends after its text.
  out.add(L.tasks + ':', tasks.map((t, k) => `${k + 1}. ${t.task}${suffix(t.marks)}`).join('\n'), '');
  out.add(L.grid + ':');
  // Indicators are separate entries indented under their criterion, so they read as details of the
  // dash line above them.
  for (const row of evaluation.markingGrid ?? []) {
    out.add(`- ${row.criterion}${suffix(row.marks)}`);
    for (const indicator of row.indicators ?? []) out.add(GAP + indicator);
  }
  out.add('');
  // The answers keep the order of the questions in part A, so answer 3 belongs to question 3.
  if (questions.length > 0) out.add(L.answers + ' (A):', numbered(questions.map((q) => q.answer)), '');
  const guide = evaluation.answerGuide ?? [];
  // No closing blank entry is needed, since `moduleAsText` prints nothing after the evaluation.
  if (guide.length > 0) out.add(L.answers + (questions.length > 0 ? ' (B)' : '') + ':', numbered(guide));
}

// ---------------------------------------------------------------- standard and note template

function standardHead(out: Entries, module: TeacherModule): void {
  // Used by both the standard and the note template layouts.
  out.add(`${out.labels.class}: ${classLabelOf(module)}`, module.subject, '');
}

function standardOverview(out: Entries, overview: ModuleOverview): void {
  const L = out.labels;
  out.add(L.overview);
  if (overview.familyOfSituations) out.add(`${L.family}: ${overview.familyOfSituations}`);
  if (overview.duration) out.add(`${L.duration}: ${overview.duration}`);
  out.add('', L.situation + ':', overview.lifeSituation ?? '', '');
  out.listBlock(L.competences, overview.competences);
  out.listBlock(L.categories, overview.categoriesOfActions);
  out.listBlock(L.actions, overview.examplesOfActions);
  out.listBlock(L.resources, overview.resources);
  // The heading and closing blank line are added here because `questions` prints only the numbered
  // pairs.
  const diagnostic = overview.diagnostic ?? [];
  if (diagnostic.length > 0) {
    out.add(L.diagnostic + ':');
    out.questions(diagnostic);
    out.add('');
  }
}

function standardLesson(out: Entries, module: TeacherModule, slot: number, lesson: ModuleLesson): void {
  const L = out.labels;
  // The number comes from the lesson's position in the module, not from a count of printed
  // lessons: if slot 1 is empty, the lesson in slot 2 is still number 3.
  out.add(
    RULE,
    `${L.lesson} ${slot + 1}: ${capitals(lesson.title ?? '')}`,
    `${L.duration}: ${lesson.duration}`,
  );
  if (lesson.categoryOfAction) out.add(`${L.category}: ${lesson.categoryOfAction}`);
  out.add('');
  out.listBlock(L.objectives, lesson.objectives);
  // A lesson that belongs to a week leaves its own problem out, because `weekHeading` prints the
  // problem of the week.
  if (lesson.problemSituation && !weekOf(module.overview, slot)) {
    out.add(L.problem + ':', lesson.problemSituation, '');
  }
  out.listBlock(L.prerequisites, lesson.prerequisites);
  out.listBlock(L.materials, lesson.materials);
  out.listBlock(L.references, lesson.references);
  const steps = lesson.steps ?? [];
  if (steps.length > 0) {
    out.add(L.steps + ':');
    // Holds the period of the step before, so that a period heading appears only where the period
    // changes.
    let previous: number | undefined;
    steps.forEach((step, k) => {
      // Periods 1, 1, 2 print "Period 1" above the first step and "Period 2" above the third. The
      // loose comparison skips null and undefined but lets 0 through.
      if (step.period != null && step.period !== previous) out.add(`${L.period} ${step.period}`);
      // A step without a period clears the memory, so the next step that has one gets its heading
      // again, even if the number is the same as before.
      previous = step.period ?? undefined;
      // A step without minutes (as time allows) prints its phase alone.
      const minutes = isMarks(step.minutes) && step.minutes > 0 ? ` (${step.minutes} min)` : '';
      // Steps are numbered through the whole lesson; a new period does not restart at 1.
      out.add(
        `${k + 1}. ${step.phase}${minutes}`,
        `${GAP}${L.teacher}: ${step.teacher}`,
        `${GAP}${L.learners}: ${step.learners}`,
      );
    });
    out.add('');
  }
  out.add(L.notes + ':', lesson.notes ?? '', '');
  const checks = lesson.checks ?? [];
  if (checks.length > 0) {
    out.add(L.checks + ':');
    out.questions(checks);
    out.add('');
  }
  if (lesson.partialIntegration) out.add(L.partial + ':', lesson.partialIntegration, '');
  if (lesson.homework) out.add(`${L.homework}: ${lesson.homework}`, '');
}

/**
 * The short form of `standardOverview`: no section heading, no lists, and the life situation
 * printed without its label.
 */
function templateOverview(out: Entries, overview: ModuleOverview): void {
  const L = out.labels;
  if (overview.familyOfSituations) out.add(`${L.family}: ${overview.familyOfSituations}`);
  if (overview.duration) out.add(`${L.duration}: ${overview.duration}`);
  if (overview.lifeSituation) out.add(overview.lifeSituation);
  out.add('');
}

function templateLesson(out: Entries, module: TeacherModule, slot: number, lesson: ModuleLesson): void {
  // The kind of lesson is stored in the plan, not in the written lesson; both lists are read with
  // the same slot.
  const part = module.overview?.lessons?.[slot]?.part;
  // Part and title are joined before `capitals`, so both come out in upper case. The notes follow
  // unchanged.
  out.add(capitals((part ? part + ': ' : '') + (lesson.title ?? '')), lesson.notes ?? '', '');
}

// ---------------------------------------------------------------- French preparation sheets

const CANEVAS =
  "Fiches de préparation des leçons de français du programme MINESEC (N°, Étapes, Durée, Contenus, Supports, Activités d'apprentissage). " +
  'Lecture méthodique : observation et hypothèses (5 mn) ; lecture (5 mn) ; axes et outils (5 mn) ; analyse (15 mn) ; confrontation (10 mn) ; synthèse (10 mn) ; prolongement (5 mn). ' +
  'Leçon de langue : découverte (5 mn) ; traitement (15 mn) ; confrontation et synthèse (20 mn) ; formulation des règles (5 mn) ; consolidation (10 mn) ; application ou intégration partielle (selon le temps).';

/**
 * The plus takes a Windows line end, or several blank lines, as one break.
 */
const LINE_BREAKS = /[\r\n]+/;
/**
 * The global flag is needed for `replace` to change every pipe and not just the first.
 */
const PIPES = /\|/g;
// A segment after one of these follows with a space, else after " ; ".
const SOFT_ENDINGS = ':.!?»';
/**
 * Anchored at the start and used once, so it removes one colon, hyphen or dash with the spaces
 * around it and leaves hyphens inside the title alone.
 */
const PART_SEPARATOR = /^ *[:\-\u2013\u2014] */;

/** A table cell: pipes made slashes, lines joined, empty shown as "-". */
export function cleanCell(value: unknown): string {
  const text = value == null ? '' : String(value);
  const parts: string[] = [];
  let last = '';
  // A pipe left in the text would start a new column, and a line break would end the table row.
  for (const raw of text.replace(PIPES, '/').split(LINE_BREAKS)) {
    const segment = raw.trim();
    if (segment.length === 0) continue;
    // Example: the lines `Lire :`, `le texte`, `le titre` become `Lire : le texte ; le titre`. The
    // colon is a soft ending and takes a plain space; the second line ends in a letter and takes
    // the semicolon.
    if (parts.length > 0) parts.push(SOFT_ENDINGS.includes(last) ? ' ' : ' ; ');
    parts.push(segment);
    last = segment[segment.length - 1];
  }
  return parts.length === 0 ? '-' : parts.join('');
}

/** One export-text entry holding a pipe table with a separator row. */
export function pipeTable(columns: readonly string[], rows: readonly (readonly unknown[])[]): string {
  // Headings and values alike pass through `cleanCell`, so each row stays on one line and missing
  // values show as "-".
  const line = (cells: readonly unknown[]) => '| ' + cells.map(cleanCell).join(' | ') + ' |';
  // Nothing checks that a row has as many cells as there are columns, so callers must keep the two
  // in step. With no rows, the heading and separator remain.
  return [line(columns), '| ' + columns.map(() => '---').join(' | ') + ' |', ...rows.map(line)].join('\n');
}

/** The lesson title with its part ("Lecture méthodique : ...") taken off the front. */
export function titleWithoutPart(title: string, part: string | null | undefined): string {
  // The comparison ignores case, but the title comes back with its own spelling.
  if (!part || !title.toLowerCase().startsWith(part.toLowerCase())) return title;
  // "Lecture méthodique : Le soleil" with the part "lecture méthodique" leaves " : Le soleil", and
  // the separator pattern reduces that to "Le soleil".
  const rest = title.slice(part.length).replace(PART_SEPARATOR, '');
  // A title that consists of the part alone is kept whole, so the cell or heading does not end up
  // empty.
  return rest.trim().length === 0 ? title : rest;
}

/**
 * Groups 1 to 3 hold the date, 4 to 6 the time, 7 a Z, and 8 to 10 the sign, hours and minutes of
 * an offset. Fractions of a second are accepted but not captured.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The local calendar year and month of a timestamp. A value without an offset
 * (a bare date included) is already local wall time; reading a bare date as
 * UTC midnight would put 1 August in July west of Greenwich. A value with an
 * offset is an instant, converted to local time; its fields are read here so
 * that no engine's date parser (fractions of a second, offsets) decides.
 */
function localYearMonth(value: unknown, now: Date): { year: number; month: number } {
  // A value that is not text skips all parsing and takes the year and month of `now`.
  if (typeof value === 'string') {
    const m = ISO_DATE.exec(value.trim());
    if (m) {
      const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
      // A date of the right shape but with month 13 or day 0 also falls through to `now`; the
      // engine's parser is tried only for text of another shape.
      if (month >= 1 && month <= 12 && day >= 1 && day <= 31) {
        if (!m[7] && !m[8]) return { year, month };
        // `-05:00` gives -300 minutes and Z gives 0.
        const offset = m[8] ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10])) : 0;
        const utc = Date.UTC(year, month - 1, day, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
        // Subtracting the offset turns the written wall time into the instant:
        // 2024-08-01T00:30+01:00 is 23:30 UTC on 31 July. The local getters then give July on a
        // machine set to UTC and August on one an hour ahead.
        const local = new Date(utc - offset * 60_000);
        return { year: local.getFullYear(), month: local.getMonth() + 1 };
      }
    } else {
      const parsed = new Date(value);
      if (!Number.isNaN(parsed.getTime()))
        return { year: parsed.getFullYear(), month: parsed.getMonth() + 1 };
    }
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** "2024-2025": the school year starts in August. */
export function schoolYear(createdAt: unknown, now: Date = new Date()): string {
  const { year, month } = localYearMonth(createdAt, now);
  // July 2024 belongs to 2023-2024, August 2024 to 2024-2025.
  const start = month >= 8 ? year : year - 1;
  return `${start}-${start + 1}`;
}

/**
 * Both numbers count from 1 for the reader. Week 0 means that the module has no weeks, and callers
 * test for it before printing a week.
 */
type SheetNumber = { week: number; session: number };

function sheetNumber(overview: ModuleOverview | null | undefined, slot: number): SheetNumber {
  // With weeks, sessions restart at 1 in each week; if a week had 4 lessons, slot 5 would be week
  // 2, session 2. Without weeks, sessions simply follow the slot.
  if (overview?.weeks && overview.weeks.length > 0) {
    return {
      week: Math.min(Math.floor(slot / LESSONS_PER_WEEK), MODULE_WEEKS - 1) + 1,
      session: (slot % LESSONS_PER_WEEK) + 1,
    };
  }
  return { week: 0, session: slot + 1 };
}

/**
 * Prints the title lines, a table identifying the module and, if lessons are planned, a table of
 * their progression. Overview values may be missing here, since `pipeTable` shows them as "-".
 */
function ficheHead(out: Entries, module: TeacherModule): void {
  const cls = classLabelOf(module);
  const overview = module.overview;
  const moduleLine = `Module ${module.moduleNumber} : ${module.moduleTitle}`;
  out.add('PRÉPARATION DES LEÇONS DE FRANÇAIS', `${moduleLine} \u2013 Classe de ${cls}`, '');
  out.add(
    pipeTable(
      ['Rubrique', 'Détail'],
      [
        ['Établissement', DOTS],
        ['Enseignant(e)', DOTS],
        ['Classe', cls],
        ['Année scolaire', schoolYear(module.createdAt)],
        ['Module', moduleLine],
        ['Famille de situations', overview?.familyOfSituations],
        ["Durée d'une séance", '55 mn'],
        ['Compétence attendue', overview?.competences?.[0] || overview?.lifeSituation],
        ['Manuel utilisé', DOTS],
        ['Canevas appliqué', CANEVAS],
      ],
    ),
    '',
  );
  const planned = overview?.lessons ?? [];
  if (planned.length > 0) {
    const rows = planned.map((plan, slot) => {
      const { week, session } = sheetNumber(overview, slot);
      // The title of the written lesson wins over the planned one, so this table agrees with the
      // sheets below it; slots not yet written fall back to the plan.
      const title = module.lessons?.[slot]?.title ?? plan.title ?? '';
      return [
        week ? `Semaine ${week}` : '-',
        `Séance ${session}`,
        plan.part,
        titleWithoutPart(title, plan.part),
      ];
    });
    out.add(
      'PROGRESSION DU MODULE',
      pipeTable(['Semaine', 'Séance', 'Nature de la leçon', 'Titre de la leçon'], rows),
      '',
    );
  }
}

/**
 * Prints only the diagnostic questions, as the fiche head already shows the family of situations
 * and the expected competence in its table.
 */
function ficheOverview(out: Entries, overview: ModuleOverview): void {
  const diagnostic = overview.diagnostic ?? [];
  if (diagnostic.length === 0) return;
  out.add(upperPrintable(out.labels.diagnostic));
  out.questions(diagnostic);
  out.add('');
}

function ficheLesson(out: Entries, module: TeacherModule, slot: number, lesson: ModuleLesson): void {
  const part = module.overview?.lessons?.[slot]?.part;
  // The part is taken off because the heading below puts it in front again; without this step it
  // could appear twice.
  const title = titleWithoutPart(lesson.title ?? '', part);
  const { week, session } = sheetNumber(module.overview, slot);
  out.add(
    RULE,
    week ? `SEMAINE ${week} \u2013 SÉANCE ${session}` : `SÉANCE ${session}`,
    capitals((part ? part + ' : ' : '') + title),
    '',
  );
  // Cells may be undefined here, as `cleanCell` handles them. The optional rows are pushed
  // afterwards, so the order of the pushes is the order in the table.
  const rows: unknown[][] = [
    ['Module', `Module ${module.moduleNumber} : ${module.moduleTitle}`],
    ['Classe', classLabelOf(module)],
    ['Nature de la leçon', part],
    ['Durée', lesson.duration],
    ['Titre de la leçon', title],
    ['Objectif pédagogique opérationnel (OPO)', (lesson.objectives ?? []).join(' ')],
  ];
  const knowledge = lesson.knowledge ?? [];
  if (knowledge.length > 0) {
    // The row label depends on the kind of lesson: any part containing "lecture", in whatever
    // case, counts as reading.
    const reading = (part ?? '').toLowerCase().includes('lecture');
    rows.push([reading ? 'Savoir du manuel' : 'Savoirs à acquérir', knowledge.join(' ; ')]);
  }
  const prerequisites = lesson.prerequisites ?? [];
  if (prerequisites.length > 0) rows.push(['Prérequis', prerequisites.join(' ; ')]);
  if (lesson.transversal) rows.push(['Contenu transversal', lesson.transversal]);
  rows.push(['Références du corpus', (lesson.references ?? []).join(' ; ')]);
  out.add(pipeTable(['Rubrique', 'Détail'], rows), '');
  // The corpus stays outside the table so that its paragraphs and lines survive; a cell would join
  // them into one line.
  if (lesson.corpus) out.add('CORPUS', lesson.corpus, '');
  const steps = lesson.steps ?? [];
  if (steps.length > 0) {
    // The six values must stay in the order of the six column headings passed to `pipeTable`
    // below.
    const stepRows = steps.map((step, k) => [
      k + 1,
      step.phase,
      isMarks(step.minutes) && step.minutes > 0 ? `${step.minutes} mn` : 'Selon le temps disponible',
      step.contents,
      (step.supports ?? []).join(' ; '),
      [step.teacher, step.learners].filter((part) => part != null && part !== '').join(' ; '),
    ]);
    out.add(
      'DÉROULEMENT DE LA SÉANCE',
      pipeTable(
        ['N°', 'Étapes de la leçon', 'Durée', 'Contenus', 'Supports', "Activités d'apprentissage"],
        stepRows,
      ),
      '',
    );
  }
  out.add(lesson.notes ?? '', '');
  if (lesson.homework) out.add(`Travail à domicile : ${lesson.homework}`, '');
}

// ---------------------------------------------------------------- the text

type Layout = {
  /**
   * Called first and exactly once for each text, even when the module has no overview.
   */
  head(out: Entries, module: TeacherModule): void;
  /**
   * Skipped when the module has no overview, so implementations may rely on receiving one.
   */
  overview(out: Entries, overview: ModuleOverview): void;
  /**
   * `slot` is the position in `module.lessons` and also the key to the matching entry of
   * `overview.lessons`.
   */
  lesson(out: Entries, module: TeacherModule, slot: number, lesson: ModuleLesson): void;
};

const STANDARD: Layout = { head: standardHead, overview: standardOverview, lesson: standardLesson };
const NOTE_TEMPLATE: Layout = { head: standardHead, overview: templateOverview, lesson: templateLesson };
const FICHE: Layout = { head: ficheHead, overview: ficheOverview, lesson: ficheLesson };

/**
 * A note template takes precedence over the fiche, even for a module that would otherwise get the
 * French sheets.
 */
function layoutOf(module: TeacherModule): Layout {
  const overview = module.overview;
  if (isFrenchFiche(module.subSystem, module.subject) && !overview?.noteTemplate) return FICHE;
  if (overview?.noteTemplate) return NOTE_TEMPLATE;
  return STANDARD;
}

/** The export text of a teaching module, labelled in the module's own language. */
export function moduleAsText(module: TeacherModule): string {
  // Any language other than `fr` gets the English labels.
  const out = new Entries(TEXT_LABELS[module.language === 'fr' ? 'fr' : 'en']);
  const layout = layoutOf(module);
  layout.head(out, module);
  if (module.overview) layout.overview(out, module.overview);
  // The slot is the index in the full list, so skipping an empty lesson does not shift the week,
  // session or lesson number of those after it.
  module.lessons.forEach((lesson, slot) => {
    if (!lesson) return;
    weekHeading(out, module, slot);
    layout.lesson(out, module, slot, lesson);
  });
  // Integration and evaluation do not depend on the layout: all three end with the same two
  // sections, each of which prints nothing when its record is missing.
  integrationSection(out, module);
  evaluationSection(out, module);
  return finish(out.list);
}
