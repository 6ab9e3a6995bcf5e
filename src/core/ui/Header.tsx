import { headingProps } from '@/platform/accessibility';
import { useFocusReturn } from '@/platform/focusReturn';
import { useRouter } from '@/platform/navigation';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { IconButton } from './IconButton';
import { SCREEN_PADDING } from './layout';

export interface HeaderProps {
  title: string;
  back?: boolean;
  /**
   * Takes the place of the default navigation entirely, so `parent` then has no effect.
   */
  onBack?: () => void;
  /** Where the arrow leads when the screen was opened without history (a link, a reload). */
  parent?: string;
  right?: ReactNode;
}

export function Header({ title, back = false, onBack, parent = '/', right }: HeaderProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Every screen has its header: coming back to the screen, the focus returns where it was.
  useFocusReturn();
  const goBack = () => {
    if (typeof router.canGoBack !== 'function' || router.canGoBack()) router.back();
    else router.replace(parent as Parameters<typeof router.replace>[0]);
  };
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: theme.bg }]}>
      {back ? <IconButton icon="arrow-back" label={t.back} onPress={onBack ?? goBack} /> : null}
      <Text
        {...headingProps(1)}
        // A long title (a greeting with a name, a screen's name) takes a second line rather than losing its end.
        numberOfLines={2}
        style={[back ? styles.small : styles.large, { color: theme.text }]}
      >
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * The side padding is 20 - 8 = 12; the large title adds its own 8 and so starts at 20, in line
 * with the screen content.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SCREEN_PADDING - 8,
    paddingBottom: 8,
    minHeight: 56,
    gap: 4,
  },
  large: { flex: 1, fontSize: 28, fontWeight: '800', paddingHorizontal: 8 },
  small: { flex: 1, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
