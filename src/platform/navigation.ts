// The file-based router: stack and tabs, route parameters, navigation and screen focus.
export { Stack, Tabs, useFocusEffect, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
// The router's own tab bar, for a layout that wraps it.
export { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
