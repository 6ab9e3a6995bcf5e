// The saved chats of one mode: a tap reopens one, a long press asks to delete it. A thousand chats
// stay quick: the list draws only the rows near the screen, each of one known height.
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme, type Theme } from '@/core/theme';
import { BottomSheet, Muted, tap } from '@/core/ui';
import { FixedRowCell } from '@/platform/listCell';

import { historyDate, type ChatSummary } from './chatRecords';

export interface HistorySheetProps {
  visible: boolean;
  /** null while the list loads. */
  chats: ChatSummary[] | null;
  onClose: () => void;
  /**
   * Opening does not close the sheet by itself; visible stays with the owner.
   */
  onOpen: (chat: ChatSummary) => void;
  /**
   * The sheet keeps no copy of the list, so a deleted row goes only when the owner passes new
   * chats.
   */
  onDelete: (chat: ChatSummary) => void;
}

/**
 * These four sizes feed both the styles below and historyRowHeight; a size changed in only one of
 * those places would make the rows and their computed height disagree.
 */
const TITLE_LINE = 21;
const DATE_LINE = 16;
const PADDING = 12;
const GAP = 2;

/** One row's height: its two single lines at the user's text size, with the padding. */
export function historyRowHeight(fontScale: number): number {
  // Only the text lines grow with the scale. At 1.5 the sum is 26 + 55.5 = 81.5, rounded up to 82
  // so that no part of a line is lost; a scale below 1 counts as 1, which keeps 63 as the least
  // height.
  return Math.ceil(2 * PADDING + GAP + (TITLE_LINE + DATE_LINE) * Math.max(1, fontScale));
}

interface RowProps {
  chat: ChatSummary;
  height: number;
  /**
   * Already formatted, so memo compares plain text and an unchanged date causes no redraw.
   */
  date: string;
  theme: Theme;
  onOpen: (chat: ChatSummary) => void;
  onDelete: (chat: ChatSummary) => void;
}

/**
 * memo compares props by identity: a chat replaced by a new object redraws its row even when its
 * fields are equal. A long press does not also fire onPress, so asking to delete never opens the
 * chat.
 */
const HistoryRow = memo(function HistoryRow({ chat, height, date, theme, onOpen, onDelete }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chat.title}
      onPress={() => {
        tap();
        onOpen(chat);
      }}
      onLongPress={() => onDelete(chat)}
      style={({ pressed }) => [styles.row, { height, borderColor: theme.border, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {chat.title}
      </Text>
      <Text numberOfLines={1} style={[styles.date, { color: theme.muted }]}>
        {date}
      </Text>
    </Pressable>
  );
});

export function HistorySheet({ visible, chats, onClose, onOpen, onDelete }: HistorySheetProps) {
  const theme = useTheme();
  const { t, language } = useI18n();
  const { fontScale } = useWindowDimensions();
  const height = historyRowHeight(fontScale);
  // The rows keep one pair of handlers, so a new render of the screen redraws none of them.
  const handlers = useRef({ onOpen, onDelete });
  // With no dependency list this runs after every render, so a press reaches the owner's latest
  // handlers. The callbacks below are created once and would otherwise hold on to those of the
  // first render.
  useEffect(() => {
    handlers.current = { onOpen, onDelete };
  });
  const open = useCallback((chat: ChatSummary) => handlers.current.onOpen(chat), []);
  const remove = useCallback((chat: ChatSummary) => handlers.current.onDelete(chat), []);
  // A change of text size, language or theme makes a new function, which is what gets the visible
  // rows drawn again.
  const renderRow = useCallback(
    ({ item }: { item: ChatSummary }) => (
      <HistoryRow
        chat={item}
        height={height}
        date={historyDate(item.updatedAt, language)}
        theme={theme}
        onOpen={open}
        onDelete={remove}
      />
    ),
    [height, language, theme, open, remove],
  );
  // Lets the list find a row without measuring: at height 63, row 10 starts at 630. This holds
  // only while every row has exactly this height and nothing, such as a header or separator,
  // stands before or between them.
  const layout = useCallback(
    (_: ArrayLike<ChatSummary> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  // null has to be tested before length: it means still loading, while an empty array means there
  // are no chats.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t.history}>
      {chats === null ? (
        <Muted style={styles.note}>{t.thinking}</Muted>
      ) : chats.length === 0 ? (
        <Muted style={styles.note}>{t.noHistory}</Muted>
      ) : (
        <FlatList
          style={styles.list}
          data={chats}
          keyExtractor={(chat) => chat.id}
          getItemLayout={layout}
          CellRendererComponent={FixedRowCell}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          renderItem={renderRow}
          ListFooterComponent={FOOTER}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 16 },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: GAP,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: 16, lineHeight: TITLE_LINE, fontWeight: '600' },
  date: { fontSize: 12, lineHeight: DATE_LINE },
  end: { height: 8 },
});

/**
 * Built once, after the styles it reads, so each render passes the same element. Standing after
 * the last row, it shifts no row's offset.
 */
const FOOTER = <View style={styles.end} />;
