// One worked solution in the chat: while it streams only the headline, summary and
// steps, growing; once complete also the score, figures, check questions,
// follow-ups, sources and the listen, PDF and share actions.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FigureImage, RichText } from '@/content/RichText';
import { speak, stopSpeaking, useSpeakingId } from '@/content/readAloud';
import { solutionScript } from '@/content/speechScripts';
import { useI18n } from '@/core/i18n';
import { labelled } from '@/core/composedText';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { Button, Icon, Muted, tap, type IconName, Spinner, useLimitedText } from '@/core/ui';
import { headingProps } from '@/platform/accessibility';
import { showMessage } from '@/platform/alert';
import { shareMessage } from '@/platform/share';

import { answerOnNewLine } from './answerOnNewLine';
import type { MarkingItem, Solution, SolutionFigure, SolutionStep } from './solution';
import {
  answersText,
  formulaMarkup,
  isFinalAnswerStep,
  markIcon,
  scoreLine,
  scoreOfMarking,
  shareText,
} from './solutionCardText';
import { shareSolutionPdf } from './solutionPdf';

/**
 * The callbacks are optional and their absence changes the card: without onAsk the follow-ups are
 * hidden, and without onSendAnswers the questions are shown with no boxes to answer in.
 */
export interface SolutionCardProps {
  solution: Solution;
  streaming: boolean;
  onAsk?: (text: string) => void;
  /**
   * Receives the figure's position in solution.figures. The card doesn't keep the drawn source, so
   * the owner has to put it into the solution it passes back for the image to appear.
   */
  onFigureDrawn?: (index: number, src: string) => void;
  answerable: boolean;
  /**
   * Locks the answer boxes and their send button; the follow-ups and the footer actions don't
   * depend on it.
   */
  busy: boolean;
  onSendAnswers?: (text: string) => void;
  onAnswerFocus?: (box: TextInput) => void;
}

const FOLLOW_UPS_SHOWN = 3;
const PDF_DELAY_MS = 30;

/**
 * Memo compares props by identity, so a changed solution must arrive as a new object; one mutated
 * in place would not redraw the card. Steps are keyed by position, which lets a step that grows
 * during streaming keep its mounted StepCard. Parts guarded by the streaming flag mount only when
 * it turns false, so their effects, such as figure requests, can't start earlier.
 */
export const SolutionCard = memo(function SolutionCard({
  solution,
  streaming,
  onAsk,
  onFigureDrawn,
  answerable,
  busy,
  onSendAnswers,
  onAnswerFocus,
}: SolutionCardProps) {
  const theme = useTheme();
  const { t, language } = useI18n();
  // A partly streamed solution may lack any of these lists, so each falls back to an empty one and
  // the rendering below needs no further checks.
  const steps = solution.steps ?? [];
  const figures = solution.figures ?? [];
  const marking = solution.marking ?? [];
  // Cut before the length test and the mapping: four suggestions give three buttons, and the
  // fourth is dropped.
  const followUps = (solution.suggestedFollowUps ?? []).slice(0, FOLLOW_UPS_SHOWN);
  const references = solution.references ?? [];
  const hasQuestions = (solution.checkQuestions ?? []).length > 0;

  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {!streaming && marking.length > 0 ? <ScoreCard marking={marking} /> : null}
      {solution.headline ? (
        <Text selectable {...headingProps(2)} style={[styles.headline, { color: theme.text }]}>
          {solution.headline}
        </Text>
      ) : null}
      {solution.coachingSummary ? (
        <RichText text={solution.coachingSummary} size={15} streaming={streaming} />
      ) : null}
      {steps.map((step, index) => (
        <StepCard
          key={index}
          step={step}
          index={index}
          streaming={streaming}
          last={index === steps.length - 1}
        />
      ))}
      {!streaming
        ? figures.map((figure, index) => (
            <FigureCard key={index} figure={figure} onDrawn={(src) => onFigureDrawn?.(index, src)} />
          ))
        : null}
      {!streaming && hasQuestions ? (
        <CheckQuestions
          solution={solution}
          answerable={answerable}
          busy={busy}
          onSend={onSendAnswers}
          onFocus={onAnswerFocus}
        />
      ) : null}
      {!streaming && followUps.length > 0 && onAsk ? (
        <View style={styles.followUps}>
          <Muted>{t.followUps}</Muted>
          {followUps.map((text, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => {
                tap();
                onAsk(text);
              }}
              style={({ pressed }) => [
                styles.followUp,
                { borderColor: theme.border, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <Icon name="arrow-forward-circle-outline" size={20} color={theme.primary} />
              <Text style={[styles.followUpText, { color: theme.text }]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {!streaming ? (
        <View style={styles.footer}>
          {references.length > 0 ? (
            <Text numberOfLines={2} style={[styles.sources, { color: theme.muted }]}>
              {labelled(language, t.sources, references.join(', '))}
            </Text>
          ) : null}
          <CardActions solution={solution} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Holds the speech and PDF state apart from the card, so a change in either redraws this row and
 * not the whole solution.
 */
function CardActions({ solution }: { solution: Solution }) {
  const { t } = useI18n();
  // An empty object made once per mounted card serves as its speech id. It is compared by
  // reference, so two cards showing equal solutions still count as different speakers, and only
  // the one that started the reading shows the stop button.
  const [identity] = useState(() => ({}));
  const speakingId = useSpeakingId();
  const listening = speakingId === identity;
  const [pdfBusy, setPdfBusy] = useState(false);
  // Lets the PDF export, which may outlast the card, find out whether there is still a component
  // whose state it can set.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // One button both starts and stops: whether this card is the current speaker decides which.
  const listen = () => {
    if (listening) {
      stopSpeaking();
      return;
    }
    // The headline is optional in a solution but is passed to the script as a string, so a missing
    // one becomes empty text.
    const script = solutionScript({ ...solution, headline: solution.headline ?? '' });
    speak(identity, script.text, script.lang, () => showMessage(t.listen, t.ttsUnavailable));
  };

  // Busy is set first, which disables the button and so keeps a second press from starting another
  // export. The alert is shown even if the card has gone by then; only the state update depends on
  // its still being mounted.
  const pdf = async () => {
    setPdfBusy(true);
    try {
      // Yields to the event loop so the spinner can be drawn before the export begins. Without the
      // pause, any synchronous work in the export could hold back that redraw.
      await new Promise((resolve) => setTimeout(resolve, PDF_DELAY_MS));
      await shareSolutionPdf(solution, t.pdfHeading);
    } catch {
      showMessage(t.downloadPdf, t.pdfFailed);
    } finally {
      if (mounted.current) setPdfBusy(false);
    }
  };

  const share = () => {
    // A rejected share is swallowed on purpose of the empty catch: the user sees no alert, unlike
    // a failed PDF, and no unhandled rejection is left behind.
    shareMessage(shareText(solution)).catch(() => undefined);
  };

  return (
    <View style={styles.actions}>
      <ActionButton
        icon={listening ? 'stop-circle-outline' : 'volume-high-outline'}
        label={listening ? t.stopListening : t.listen}
        onPress={listen}
        active={listening}
      />
      <ActionButton icon="document-text-outline" label={t.downloadPdf} onPress={pdf} busy={pdfBusy} />
      <ActionButton icon="share-social-outline" label={t.share} onPress={share} />
    </View>
  );
}

/**
 * Draws one step, either numbered or highlighted as the final answer. Missing details become empty
 * text, and answer labels are moved to their own line before rendering: "so the Answer: 2" turns
 * into "so the", a line break and "**Answer:** 2".
 */
export function StepCard({
  step,
  index,
  streaming,
  last,
}: {
  step: SolutionStep;
  index: number;
  streaming: boolean;
  last: boolean;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  // The count passed is index + 1, so the helper judges each step as if the list ended there, and
  // the last flag supplies the real position. With three steps, a "Final answer" title at index 0
  // stays an ordinary step, while the same title at index 2 is highlighted.
  const final = last && isFinalAnswerStep(step, index, index + 1, streaming);
  return (
    <View
      testID={final ? 'final-answer-step' : undefined}
      style={[
        styles.step,
        final
          ? { borderColor: theme.success, backgroundColor: theme.successSoft }
          : { borderColor: theme.border, backgroundColor: theme.bg },
      ]}
    >
      {/* The number and the title read as one heading. */}
      <View style={styles.stepHead} {...headingProps(3)}>
        {final ? (
          <Icon name="checkmark-circle" size={20} color={theme.success} />
        ) : (
          <Text style={[styles.stepNumber, { color: theme.primary }]}>{index + 1}</Text>
        )}
        <Text style={[styles.stepTitle, { color: theme.text }]}>
          {step.title || `${t.step} ${index + 1}`}
        </Text>
      </View>
      <RichText text={answerOnNewLine(step.details ?? '')} size={15} streaming={streaming} />
      {step.formula ? <RichText text={formulaMarkup(step.formula)} size={15} streaming={streaming} /> : null}
    </View>
  );
}

/**
 * Shows a figure's image, or asks the service to draw one from its brief. A drawn source isn't
 * stored here: it goes up through onDrawn and returns as figure.src, which replaces the spinner
 * and also stops the effect from asking again.
 */
export function FigureCard({ figure, onDrawn }: { figure: SolutionFigure; onDrawn: (src: string) => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  // The brief whose drawing failed; a new brief is asked for afresh.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // The parent passes a new onDrawn function on each render. Keeping the newest in a ref lets a
  // late reply call the current one, without making it a dependency that would cancel and repeat
  // the request on every render.
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  const { src, brief, caption, realistic } = figure;

  useEffect(() => {
    // An existing source needs no drawing, and without a brief there is nothing to ask for.
    if (src || !brief) return;
    // Belongs to one run of the effect. The cleanup clears it when the brief or source changes or
    // the card unmounts, so a reply to an outdated request is ignored.
    let live = true;
    api<{ figure?: { src?: unknown } } | null>('/api/agent/figure', {
      method: 'POST',
      body: { brief, caption, realistic: realistic === true },
    })
      .then((reply) => {
        // The reply is typed as unknown and checked here: a null body, a missing figure, a
        // non-string or an empty string never reaches onDrawn.
        const drawn = reply?.figure?.src;
        if (live && typeof drawn === 'string' && drawn.length > 0) latest.current(drawn);
      })
      .catch(() => {
        // Neither this state nor a render repeats the request, since the effect depends on brief
        // and src alone. A failed brief therefore keeps its message while both stay the same.
        if (live) setFailedFor(brief);
      });
    return () => {
      live = false;
    };
    // The caption and realism go with the brief; a new brief or source asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [brief, src]);

  return (
    <View style={styles.figure}>
      {src ? (
        <FigureImage src={src} />
      ) : failedFor !== null && failedFor === brief ? (
        <Muted>{t.figureFailed}</Muted>
      ) : (
        <View style={styles.figurePending}>
          <Spinner color={theme.muted} />
        </View>
      )}
      {caption ? <Muted style={styles.caption}>{caption}</Muted> : null}
    </View>
  );
}

/**
 * Keyed by the return type of markIcon, so adding another kind of mark there fails type checking
 * until it has an icon here.
 */
const MARK_ICONS: Record<ReturnType<typeof markIcon>, IconName> = {
  full: 'checkmark-circle',
  partial: 'ellipse-outline',
  none: 'close-circle',
};

/**
 * Colours the box by the total and each row by its own mark, so a box in the success colour can
 * still hold rows marked as missed.
 */
export function ScoreCard({ marking }: { marking: MarkingItem[] }) {
  const theme = useTheme();
  const { t, language } = useI18n();
  const score = scoreOfMarking(marking);
  // The boundary counts as good: 1.5 of 3 marks is 50 percent and gets the success colours.
  const good = score.percent >= 50;
  const iconColour = { full: theme.success, partial: theme.muted, none: theme.danger };
  return (
    <View
      style={[
        styles.score,
        good
          ? { borderColor: theme.success, backgroundColor: theme.successSoft }
          : { borderColor: theme.danger, backgroundColor: theme.dangerSoft },
      ]}
    >
      <Text style={[styles.scoreHead, { color: good ? theme.success : theme.dangerText }]}>
        {scoreLine(t.yourScore, score, language)}
      </Text>
      {marking.map((item, i) => {
        // The mark selects both the icon and its colour. A row without a topic is named by its
        // position, so the third item reads as step 3.
        const mark = markIcon(item);
        return (
          <View key={i} style={styles.scoreRow}>
            <Icon name={MARK_ICONS[mark]} size={18} color={iconColour[mark]} />
            <Text style={[styles.scoreTopic, { color: theme.text }]}>
              {item.topic || `${t.step} ${i + 1}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Keeps the typed answers locally and hands them over as one text. Labels and answers are matched
 * to questions by index, so their order must agree; a question with no label at its index is shown
 * without one.
 */
export function CheckQuestions({
  solution,
  answerable,
  busy,
  onSend,
  onFocus,
}: {
  solution: Solution;
  answerable: boolean;
  busy: boolean;
  onSend?: (text: string) => void;
  onFocus?: (box: TextInput) => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const questions = solution.checkQuestions ?? [];
  const labels = solution.checkQuestionLabels ?? [];
  // Starts empty and fills by question index, so entries may be unset. Readers fall back to an
  // empty string for that reason.
  const [answers, setAnswers] = useState<string[]>([]);
  const canAnswer = answerable && !!onSend;
  // Answers of spaces alone count as blank. The check walks the questions rather than the answers
  // array, which can be shorter, so one non-blank answer at any question enables sending.
  const allBlank = questions.every((_q, i) => (answers[i] ?? '').trim().length === 0);

  const send = () => {
    const text = answersText(t.myAnswers, questions, answers);
    if (text && onSend) onSend(text);
  };

  return (
    <View style={[styles.check, { backgroundColor: theme.primarySoft }]}>
      <Text style={[styles.checkHead, { color: theme.text }]}>{t.checkYourself}</Text>
      {questions.map((question, i) => (
        <View key={i} style={styles.checkItem}>
          {labels[i] ? (
            <Text style={[styles.checkLabel, { color: theme.primary }]}>{labels[i].toUpperCase()}</Text>
          ) : null}
          <RichText text={`${i + 1}. ${question}`} size={15} />
          {canAnswer ? (
            <AnswerBox
              value={answers[i] ?? ''}
              disabled={busy}
              label={`${t.answerPlaceholder} ${i + 1}`}
              placeholder={t.answerPlaceholder}
              onChange={(value) =>
                setAnswers((old) => {
                  // Copies the latest state instead of changing it, so React sees a new array and
                  // edits made in quick succession build on each other. Typing in the second box
                  // first gives length 2 with index 0 unset.
                  const next = [...old];
                  next[i] = value;
                  return next;
                })
              }
              onFocus={onFocus}
            />
          ) : null}
        </View>
      ))}
      {canAnswer ? (
        <Button title={t.sendAnswers} icon="send" onPress={send} disabled={busy || allBlank} />
      ) : null}
    </View>
  );
}

/** The longest answer a "Check yourself" box takes. */
const ANSWER_MAX = 2000;

/**
 * A controlled field: it holds no text of its own and shows what the parent stores, so a shortened
 * value appears only after onChange has passed it up.
 */
export function AnswerBox({
  value,
  disabled,
  label,
  placeholder,
  onChange,
  onFocus,
}: {
  value: string;
  disabled: boolean;
  label: string;
  placeholder: string;
  onChange: (value: string) => void;
  onFocus?: (box: TextInput) => void;
}) {
  const theme = useTheme();
  const box = useRef<TextInput>(null);
  // Wraps onChange with the length limit, so the parent receives text that is already cut. Pasting
  // 2,300 characters stores 2,000, and the counter below the box reports that the limit was
  // reached.
  const limited = useLimitedText(value, ANSWER_MAX, onChange);
  return (
    <>
      <TextInput
        ref={box}
        value={value}
        onChangeText={limited.onChangeText}
        editable={!disabled}
        multiline
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        accessibilityLabel={label}
        onFocus={() => {
          // Hands over the input component itself rather than the focus event, so the parent can
          // work with the focused box directly. The ref is checked because it is null while no
          // input is mounted.
          if (box.current) onFocus?.(box.current);
        }}
        style={[
          styles.answer,
          { color: theme.text, borderColor: theme.controlBorder, backgroundColor: theme.card },
        ]}
      />
      {limited.counter}
    </>
  );
}

/**
 * While busy, the button is disabled, a spinner takes the icon's place and the label remains, so
 * the control keeps its name for screen readers.
 */
export function ActionButton({
  icon,
  label,
  onPress,
  busy = false,
  active = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  active?: boolean;
}) {
  const theme = useTheme();
  // One colour serves icon, spinner and label, so the active state can't show on just one of them.
  const colour = active ? theme.primary : theme.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [styles.action, { opacity: pressed ? 0.6 : 1 }]}
    >
      {busy ? <Spinner size="small" color={colour} /> : <Icon name={icon} size={18} color={colour} />}
      <Text style={[styles.actionLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Created once when the module loads, so it holds only sizes and layout. Theme colours are added
 * inline by the components, which lets them follow a theme change.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  headline: { fontSize: 17, fontWeight: '700', lineHeight: 24 },
  step: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepNumber: { fontSize: 15, fontWeight: '800', minWidth: 20 },
  stepTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  figure: { gap: 6 },
  figurePending: { height: 120, alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center' },
  score: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  scoreHead: { fontSize: 16, fontWeight: '800' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scoreTopic: { flex: 1, fontSize: 14 },
  check: { borderRadius: 12, padding: 12, gap: 10 },
  checkHead: { fontSize: 16, fontWeight: '700' },
  checkItem: { gap: 6 },
  checkLabel: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  answer: { borderWidth: 1, borderRadius: 10, padding: 10, minHeight: 44, fontSize: 15 },
  followUps: { gap: 6 },
  followUp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  followUpText: { flex: 1, fontSize: 14 },
  footer: { gap: 8 },
  sources: { fontSize: 12, lineHeight: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    minHeight: 48,
    minWidth: 48,
  },
  actionLabel: { fontSize: 13, fontWeight: '600' },
});
