// Modules the browser build would carry but never runs, each replaced by a stand-in with the same
// exports that throws if it ever is reached; each stand-in says why it is not. Paths are under
// node_modules; stand-ins are in this folder.
module.exports = {
  'react-native-web/dist/index.js': 'reactNativeWeb.js',
  'react-native-web/dist/exports/StyleSheet/validate.js': 'noStyleValidation.js',
  'react-native-web/dist/exports/SectionList/index.js': 'noSectionList.js',
  'react-native-web/dist/exports/TouchableHighlight/index.js': 'noTouchableHighlight.js',
  'react-native-screens/lib/module/components/ScreenStackItem.js': 'noScreenStackItem.js',
  'expo-router/build/head/index.js': 'noHead.js',
  'expo-router/build/views/Toast.js': 'noDevToast.js',
  'expo-router/build/link/LinkWithPreview.js': 'noLinkPreview.js',
  'expo-router/build/link/elements.js': 'noLinkMenus.js',
  'expo-router/build/native-tabs/NativeTabTrigger.js': 'noNativeTabs.js',
  'expo-router/build/layouts/stack-utils/toolbar/index.js': 'noStackToolbar.js',
  'expo-router/build/layouts/stack-utils/StackHeaderComponent.js': 'noStackHeaderParts.js',
  'expo-router/build/layouts/stack-utils/StackTitle.js': 'noStackHeaderParts.js',
  'expo-router/build/layouts/stack-utils/StackSearchBar.js': 'noStackHeaderParts.js',
  'expo-router/build/react-navigation/core/StaticNavigation.js': 'noStaticNavigation.js',
  'expo-router/build/react-navigation/native/createStaticNavigation.js': 'noStaticNavigation.js',
  'expo-router/build/react-navigation/native/ServerContainer.js': 'noStaticNavigation.js',
  'expo-router/build/react-navigation/native/NavigationContainer.js': 'noPlainNavigationContainer.js',
  'expo-router/build/react-navigation/core/getStateFromPath.js': 'noPathConfigFallbacks.js',
  'expo-router/build/react-navigation/core/getPathFromState.js': 'noPathConfigFallbacks.js',
  'expo-router/build/react-navigation/routers/DrawerRouter.js': 'noDrawer.js',
  'expo-router/build/react-navigation/elements/Header/Header.js': 'noNavigationHeader.js',
  'expo-router/build/react-navigation/elements/Header/HeaderBackButton.js': 'noHeaderBackButton.js',
  'color/index.js': 'noColor.js',
};
