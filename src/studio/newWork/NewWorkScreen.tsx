// The new-work wizard: subsystem, class, specialty, subject and programme module, then the
// lessons of a teaching module or the options of a document. The service writes the content.
import { useLocalSearchParams, useRouter } from '@/platform/navigation';
import { useSystemBack } from '@/platform/systemBack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { readCache, writeCache } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useDraft, useDraftScope } from '@/core/useDraft';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Chip,
  ChipGroup,
  DraftNotice,
  ErrorBanner,
  Field,
  Header,
  IconButton,
  Muted,
  RadioGroup,
  SCREEN_PADDING,
  SkeletonList,
  useActionMessage,
} from '@/core/ui';
import { classLevel, teacherClasses, type SchoolSubSystem } from '@/curriculum/classLevels';
import type { CurriculumModule } from '@/curriculum/languageSubjects';
import { MAX_TEACHER_LESSONS, TEACHER_DOC_ID, TEACHER_MODULE_ID } from '@/curriculum/teachingWork';
import { TOOLS } from '@/documents/studioTools';
import { ChoiceCard } from '@/studio/ChoiceCard';
import { FIRST_CHOICES, newDocRequest, type DocChoices } from '@/studio/newWork/docOptions';
import { DocOptionsForm } from '@/studio/newWork/DocOptionsForm';
import { subtopicTooLong, SubtopicsField } from '@/studio/newWork/SubtopicsField';
import { useLatestReply } from '@/studio/newWork/useLatestReply';
import { wizardDraftOf, wizardHasWork } from '@/studio/newWork/wizardDraft';
import {
  canAddRow,
  EMPTY_ROW,
  isNewWorkTool,
  isTechnical,
  LAST_CLASS_KEY,
  longSubtopic,
  newModuleRequest,
  previousStep,
  programmeModulesOf,
  programmeTopicsOf,
  restoredClass,
  specialtiesOf,
  subjectsOf,
  summaryLine,
  typedSubtopics,
  withListTexts,
  type CurriculumSpecialty,
  type NewWorkStep,
  type NewWorkTool,
  type WizardRow,
} from '@/studio/newWork/wizard';
import { rowOfTopic, toggleSubtopicRow, toggleTopicRow, type TopicsState } from '@/studio/topics/rows';
import { TopicBrowser } from '@/studio/topics/TopicBrowser';

const CURRICULUM_PATH = '/api/teacher/curriculum';
const MAX_ROW_TEXT = 160;

/** The id in a create reply, checked before it goes into a route. */
function createdId(reply: unknown, field: 'module' | 'doc', shape: RegExp): string {
  const id = (reply as Record<string, { id?: unknown } | undefined> | null)?.[field]?.id;
  if (typeof id !== 'string' || !shape.test(id)) throw new Error('The reply names no new work');
  return id;
}

export default function NewWork() {
  const { tool: param } = useLocalSearchParams<{ tool?: string }>();
  const tool = isNewWorkTool(param) ? param : null;
  const { t } = useI18n();
  // The home opens only the five tools; anything else has nothing to offer but the way back.
  return tool ? (
    <Wizard tool={tool} />
  ) : (
    <View style={styles.screen}>
      <Header title={t.lessonStudio} back parent="/teacher" />
    </View>
  );
}

function Wizard({ tool }: { tool: NewWorkTool }) {
  const theme = useTheme();
  const router = useRouter();
  const { t, language, errorText } = useI18n();

  const [step, setStep] = useState<NewWorkStep>('system');
  const [subSystem, setSubSystem] = useState<SchoolSubSystem | null>(null);
  const [classId, setClassId] = useState<string | null>(null);
  const [specialty, setSpecialty] = useState<CurriculumSpecialty | null>(null);
  const [subject, setSubject] = useState<string | null>(null);
  const [module, setModule] = useState<CurriculumModule | null>(null);
  const [rows, setRows] = useState<WizardRow[]>([EMPTY_ROW]);
  const [choices, setChoices] = useState<DocChoices>(FIRST_CHOICES);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  // The steps show once the last class and any kept draft are read, so neither overrides a press.
  const [restoring, setRestoring] = useState(true);
  // What was typed and not created yet is kept per tool, and offered again on the next opening.
  const drafts = useDraftScope(`new-work/${tool}`);
  const draft = useDraft('form', (raw) => wizardDraftOf(raw, tool), drafts.scope);
  const [offered, setOffered] = useState(false);
  const kept = useRef(false);

  const level = subSystem && classId ? classLevel(subSystem, classId) : null;
  const technical = isTechnical(level);
  const failed = useCallback((error: unknown) => setMessage(errorText(error)), [errorText]);
  const place = subSystem && classId ? { subSystem, classId } : null;
  const classQuery = place
    ? `?subSystem=${place.subSystem}&classId=${encodeURIComponent(place.classId)}`
    : '';

  const specialties = useLatestReply(
    step === 'specialty' && place ? `specialties ${classQuery}` : null,
    () => api(CURRICULUM_PATH + classQuery),
    specialtiesOf,
    { keepIdle: true, onError: failed },
  );
  const subjectQuery = technical && specialty ? `&specialty=${encodeURIComponent(specialty.id)}` : '';
  const subjects = useLatestReply(
    step === 'subject' && place && (!technical || specialty) ? `subjects ${classQuery}${subjectQuery}` : null,
    () => {
      if (place) {
        void writeCache(LAST_CLASS_KEY, { ...place, specialty: technical ? specialty : null });
      }
      return api(CURRICULUM_PATH + classQuery + subjectQuery);
    },
    subjectsOf,
    { keepIdle: true, onError: failed },
  );
  const programmeBody = place && subject ? { ...place, subject } : null;
  const programme = useLatestReply(
    // At "lessons" too, so that a wizard reopened there from its draft has the programme's topics.
    (step === 'module' || step === 'lessons') && tool !== 'scheme' && programmeBody
      ? `modules ${JSON.stringify(programmeBody)}`
      : null,
    () => api(CURRICULUM_PATH, { body: { ...programmeBody, refresh: false } }),
    programmeModulesOf,
    { keepIdle: true, onError: failed },
  );
  const programmeModules = programme.failed ? [] : programme.data;
  const moduleCount = programmeModules?.length ?? 0;
  const topicsReply = useLatestReply(
    tool !== 'scheme' && moduleCount > 0 && programmeBody
      ? `topics ${moduleCount} ${JSON.stringify(programmeBody)}`
      : null,
    () => api(`${CURRICULUM_PATH}/topics`, { body: programmeBody }),
    programmeTopicsOf,
    { keepIdle: false },
  );
  const topicsKey = tool !== 'scheme' && moduleCount > 0 && programmeBody !== null;
  const topics: TopicsState = {
    modules: topicsReply.data,
    loading: topicsKey && topicsReply.data === null && !topicsReply.failed,
    failed: topicsReply.failed,
  };

  const [lastClass, setLastClass] = useState<ReturnType<typeof restoredClass> | undefined>(undefined);
  useEffect(() => {
    void readCache(LAST_CLASS_KEY).then((entry) => setLastClass(restoredClass(entry?.value)));
  }, []);
  const restoredDraft = draft.restored;
  useEffect(() => {
    if (!restoring || lastClass === undefined || restoredDraft === undefined) return;
    // Opening: a kept draft brings back the whole form where it was left; else the last class.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestoring(false);
    if (restoredDraft) {
      kept.current = true;
      setOffered(true);
      setSubSystem(restoredDraft.subSystem);
      setClassId(restoredDraft.classId);
      setSpecialty(restoredDraft.specialty);
      setSubject(restoredDraft.subject);
      setModule(restoredDraft.module);
      setRows([...restoredDraft.rows]);
      setChoices(restoredDraft.choices);
      setStep(restoredDraft.step);
    } else if (lastClass) {
      setSubSystem(lastClass.last.subSystem);
      setClassId(lastClass.last.classId);
      setSpecialty(lastClass.last.specialty);
      setStep(lastClass.step);
    }
  }, [restoring, lastClass, restoredDraft]);

  const { keep, drop } = draft;
  useEffect(() => {
    if (restoring) return;
    if (subSystem && classId && subject && wizardHasWork(tool, rows, choices)) {
      kept.current = true;
      keep({ step, subSystem, classId, specialty, subject, module, rows, choices });
    } else if (kept.current) {
      kept.current = false;
      drop();
    }
  }, [restoring, tool, step, subSystem, classId, specialty, subject, module, rows, choices, keep, drop]);

  const discard = () => {
    kept.current = false;
    drop();
    setOffered(false);
    setRows([EMPTY_ROW]);
    setChoices(FIRST_CHOICES);
  };

  const leave = () => {
    // Opened without history (a link, a reload): the home is the way back.
    if (typeof router.canGoBack !== 'function' || router.canGoBack()) router.back();
    else router.replace('/teacher');
  };

  const go = (next: NewWorkStep) => {
    setMessage(null);
    setStep(next);
  };

  const back = (): boolean => {
    if (busy) return true;
    const previous = previousStep(step, tool, technical);
    if (previous === null) {
      if (!drafts.unkept) return false;
      void drafts.confirmLeave().then((ok) => ok && leave());
      return true;
    }
    setMessage(null);
    setStep(previous);
    return true;
  };
  useSystemBack(back);

  const chooseSubSystem = (s: SchoolSubSystem) => {
    if (s !== subSystem) setClassId(null);
    setSubSystem(s);
    go('class');
  };
  const chooseClass = (id: string) => {
    if (id !== classId) {
      setSubject(null);
      setSpecialty(null);
    }
    setClassId(id);
    go(subSystem && isTechnical(classLevel(subSystem, id)) ? 'specialty' : 'subject');
  };
  const chooseSpecialty = (s: CurriculumSpecialty) => {
    if (s.id !== specialty?.id) setSubject(null);
    setSpecialty(s);
    go('subject');
  };
  const chooseSubject = (s: string) => {
    if (s !== subject) {
      setModule(null);
      setChoices((c) => ({ ...c, topics: [], part: '' }));
    }
    setSubject(s);
    go('module');
  };
  const chooseModule = (m: CurriculumModule) => {
    setModule(m);
    go('lessons');
  };

  const create = async () => {
    if (!place || !subject) return;
    let path: string;
    let body: unknown;
    if (tool === 'module') {
      if (!module) return;
      path = '/api/teacher/modules';
      body = newModuleRequest({ ...place, subject, module }, rows);
    } else {
      path = '/api/teacher/docs';
      body = newDocRequest(tool, { ...place, subject }, choices);
    }
    // A subtopic the service would refuse is named here, in the teacher's language, before sending.
    const lists = tool === 'module' ? rows.map((r) => r.subtopics) : [choices.subtopics];
    const long = lists.map(longSubtopic).find((place) => place !== null);
    if (long) {
      banner.failed('create', subtopicTooLong(t.studioSubtopicTooLong, long));
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const reply = await api(path, { body });
      const id = createdId(
        reply,
        tool === 'module' ? 'module' : 'doc',
        tool === 'module' ? TEACHER_MODULE_ID : TEACHER_DOC_ID,
      );
      // Created: the draft has done its work.
      kept.current = false;
      drop();
      banner.succeeded('create');
      if (tool === 'module') router.replace({ pathname: '/studio/module/[id]', params: { id } });
      else router.replace({ pathname: '/studio/doc/[id]', params: { id } });
    } catch (error) {
      banner.failed('create', errorText(error), error);
      setBusy(false);
    }
  };

  const rowsFrom = (change: (r: WizardRow[]) => WizardRow[]) => setRows((r) => change(r));
  const summary = summaryLine(step, { subSystem, level, specialty, subject });
  const classes = useMemo(() => (subSystem ? teacherClasses(subSystem) : []), [subSystem]);

  // The last steps are long: their refusal shows under the button it answers, which stays put.
  const messageAtAction =
    !restoring && ((step === 'lessons' && module !== null) || (step === 'module' && tool !== 'module'));
  let content: React.ReactNode = null;
  if (restoring) {
    content = <SkeletonList rows={2} />;
  } else if (step === 'system') {
    content = (
      <RadioGroup label={t.choicesSystem} style={styles.choices}>
        {(['anglophone', 'francophone'] as const).map((s) => (
          <ChoiceCard key={s} selected={subSystem === s} onPress={() => chooseSubSystem(s)}>
            <Text style={[styles.bold, { color: theme.text }]}>
              {s === 'anglophone' ? 'Anglophone' : 'Francophone'}
            </Text>
          </ChoiceCard>
        ))}
      </RadioGroup>
    );
  } else if (step === 'class') {
    content = (
      <ChipGroup label={t.programmeClass}>
        {classes.map((c) => (
          <Chip key={c.id} label={c.label} selected={c.id === classId} onPress={() => chooseClass(c.id)} />
        ))}
      </ChipGroup>
    );
  } else if (step === 'specialty') {
    const sections = specialties.failed ? [] : specialties.data;
    content =
      sections === null ? (
        <SkeletonList />
      ) : (
        sections.map((section, i) => (
          <RadioGroup key={`${i}-${section.section}`} label={section.section} style={styles.section}>
            <Text style={[styles.sectionHeading, { color: theme.muted }]}>{section.section}</Text>
            {section.specialties.map((s) => (
              <ChoiceCard key={s.id} selected={s.id === specialty?.id} onPress={() => chooseSpecialty(s)}>
                <Text style={[styles.bold, { color: theme.text }]}>{s.name}</Text>
              </ChoiceCard>
            ))}
          </RadioGroup>
        ))
      );
  } else if (step === 'subject') {
    const list = subjects.failed ? [] : subjects.data;
    content =
      list === null ? (
        <SkeletonList />
      ) : (
        <RadioGroup label={t.subject} style={styles.choices}>
          {list.map((s, i) => (
            <ChoiceCard key={`${i}-${s}`} selected={s === subject} onPress={() => chooseSubject(s)}>
              <Text style={[styles.bold, { color: theme.text }]}>{s}</Text>
            </ChoiceCard>
          ))}
        </RadioGroup>
      );
  } else if (step === 'module' && tool !== 'module') {
    content =
      place && subject ? (
        <DocOptionsForm
          tool={tool}
          place={{ ...place, subject }}
          choices={choices}
          onChoices={setChoices}
          modules={programmeModules}
          topics={topics}
          busy={busy}
          onDraft={() => void create()}
          message={message}
          revealKey={banner.revealKey}
        />
      ) : null;
  } else if (step === 'module') {
    content =
      programmeModules === null ? (
        <>
          <Muted>{t.studioReadingProgramme}</Muted>
          <SkeletonList />
        </>
      ) : (
        <RadioGroup label={t.choicesModule} style={styles.choices}>
          {programmeModules.map((m) => (
            <ChoiceCard key={m.number} selected={m.number === module?.number} onPress={() => chooseModule(m)}>
              <Text style={[styles.bold, { color: theme.text }]}>{`${m.number}. ${m.title}`}</Text>
              {m.family ? <Muted>{m.family}</Muted> : null}
            </ChoiceCard>
          ))}
        </RadioGroup>
      );
  } else if (step === 'lessons' && module) {
    content = (
      <>
        <Text style={[styles.bold, { color: theme.text }]}>{module.title}</Text>
        <Muted>{t.studioLessonsHint}</Muted>
        <TopicBrowser
          state={topics}
          focus={module.number}
          isTopicOn={(topic) => rowOfTopic(rows, topic) !== null}
          isSubtopicOn={(topic, s) => rowOfTopic(rows, topic)?.subtopics.includes(s) ?? false}
          onTopic={(topic) => rowsFrom((r) => withListTexts(toggleTopicRow(r, topic, MAX_TEACHER_LESSONS)))}
          onSubtopic={(topic, s) =>
            rowsFrom((r) => withListTexts(toggleSubtopicRow(r, topic, s, MAX_TEACHER_LESSONS)))
          }
        />
        {rows.map((row, i) => (
          <LessonRowCard
            key={i}
            index={i}
            row={row}
            removable={rows.length > 1}
            onChange={(next) => rowsFrom((r) => r.map((x, j) => (j === i ? next : x)))}
            onRemove={() => rowsFrom((r) => r.filter((_, j) => j !== i))}
          />
        ))}
        {canAddRow(rows) ? (
          <Button
            kind="secondary"
            icon="add"
            title={t.studioAddLesson}
            onPress={() => rowsFrom((r) => (canAddRow(r) ? [...r, EMPTY_ROW] : r))}
          />
        ) : null}
        <Button title={t.studioPlanScheme} icon="sparkles" busy={busy} onPress={() => void create()} />
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        {busy ? <Muted style={styles.centred}>{t.studioDrafting}</Muted> : null}
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <Header
        title={TOOLS[tool].label[language]}
        back
        onBack={() => {
          if (busy || back()) return;
          leave();
        }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {summary ? <Muted>{summary}</Muted> : null}
        {message && !messageAtAction ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        {offered && !restoring ? <DraftNotice onDiscard={discard} /> : null}
        {content}
      </ScrollView>
    </View>
  );
}

function LessonRowCard({
  index,
  row,
  removable,
  onChange,
  onRemove,
}: {
  index: number;
  row: WizardRow;
  removable: boolean;
  onChange: (row: WizardRow) => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const topicField = useRef<import('react-native').TextInput>(null);
  const subtopicsField = useRef<import('react-native').TextInput>(null);
  return (
    <View style={[styles.rowCard, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.rowHead}>
        <Text
          style={[styles.bold, styles.flex, { color: theme.text }]}
        >{`${t.studioLesson} ${index + 1}`}</Text>
        {removable ? <IconButton icon="close" label={t.delete} onPress={onRemove} /> : null}
      </View>
      <Field
        label={t.studioLessonTitle}
        value={row.title}
        maxLength={MAX_ROW_TEXT}
        onChangeText={(title) => onChange({ ...row, title })}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => topicField.current?.focus()}
      />
      <Field
        ref={topicField}
        label={t.studioLessonTopic}
        value={row.topic}
        maxLength={MAX_ROW_TEXT}
        onChangeText={(topic) => onChange({ ...row, topic })}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => subtopicsField.current?.focus()}
      />
      <SubtopicsField
        ref={subtopicsField}
        text={row.subtopicsText}
        subtopics={row.subtopics}
        onChangeText={(text) => onChange(typedSubtopics(row, text))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, paddingTop: 4, gap: 12, paddingBottom: 48 },
  section: { gap: 8 },
  // The same spacing as the screen's column, which the cards sat in before.
  choices: { gap: 12 },
  sectionHeading: { fontSize: 13, fontWeight: '700' },
  bold: { fontSize: 16, fontWeight: '700' },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  rowCard: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  rowHead: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
