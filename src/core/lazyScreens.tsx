// Screens the browser build fetches as one piece on the first visit to any of them: what only
// they share then stays out of the chunk every page loads, the sign-in page among them.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLazyCode, type LazyCode } from '@/core/lazyCode';
import { useTheme } from '@/core/theme';
import { ErrorState, SCREEN_PADDING, SkeletonList } from '@/core/ui';

export function lazyScreens<M extends Record<string, ComponentType>>(code: LazyCode<M>) {
  return function screen(name: keyof M): ComponentType {
    return function LazyScreen() {
      const theme = useTheme();
      const { module, failure, retry } = useLazyCode(code);
      if (module) {
        const Screen: ComponentType = module[name];
        return <Screen />;
      }
      return (
        <View style={[styles.screen, { backgroundColor: theme.bg }]}>
          {failure ? <ErrorState error={failure} onRetry={retry} /> : <SkeletonList />}
        </View>
      );
    };
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: SCREEN_PADDING, justifyContent: 'center' },
});
