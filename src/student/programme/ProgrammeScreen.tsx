/*
 * Reads the student's programme record, lets it be edited in a local form, and sends the result
 * back with a PUT. Programme reads the record from the cache and checks its shape; ProgrammeForm
 * then copies it into its own state once, so later edits live only there. The presses that need
 * rules pass the form through pure functions from programmeForm, and an effect fetches the subject
 * names for the chosen subsystem and class. A save runs the checks, sends the body, writes the
 * merged record to the cache under the path it was read from, and only then leaves the screen.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi, writeCache } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorBanner,
  ErrorState,
  Field,
  Header,
  IconButton,
  Muted,
  RadioGroup,
  radioProps,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
  tap,
  Spinner,
  useOneAtATime,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import { classesOf } from '@/curriculum/classLevels';
import { QUALIFICATIONS } from '@/curriculum/programmeVocabulary';
import { useRouter } from '@/platform/navigation';
import {
  addTyped,
  checkSave,
  chooseClass,
  chooseSubSystem,
  curriculumPath,
  cycleCoefficient,
  isReady,
  openForm,
  REFUSAL_FIELDS,
  PROGRAMME_PATH,
  programmeStateOf,
  removeSubject,
  savedState,
  seriesLabel,
  seriesOf,
  toggleCurriculum,
  yearsOf,
  type ProgrammeForm as Form,
  type ProgrammeState,
} from '@/student/programme/programmeForm';
import { fillText } from '@/core/composedText';

/**
 * Picks one of three bodies: the form, a skeleton or an error with a retry. The record is tested
 * first, so once there is one to edit the form stays up even while a reload runs or after it
 * fails.
 */
export default function Programme() {
  const theme = useTheme();
  const { t } = useI18n();
  // The save writes its merged record under this same path, so both must use PROGRAMME_PATH for a
  // later read to find what was saved.
  const record = useApi<unknown>(PROGRAMME_PATH);
  // This builds new objects on each render. That is harmless because the form reads them into its
  // state once, and a remount depends on the text key below, not on object identity.
  const state = record.data === null ? null : programmeStateOf(record.data);

  let body;
  if (state) {
    // A fresh reply that differs in label or subject count replaces what the form holds.
    const key = `${state.label ?? ''}|${state.programme?.subjects?.length ?? 0}`;
    // The form calls openForm only when it mounts, so the key decides whether a new reply is taken
    // in. "Form 5|7" becoming "Form 5|8" mounts a new form and drops unsaved edits; a reply with
    // the same label and count leaves the edits alone.
    body = <ProgrammeForm key={key} state={state} />;
  } else if (record.loading || !record.error) {
    // The condition includes "not loading and no error", so a render before the request has
    // started shows the skeleton and not an empty screen.
    body = (
      <View style={styles.content}>
        <SkeletonList />
      </View>
    );
  } else {
    // Reached only with no usable record, no load running and an error to show.
    body = <ErrorState error={record.error} onRetry={() => void record.reload()} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.programmeTitle} back parent="/profile" />
      {body}
    </View>
  );
}

/**
 * One of the two subsystem choices. It holds no state: the parent says which is selected, and
 * fill, border and both text colours all follow that one flag, so they must change together to
 * stay readable.
 */
function SubSystemButton({
  code,
  caption,
  selected,
  onPress,
}: {
  code: string;
  caption: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // The press feedback runs first, then the parent's change. The change may do nothing, since
  // chooseSubSystem returns the same form for the subsystem already selected.
  const press = () => {
    tap();
    onPress();
  };
  return (
    <Pressable
      {...radioProps(selected)}
      accessibilityLabel={`${code} ${caption}`}
      onPress={press}
      style={[
        styles.system,
        {
          backgroundColor: selected ? theme.primary : theme.card,
          borderColor: selected ? theme.primary : theme.controlBorder,
        },
      ]}
    >
      <Text style={[styles.systemCode, { color: selected ? theme.onPrimary : theme.text }]}>{code}</Text>
      <Text style={[styles.systemCaption, { color: selected ? theme.onPrimary : theme.muted }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * The editable form with its footer. It depends on being remounted for a different record, because
 * a changed state prop alone does not reset what the fields hold.
 */
function ProgrammeForm({ state }: { state: ProgrammeState }) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The initialiser is a function, so openForm runs once at mount and not on each render.
  const [form, setForm] = useState<Form>(() => openForm(state));
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal(form);
  // A failure reported by the action wins over a refused check. A save clears both before it
  // starts, so an old text does not outlive a new attempt.
  const shownMessage = message ?? refusal;
  // Merges into the latest form and not the one of this render, so two changes in one event both
  // survive. Use it only for fields that nothing else depends on: subsystem and class go through
  // chooseSubSystem and chooseClass, which also clear the choices below them.
  const change = (next: Partial<Form>) => setForm((f) => ({ ...f, ...next }));

  // Only the reply for the class shown now may land; a late one for an earlier class is dropped.
  const { university, subSystem, classId } = form;
  // This text is both the condition for fetching and the name of the request, for example
  // "anglophone|form-5". It is null for a university form and until both choices are made. The
  // series is not part of it, so choosing a series fetches nothing.
  const wanted = !university && subSystem !== null && classId !== null ? `${subSystem}|${classId}` : null;
  // The name of the last request that ended while it was still current, whether it succeeded or
  // failed.
  const [answered, setAnswered] = useState<string | null>(null);
  // Loading is derived by comparison, so there is no flag to reset. Going from form-5 to form-1
  // makes wanted "anglophone|form-1" while answered is still "anglophone|form-5", and the spinner
  // shows in that same render.
  const curriculumLoading = wanted !== null && answered !== wanted;
  useEffect(() => {
    // A non-null wanted already implies the other two, but TypeScript cannot see that; the extra
    // tests narrow them to strings for curriculumPath.
    if (wanted === null || subSystem === null || classId === null) return;
    // Each run of the effect has its own flag, held by its callbacks and its cleanup. A flag
    // shared between runs could not tell a late reply from the current one.
    let current = true;
    api<{ curriculumSubjects?: unknown }>(curriculumPath(subSystem, classId))
      .then((reply) => {
        if (!current) return;
        // The reply is not trusted to have its declared shape: a missing or non-array field gives
        // an empty list, and entries that are not text are left out.
        const list = Array.isArray(reply?.curriculumSubjects)
          ? reply.curriculumSubjects.filter((x): x is string => typeof x === 'string')
          : [];
        // Only the offered names are replaced. The subjects already held stay, so a reply that
        // lands after the student has typed some does not remove them.
        setForm((f) => ({ ...f, curriculum: list }));
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure too, otherwise the spinner would never stop. A failed fetch shows
        // no error, because subjects can still be typed by hand.
        if (current) setAnswered(wanted);
      });
    // Runs when the subsystem or class changes and when the form unmounts. The request itself goes
    // on; only its result is ignored.
    return () => {
      current = false;
    };
  }, [wanted, subSystem, classId]);

  // List and text are read from the same form inside the updater, so a quick second press finds
  // the text already empty and adds nothing. The field is emptied even when addTyped refuses a
  // duplicate.
  const addSubject = () =>
    setForm((f) => ({ ...f, subjects: addTyped(f.subjects, f.newSubject), newSubject: '' }));

  // Save and the date field's done key are one action: a press while it runs does nothing.
  const { run: save, busy } = useOneAtATime(async () => {
    // Old messages go before the checks run, so the banner only shows the outcome of this attempt.
    setMessage(null);
    clearRefusal();
    // The checks read the form of the render that started the save. Edits made while the request
    // runs are in neither the body nor the curriculum list cached below.
    const check = checkSave(form);
    if (!check.ok) {
      // The refusal carries the fields that can answer it, so its banner can go when one of them
      // changes. Nothing has been sent at this point.
      refuse(t[check.message], REFUSAL_FIELDS[check.message]);
      return;
    }
    try {
      // The cache write is awaited inside the same try, before the navigation, so the saved record
      // is in place when the next screen opens. If that write throws, it is reported like a failed
      // request.
      const reply = await api<unknown>(PROGRAMME_PATH, { method: 'PUT', body: check.body });
      await writeCache(PROGRAMME_PATH, savedState(state, reply, form.curriculum));
      // Opened by a link or a reload there is nothing to go back to: the profile shows the programme.
      banner.succeeded('save');
      if (router.canGoBack()) router.back();
      else router.replace('/profile');
    } catch (error) {
      // The form is left untouched and the screen stays open, so the student can press save again
      // without typing anything twice.
      banner.failed('save', errorText(error), error);
    }
  });

  // The subject and date fields appear only when this is true. The save button is not disabled by
  // it: pressing early gives the refusal that says which choice is missing.
  const ready = isReady(form);
  // Undefined for a class without series, and then no series row is drawn.
  const series = seriesOf(form.classId);
  // Zero until a known diploma is chosen, which hides the row of years. A diploma with 2 years
  // gives the chips 1 and 2.
  const years = yearsOf(form.qualification);
  // Ignores case, as toggleCurriculum does. A typed "physics" therefore ticks the "Physics" chip,
  // and pressing that chip removes it; an exact comparison would show "+" on a chip that removes.
  const held = (name: string) => form.subjects.some((s) => s.name.toLowerCase() === name.toLowerCase());
  // Shown only while the programme is a guess that has a label. savedState sets detected to false,
  // so the note does not come back from the saved record.
  const note = state.detected && state.label ? fillText(t.programmeDetected, { label: state.label }) : null;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {note ? <Muted>{note}</Muted> : null}
        {university ? (
          <>
            <SectionTitle>{t.programmeDiploma}</SectionTitle>
            <ChipRow label={t.programmeDiploma}>
              {QUALIFICATIONS.map((q) => (
                <Chip
                  key={q.id}
                  label={q.id === 'other' ? t.programmeOther : q.label}
                  selected={form.qualification === q.id}
                  onPress={() => change({ qualification: q.id })}
                />
              ))}
            </ChipRow>
            {years > 0 ? (
              <ChipRow label={t.programmeYear}>
                {Array.from({ length: years }, (_, i) => i + 1).map((n) => (
                  <Chip
                    key={n}
                    label={`${t.programmeYear} ${n}`}
                    selected={form.year === n}
                    onPress={() => change({ year: n })}
                  />
                ))}
              </ChipRow>
            ) : null}
            <Field
              label={t.programmeSpecialty}
              placeholder={t.programmeSpecialtyHint}
              value={form.specialty}
              onChangeText={(specialty) => change({ specialty })}
              maxLength={120}
              returnKeyType="done"
            />
          </>
        ) : (
          <>
            <RadioGroup label={t.choicesSystem} style={styles.systems}>
              <SubSystemButton
                code="EN"
                caption="Anglophone · GCE"
                selected={form.subSystem === 'anglophone'}
                onPress={() => setForm((f) => chooseSubSystem(f, 'anglophone'))}
              />
              <SubSystemButton
                code="FR"
                caption="Francophone · MINESEC"
                selected={form.subSystem === 'francophone'}
                onPress={() => setForm((f) => chooseSubSystem(f, 'francophone'))}
              />
            </RadioGroup>
            {form.subSystem !== null ? (
              <>
                <SectionTitle>{t.programmeClass}</SectionTitle>
                <ChipRow label={t.programmeClass}>
                  {classesOf(form.subSystem, 'general').map((c) => (
                    <Chip
                      key={c.id}
                      label={c.label}
                      selected={form.classId === c.id}
                      onPress={() => setForm((f) => chooseClass(f, c.id))}
                    />
                  ))}
                </ChipRow>
              </>
            ) : null}
            {series ? (
              <ChipRow label={t.choicesSeries}>
                {series.map((name) => (
                  <Chip
                    key={name}
                    label={seriesLabel(form.subSystem, name)}
                    selected={form.series === name}
                    onPress={() => change({ series: name })}
                  />
                ))}
              </ChipRow>
            ) : null}
          </>
        )}

        {ready ? (
          <>
            <SectionTitle>{university ? t.programmeCourses : t.programmeSubjects}</SectionTitle>
            {!university && (curriculumLoading || form.curriculum.length > 0) ? (
              <ChipRow toggles>
                {curriculumLoading ? <Spinner color={theme.primary} /> : null}
                {form.curriculum.map((name) => (
                  <Chip
                    key={name}
                    toggle
                    label={`${held(name) ? '✓' : '+'} ${name}`}
                    selected={held(name)}
                    onPress={() => setForm((f) => ({ ...f, subjects: toggleCurriculum(f.subjects, name) }))}
                  />
                ))}
              </ChipRow>
            ) : null}
            <View style={styles.addRow}>
              <View style={styles.addField}>
                <Field
                  placeholder={university ? t.programmeAddCourse : t.programmeAddSubject}
                  accessibilityLabel={university ? t.programmeAddCourse : t.programmeAddSubject}
                  value={form.newSubject}
                  onChangeText={(newSubject) => change({ newSubject })}
                  maxLength={60}
                  returnKeyType="done"
                  submitBehavior="submit"
                  onSubmitEditing={addSubject}
                />
              </View>
              <IconButton
                icon="add-circle"
                label={t.programmeAdd}
                color={theme.primary}
                disabled={form.newSubject.trim().length === 0}
                onPress={addSubject}
              />
            </View>
            {form.subjects.length > 0 ? (
              <Card style={styles.subjects}>
                {form.subjects.map((s, i) => (
                  <View key={`${i}:${s.name}`} style={styles.subjectRow}>
                    <Text numberOfLines={1} style={[styles.subjectName, { color: theme.text }]}>
                      {s.name}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      // The visible "coef 5" comes first in the name; the subject says which.
                      accessibilityLabel={`coef ${s.coefficient ?? '–'}, ${s.name}`}
                      onPress={() => {
                        // The feedback stays outside the updater below, because React may call an
                        // updater more than once and it must have no side effects.
                        tap();
                        // The coefficient changes by exact name, while the remove button beside it
                        // ignores case: with "Maths" and "maths" both held, this press changes one
                        // row and a removal takes both.
                        setForm((f) => ({ ...f, subjects: cycleCoefficient(f.subjects, s.name) }));
                      }}
                      style={[styles.coef, { borderColor: theme.border }]}
                    >
                      <Text
                        style={[styles.coefText, { color: theme.primary }]}
                      >{`coef ${s.coefficient ?? '–'}`}</Text>
                    </Pressable>
                    <IconButton
                      icon="close-circle-outline"
                      label={`${t.programmeRemove} ${s.name}`}
                      color={theme.muted}
                      onPress={() => setForm((f) => ({ ...f, subjects: removeSubject(f.subjects, s.name) }))}
                    />
                  </View>
                ))}
              </Card>
            ) : null}
            <Muted>{t.programmeCoefHint}</Muted>
            <Field
              label={t.programmeExamDate}
              placeholder={state.exam?.date ? `≈ ${state.exam.date}` : '2027-06-01'}
              value={form.examDate}
              onChangeText={(examDate) => change({ examDate })}
              maxLength={10}
              fixedForm
              keyboardType="numbers-and-punctuation"
              returnKeyType="done"
              onSubmitEditing={() => void save()}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12, borderColor: theme.border }]}>
        {shownMessage ? (
          <ErrorBanner message={shownMessage} revealKey={refusalKey + banner.revealKey} />
        ) : null}
        <Button title={t.programmeSave} icon="checkmark" busy={busy} onPress={() => void save()} />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The footer lies outside the scroll view, so save and its banner stay visible however long the
 * list is. Its bottom padding is missing here because it needs the device inset: an inset of 34
 * gives 46 in the render. Rows and coefficient buttons are at least 48 high to stay easy to press,
 * and the subject name takes the width left over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 32 },
  systems: { flexDirection: 'row', gap: 12 },
  system: {
    flex: 1,
    minHeight: 72,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'center',
    gap: 2,
  },
  systemCode: { fontSize: 22, fontWeight: '800' },
  systemCaption: { fontSize: 13, fontWeight: '600' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  addField: { flex: 1 },
  subjects: { paddingVertical: 4, gap: 0 },
  subjectRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  subjectName: { flex: 1, fontSize: 15 },
  coef: {
    minHeight: 48,
    minWidth: 64,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  coefText: { fontSize: 14, fontWeight: '700' },
  footer: {
    paddingHorizontal: SCREEN_PADDING,
    paddingTop: 12,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
