import { useI18n } from '@/core/i18n';
import { useSession } from '@/core/session';
import { useThemeChoice, type AppearanceChoice } from '@/core/theme';
import { Chip, Coming, SectionTitle } from '@/core/ui';
import type { Language } from '@/core/language';
import { StyleSheet, View } from 'react-native';

// The language names are the same in both interfaces.
const LANGUAGES: { value: Language; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'fr', label: 'Français' },
];

export default function Profile() {
  const { t, language, setLanguage } = useI18n();
  const { choice, setChoice } = useThemeChoice();
  const { me } = useSession();
  const appearances: { value: AppearanceChoice; label: string }[] = [
    { value: 'light', label: t.themeLight },
    { value: 'dark', label: t.themeDark },
    { value: 'system', label: t.themeSystem },
  ];
  return (
    <Coming title={t.profileTitle} back={me?.user?.accountRole === 'teacher'}>
      <View style={styles.section}>
        <SectionTitle>{t.language}</SectionTitle>
        <View style={styles.chips}>
          {LANGUAGES.map((item) => (
            <Chip
              key={item.value}
              label={item.label}
              selected={language === item.value}
              onPress={() => setLanguage(item.value)}
            />
          ))}
        </View>
      </View>
      <View style={styles.section}>
        <SectionTitle>{t.themeTitle}</SectionTitle>
        <View style={styles.chips}>
          {appearances.map((item) => (
            <Chip
              key={item.value}
              label={item.label}
              selected={choice === item.value}
              onPress={() => setChoice(item.value)}
            />
          ))}
        </View>
      </View>
    </Coming>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
