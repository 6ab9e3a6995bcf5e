/*
 * Wraps the app in its session, language and theme providers and opens only the groups of screens
 * the session allows. While the session loads, nothing is drawn and the splash stays. Once it
 * settles, the stack appears and effects set the page title and status bar and hide the splash.
 * Signing in or out changes the guards, and the stack follows them.
 */
import { Stack, usePathname } from '@/platform/navigation';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadHomeAhead, loadSignedOutAhead } from '@/core/codeAhead';
import { I18nProvider, useI18n } from '@/core/i18n';
import { openGroups } from '@/core/routeGroups';
import { pageTitle } from '@/core/routeTitles';
import { setPageTitle } from '@/platform/accessibility';
import { SessionProvider, useSession } from '@/core/session';
import { ThemeProvider, useTheme } from '@/core/theme';
import { UpdatePrompt } from '@/core/updatePrompt';
import { useKeptAnswersSender } from '@/student/quiz/useKeptAnswersSender';
import {
  hideSplashScreen,
  keepSplashScreen,
  setStatusBarContent,
  setSystemBackground,
} from '@/platform/systemUi';

// Before anything is drawn: the splash stays until the session knows who is here.
keepSplashScreen();

/**
 * Navigator is a component of its own because its hooks read the session, language and theme from
 * providers above it; called here, they would sit outside those providers.
 */
export default function RootLayout() {
  return (
    <SessionProvider>
      <I18nProvider>
        <ThemeProvider>
          <Navigator />
        </ThemeProvider>
      </I18nProvider>
    </SessionProvider>
  );
}

function Navigator() {
  const { status, me } = useSession();
  const theme = useTheme();
  const { t } = useI18n();
  const pathname = usePathname();
  const loading = status === 'loading';
  // False while nobody is known: the optional chaining stops at a missing me or user. The second
  // test can read me.user directly because it runs only after the first has matched.
  const lecturer = me?.user?.accountRole === 'teacher' && me.user.educationCategory === 'university';
  useKeptAnswersSender();

  // Runs again when the route, language or role changes. It waits for the session because the
  // title depends on the role.
  useEffect(() => {
    if (!loading) setPageTitle(pageTitle(t, pathname, lecturer));
  }, [loading, t, pathname, lecturer]);

  // Unlike the effects around it, this one does not wait for the session, so the background
  // already has the theme's colour while nothing is drawn over it.
  useEffect(() => {
    setSystemBackground(theme.bg);
  }, [theme.bg]);

  // Effects run after React has committed the render, so the stack is already in place when the
  // splash goes.
  useEffect(() => {
    if (!loading) hideSplashScreen();
  }, [loading]);

  useEffect(() => {
    if (!loading) setStatusBarContent(theme.dark ? 'light' : 'dark');
  }, [loading, theme.dark]);

  // One result steers both the early code loading and the guards below, so the two follow the same
  // rules.
  const open = openGroups(status, me);
  // The home's code, asked for with the screen's own; a signed-out page fetches it when idle.
  const home = open.teacher ? 'teacher' : open.student ? 'student' : null;
  // The dependency is a plain string or null, compared by value, so the load is asked for when the
  // kind of home changes and not on each render.
  useEffect(() => {
    if (home) loadHomeAhead(home);
  }, [home]);
  // Whatever the call returns goes to React as the effect's cleanup. A function returned there
  // runs when the signed-out group closes or the navigator unmounts.
  useEffect(() => {
    if (!loading && open.signedOut) return loadSignedOutAhead();
  }, [loading, open.signedOut]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the effects above must be registered even while nothing is drawn.
  if (loading) return null;
  // Screens of a closed group do not exist: the stack shows the first open one, so no screen
  // navigates after signing in or out.
  return (
    <>
      <View role="main" style={styles.main}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg } }}>
          <Stack.Protected guard={open.student}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="plan" />
            <Stack.Screen name="mocks" />
            <Stack.Screen name="explain" />
            <Stack.Screen name="solutions" />
            <Stack.Screen name="quiz/new" />
            <Stack.Screen name="quiz/[id]" />
            <Stack.Screen name="reports/index" />
            <Stack.Screen name="reports/new" />
            <Stack.Screen name="reports/[id]" />
            <Stack.Screen name="flashcards" />
            <Stack.Screen name="study-chat" />
            <Stack.Screen name="paper/[id]" />
            <Stack.Screen name="programme" />
            <Stack.Screen name="scheme" />
          </Stack.Protected>
          <Stack.Protected guard={open.teacher}>
            <Stack.Screen name="teacher" />
            <Stack.Screen name="studio/new" />
            <Stack.Screen name="studio/new-lecture" />
            <Stack.Screen name="studio/doc/[id]" />
            <Stack.Screen name="studio/module/[id]" />
            <Stack.Screen name="studio/account" />
          </Stack.Protected>
          <Stack.Protected guard={open.signedIn}>
            <Stack.Screen name="past-questions" />
            <Stack.Screen name="settings" />
          </Stack.Protected>
          <Stack.Protected guard={open.signedOut}>
            <Stack.Screen name="sign-in" />
            <Stack.Screen name="sign-up" />
            <Stack.Screen name="forgot-password" />
          </Stack.Protected>
        </Stack>
      </View>
      <UpdatePrompt />
    </>
  );
}

/**
 * The main view wraps the stack, so it has to fill the screen for the stack to get its height.
 */
const styles = StyleSheet.create({ main: { flex: 1 } });
