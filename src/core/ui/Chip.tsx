import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { toggleButtonProps } from '@/platform/accessibility';
import { useRadioGroupKeys } from '@/platform/choiceKeys';
import { useTheme } from '../theme';
import { SCREEN_PADDING } from './layout';
import { RadioGroup, radioProps } from './Radio';
import { tap } from './tap';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  /** A chip that switches something on and off by itself; else it picks one of its row. */
  toggle?: boolean;
}

// The widest a chip may grow: the row it sits in (a scrolling row is as wide as the screen's content).
const RowWidth = createContext<number | undefined>(undefined);
// A scrolling row's way to keep its chosen chip in sight.
const ShowChosen = createContext<((chip: LayoutRectangle) => void) | undefined>(undefined);

export function Chip({ label, selected = false, onPress, toggle = false }: ChipProps) {
  const theme = useTheme();
  const rowWidth = useContext(RowWidth);
  const showChosen = useContext(ShowChosen);
  const press = () => {
    tap();
    onPress();
  };
  const role = toggle ? toggleButtonProps(selected) : radioProps(selected);
  return (
    <Pressable
      {...role}
      onPress={press}
      onLayout={selected && showChosen ? (event) => showChosen(event.nativeEvent.layout) : undefined}
      // The touch area is 48 high; the drawn chip inside it stays 36.
      style={[styles.target, { maxWidth: rowWidth ?? '100%' }]}
    >
      <View
        style={[
          styles.chip,
          {
            backgroundColor: selected ? theme.primary : theme.card,
            borderColor: selected ? theme.primary : theme.controlBorder,
          },
        ]}
      >
        {/* A scrolling row keeps to two lines; where chips wrap, a long label shows whole. */}
        <Text
          numberOfLines={rowWidth === undefined ? undefined : 2}
          style={[styles.label, { color: selected ? theme.onPrimary : theme.text }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface ChipRowProps {
  children?: ReactNode;
  /** What the chips choose, for a screen reader. */
  label?: string;
}

export interface ChipScrollRowProps extends ChipRowProps {
  /** The chips switch on and off each by itself: the row is no pick-one group. */
  toggles?: boolean;
}

/** A row of chips picking one, scrolling from edge to edge of the screen. */
export function ChipRow({ children, label, toggles = false }: ChipScrollRowProps) {
  const { width } = useWindowDimensions();
  const keys = useRadioGroupKeys();
  const scroller = useRef<ScrollView>(null);
  const shown = useRef({ offset: 0, width: 0 });
  const chosen = useRef<LayoutRectangle | null>(null);
  // A row opened with a chip chosen far along (a saved class) scrolls it into sight.
  const reveal = useCallback(() => {
    const chip = chosen.current;
    const { offset, width: seen } = shown.current;
    if (!chip || seen === 0) return;
    const left = chip.x;
    const right = chip.x + chip.width + 2 * SCREEN_PADDING;
    if (left < offset) scroller.current?.scrollTo({ x: left, animated: false });
    else if (right > offset + seen) scroller.current?.scrollTo({ x: right - seen, animated: false });
  }, []);
  const showChosen = useCallback(
    (chip: LayoutRectangle) => {
      chosen.current = chip;
      reveal();
    },
    [reveal],
  );
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      scrollEventThrottle={100}
      onScroll={(event) => {
        shown.current.offset = event.nativeEvent.contentOffset.x;
      }}
      onLayout={(event) => {
        shown.current.width = event.nativeEvent.layout.width;
        reveal();
      }}
    >
      <View
        accessibilityRole={toggles ? undefined : 'radiogroup'}
        accessibilityLabel={label}
        style={styles.rowGroup}
        {...(toggles ? {} : keys)}
      >
        <RowWidth.Provider value={Math.max(48, width - 2 * SCREEN_PADDING)}>
          {/* Toggles may be on all along the row: none is the one to show. */}
          <ShowChosen.Provider value={toggles ? undefined : showChosen}>{children}</ShowChosen.Provider>
        </RowWidth.Provider>
      </View>
    </ScrollView>
  );
}

/** Chips picking one, wrapping onto further lines. */
export function ChipGroup({ children, label }: ChipRowProps) {
  return (
    <RadioGroup label={label} style={styles.wrap}>
      {children}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  label: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
  row: { marginHorizontal: -SCREEN_PADDING, flexGrow: 0 },
  rowContent: { paddingHorizontal: SCREEN_PADDING, alignItems: 'center' },
  rowGroup: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
