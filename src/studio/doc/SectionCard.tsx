// One section of a teacher's or lecturer's document: its heading line, its text, and editing.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/content/RichText';
import { labelled } from '@/core/composedText';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { Button, Card, Field, Icon, IconButton } from '@/core/ui';
import type { DocSection } from '@/curriculum/teacherRecords';

export function SectionCard({
  index,
  section,
  open,
  onToggle,
  save,
}: {
  index: number;
  section: DocSection;
  open: boolean;
  onToggle: () => void;
  save: (index: number, body: string) => Promise<boolean>;
}) {
  const theme = useTheme();
  const { t, language } = useI18n();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(section.body);
  const [saving, setSaving] = useState(false);
  // A new body from the service (a save, a draft again) replaces the draft text.
  const [shown, setShown] = useState(section.body);
  if (shown !== section.body) {
    setShown(section.body);
    setDraft(section.body);
  }

  const onSave = async () => {
    setSaving(true);
    const saved = await save(index, draft.trim());
    setSaving(false);
    if (saved) setEditing(false);
  };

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
      {open && !editing ? (
        <View style={styles.body}>
          <RichText text={section.body} size={15} />
          <View style={styles.actions}>
            <IconButton
              icon="pencil-outline"
              label={labelled(language, t.studioEdit, section.heading)}
              color={theme.muted}
              onPress={() => setEditing(true)}
            />
          </View>
        </View>
      ) : null}
      {open && editing ? (
        <View style={styles.body}>
          <Field
            label={labelled(language, t.studioEdit, section.heading)}
            value={draft}
            onChangeText={setDraft}
            multiline
            textAlignVertical="top"
            style={styles.field}
          />
          <View style={styles.pair}>
            <Button
              kind="secondary"
              title={t.cancel}
              style={styles.grow}
              onPress={() => {
                setDraft(section.body);
                setEditing(false);
              }}
            />
            <Button title={t.studioSave} busy={saving} style={styles.grow} onPress={() => void onSave()} />
          </View>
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
