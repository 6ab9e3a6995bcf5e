// The file-based router: stack and tabs, route parameters, navigation and screen focus.
export { Stack, Tabs, useFocusEffect, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
