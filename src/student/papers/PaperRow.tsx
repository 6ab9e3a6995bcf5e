import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/core/theme';
import { Card, Icon } from '@/core/ui';
import { useRouter } from '@/platform/navigation';
import { paperTitle, type PastPaper } from './paperTitle';

export interface PaperRowProps {
  paper: PastPaper;
  hint?: string;
  page?: number;
}

/** A card that opens the paper reader on the given page. */
export function PaperRow({ paper, hint, page }: PaperRowProps) {
  const theme = useTheme();
  const router = useRouter();
  const title = paperTitle(paper);
  return (
    <Card
      onPress={() =>
        router.push({ pathname: '/paper/[id]', params: { id: paper.id, title, page: String(page || 1) } })
      }
    >
      <View style={styles.row}>
        <Icon name="document-text-outline" size={24} color={theme.primary} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          {hint ? <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text> : null}
        </View>
        <Icon name="chevron-forward" size={20} color={theme.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 13 },
});
