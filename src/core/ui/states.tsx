import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reveal } from '@/platform/reveal';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { SkeletonList } from './Skeleton';
import { Muted } from './text';

/** A failed load: the failure in the user's language and a retry. */
export function ErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  return (
    <View style={styles.centre}>
      <Icon name="cloud-offline-outline" size={40} color={theme.muted} />
      {/* Shown in place of what was loading: an alert, so that a screen reader is told too. */}
      <View accessibilityRole="alert">
        <Muted style={styles.centred}>{errorText(error)}</Muted>
      </View>
      <Button kind="secondary" title={t.retry} icon="refresh" onPress={onRetry} />
    </View>
  );
}

/** A list not yet shown: its failure with a retry once loading has stopped, else the skeleton. */
export function ListPending({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: unknown;
  onRetry: () => void;
}) {
  // Loading wins over an old error, so a retry swaps the failure for the skeleton even if the
  // caller hasn't cleared `error`. With neither, the skeleton still shows; a caller whose list has
  // loaded, empty or not, must render something else.
  return error && !loading ? <ErrorState error={error} onRetry={onRetry} /> : <SkeletonList />;
}

export interface EmptyStateProps {
  icon?: IconName;
  title?: string;
  body?: string;
  children?: ReactNode;
}

/**
 * A part that is left out or an empty string is skipped, so the gap of 12 falls only between parts
 * that are drawn.
 */
export function EmptyState({ icon, title, body, children }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      {icon ? <Icon name={icon} size={44} color={theme.primary} /> : null}
      {title ? <Text style={[styles.title, { color: theme.text }]}>{title}</Text> : null}
      {body ? <Muted style={styles.centred}>{body}</Muted> : null}
      {children}
    </View>
  );
}

/**
 * A refusal or failure inline; it shows itself, so one drawn above the scrolled-to place is seen.
 * A new `revealKey` (a count of failures) shows it again, and tells a screen reader again, when a
 * new press meets the same failure.
 */
export function ErrorBanner({ message, revealKey }: { message: string; revealKey?: number }) {
  const theme = useTheme();
  const box = useRef<View>(null);
  useEffect(() => reveal(box.current), [message, revealKey]);
  return (
    <View
      key={revealKey}
      ref={box}
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: theme.dangerSoft }]}
    >
      <Icon name="alert-circle" size={20} color={theme.dangerText} />
      <Text style={[styles.bannerText, { color: theme.dangerText }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  bannerText: { flex: 1, fontSize: 14, lineHeight: 20 },
});
