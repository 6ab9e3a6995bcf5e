// The collapsible cards of the module screen and the ways to change one field or part.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { labelled } from '@/core/composedText';
import { useI18n } from '@/core/i18n';
import { useKeptEdit } from '@/core/useKeptEdit';
import { useTheme } from '@/core/theme';
import { Button, Card, Field, Icon, IconButton, Muted, Spinner } from '@/core/ui';
import { LESSONS_PER_WEEK, MODULE_WEEKS, takesPassage, weekOf } from '@/curriculum/moduleGeometry';
import type { ModuleLabels } from '@/curriculum/moduleLabels';
import type {
  LessonStep,
  ModuleLesson,
  PlannedLesson,
  QuestionAndAnswer,
  TeacherModule,
} from '@/curriculum/teacherRecords';

import { PassageCapture } from '../passage/PassageCapture';

import { EDIT_PATHS } from './editPaths';

/**
 * Says what a rewrite is to redo. Without `passage` the lesson is redone as planned, which is what
 * the refresh button sends. With it, even as '', the request carries a passage choice, which is
 * what LessonPassage sends after a change or a removal. The assessment has no index because one
 * request stands for the integration and the evaluation together.
 */
export type RewriteBody =
  | { part: 'lesson'; index: number }
  | { part: 'lesson'; index: number; passage: string }
  | { part: 'assessment' };

/**
 * What the cards need from the screen that owns the module. The cards hold no copy of the module:
 * edits and rewrites leave through `save` and `rewrite`, and new content comes back through
 * `module`.
 */
export interface ModuleCardsProps {
  module: TeacherModule;
  labels: ModuleLabels;
  /**
   * Key of the open card: 'overview', `lesson-${i}` with i from zero, 'integration' or
   * 'evaluation'. One string matches one card at most, so two cards are not open together.
   */
  open: string;
  toggle: (key: string) => void;
  /**
   * While true, the refresh buttons are gone and the passage button is disabled, but the fields
   * can still be edited.
   */
  writing: boolean;
  /**
   * Key of the part being rewritten, or null when there is none. 'assessment' is a key here but
   * not in `open`: it makes the integration and evaluation cards pending together.
   */
  rewriting: string | null;
  /**
   * Takes a field's dotted path, such as 'lessons.4.problemSituation', and its new text. Editable
   * passes the boolean on to the kept edit and does not read it itself.
   */
  save: (path: string, value: string) => Promise<boolean>;
  /**
   * `key` has to be the string that is later compared with `rewriting`, or the card would show no
   * spinner during its rewrite.
   */
  rewrite: (key: string, body: RewriteBody) => void;
}

// ---------------------------------------------------------------- small pieces

export function Part(props: {
  title: string;
  hint?: string;
  /**
   * Wins over `open`: the header cannot be pressed and the body is not drawn, even on the open
   * card. The open key is not touched, so the body returns when pending ends.
   */
  pending: boolean;
  open: boolean;
  onToggle: () => void;
  /**
   * Drawn inside the body after the children, so a closed or pending card offers no buttons.
   */
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const { title, hint, pending, open, onToggle, actions, children } = props;
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled: pending }}
        aria-expanded={open}
        aria-disabled={pending}
        disabled={pending}
        onPress={onToggle}
        style={styles.partHead}
      >
        <View style={styles.grow}>
          <Text style={[styles.partTitle, { color: pending ? theme.muted : theme.text }]}>{title}</Text>
          {hint ? <Text style={[styles.small, { color: theme.muted }]}>{hint}</Text> : null}
        </View>
        {pending ? (
          <Spinner color={theme.primary} />
        ) : (
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={theme.muted} />
        )}
      </Pressable>
      {open && !pending ? (
        <View style={styles.partBody}>
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Puts a small heading over its content. The heading is drawn even when the children render
 * nothing, so a caller that wants no bare heading must test for content first, as LessonBody does
 * with its lists.
 */
export function Block({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.block}>
      <Text style={[styles.blockTitle, { color: theme.muted }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Undefined gives nothing, while an empty list gives an empty view. The position serves as the key
 * because two items may have the same text, and the lines hold no state that could end up on the
 * wrong item.
 */
export function Bullets({ items }: { items?: readonly string[] }) {
  const theme = useTheme();
  if (!items) return null;
  return (
    <View style={styles.bullets}>
      {items.map((item, k) => (
        <Text key={k} style={[styles.body, { color: theme.text }]}>
          {'\u2022 '}
          {item}
        </Text>
      ))}
    </View>
  );
}

function Plain({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return <Text style={[styles.body, { color: theme.text }]}>{children}</Text>;
}

/**
 * Serves the checks of a lesson and the diagnostic of the overview. The evaluation's questions
 * carry marks as well and are laid out in ModuleCards.
 */
function QuestionList({ items }: { items: readonly QuestionAndAnswer[] }) {
  const theme = useTheme();
  return (
    <View style={styles.bullets}>
      {items.map((q, k) => (
        <View key={k}>
          <Text style={[styles.question, { color: theme.text }]}>{q.question}</Text>
          <Text style={[styles.body, { color: theme.muted }]}>{q.answer}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A text of the module with its edit button; saving sends the field's path. `name` says which
 * text it is (the block and the part it is in), so that the many edit buttons are told apart.
 */
export function Editable({
  value,
  path,
  name,
  save,
}: {
  /**
   * The stored text: shown while the field is not being edited, and handed to the hook as the text
   * the working copy is measured against.
   */
  value: string;
  /**
   * Used twice: as the key of the kept draft and as the address sent with the save. It must
   * therefore differ from field to field.
   */
  path: string;
  name: string;
  save: (path: string, value: string) => Promise<boolean>;
}) {
  const theme = useTheme();
  const { t, language } = useI18n();
  // Joins the word for editing and the field's name, as in 'Edit: Lesson notes · Written 1'. The
  // pencil button and the open text field carry the same label.
  const editName = labelled(language, t.studioEdit, name);
  // The working copy is kept as a draft of the module under its path; a reply that changed the
  // value replaces it.
  const edit = useKeptEdit(path, value, value);
  // Covers the save under way and nothing else. Whether the field is in editing is state of the
  // hook.
  const [busy, setBusy] = useState(false);

  // The hooks stand above this early return because React needs the same hooks in the same order
  // on each render.
  if (!edit.editing) {
    return (
      <View>
        <RichText text={value} size={15} />
        <View style={styles.actions}>
          <IconButton icon="pencil-outline" label={editName} color={theme.muted} onPress={edit.start} />
        </View>
      </View>
    );
  }
  // Hands the hook a callback instead of sending `edit.copy` itself: the hook supplies the text to
  // send. Leaving the editing state is not done here either, so a failed save can keep the field
  // open with what was typed.
  const onSave = async () => {
    setBusy(true);
    await edit.save((text) => save(path, text));
    setBusy(false);
  };
  // Cancel goes to the hook and sends no request.
  return (
    <View style={styles.editing}>
      <Field
        label={editName}
        value={edit.copy}
        onChangeText={edit.type}
        multiline
        textAlignVertical="top"
        style={styles.editField}
      />
      <View style={styles.pair}>
        <Button kind="secondary" title={t.cancel} style={styles.grow} onPress={edit.cancel} />
        <Button title={t.studioSave} busy={busy} style={styles.grow} onPress={() => void onSave()} />
      </View>
      {edit.unsaved ? <Muted>{t.draftNotSaved}</Muted> : null}
    </View>
  );
}

/** The reading passage of a written lesson, and the rewrite that takes a changed one. */
function LessonPassage({
  index,
  saved,
  disabled,
  rewrite,
}: {
  /**
   * Slot of the lesson, from zero. The draft key, the rewrite key and the index in the request are
   * built from it and must stay in step: slot 2 gives 'lessons.2.passage', 'lesson-2' and 2.
   */
  index: number;
  /**
   * The passage in the plan, or '' when there is none. It is compared with trimmed text, so it has
   * to be stored without outer spaces for the two to be equal.
   */
  saved: string;
  disabled: boolean;
  rewrite: (key: string, body: RewriteBody) => void;
}) {
  const { t } = useI18n();
  // The working copy is kept like a field's edit; a rewrite that changed the passage replaces it.
  const edit = useKeptEdit(`lessons.${index}.passage`, saved, saved);
  // Trimmed once for both the comparison and the request. With 'Once upon a time.' saved, the same
  // text with spaces around it shows no button, an empty field shows the remove button and sends
  // '', and other text shows the use button. Spaces alone, with no passage saved, count as no
  // change.
  const trimmed = edit.copy.trim();
  // Typing changes the draft and sends nothing. The button goes through `rewrite` and not `save`,
  // because a changed passage asks for the lesson to be written again.
  return (
    <View style={styles.editing}>
      <PassageCapture value={edit.copy} onChange={edit.type} />
      {trimmed !== saved ? (
        <Button
          title={trimmed ? t.studioPassageUse : t.studioPassageRemove}
          disabled={disabled}
          onPress={() => rewrite(`lesson-${index}`, { part: 'lesson', index, passage: trimmed })}
        />
      ) : null}
    </View>
  );
}

/**
 * Builds the heading of a step from what is known. With the period label 'Period', period 2, phase
 * 'Practice' and 15 minutes it gives 'Period 2 · Practice (15 min)'; with neither period nor
 * minutes it gives 'Practice (selon le temps)'.
 */
function stepLine(step: LessonStep, labels: ModuleLabels): string {
  // Compared with undefined, so a period of 0 would still be printed.
  const period = step.period !== undefined ? `${labels.period} ${step.period} · ` : '';
  // Tested for truth, unlike the period: zero minutes and missing minutes both get the wording
  // without a number.
  const time = step.minutes ? `${step.minutes} min` : 'selon le temps';
  return `${period}${step.phase} (${time})`;
}

/**
 * Keeps the stored order of the steps. Supports and contents are left out when missing or empty;
 * the teacher and learner lines are there for each step.
 */
function Steps({ steps, labels }: { steps: readonly LessonStep[]; labels: ModuleLabels }) {
  const theme = useTheme();
  return (
    <View style={styles.bullets}>
      {steps.map((step, k) => (
        <View key={k} style={styles.step}>
          <Text style={[styles.strong, { color: theme.text }]}>{stepLine(step, labels)}</Text>
          {step.supports && step.supports.length > 0 ? (
            <Text style={[styles.small, { color: theme.muted }]}>
              {'Supports : '}
              {step.supports.join(' ; ')}
            </Text>
          ) : null}
          {step.contents ? <Plain>{`Contenus : ${step.contents}`}</Plain> : null}
          <Plain>{`${labels.teacher}: ${step.teacher}`}</Plain>
          <Plain>{`${labels.learners}: ${step.learners}`}</Plain>
        </View>
      ))}
    </View>
  );
}

/**
 * Lays out one written lesson, with two different tests for presence. Lists and plain texts are
 * skipped when empty, so that no heading stands alone. `corpus` and `homework` are skipped just
 * when undefined, because they can be edited: one that was cleared to '' must keep its block, or
 * its edit button would be gone with it. The notes have no condition.
 */
export function LessonBody({
  lesson,
  index,
  labels,
  withWeeks,
  save,
}: {
  lesson: ModuleLesson;
  /**
   * Slot in `module.lessons`, from zero. It goes into the edit paths, so it must not be the number
   * shown: the card '5.' saves its problem under 'lessons.4.problemSituation'.
   */
  index: number;
  labels: ModuleLabels;
  /**
   * When true, the lesson's own problem situation is hidden, since the week cards carry a problem
   * for the week.
   */
  withWeeks: boolean;
  save: (path: string, value: string) => Promise<boolean>;
}) {
  return (
    <>
      {lesson.categoryOfAction ? (
        <Block title={labels.category}>
          <Plain>{lesson.categoryOfAction}</Plain>
        </Block>
      ) : null}
      {lesson.objectives.length > 0 ? (
        <Block title={labels.objectives}>
          <Bullets items={lesson.objectives} />
        </Block>
      ) : null}
      {withWeeks ? null : (
        <Block title={labels.problem}>
          <Editable
            value={lesson.problemSituation}
            path={EDIT_PATHS.lessonProblem(index)}
            name={`${labels.problem} · ${lesson.title}`}
            save={save}
          />
        </Block>
      )}
      {lesson.prerequisites.length > 0 ? (
        <Block title={labels.prerequisites}>
          <Bullets items={lesson.prerequisites} />
        </Block>
      ) : null}
      {lesson.materials.length > 0 ? (
        <Block title={labels.materials}>
          <Bullets items={lesson.materials} />
        </Block>
      ) : null}
      {lesson.knowledge && lesson.knowledge.length > 0 ? (
        <Block title="Savoirs à acquérir">
          <Bullets items={lesson.knowledge} />
        </Block>
      ) : null}
      {lesson.transversal ? (
        <Block title="Contenu transversal">
          <Plain>{lesson.transversal}</Plain>
        </Block>
      ) : null}
      {lesson.corpus !== undefined ? (
        <Block title="Corpus">
          <Editable
            value={lesson.corpus}
            path={EDIT_PATHS.lessonCorpus(index)}
            name={`Corpus · ${lesson.title}`}
            save={save}
          />
        </Block>
      ) : null}
      {lesson.steps.length > 0 ? (
        <Block title={labels.steps}>
          <Steps steps={lesson.steps} labels={labels} />
        </Block>
      ) : null}
      <Block title={labels.notes}>
        <Editable
          value={lesson.notes}
          path={EDIT_PATHS.lessonNotes(index)}
          name={`${labels.notes} · ${lesson.title}`}
          save={save}
        />
      </Block>
      {lesson.checks.length > 0 ? (
        <Block title={labels.checks}>
          <QuestionList items={lesson.checks} />
        </Block>
      ) : null}
      {lesson.partialIntegration ? (
        <Block title={labels.partial}>
          <RichText text={lesson.partialIntegration} size={15} />
        </Block>
      ) : null}
      {lesson.homework !== undefined ? (
        <Block title={labels.homework}>
          <Editable
            value={lesson.homework}
            path={EDIT_PATHS.lessonHomework(index)}
            name={`${labels.homework} · ${lesson.title}`}
            save={save}
          />
        </Block>
      ) : null}
      {lesson.references && lesson.references.length > 0 ? (
        <Block title={labels.references}>
          <Bullets items={lesson.references} />
        </Block>
      ) : null}
    </>
  );
}

/** The lesson card's title: a teacher's own planned title stays, else the written one. */
export function lessonTitle(index: number, planned: PlannedLesson | undefined, lesson: ModuleLesson | null) {
  // With 'Fractions' planned and 'Adding' written, slot 0 reads '1. Fractions' if `fromTeacher` is
  // set and '1. Adding' if it is not. A lesson not yet written takes the planned title, and
  // without a plan just the number is left. `??` passes over null and undefined but not over '',
  // so an empty written title stays empty.
  const name = planned?.fromTeacher ? planned.title : (lesson?.title ?? planned?.title ?? '');
  return `${index + 1}. ${name}`;
}

// ---------------------------------------------------------------- the cards

export function ModuleCards(props: ModuleCardsProps) {
  const { module, labels, open, toggle, writing, rewriting, save, rewrite } = props;
  const theme = useTheme();
  const { t } = useI18n();
  const overview = module.overview;
  // A missing list and an empty one both mean no weeks. The flag decides where the problem
  // situation is edited: on the week cards when true, inside the lessons when false.
  const withWeeks = !!overview?.weeks && overview.weeks.length > 0;
  // Follows the language of the module, not that of the interface, which `t` serves. Anything
  // other than 'fr' gives 'Week'.
  const weekWord = module.language === 'fr' ? 'Semaine' : 'Week';
  // Builds a card's refresh button. A rewrite under way disables it whichever part is being
  // rewritten, so a second one cannot be started from here. `key` decides which card turns pending
  // and `body` what is asked for, so the two must name the same part.
  const redo = (key: string, body: RewriteBody) => (
    <IconButton
      icon="refresh"
      label={t.studioDraftAgain}
      color={theme.muted}
      disabled={rewriting !== null}
      onPress={() => rewrite(key, body)}
    />
  );
  // Undefined until written. The card is drawn all the same, with a spinner, and its content is
  // guarded by this value.
  const evaluation = module.evaluation;
  // The assessment's one refresh button sits on the integration card. The evaluation card has
  // none, because that request covers both and makes both pending.
  const integration = module.integration;

  // The overview card is never pending: it is either absent or ready. The lesson, integration and
  // evaluation cards keep their place and show a spinner while their content is missing.
  return (
    <>
      {overview ? (
        <Part
          title={labels.overview}
          hint={overview.duration}
          pending={false}
          open={open === 'overview'}
          onToggle={() => toggle('overview')}
        >
          <Block title={labels.family}>
            <Plain>{overview.familyOfSituations}</Plain>
          </Block>
          <Block title={labels.situation}>
            <Editable
              value={overview.lifeSituation}
              path={EDIT_PATHS.lifeSituation()}
              name={labels.situation}
              save={save}
            />
          </Block>
          <Block title={labels.competences}>
            <Bullets items={overview.competences} />
          </Block>
          <Block title={labels.categories}>
            <Bullets items={overview.categoriesOfActions} />
          </Block>
          <Block title={labels.actions}>
            <Bullets items={overview.examplesOfActions} />
          </Block>
          <Block title={labels.resources}>
            <Bullets items={overview.resources} />
          </Block>
          {overview.diagnostic && overview.diagnostic.length > 0 ? (
            <Block title={labels.diagnostic}>
              <QuestionList items={overview.diagnostic} />
            </Block>
          ) : null}
        </Part>
      ) : null}

      {module.lessons.map((lesson, i) => {
        // Plan and lesson are paired by position, so the two lists must keep the same order. The
        // plan supplies the title and duration while the slot is still null.
        const planned = overview?.lessons[i];
        // LessonPassage builds the same string for its rewrite. The two must match, because `open`
        // and `rewriting` are compared with this one.
        const key = `lesson-${i}`;
        // Whole for the first slot of a week and a fraction for the others, which the remainder
        // test below rules out. With three lessons a week, slot 6 gives 2, shown as week 3 and
        // saved under weeks.2, while slot 7 gives 2.33 and is not used.
        const w = i / LESSONS_PER_WEEK;
        // The upper limit matters for long modules: with three lessons a week, slot 12 opens a
        // fifth group and gives w = 4. `weekOf` may also find no week, and then no card is drawn.
        const week =
          withWeeks && i % LESSONS_PER_WEEK === 0 && w < MODULE_WEEKS ? weekOf(overview, i) : undefined;
        // The week card stands beside the lesson's Part and not inside it, so it stays visible and
        // editable while the lesson is closed or pending. The key belongs to the slot, which keeps
        // its place when its lesson goes from null to written.
        return (
          <View key={key} style={styles.slot}>
            {week ? (
              <Card>
                <Text style={[styles.partTitle, { color: theme.text }]}>{`${weekWord} ${w + 1}`}</Text>
                <Editable
                  value={week.situation}
                  path={EDIT_PATHS.weekSituation(w)}
                  name={`${weekWord} ${w + 1}`}
                  save={save}
                />
                <Block title={labels.problem}>
                  <Editable
                    value={week.problem}
                    path={EDIT_PATHS.weekProblem(w)}
                    name={`${labels.problem} · ${weekWord} ${w + 1}`}
                    save={save}
                  />
                </Block>
              </Card>
            ) : null}
            <Part
              title={lessonTitle(i, planned, lesson)}
              hint={lesson?.duration ?? planned?.duration}
              pending={lesson === null || rewriting === key}
              open={open === key}
              onToggle={() => toggle(key)}
              actions={lesson && !writing ? redo(key, { part: 'lesson', index: i }) : undefined}
            >
              {lesson ? (
                <>
                  {takesPassage(planned?.part, module.subSystem, module.subject) ? (
                    <LessonPassage
                      index={i}
                      saved={planned?.passage ?? ''}
                      disabled={writing || rewriting !== null}
                      rewrite={rewrite}
                    />
                  ) : null}
                  <LessonBody lesson={lesson} index={i} labels={labels} withWeeks={withWeeks} save={save} />
                </>
              ) : null}
            </Part>
          </View>
        );
      })}

      <Part
        title={labels.integration}
        hint={integration?.duration}
        pending={!integration || rewriting === 'assessment'}
        open={open === 'integration'}
        onToggle={() => toggle('integration')}
        actions={integration && !writing ? redo('assessment', { part: 'assessment' }) : undefined}
      >
        {integration ? (
          <>
            {integration.title ? (
              <Text style={[styles.strong, { color: theme.text }]}>{integration.title}</Text>
            ) : null}
            <Block title={labels.situation}>
              <Editable
                value={integration.situation}
                path={EDIT_PATHS.integrationSituation()}
                name={`${labels.situation} · ${integration.title || labels.integration}`}
                save={save}
              />
            </Block>
            <Block title={labels.resources}>
              <Bullets items={integration.resources} />
            </Block>
            <Block title={labels.tasks}>
              <Bullets items={integration.tasks} />
            </Block>
            <Block title={labels.instructions}>
              <Bullets items={integration.instructions} />
            </Block>
            {integration.expectedProduct ? (
              <Block title={labels.product}>
                <Plain>{integration.expectedProduct}</Plain>
              </Block>
            ) : null}
          </>
        ) : null}
      </Part>

      <Part
        title={labels.evaluation}
        hint={evaluation ? `${evaluation.totalMarks} ${labels.marks}` : undefined}
        pending={!evaluation || rewriting === 'assessment'}
        open={open === 'evaluation'}
        onToggle={() => toggle('evaluation')}
      >
        {evaluation ? (
          <>
            {evaluation.evaluatedCompetence ? (
              <Block title={labels.evaluatedCompetence}>
                <Plain>{evaluation.evaluatedCompetence}</Plain>
              </Block>
            ) : null}
            {evaluation.resourceQuestions && evaluation.resourceQuestions.length > 0 ? (
              <Block title={labels.partA}>
                {evaluation.resourceQuestions.map((q, k) => (
                  <View key={k}>
                    <Text style={[styles.question, { color: theme.text }]}>
                      {`${q.question} (${q.marks} ${labels.marks})`}
                    </Text>
                    <Text style={[styles.body, { color: theme.muted }]}>{q.answer}</Text>
                  </View>
                ))}
              </Block>
            ) : null}
            <Block title={labels.partB}>
              <Editable
                value={evaluation.situation}
                path={EDIT_PATHS.evaluationSituation()}
                name={labels.partB}
                save={save}
              />
            </Block>
            <Block title={labels.resources}>
              <Bullets items={evaluation.resources} />
            </Block>
            <Block title={labels.tasks}>
              <Bullets
                items={evaluation.tasks.map((task) => `${task.task} (${task.marks} ${labels.marks})`)}
              />
            </Block>
            <Block title={labels.grid}>
              {evaluation.markingGrid.map((row, k) => (
                <View key={k}>
                  <Text style={[styles.question, { color: theme.text }]}>
                    {`${row.criterion} (${row.marks} ${labels.marks})`}
                  </Text>
                  <Bullets items={row.indicators} />
                </View>
              ))}
            </Block>
            <Block title={labels.answers}>
              <Bullets items={evaluation.answerGuide} />
            </Block>
          </>
        ) : null}
      </Part>
    </>
  );
}

/**
 * `grow` has two uses: it pushes the chevron or spinner to the end of a card's header, and it
 * gives Cancel and Save equal widths. Spacing comes from `gap` on the containers, so a piece that
 * renders nothing leaves no hole. `editField` opens a multiline field at a height of 120 instead
 * of a single line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  partHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  partTitle: { fontSize: 16, fontWeight: '700' },
  partBody: { gap: 12, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  small: { fontSize: 13, lineHeight: 18 },
  block: { gap: 4 },
  blockTitle: { fontSize: 13, fontWeight: '700' },
  bullets: { gap: 4 },
  body: { fontSize: 15, lineHeight: 22 },
  strong: { fontSize: 15, lineHeight: 22, fontWeight: '700' },
  question: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  step: { gap: 2 },
  editing: { gap: 8 },
  editField: { minHeight: 120 },
  pair: { flexDirection: 'row', gap: 8 },
  slot: { gap: 12 },
});
