/*
 * Draws selectable pills and the horizontal row that holds them. Selection belongs to the caller:
 * a press gives haptic feedback and calls `onPress`, and the colours follow `selected`. `Chip`
 * caps its width and cuts a long label, while `ChipRow` cancels the screen's side padding.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { SCREEN_PADDING } from './layout';
import { tap } from './tap';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
}

export function Chip({ label, selected = false, onPress }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => {
        tap();
        onPress();
      }}
      // The touch area is 48 high; the drawn chip inside it stays 36.
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          {
            backgroundColor: selected ? theme.primary : theme.card,
            borderColor: selected ? theme.primary : theme.border,
          },
        ]}
      >
        <Text numberOfLines={1} style={[styles.label, { color: selected ? theme.onPrimary : theme.text }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A row of chips scrolling from edge to edge of the screen. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {children}
    </ScrollView>
  );
}

/**
 * `row` and `rowContent` must use the same constant: the margin of -20 widens the row over the
 * screen's padding, and the inner padding of 20 puts the first chip back in line with the other
 * content. `flexGrow: 0` stops the scroll view from taking spare height, as it grows by default.
 */
const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', maxWidth: 260 },
  chip: {
    maxWidth: 260,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
  row: { marginHorizontal: -SCREEN_PADDING, flexGrow: 0 },
  rowContent: { paddingHorizontal: SCREEN_PADDING, gap: 8, alignItems: 'center' },
});
