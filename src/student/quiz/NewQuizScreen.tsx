/*
 * Lets a student choose a question count and a duration for a practice test on the materials named
 * in the route, then creates it through the service. The choices live in local state until start
 * posts them together with the materials and the language. A successful reply gives the id of the
 * new quiz, whose screen takes the place of this one; a failure ends in a banner with the choices
 * kept.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Chip,
  ChipRow,
  ErrorBanner,
  Header,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  useActionMessage,
} from '@/core/ui';
import { useLocalSearchParams, useRouter } from '@/platform/navigation';
import {
  DURATIONS,
  FIRST_COUNT,
  FIRST_DURATION,
  materialNames,
  minutesLabel,
  practiceRequest,
  QUESTION_COUNTS,
} from '@/student/quiz/newQuiz';
import { quizOf } from '@/student/quiz/quiz';
import { parseMaterials } from '@/tutor/chatRecords';

export default function NewQuiz() {
  const params = useLocalSearchParams<{ materials?: string }>();
  // A parameter repeated in the address arrives as an array, and then the first value is used.
  // Keeping the raw text apart gives the memo below a string to compare, so the materials are
  // parsed again only when that text changes.
  const raw = Array.isArray(params.materials) ? params.materials[0] : params.materials;
  // The study chat's own reader: text that is not a JSON list gives no materials.
  const materials = useMemo(() => parseMaterials(raw), [raw]);
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const router = useRouter();
  const [count, setCount] = useState<number>(FIRST_COUNT);
  const [minutes, setMinutes] = useState<number>(FIRST_DURATION);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);

  // Busy is cleared on failure alone. After a success the button stays busy while the quiz screen
  // replaces this one, so it does not look ready for a second test.
  const start = async () => {
    setBusy(true);
    // The earlier failure goes before the new attempt, so a banner on show belongs to the latest
    // one.
    setMessage(null);
    try {
      const reply = await api('/api/study/quizzes', {
        method: 'POST',
        body: practiceRequest(materials, count, minutes, language),
      });
      // Reading the reply happens inside the try, so an error thrown here reaches the banner just
      // like a failed request.
      const quiz = quizOf(reply);
      banner.succeeded('start');
      // In place of this screen, so going back from the test returns to where it was opened.
      router.replace({ pathname: '/quiz/[id]', params: { id: quiz.id } });
    } catch (error) {
      // Success and failure are reported under the same name, start, which ties both outcomes to
      // one action.
      banner.failed('start', errorText(error), error);
      setBusy(false);
    }
  };

  // Both rows compare their chips with the state, so picking another value deselects the last one
  // without further bookkeeping.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.quizNew} back />
      <ScrollView contentContainerStyle={styles.content}>
        <Muted>{materialNames(materials)}</Muted>
        <SectionTitle>{t.quizQuestions}</SectionTitle>
        <ChipRow label={t.quizQuestions}>
          {QUESTION_COUNTS.map((n) => (
            <Chip key={n} label={String(n)} selected={n === count} onPress={() => setCount(n)} />
          ))}
        </ChipRow>
        <SectionTitle>{t.quizMinutes}</SectionTitle>
        <ChipRow label={t.quizMinutes}>
          {DURATIONS.map((n) => (
            <Chip key={n} label={minutesLabel(n)} selected={n === minutes} onPress={() => setMinutes(n)} />
          ))}
        </ChipRow>
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        <Button title={t.quizStart} icon="time-outline" busy={busy} onPress={() => void start()} />
        <Muted style={styles.note}>{t.quizStartNote}</Muted>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14, paddingBottom: 40 },
  note: { textAlign: 'center', fontSize: 13 },
});
