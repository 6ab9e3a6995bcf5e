/*
 * Draws a panel that slides up from the bottom of the screen over a dimmed scrim, and the
 * icon-and-label rows that can fill it. The sheet keeps no state of its own: the caller owns
 * visibility, and the scrim and the system's back request both end in the same close callback.
 * Rows know nothing of the sheet around them and just report their press.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dialogLabelProps } from '@/platform/accessibility';
import { useI18n } from '../i18n';
import { useTheme } from '../theme';
import { Icon, type IconName } from './Icon';
import { SectionTitle } from './text';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn as the heading and also used as the dialog's name, ahead of the label.
   */
  title?: string;
  /** The sheet's name for a screen reader when it shows no title. */
  label?: string;
  children?: ReactNode;
}

/** The caller hides the sheet: pressing the scrim or going back only asks for it. */
export function BottomSheet({ visible, onClose, title, label, children }: BottomSheetProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // The sheet reaches the screen's bottom edge, so the inset is added to its own padding: an inset
  // of 34 gives 50 below the content.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      {...dialogLabelProps(title ?? label)}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          // The sheet's only close control, so it speaks the interface language.
          accessibilityLabel={t.close}
          onPress={onClose}
          style={styles.scrim}
        />
        <View style={[styles.sheet, { backgroundColor: theme.card, paddingBottom: insets.bottom + 16 }]}>
          <View style={[styles.grabber, { backgroundColor: theme.border }]} />
          {title ? (
            <View style={styles.title}>
              <SectionTitle>{title}</SectionTitle>
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface SheetRowProps {
  icon: IconName;
  label: string;
  /**
   * Pressing a row does not close the sheet; a caller that wants it gone must also turn its
   * visibility off here.
   */
  onPress: () => void;
  danger?: boolean;
}

/** A row of a sheet; no haptic feedback. */
export function SheetRow({ icon, label, onPress, danger = false }: SheetRowProps) {
  const theme = useTheme();
  // One colour serves both icon and text, so a dangerous row is tinted as a whole.
  const color = danger ? theme.danger : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={22} color={color} />
      <Text numberOfLines={1} style={[styles.rowLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The layer pushes the sheet to the bottom, and the scrim fills the layer behind it, drawn first
 * so that the sheet takes its own touches. The 80% cap leaves at least a fifth of the height as
 * scrim to press, however long the content.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 12 },
  title: { marginBottom: 8 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowLabel: { flex: 1, fontSize: 16, fontWeight: '500' },
});
