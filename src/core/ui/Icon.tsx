import type { ColorValue } from 'react-native';

import { GLYPHS } from './glyphs';
import Ionicons from './ionicons';

export type IconName = keyof typeof GLYPHS;

// A glyph is drawing, not text: the control around it carries the name.
export function Icon({ name, size, color }: { name: IconName; size: number; color: ColorValue }) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
