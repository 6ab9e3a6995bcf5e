// The document form's choices and the rules of its presses, and the body of the create request.
import type { SchoolSubSystem } from '@/curriculum/classLevels';
import { takesPassage } from '@/curriculum/moduleGeometry';
import type { LessonDuration, SchemePeriod, TestDuration, TestType } from '@/curriculum/teachingWork';
import { MAX_SUBTOPICS, type CurriculumTopics, type ProgrammeTopic } from '../topics/rows';
import { joinSubtopics, splitSubtopics, type DocTool } from './wizard';

/**
 * One object serves all the tools, and newDocRequest picks the fields each may send. Its functions
 * never change it in place; they return a new object, or the same one when nothing changes.
 */
export interface DocChoices {
  readonly period: SchemePeriod;
  readonly testType: TestType;
  /**
   * Minutes as text, sent in that form.
   */
  readonly minutes: TestDuration;
  readonly periods: LessonDuration;
  /** At most one for a lesson or notes; any number, in the order chosen, for a test. */
  readonly topics: readonly string[];
  /**
   * The raw text of the field. For a test it is not yet a topic; for a lesson or notes its trimmed
   * form is copied to topics at each keystroke.
   */
  readonly ownTopic: string;
  /**
   * Also tells which browser topic is on, by equality with its title. Editing the title by hand
   * therefore switches that topic off.
   */
  readonly lessonTitle: string;
  /** The subtopics as a list, with the text the teacher sees and edits. */
  readonly subtopics: readonly string[];
  /**
   * Kept beside the list so that typing is not reformatted under the teacher's hands. Change the
   * two together, through withSubtopics or typeSubtopics.
   */
  readonly subtopicsText: string;
  readonly part: string;
  readonly passage: string;
}

/**
 * An empty string or list here means not given.
 */
export const FIRST_CHOICES: DocChoices = {
  period: 'term-1',
  testType: 'sequence',
  minutes: '60',
  periods: '1',
  topics: [],
  ownTopic: '',
  lessonTitle: '',
  subtopics: [],
  subtopicsText: '',
  part: '',
  passage: '',
};

/**
 * Adds at the end, so order follows the presses: with A and B chosen, pressing A twice gives B, A.
 */
const toggled = (list: readonly string[], item: string) =>
  list.includes(item) ? list.filter((i) => i !== item) : [...list, item];

/**
 * Rebuilds the text from the list, which replaces the separators the teacher typed.
 */
const withSubtopics = (c: DocChoices, subtopics: readonly string[]): DocChoices => ({
  ...c,
  subtopics,
  subtopicsText: joinSubtopics(subtopics),
});

/** A press on a programme module's card. */
export function pressModuleCard(tool: DocTool, c: DocChoices, title: string): DocChoices {
  if (tool === 'test') return { ...c, topics: toggled(c.topics, title) };
  // A single topic is replaced, or emptied when the same card is pressed again.
  return { ...c, topics: c.topics[0] === title ? [] : [title] };
}

/** Typing in the own-topic field: a lesson's or notes' topic follows it; a test's waits for submit. */
export function typeOwnTopic(tool: DocTool, c: DocChoices, text: string): DocChoices {
  if (tool === 'test') return { ...c, ownTopic: text };
  const trimmed = text.trim();
  return { ...c, ownTopic: text, topics: trimmed === '' ? [] : [trimmed] };
}

/**
 * A lesson or notes already took the text while it was typed, so nothing is left to do. For a
 * test, text that is already a topic is removed by the toggle, and the field is emptied either
 * way.
 */
export function submitOwnTopic(tool: DocTool, c: DocChoices): DocChoices {
  const trimmed = c.ownTopic.trim();
  if (tool !== 'test' || trimmed === '') return c;
  return { ...c, topics: toggled(c.topics, trimmed), ownTopic: '' };
}

export function typeSubtopics(c: DocChoices, text: string): DocChoices {
  return { ...c, subtopicsText: text, subtopics: splitSubtopics(text) };
}

export const isTopicOn = (tool: DocTool, c: DocChoices, topic: ProgrammeTopic) =>
  tool === 'test' ? c.topics.includes(topic.title) : c.lessonTitle === topic.title;

/**
 * Outside a test the title must match too, since two topics may have a subtopic of the same
 * wording.
 */
export const isSubtopicOn = (tool: DocTool, c: DocChoices, topic: ProgrammeTopic, subtopic: string) =>
  tool === 'test'
    ? c.topics.includes(subtopic)
    : c.lessonTitle === topic.title && c.subtopics.includes(subtopic);

/**
 * Makes the module the lesson's topic, which replaces an own topic typed before. Returns the same
 * object when the module is already chosen.
 */
const inModule = (c: DocChoices, module: CurriculumTopics): DocChoices =>
  module.title === c.topics[0] ? c : { ...c, topics: [module.title] };

/**
 * Outside a test, a new topic replaces title and subtopics, with at most MAX_SUBTOPICS of its own.
 * A second press clears both and keeps the module.
 */
export function takeTopic(
  tool: DocTool,
  c: DocChoices,
  topic: ProgrammeTopic,
  module: CurriculumTopics,
): DocChoices {
  if (tool === 'test') return { ...c, topics: toggled(c.topics, topic.title) };
  const here = inModule(c, module);
  if (here.lessonTitle === topic.title) return { ...withSubtopics(here, []), lessonTitle: '' };
  return { ...withSubtopics(here, topic.subtopics.slice(0, MAX_SUBTOPICS)), lessonTitle: topic.title };
}

export function takeSubtopic(
  tool: DocTool,
  c: DocChoices,
  topic: ProgrammeTopic,
  subtopic: string,
  module: CurriculumTopics,
): DocChoices {
  if (tool === 'test') return { ...c, topics: toggled(c.topics, subtopic) };
  const here = inModule(c, module);
  // Must come before the toggle below: subtopics held under another title would otherwise mix with
  // this topic's.
  if (here.lessonTitle !== topic.title)
    return { ...withSubtopics(here, [subtopic]), lessonTitle: topic.title };
  if (here.subtopics.includes(subtopic))
    return withSubtopics(
      here,
      here.subtopics.filter((s) => s !== subtopic),
    );
  // At the limit an added subtopic is ignored, while removing one above still works.
  if (here.subtopics.length < MAX_SUBTOPICS) return withSubtopics(here, [...here.subtopics, subtopic]);
  return here;
}

/** The programme module the browser opens at: the first whose title is chosen. */
export function focusOf(
  modules: readonly { number: number; title: string }[] | null,
  c: DocChoices,
): number | null {
  return modules?.find((m) => c.topics.includes(m.title))?.number ?? null;
}

/**
 * A lesson or notes must have a topic, as its request carries topics[0]; a test may go without.
 */
export const canDraft = (tool: DocTool, c: DocChoices) =>
  tool === 'scheme' || tool === 'test' || c.topics.length > 0;

export interface DocPlace {
  readonly subSystem: SchoolSubSystem;
  readonly classId: string;
  readonly subject: string;
}

/**
 * Only the shared keys are typed. The compiler accepts any other key, so a misspelt one shows up
 * only in the tests.
 */
export type NewDocRequest = {
  kind: DocTool;
  subSystem: SchoolSubSystem;
  classId: string;
  subject: string;
} & Record<string, unknown>;

/**
 * Spreading `false` adds nothing, so an optional key is left out entirely instead of being sent
 * empty. Test topics A, B and C become 'A; B; C'.
 */
export function newDocRequest(tool: DocTool, place: DocPlace, c: DocChoices): NewDocRequest {
  const base = { kind: tool, subSystem: place.subSystem, classId: place.classId, subject: place.subject };
  if (tool === 'scheme') return { ...base, period: c.period };
  if (tool === 'test') {
    return {
      ...base,
      type: c.testType,
      minutes: c.minutes,
      ...(c.topics.length > 0 && { topics: c.topics.join('; ') }),
    };
  }
  // Trimmed only here, so the fields keep their spaces while the teacher types.
  const lessonTitle = c.lessonTitle.trim();
  const passage = c.passage.trim();
  // A passage typed under one part stays in the choices after a change to a part that takes none,
  // but it is not sent.
  return {
    ...base,
    topic: c.topics[0] ?? '',
    ...(tool === 'lesson' && { periods: c.periods }),
    ...(lessonTitle !== '' && { lessonTitle }),
    ...(c.subtopics.length > 0 && { subtopics: [...c.subtopics] }),
    ...(c.part !== '' && { part: c.part }),
    ...(passage !== '' && takesPassage(c.part, place.subSystem, place.subject) && { passage }),
  };
}
