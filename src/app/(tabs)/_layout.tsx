/*
 * Draws the bottom tab bar from one table: each row gives a route, a dictionary key and a pair of
 * icons, and the layout maps the rows to screens in order. Colours come from the theme, titles
 * from the current language and the bar's full height from the phone's bottom inset.
 */
import { BottomTabBar, Tabs } from '@/platform/tabs';
import { useI18n } from '@/core/i18n';
import type { Dictionary } from '@/core/dictionaries';
import { useTheme } from '@/core/theme';
import { Icon, tap, type IconName } from '@/core/ui';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Row order is the order of the tabs on screen. The name has to match a route beside this layout,
 * while the type checks the label against the dictionary's keys.
 */
const TABS: { name: string; label: keyof Dictionary; glyph: IconName; outline: IconName }[] = [
  { name: 'index', label: 'tabHome', glyph: 'home', outline: 'home-outline' },
  { name: 'solver', label: 'tabSolver', glyph: 'sparkles', outline: 'sparkles-outline' },
  { name: 'study', label: 'tabStudy', glyph: 'book', outline: 'book-outline' },
  { name: 'papers', label: 'tabPapers', glyph: 'document-text', outline: 'document-text-outline' },
  { name: 'profile', label: 'tabProfile', glyph: 'person', outline: 'person-outline' },
];

/**
 * Height before the inset. Less 4 + 4 of padding and the 1 border, 55 is left for icon and label.
 * An inset of 34 makes the bar 98 tall and the bottom padding 38, so those 55 stay the same.
 */
const TAB_BAR_HEIGHT = 64;

export default function TabsLayout() {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.muted,
        // Tall enough for a 24 icon above a whole 12 label, above the phone's own bottom inset.
        tabBarStyle: {
          backgroundColor: theme.card,
          borderTopColor: theme.border,
          borderTopWidth: 1,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingTop: 4,
          paddingBottom: 4 + insets.bottom,
        },
        // The label may use the tab's side padding, so the longest one ("Épreuves") fits a fifth of 360.
        tabBarLabelStyle: {
          fontSize: 12,
          lineHeight: 16,
          fontWeight: '600',
          marginHorizontal: -4,
          maxWidth: 72,
        },
        sceneStyle: { backgroundColor: theme.bg },
      }}
      screenListeners={{ tabPress: () => tap() }}
      // The tabs are the student area's navigation.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t[tab.label] as string,
            // The filled glyph marks the focused tab, so the selection does not rest on colour
            // alone.
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.glyph : tab.outline} size={24} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
