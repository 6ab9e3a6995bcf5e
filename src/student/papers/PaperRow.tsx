import { useEffect } from 'react';
import { useRouter } from '@/platform/navigation';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { preparePdfView } from '@/platform/pdfAhead';
import { Card, Icon, Muted } from '@/core/ui';
import { openPaperEarly } from './paperReader';
import { paperTitle, rowPage, type PastPaper } from './pastPaper';
import { preloadReader } from './readerPreload';
import { READER_ROUTE } from './readerRoute';

export interface PaperRowProps {
  paper: PastPaper;
  hint?: string;
  page?: number;
  /** Shown only, for users the reader's route is not given to: no press, no chevron. */
  readOnly?: boolean;
}

/** One paper as a card; a press opens the reader on the page given. */
export function PaperRow({ paper, hint, page, readOnly = false }: PaperRowProps) {
  const theme = useTheme();
  const router = useRouter();
  const title = paperTitle(paper);
  useEffect(() => {
    if (!readOnly) preloadReader();
  }, [readOnly]);
  const open = () => {
    // The reader's PDF code and the paper itself load while its screen does, not after.
    preparePdfView();
    openPaperEarly(paper.id);
    router.push({ pathname: READER_ROUTE, params: { id: paper.id, title, page: rowPage(page) } });
  };
  return (
    <Card onPress={readOnly ? undefined : open}>
      <View style={styles.row}>
        <Icon name="document-text-outline" size={24} color={theme.primary} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          {hint ? <Muted>{hint}</Muted> : null}
        </View>
        {readOnly ? null : <Icon name="chevron-forward" size={20} color={theme.muted} />}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
});
