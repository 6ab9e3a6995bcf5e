/*
 * Shows the signed-in user's photo, level, programme, language and theme, and leads to the
 * settings and to signing out. User data comes from the session and the programme from its own
 * request; both are asked for again when the screen regains focus, so an edit made on another
 * screen appears on return. Teachers get the same screen with a back button and without the
 * programme parts.
 */
import { useFocusEffect, useRouter } from '@/platform/navigation';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProfilePhoto, programmeLabel } from '@/core/account';
import { useApi } from '@/core/cache';
import { prefetchLanguage, useI18n } from '@/core/i18n';
import type { Language } from '@/core/language';
import { useSession } from '@/core/session';
import { useTheme, useThemeChoice, type AppearanceChoice } from '@/core/theme';
import {
  Button,
  Card,
  Chip,
  ChipGroup,
  ErrorBanner,
  Header,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
} from '@/core/ui';
import { confirmDestructive } from '@/platform/alert';

// The language names read the same in both interfaces.
const LANGUAGES: { value: Language; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'fr', label: 'Français' },
];

const PROGRAMME_PATH = '/api/student/programme';

export default function Profile() {
  // `unreachable` puts an error banner under the language chips.
  const { t, language, setLanguage, unreachable } = useI18n();
  // The other language's texts come ahead, so switching to it works with no connection too.
  useEffect(() => prefetchLanguage(language === 'en' ? 'fr' : 'en'), [language]);
  // `choice` is what the user picked, which may be "system", while `theme` holds the colours in
  // use; the chips compare with `choice`.
  const { theme, choice, setChoice } = useThemeChoice();
  const { me, refresh, signOut } = useSession();
  const router = useRouter();
  const user = me?.user;
  // False until the session has a user, so the student layout is the default.
  const teacher = user?.accountRole === 'teacher';
  // Teachers pass null in place of the path, since the programme belongs to students.
  const programme = useApi<unknown>(teacher ? null : PROGRAMME_PATH);
  // Taken out of the result so that the focus callback depends on this function alone and not on
  // the whole result object, which may change with each load.
  const reloadProgramme = programme.reload;
  // When there is no label the programme row is left out, but a student still gets the button to
  // edit it.
  const label = teacher ? null : programmeLabel(programme.data);

  // The first focus comes with the mount, whose load is already on its way.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // A refresh that fails is ignored: the profile shows no error for it.
      refresh().catch(() => undefined);
      // On the first visit the flag is still false and only the session is refreshed. Coming back
      // from the programme screen finds it true, so the label is fetched again.
      if (!teacher && focusedBefore.current) void reloadProgramme();
      focusedBefore.current = true;
    }, [refresh, teacher, reloadProgramme]),
  );

  // Built on each render because the labels come from `t` and must follow a language change; the
  // language names above are fixed and can stay outside.
  const appearances: { value: AppearanceChoice; label: string }[] = [
    { value: 'light', label: t.themeLight },
    { value: 'dark', label: t.themeDark },
    { value: 'system', label: t.themeSystem },
  ];

  // Nothing happens unless the user confirms. The title doubles as the label of the confirming
  // button.
  const askSignOut = async () => {
    const yes = await confirmDestructive({
      title: t.signOut,
      message: t.confirmSignOut,
      cancel: t.cancel,
      confirm: t.signOut,
    });
    // The rejection is swallowed here because the button starts this function with `void` and
    // nobody else would handle it.
    if (yes) await signOut().catch(() => undefined);
  };

  // Anything but a string, including a user not yet loaded, becomes an empty name, so ProfilePhoto
  // always receives a string.
  const name = typeof user?.fullName === 'string' ? user.fullName : '';
  // The level row knows two cases: "university" gives the university label, and any other value,
  // even a missing one, reads as secondary.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.profileTitle} back={teacher} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <ProfilePhoto name={name}>
            <View style={styles.who}>
              <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                {name}
              </Text>
              <Muted>{user?.email ?? ''}</Muted>
            </View>
          </ProfilePhoto>
        </Card>
        <Card style={styles.rows}>
          <Row
            label={t.level}
            value={user?.educationCategory === 'university' ? t.university : t.secondary}
          />
          {label ? <Row label={t.programme} value={label} /> : null}
          {teacher ? null : (
            <Button
              kind="secondary"
              icon="school-outline"
              title={t.editProgramme}
              onPress={() => router.push('/programme')}
            />
          )}
        </Card>
        <View style={styles.section}>
          <SectionTitle>{t.language}</SectionTitle>
          <ChipGroup label={t.language}>
            {LANGUAGES.map((item) => (
              <Chip
                key={item.value}
                label={item.label}
                selected={language === item.value}
                onPress={() => setLanguage(item.value)}
              />
            ))}
          </ChipGroup>
          {unreachable ? <ErrorBanner message={t.languageUnreachable} /> : null}
        </View>
        <View style={styles.section}>
          <SectionTitle>{t.themeTitle}</SectionTitle>
          <ChipGroup label={t.themeTitle}>
            {appearances.map((item) => (
              <Chip
                key={item.value}
                label={item.label}
                selected={choice === item.value}
                onPress={() => setChoice(item.value)}
              />
            ))}
          </ChipGroup>
        </View>
        <Button kind="secondary" icon="log-out-outline" title={t.signOut} onPress={() => void askSignOut()} />
        <Button
          kind="secondary"
          icon="settings-outline"
          title={t.settingsTitle}
          onPress={() => router.push('/settings')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A small caption above its value. It reads the theme itself, so callers pass only the two texts.
 */
function Row({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Muted style={styles.rowLabel}>{label}</Muted>
      <Text style={[styles.rowValue, { color: theme.text }]}>{value}</Text>
    </View>
  );
}

/**
 * In `who`, `flex: 1` gives the name the width left beside the photo, so a long name is cut to one
 * line instead of pushing past the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 18, paddingBottom: 40 },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '700' },
  rows: { gap: 14 },
  row: { gap: 2 },
  rowLabel: { fontSize: 12, lineHeight: 16 },
  rowValue: { fontSize: 16, fontWeight: '600' },
  section: { gap: 10 },
});
