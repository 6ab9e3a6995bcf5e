/*
 * Shows a quiz from loading through answering to its marked result. Loading merges the service's
 * answers with those kept on the phone; a change then goes to the screen, to a ref and to a saver
 * that sends it after a delay. Handing in, by button or when time runs out, submits the answers in
 * the ref and swaps in the marked quiz, which turns the page into the result. The ref matters
 * because timers and async work must read the current answers, not those of the render that
 * created them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  ErrorBanner,
  ErrorState,
  Field,
  Header,
  Icon,
  Muted,
  RadioGroup,
  radioProps,
  SCREEN_PADDING,
  SkeletonList,
  useActionMessage,
} from '@/core/ui';
import { proseToPlain } from '@/content/textConversions';
import { headingProps } from '@/platform/accessibility';
import { confirmAction } from '@/platform/alert';
import { onConnectionBack } from '@/platform/connectivity';
import { useLocalSearchParams } from '@/platform/navigation';
import { createAnswerSaver } from '@/student/quiz/answerSaver';
import { holdQuiz, keepAnswers, keptAnswers } from '@/student/quiz/keptAnswers';
import {
  awardedOf,
  DANGER_SECONDS,
  formatTime,
  isChoice,
  isCorrect,
  isSaveRefusal,
  isSubmitted,
  quizOf,
  SAVE_DELAY_MS,
  SaveRefused,
  saveRefusedBy,
  secondsLeft,
  shownAnswer,
  TICK_MS,
  unansweredCount,
  type Answer,
  type Answers,
  type Quiz,
  type QuizQuestion,
} from '@/student/quiz/quiz';
import { counted, fillText, labelled, percentIn, pluralOf } from '@/core/composedText';

export default function QuizScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated parameter arrives as an array; its first value is taken.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // Encoding keeps the id within one path segment: a/b would become a%2Fb.
  const path = `/api/study/quizzes/${encodeURIComponent(id)}`;
  const theme = useTheme();
  const { t, language, errorText } = useI18n();

  // Null until the first load succeeds, and it decides between the placeholder or error page and
  // the quiz itself.
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  const [answers, setAnswers] = useState<Answers>({});
  const [loadError, setLoadError] = useState<unknown>(null);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  // Null until the first tick, so no clock is drawn before there is a time to show.
  const [seconds, setSeconds] = useState<number | null>(null);
  const [handing, setHanding] = useState(false);
  const [unsaved, setUnsaved] = useState(false);
  // The last save the service answered did not keep the answers.
  const [refused, setRefused] = useState(false);
  // The account the answers are kept under, as it was when the screen opened.
  const { me } = useSession();
  // The initialiser runs on mount only, so a session that changes while the quiz is open does not
  // move the kept answers to another account.
  const [account] = useState(() => me?.user.id ?? '');

  // The current answers, written together with the state but readable at once. Since handIn reads
  // them here, it need not depend on the answers, and typing does not restart the countdown.
  const latest = useRef<Answers>({});
  // The busy state shows only after a render; this ref stops a second hand-in immediately, for
  // instance when a tap and the end of time coincide.
  const handingRef = useRef(false);
  // Time running out triggers one hand-in. If that fails, later ticks still find 0 seconds, and
  // without this flag they would submit again at each tick; the student can still use the button.
  const handedInByItself = useRef(false);
  // Async work looks here before it sets state, since a reply may come after the screen has
  // closed.
  const mounted = useRef(true);
  // Answers the service has not confirmed stay on the phone until a save holds them.
  const [saver] = useState(() =>
    createAnswerSaver(
      async (all) => {
        try {
          // A request can succeed while its reply says the answers were not kept. Throwing turns
          // that into a failed save, so the saver does not take the answers for held.
          if (saveRefusedBy(await api(path, { method: 'PUT', body: { answers: all } })))
            throw new SaveRefused();
        } catch (error) {
          // Only a refusal sets this flag, which picks the wording of the unsaved notice. The
          // error is then thrown on, because the saver has to learn of either kind of failure.
          if (isSaveRefusal(error)) setRefused(true);
          throw error;
        }
        // Reached only when the service has kept the answers, so an earlier refusal no longer
        // applies.
        setRefused(false);
        banner.succeeded('save');
      },
      SAVE_DELAY_MS,
      {
        // Writing to the phone is not waited for, so it does not hold up the saver.
        keep: (all) => void keepAnswers(account, id, all),
        onUnsaved: setUnsaved,
      },
    ),
  );

  useEffect(() => {
    // Set again here, not just at creation, because React can run the cleanup and then the effect
    // once more on the same component, as its strict mode does in development.
    mounted.current = true;
    const release = holdQuiz(id);
    // Sends waiting answers when the connection returns, without needing another change from the
    // student.
    const stopListening = onConnectionBack(() => saver.flush());
    return () => {
      mounted.current = false;
      release();
      stopListening();
      // Leaving sends the last changes at once rather than losing them.
      saver.flush();
    };
  }, [saver, id]);

  // Fetches the quiz and settles which answers to show. It serves both the first load and the
  // retry button, so it starts by clearing the last error.
  const load = useCallback(async () => {
    setLoadError(null);
    try {
      const loaded = quizOf(await api(path));
      // Kept answers matter only while the quiz is open. For a submitted one the service's version
      // is final, and the copy on the phone is removed below.
      const kept = isSubmitted(loaded) ? null : await keptAnswers(account, id);
      // Placed after both waits, so one check covers leaving during the request or during the read
      // from the phone.
      if (!mounted.current) return;
      if (isSubmitted(loaded)) void keepAnswers(account, id, null);
      // Kept answers are newer than the service's: they go on top, and are sent again at once.
      const shown = kept ? { ...loaded.answers, ...kept } : loaded.answers;
      // Suppose the service holds option 0 for q1 and option 1 for q2, and the phone kept option 3
      // for q2: the result is 0 for q1 and 3 for q2. The ref and the state must start equal, as
      // the next change builds on the ref.
      latest.current = shown;
      setAnswers(shown);
      setQuiz(loaded);
      // The saver receives the merged set, not just the kept part, so what it sends is complete.
      if (kept) saver.restore(shown);
    } catch (error) {
      if (mounted.current) setLoadError(error);
    }
  }, [path, id, saver, account]);

  useEffect(() => {
    // The load sets state only when its reply or failure arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Submits the answers and shows the marked quiz. The button and the countdown both end here, and
  // a call made while another is running returns at once.
  const handIn = useCallback(async () => {
    if (handingRef.current) return;
    handingRef.current = true;
    // The submission carries the full answers itself, so a delayed save is no longer needed and
    // should not follow it.
    saver.cancel();
    setHanding(true);
    setMessage(null);
    try {
      const marked = quizOf(
        await api(`${path}/submit`, { method: 'POST', body: { answers: latest.current } }),
      );
      // Comes before the mounted check: the service has the answers even if the student has left,
      // and the saver must know it.
      saver.confirmed();
      if (!mounted.current) return;
      // The marked quiz brings the answers as the service holds them, and these replace the local
      // ones.
      latest.current = marked.answers;
      setAnswers(marked.answers);
      setQuiz(marked);
    } catch (error) {
      // The saver was cancelled above, so it must be told that these answers are still not held by
      // the service.
      saver.notHeld();
      if (mounted.current) banner.failed('handIn', errorText(error), error);
    } finally {
      // Released after success and failure alike; otherwise one failed hand-in would block the
      // next try.
      handingRef.current = false;
      if (mounted.current) setHanding(false);
    }
  }, [path, saver, errorText, banner]);

  // False while loading as well as after submission, so neither the clock nor the countdown runs
  // then.
  const open = quiz !== null && !isSubmitted(quiz);
  // Becomes undefined once the quiz is marked, which makes the effect below clean up its timer.
  const deadlineAt = open ? quiz.deadlineAt : undefined;
  useEffect(() => {
    if (!deadlineAt) return;
    const tick = () => {
      // Worked out afresh from the deadline and the phone's clock, not by subtracting one per
      // tick. Ticks that come late or are skipped in the background therefore cause no drift.
      const left = secondsLeft(deadlineAt, Date.now());
      // With no usable time the clock keeps its last value and nothing is handed in.
      if (left === null) return;
      setSeconds(left);
      if (left === 0 && !handedInByItself.current) {
        handedInByItself.current = true;
        void handIn();
      }
    };
    // The first tick runs at once, so the clock need not wait for the interval, and a quiz found
    // with 0 seconds left is handed in straight away.
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineAt, handIn]);

  // Records one answer. It builds on the ref, not the state, so two changes made before the next
  // render both survive: the second copies the first along with it.
  const answer = (question: QuizQuestion, value: Answer) => {
    const next = { ...latest.current, [question.id]: value };
    latest.current = next;
    setAnswers(next);
    saver.change(next);
  };

  // The button's way to hand in: it asks first when questions are unanswered. With 2 left blank
  // the message is filled with 2 in its plural form; with none left there is no question. The
  // countdown calls handIn directly and skips this.
  const confirmHandIn = async () => {
    if (!quiz) return;
    const count = unansweredCount(quiz.questions, latest.current);
    if (count > 0) {
      const go = await confirmAction({
        title: t.quizSubmit,
        message: fillText(pluralOf(language, count, t.quizUnansweredOne, t.quizUnanswered), { count }),
        cancel: t.cancel,
        confirm: t.quizSubmit,
      });
      if (!go) return;
    }
    await handIn();
  };

  // Covers both waiting and failure, as neither has a quiz yet. From here on, quiz cannot be null.
  if (!quiz) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.bg }]}>
        <Header title="" back />
        <ScrollView contentContainerStyle={styles.content}>
          {loadError ? <ErrorState error={loadError} onRetry={() => void load()} /> : <SkeletonList />}
        </ScrollView>
      </View>
    );
  }

  const total = quiz.questions.length;
  // The label pairs the time with its meaning for screen readers, since the bare figures would not
  // explain themselves.
  const clock =
    open && seconds !== null ? (
      <Text
        accessibilityLabel={labelled(language, t.quizTimeLeft, formatTime(seconds))}
        style={[styles.clock, { color: seconds < DANGER_SECONDS ? theme.danger : theme.text }]}
      >
        {formatTime(seconds)}
      </Text>
    ) : null;

  // An open quiz draws from the answers state, so changes appear as they are made; the result
  // draws from the marked quiz alone. A written field accepts only a string as its value and shows
  // an empty field for anything else.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header title={quiz.title} back right={clock} />
      {/* A new scroll view for the result, so it opens at its score, not where the hand-in was. */}
      <ScrollView
        key={open ? 'answers' : 'result'}
        // The result holds nothing to focus: the area itself takes the focus, so the keys scroll it.
        {...(open ? {} : { tabIndex: 0 as const, role: 'region' as const, 'aria-label': quiz.title })}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {open ? (
          <>
            {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
            {unsaved ? (
              <Text accessibilityLiveRegion="polite" style={[styles.unsaved, { color: theme.muted }]}>
                {refused ? t.quizSaveRefused : t.quizUnsaved}
              </Text>
            ) : null}
            {quiz.questions.map((question, index) => (
              <Card key={question.id} style={styles.card}>
                <Muted>
                  {`${index + 1} / ${total} · ${counted(language, question.marks, t.quizMark, t.quizMarks)}`}
                  {question.label ? ` · ${question.label}` : ''}
                </Muted>
                <QuestionHeading text={question.question} />
                {isChoice(question) ? (
                  <RadioGroup label={proseToPlain(question.question)} style={styles.card}>
                    {question.options.map((option, k) => {
                      // A choice is stored as the option's position. Strict comparison matters
                      // because the first option is 0, which a truth test would treat as
                      // unanswered, while a missing answer equals no position.
                      const chosen = answers[question.id] === k;
                      return (
                        <Pressable
                          key={k}
                          {...radioProps(chosen)}
                          onPress={() => answer(question, k)}
                          style={[
                            styles.option,
                            {
                              borderColor: chosen ? theme.primary : theme.border,
                              backgroundColor: chosen ? theme.primarySoft : theme.card,
                            },
                          ]}
                        >
                          <Icon
                            name={chosen ? 'radio-button-on' : 'radio-button-off'}
                            size={22}
                            color={chosen ? theme.primary : theme.muted}
                          />
                          <View style={styles.optionText}>
                            <RichText text={option} />
                          </View>
                        </Pressable>
                      );
                    })}
                  </RadioGroup>
                ) : (
                  <Field
                    label={t.quizYourAnswer}
                    // Several written questions: each field is named after its own.
                    accessibilityLabel={labelled(language, t.quizYourAnswer, proseToPlain(question.question))}
                    multiline
                    value={typeof answers[question.id] === 'string' ? (answers[question.id] as string) : ''}
                    onChangeText={(value) => answer(question, value)}
                    style={styles.written}
                    textAlignVertical="top"
                  />
                )}
              </Card>
            ))}
            <Button
              title={t.quizSubmit}
              icon="checkmark"
              busy={handing}
              onPress={() => void confirmHandIn()}
            />
          </>
        ) : (
          <Result quiz={quiz} />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shows the marked quiz: a score card when there is a result, then the questions with the
 * student's answer and the marks. The model answer appears only where the answer was not correct.
 */
function Result({ quiz }: { quiz: Quiz }) {
  const theme = useTheme();
  const { t, language } = useI18n();
  const result = quiz.result;
  return (
    <>
      {result ? (
        <Card style={styles.scoreCard}>
          <Text style={[styles.score, { color: theme.text }]}>
            {`${result.score}/${result.total} (${percentIn(language, result.percent)})`}
          </Text>
          {result.grade ? <Muted>{labelled(language, t.mockGrade, result.grade)}</Muted> : null}
          {result.late ? <Muted style={styles.centred}>{t.quizLate}</Muted> : null}
        </Card>
      ) : null}
      {quiz.questions.map((question, index) => {
        const correct = isCorrect(question, result);
        // Null means there is nothing to show as the answer, and a short note takes its place.
        const given = shownAnswer(question, quiz.answers[question.id]);
        // Feedback from the marking of this question comes first, and the question's general
        // explanation stands in when there is none. The optional steps also cover a quiz without a
        // result or a question missing from the marking.
        const feedback = result?.marking[question.id]?.feedback ?? question.explanation;
        return (
          <Card key={question.id} style={styles.card}>
            <View style={styles.markRow}>
              <Icon
                name={correct ? 'checkmark-circle' : 'close-circle'}
                size={22}
                color={correct ? theme.success : theme.danger}
              />
              <Text style={[styles.markText, { color: theme.text }]}>{`${index + 1}.`}</Text>
              <Text style={[styles.markText, { color: theme.text }]}>
                {`${awardedOf(question, result)}/${question.marks}`}
              </Text>
            </View>
            <QuestionHeading text={question.question} />
            <Muted style={styles.bold}>{t.quizYourAnswer}</Muted>
            {given !== null ? <RichText text={given} /> : <Muted>{t.quizNoAnswer}</Muted>}
            {!correct && question.modelAnswer ? (
              <>
                <Muted style={styles.bold}>{t.quizModelAnswer}</Muted>
                <RichText text={question.modelAnswer} />
              </>
            ) : null}
            {feedback ? <RichText text={feedback} /> : null}
          </Card>
        );
      })}
    </>
  );
}

/** A question, announced as the heading of its choices or answer, read in its plain form. */
function QuestionHeading({ text }: { text: string }) {
  // Marking the view accessible joins its contents into one element, so a screen reader speaks the
  // plain label instead of walking through the pieces of formatted text.
  return (
    <View {...headingProps(2)} accessible accessibilityLabel={proseToPlain(text)}>
      <RichText text={text} />
    </View>
  );
}

/**
 * The clock uses figures of equal width, so it does not shift sideways as the seconds change. The
 * flexible option text takes the space beside the icon, which lets long options wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 40 },
  card: { gap: 10 },
  clock: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'], paddingHorizontal: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  optionText: { flex: 1 },
  unsaved: { fontSize: 14, lineHeight: 20 },
  written: { minHeight: 100 },
  scoreCard: { alignItems: 'center', gap: 6 },
  score: { fontSize: 26, fontWeight: '800' },
  centred: { textAlign: 'center' },
  markRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  markText: { fontSize: 16, fontWeight: '700' },
  bold: { fontWeight: '700' },
});
