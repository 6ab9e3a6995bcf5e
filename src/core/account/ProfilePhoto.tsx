/*
 * Shows the user's photo or initial, and changes it through a bottom sheet. Picking and removing
 * both end in `store`, which sends the request, puts the resulting address on screen and in the
 * cache, and reports the outcome through the shared banner. While it runs, `busy` blocks the
 * picture button from opening the sheet again.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { writeCache, useApi } from '../cache';
import { useI18n } from '../i18n';
import { api } from '../serviceClient';
import { useTheme } from '../theme';
import { BottomSheet, ErrorBanner, Icon, SheetRow, tap, Spinner, useActionMessage } from '../ui';
import { avatarAddress, initialOf } from './accountRules';
import { choosePhoto } from './photo';
import type { PhotoSource } from '../../platform/photoPicker';

/**
 * Serves as the request path and as the cache key, so what `store` writes lands under the key that
 * belongs to this path.
 */
export const AVATAR_PATH = '/api/user/avatar';

interface AvatarRecord {
  avatar?: string;
}

/** The avatar with its change sheet: take, choose or remove the photo; `children` stand beside it. */
export function ProfilePhoto({ name, children }: { name: string; children?: ReactNode }) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const avatar = useApi<AvatarRecord>(AVATAR_PATH);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  // Null or empty means no photo: the initial is drawn instead, and the sheet leaves out its
  // remove row.
  const address = avatarAddress(avatar.data);

  // Takes the request as a function so that the busy state is set and the old message cleared
  // before anything is sent. It catches failures itself, which lets callers ignore the promise.
  const store = async (request: () => Promise<unknown>) => {
    setBusy(true);
    setMessage(null);
    try {
      const reply = await request();
      // The address is read from the reply by the same rule as from the loaded data. A reply
      // without one, as after a removal, is stored as an empty string and brings the initial back.
      const record = { avatar: avatarAddress(reply) ?? '' };
      avatar.setData(record);
      // `busy` lasts until the cache write has ended, not just the request.
      await writeCache(AVATAR_PATH, record);
      banner.succeeded('store');
    } catch (error) {
      banner.failed('store', errorText(error), error);
    } finally {
      setBusy(false);
    }
  };

  // The sheet closes before the picker opens. A photo goes on to `store`; a refused camera leaves
  // a message; any other outcome ends quietly with the picture unchanged.
  const pick = async (source: PhotoSource) => {
    setOpen(false);
    setMessage(null);
    try {
      const choice = await choosePhoto(source);
      if (choice.kind === 'cameraDenied') setMessage(t.cameraDenied);
      if (choice.kind !== 'photo') return;
      await store(() => api(AVATAR_PATH, { method: 'PUT', body: { image: choice.image } }));
    } catch (error) {
      // Reached when choosing the photo fails; a failed upload has already been reported inside
      // `store` under its own key.
      banner.failed('pick', errorText(error), error);
    }
  };

  const remove = () => {
    setOpen(false);
    void store(() => api(AVATAR_PATH, { method: 'DELETE' }));
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          // The name holds what the button shows: the initial, when there is no photo.
          accessibilityLabel={address ? t.photoChange : `${initialOf(name)}, ${t.photoChange}`}
          // Busy keeps the focus on the button; presses wait until the photo is stored.
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={() => {
            // The button is not disabled while busy, as that could drop its focus, so the press
            // has to be ignored here.
            if (busy) return;
            tap();
            setOpen(true);
          }}
          style={styles.picture}
        >
          {address ? (
            <Image testID="avatar-image" source={{ uri: address }} style={styles.circle} />
          ) : (
            <View style={[styles.circle, styles.tile, { backgroundColor: theme.primary }]}>
              <Text style={[styles.initial, { color: theme.onPrimary }]}>{initialOf(name)}</Text>
            </View>
          )}
          <View style={[styles.badge, { backgroundColor: theme.card, borderColor: theme.border }]}>
            {busy ? (
              <Spinner testID="avatar-busy" size="small" color={theme.text} />
            ) : (
              <Icon name="camera" size={14} color={theme.text} />
            )}
          </View>
        </Pressable>
        {children}
      </View>
      {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={t.photoChange}>
        <SheetRow icon="camera-outline" label={t.camera} onPress={() => void pick('camera')} />
        <SheetRow icon="image-outline" label={t.gallery} onPress={() => void pick('gallery')} />
        {address ? <SheetRow icon="trash-outline" label={t.photoRemove} danger onPress={remove} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The radius of 32 is half of the 64 side, which makes photo and initial tile round. The badge is
 * placed against the picture's box and overhangs its corner by 2.
 */
const styles = StyleSheet.create({
  wrap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  picture: { width: 64, height: 64 },
  circle: { width: 64, height: 64, borderRadius: 32 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 26, fontWeight: '800' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
