/*
 * Draws one Ionicons glyph, with the names typed from the library so that a misspelt one fails
 * type checking.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export function Icon({ name, size, color }: { name: IconName; size: number; color: ColorValue }) {
  return <Ionicons name={name} size={size} color={color} />;
}
