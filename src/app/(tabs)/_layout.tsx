import { Tabs } from '@/platform/navigation';
import { useI18n } from '@/core/i18n';
import type { Dictionary } from '@/core/dictionaries';
import { useTheme } from '@/core/theme';
import { Icon, tap, type IconName } from '@/core/ui';

const TABS: { name: string; label: keyof Dictionary; glyph: string }[] = [
  { name: 'index', label: 'tabHome', glyph: 'home' },
  { name: 'solver', label: 'tabSolver', glyph: 'sparkles' },
  { name: 'study', label: 'tabStudy', glyph: 'book' },
  { name: 'papers', label: 'tabPapers', glyph: 'document-text' },
  { name: 'profile', label: 'tabProfile', glyph: 'person' },
];

export default function TabsLayout() {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.muted,
        tabBarStyle: { backgroundColor: theme.card, borderTopColor: theme.border, borderTopWidth: 1 },
        // Sized to fit the bar's standard height with the icon above.
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
        sceneStyle: { backgroundColor: theme.bg },
      }}
      screenListeners={{ tabPress: () => tap() }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t[tab.label] as string,
            tabBarIcon: ({ focused, color }) => (
              <Icon
                name={(focused ? tab.glyph : `${tab.glyph}-outline`) as IconName}
                size={22}
                color={color}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
