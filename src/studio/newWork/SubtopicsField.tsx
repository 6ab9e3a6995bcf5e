/*
 * Renders the subtopics input with one line beneath it: the length limit, or an error giving the
 * place of the subtopic that breaks it. The caller owns both the raw text and the list read from
 * it and must keep them in step, since the text is displayed while the check runs on the list.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Field, Muted } from '@/core/ui';
import { longSubtopic } from './wizard';

/** The subtopics box, with the limit of one subtopic in sight, and in red the one that passes it. */
export function SubtopicsField({
  text,
  subtopics,
  onChangeText,
  ref,
}: {
  ref?: Ref<TextInput>;
  text: string;
  subtopics: readonly string[];
  onChangeText: (text: string) => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const long = longSubtopic(subtopics);
  return (
    <View style={styles.wrap}>
      <Field
        ref={ref}
        label={t.studioSubtopics}
        value={text}
        multiline
        textAlignVertical="top"
        error={long !== null}
        onChangeText={onChangeText}
      />
      {long === null ? (
        <Muted style={styles.note}>{t.studioSubtopicsLimit}</Muted>
      ) : (
        <Text accessibilityLiveRegion="polite" style={[styles.note, { color: theme.dangerText }]}>
          {subtopicTooLong(t.studioSubtopicTooLong, long)}
        </Text>
      )}
    </View>
  );
}

/**
 * Only the first {number} is filled; place 2 turns "Subtopic {number}" into "Subtopic 2".
 */
export const subtopicTooLong = (text: string, place: number) => text.replace('{number}', String(place));

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  note: { fontSize: 12, lineHeight: 16 },
});
