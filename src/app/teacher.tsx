// The teacher home: the studio's tools, past questions, and the library of everything prepared.
import { useFocusEffect, useRouter } from '@/platform/navigation';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Card,
  Chip,
  ChipRow,
  EmptyState,
  ErrorState,
  Header,
  Icon,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  SkeletonList,
} from '@/core/ui';
import { LECTURE_TOOLS, LESSON_TOOLS, TOOLS, type StudioToolKey } from '@/documents/studioTools';
import { buildLibrary, libraryRowHeight, type LibraryEntry, type LibraryFilter } from '@/studio/home/library';
import type { Theme } from '@/core/theme';
import { FixedRowCell } from '@/platform/listCell';

/**
 * Used twice, as the bottom margin of a row and in the list's offsets. The two must stay equal, or
 * the computed positions drift further with each row.
 */
const ENTRY_GAP = 10;

/**
 * Height and theme come in as props instead of being read inside, so the row depends on nothing
 * but its props and memo can skip it when none of them has changed.
 */
interface EntryProps {
  entry: LibraryEntry;
  height: number;
  theme: Theme;
  onOpen: (entry: LibraryEntry) => void;
}

// One library row, drawn again only when its own entry changes.
const Entry = memo(function Entry({ entry, height, theme, onOpen }: EntryProps) {
  return (
    <Card onPress={() => onOpen(entry)} style={[styles.entry, { height }]}>
      <View style={styles.row}>
        <Icon name={TOOLS[entry.tool].icon} size={24} color={theme.primary} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[styles.small, { color: theme.muted }]}>
            {entry.subject}
          </Text>
          <Text numberOfLines={2} style={[styles.bold, { color: theme.text }]}>
            {entry.title}
          </Text>
        </View>
      </View>
    </Card>
  );
});

export default function Teacher() {
  const theme = useTheme();
  const router = useRouter();
  const { t, language } = useI18n();
  const { me, refresh } = useSession();
  // False while the session has no user, so the teacher lists and tools are used until the
  // category is known. When it turns out to be university, the paths, tools and texts below switch
  // together.
  const lecturer = me?.user?.educationCategory === 'university';
  const docs = useApi<unknown>(lecturer ? '/api/lecturer/docs' : '/api/teacher/docs');
  // Lecturers have no module list here, so the path is null and their library is built from the
  // documents.
  const modules = useApi<unknown>(lecturer ? null : '/api/teacher/modules');
  const [filter, setFilter] = useState<LibraryFilter>('all');
  const tools = lecturer ? LECTURE_TOOLS : LESSON_TOOLS;

  // Opening requests the lists already; every later focus asks again (back from a new document).
  const opened = useRef(false);
  // The reload functions are taken out so the focus effect depends on them and not on the whole
  // results. An effect tied to those objects could run again whenever they change, and each such
  // run would request the lists once more.
  const { reload: reloadDocs } = docs;
  const { reload: reloadModules } = modules;
  useFocusEffect(
    useCallback(() => {
      // False on the first run only. Without the check, opening the screen would ask for both
      // lists twice, once by useApi and once here.
      if (opened.current) {
        void reloadDocs();
        void reloadModules();
      }
      opened.current = true;
      // The session is read again on each focus, the first included. A failure is ignored and the
      // screen keeps what it has.
      refresh().catch(() => undefined);
    }, [reloadDocs, reloadModules, refresh]),
  );

  // Rebuilt only when a list, the filter or the role changes, so other draws, such as one after a
  // new header height, hand the list the same array.
  const library = useMemo(
    () => buildLibrary(modules.data, docs.data, filter, lecturer),
    [modules.data, docs.data, filter, lecturer],
  );
  const label = (tool: StudioToolKey) => TOOLS[tool].label[language];

  // Lecturers and teachers go to different screens, and the parameter has a different name in
  // each: "kind" for a lecture, "tool" for a lesson.
  const openTool = (tool: StudioToolKey) =>
    lecturer
      ? router.push({ pathname: '/studio/new-lecture', params: { kind: tool } })
      : router.push({ pathname: '/studio/new', params: { tool } });
  // Kept the same between draws because it is a prop of the memoised row; a new function each time
  // would make every visible row draw again.
  const openEntry = useCallback(
    (entry: LibraryEntry) =>
      entry.type === 'module'
        ? router.push({ pathname: '/studio/module/[id]', params: { id: entry.id } })
        : router.push({ pathname: '/studio/doc/[id]', params: { id: entry.id } }),
    [router],
  );
  // Rows of one height: the list finds any row without measuring those above it.
  const { fontScale } = useWindowDimensions();
  // Follows the system text size. The same number sets the card's height and the list's offsets,
  // so a change to one without the other would misplace the rows.
  const rowHeight = libraryRowHeight(fontScale);
  // Zero until the header has been laid out, so the first offsets lack its height and are
  // corrected once onHeadLayout reports.
  const [headHeight, setHeadHeight] = useState(0);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    // Changes under half a unit keep the old value, which avoids another draw and new offsets for
    // rounding noise: 300 then 300.4 stays 300, while 301 is taken.
    setHeadHeight((old) => (Math.abs(old - next) < 0.5 ? old : next));
  }, []);
  // Each row takes its height plus the gap, and all rows start below the header. With a header of
  // 300 and rows of 90, row 2 starts at 300 + 100 * 2 = 500. Top padding on the list's content
  // would have to be added here as well.
  const itemLayout = useCallback(
    (_: ArrayLike<LibraryEntry> | null | undefined, index: number) => ({
      length: rowHeight + ENTRY_GAP,
      offset: headHeight + (rowHeight + ENTRY_GAP) * index,
      index,
    }),
    [rowHeight, headHeight],
  );
  // Changes only with the row height, the theme or the open handler, which are the things a
  // visible row has to be drawn again for.
  const renderEntry = useCallback(
    ({ item }: { item: LibraryEntry }) => (
      <Entry entry={item} height={rowHeight} theme={theme} onOpen={openEntry} />
    ),
    [rowHeight, theme, openEntry],
  );

  // Only the documents request decides the status. Once documents are there, a failed reload
  // leaves them on screen instead of an error. The empty note also appears when the chosen filter
  // matches nothing.
  let status: React.ReactNode = null;
  if (docs.data === null && docs.loading) status = <SkeletonList />;
  else if (docs.data === null && docs.error)
    status = <ErrorState error={docs.error} onRetry={() => void docs.reload()} />;
  else if (docs.data !== null && library.length === 0)
    status = (
      <EmptyState
        icon="library-outline"
        title={t.studioEmptyTitle}
        body={lecturer ? t.studioEmptyLecturer : t.studioEmptyTeacher}
      />
    );

  // The status is part of the header, so a skeleton or error appearing or going changes the
  // header's height, and onLayout then moves the row offsets with it.
  const head = (
    <View style={styles.head} onLayout={onHeadLayout}>
      <View style={styles.tiles}>
        {tools.map((tool) => (
          <Pressable
            key={tool}
            accessibilityRole="button"
            accessibilityLabel={label(tool)}
            onPress={() => openTool(tool)}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: theme.card, borderColor: theme.border, opacity: pressed ? 0.75 : 1 },
            ]}
          >
            <Icon name={TOOLS[tool].icon} size={26} color={theme.primary} />
            <Text style={[styles.tileLabel, { color: theme.text }]}>{label(tool)}</Text>
          </Pressable>
        ))}
      </View>
      <Card onPress={() => router.push('/past-questions')}>
        <View style={styles.row}>
          <Icon name="help-circle-outline" size={26} color={theme.primary} />
          <View style={styles.flex}>
            <Text style={[styles.bold, { color: theme.text }]}>{t.pastQuestionsTitle}</Text>
            <Muted>{t.pastQuestionsHint}</Muted>
          </View>
          <Icon name="chevron-forward" size={20} color={theme.muted} />
        </View>
      </Card>
      <SectionTitle>{t.studioLibrary}</SectionTitle>
      <ChipRow label={t.studioLibrary}>
        <Chip label={t.studioAll} selected={filter === 'all'} onPress={() => setFilter('all')} />
        {tools.map((tool) => (
          <Chip key={tool} label={label(tool)} selected={filter === tool} onPress={() => setFilter(tool)} />
        ))}
      </ChipRow>
      {status}
    </View>
  );

  // Keys join type and id, so a module and a document that share an id remain two rows. The header
  // is passed as an element, which keeps the tiles and chips scrolling with the library.
  return (
    <View style={styles.screen}>
      <Header
        title={lecturer ? t.lectureStudio : t.lessonStudio}
        right={
          <IconButton
            icon="person-circle-outline"
            label={t.profileTitle}
            onPress={() => router.push('/studio/account')}
          />
        }
      />
      <FlatList
        data={library}
        keyExtractor={(entry) => `${entry.type}-${entry.id}`}
        ListHeaderComponent={head}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={docs.refreshing}
            tintColor={theme.primary}
            colors={[theme.primary]}
            onRefresh={() => {
              // Pulling asks for both lists, while the spinner follows the documents alone.
              void docs.refresh();
              void modules.refresh();
            }}
          />
        }
        getItemLayout={itemLayout}
        CellRendererComponent={FixedRowCell}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        renderItem={renderEntry}
      />
    </View>
  );
}

/**
 * Row heights are fixed, so the text must stay bounded: one line of 16 and two of 21 give at most
 * 58 at normal text size. The entry style hides whatever would still run over, and its margin is
 * the gap counted in itemLayout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: SCREEN_PADDING, paddingBottom: 40 },
  head: { gap: 14, paddingBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 88,
    borderWidth: 1,
    borderRadius: 16,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  tileLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontSize: 16, lineHeight: 21, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  entry: { marginBottom: ENTRY_GAP, justifyContent: 'center', overflow: 'hidden' },
});
