/*
 * Shows one past paper as a PDF and lets the user download it. An opening has the service prepare
 * the paper, fetches a reading copy into a file and hands that file to the PDF view, or takes over
 * the opening that the tap on the list began. Each opening has a key made of the paper and the
 * attempt, and only a result with the current key is shown. The page reached is saved after a
 * pause in the turning, and the reading copy is deleted when the opening ends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { api, ApiError } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { ErrorState, Header, IconButton, Muted, SCREEN_PADDING, Spinner } from '@/core/ui';
import { showMessage } from '@/platform/alert';
import { useLocalSearchParams } from '@/platform/navigation';
import { preparePdfView } from '@/platform/pdfAhead';
import { PdfView } from '@/platform/pdfView';
import { shareFile } from '@/platform/share';
import {
  downloadName,
  fetchPaper,
  forgetReading,
  PAGE_SAVE_DELAY_MS,
  param,
  retypedPath,
  startPage,
  takeEarlyOpening,
} from '@/student/papers/paperReader';

const OPENED = '/api/student/papers';

export default function PaperViewer() {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string; title?: string; page?: string }>();
  const id = param(params.id) ?? '';
  const title = param(params.title);
  // Read once, at the first render, so a later change of the parameters does not move the reader.
  const [first] = useState(() => startPage(param(params.page)));
  // What the current opening produced; an earlier opening's results never match its key.
  const [opened, setOpened] = useState<{ key: string; copy?: string; failure?: unknown }>({ key: '' });
  // Raising this number is all a retry does: the key changes and the opening effect runs again.
  const [attempt, setAttempt] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [position, setPosition] = useState({ page: first, pages: 0 });
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // For paper p1 the key is "p1:0" and after a retry "p1:1". The old copy or failure stops
  // matching at once, so the spinner shows without any state being reset.
  const key = `${id}:${attempt}`;
  const copy = opened.key === key ? (opened.copy ?? null) : null;
  // Asks whether a failure was recorded, not what it is, so even a rejection with undefined shows
  // the error instead of an endless spinner.
  const failure = opened.key === key && 'failure' in opened ? opened.failure : null;

  // The browser's view loads its PDF code while the paper is fetched, not after.
  useEffect(() => preparePdfView(), []);

  // One opening at a time: a left or retried one shows nothing and keeps no reading copy.
  useEffect(() => {
    let current = true;
    let written: string | null = null;
    const mine = `${id}:${attempt}`;
    (async () => {
      try {
        // The first opening takes what the tap started, if it did; a retry starts afresh.
        const early = attempt === 0 ? takeEarlyOpening(id) : null;
        let uri: string;
        if (early) uri = await early;
        else {
          // The service has to prepare the paper before the copy can be fetched. If the screen was
          // left meanwhile, the download is not begun.
          await api(retypedPath(id), { method: 'POST' });
          if (!current) return;
          uri = await fetchPaper(id, true, `reading-${Date.now()}.pdf`);
        }
        // The cleanup has already run and found no file to delete, so the copy that came too late
        // must be dropped here.
        if (!current) {
          forgetReading(uri);
          return;
        }
        written = uri;
        setOpened({ key: mine, copy: uri });
        // Recorded once there is a copy to read. A failure here is ignored, as it must not take
        // the paper off the screen.
        api(OPENED, { body: { id } }).catch(() => undefined);
      } catch (error) {
        if (current) setOpened({ key: mine, failure: error });
      }
    })();
    // Runs when the screen is left, another paper is asked for or a retry begins. The flag stops
    // an opening still under way; a finished one has its file deleted.
    return () => {
      current = false;
      if (written) forgetReading(written);
    };
  }, [id, attempt]);

  // Without this, a pending save would still be sent after the screen is gone.
  useEffect(
    () => () => {
      if (saveTimer.current) clearTimeout(saveTimer.current);
    },
    [],
  );

  // The position shows at once, but each page change starts the pause again, so leafing from page
  // 1 to 5 without stopping sends one save, with page 5.
  const onPageChanged = useCallback(
    (page: number, pages: number) => {
      setPosition({ page, pages });
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => {
        saveTimer.current = null;
        api(OPENED, { body: { id, lastPage: page, pages } }).catch(() => undefined);
      }, PAGE_SAVE_DELAY_MS);
    },
    [id],
  );

  // Replaces the copy with a failure, which takes the PDF view off the screen. The file itself
  // stays until the retry or leaving runs the cleanup above. The view's own error goes along
  // inside the translated one.
  const onViewError = useCallback(
    (error: unknown) => setOpened({ key, failure: new ApiError(t.paperFailed, 500, undefined, error) }),
    [key, t.paperFailed],
  );

  const download = async () => {
    setDownloading(true);
    try {
      // Fetched anew under a readable name, apart from the reading copy, so the file shared does
      // not vanish when the reader closes.
      const uri = await fetchPaper(id, false, downloadName(title));
      await shareFile(uri, 'application/pdf');
    } catch (error) {
      showMessage(t.download, errorText(error));
    } finally {
      setDownloading(false);
    }
  };

  let body;
  if (failure !== null) {
    body = (
      <View style={styles.centre}>
        <ErrorState error={failure} onRetry={() => setAttempt((n) => n + 1)} />
      </View>
    );
  } else if (copy === null) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={theme.primary} />
        <Muted style={styles.waiting}>{t.readingPaper}</Muted>
      </View>
    );
  } else {
    // The view gets the starting page, not the current one, so its own page reports do not come
    // back to it as orders. The badge waits until the number of pages is known and lets touches
    // through to the paper.
    body = (
      <View style={styles.reader}>
        <PdfView
          uri={copy}
          page={first}
          label={t.paperPages}
          onPageChanged={onPageChanged}
          onError={onViewError}
        />
        {position.pages > 0 ? (
          <View pointerEvents="none" style={[styles.badgeWrap, { bottom: insets.bottom + 16 }]}>
            <Text style={styles.badge}>{`${position.page} / ${position.pages}`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header
        title={title ? title : t.papersTitle}
        back
        right={
          <IconButton
            icon="download-outline"
            label={t.download}
            color={theme.primary}
            disabled={downloading}
            onPress={() => void download()}
          />
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SCREEN_PADDING, gap: 16 },
  waiting: { textAlign: 'center' },
  reader: { flex: 1 },
  badgeWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.72)',
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
