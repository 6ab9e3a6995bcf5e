import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { draftNames, dropDrafts } from '@/core/drafts';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { DraftScopeProvider, useDraftScope, useLeaveAsking } from '@/core/useDraft';
import {
  Button,
  Card,
  ErrorBanner,
  ErrorState,
  Header,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SkeletonList,
  useActionMessage,
} from '@/core/ui';
import { labelsFor } from '@/curriculum/moduleLabels';
import { moduleProgress, nextPart } from '@/curriculum/moduleProgress';
import { readTeacherModule, type TeacherModule } from '@/curriculum/teacherRecords';
import { shareModulePdf, shareModuleWord } from '@/documents/shareLater';
import { confirmAction } from '@/platform/alert';
import { useLocalSearchParams } from '@/platform/navigation';
import { cardOfPath } from '@/studio/module/editPaths';
import { useRecordActions } from '@/studio/recordActions';
import { ModuleCards, type RewriteBody } from '@/studio/module/ModuleParts';
import { isNotOlder } from '@/studio/module/newerRecord';
import { runWriting } from '@/studio/module/writingRun';
import { ExportButtons } from '@/studio/ExportButtons';

const moduleOf = (reply: unknown) => readTeacherModule((reply as { module?: unknown } | null)?.module);

export default function ModuleScreen() {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const path = `/api/teacher/modules/${encodeURIComponent(id)}`;

  const [module, setModule] = useState<TeacherModule | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [writing, setWriting] = useState(false);
  const [open, setOpen] = useState('overview');
  const [rewriting, setRewriting] = useState<string | null>(null);
  const held = useRef<TeacherModule | null>(null);
  const left = useRef(false);
  const banner = useActionMessage(setMessage);
  const actions = useRecordActions(left, banner);
  const autoStarted = useRef(false);
  // Field texts typed and not saved are kept per module; leaving asks only when one could not be.
  const drafts = useDraftScope(`module/${id}`);
  const account = drafts.scope.account;
  const askToLeave = useLeaveAsking(drafts, '/teacher');
  // Once the module shows, the card holding a text typed before and not saved opens, so it is seen.
  const shown = module !== null;
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void draftNames(account, `module/${id}/`).then((names) => {
      const card = names.map((name) => cardOfPath(name.slice(`module/${id}/`.length))).find((c) => c);
      if (live && card) setOpen(card);
    });
    return () => {
      live = false;
    };
  }, [shown, account, id]);

  /** Shows a reply's module unless it is older than the one shown (see `isNotOlder`). */
  const take = useCallback((next: TeacherModule): TeacherModule => {
    if (left.current) return held.current ?? next;
    if (isNotOlder(held.current, next)) {
      held.current = next;
      setModule(next);
    }
    return held.current ?? next;
  }, []);

  const write = useCallback(async () => {
    setMessage(null);
    setWriting(true);
    const end = await runWriting({
      step: async () => moduleOf(await api(`${path}/continue`, { method: 'POST' })),
      take,
      left: () => left.current,
    });
    if (end.kind === 'left') return;
    if (end.kind === 'failed') banner.failed('write', errorText(end.error), end.error);
    else banner.succeeded('write');
    setWriting(false);
  }, [path, take, errorText, banner]);

  // State is set only once the reply is in: the retry button clears the failure itself.
  const loaded = useCallback(
    (reply: unknown) => {
      if (left.current) return;
      setLoadError(null);
      const shown = take(moduleOf(reply));
      if (nextPart(shown) !== null && !autoStarted.current) {
        autoStarted.current = true;
        void write();
      }
    },
    [take, write],
  );
  const failed = useCallback((error: unknown) => {
    if (!left.current) setLoadError(error);
  }, []);
  const load = useCallback(() => api(path).then(loaded).catch(failed), [path, loaded, failed]);

  useEffect(() => {
    left.current = false;
    void api(path).then(loaded).catch(failed);
    return () => {
      left.current = true;
    };
  }, [path, loaded, failed]);

  const save = useCallback(
    async (fieldPath: string, value: string): Promise<boolean> => {
      try {
        take(moduleOf(await api(path, { method: 'PATCH', body: { path: fieldPath, value } })));
        if (!left.current) banner.succeeded('save');
        return true;
      } catch (error) {
        if (!left.current) banner.failed('save', errorText(error), error);
        return false;
      }
    },
    [path, take, errorText, banner],
  );

  const rewrite = useCallback(
    async (key: string, body: RewriteBody) => {
      const confirmed = await confirmAction({
        title: t.studioDraftAgain,
        message: t.studioDraftAgainNote,
        cancel: t.cancel,
        confirm: t.studioDraftAgain,
      });
      if (!confirmed || left.current) return;
      setRewriting(key);
      setMessage(null);
      try {
        take(moduleOf(await api(`${path}/rewrite`, { method: 'POST', body })));
        if (!left.current) banner.succeeded('rewrite');
      } catch (error) {
        if (!left.current) banner.failed('rewrite', errorText(error), error);
      }
      if (!left.current) setRewriting(null);
    },
    [path, take, errorText, t, banner],
  );

  const remove = async () => {
    if (module && (await actions.remove(path, module.moduleTitle))) void dropDrafts(account, `module/${id}/`);
  };

  const exportWith = (share: (m: TeacherModule) => Promise<void>) => actions.exportWith(module, share);

  if (!module) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.bg }]}>
        <Header title="" back parent="/teacher" />
        <View style={styles.content}>
          {loadError ? (
            <ErrorState
              error={loadError}
              onRetry={() => {
                setLoadError(null);
                void load();
              }}
            />
          ) : (
            <SkeletonList />
          )}
        </View>
      </View>
    );
  }

  const labels = labelsFor(module.language);
  const next = nextPart(module);
  const progress = moduleProgress(module);
  const toggle = (key: string) => setOpen((current) => (current === key ? '' : key));

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header
        title={`${labels.module} ${module.moduleNumber}`}
        back
        onBack={askToLeave}
        right={
          <IconButton
            icon="trash-outline"
            label={t.delete}
            color={theme.muted}
            disabled={writing}
            onPress={() => void remove()}
          />
        }
      />
      <DraftScopeProvider value={drafts.scope}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Muted style={styles.subject}>{module.subject}</Muted>
          <Text style={[styles.title, { color: theme.text }]}>{module.moduleTitle}</Text>
          {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
          {next !== null ? (
            <Card>
              <View style={styles.writing}>
                {/* Told as it grows, politely: one line for each part written. */}
                <Text accessibilityLiveRegion="polite" style={[styles.writingLine, { color: theme.text }]}>
                  {`${writing ? t.studioWriting : t.studioWritingStopped} (${progress.done} / ${progress.total})`}
                </Text>
                <Muted>{t.studioKeepOpen}</Muted>
                {writing ? null : (
                  <Button title={t.studioContinueWriting} icon="play" onPress={() => void write()} />
                )}
              </View>
            </Card>
          ) : (
            <ExportButtons
              onPdf={() => exportWith(shareModulePdf)}
              onWord={() => exportWith(shareModuleWord)}
            />
          )}
          <ModuleCards
            module={module}
            labels={labels}
            open={open}
            toggle={toggle}
            writing={writing}
            rewriting={rewriting}
            save={save}
            rewrite={(key, body) => void rewrite(key, body)}
          />
        </ScrollView>
      </DraftScopeProvider>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12, paddingBottom: 40 },
  subject: { fontSize: 13 },
  title: { fontSize: 22, fontWeight: '800' },
  writing: { gap: 8 },
  writingLine: { fontSize: 16, fontWeight: '700' },
});
