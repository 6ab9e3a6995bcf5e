// The router as the app's own code imports it. The package's index would also bring in every
// other export (links with previews, the error boundary, the themes, the experimental stack...);
// this takes the parts the app uses from the same modules the index takes them from. A name the
// app starts to use must be added here: until then, reading it throws.
const hooks = require('expo-router/build/hooks');
const { fail } = require('./unused');

const USED = {
  Stack: require('expo-router/build/layouts/Stack').Stack,
  Tabs: require('expo-router/build/layouts/Tabs').Tabs,
  useFocusEffect: require('expo-router/build/useFocusEffect').useFocusEffect,
  useNavigation: require('expo-router/build/useNavigation').useNavigation,
  useLocalSearchParams: hooks.useLocalSearchParams,
  usePathname: hooks.usePathname,
  useRouter: hooks.useRouter,
};

module.exports = new Proxy(USED, {
  get(target, key) {
    if (typeof key === 'symbol' || key in target) return target[key];
    // What a runtime asks of any module (interop, promises, printing) is not a use.
    if (['__esModule', 'default', 'then', 'toJSON', '$$typeof'].includes(key)) return undefined;
    return fail(`expo-router's ${key} (scripts/metro/expoRouter.js)`);
  },
});
