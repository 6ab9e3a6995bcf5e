/*
 * Runs a review of the due flashcards: a press turns the card, and a grade is given by one of four
 * buttons or by a sideways swipe. Both ways end in the same grade function, which sends the grade
 * and steps to the next card. The list stays as loaded while a position walks through it. Refs
 * hold the graded ids, the card in flight and the touch, because the handlers need their latest
 * values between renders.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { RichText } from '@/content/RichText';
import { useApi } from '@/core/cache';
import type { Dictionary } from '@/core/dictionaries';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { EmptyState, ErrorState, Header, Muted, SCREEN_PADDING, Skeleton, tap } from '@/core/ui';
import { lightImpact } from '@/platform/haptics';
import {
  cardLine,
  flashcardsOf,
  FLY_MS,
  gradeColour,
  gradeName,
  releaseGrade,
  takesDrag,
  type Flashcard,
  type Grade,
} from '@/student/flashcards/flashcardRules';
import { counted } from '@/core/composedText';

/**
 * Used as it stands to read the due cards; with a card's id appended, it takes that card's grade.
 */
const DUE_PATH = '/api/learning/flashcards';
/**
 * The order here is the order of the buttons. The number is what gets sent, and as text it is also
 * the key into a card's intervals.
 */
const GRADES: { grade: Grade; label: keyof Dictionary }[] = [
  { grade: 0, label: 'again' },
  { grade: 1, label: 'hard' },
  { grade: 2, label: 'good' },
  { grade: 3, label: 'easy' },
];

export default function Flashcards() {
  const theme = useTheme();
  const { t, language } = useI18n();
  const { width } = useWindowDimensions();
  const state = useApi<unknown>(DUE_PATH);
  // Null means no data is held yet, which differs from an empty list: null leads to the skeleton
  // or the error, an empty list to the all-done message.
  const due = useMemo(() => (state.data === null ? null : flashcardsOf(state.data)), [state.data]);
  const [position, setPosition] = useState(0);
  const [flipped, setFlipped] = useState(false);
  // The initialiser function runs once, so the same animated value serves all cards and can follow
  // a finger without rendering the screen again.
  const [offset] = useState(() => new Animated.Value(0));
  // Also null after the last card: with three due, positions 0 to 2 hold a card and position 3
  // ends the review.
  const current = due && position < due.length ? due[position] : null;

  /** Cards already graded, the card flying off after a swipe, and where the touch began. */
  const graded = useRef(new Set<string>());
  // Holds an id from the release of a graded swipe until its grade is recorded; meanwhile new
  // drags and the grade buttons are turned away.
  const flying = useRef<string | null>(null);
  const touchStart = useRef({ x: 0, y: 0 });
  // A drag the card took is not also a press when it is let go.
  const dragged = useRef(false);

  // One grade per card: a swipe that ends late or a second press never reaches the next card.
  const grade = (card: Flashcard, value: Grade) => {
    // A ref changes at once, so two presses that come before the next render are still told apart,
    // which state could not do.
    if (graded.current.has(card.id)) return;
    graded.current.add(card.id);
    flying.current = null;
    lightImpact();
    // Encoding keeps an id with a slash or question mark inside one path segment. The call is not
    // awaited, so the next card does not wait for the network.
    api(`${DUE_PATH}/${encodeURIComponent(card.id)}`, { method: 'POST', body: { grade: value } }).catch(
      () => undefined,
    );
    // The offset and the face are reset along with the step, so the next card starts centred with
    // its front showing.
    offset.setValue(0);
    setFlipped(false);
    setPosition((p) => p + 1);
  };

  // Distance from where the touch began. Page coordinates are used because they do not shift as
  // the card moves under the finger: from x 200 to x 140 gives a dx of -60.
  const moved = (e: GestureResponderEvent) => ({
    dx: e.nativeEvent.pageX - touchStart.current.x,
    dy: e.nativeEvent.pageY - touchStart.current.y,
  });
  // Both animations of this offset use the JavaScript driver. A value once handed to the native
  // driver can no longer take a JavaScript-driven animation, so the two settings must change
  // together.
  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  // A distance that earns no grade sends the card back. Otherwise it flies one screen width in the
  // direction of the drag, and the grade follows when the animation ends: at width 390, a graded
  // dx of -120 flies to -390.
  const release = (card: Flashcard, dx: number) => {
    const value = releaseGrade(dx);
    if (value === null) {
      springBack();
      return;
    }
    flying.current = card.id;
    const to = dx > 0 ? width : -width;
    Animated.timing(offset, { toValue: to, duration: FLY_MS, useNativeDriver: false }).start(() =>
      grade(card, value),
    );
  };
  // The capture phase lets the card take a sideways drag from the press inside it.
  const swipe = {
    // Notes the start of the touch and declines it, so the press inside the card still receives it
    // and a plain tap can turn the card.
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      dragged.current = false;
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { dx, dy } = moved(e);
      // A drag is taken only with a card on show, none in flight, and a movement that takesDrag
      // accepts for the face now showing.
      const take = current !== null && flying.current === null && takesDrag(flipped, dx, dy);
      if (take) dragged.current = true;
      return take;
    },
    // Only the sideways part moves the card; dy matters just for deciding whether to take the
    // drag.
    onResponderMove: (e: GestureResponderEvent) => offset.setValue(moved(e).dx),
    onResponderRelease: (e: GestureResponderEvent) => {
      if (current) release(current, moved(e).dx);
    },
    // A view that asks for the touch mid-drag is refused. If the touch is taken away regardless,
    // the card springs back without a grade.
    onResponderTerminationRequest: () => false,
    onResponderTerminate: springBack,
  };

  // The tilt grows with the offset: at width 400, an offset of 200 gives 6 degrees. The minimum of
  // 1 keeps the three input points apart when the width is 0.
  const rotate = offset.interpolate({
    inputRange: [-Math.max(1, width), 0, Math.max(1, width)],
    outputRange: ['-12deg', '0deg', '12deg'],
  });

  let body;
  // Having neither data nor an error also counts as loading, so the error view appears only when
  // there is really an error to show.
  if (due === null) {
    body =
      state.loading || !state.error ? (
        <Skeleton height={360} style={styles.skeleton} />
      ) : (
        <ErrorState error={state.error} onRetry={() => void state.reload()} />
      );
  } else if (!current) {
    body = <EmptyState icon="checkmark-done" title={t.allDone} body={t.allDoneBody} />;
  } else {
    const line = cardLine(current);
    body = (
      <View style={styles.review}>
        <Animated.View
          testID="flashcard"
          style={[styles.cardWrap, { transform: [{ translateX: offset }, { rotate }] }]}
          {...swipe}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: flipped }}
            aria-expanded={flipped}
            accessibilityHint={flipped ? undefined : t.tapToFlip}
            onPress={() => {
              // Swallows the one press that may follow a drag and clears the flag, so the next
              // press turns the card again.
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              tap();
              setFlipped((f) => !f);
            }}
            style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}
          >
            <Text style={[styles.line, { color: theme.primary }]}>{line}</Text>
            {/* The typeset text is a web page that would take the tap: the whole card turns. */}
            <View style={[styles.face, styles.passThrough]}>
              {flipped ? (
                <RichText key={`${current.id}-back`} text={current.back} size={17} />
              ) : (
                <RichText key={`${current.id}-front`} text={current.front} size={20} />
              )}
            </View>
            {flipped ? null : <Muted style={styles.centred}>{t.tapToFlip}</Muted>}
          </Pressable>
        </Animated.View>
        {flipped ? (
          <View style={styles.grades}>
            {GRADES.map(({ grade: value, label }) => {
              const tint = gradeColour(value, theme);
              // Good, for example, looks up the key '2'. When a card has no intervals, the button
              // shows its label alone.
              const interval = current.intervals?.[String(value)];
              return (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={gradeName(t[label] as string, interval)}
                  onPress={() => {
                    // A card in flight already has its grade on the way; a press here would get in
                    // first with a different one.
                    if (flying.current === null) grade(current, value);
                  }}
                  style={({ pressed }) => [styles.grade, { borderColor: tint, opacity: pressed ? 0.7 : 1 }]}
                >
                  <Text style={[styles.gradeLabel, { color: tint }]} numberOfLines={2}>
                    {/* The trailing space keeps label and interval two words for whatever reads the
                        visible text as one run (the name must hold it). */}
                    {interval ? `${t[label] as string} ` : (t[label] as string)}
                  </Text>
                  {interval ? (
                    <Text style={[styles.interval, { color: theme.muted }]} numberOfLines={1}>
                      {interval}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
    );
  }

  // The count in the header includes the card on show: with 10 due, position 3 gives 7.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header
        title={t.flashcardsTitle}
        back
        right={
          due && current ? (
            <Muted style={styles.left}>
              {counted(language, due.length - position, t.remainingOne, t.remaining)}
            </Muted>
          ) : null
        }
      />
      <View style={styles.content}>{body}</View>
    </View>
  );
}

/**
 * The line above the face has a minimum height, so the face does not move up when that line is
 * empty.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  screen: { flex: 1 },
  content: { flex: 1, padding: SCREEN_PADDING, paddingTop: 8 },
  skeleton: { borderRadius: 20 },
  review: { flex: 1, gap: 16 },
  cardWrap: { flex: 1 },
  card: { flex: 1, borderRadius: 20, borderWidth: 1, padding: 20, gap: 12 },
  line: { fontSize: 13, fontWeight: '700', minHeight: 18 },
  face: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  grades: { flexDirection: 'row', gap: 8 },
  grade: {
    flex: 1,
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: 6,
  },
  gradeLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  interval: { fontSize: 11, marginTop: 2 },
  left: { paddingHorizontal: 8 },
});
