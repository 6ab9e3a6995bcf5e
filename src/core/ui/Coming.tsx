/*
 * Draws a placeholder screen: a header, an empty state with the notice in the user's language, and
 * below it whatever children the caller adds.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { Header } from './Header';
import { SCREEN_PADDING } from './layout';
import { EmptyState } from './states';

// Shown by screens that are not built yet; replaced screen by screen.
const COMING = { en: 'Coming soon', fr: 'Bientôt disponible' } as const;

export interface ComingProps {
  title: string;
  back?: boolean;
  children?: ReactNode;
}

export function Coming({ title, back = false, children }: ComingProps) {
  const theme = useTheme();
  const { language } = useI18n();
  // A language without an entry in `COMING` falls back to English. The header stays outside the
  // scroll view, so it doesn't move with long children.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={title} back={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <EmptyState icon="construct-outline" body={COMING[language] ?? COMING.en} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 16 },
});
