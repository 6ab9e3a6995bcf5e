/*
 * Draws the student's home from three separate replies: learning progress, programme and papers.
 * Rule functions first turn the raw replies into checked values, and the markup chooses what to
 * show from those. The figures and the readiness bars need the progress reply, while the
 * countdown, the shortcuts and the continue card are placed outside that choice and stay when it
 * fails. Coming back to the screen reloads programme and papers; pulling down refreshes all three
 * replies and the session record.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useApi } from '@/core/cache';
import { useReloadOnReturn } from '@/core/useReloadOnReturn';
import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  ErrorState,
  Header,
  Icon,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  Skeleton,
  type IconName,
} from '@/core/ui';
import { useRouter } from '@/platform/navigation';
import { preparePdfView } from '@/platform/pdfAhead';
import {
  countdownOf,
  homeProgrammeOf,
  homeTitle,
  progressOf,
  readinessShown,
  continuePage,
  reviewHint,
  showsHndBlock,
  taskText,
} from '@/student/home/homeRules';
import { openPaperEarly } from '@/student/papers/paperReader';
import { paperTitle, papersOf } from '@/student/papers/pastPaper';
import { NoProgramme } from '@/student/programme/NoProgramme';
import { HndPapers } from '@/student/submissions/HndPapers';

/**
 * Fixed rather than taken from the theme, unlike the colours of the other two figures, so it is
 * the same in each theme.
 */
const STREAK_ORANGE = '#F97316';

/**
 * One figure tile. Its style has `flex: 1`, so the tiles placed in the row share the width evenly
 * whatever the length of their values.
 */
function Stat({
  value,
  label,
  icon,
  color,
}: {
  value: number | string;
  label: string;
  icon: IconName;
  color: ColorValue;
}) {
  const theme = useTheme();
  return (
    <Card style={styles.stat}>
      <Icon name={icon} size={22} color={color} />
      <Text style={[styles.statValue, { color: theme.text }]}>{value}</Text>
      <Muted style={styles.statLabel}>{label}</Muted>
    </Card>
  );
}

/**
 * A shortcut card. The hint is cut to one line because it can carry a whole paper title with its
 * page, which would otherwise make the card grow.
 */
function Action({
  icon,
  title,
  hint,
  onPress,
}: {
  icon: IconName;
  title: string;
  hint: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Card onPress={onPress} style={styles.action}>
      <Icon name={icon} size={24} color={theme.primary} />
      <View style={styles.grow}>
        <Text style={[styles.actionTitle, { color: theme.text }]}>{title}</Text>
        <Text numberOfLines={1} style={[styles.hint, { color: theme.muted }]}>
          {hint}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={theme.muted} />
    </Card>
  );
}

/**
 * Each of the three reads has its own loading and error state, so a slow or failed one leaves the
 * others usable. The values below are derived afresh on each render and nothing is copied into
 * state, so they can't drift from the replies.
 */
export default function Home() {
  const theme = useTheme();
  const router = useRouter();
  const { t, language } = useI18n();
  const { me, refresh: refreshMe } = useSession();
  const progressState = useApi<unknown>('/api/learning/progress');
  const programmeState = useApi<unknown>('/api/student/programme');
  const papersState = useApi<unknown>('/api/student/papers');
  // The first paper in the list is the one offered to continue. No reply yet and an empty list
  // both give undefined, and the card is then left out.
  const lastPaper = papersState.data === null ? undefined : papersOf(papersState.data)[0];
  // Null until a usable reply is held. Past that point malformed fields have already become zeros
  // or empty lists, so the markup reads them without further checks.
  const progress = progressOf(progressState.data);
  const programme = homeProgrammeOf(programmeState.data);
  // Null when there is no programme, no exam with a finite day count, or the exam is past. With 0
  // days left it is still an object, so testing it for truth keeps the banner on the exam day.
  const countdown = countdownOf(programme);

  // Back from the programme or a paper, the countdown and the continue card show the change.
  useReloadOnReturn(() => {
    // Reload on return covers the two replies that the programme and paper screens can change; the
    // progress reply is not asked for again here.
    void programmeState.reload();
    void papersState.reload();
  });

  // Starts the requests side by side without waiting for them. The pull-down spinner follows the
  // progress read alone, so it can stop while the others are still running.
  const refresh = () => {
    void progressState.refresh();
    void programmeState.refresh();
    void papersState.refresh();
    // A failed session refresh is dropped on purpose: without the catch it would surface as an
    // unhandled rejection.
    refreshMe().catch(() => undefined);
  };

  let figures;
  // Usable progress is tested before the error, so the retry view appears only when there is
  // nothing to draw. While loading, or before an error is known, the placeholders hold the place.
  if (!progress) {
    figures =
      progressState.loading || !progressState.error ? (
        <View style={styles.blocks}>
          <Skeleton height={96} />
          <Skeleton height={120} />
        </View>
      ) : (
        <ErrorState error={progressState.error} onRetry={() => void progressState.reload()} />
      );
  } else {
    // `today` is left out of the result when the reply has no task list, so that case and an empty
    // list both lead to the "no sessions" line. The button below offers to make a plan only if
    // there are no tasks and `hasPlan` is false; an existing plan with a free day still says "see
    // plan".
    const tasks = progress.today?.tasks ?? [];
    figures = (
      <>
        <View style={styles.stats}>
          <Stat value={progress.progress.streak} label={t.streak} icon="flame" color={STREAK_ORANGE} />
          <Stat
            value={progress.progress.minutesThisWeek}
            label={t.thisWeek}
            icon="time"
            color={theme.primary}
          />
          <Stat
            value={progress.progress.topicsMastered}
            label={t.mastered}
            icon="trophy"
            color={theme.success}
          />
        </View>
        <SectionTitle>{t.today}</SectionTitle>
        <Card style={styles.today}>
          {tasks.length > 0 ? (
            tasks.map((task, i) => (
              <View
                key={i}
                // Done shows as a tick and a strike-through; the reader hears it as the checked state.
                accessible
                accessibilityRole="checkbox"
                accessibilityState={{ checked: !!task.done }}
                aria-checked={!!task.done}
                style={styles.task}
              >
                <Icon
                  name={task.done ? 'checkmark-circle' : 'ellipse-outline'}
                  size={20}
                  color={task.done ? theme.success : theme.muted}
                />
                <Text
                  style={[
                    styles.taskText,
                    task.done
                      ? { color: theme.muted, textDecorationLine: 'line-through' }
                      : { color: theme.text },
                  ]}
                >
                  {taskText(t, task)}
                </Text>
              </View>
            ))
          ) : (
            <Muted>{t.noSessions}</Muted>
          )}
          <Button
            kind="secondary"
            title={tasks.length > 0 || progress.hasPlan ? t.seePlan : t.makePlan}
            onPress={() => router.push('/plan')}
          />
        </Card>
      </>
    );
  }

  // The greeting takes the device's hour at the moment of drawing. Nothing here redraws on a
  // timer, so a screen left open from 11:59 keeps its morning greeting until something else makes
  // it render.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={homeTitle(t, new Date().getHours(), me)} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={progressState.refreshing} onRefresh={refresh} />}
      >
        {countdown ? (
          <View style={[styles.banner, { backgroundColor: theme.primary }]}>
            <Text style={[styles.days, { color: theme.onPrimary }]}>{countdown.daysLeft}</Text>
            <Text style={[styles.bannerText, { color: theme.onPrimary }]}>
              {`${t.daysToExam} ${countdown.exam}`}
            </Text>
          </View>
        ) : null}
        {programme?.incomplete ? <NoProgramme /> : null}
        {figures}
        <View style={styles.actions}>
          <Action
            icon="sparkles"
            title={t.askSolver}
            hint={t.askSolverHint}
            onPress={() => router.navigate('/solver')}
          />
          <Action
            icon="albums"
            title={t.review}
            hint={reviewHint(t, language, progress)}
            onPress={() => router.push('/flashcards')}
          />
          {lastPaper ? (
            <Action
              icon="document-text"
              title={t.continuePaper}
              hint={`${paperTitle(lastPaper)} · ${t.page} ${continuePage(lastPaper.lastPage)}`}
              onPress={() => {
                // Both preparations are called before the push, so whatever they start is already
                // under way when the reader's route opens.
                preparePdfView();
                openPaperEarly(lastPaper.id);
                // The page goes along as a string. A paper with no page kept, or with page 0, is
                // opened on "1", the same value the hint on the card shows.
                router.push({
                  pathname: '/paper/[id]',
                  params: {
                    id: lastPaper.id,
                    title: paperTitle(lastPaper),
                    page: continuePage(lastPaper.lastPage),
                  },
                });
              }}
            />
          ) : null}
        </View>
        {programme && showsHndBlock(me, programme) ? <HndPapers specialty={programme.specialty} /> : null}
        {progress ? (
          <>
            <SectionTitle>{t.readiness}</SectionTitle>
            <Card style={styles.readiness}>
              {progress.progress.subjects.length === 0 ? (
                <Muted>{t.readinessEmpty}</Muted>
              ) : (
                progress.progress.subjects.map((s, i) => {
                  // Label and bar differ outside 0 to 100: a readiness of 104.6 is labelled 105%
                  // with a full bar, and -3 is labelled -3% with an empty one. Multiplying the
                  // share by 100 therefore gives a width that can't leave the track.
                  const shown = readinessShown(s.readiness, language);
                  return (
                    <View key={i} style={styles.subject}>
                      <View style={styles.subjectHead}>
                        <Text numberOfLines={1} style={[styles.subjectName, { color: theme.text }]}>
                          {s.subject}
                        </Text>
                        <Text style={[styles.percent, { color: theme.text }]}>{shown.label}</Text>
                      </View>
                      <View style={[styles.track, { backgroundColor: theme.primarySoft }]}>
                        <View
                          style={[
                            styles.fill,
                            { backgroundColor: theme.primary, width: `${shown.share * 100}%` },
                          ]}
                        />
                      </View>
                    </View>
                  );
                })
              )}
            </Card>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The track clips its content, so the fill keeps the rounded outline even at a very small width.
 * Names and hints sit in `flex: 1` boxes, which leaves the icon or percentage beside them its full
 * size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, paddingTop: 4, gap: 12, paddingBottom: 40 },
  banner: { borderRadius: 16, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  days: { fontSize: 40, fontWeight: '800' },
  bannerText: { flex: 1, fontSize: 16, fontWeight: '600' },
  blocks: { gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, padding: 12, gap: 4 },
  statValue: { fontSize: 24, fontWeight: '800' },
  statLabel: { fontSize: 12, lineHeight: 16 },
  today: { gap: 10 },
  // Read as a checkbox, so it keeps a checkbox's height.
  task: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  taskText: { flex: 1, fontSize: 15 },
  actions: { gap: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1, gap: 2 },
  actionTitle: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 14, lineHeight: 20 },
  readiness: { gap: 14 },
  subject: { gap: 6 },
  subjectHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subjectName: { flex: 1, fontSize: 15, fontWeight: '600' },
  percent: { fontSize: 15, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
