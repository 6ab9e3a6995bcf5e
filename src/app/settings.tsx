/*
 * Lets the user change name and phone, look through remembered facts and forget them, and delete
 * the account. Saving, forgetting and deleting each send their request through api and report a
 * failure in one shared banner at the top. The memory section is drawn, and its path handed to
 * useApi, only for a known user who is not a teacher. Saving and deleting each pair a ref, which
 * blocks a second run at once, with a state that draws the button busy. Deletion finishes by
 * signing out.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import {
  canDeleteAccount,
  FORGET_ALL_PATH,
  forgetOnePath,
  readMemoryItems,
  type MemoryItem,
} from '@/core/account/accountRules';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  ErrorBanner,
  ErrorState,
  Field,
  Header,
  IconButton,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  useActionMessage,
} from '@/core/ui';
import { confirmDestructive } from '@/platform/alert';

const MEMORY_PATH = '/api/student/memory';

export default function Settings() {
  const { t, errorText } = useI18n();
  const theme = useTheme();
  const { me, refresh, signOut } = useSession();
  const user = me?.user;
  // While the session has no user yet this is false, so neither the memory section nor its request
  // path appears until the role can be read.
  const student = user !== undefined && user.accountRole !== 'teacher';
  // The fields start from the record of the moment the screen opens; later refreshes leave them.
  const [fullName, setFullName] = useState(() => (typeof user?.fullName === 'string' ? user.fullName : ''));
  const [phone, setPhone] = useState(() => (typeof user?.phone === 'string' ? user.phone : ''));
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  const [saved, setSaved] = useState(false);
  const [confirmText, setConfirmText] = useState('');
  const memory = useApi<unknown>(student ? MEMORY_PATH : null);
  // Null and an empty list mean different things below: null with a finished, failed request shows
  // the error and a retry, while an empty list shows the note that nothing is remembered.
  const items = readMemoryItems(memory.data);
  // A ref changes at once, whereas the saving state shows only after the next draw. The button and
  // the phone field's "done" key both call save, so two calls could otherwise start before the
  // button looks busy.
  const saveRunning = useRef(false);
  const phoneInput = useRef<TextInput>(null);
  const deleteRunning = useRef(false);

  const save = async () => {
    if (saveRunning.current) return;
    saveRunning.current = true;
    setSaving(true);
    setMessage(null);
    // The old note goes first, so "Saved." is taken away and put back on a second save, and it
    // does not stand beside an error if this save fails.
    setSaved(false);
    try {
      // Both fields are sent on each save, changed or not, without outer spaces. A name typed as "
      // Ada " goes as "Ada", and a cleared field goes as an empty string.
      await api('/api/user/settings', {
        method: 'PATCH',
        body: { fullName: fullName.trim(), phone: phone.trim() },
      });
      // The session is read again before the note appears, so the rest of the app has the new name
      // by the time "Saved." shows. A failure here also lands in the catch below.
      await refresh();
      setSaved(true);
      banner.succeeded('save');
    } catch (error) {
      banner.failed('save', errorText(error), error);
    } finally {
      // Released after success and failure alike. Without this, one failed save would block later
      // ones until the screen is opened again.
      saveRunning.current = false;
      setSaving(false);
    }
  };

  // Shared by the single facts and "Forget everything": the path decides what is deleted, and only
  // the second passes a message for the dialog. Nothing is sent until the user confirms.
  const forget = async (path: string, message?: string) => {
    const yes = await confirmDestructive({
      title: t.memoryForget,
      message,
      cancel: t.cancel,
      confirm: t.memoryForget,
    });
    if (!yes) return;
    try {
      const reply = await api(path, { method: 'DELETE' });
      const next = readMemoryItems(reply);
      // The reply to the deletion carries the facts that remain, so the list is updated from it
      // without another request. When readMemoryItems finds no list in the reply, the section
      // shows as empty.
      memory.setData(next ? { items: next } : { items: [] });
      banner.succeeded('forget');
    } catch (error) {
      banner.failed('forget', errorText(error), error);
    }
  };

  const forgetOne = (item: MemoryItem) => {
    const path = forgetOnePath(item.key);
    // forgetOnePath may give no path for a key, and then nothing is asked or sent. Errors are
    // handled inside forget, so the promise can be dropped here.
    if (path) void forget(path);
  };

  // Worked out again on each draw from the typed text and the account's address. It enables the
  // delete button and is checked once more when deletion starts.
  const deletable = canDeleteAccount(confirmText, user?.email);
  const deleteAccount = async () => {
    if (deleteRunning.current || !deletable) return;
    const yes = await confirmDestructive({
      title: t.deleteAccount,
      message: t.deleteAccountWarning,
      cancel: t.cancel,
      confirm: t.deleteAccount,
    });
    if (!yes) return;
    // Set only after the dialog is confirmed, so a cancelled dialog leaves nothing to undo.
    deleteRunning.current = true;
    setDeleting(true);
    setMessage(null);
    try {
      await api('/api/user/account', { method: 'DELETE', body: { confirmEmail: confirmText.trim() } });
    } catch (error) {
      banner.failed('delete', errorText(error), error);
      // Only a failure releases the guard and the busy button, so the user can try again. After
      // success both stay set until the screen is replaced, which keeps a second deletion from
      // being sent for the same account.
      deleteRunning.current = false;
      setDeleting(false);
      return;
    }
    // The account is gone: the signed-out area replaces this screen.
    await signOut().catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header title={t.settingsTitle} back />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        <Field
          label={t.fullName}
          value={fullName}
          onChangeText={setFullName}
          maxLength={100}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneInput.current?.focus()}
        />
        <Field
          ref={phoneInput}
          label={t.settingsPhone}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
        />
        {/* A live region there before the note: "Saved." is read as it appears. */}
        <View accessibilityLiveRegion="polite" style={styles.saveRow}>
          {saved ? <Text style={[styles.saved, { color: theme.success }]}>{t.settingsSaved}</Text> : null}
          <Button title={t.studioSave} busy={saving} onPress={() => void save()} />
        </View>

        {student ? (
          <View style={styles.section}>
            <SectionTitle>{t.memoryTitle}</SectionTitle>
            {items === null && memory.error && !memory.loading ? (
              <ErrorState error={memory.error} onRetry={() => void memory.reload()} />
            ) : null}
            {items && items.length === 0 ? <Muted>{t.memoryEmpty}</Muted> : null}
            {(items ?? []).map((item, index) => (
              <Card key={`${index}:${item.key}`} style={styles.fact}>
                <View style={styles.factText}>
                  <Text style={[styles.factLabel, { color: theme.muted }]}>{item.label}</Text>
                  <Text style={[styles.factValue, { color: theme.text }]}>{item.value}</Text>
                </View>
                {/* A fact without a key cannot be forgotten alone; "Forget everything" remains. */}
                {item.key ? (
                  <IconButton icon="close" label={t.memoryForget} onPress={() => forgetOne(item)} />
                ) : null}
              </Card>
            ))}
            {items && items.length > 0 ? (
              <Button
                kind="secondary"
                title={t.memoryForgetAll}
                onPress={() => void forget(FORGET_ALL_PATH, t.memoryForgetAll)}
              />
            ) : null}
          </View>
        ) : null}

        <View style={styles.section}>
          <SectionTitle>{t.deleteAccount}</SectionTitle>
          <Muted>{t.deleteAccountWarning}</Muted>
          <Field
            label={t.deleteAccountType}
            value={confirmText}
            onChangeText={setConfirmText}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            returnKeyType="done"
          />
          <Button
            kind="danger"
            icon="trash-outline"
            title={t.deleteAccount}
            busy={deleting}
            disabled={!deletable}
            onPress={() => void deleteAccount()}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 16, paddingBottom: 48 },
  saved: { fontSize: 14, fontWeight: '600' },
  saveRow: { gap: 16 },
  section: { gap: 12, marginTop: 12 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingRight: 4 },
  factText: { flex: 1, gap: 2 },
  factLabel: { fontSize: 12, fontWeight: '700' },
  factValue: { fontSize: 15, lineHeight: 21 },
});
