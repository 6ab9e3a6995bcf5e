/*
 * Shows one report by its id, both while the service is still writing it and once it is finished.
 * A load asks the job route first and, on a 404, the saved reports route; the reply fills the
 * state, status and error values that the body is drawn from. While the status counts as polling,
 * a timer repeats the load, and the pause and resume buttons change the status and with it the
 * timer. Loads and button replies compare a shared counter before they touch the state, so a late
 * one changes nothing. The download buttons appear only for a finished report.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RichText } from '@/content/RichText';
import { useI18n } from '@/core/i18n';
import { api, ApiError, isApiError } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  ErrorBanner,
  ErrorState,
  Header,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SkeletonList,
  tap,
} from '@/core/ui';
import { showMessage } from '@/platform/alert';
import { useLocalSearchParams } from '@/platform/navigation';
import { shareFile } from '@/platform/share';
import {
  downloadReportPdf,
  planChapters,
  reportProgress,
  type ReportState,
} from '@/student/reports/reportData';
import { isPolling, readReportState, REPORT_POLL_MS } from '@/student/reports/reportJob';
import { percentIn } from '@/core/composedText';

export default function Report() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // An id that is missing or comes as an array becomes an empty string, so the view below works
  // with one string in each case.
  const id = typeof params.id === 'string' ? params.id : '';
  // A new id is a new view: nothing of the previous report stays.
  return <ReportView key={id} id={id} />;
}

function ReportView({ id }: { id: string }) {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  // Null until a reply carries a readable state; until then the body is the skeleton or the load
  // error.
  const [state, setState] = useState<ReportState | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const [jobError, setJobError] = useState<string | null>(null);
  // Drawn only while there is no state, so a failed poll leaves the last loaded report on the
  // screen.
  const [loadError, setLoadError] = useState<unknown>(null);
  // Holds the id of the one open chapter, so opening a second chapter closes the first.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  // Counts openings, so a reply for an earlier id or a left screen is dropped.
  const generation = useRef(0);

  const load = useCallback(async () => {
    // Taken before the request goes out; each await below is followed by a comparison with the
    // current number.
    const mine = generation.current;
    const path = encodeURIComponent(id);
    try {
      const reply = await api<Record<string, unknown>>(`/api/thesis/jobs/${path}`);
      if (mine !== generation.current) return;
      setState(readReportState(reply?.state));
      setStatus(typeof reply?.status === 'string' ? reply.status : null);
      // An empty error text counts as no error, so the failure banner is never drawn blank.
      setJobError(typeof reply?.error === 'string' && reply.error ? reply.error : null);
      setLoadError(null);
    } catch (error) {
      if (mine !== generation.current) return;
      // Only a 404 leads on to the saved report. Other failures, such as a lost connection, say
      // nothing about whether the job exists, so they are shown as they are.
      if (!isApiError(error) || error.status !== 404) {
        setLoadError(error);
        return;
      }
      try {
        const reply = await api<Record<string, unknown>>(`/api/thesis/reports/${path}`);
        if (mine !== generation.current) return;
        // The report is accepted under either of two fields; the first that reads as a state is
        // used.
        const report = readReportState(reply?.state) ?? readReportState(reply?.report);
        // A reply with nothing to show is a failure, or the skeleton would wait for ever.
        if (!report) {
          setLoadError(new ApiError('', 500));
          return;
        }
        setState(report);
        // Set here, not read from the reply, so the view counts as finished whatever phase the
        // saved state carries.
        setStatus('done');
        setLoadError(null);
      } catch (second) {
        if (mine === generation.current) setLoadError(second);
      }
    }
  }, [id]);

  useEffect(() => {
    // Polls do not move the counter, so the repeated loads of one opening share a number; only a
    // new load function or leaving the screen makes their replies stale.
    generation.current += 1;
    // The first state change comes with the reply, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  // The timer effect depends on this boolean and not on the status text, so a change between two
  // polling statuses does not restart the interval. The first load comes from the effect above;
  // the timer adds one after each full period.
  const polling = isPolling(status);
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => void load(), REPORT_POLL_MS);
    return () => clearInterval(timer);
  }, [polling, load]);

  // Either sign is enough: the state can say done while the job status is null or something else.
  const finished = status === 'done' || state?.phase === 'done';
  const progress = reportProgress(state);
  // The label uses the rounded number and the bar the exact one: a progress of 0.2125 reads as 21
  // while the fill is 21.25% wide.
  const percent = Math.round(progress * 100);
  // The || also replaces an empty project title, which ?? would let through.
  const title = state?.job?.plan?.projectTitle || t.reportsTitle;

  // Sends the action and takes the new status from the reply. That status decides whether polling
  // runs and which of the two buttons is drawn next.
  const control = async (action: 'pause' | 'resume') => {
    const mine = generation.current;
    try {
      const reply = await api<{ status?: unknown }>(`/api/thesis/jobs/${encodeURIComponent(id)}`, {
        body: { action },
      });
      // A reply without a text status leaves the old one in place until a later load brings
      // another.
      if (mine === generation.current && typeof reply?.status === 'string') setStatus(reply.status);
    } catch (error) {
      showMessage(t.reportsTitle, errorText(error));
    }
  };

  const download = async () => {
    if (!state) return;
    // One flag serves both download buttons: the one in the body shows as busy and the one in the
    // header is disabled.
    setDownloading(true);
    try {
      // A missing title goes on as empty text, for which reportFileName supplies a fixed name.
      const file = await downloadReportPdf(id, state.job?.plan?.projectTitle ?? '');
      await shareFile(file, 'application/pdf');
    } catch (error) {
      showMessage(t.download, errorText(error));
    } finally {
      // Runs after success and failure alike, so the buttons come back even when sharing fails.
      setDownloading(false);
    }
  };

  let body;
  if (!state) {
    body = loadError ? <ErrorState error={loadError} onRetry={() => void load()} /> : <SkeletonList />;
  } else {
    // planChapters has already dropped malformed entries, so the code below can rely on string ids
    // and a sections array.
    const chapters = planChapters(state.job);
    const dataResults = state.job?.context?.dataResults;
    // Every status other than paused and failed, null included, reads as writing.
    const statusLabel =
      status === 'paused' ? t.reportPaused : status === 'failed' ? t.reportStopped : t.reportWriting;
    body = (
      <>
        {finished ? (
          <Button
            title={t.download}
            icon="download-outline"
            busy={downloading}
            onPress={() => void download()}
          />
        ) : (
          <Card style={styles.card}>
            <Text
              style={[styles.status, { color: theme.text }]}
            >{`${statusLabel} (${percentIn(language, percent)})`}</Text>
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={statusLabel}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              style={[styles.track, { backgroundColor: theme.primarySoft }]}
            >
              <View
                testID="report-progress-fill"
                style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: theme.primary }]}
              />
            </View>
            {state.activity ? <Muted>{state.activity}</Muted> : null}
            <Muted>{t.reportBackground}</Muted>
            {status === 'failed' && jobError ? <ErrorBanner message={jobError} /> : null}
            {polling ? (
              <Button
                kind="secondary"
                icon="pause"
                title={t.reportPause}
                onPress={() => void control('pause')}
              />
            ) : (
              <Button
                kind="secondary"
                icon="play"
                title={t.reportResume}
                onPress={() => void control('resume')}
              />
            )}
          </Card>
        )}
        {Array.isArray(dataResults) && dataResults.length > 0 ? <Muted>{t.reportChartsNote}</Muted> : null}
        {chapters.map((chapter) => {
          const open = expanded === chapter.id;
          // Counts the chapter's sections whose entry is done: two done out of three shows as "2 /
          // 3". A section without an entry counts as not written.
          const written = chapter.sections.filter((s) => state.sections?.[s.id]?.status === 'done').length;
          return (
            <Card key={chapter.id}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                onPress={() => {
                  tap();
                  setExpanded(open ? null : chapter.id);
                }}
                style={styles.chapter}
              >
                <Text style={[styles.chapterTitle, { color: theme.text }]}>{chapter.title}</Text>
                <Muted>{`${written} / ${chapter.sections.length}`}</Muted>
              </Pressable>
              {open
                ? chapter.sections.map((section) => {
                    // A missing entry and an empty text both lead to the waiting note.
                    const text = state.sections?.[section.id]?.text ?? '';
                    return (
                      <View key={section.id} style={styles.section}>
                        <Text style={[styles.sectionTitle, { color: theme.text }]}>
                          {`${section.number} ${section.title}`}
                        </Text>
                        {text ? <RichText text={text} size={15} /> : <Muted>{t.reportSectionWaiting}</Muted>}
                      </View>
                    );
                  })
                : null}
            </Card>
          );
        })}
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header
        title={title}
        back
        right={
          state && finished ? (
            <IconButton
              icon="download-outline"
              label={t.download}
              disabled={downloading}
              onPress={() => void download()}
            />
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * The hidden overflow on the track clips the fill to the rounded ends, and the minimum height
 * keeps a chapter row easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12 },
  card: { gap: 10 },
  status: { fontSize: 16, fontWeight: '700' },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  chapter: { gap: 4, minHeight: 48, justifyContent: 'center' },
  chapterTitle: { fontSize: 16, fontWeight: '700' },
  section: { gap: 6, marginTop: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '600' },
});
