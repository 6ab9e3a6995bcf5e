// The reader's screen and the PDF view are fetched on first use (the lists of papers ask for
// them ahead), so none of their code loads with the sign-in page.
import { StyleSheet, View } from 'react-native';

import { useLazyCode } from '@/core/lazyCode';
import { useTheme } from '@/core/theme';
import { ErrorState, SCREEN_PADDING, SkeletonList } from '@/core/ui';

import { readerCode } from './readerPreload.web';

export default function PaperReader() {
  const theme = useTheme();
  const { module, failure, retry } = useLazyCode(readerCode);
  if (module) return <module.default />;
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      {failure ? <ErrorState error={failure} onRetry={retry} /> : <SkeletonList />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: SCREEN_PADDING, justifyContent: 'center' },
});
