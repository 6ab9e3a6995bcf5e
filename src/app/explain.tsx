/*
 * Lets a student type or dictate an explanation of a topic, sends it for marking and shows the
 * feedback. The feedback state picks the view: the form while it is null, the result once a usable
 * reply is held. Typed and dictated words end up in the same explanation state. Refused fields,
 * failed dictation and failed requests share one banner above the mark button.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { RichText } from '@/content/RichText';
import { useVoiceInput, voiceFailureKey, type VoiceInputFailure } from '@/content/voiceInput';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  ErrorBanner,
  Field,
  Header,
  IconButton,
  Muted,
  SCREEN_PADDING,
  Spinner,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import {
  EXPLANATION_MAX,
  feedbackOf,
  markingProblem,
  SUBJECT_MAX,
  TOPIC_MAX,
  withTranscript,
  wordCount,
  type ExplainFeedback,
} from '@/student/explain/explainRules';
import { counted, percentIn } from '@/core/composedText';

export default function Explain() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const [subject, setSubject] = useState('');
  const [topic, setTopic] = useState('');
  const [explanation, setExplanation] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ subject, topic, explanation });
  // A message from dictation or a request wins over a refused field. Marking clears both first, so
  // an old message cannot hide a new refusal.
  const banner = message ?? refusal;
  const [feedback, setFeedback] = useState<ExplainFeedback | null>(null);
  // These two refs let the keyboard's next key move the focus from subject to topic and from topic
  // to explanation.
  const topicBox = useRef<TextInput>(null);
  const explanationBox = useRef<TextInput>(null);

  // The transcript arrives some time after the recording, so it is merged through the updater
  // form. That hands over the text held at that moment, including words typed while the speech was
  // being transcribed.
  const voice = useVoiceInput(
    language,
    (text) => setExplanation((held) => withTranscript(held, text)),
    (failure: VoiceInputFailure) => {
      // Some failures have a dictionary text of their own; when no key comes back, the general
      // error wording is used instead.
      const key = voiceFailureKey(failure);
      setMessage(key ? t[key] : errorText(failure));
    },
  );

  // Checks the fields, sends them and keeps the reply. The form's text is not touched on any path,
  // so after a refusal or a failure the student can correct it and try again.
  const mark = async () => {
    setMessage(null);
    clearRefusal();
    const problem = markingProblem(subject, topic, explanation);
    if (problem) {
      // The explainChoose problem concerns the first two fields, so both are named; any other
      // problem is put on the explanation.
      refuse(t[problem], problem === 'explainChoose' ? ['subject', 'topic'] : ['explanation']);
      return;
    }
    // Set only after the checks have passed, so the early return above leaves no busy state to
    // undo.
    setBusy(true);
    try {
      // Subject and topic are sent without outer spaces, the explanation exactly as typed.
      const reply = await api<unknown>('/api/learning/explain', {
        method: 'POST',
        body: { subject: subject.trim(), topic: topic.trim(), explanation, language },
      });
      // The reply is typed as unknown, so it has to pass feedbackOf before it is shown. If nothing
      // usable comes out, the form stays and the banner shows the server error text, although the
      // request itself did not throw.
      const held = feedbackOf(reply);
      if (held) {
        setFeedback(held);
        failure.succeeded('mark');
      } else failure.failed('mark', t.serverError);
    } catch (error) {
      failure.failed('mark', errorText(error), error);
    } finally {
      // Reached after a good reply, an unusable one and a thrown error alike, so the button cannot
      // stay busy.
      setBusy(false);
    }
  };

  // Clearing the feedback brings the form back. Subject and topic are kept for another try at the
  // same topic; only the explanation starts empty.
  const again = () => {
    setFeedback(null);
    setExplanation('');
  };

  let dictation;
  // While speech is being transcribed there is a spinner and no button, so a new recording cannot
  // be started from here until the voice state changes.
  if (voice.state === 'transcribing') {
    dictation = (
      <View style={styles.spinner}>
        <Spinner color={theme.primary} />
      </View>
    );
  } else if (voice.state === 'recording') {
    dictation = (
      <IconButton
        icon="stop-circle"
        label={t.stopRecording}
        color={theme.danger}
        onPress={() => void voice.stop()}
      />
    );
  } else {
    // The microphone is the fallback for any voice state other than the two above.
    dictation = (
      <IconButton
        icon="mic-outline"
        label={t.speak}
        color={theme.primary}
        onPress={() => void voice.start()}
      />
    );
  }

  // An empty list gives null, so its heading disappears with it. The index is enough as a key
  // because the items are not reordered or edited while they are shown.
  const list = (items: string[], heading: string) =>
    items.length === 0 ? null : (
      <View style={styles.block} key={heading}>
        <Text style={[styles.heading, { color: theme.text }]}>{heading}</Text>
        {items.map((item, i) => (
          <RichText key={i} text={`• ${item}`} size={14} />
        ))}
      </View>
    );

  // Handled taps let the mark button react to the first tap while the keyboard is open; by default
  // that tap would only close the keyboard.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header title={t.explainTitle} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {feedback ? (
          <>
            <Card style={styles.scoreCard}>
              <Text style={[styles.score, { color: theme.text }]}>{percentIn(language, feedback.score)}</Text>
              <Muted style={styles.centred}>{feedback.verdict}</Muted>
            </Card>
            {list(feedback.correct, t.explainCorrect)}
            {list(feedback.gaps, t.explainGaps)}
            {list(feedback.misconceptions, t.explainMistakes)}
            <View style={styles.block}>
              <Text style={[styles.heading, { color: theme.text }]}>{t.explainModel}</Text>
              <RichText text={feedback.modelExplanation} size={15} />
            </View>
            {feedback.followUp ? <Muted>{feedback.followUp}</Muted> : null}
            <Button kind="secondary" icon="refresh" title={t.explainAgain} onPress={again} />
          </>
        ) : (
          <>
            <Muted>{t.explainIntro}</Muted>
            <Field
              label={t.mocksSubject}
              value={subject}
              onChangeText={setSubject}
              maxLength={SUBJECT_MAX}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => topicBox.current?.focus()}
            />
            <Field
              ref={topicBox}
              label={t.studioTopic}
              value={topic}
              onChangeText={setTopic}
              maxLength={TOPIC_MAX}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => explanationBox.current?.focus()}
            />
            <Field
              ref={explanationBox}
              label={t.explainYours}
              value={explanation}
              onChangeText={setExplanation}
              maxLength={EXPLANATION_MAX}
              multiline
              textAlignVertical="top"
              style={styles.explanation}
            />
            <View style={styles.row}>
              {dictation}
              <Muted>{counted(language, wordCount(explanation), t.explainWord, t.explainWords)}</Muted>
            </View>
            {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
            <Button icon="sparkles" title={t.explainMark} busy={busy} onPress={() => void mark()} />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The separate bottom padding overrides the general one on that side, and the explanation has a
 * minimum height, not a fixed one, so it can grow with the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 16, paddingBottom: 40 },
  explanation: { minHeight: 160 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spinner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scoreCard: { alignItems: 'center', gap: 6 },
  score: { fontSize: 44, fontWeight: '800' },
  centred: { textAlign: 'center' },
  block: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '700' },
});
