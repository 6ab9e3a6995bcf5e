// The saved chats of one mode: a tap reopens one, a long press asks to delete it.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { BottomSheet, Muted, tap } from '@/core/ui';

import { historyDate, type ChatSummary } from './chatRecords';

/**
 * The sheet keeps no state: its owner loads the chats, opens them and deletes them.
 */
export interface HistorySheetProps {
  visible: boolean;
  /** null while the list loads. */
  chats: ChatSummary[] | null;
  onClose: () => void;
  /**
   * The sheet does not close itself after a tap; the owner does that when it opens the chat.
   */
  onOpen: (chat: ChatSummary) => void;
  /**
   * Called on the long press itself, before any question is put to the user, so confirming is up
   * to the owner.
   */
  onDelete: (chat: ChatSummary) => void;
}

/**
 * Tests for null before looking at the length: null shows the loading note, an empty array the
 * no-history note, and anything else the rows in the order given.
 */
export function HistorySheet({ visible, chats, onClose, onOpen, onDelete }: HistorySheetProps) {
  const theme = useTheme();
  const { t, language } = useI18n();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t.history}>
      {chats === null ? (
        <Muted style={styles.note}>{t.thinking}</Muted>
      ) : chats.length === 0 ? (
        <Muted style={styles.note}>{t.noHistory}</Muted>
      ) : (
        <ScrollView style={styles.list}>
          {chats.map((chat) => (
            <Pressable
              key={chat.id}
              accessibilityRole="button"
              accessibilityLabel={chat.title}
              onPress={() => {
                tap();
                onOpen(chat);
              }}
              onLongPress={() => onDelete(chat)}
              style={({ pressed }) => [styles.row, { borderColor: theme.border, opacity: pressed ? 0.6 : 1 }]}
            >
              <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
                {chat.title}
              </Text>
              <Text style={[styles.date, { color: theme.muted }]}>
                {historyDate(chat.updatedAt, language)}
              </Text>
            </Pressable>
          ))}
          <View style={styles.end} />
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps it as tall as its rows. The
 * end view leaves 8 below the last one.
 */
const styles = StyleSheet.create({
  note: { paddingVertical: 16 },
  list: { flexGrow: 0 },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  date: { fontSize: 12 },
  end: { height: 8 },
});
