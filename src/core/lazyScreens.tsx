// Screens the browser build fetches as one piece on the first visit to any of them: what only
// they share then stays out of the chunk every page loads, the sign-in page among them.
import { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Dictionary } from '@/core/dictionaries';
import { useI18n } from '@/core/i18n';
import { useLazyCode, type LazyCode } from '@/core/lazyCode';
import { screenTitle } from '@/core/routeTitles';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import { ErrorState, Header, SCREEN_PADDING, SkeletonList } from '@/core/ui';

/** The route ("/plan", "/quiz/[id]") a screen whose code may still be on its way stands for. */
export const PendingRoute = createContext<string | null>(null);

const TAB_ROUTES = new Set(['/', '/solver', '/study', '/papers', '/profile', '/teacher']);
const SIGNED_OUT_ROUTES = new Set(['/sign-in', '/sign-up', '/forgot-password']);

export interface RouteShell {
  title: string;
  back: boolean;
  parent: string;
}

/** The header a route's screen draws, so it shows before the screen's code; null for none. */
export function routeShell(t: Dictionary, route: string, lecturer: boolean): RouteShell | null {
  if (SIGNED_OUT_ROUTES.has(route)) return null;
  return {
    // A record's screen names its record once the record is in.
    title: route.includes('[') ? '' : (screenTitle(t, route, lecturer) ?? ''),
    back: !TAB_ROUTES.has(route),
    parent: route === '/programme' ? '/profile' : route.startsWith('/studio/') ? '/teacher' : '/',
  };
}

/** A screen whose code has not arrived: its header and skeleton, or the failure with a retry. */
export function ScreenPending({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const theme = useTheme();
  const route = useContext(PendingRoute);
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      {route === null ? null : <PendingHeader route={route} />}
      <View style={[styles.body, failure ? styles.centred : null]}>
        {failure ? <ErrorState error={failure} onRetry={onRetry} /> : <SkeletonList />}
      </View>
    </View>
  );
}

function PendingHeader({ route }: { route: string }) {
  const { t } = useI18n();
  const { me } = useSession();
  const lecturer = me?.user?.accountRole === 'teacher' && me.user.educationCategory === 'university';
  const shell = routeShell(t, route, lecturer);
  return shell ? <Header title={shell.title} back={shell.back} parent={shell.parent} /> : null;
}

export function lazyScreens<M extends Record<string, ComponentType>>(code: LazyCode<M>) {
  return function screen(name: keyof M): ComponentType {
    return function LazyScreen() {
      const { module, failure, retry } = useLazyCode(code);
      if (module) {
        const Screen: ComponentType = module[name];
        return <Screen />;
      }
      return <ScreenPending failure={failure} onRetry={retry} />;
    };
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: SCREEN_PADDING },
  centred: { justifyContent: 'center' },
});
