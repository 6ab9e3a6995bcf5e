// react-native hands out its parts through lazy getters, so the test that first renders one pays
// for loading it, and on a cold transform cache for compiling it (seconds for Animated and the
// renderer). Load the parts screens use here, before any test's clock starts. useColorScheme and
// Appearance stay lazy: tests replace them by path.
const native = jest.requireActual('react-native');
const PARTS =
  'ActivityIndicator Alert Animated AppState Dimensions Easing FlatList Image Keyboard KeyboardAvoidingView ' +
  'Linking Modal Platform Pressable RefreshControl ScrollView SectionList Share StyleSheet Switch Text ' +
  'TextInput TouchableOpacity View VirtualizedList useWindowDimensions';
for (const name of PARTS.split(' ')) void native[name];
for (const name of ['View', 'Text', 'Image', 'ScrollView', 'FlatList']) void native.Animated[name];
// Loaded on a component's first mount and an animation's first run.
jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');
jest.requireActual('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
jest.requireActual('react-native/Libraries/Animated/bezier');
// A lazy global of the Expo runtime.
void globalThis.TextDecoder;
