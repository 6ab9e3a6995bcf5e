/*
 * Lets a student find past papers by exam and subject and lists the papers already opened. Three
 * reads feed the screen: the student's papers, the programme and the search. The programme
 * supplies the exams on offer, the starting exam and some of the suggested subjects, and exam and
 * subject together make the path of the search. Typing reaches the search through a delayed copy
 * of the field, so the field itself follows each key at once.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useApi } from '@/core/cache';
import { useReloadOnReturn } from '@/core/useReloadOnReturn';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Chip,
  ChipRow,
  ErrorState,
  Field,
  Header,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
} from '@/core/ui';
import { PaperRow } from '@/student/papers/PaperRow';
import {
  defaultExam,
  pageHint,
  paperListPath,
  papersOf,
  subjectSuggestions,
} from '@/student/papers/pastPaper';
import { useDelayedText } from '@/student/papers/useDelayedText';
import { NoProgramme } from '@/student/programme/NoProgramme';
import { PROGRAMME_PATH, programmeStateOf } from '@/student/programme/programmeForm';

const MY_PAPERS = '/api/student/papers';

export default function Papers() {
  const theme = useTheme();
  const { t } = useI18n();
  const mine = useApi<unknown>(MY_PAPERS);
  // Back from the reader, the page reached shows under "My papers".
  useReloadOnReturn(mine.reload);
  const programmeRead = useApi<unknown>(PROGRAMME_PATH);
  // Null means that no programme reply is there yet, which is different from a programme without
  // exams; the choices below treat the two apart.
  const programme = programmeRead.data === null ? null : programmeStateOf(programmeRead.data);
  const [exam, setExam] = useState<string | null>(null);
  const [field, setField] = useState('');
  const subject = useDelayedText(field);
  const list = useApi<unknown>(paperListPath(exam, subject));

  const allowed = programme?.allowedExams ?? [];
  const programmeExam = programme?.exam?.exam;
  // Until the student chooses, each programme reply may set the starting exam; a choice stays.
  if (exam === null) {
    const start = defaultExam(allowed, programmeExam);
    if (start !== null) setExam(start);
  }

  const suggestions = subjectSuggestions(
    exam,
    programmeExam,
    (programme?.programme?.subjects ?? []).map((s) => s.name),
    field,
  );
  // Before the first reply this is an empty list, so the section stays hidden instead of showing a
  // placeholder.
  const myPapers = mine.data === null ? [] : papersOf(mine.data);
  // Null is kept here, unlike above, so that "not loaded yet" and "no papers found" can show
  // different things.
  const papers = list.data === null ? null : papersOf(list.data);

  // One pull renews all three reads, as new exams or subjects may change what can be searched.
  const refresh = () => {
    void mine.refresh();
    void programmeRead.refresh();
    void list.refresh();
  };

  let listArea;
  // The order of these cases matters. An empty subject comes first, so papers from an earlier
  // search do not stay under an empty field. Papers come before loading and error, so a list that
  // is there stays on show while it is read again or if that reading fails.
  if (subject.length === 0) listArea = <Muted>{t.chooseSubject}</Muted>;
  else if (papers !== null)
    listArea =
      papers.length === 0 ? (
        <Muted>{t.noPapers}</Muted>
      ) : (
        papers.map((p) => <PaperRow key={p.id} paper={p} />)
      );
  else if (list.loading) listArea = <SkeletonList rows={3} />;
  else if (list.error) listArea = <ErrorState error={list.error} onRetry={() => void list.reload()} />;
  else listArea = <Muted>{t.noPapers}</Muted>;

  let choices;
  // With no exam to offer (no programme yet) nothing can be searched: the way on is the programme.
  if (programme && allowed.length === 0) {
    choices = <NoProgramme />;
  } else if (programme) {
    // A chip fills the same field as the keyboard does, so both ways lead through the same delayed
    // search. The field is trimmed for the comparison, so "Physics " still marks the chip
    // "Physics".
    choices = (
      <>
        <SectionTitle>{t.exam}</SectionTitle>
        <ChipRow label={t.exam}>
          {allowed.map((id) => (
            <Chip
              key={id}
              label={id}
              selected={exam === id}
              onPress={() => {
                setExam(id);
                // The subject was picked for the exam before, so the choice starts again with an
                // empty field.
                setField('');
              }}
            />
          ))}
        </ChipRow>
        <Field
          label={t.subject}
          value={field}
          onChangeText={setField}
          autoCapitalize="words"
          returnKeyType="search"
        />
        {suggestions.length > 0 ? (
          <ChipRow label={t.choicesSuggested}>
            {suggestions.map((name) => (
              <Chip key={name} label={name} selected={name === field.trim()} onPress={() => setField(name)} />
            ))}
          </ChipRow>
        ) : null}
        <View style={styles.list}>{listArea}</View>
      </>
    );
  } else if (programmeRead.loading || !programmeRead.error) {
    choices = <SkeletonList rows={3} />;
  } else {
    choices = <ErrorState error={programmeRead.error} onRetry={() => void programmeRead.reload()} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.papersTitle} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={mine.refreshing} onRefresh={refresh} />}
      >
        {choices}
        {myPapers.length > 0 ? (
          <View style={styles.list}>
            <SectionTitle>{t.myPapers}</SectionTitle>
            {myPapers.map((p) => (
              <PaperRow key={p.id} paper={p} page={p.lastPage} hint={pageHint(p, t.page)} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 32 },
  list: { gap: 10 },
});
