import { StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';

export interface ProgressBarProps {
  /** What the bar measures, for a screen reader. */
  label: string;
  /** Done so far, from 0 to 1. */
  value: number;
  /** The same progress in words, read out with the value. */
  text?: string;
}

/** A determinate progress bar that a screen reader names and reads as a percentage. */
export function ProgressBar({ label, value, text }: ProgressBarProps) {
  const theme = useTheme();
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const percent = Math.floor(share * 100);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
      style={[styles.track, { backgroundColor: theme.primarySoft }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: theme.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
