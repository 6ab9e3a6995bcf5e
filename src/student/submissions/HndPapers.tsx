/*
 * Loads the national papers and shows them as a short list that can be expanded, with the card for
 * sending a paper below. The card is drawn whatever state the list is in, so a failed or empty
 * list doesn't stop a student from sending one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { Button, ErrorState, Muted, SectionTitle, SkeletonList } from '@/core/ui';
import { PaperRow } from '@/student/papers/PaperRow';
import { papersOf } from '@/student/papers/pastPaper';
import { HND_PAPERS_PATH } from './paperSubmission';
import { SendPaper } from './SendPaper';

const FIRST = 5;

/** The home's block for HND students: the national papers, then the card to send one in. */
export function HndPapers({ specialty }: { specialty: string }) {
  const { t } = useI18n();
  const state = useApi<unknown>(HND_PAPERS_PATH);
  const [all, setAll] = useState(false);
  // Null means nothing has loaded yet, which is kept apart from a loaded but empty list.
  const papers = state.data === null ? null : papersOf(state.data);

  let list;
  if (papers === null) {
    // The error waits until loading has ended, so a retry shows the skeleton again.
    list =
      state.error && !state.loading ? (
        <ErrorState error={state.error} onRetry={() => void state.reload()} />
      ) : (
        <SkeletonList rows={2} />
      );
  } else if (papers.length === 0) {
    list = <Muted>{t.noPapers}</Muted>;
  } else {
    // The button appears from the sixth paper on, and its count is the total: with 7 papers, 5
    // rows and "(7)".
    list = (
      <>
        {(all ? papers : papers.slice(0, FIRST)).map((paper) => (
          <PaperRow key={paper.id} paper={paper} />
        ))}
        {papers.length > FIRST ? (
          <Button
            kind="secondary"
            title={all ? t.papersShowFewer : `${t.papersShowAll} (${papers.length})`}
            onPress={() => setAll((value) => !value)}
          />
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.block}>
      <SectionTitle>{t.hndPapersTitle}</SectionTitle>
      <Muted>{t.hndPapersHint}</Muted>
      {list}
      <SendPaper specialty={specialty} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
});
