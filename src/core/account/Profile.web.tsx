// The browser build fetches the profile screen's code on its first visit: the students' tab and
// the studio's account page share it, and code shared by two screens would otherwise load with
// the sign-in page.
import { StyleSheet, View } from 'react-native';

import { lazyCode, useLazyCode } from '@/core/lazyCode';
import { useTheme } from '@/core/theme';
import { ErrorState, SCREEN_PADDING, SkeletonList } from '@/core/ui';

const profileCode = lazyCode(() => import('./ProfileScreen'));

export default function Profile() {
  const theme = useTheme();
  const { module, failure, retry } = useLazyCode(profileCode);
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
