/*
 * Shows the study tools and lets a student add course files, choose some of them and open a chat
 * or a quiz on the choice. An added file is uploaded, followed until the service has finished
 * reading it, then selected and offered with suggested prompts. Files still being read from an
 * earlier visit are picked up again by an effect that watches the list. Both ways of following go
 * through `readToEnd` and share two sets of ids, which keep a material from being followed twice
 * or retried without end. A `mounted` flag stops work and state changes after the screen is gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/core/cache';
import type { Dictionary } from '@/core/dictionaries';
import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  Checkbox,
  ErrorBanner,
  ErrorState,
  Header,
  Icon,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
  tap,
  type IconName,
  useActionMessage,
} from '@/core/ui';
import { pickDocument } from '@/platform/documentPicker';
import { UploadProgress } from '@/student/uploads/UploadProgress';
import { useRouter } from '@/platform/navigation';
import { progressOf } from '@/student/home/homeRules';
import {
  finishReading,
  FollowStopped,
  MATERIAL_TYPES,
  MATERIALS_PATH,
  materialsOf,
  materialsParam,
  nextToResume,
  readingLine,
  statusLine,
  toggled,
  upload,
  type StudyMaterial,
} from '@/student/materials/materials';
import { counted, fillText } from '@/core/composedText';

const PROGRESS_PATH = '/api/learning/progress';

/**
 * Titles and hints are dictionary keys, not texts, so they are looked up at render time in the
 * language then in use.
 */
type EntryDef = { icon: IconName; title: keyof Dictionary; hint?: keyof Dictionary; route: string };

/**
 * The order here is the order on the screen, two to a row. The route also serves as the React key
 * and singles out the flashcards entry, so it has to be unique.
 */
const ENTRIES: EntryDef[] = [
  { icon: 'calendar', title: 'studyPlan', route: '/plan' },
  { icon: 'albums', title: 'flashcards', route: '/flashcards' },
  { icon: 'timer', title: 'mocksTitle', hint: 'mocksHint', route: '/mocks' },
  { icon: 'chatbubbles', title: 'explainTitle', hint: 'explainHint', route: '/explain' },
  { icon: 'help-circle', title: 'pastQuestionsTitle', hint: 'pastQuestionsHint', route: '/past-questions' },
  { icon: 'bookmark', title: 'solutionsTitle', hint: 'solutionsHint', route: '/solutions' },
  { icon: 'book', title: 'schemeTitle', hint: 'schemeHint', route: '/scheme' },
  { icon: 'school', title: 'programmeTitle', hint: 'programmeHint', route: '/programme' },
];
/**
 * Kept apart from the list above because it is drawn for university students alone, in a place of
 * its own below the pairs.
 */
const REPORTS: EntryDef = {
  icon: 'document-text',
  title: 'reportsEntry',
  hint: 'reportsHint',
  route: '/reports',
};

/**
 * `as const` keeps these as exact dictionary keys, so `t[key]` is checked by the compiler. They
 * follow the prompts made from the material's own topics.
 */
const PROMPTS = [
  'studyOverview',
  'studySummary',
  'studyQuiz',
  'studyHardest',
  'studyDefinitions',
  'studyExamQuestions',
] as const;

/**
 * A tile for one study tool. Without a hint no line is drawn for it, and the minimum height in its
 * style keeps such a tile from shrinking.
 */
function Entry({
  icon,
  title,
  hint,
  onPress,
}: {
  icon: IconName;
  title: string;
  hint?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Card onPress={onPress} style={styles.entry}>
      <Icon name={icon} size={24} color={theme.primary} />
      <Text style={[styles.entryTitle, { color: theme.text }]}>{title}</Text>
      {hint ? <Muted>{hint}</Muted> : null}
    </Card>
  );
}

/**
 * Kept as the material itself, not as an id, so its prompts work even before the reloaded list
 * contains it.
 */
interface Suggestion {
  material: StudyMaterial;
  topics: string[];
}

export default function Study() {
  const theme = useTheme();
  const router = useRouter();
  const { t, language, errorText } = useI18n();
  const { me } = useSession();
  const progressState = useApi<unknown>(PROGRESS_PATH);
  const listState = useApi<unknown>(MATERIALS_PATH);
  // The effect that resumes reading depends on this array, so it must stay the same object while
  // the reply does. Null means no reply yet, which is drawn differently from an empty list.
  const materials = useMemo(
    () => (listState.data === null ? null : materialsOf(listState.data)),
    [listState.data],
  );
  // Only the due count is taken from the progress reply. While that reply is missing or has failed
  // the count is 0, and the tile simply shows no hint.
  const flashcardsDue = progressOf(progressState.data)?.flashcardsDue ?? 0;

  // Ids in the order they were ticked. It is held separately from the list, so a reload of the
  // list leaves the student's choice alone.
  const [selection, setSelection] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  const [progress, setProgress] = useState<string | null>(null);
  // Bytes of the file taken by the service, while it is being sent.
  const [sent, setSent] = useState<{ bytes: number; total: number } | null>(null);
  const [suggestion, setSuggestion] = useState<Suggestion | null>(null);
  // Refs instead of state: adding an id must not cause a render, and running callbacks need to see
  // the current set, not that of an older render.
  const followed = useRef(new Set<string>());
  // Materials whose follow gave up (a 404, or seven failures) are not asked about again here.
  const givenUp = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect, its cleanup and the effect
    // again on the same refs. Without this line the flag would stay false after that round.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Follows one material until reading ends and returns its final record. The error is passed on
  // after the bookkeeping, because `add` shows it while the resuming effect just reloads.
  const readToEnd = async (material: StudyMaterial): Promise<StudyMaterial> => {
    // Marked before the first await, so the effect finds the id taken if the list changes while
    // this follow is running.
    followed.current.add(material.id);
    try {
      // The last argument is asked whether to stop; it answers yes once the screen is unmounted.
      return await finishReading(material, setProgress, () => !mounted.current);
    } catch (error) {
      // A follow that was stopped is not a failure, so its id stays open to being resumed. For
      // other errors the id is set aside: otherwise the reload that follows would find the same
      // material still reading and start over, again and again.
      if (!(error instanceof FollowStopped)) givenUp.current.add(material.id);
      throw error;
    } finally {
      // Runs on success and failure alike, before the caller's reload, so that no id stays marked
      // as followed once its work has ended.
      followed.current.delete(material.id);
      if (mounted.current) setProgress(null);
    }
  };
  // `readToEnd` is a new function on each render. Going through a ref lets the effect below call
  // the latest one without listing it as a dependency and running each time.
  const readToEndRef = useRef(readToEnd);
  // Has no dependency list, so it runs after each render, and it stands before the resuming
  // effect, so that one finds the ref already up to date.
  useEffect(() => {
    readToEndRef.current = readToEnd;
  });

  // A material still being read, from an earlier add or visit, is followed again.
  const reloadList = listState.reload;
  useEffect(() => {
    if (!materials) return;
    // Both sets are passed in, so materials already being followed or given up on can be left out
    // of the choice.
    const next = nextToResume(materials, followed.current, givenUp.current);
    if (!next) return;
    // Either outcome reloads the list. A changed reply gives a new array, which runs this effect
    // again and lets it take up the next material.
    readToEndRef.current(next).then(
      () => mounted.current && void reloadList(),
      () => mounted.current && void reloadList(),
    );
  }, [materials, reloadList]);

  // Goes through picking, sending, reading and selecting in that order. Picker errors are handled
  // on their own, before the button turns busy; later ones share the outer catch.
  const add = async () => {
    setMessage(null);
    let file;
    try {
      file = await pickDocument(MATERIAL_TYPES);
    } catch (error) {
      banner.failed('pick', errorText(error), error);
      return;
    }
    // Ending the picker without a file is no error: the old message has been cleared and nothing
    // else changes.
    if (!file) return;
    setBusy(true);
    try {
      let result;
      try {
        // The byte counts belong to the sending step alone. The inner `finally` removes the bar
        // whether the upload succeeds or throws, so it is gone before the wait for reading begins.
        result = await upload(file, (bytes, total) => mounted.current && setSent({ bytes, total }));
      } finally {
        if (mounted.current) setSent(null);
      }
      if (result.material) {
        let material = result.material;
        // Waited for here, so the button stays busy and the status tested next is the final one. A
        // material that arrives as `reading` and ends as `failed` gets the failure message and is
        // not selected.
        if (material.status === 'reading') material = await readToEnd(material);
        if (material.status === 'failed') {
          banner.failed('add', t.materialFailed);
        } else {
          banner.succeeded('add');
          const id = material.id;
          // The update works on the current selection because the student may have ticked other
          // boxes during the upload. An id already held is not added again, so the count on the
          // button stays right.
          setSelection((held) => (held.includes(id) ? held : [...held, id]));
          setSuggestion({ material, topics: result.topics });
        }
      }
      // Reached for a material that failed to be read as well, so that it appears in the list with
      // its status. An upload or follow that throws skips this line.
      await listState.reload();
    } catch (error) {
      // A stopped follow means the student has left, which needs no message.
      if (!(error instanceof FollowStopped) && mounted.current) banner.failed('add', errorText(error), error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // `ask` is left out of the parameters when there is no prompt, so starting from the button
  // doesn't pass an empty question along.
  const openChat = (param: string, ask?: string) =>
    router.push({
      pathname: '/study-chat',
      params: ask === undefined ? { materials: param } : { materials: param, ask },
    });
  const openQuiz = (param: string) => router.push({ pathname: '/quiz/new', params: { materials: param } });

  // Closes the suggestion card before going on. The callback already holds the material it needs,
  // so clearing the state first takes nothing from it.
  const pick = (run: () => void) => {
    tap();
    setSuggestion(null);
    run();
  };

  // The spinner stays until both reads have finished, since a pull starts the two together.
  const refreshing = listState.refreshing || progressState.refreshing;
  const refresh = () => {
    void listState.refresh();
    void progressState.refresh();
  };

  const university = me?.user?.educationCategory === 'university';
  // The flashcards tile has a live hint: 3 due cards give the counted text, 0 gives none. Other
  // entries use their fixed hint, if they have one.
  const hintOf = (entry: EntryDef): string | undefined => {
    if (entry.route === '/flashcards')
      return flashcardsDue > 0 ? counted(language, flashcardsDue, t.cardDue, t.cardsDue) : undefined;
    return entry.hint ? (t[entry.hint] as string) : undefined;
  };

  let list;
  // A held list is shown even if a later read failed; the error view needs both an error and no
  // list. Until either is known the placeholders stay.
  if (materials === null) {
    list =
      listState.loading || !listState.error ? (
        <SkeletonList rows={2} />
      ) : (
        <ErrorState error={listState.error} onRetry={() => void listState.reload()} />
      );
  } else if (materials.length === 0) {
    list = <Muted>{t.noMaterials}</Muted>;
  } else {
    list = (
      <Card style={styles.materials}>
        {materials.map((m) => (
          <Checkbox
            key={m.id}
            checked={selection.includes(m.id)}
            onToggle={() => setSelection((held) => toggled(held, m.id))}
          >
            <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
              {m.name}
            </Text>
            {m.status === 'reading' ? <Muted>{readingLine(t, m)}</Muted> : null}
            {m.status === 'failed' ? (
              <Text style={[styles.failed, { color: theme.danger }]}>{t.materialFailed}</Text>
            ) : null}
          </Checkbox>
        ))}
      </Card>
    );
  }

  // An empty array stands in for a list not yet read, which also hides the chat and quiz buttons
  // until there is something to choose from.
  const held = materials ?? [];
  const chosen = selection.length;
  const pairs: EntryDef[][] = [];
  // Eight entries give rows starting at 0, 2, 4 and 6. With an odd number, `slice` would return a
  // single entry for the last row, and that tile would take the full width.
  for (let i = 0; i < ENTRIES.length; i += 2) pairs.push(ENTRIES.slice(i, i + 2));

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.studyTitle} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {pairs.map((pair, i) => (
          <View key={i} style={styles.pair}>
            {pair.map((entry) => (
              <Entry
                key={entry.route}
                icon={entry.icon}
                title={t[entry.title] as string}
                hint={hintOf(entry)}
                onPress={() => router.push(entry.route as never)}
              />
            ))}
          </View>
        ))}
        {university ? (
          <Entry
            icon={REPORTS.icon}
            title={t.reportsEntry}
            hint={t.reportsHint}
            onPress={() => router.push(REPORTS.route as never)}
          />
        ) : null}

        <View style={styles.section}>
          <SectionTitle>{t.studyChat}</SectionTitle>
          <Muted>{t.studyChatBody}</Muted>
        </View>
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        {list}

        {suggestion ? (
          <Card style={styles.suggestion}>
            <View style={styles.suggestHead}>
              <Icon name="sparkles" size={22} color={theme.primary} />
              <View style={styles.grow}>
                <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
                  {fillText(t.studySuggestTitle, { name: suggestion.material.name })}
                </Text>
                <Muted>{t.studySuggestBody}</Muted>
              </View>
              <IconButton icon="close" label={t.close} onPress={() => setSuggestion(null)} />
            </View>
            {[
              ...suggestion.topics.map((topic) => fillText(t.studyTeachTopic, { topic })),
              ...PROMPTS.map((key) => t[key]),
            ].map((prompt, i) => (
              <SuggestRow
                key={`${i}-${prompt}`}
                icon="arrow-forward-circle-outline"
                text={prompt}
                onPress={() =>
                  pick(() =>
                    openChat(materialsParam([suggestion.material], [suggestion.material.id]), prompt),
                  )
                }
              />
            ))}
            <SuggestRow
              icon="time-outline"
              text={t.quizNew}
              onPress={() =>
                pick(() => openQuiz(materialsParam([suggestion.material], [suggestion.material.id])))
              }
            />
          </Card>
        ) : null}

        {busy || progress !== null ? <Muted>{statusLine(t, progress)}</Muted> : null}
        {sent ? <UploadProgress sent={sent.bytes} total={sent.total} /> : null}
        <Button kind="secondary" icon="add" title={t.addMaterial} busy={busy} onPress={() => void add()} />
        {held.length > 0 ? (
          <>
            <Button
              title={chosen > 0 ? `${t.startStudying} (${chosen})` : t.startStudying}
              disabled={chosen === 0}
              onPress={() => openChat(materialsParam(held, selection))}
            />
            <Button
              kind="secondary"
              icon="time-outline"
              title={t.quizNew}
              disabled={chosen === 0}
              onPress={() => openQuiz(materialsParam(held, selection))}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One pressable line of the suggestion card. The text is free to wrap, as a prompt can contain a
 * whole topic name.
 */
function SuggestRow({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Card onPress={onPress} style={styles.row}>
      <Icon name={icon} size={20} color={theme.primary} />
      <Text style={[styles.rowText, { color: theme.text }]}>{text}</Text>
    </Card>
  );
}

/**
 * `flex: 1` on the tile makes the two in a pair equally wide. Text boxes beside icons use it too,
 * so long names wrap or are cut instead of pushing the icon or close button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, paddingTop: 4, gap: 12, paddingBottom: 40 },
  pair: { flexDirection: 'row', gap: 12 },
  entry: { flex: 1, gap: 6, minHeight: 96 },
  entryTitle: { fontSize: 15, fontWeight: '700' },
  section: { gap: 4, marginTop: 8 },
  materials: { paddingVertical: 4, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  failed: { fontSize: 13, lineHeight: 18 },
  suggestion: { gap: 8 },
  suggestHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, minHeight: 48 },
  rowText: { flex: 1, fontSize: 14 },
});
