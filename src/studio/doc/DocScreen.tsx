/*
 * Loads the document named by the route's id, shows its sections as cards with at most one open,
 * and lets the teacher edit, redraft, export or delete it. The replies to loading, saving and
 * redrafting are read by docOf and go through take, so an older reply cannot replace a newer
 * document on screen. The held and left refs are what the asynchronous work shares: the first is
 * the newest document accepted, the second tells late replies that the screen is gone. Section
 * texts are typed in the cards, which call save here and learn from its boolean whether the text
 * was stored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dropDrafts } from '@/core/drafts';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { DraftScopeProvider, useDraftScope, useLeaveAsking } from '@/core/useDraft';
import {
  Button,
  ErrorBanner,
  ErrorState,
  Header,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SkeletonList,
  useActionMessage,
} from '@/core/ui';
import { readTeacherDoc, type TeacherDoc } from '@/curriculum/teacherRecords';
import { shareDocPdf, shareDocWord } from '@/documents/shareLater';
import { TOOLS } from '@/documents/studioTools';
import { confirmAction } from '@/platform/alert';
import { useLocalSearchParams } from '@/platform/navigation';
import { useRecordActions } from '@/studio/recordActions';
import { SectionCard } from '@/studio/doc/SectionCard';
import { ExportButtons } from '@/studio/ExportButtons';
import { isNotOlder } from '@/studio/module/newerRecord';

/**
 * A null reply passes undefined to the reader instead of failing on the property access. The
 * callers run this inside a promise chain or a try block, so anything thrown while reading is
 * handled like a failed request.
 */
const docOf = (reply: unknown) => readTeacherDoc((reply as { doc?: unknown } | null)?.doc);

export default function DocScreen() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  // Encoding keeps the id within one path segment: an id of "a/b" becomes "a%2Fb" and cannot add a
  // level to the path.
  const path = `/api/teacher/docs/${encodeURIComponent(id)}`;

  const [doc, setDoc] = useState<TeacherDoc | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Index of the one open section, counted from 0, or -1 when all are closed. The first section
  // starts open.
  const [open, setOpen] = useState(0);
  const [rewriting, setRewriting] = useState(false);
  // Repeats the shown document in a ref so that take can compare against it without depending on
  // state. If take depended on doc, loaded would change with each new document and the loading
  // effect would fetch again.
  const held = useRef<TeacherDoc | null>(null);
  // Requests are not cancelled when the screen goes; their replies check this flag before they
  // touch state or the banner.
  const left = useRef(false);
  const banner = useActionMessage(setMessage);
  const actions = useRecordActions(left, banner);
  // Section texts typed and not saved are kept per document; leaving asks only when one could not be.
  const drafts = useDraftScope(`doc/${id}`);
  const askToLeave = useLeaveAsking(drafts, '/teacher');

  /** Shows a reply's document unless it is older than the one shown. */
  const take = useCallback((next: TeacherDoc) => {
    // The ref is updated at once, unlike state, so two replies that land before the next render
    // are still compared with each other.
    if (left.current || !isNotOlder(held.current, next)) return;
    held.current = next;
    setDoc(next);
  }, []);

  const loaded = useCallback(
    (reply: unknown) => {
      // The error is cleared even when take then refuses the document as older, because the
      // request itself succeeded.
      if (left.current) return;
      setLoadError(null);
      take(docOf(reply));
    },
    [take],
  );
  const failed = useCallback((error: unknown) => {
    if (!left.current) setLoadError(error);
  }, []);

  useEffect(() => {
    // The cleanup of an earlier run has set the flag, so each run must lower it again. Without
    // this, a second run would ignore its own replies.
    left.current = false;
    void api(path).then(loaded).catch(failed);
    return () => {
      left.current = true;
    };
  }, [path, loaded, failed]);

  // Never rejects on a failed request: the failure goes to the banner and the caller gets false.
  // It returns true even when take passes over the reply, since the service has accepted the text
  // by then.
  const save = useCallback(
    async (index: number, body: string): Promise<boolean> => {
      try {
        take(docOf(await api(path, { method: 'PATCH', body: { index, body } })));
        if (!left.current) banner.succeeded('save');
        return true;
      } catch (error) {
        if (!left.current) banner.failed('save', errorText(error), error);
        return false;
      }
    },
    [path, take, errorText, banner],
  );

  const rewrite = async () => {
    const confirmed = await confirmAction({
      title: t.studioDraftAgain,
      message: t.studioDraftAgainNote,
      cancel: t.cancel,
      confirm: t.studioDraftAgain,
    });
    // The screen can be left while the question is open, so a yes that comes afterwards must not
    // start a redraft.
    if (!confirmed || left.current) return;
    // Until the reply comes, this also disables deleting and exporting, so neither runs against a
    // document that is being replaced.
    setRewriting(true);
    setMessage(null);
    try {
      take(docOf(await api(`${path}/rewrite`, { method: 'POST' })));
      if (!left.current) banner.succeeded('rewrite');
    } catch (error) {
      if (!left.current) banner.failed('rewrite', errorText(error), error);
    }
    // Placed after the try block so that success and failure both end the busy state.
    if (!left.current) setRewriting(false);
  };

  const remove = async () => {
    // Typed drafts are dropped only once the removal reports success; otherwise they stay with the
    // document.
    if (doc && (await actions.remove(path, doc.title))) void dropDrafts(drafts.scope.account, `doc/${id}/`);
  };
  // Opens the card whose unsaved text came back. Only one index is held, so if several cards
  // report, the last call decides.
  const restoredAt = useCallback((index: number) => setOpen(index), []);

  const exportWith = (share: (d: TeacherDoc) => Promise<void>) => actions.exportWith(doc, share);

  // The title is empty while loading and for a kind that TOOLS does not hold, rather than failing
  // on the lookup.
  const title = doc
    ? ((TOOLS as Record<string, (typeof TOOLS)['lesson']>)[doc.kind]?.label[language] ?? '')
    : '';

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header
        title={title}
        back
        onBack={askToLeave}
        right={
          doc ? (
            <IconButton
              icon="trash-outline"
              label={t.delete}
              color={theme.muted}
              disabled={rewriting}
              onPress={() => void remove()}
            />
          ) : undefined
        }
      />
      {doc ? (
        <DraftScopeProvider value={drafts.scope}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Muted style={styles.subject}>{doc.subject}</Muted>
            <Text style={[styles.title, { color: theme.text }]}>{doc.title}</Text>
            {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
            <ExportButtons
              disabled={rewriting}
              onPdf={() => exportWith(shareDocPdf)}
              onWord={() => exportWith(shareDocWord)}
            />
            <Button
              kind="secondary"
              icon="refresh"
              title={t.studioDraftAgain}
              busy={rewriting}
              onPress={() => void rewrite()}
            />
            {doc.sections.map((section, i) => (
              <SectionCard
                // A card starts afresh when its heading changes.
                key={`${i}:${section.heading}`}
                index={i}
                section={section}
                open={open === i}
                onToggle={() => setOpen((current) => (current === i ? -1 : i))}
                onRestored={restoredAt}
                save={save}
              />
            ))}
          </ScrollView>
        </DraftScopeProvider>
      ) : (
        <View style={styles.content}>
          {loadError ? (
            <ErrorState
              error={loadError}
              onRetry={() => {
                // Clearing the error first brings the skeleton back while the new request runs.
                setLoadError(null);
                void api(path).then(loaded).catch(failed);
              }}
            />
          ) : (
            <SkeletonList />
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12, paddingBottom: 40 },
  subject: { fontSize: 13 },
  title: { fontSize: 22, fontWeight: '800' },
});
