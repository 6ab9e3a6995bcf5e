/*
 * Lists the saved solutions and lets the user unfold, download or delete each one. The list comes
 * from useApi and is turned into entries by savedSolutionsOf; pending, empty and filled lists each
 * give a different body inside the same scroll view, so pulling to refresh works in all three.
 * Which card is unfolded and which one is downloading are kept as entry ids, not in the cards.
 * Deletion goes through useDeleteListed, which is given the list's reload.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  EmptyState,
  Header,
  IconButton,
  ListPending,
  SCREEN_PADDING,
  useDeleteListed,
  tap,
} from '@/core/ui';
import { showMessage } from '@/platform/alert';
import {
  savedSolutionsOf,
  savedSubtitle,
  shareSavedSolution,
  type SavedSolution,
} from '@/tutor/savedSolutions';

const LIST_PATH = '/api/student/solutions';

export default function Solutions() {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const state = useApi<unknown>(LIST_PATH);
  const deleteListed = useDeleteListed(state.reload);
  // Holds a single id, so unfolding one card folds the one that was open. Null means all are
  // folded.
  const [open, setOpen] = useState<string | null>(null);
  const [downloading, setDownloading] = useState<string | null>(null);
  // Null is kept apart from an empty list: it means nothing has been loaded, and leads to
  // ListPending instead of the empty note.
  const entries = state.data === null ? null : savedSolutionsOf(state.data);

  const download = async (entry: SavedSolution) => {
    // The id, not a plain flag, marks the download, so only the button of this entry looks busy.
    setDownloading(entry.id);
    try {
      await shareSavedSolution(entry);
    } catch (error) {
      // The failure goes into a dialog titled with the download label, because the button may be
      // far down the list from any banner at the top.
      showMessage(t.download, errorText(error));
    } finally {
      setDownloading(null);
    }
  };

  // The title is passed along with the path of the request. The id is encoded because it sits in
  // the query: an id "a&b" becomes "?id=a%26b" and would otherwise end at "a".
  const remove = (entry: SavedSolution) =>
    deleteListed(entry.title, `${LIST_PATH}?id=${encodeURIComponent(entry.id)}`);

  // The order matters: entries must be known not to be null before its length is read.
  let body;
  if (entries === null) {
    // ListPending gets both the loading flag and the error, so one element covers waiting and
    // failing, and a retry asks for the list again.
    body = <ListPending loading={state.loading} error={state.error} onRetry={() => void state.reload()} />;
  } else if (entries.length === 0) {
    body = <EmptyState icon="bookmark-outline" title={t.solutionsEmptyTitle} body={t.solutionsEmptyBody} />;
  } else {
    body = entries.map((entry) => {
      // Compared by id, so a card stays unfolded when a refresh brings the same entry back at
      // another place.
      const unfolded = open === entry.id;
      const subtitle = savedSubtitle(entry);
      return (
        <Card key={entry.id}>
          {/* The titles unfold the card; the delete and download buttons sit beside them, not inside. */}
          <View style={styles.head}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: unfolded }}
              aria-expanded={unfolded}
              onPress={() => {
                tap();
                // A press on the open card folds it; a press on another moves the open id there.
                setOpen(unfolded ? null : entry.id);
              }}
              style={styles.titles}
            >
              <Text style={[styles.title, { color: theme.text }]}>{entry.title}</Text>
              {subtitle ? <Text style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</Text> : null}
            </Pressable>
            <IconButton
              icon="trash-outline"
              label={t.delete}
              color={theme.muted}
              onPress={() => void remove(entry)}
            />
          </View>
          {unfolded ? (
            <View style={styles.body}>
              {entry.coachingSummary ? <RichText text={entry.coachingSummary} size={15} /> : null}
              {(entry.steps ?? []).map((step, i) => (
                <View key={i} style={styles.step}>
                  {step.title ? (
                    <Text style={[styles.stepTitle, { color: theme.text }]}>{step.title}</Text>
                  ) : null}
                  {step.details ? <RichText text={step.details} size={14} /> : null}
                  {step.formula ? <RichText text={step.formula} size={14} /> : null}
                </View>
              ))}
              <Button
                kind="secondary"
                icon="download-outline"
                title={t.download}
                busy={downloading === entry.id}
                onPress={() => void download(entry)}
              />
            </View>
          ) : null}
        </Card>
      );
    });
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.solutionsTitle} back />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The title area grows to fill the row and is at least 48 high, so a short title without a
 * subtitle still gives a full touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1, gap: 2, minHeight: 48, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  body: { gap: 10, marginTop: 10 },
  step: { gap: 4 },
  stepTitle: { fontSize: 15, fontWeight: '700' },
});
