// One section of a teacher's or lecturer's document: its heading line, its text, and editing.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { labelled } from '@/core/composedText';
import { useI18n } from '@/core/i18n';
import { useKeptEdit } from '@/core/useKeptEdit';
import { useTheme } from '@/core/theme';
import { Button, Card, Field, Icon, IconButton, Muted } from '@/core/ui';
import type { DocSection } from '@/curriculum/teacherRecords';

/**
 * The parent decides whether the card is open, while the edit state lives in useKeptEdit. Closing
 * a card therefore only hides its field: the card stays mounted, and opening it again shows the
 * edit still in progress.
 */
export function SectionCard({
  index,
  section,
  open,
  onToggle,
  onRestored,
  save,
}: {
  /**
   * Counted from 0. It names the section to save and keys the kept edit, and is shown to the
   * reader plus one, so index 0 appears as 1.
   */
  index: number;
  section: DocSection;
  open: boolean;
  onToggle: () => void;
  /** The card came back editing a text typed before and not saved. */
  onRestored: (index: number) => void;
  /**
   * Resolves to true when the text was stored and false when it was not. It should resolve on
   * failure too, because onSave clears its busy state only after the wait.
   */
  save: (index: number, body: string) => Promise<boolean>;
}) {
  const theme = useTheme();
  const { t, language } = useI18n();
  // A typed text counts again only over the same heading and body.
  const edit = useKeptEdit(String(index), section.body, `${section.heading}\n${section.body}`, () =>
    onRestored(index),
  );
  // Covers only the request under way; whether the card is in editing mode is the hook's to say.
  const [saving, setSaving] = useState(false);

  const onSave = async () => {
    setSaving(true);
    // The hook supplies the text and receives the boolean result, so this card adds just the
    // section's index and keeps no copy of its own.
    await edit.save((text) => save(index, text));
    setSaving(false);
  };

  // The two bodies below exclude each other through edit.editing, and a closed card renders
  // neither, leaving only its heading line.
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.head}
      >
        <Text style={[styles.number, { color: theme.primary }]}>{index + 1}</Text>
        <Text style={[styles.heading, { color: theme.text }]}>{section.heading}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={theme.muted} />
      </Pressable>
      {open && !edit.editing ? (
        <View style={styles.body}>
          <RichText text={section.body} size={15} />
          <View style={styles.actions}>
            <IconButton
              icon="pencil-outline"
              label={labelled(language, t.studioEdit, section.heading)}
              color={theme.muted}
              onPress={edit.start}
            />
          </View>
        </View>
      ) : null}
      {open && edit.editing ? (
        <View style={styles.body}>
          <Field
            label={labelled(language, t.studioEdit, section.heading)}
            value={edit.copy}
            onChangeText={edit.type}
            multiline
            textAlignVertical="top"
            style={styles.field}
          />
          <View style={styles.pair}>
            <Button kind="secondary" title={t.cancel} style={styles.grow} onPress={edit.cancel} />
            <Button title={t.studioSave} busy={saving} style={styles.grow} onPress={() => void onSave()} />
          </View>
          {edit.unsaved ? <Muted>{t.draftNotSaved}</Muted> : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  number: { fontSize: 16, fontWeight: '800' },
  heading: { flex: 1, fontSize: 16, fontWeight: '700' },
  body: { gap: 10, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  field: { minHeight: 160 },
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
