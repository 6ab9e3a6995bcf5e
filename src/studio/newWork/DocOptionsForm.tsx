// The last step of the wizard for a document tool: its options, topics and passage.
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Button,
  Chip,
  ChipGroup,
  ErrorBanner,
  Field,
  Icon,
  Muted,
  RadioGroup,
  SectionTitle,
  SkeletonList,
} from '@/core/ui';
import type { CurriculumModule } from '@/curriculum/languageSubjects';
import { languagePartsFor } from '@/curriculum/languageSubjects';
import { takesPassage } from '@/curriculum/moduleGeometry';
import { LESSON_DURATIONS, SCHEME_PERIODS, TEST_DURATIONS, TEST_TYPES } from '@/curriculum/teachingWork';
import { ChoiceCard } from '../ChoiceCard';
import { PassageCapture } from '../passage/PassageCapture';
import type { TopicsState } from '../topics/rows';
import { TopicBrowser } from '../topics/TopicBrowser';
import { SubtopicsField } from './SubtopicsField';
import {
  canDraft,
  focusOf,
  isSubtopicOn,
  isTopicOn,
  pressModuleCard,
  submitOwnTopic,
  takeSubtopic,
  takeTopic,
  typeOwnTopic,
  typeSubtopics,
  type DocChoices,
  type DocPlace,
} from './docOptions';
import type { DocTool } from './wizard';

/**
 * The cap on typing in the own-topic field and the lesson title. It binds those two fields only: a
 * title taken from a module card or the topic browser is stored at its full length.
 */
const MAX_TOPIC_CHARS = 160;

export interface DocOptionsFormProps {
  tool: DocTool;
  place: DocPlace;
  choices: DocChoices;
  onChoices: (change: (c: DocChoices) => DocChoices) => void;
  modules: readonly CurriculumModule[] | null;
  topics: TopicsState;
  busy: boolean;
  onDraft: () => void;
  /** The wizard's refusal or failure, shown under the draft button it answers. */
  message: string | null;
  /** Counts the wizard's failures, so the same one met again is brought into view again. */
  revealKey?: number;
}

export function DocOptionsForm({
  tool,
  place,
  choices: c,
  onChoices,
  modules,
  topics,
  busy,
  onDraft,
  message,
  revealKey,
}: DocOptionsFormProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const set = (change: Partial<DocChoices>) => onChoices((prev) => ({ ...prev, ...change }));
  const single = tool === 'lesson' || tool === 'notes';
  const parts = single && c.topics.length > 0 ? languagePartsFor(place.subSystem, place.subject) : [];
  const periodLabel = (p: string) => (p === 'year' ? t.studioYear : `${t.studioTerm} ${p.slice(-1)}`);
  const typeLabel = { sequence: t.studioSequence, term: t.studioTermExam, mock: t.studioMock };

  const cards = (modules ?? []).map((m) => {
    const on = c.topics.includes(m.title);
    return (
      <ChoiceCard
        key={m.number}
        toggle={tool === 'test'}
        selected={on}
        onPress={() => onChoices((prev) => pressModuleCard(tool, prev, m.title))}
      >
        <View style={styles.cardRow}>
          <Text style={[styles.cardTitle, { color: theme.text }]}>{m.title}</Text>
          {on ? <Icon name="checkmark-circle" size={22} color={theme.primary} /> : null}
        </View>
      </ChoiceCard>
    );
  });
  // A test takes several modules, each card on or off; the other tools pick one.
  const moduleCards =
    tool === 'test' ? (
      <View style={styles.cards}>{cards}</View>
    ) : (
      <RadioGroup label={t.studioTopic} style={styles.cards}>
        {cards}
      </RadioGroup>
    );

  return (
    <View style={styles.form}>
      {tool === 'scheme' ? (
        <ChipGroup label={t.choicesPeriod}>
          {SCHEME_PERIODS.map((p) => (
            <Chip
              key={p}
              label={periodLabel(p)}
              selected={c.period === p}
              onPress={() => set({ period: p })}
            />
          ))}
        </ChipGroup>
      ) : null}
      {tool === 'test' ? (
        <>
          <ChipGroup label={t.choicesTestType}>
            {TEST_TYPES.map((type) => (
              <Chip
                key={type}
                label={typeLabel[type]}
                selected={c.testType === type}
                onPress={() => set({ testType: type })}
              />
            ))}
          </ChipGroup>
          <ChipGroup label={t.studioDuration}>
            {TEST_DURATIONS.map((m) => (
              <Chip
                key={m}
                label={`${Number(m) / 60} h`}
                selected={c.minutes === m}
                onPress={() => set({ minutes: m })}
              />
            ))}
          </ChipGroup>
        </>
      ) : null}
      {tool === 'lesson' ? (
        <ChipGroup label={t.studioDuration}>
          {LESSON_DURATIONS.map((p) => (
            <Chip
              key={p}
              label={p === '1' ? t.studioPeriodOne : t.studioPeriodsTwo}
              selected={c.periods === p}
              onPress={() => set({ periods: p })}
            />
          ))}
        </ChipGroup>
      ) : null}
      {tool !== 'scheme' ? (
        <>
          <SectionTitle>{t.studioTopic}</SectionTitle>
          {modules === null ? <SkeletonList rows={3} /> : null}
          {cards.length > 0 ? moduleCards : null}
          <Field
            label={t.studioOwnTopic}
            value={c.ownTopic}
            maxLength={MAX_TOPIC_CHARS}
            onChangeText={(text) => onChoices((prev) => typeOwnTopic(tool, prev, text))}
            returnKeyType={tool === 'test' ? 'done' : 'next'}
            submitBehavior={tool === 'test' ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={() => onChoices((prev) => submitOwnTopic(tool, prev))}
          />
        </>
      ) : null}
      {tool !== 'scheme' && c.topics.length > 0 ? (
        <TopicBrowser
          state={topics}
          focus={focusOf(modules, c)}
          isTopicOn={(topic) => isTopicOn(tool, c, topic)}
          isSubtopicOn={(topic, s) => isSubtopicOn(tool, c, topic, s)}
          onTopic={(topic, module) => onChoices((prev) => takeTopic(tool, prev, topic, module))}
          onSubtopic={(topic, s, module) => onChoices((prev) => takeSubtopic(tool, prev, topic, s, module))}
        />
      ) : null}
      {single && c.topics.length > 0 ? (
        <>
          <Field
            label={t.studioLessonTitle}
            value={c.lessonTitle}
            maxLength={MAX_TOPIC_CHARS}
            onChangeText={(text) => set({ lessonTitle: text })}
            returnKeyType="next"
          />
          <SubtopicsField
            text={c.subtopicsText}
            subtopics={c.subtopics}
            onChangeText={(text) => onChoices((prev) => typeSubtopics(prev, text))}
          />
        </>
      ) : null}
      {parts.length > 0 ? (
        <>
          <SectionTitle>{t.studioCategory}</SectionTitle>
          <ChipGroup label={t.studioCategory}>
            {parts.map((p) => (
              <Chip
                key={p}
                label={p}
                selected={c.part === p}
                onPress={() => set({ part: c.part === p ? '' : p })}
              />
            ))}
          </ChipGroup>
        </>
      ) : null}
      {single && c.topics.length > 0 && takesPassage(c.part, place.subSystem, place.subject) ? (
        <PassageCapture value={c.passage} onChange={(passage) => set({ passage })} />
      ) : null}
      <Button
        title={t.studioDraft}
        icon="sparkles"
        busy={busy}
        disabled={!canDraft(tool, c)}
        onPress={onDraft}
      />
      {message ? <ErrorBanner message={message} revealKey={revealKey} /> : null}
      {busy ? <Muted style={styles.centred}>{t.studioDrafting}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  cards: { gap: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  centred: { textAlign: 'center' },
});
