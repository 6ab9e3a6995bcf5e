// A checklist of the programme's topics grouped by programme module. It shows the caller's
// selection and reports presses; it keeps none of its own.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Chip, Icon, Muted, tap, Spinner } from '@/core/ui';
import type { CurriculumTopics, ProgrammeTopic, TopicsState } from './rows';

/**
 * Both queries run during render for the topics being drawn, so they must answer from the current
 * selection without side effects. The press callbacks also receive the module, because a
 * ProgrammeTopic holds no link back to the module it belongs to.
 */
export interface TopicSelection {
  isTopicOn: (topic: ProgrammeTopic) => boolean;
  isSubtopicOn: (topic: ProgrammeTopic, subtopic: string) => boolean;
  onTopic: (topic: ProgrammeTopic, module: CurriculumTopics) => void;
  onSubtopic: (topic: ProgrammeTopic, subtopic: string, module: CurriculumTopics) => void;
}

export interface TopicBrowserProps extends TopicSelection {
  state: TopicsState;
  /**
   * Number of the module whose topics come first, open and without a heading. With null, or a
   * number no module has, the modules all start collapsed under their headings.
   */
  focus: number | null;
  note?: string;
}

export const WARNING = { light: '#B45309', dark: '#FBBF24' };

/**
 * The selection members are gathered by the rest pattern and spread unchanged into TopicList, so a
 * member added to TopicSelection passes through here without an edit. Loading, failure and the
 * modules are tested separately, so they can be on screen together.
 */
export function TopicBrowser({ state, focus, note, ...selection }: TopicBrowserProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // Holds a single module number, so opening module 3 while module 1 is open closes module 1. The
  // focused module ignores it.
  const [expanded, setExpanded] = useState<number | null>(null);
  const modules = state.modules ?? [];
  // With modules 1, 2, 3 and focus 2, the topics of 2 are drawn first and the headings of 1 and 3
  // follow. The filter below compares by identity, so the focused module is not drawn a second
  // time.
  const focused = modules.find((m) => m.number === focus) ?? null;
  return (
    <View style={styles.browser}>
      <Text style={[styles.title, { color: theme.text }]}>{t.studioTopicsTitle}</Text>
      {state.loading ? (
        <View style={styles.row}>
          <Spinner color={theme.primary} />
          <Muted style={styles.flex}>{t.studioTopicsReading}</Muted>
        </View>
      ) : null}
      {state.failed ? <Muted>{t.studioTopicsFailed}</Muted> : null}
      {modules.length > 0 ? <Muted>{t.studioTopicsHint}</Muted> : null}
      {note ? (
        <Text style={[styles.note, { color: theme.dark ? WARNING.dark : WARNING.light }]}>{note}</Text>
      ) : null}
      {focused ? <TopicList module={focused} {...selection} /> : null}
      {modules
        .filter((m) => m !== focused)
        .map((m) => {
          const open = expanded === m.number;
          return (
            <View key={m.number} style={styles.module}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                onPress={() => setExpanded(open ? null : m.number)}
                style={styles.heading}
              >
                <Text style={[styles.headingText, { color: theme.text }]}>{`${m.number}. ${m.title}`}</Text>
                <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={theme.muted} />
              </Pressable>
              {open ? <TopicList module={m} {...selection} /> : null}
            </View>
          );
        })}
    </View>
  );
}

/**
 * Also used for the focused module, which has no heading of its own. It holds no state: what is
 * ticked comes from the two queries on each render.
 */
export function TopicList({
  module,
  isTopicOn,
  isSubtopicOn,
  onTopic,
  onSubtopic,
}: TopicSelection & { module: CurriculumTopics }) {
  const theme = useTheme();
  const { t } = useI18n();
  // A module without a topics field and one with an empty list both end in the same short text.
  const topics = module.topics ?? [];
  if (topics.length === 0) return <Muted>{t.studioTopicsEmpty}</Muted>;
  return (
    <View style={styles.list}>
      {topics.map((topic, i) => {
        // Asked once, so the border, the icon and the accessibility state agree. The card's key
        // joins index and title, which keeps two topics with equal titles apart.
        const on = isTopicOn(topic);
        return (
          <View
            key={`${i}-${topic.title}`}
            style={[
              styles.card,
              { backgroundColor: theme.card, borderColor: on ? theme.primary : theme.border },
            ]}
          >
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => {
                tap();
                // Only reports the press. The box changes when the caller renders again with a new
                // answer from isTopicOn.
                onTopic(topic, module);
              }}
              style={styles.topicLine}
            >
              <Icon
                name={on ? 'checkbox' : 'square-outline'}
                size={22}
                color={on ? theme.primary : theme.muted}
              />
              <Text style={[styles.topicTitle, { color: theme.text }]}>{topic.title}</Text>
            </Pressable>
            {topic.subtopics.length > 0 ? (
              <View style={styles.chips}>
                {topic.subtopics.map((s, j) => (
                  <Chip
                    toggle
                    key={`${j}-${s}`}
                    label={s}
                    selected={isSubtopicOn(topic, s)}
                    onPress={() => onSubtopic(topic, s, module)}
                  />
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Headings and topic lines keep a minimum height of 48, so a one-line title still leaves a
 * full-size touch target.
 */
const styles = StyleSheet.create({
  browser: { gap: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  note: { fontSize: 14, fontWeight: '600', lineHeight: 20 },
  module: { gap: 8 },
  heading: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { flex: 1, fontSize: 15, fontWeight: '600' },
  list: { gap: 10 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  topicLine: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  topicTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
