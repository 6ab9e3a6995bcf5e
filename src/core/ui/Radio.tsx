import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { spaceKeyProps, useRadioGroupKeys } from '@/platform/choiceKeys';

export interface RadioGroupProps {
  /** What the radios choose, as the label shown above them reads. */
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The box of a pick-one group: named for a screen reader, and one stop for the keyboard. */
export function RadioGroup({ label, children, style }: RadioGroupProps) {
  const keys = useRadioGroupKeys();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style} {...keys}>
      {children}
    </View>
  );
}

/** The props of one radio of a `RadioGroup`: its role and state, and Space to pick it. */
export function radioProps(checked: boolean) {
  return {
    accessibilityRole: 'radio' as const,
    accessibilityState: { checked },
    'aria-checked': checked,
    ...spaceKeyProps(),
  };
}
