/*
 * Shows rich text and figures, natively where possible and otherwise as a web page. Text that
 * needs typesetting waits for the typesetter, becomes one HTML page and goes to a web view that
 * takes its height from the page's messages. Other text, and text still streaming in, is split
 * into lines and drawn with native Text. SVG figures share that web view but skip the typesetter,
 * while other data images use the native Image.
 */
import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { pageBaseUrl } from '@/platform/stylesheetFile';
import { HtmlView } from '@/platform/webView';

import { hasMath } from './mathSplit';
import {
  boldPieces,
  classifyLine,
  figureBody,
  isDataImage,
  isSvgDataImage,
  needsTypesetting,
  page,
  type RichTextMarkup,
} from './richTextPage';
import { spokenMarkup } from './spokenMarkup';
import { proseToPlain } from './textConversions';
import { useTypesetter } from './typesetter';

export type RichTextProps = {
  text: RichTextMarkup;
  /** Font size in points. */
  size?: number;
  /** Text colour of the native path; the theme's text colour when not given. */
  color?: string;
  /** While an answer streams in, math stays as its source. */
  streaming?: boolean;
};

/**
 * Only the starting height of an SVG figure; the page's first valid message replaces it.
 */
const FIGURE_HEIGHT = 180;

/**
 * Rounds up to whole points: size 15 gives 22.5, so 23.
 */
export function lineHeightOf(size: number): number {
  return Math.ceil(size * 1.5);
}

export const RichText = memo(function RichText({ text, size = 16, color, streaming = false }: RichTextProps) {
  const theme = useTheme();
  const { language } = useI18n();
  // Turns true when streaming ends, which moves the same text from the native path to the web
  // path.
  const typeset = useMemo(() => !streaming && text.length > 0 && needsTypesetting(text), [text, streaming]);
  // The two arguments are never true together: the first needs streaming to be off, the second
  // needs it on.
  const { typesetter, failed } = useTypesetter(typeset, streaming && hasMath(text));
  // Stays empty until the typesetter is there. The theme's colours are listed one by one, so a new
  // theme object with the same colours does not rebuild the page.
  const html = useMemo(
    () =>
      typeset && typesetter
        ? page(
            typesetter.pageBody(text),
            size,
            { text: theme.text, border: theme.border, primarySoft: theme.primarySoft },
            typesetter.stylesheet,
            language,
          )
        : '',
    [typeset, typesetter, text, size, theme.text, theme.border, theme.primarySoft, language],
  );
  const spoken = useMemo(() => (typeset ? spokenMarkup(text, language) : ''), [typeset, text, language]);
  // The early returns come after the hooks, because React needs the same hooks in the same order
  // on each render.
  if (text.length === 0) return null;
  // without the typesetter (its code could not be loaded) the text still reads, its math as plain text
  if (!typeset || failed)
    return <NativeText text={failed ? proseToPlain(text) : text} size={size} color={color ?? theme.text} />;
  // As tall as the web view's starting height, so swapping one for the other does not move the
  // content below.
  if (!typesetter) return <View style={{ height: lineHeightOf(size) }} testID="rich-text-pending" />;
  return <SizedWebView html={html} minHeight={lineHeightOf(size)} label={spoken} />;
});

export function NativeText({ text, size, color }: { text: string; size: number; color: string }) {
  // The raw line is kept beside its classified form because a table row is shown exactly as it
  // came.
  const lines = useMemo(() => text.split('\n').map((raw) => ({ raw, line: classifyLine(raw) })), [text]);
  const base = { fontSize: size, lineHeight: size * 1.5, color };
  return (
    <View>
      {lines.map(({ raw, line }, index) => {
        if (line.kind === 'blank') return null;
        // table rows only get here while streaming, and then show as they came
        const content = line.kind === 'row' ? raw : line.text;
        // The index works as a key while text streams in: new lines join at the end and earlier
        // ones keep their place.
        return (
          <Text key={index} selectable style={[base, line.kind === 'bullet' && styles.bullet]}>
            {line.kind === 'bullet' ? '•  ' : null}
            {boldPieces(content).map((piece, k) =>
              piece.bold ? (
                <Text key={k} style={styles.bold}>
                  {piece.text}
                </Text>
              ) : (
                piece.text
              ),
            )}
          </Text>
        );
      })}
    </View>
  );
}

/** A web view as tall as the page inside it says it is. */
export function SizedWebView({
  html,
  minHeight = 24,
  label,
}: {
  html: string;
  minHeight?: number;
  /** The page's words for a screen reader. */
  label: string;
}) {
  // minHeight counts on the first render only. After that the height changes through messages
  // alone, even when html or minHeight changes.
  const [height, setHeight] = useState(minHeight);
  const onMessage = (data: string) => {
    // Number turns a blank string into 0 and a word into NaN. Only finite numbers above zero pass,
    // so "30" after "120" shrinks the view and "-4" leaves it alone.
    const value = Number(data);
    if (data.trim().length > 0 && Number.isFinite(value) && value > 0) setHeight(value);
  };
  return (
    <HtmlView html={html} baseUrl={pageBaseUrl()} onMessage={onMessage} style={{ height }} label={label} />
  );
}

export function FigureImage({ src }: { src: string }) {
  const theme = useTheme();
  const { language } = useI18n();
  // Decides the path for the whole component: the page below is built for SVG alone, and html
  // stays empty for other images.
  const svg = isDataImage(src) && isSvgDataImage(src);
  const html = useMemo(
    () =>
      svg
        ? // a figure page holds no math: no stylesheet, no typesetter
          page(
            figureBody(src),
            14,
            { text: theme.text, border: theme.border, primarySoft: theme.primarySoft },
            '',
            language,
          )
        : '',
    [svg, src, theme.text, theme.border, theme.primarySoft, language],
  );
  // Anything but a data image, a web address for example, draws nothing, so no picture is fetched
  // from the network.
  if (!isDataImage(src)) return null;
  if (svg) return <SizedWebView html={html} minHeight={FIGURE_HEIGHT} label="" />;
  return (
    <Image
      source={{ uri: src }}
      resizeMode="contain"
      style={styles.figure}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The figure style serves native images only, and its white background is the same under every
 * theme.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  bullet: { paddingLeft: 12 },
  figure: { width: '100%', height: 240, borderRadius: 8, backgroundColor: '#ffffff' },
});
