/*
 * Lets a user pick an exam level, subject, year and paper, lists the past papers that match and
 * fetches one question with its marking scheme. Two flows share the same choices. The level,
 * subject and year become a query path that settles after a delay and feeds the paper list by
 * itself, while the question is requested only on the button or the topic field's search key. The
 * outcome of that request goes either to the question cards or to the banner above the button. The
 * levels on offer depend on the account and, for students outside university, on their programme.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useSession } from '@/core/session';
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
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
  useOneAtATime,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import { EXAM_YEARS, PAPER_OPTIONS } from '@/curriculum/examCatalogue';
import { PaperRow } from '@/student/papers/PaperRow';
import { papersOf } from '@/student/papers/pastPaper';
import { useDelayedText } from '@/student/papers/useDelayedText';
import {
  effectiveLevel,
  levelSuggestions,
  offeredLevels,
  PAPERS_SHOWN,
  paperQueryOf,
  questionBody,
  questionOf,
  sourceLine,
  type PastQuestion,
} from '@/student/pastQuestions/pastQuestion';
import { PROGRAMME_PATH, programmeStateOf } from '@/student/programme/programmeForm';
import { formulaMarkup } from '@/tutor/solutionCardText';
import { counted } from '@/core/composedText';

export default function PastQuestions() {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const { me } = useSession();
  const university = me?.user.educationCategory === 'university';
  const teacher = me?.user.accountRole === 'teacher';
  // University students and teachers pass null here instead of the path. While me is not known yet
  // both flags are false, so the path is passed in that case too.
  const programmeRead = useApi<unknown>(!university && !teacher ? PROGRAMME_PATH : null);
  // Null means the programme has not been read, which offeredLevels receives as a case of its own,
  // apart from a programme that was read.
  const programme = programmeRead.data === null ? null : programmeStateOf(programmeRead.data);

  // Null until a level chip is pressed. The level in use is worked out from this and the offered
  // levels on each render, so it follows the offer when the programme arrives.
  const [chosen, setChosen] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [year, setYear] = useState(EXAM_YEARS[0]);
  const [paper, setPaper] = useState(PAPER_OPTIONS[1]);
  const [query, setQuery] = useState('');
  const [instructions, setInstructions] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ subject });
  // A message from the request takes precedence over a refusal for missing fields; the banner
  // shows one of them at a time.
  const banner = message ?? refusal;
  const [question, setQuestion] = useState<PastQuestion | null>(null);
  const [scheme, setScheme] = useState(false);
  const [showAll, setShowAll] = useState(false);

  const offered = offeredLevels(university, programme);
  const level = effectiveLevel(chosen, offered);
  const suggestions = levelSuggestions(level, subject);
  // The whole path is delayed, not just the typed subject, so a quick series of keystrokes and
  // chip presses ends in one request for the last combination. The paper choice is not part of the
  // path: changing it leaves the list alone and matters only to the question request.
  const delayed = useDelayedText(paperQueryOf(level, subject, year));
  // Each new delayed query shows only the first papers again.
  const [seenQuery, setSeenQuery] = useState(delayed);
  // Setting state during render makes React render again at once, before anything is painted, so a
  // new list never flashes up expanded as it could with an effect. The comparison is what stops
  // the loop: on the second pass both values are equal.
  if (seenQuery !== delayed) {
    setSeenQuery(delayed);
    setShowAll(false);
  }
  // An empty path becomes null, the same value the programme read uses when there is nothing to
  // ask for.
  const list = useApi<unknown>(delayed || null);
  // Null stands for no reply yet and an empty array for a reply without papers; the section below
  // shows these differently.
  const papers = list.data === null ? null : papersOf(list.data);

  // The button and the topic field's search key: one request at a time.
  const { run: fetchQuestion, busy: running } = useOneAtATime(async () => {
    // Runs before the check so that a refusal from an earlier press does not outlive the
    // correction of the field.
    clearRefusal();
    // A subject of spaces alone counts as missing, and the function ends before any request is
    // made.
    if (subject.trim().length === 0) {
      refuse(t.fieldsRequired, ['subject']);
      return;
    }
    setMessage(null);
    try {
      // The body takes the fields as they stand, not the delayed text, so a press right after
      // typing asks for what the screen shows.
      const reply = await api<unknown>('/api/questions/fetch', {
        body: questionBody({ level, subject, year, paper, query, instructions }),
      });
      const next = questionOf(reply);
      if (next) {
        setQuestion(next);
        // Closes the scheme so that the answers to the new question stay hidden until the user
        // asks for them, even if the previous scheme was open.
        setScheme(false);
        failure.succeeded('fetch');
      } else {
        // Nothing to show is a failure too; an earlier question stays.
        failure.failed('fetch', t.serverError);
      }
    } catch (error) {
      // The question state is left untouched here as well, so a failed request does not take away
      // the one on screen.
      failure.failed('fetch', errorText(error), error);
    }
  });

  let paperSection = null;
  if (delayed) {
    let rows;
    // Data is tested before loading and error, so rows already at hand stay visible during a
    // reload or after a failed one. The skeleton and the error state appear only when there is
    // nothing to show.
    if (papers !== null) {
      const shown = showAll ? papers : papers.slice(0, PAPERS_SHOWN);
      rows =
        papers.length === 0 ? (
          <Muted>{t.noPapers}</Muted>
        ) : (
          <>
            {/* The reader belongs to students; teachers see the rows without opening them. */}
            {shown.map((p) => (
              <PaperRow key={p.id} paper={p} readOnly={teacher} />
            ))}
            {papers.length > PAPERS_SHOWN ? (
              <Button
                kind="secondary"
                title={showAll ? t.papersShowFewer : `${t.papersShowAll} (${papers.length})`}
                onPress={() => setShowAll((v) => !v)}
              />
            ) : null}
          </>
        );
    } else if (list.loading) rows = <SkeletonList rows={2} />;
    else rows = <ErrorState error={list.error} onRetry={() => void list.reload()} />;
    paperSection = (
      <View style={styles.section}>
        <SectionTitle>{t.papersTitle}</SectionTitle>
        {rows}
      </View>
    );
  }

  // With taps set to "handled", a chip or button pressed while the keyboard is open acts on that
  // first tap; by default the tap would only close the keyboard. The suggestion chips compare with
  // the trimmed subject, so "Physics " still marks "Physics" as selected.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header title={t.pastQuestionsTitle} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ChipRow label={t.exam}>
          {offered.map((l) => (
            <Chip
              key={l.id}
              label={l.id}
              selected={level === l.id}
              onPress={() => {
                // A subject entered for one level is not carried over to another. Pressing the
                // level already selected empties the field too.
                setChosen(l.id);
                setSubject('');
              }}
            />
          ))}
        </ChipRow>
        <Field
          label={t.mocksSubject}
          maxLength={120}
          value={subject}
          onChangeText={setSubject}
          autoCapitalize="words"
          returnKeyType="search"
        />
        {suggestions.length > 0 ? (
          <ChipRow label={t.choicesSuggested}>
            {suggestions.map((name) => (
              <Chip
                key={name}
                label={name}
                selected={name === subject.trim()}
                onPress={() => setSubject(name)}
              />
            ))}
          </ChipRow>
        ) : null}
        <ChipRow label={t.choicesYear}>
          {EXAM_YEARS.map((y) => (
            <Chip key={y} label={y} selected={year === y} onPress={() => setYear(y)} />
          ))}
        </ChipRow>
        <ChipRow label={t.choicesPaper}>
          {PAPER_OPTIONS.map((p) => (
            <Chip key={p} label={p} selected={paper === p} onPress={() => setPaper(p)} />
          ))}
        </ChipRow>
        {paperSection}
        <Field
          label={t.pastQuestionsQuery}
          maxLength={200}
          value={query}
          onChangeText={setQuery}
          returnKeyType="search"
          onSubmitEditing={() => void fetchQuestion()}
        />
        <Field
          label={t.pastQuestionsInstructions}
          maxLength={1000}
          value={instructions}
          onChangeText={setInstructions}
          multiline
          style={styles.multiline}
        />
        {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
        <Button
          title={t.pastQuestionsGet}
          icon="search"
          busy={running}
          onPress={() => void fetchQuestion()}
        />
        {question ? (
          <QuestionCards question={question} scheme={scheme} onToggle={() => setScheme((v) => !v)} />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shows the question and, on request, its marking scheme. It keeps no state of its own: the open
 * or closed scheme lives in the parent, which has to reset it when a new question arrives.
 */
function QuestionCards({
  question: q,
  scheme,
  onToggle,
}: {
  question: PastQuestion;
  scheme: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const { t, language } = useI18n();
  // The colour depends on the current theme, so it is added at render time to the static style.
  const bold = [styles.bold, { color: theme.text }];
  // A count the service left out shows the noun alone, as before.
  const marks = (n: number | undefined) =>
    n === undefined ? t.quizMarks : counted(language, n, t.quizMark, t.quizMarks);
  // Missing values leave their separators in place: with 20 marks, no time and no difficulty the
  // line is the counted marks followed by two bare dots. Index keys are enough because the lists
  // are replaced as a whole with each question and never reordered, whereas part labels might
  // repeat. Formulas pass through formulaMarkup before RichText draws them.
  return (
    <>
      <Card style={styles.card}>
        <Text style={[styles.source, { color: theme.muted }]}>{sourceLine(q)}</Text>
        <Muted>{`${marks(q.totalMarks)} · ${q.timeEstimate ?? ''} · ${q.difficulty ?? ''}`}</Muted>
        <RichText text={q.problemStatement} size={15} />
        {q.subQuestions.map((s, i) => (
          <View key={i} style={styles.part}>
            <Text style={bold}>{`${s.part} (${marks(s.marks)})`}</Text>
            <RichText text={s.text} size={15} />
            {s.formula ? <RichText text={formulaMarkup(s.formula)} size={15} /> : null}
          </View>
        ))}
      </Card>
      <Button
        kind="secondary"
        icon="key-outline"
        title={scheme ? t.pastQuestionsHideScheme : t.pastQuestionsShowScheme}
        onPress={onToggle}
      />
      {scheme ? (
        <Card style={styles.card}>
          {q.markingScheme.map((m, i) => (
            <View key={i} style={styles.part}>
              <Text style={bold}>{`${m.part} · ${m.marksAllocated ?? ''}`}</Text>
              <RichText text={m.modelAnswer} size={15} />
              {m.formula ? <RichText text={formulaMarkup(m.formula)} size={15} /> : null}
              {m.examinerNote ? <RichText text={m.examinerNote} size={14} color={theme.muted} /> : null}
            </View>
          ))}
          {q.syllabusKeyPoints.length > 0 ? (
            <>
              <SectionTitle>{t.pastQuestionsKeyPoints}</SectionTitle>
              {q.syllabusKeyPoints.map((p, i) => (
                <Muted key={i}>{`• ${p}`}</Muted>
              ))}
            </>
          ) : null}
          {q.examinerTips.length > 0 ? (
            <>
              <SectionTitle>{t.pastQuestionsTips}</SectionTitle>
              {q.examinerTips.map((p, i) => (
                <Muted key={i}>{`• ${p}`}</Muted>
              ))}
            </>
          ) : null}
        </Card>
      ) : null}
    </>
  );
}

/**
 * Holds sizes and spacing only; colours come from the theme inside the components.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 40 },
  section: { gap: 10 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  card: { gap: 10 },
  source: { fontSize: 13, fontWeight: '700' },
  part: { gap: 6 },
  bold: { fontSize: 15, fontWeight: '700' },
});
