// The programme's topics as the studio receives them, and the pure rules that apply a press in
// the topic browser to the two forms a screen keeps a selection in: lesson rows, or a
// "; "-separated text.

export interface ProgrammeTopic {
  readonly title: string;
  readonly subtopics: readonly string[];
}

export interface CurriculumTopics {
  readonly number: number;
  readonly title: string;
  readonly topics?: readonly ProgrammeTopic[];
}

export interface TopicsState {
  readonly modules: readonly CurriculumTopics[] | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

export const NO_TOPICS: TopicsState = { modules: null, loading: false, failed: false };

export interface LessonRow {
  readonly title: string;
  readonly topic: string;
  readonly subtopics: readonly string[];
}

/** The most subtopics of one row, and the most taken from one topic at a time. */
export const MAX_SUBTOPICS = 15;
/** The longest chapter list of a lecturer document, in characters. */
export const MAX_LECTURE_TOPIC = 600;

const key = (text: string) => text.trim().toLowerCase();

export function isEmptyRow(row: LessonRow): boolean {
  return row.title.trim() === '' && row.topic.trim() === '' && row.subtopics.length === 0;
}

function indexOfTopic<R extends LessonRow>(rows: readonly R[], topic: ProgrammeTopic): number {
  const wanted = key(topic.title);
  return rows.findIndex((row) => key(row.topic) === wanted);
}

/** Rows are matched by the topic they cover, never by their own title. */
export function rowOfTopic<R extends LessonRow>(rows: readonly R[], topic: ProgrammeTopic): R | null {
  const at = indexOfTopic(rows, topic);
  return at < 0 ? null : rows[at];
}

const emptied = <R extends LessonRow>(row: R): R => ({ ...row, title: '', topic: '', subtopics: [] });

/** The rows without the one at `at`; never no row at all. */
function without<R extends LessonRow>(rows: readonly R[], at: number): R[] {
  const rest = rows.filter((_, i) => i !== at);
  return rest.length > 0 ? rest : [emptied(rows[at])];
}

function placed<R extends LessonRow>(
  rows: readonly R[],
  made: Pick<LessonRow, 'title' | 'topic' | 'subtopics'>,
  maxRows: number,
): R[] {
  const empty = rows.findIndex(isEmptyRow);
  if (empty >= 0) return rows.map((row, i) => (i === empty ? { ...row, ...made } : row));
  if (rows.length < maxRows) return [...rows, made as R];
  return [...rows];
}

export function toggleTopicRow<R extends LessonRow>(
  rows: readonly R[],
  topic: ProgrammeTopic,
  maxRows: number,
): R[] {
  const at = indexOfTopic(rows, topic);
  if (at >= 0) return without(rows, at);
  const made = { title: topic.title, topic: topic.title, subtopics: topic.subtopics.slice(0, MAX_SUBTOPICS) };
  return placed(rows, made, maxRows);
}

export function toggleSubtopicRow<R extends LessonRow>(
  rows: readonly R[],
  topic: ProgrammeTopic,
  subtopic: string,
  maxRows: number,
): R[] {
  const at = indexOfTopic(rows, topic);
  if (at < 0) return placed(rows, { title: topic.title, topic: topic.title, subtopics: [subtopic] }, maxRows);
  const row = rows[at];
  if (!row.subtopics.includes(subtopic)) {
    if (row.subtopics.length >= MAX_SUBTOPICS) return [...rows];
    return rows.map((r, i) => (i === at ? { ...r, subtopics: [...r.subtopics, subtopic] } : r));
  }
  const left = row.subtopics.filter((s) => s !== subtopic);
  if (left.length > 0) return rows.map((r, i) => (i === at ? { ...r, subtopics: left } : r));
  return without(rows, at);
}

export function listItems(list: string): string[] {
  return list
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function listHas(list: string, item: string): boolean {
  const wanted = key(item);
  return listItems(list).some((i) => key(i) === wanted);
}

export function toggleListItem(list: string, item: string, limit = MAX_LECTURE_TOPIC): string {
  const items = listItems(list);
  const wanted = key(item);
  if (items.some((i) => key(i) === wanted)) return items.filter((i) => key(i) !== wanted).join('; ');
  const added = [...items, item].join('; ');
  return added.length > limit ? list : added;
}
