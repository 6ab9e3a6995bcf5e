/*
 * Draws a scrolling column that makes room for the keyboard, and places whatever form it is given
 * as `children` under the logo and headings. It holds no state: colours and the logo variant
 * follow the theme, and the vertical padding follows the device's safe area.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { headingProps } from '@/platform/accessibility';
import { useTheme } from '../theme';
import { Muted, SCREEN_PADDING } from '../ui';

/**
 * Both variants are required with literal paths, since the bundler resolves images at build time;
 * the theme only picks between them.
 */
const LOGO = require('./images/logo.png');
const LOGO_WHITE = require('./images/logo-white.png');

export interface AuthScreenProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/** The frame of the signed-out screens: logo, title, subtitle, then the form. */
export function AuthScreen({ title, subtitle, children }: AuthScreenProps) {
  const theme = useTheme();
  // The insets are added to a fixed 32, so a top inset of 47 gives a padding of 79 and the logo
  // stays below the notch.
  const insets = useSafeAreaInsets();
  // With taps persisted as "handled", a press on a form button works while the keyboard is open
  // instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <Image
          source={theme.dark ? LOGO_WHITE : LOGO}
          accessibilityLabel="Kelvora"
          resizeMode="contain"
          style={styles.logo}
        />
        <View style={styles.heading}>
          <Text {...headingProps(1)} style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          <Muted style={styles.centred}>{subtitle}</Muted>
        </View>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll on a short one. On a wide window
 * the column stops at 520 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: SCREEN_PADDING,
    gap: 16,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  logo: { width: 172, height: 44, alignSelf: 'center' },
  heading: { gap: 6, marginBottom: 8 },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
