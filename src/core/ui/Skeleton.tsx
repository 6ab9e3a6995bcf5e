/*
 * Draws placeholder blocks whose opacity pulses, singly or as a list of equal rows. Each block
 * runs its own animation from mount to unmount.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';

export const PULSE_MS = 700;

export interface SkeletonProps {
  height?: number;
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}

export function Skeleton({ height = 16, width = '100%', style }: SkeletonProps) {
  const theme = useTheme();
  // Kept in state so that re-renders reuse one animated value; a new one each time would restart
  // the effect and the pulse.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // One cycle lasts 2 × 700 = 1400 ms, from 0.5 up to 1 and back, ending where it began so that
    // the loop doesn't jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="skeleton"
      style={[styles.block, { height, width, backgroundColor: theme.skeleton, opacity }, style]}
    />
  );
}

/** The loading placeholder of a list. */
export function SkeletonList({ rows = 4 }: { rows?: number }) {
  const blocks = [];
  for (let i = 0; i < rows; i++) blocks.push(<Skeleton key={i} height={72} style={styles.row} />);
  return <View style={styles.list}>{blocks}</View>;
}

const styles = StyleSheet.create({
  block: { borderRadius: 8 },
  row: { borderRadius: 14 },
  list: { gap: 12 },
});
