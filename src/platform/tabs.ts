// The router's tabs and its own tab bar, for the one layout that draws them.
export { Tabs } from 'expo-router/tabs';
export { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
