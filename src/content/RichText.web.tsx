// The browser build fetches the rich text's code (its parser, pages and typesetter) when a screen
// that shows rich text first loads: several screens share it, and code shared by two screens
// would otherwise load with the sign-in page.
import { memo } from 'react';
import { Text, View } from 'react-native';

import { lazyCode, useLazyCode } from '@/core/lazyCode';
import { useTheme } from '@/core/theme';

import type { RichTextProps } from './RichTextView';
import { proseToPlain } from './textConversions';

export type { RichTextProps } from './RichTextView';

const richText = lazyCode(() => import('./RichTextView'));
// Asked for as soon as such a screen's code runs, before its content arrives.
richText.load().catch(() => undefined);

export const RichText = memo(function RichText(props: RichTextProps) {
  const theme = useTheme();
  const { module, failure } = useLazyCode(richText);
  if (module) return <module.RichText {...props} />;
  const { text, size = 16, color } = props;
  if (text.length === 0) return null;
  const lineHeight = size * 1.5;
  // Without its code the text still reads, its math as plain text.
  if (failure)
    return (
      <Text selectable style={{ fontSize: size, lineHeight, color: color ?? theme.text }}>
        {proseToPlain(text)}
      </Text>
    );
  // As tall as the plain text it most often is: one line for each line that is not blank.
  const lines = text.split('\n').filter((line) => line.trim().length > 0).length;
  return <View style={{ height: lines * lineHeight }} testID="rich-text-pending" />;
});

export function FigureImage({ src }: { src: string }) {
  const { module } = useLazyCode(richText);
  return module ? <module.FigureImage src={src} /> : null;
}
