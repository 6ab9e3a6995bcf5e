// The cell around each row of a list whose rows all have one known height (given to the list by
// getItemLayout). The browser's list would watch every cell's size, a layout read per row as it
// mounts while scrolling; with the heights known, that work is for nothing, so the cell skips it.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface CellProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onFocusCapture?: unknown;
}

export function FixedRowCell({ style, children, onFocusCapture }: CellProps) {
  // Focus within a cell still tells the list which rows to keep around it.
  const focus = { onFocusCapture } as object;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}
