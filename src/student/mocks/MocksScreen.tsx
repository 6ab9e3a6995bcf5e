/*
 * Lets a student search papers by exam and subject, start one as a mock exam and reopen earlier
 * ones. Pressing a paper posts a start, which either opens the quiz or says that the paper is
 * being prepared. While it is, an interval polls the paper's state and repeats the start once it
 * is ready; the preparation is also cached, so a later mount resumes waiting on the same clock.
 * State drives the view, while refs give timers and late replies the current values, so the
 * preparing state and its ref have to change together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readCache, useApi, writeCache } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useReloadOnReturn } from '@/core/useReloadOnReturn';
import { api, ApiError } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  EmptyState,
  ErrorBanner,
  ErrorState,
  Field,
  Header,
  Icon,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
  Spinner,
  useActionMessage,
} from '@/core/ui';
import { subjectsOf } from '@/curriculum/examCatalogue';
import { useRouter } from '@/platform/navigation';
import {
  effectiveExam,
  GIVE_UP_MS,
  isSubmittedMock,
  mockResultText,
  mocksHomeOf,
  mocksPath,
  paperStatePath,
  papersOf,
  papersPath,
  pendingMockOf,
  POLL_MS,
  PREPARING_KEY,
  startOutcomeOf,
  type MockPaper,
} from '@/student/mocks/mocks';

export default function Mocks() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const router = useRouter();
  const state = useApi<unknown>(mocksPath());
  const home = state.data === null ? null : mocksHomeOf(state.data);
  const exams = home?.exams ?? [];

  // This holds only an explicit or restored choice. The exam in use is derived below, so a choice
  // that is not among the offered exams falls back to the first one.
  const [chosen, setChosen] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  // Null means that there is no search result to show, while an empty array means that a search
  // found nothing and brings up the empty notice.
  const [papers, setPapers] = useState<MockPaper[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [starting, setStarting] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  const [preparing, setPreparing] = useState<MockPaper | null>(null);
  const exam = effectiveExam(chosen, exams);

  // Read by the ticks and by late replies, which must not act on a screen state they did not see.
  const mounted = useRef(true);
  // The ref changes at once, whereas the starting state changes only with the next render, so the
  // ref is what stops two quick presses from both posting.
  const startingRef = useRef(false);
  const pollingRef = useRef(false);
  const preparingRef = useRef<MockPaper | null>(null);
  // Time of the first "preparing" reply in milliseconds, or null when no wait is under way.
  const clock = useRef<number | null>(null);
  // Numbers the searches so that only the latest may touch the screen. A value above 0 also tells
  // the cache restore that the student has already searched.
  const searchSeq = useRef(0);
  // The latest search, kept with a preparation so that coming back shows the same papers.
  const found = useRef<{ subject: string; papers: MockPaper[] }>({ subject: '', papers: [] });
  // start reads the exam from here, so a change of exam does not give start a new identity.
  const examRef = useRef(exam);
  useEffect(() => {
    examRef.current = exam;
  }, [exam]);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs effects, cleanup, then
    // effects again in development; without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back from a test, the history shows the latest results.
  useReloadOnReturn(state.reload);

  // Moves the ref and the state together. Passing null ends the wait: the clock is cleared, and
  // the cache is erased only if a clock was set, so a start that opens its quiz straight away
  // writes nothing. A caller passing a paper sets the clock itself.
  const holdPreparing = (paper: MockPaper | null) => {
    preparingRef.current = paper;
    if (paper === null) {
      if (clock.current !== null) void writeCache(PREPARING_KEY, null);
      clock.current = null;
    }
    setPreparing(paper);
  };

  const search = async (text: string) => {
    const trimmed = text.trim();
    if (exam === null || trimmed.length === 0) return;
    // With searches 1 and 2 both out, the reply to 1 finds the counter at 2 and is dropped. Its
    // finally block leaves the busy state alone too, so the spinner stays until 2 is answered.
    const seq = ++searchSeq.current;
    // A suggestion chip also lands here, so its name is copied into the field. The field keeps the
    // text as given, and only the request uses the trimmed form.
    setSubject(text);
    setSearching(true);
    setMessage(null);
    setPapers(null);
    try {
      const list = papersOf(await api(papersPath(exam, trimmed)));
      if (mounted.current && seq === searchSeq.current) {
        found.current = { subject: trimmed, papers: list };
        setPapers(list);
        banner.succeeded('search');
      }
    } catch (error) {
      if (mounted.current && seq === searchSeq.current) banner.failed('search', errorText(error), error);
    } finally {
      if (mounted.current && seq === searchSeq.current) setSearching(false);
    }
  };

  const start = useCallback(
    async (paper: MockPaper) => {
      // One start at a time: a "ready" tick during a slow start does not start again.
      if (startingRef.current) return;
      startingRef.current = true;
      setStarting(paper.id);
      setMessage(null);
      try {
        const outcome = startOutcomeOf(
          await api(mocksPath(), { method: 'POST', body: { paperId: paper.id, exam: examRef.current } }),
        );
        // After unmounting nothing more is changed, so a cached preparation stays for the next
        // mount to pick up.
        if (!mounted.current) return;
        // A reply that is neither a quiz nor a preparation goes to the catch below and is reported
        // like a failed request.
        if (outcome === null) throw new ApiError('', 500);
        if (outcome.preparing) {
          // Only the first "preparing" reply sets the clock. If a repeated start gets the same
          // answer a minute later, the time limit still counts from the first.
          clock.current ??= Date.now();
          holdPreparing(paper);
          // The whole search is stored along with the paper id, because pendingMockOf accepts an
          // entry only when the paper is among its papers.
          void writeCache(PREPARING_KEY, {
            exam: examRef.current,
            subject: found.current.subject,
            papers: found.current.papers,
            paperId: paper.id,
            since: clock.current,
          });
          return;
        }
        // The wait is ended before navigating, so the paper is no longer shown as preparing on
        // return and the polling stops.
        holdPreparing(null);
        banner.succeeded('start');
        router.push({ pathname: '/quiz/[id]', params: { id: outcome.quizId } });
      } catch (error) {
        if (!mounted.current) return;
        holdPreparing(null);
        banner.failed('start', errorText(error), error);
      } finally {
        // This runs on the early returns as well, otherwise one "preparing" reply would block the
        // repeated start from the ticks.
        startingRef.current = false;
        if (mounted.current) setStarting(null);
      }
    },
    [router, errorText, banner],
  );

  // The ticks read the latest start and texts without restarting their interval.
  const startRef = useRef(start);
  const tRef = useRef(t);
  useEffect(() => {
    startRef.current = start;
    tRef.current = t;
  }, [start, t]);

  // A paper still in preparation when the screen was left: show it again and go on waiting on
  // the same clock, or, once that wait is over, let it be started again.
  useEffect(() => {
    // Turns false on unmount, so a slow cache read does not set state afterwards.
    let live = true;
    void readCache(PREPARING_KEY).then((entry) => {
      const pending = pendingMockOf(entry?.value);
      if (!live || !pending) return;
      // Whatever the student began meanwhile wins.
      if (preparingRef.current || startingRef.current || searchSeq.current > 0) return;
      found.current = { subject: pending.subject, papers: pending.papers };
      setChosen(pending.exam);
      setSubject(pending.subject);
      setPapers(pending.papers);
      // The limit is 360000 ms: with since at 1000, waiting resumes up to 361000. Later than that
      // the entry is erased, and the papers are shown unlocked with a message.
      if (Date.now() - pending.since > GIVE_UP_MS) {
        void writeCache(PREPARING_KEY, null);
        setMessage(tRef.current.mocksStillPreparing);
        return;
      }
      // The clock is restored before the preparing state, since that state starts the interval
      // whose ticks check it.
      clock.current = pending.since;
      const paper = pending.papers.find((p) => p.id === pending.paperId) ?? null;
      preparingRef.current = paper;
      setPreparing(paper);
    });
    return () => {
      live = false;
    };
  }, []);

  // The effect depends on the id and not on the object, so holding the same paper again does not
  // restart the interval.
  const preparingId = preparing?.id ?? null;
  useEffect(() => {
    if (preparingId === null) return;
    const tick = async () => {
      const paper = preparingRef.current;
      // Skipped while a start or an earlier poll is still on its way.
      if (!paper || startingRef.current || pollingRef.current) return;
      // The limit is checked before asking, so the tick that finds the time used up ends the wait
      // without another request.
      if (clock.current !== null && Date.now() - clock.current > GIVE_UP_MS) {
        holdPreparing(null);
        setMessage(tRef.current.mocksStillPreparing);
        return;
      }
      pollingRef.current = true;
      let paperState = '';
      try {
        const reply = await api<unknown>(paperStatePath(paper.id));
        const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        paperState = typeof r.state === 'string' ? r.state : '';
      } catch {
        // the next tick asks again
      } finally {
        pollingRef.current = false;
      }
      // The wait may have ended or moved to another paper while the request was out, and then this
      // reply no longer counts.
      if (!mounted.current || preparingRef.current?.id !== paper.id) return;
      // Being ready does not open the quiz by itself: the start is posted again, and its reply
      // brings the quiz id. Any state other than ready or failed, including the empty one after an
      // error, just waits for the next tick.
      if (paperState === 'ready') void startRef.current(paper);
      else if (paperState === 'failed') {
        holdPreparing(null);
        setMessage(tRef.current.mocksFailed);
      }
    };
    // The first poll comes one full interval after the wait begins, not immediately.
    const timer = setInterval(() => void tick(), POLL_MS);
    return () => clearInterval(timer);
  }, [preparingId, exam]);

  // The papers shown were found for the former exam and the suggested subjects depend on the exam,
  // so both the list and the subject are cleared.
  const chooseExam = (id: string) => {
    setChosen(id);
    setPapers(null);
    setSubject('');
  };

  let body;
  // Data is looked at first, so an error replaces the page only when there is nothing to show.
  // Without data, the skeleton stays until loading is over and an error is present.
  if (home === null) {
    body =
      state.loading || !state.error ? (
        <SkeletonList rows={3} />
      ) : (
        <ErrorState error={state.error} onRetry={() => void state.reload()} />
      );
  } else {
    // While one paper is starting or in preparation no paper can be pressed, but the exam chips
    // and the search remain usable.
    const locked = preparing !== null || starting !== null;
    body = (
      <>
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        <ChipRow label={t.exam}>
          {exams.map((id) => (
            <Chip key={id} label={id} selected={id === exam} onPress={() => chooseExam(id)} />
          ))}
        </ChipRow>
        <Field
          label={t.mocksSubject}
          value={subject}
          onChangeText={setSubject}
          returnKeyType="search"
          onSubmitEditing={() => void search(subject)}
          maxLength={200}
        />
        <ChipRow label={t.choicesSuggested}>
          {(exam ? subjectsOf(exam) : []).map((name) => (
            <Chip key={name} label={name} selected={name === subject} onPress={() => void search(name)} />
          ))}
        </ChipRow>
        <Button
          kind="secondary"
          icon="search"
          title={t.mocksFind}
          busy={searching}
          disabled={subject.trim().length === 0}
          onPress={() => void search(subject)}
        />
        {searching ? <SkeletonList rows={3} /> : null}
        {!searching && papers !== null && papers.length === 0 ? (
          <EmptyState icon="document-outline" body={t.mocksNone} />
        ) : null}
        {(papers ?? []).map((paper) => {
          const isPreparing = preparing?.id === paper.id;
          const busy = isPreparing || starting === paper.id;
          // Preparing takes precedence over a stored "failed" state, so a failed paper that is
          // tried again shows its progress. A failed paper stays pressable unless the list is
          // locked.
          const line = isPreparing ? t.mocksPreparing : paper.state === 'failed' ? t.mocksFailed : paper.kind;
          return (
            <Card key={paper.id} onPress={locked ? undefined : () => void start(paper)} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={[styles.bold, { color: theme.text }]}>{`${paper.year} · ${paper.paper}`}</Text>
                <Muted>{line}</Muted>
              </View>
              {busy ? (
                <Spinner color={theme.primary} />
              ) : (
                <Icon name="play-circle-outline" size={28} color={theme.primary} />
              )}
            </Card>
          );
        })}
        {home.mocks.length > 0 ? (
          <>
            <SectionTitle>{t.mocksHistory}</SectionTitle>
            {home.mocks.map((m) => (
              <Card
                key={m.id}
                style={styles.row}
                onPress={() => router.push({ pathname: '/quiz/[id]', params: { id: m.id } })}
              >
                <Text numberOfLines={2} style={[styles.rowText, styles.title, { color: theme.text }]}>
                  {m.title}
                </Text>
                {isSubmittedMock(m) ? (
                  <Text style={[styles.bold, { color: theme.text }]}>{mockResultText(m, language)}</Text>
                ) : (
                  <Text style={[styles.bold, { color: theme.primary }]}>{t.mocksContinue}</Text>
                )}
              </Card>
            ))}
          </>
        ) : null}
      </>
    );
  }

  // Taps are handled while the keyboard is open, so a chip or paper responds to the first press
  // instead of only closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header title={t.mocksTitle} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {body}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  bold: { fontSize: 15, fontWeight: '700' },
});
