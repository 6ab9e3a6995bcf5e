/*
 * Renders the sign-in and sign-up screens with an empty Google client identifier and checks that
 * neither one offers Google. The empty value makes googleAvailable false when google.ts is
 * evaluated, so the mocked config must be in place before the screens are imported. A counter
 * inside the native module's mock factory tells whether anything required that module along the
 * way.
 */
import { screen } from '@testing-library/react-native';
import SignIn from '../../app/sign-in';
import SignUp from '../../app/sign-up';
import { en } from '../dictionaries';
import { resetFakes } from '../testing/fakePlatform';
import { renderScreen } from './screenTesting';

jest.mock('../../platform/keyValueStore', () => require('../testing/fakePlatform').keyValueStoreModule);
jest.mock('../../platform/secureStore', () => require('../testing/fakePlatform').secureStoreModule);
jest.mock('../../platform/streamingFetch', () => require('../testing/fakePlatform').streamingFetchModule);
jest.mock('../../platform/appState', () => require('../testing/fakePlatform').appStateModule);
jest.mock('../../platform/connectivity', () => require('../testing/fakePlatform').connectivityModule);
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
// Jest hoists these mocks above the imports. googleAvailable is computed once, at import, and
// would not notice a value set later.
jest.mock('../config', () => ({
  SITE_ORIGIN: 'https://api.kelvora.test',
  SITE_URL: '',
  GOOGLE_WEB_CLIENT_ID: '',
}));
jest.mock('@/platform/navigation', () => require('./screenTesting').navigationModule);
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');
const mockNativeModuleLoaded = jest.fn();
// A mock factory runs when its module is first required, so an uncalled counter means the native
// module was never loaded.
jest.mock('@react-native-google-signin/google-signin', () => {
  mockNativeModuleLoaded();
  return {};
});

beforeEach(() => resetFakes());

test.each([
  ['sign-in', <SignIn key="in" />],
  ['sign-up', <SignUp key="up" />],
])('without a Google client id, %s shows neither the divider nor the button', async (_name, element) => {
  await renderScreen(element);
  expect(screen.queryByText(en.or)).toBeNull();
  expect(screen.queryByRole('button', { name: en.continueWithGoogle })).toBeNull();
  // Nothing loads the native module either.
  expect(mockNativeModuleLoaded).not.toHaveBeenCalled();
});
