/*
 * Lists the student's reports and leads to opening, deleting or requesting one. The list comes
 * through useApi and is turned into summaries by reportsOf; it is loaded again when the screen
 * gains focus, on a pull, and through the reload handed to the delete helper. The body has three
 * cases, tested in order: nothing loaded yet, an empty list, and one card for each report.
 */
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  EmptyState,
  Header,
  Icon,
  IconButton,
  ListPending,
  SCREEN_PADDING,
  useDeleteListed,
  SectionTitle,
  tap,
} from '@/core/ui';
import { useFocusEffect, useRouter } from '@/platform/navigation';
import { reportsOf, type ReportSummary } from '@/student/reports/reportJob';

/**
 * Serves both as the address of the list and as the base of the address for deleting one report.
 */
const LIST_PATH = '/api/thesis/reports';

export default function Reports() {
  const theme = useTheme();
  const { t } = useI18n();
  const router = useRouter();
  const state = useApi<unknown>(LIST_PATH);
  // Null means that no data is there yet and is kept apart from an empty list, so the empty
  // message does not show during the first load.
  const reports = state.data === null ? null : reportsOf(state.data);
  // Taken out on its own so that the focus callback depends on this function and not on the whole
  // state object.
  const { reload } = state;
  const deleteListed = useDeleteListed(reload);

  // The way back from a job view or the request shows the current list.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
  const remove = (report: ReportSummary) =>
    deleteListed(report.title, `${LIST_PATH}/${encodeURIComponent(report.id)}`);

  let body;
  // Must come before the length test, since null has no length.
  if (reports === null) {
    body = <ListPending loading={state.loading} error={state.error} onRetry={() => void state.reload()} />;
  } else if (reports.length === 0) {
    body = <EmptyState icon="document-text-outline" title={t.reportsEmptyTitle} body={t.reportsEmptyBody} />;
  } else {
    body = reports.map((report) => {
      // Any phase other than done gets the hourglass and the writing label.
      const done = report.phase === 'done';
      return (
        <Card key={report.id}>
          {/* The title opens the report; the delete button sits beside it, not inside. */}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                tap();
                router.push({ pathname: '/reports/[id]', params: { id: report.id } });
              }}
              style={styles.open}
            >
              <Icon
                name={done ? 'document-text' : 'hourglass-outline'}
                size={24}
                color={done ? theme.success : theme.primary}
              />
              <View style={styles.texts}>
                <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
                  {report.title}
                </Text>
                <Text style={[styles.phase, { color: theme.muted }]}>
                  {done ? t.reportDone : t.reportWriting}
                </Text>
              </View>
            </Pressable>
            <IconButton
              icon="trash-outline"
              label={t.delete}
              color={theme.muted}
              onPress={() => void remove(report)}
            />
          </View>
        </Card>
      );
    });
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.reportsTitle} back />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />
        }
      >
        <Button title={t.reportNew} icon="add" onPress={() => router.push('/reports/new')} />
        <SectionTitle>{t.reportsMine}</SectionTitle>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The flex on open and texts gives the title the width left beside the delete button, so a long
 * title wraps within its two lines and does not push the button out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  phase: { fontSize: 13 },
});
