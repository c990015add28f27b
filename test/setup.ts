import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';
import { configure } from '@testing-library/react-native';
import { preloadLazyComponents } from '@/utils/lazy_component';
import { server } from './msw_server';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => jest.requireActual('./secure_store_mock'));
// Icon fonts never load under Jest; counting them as loaded keeps icons from updating after a test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// expo-video crashes under Jest; the player screen runs on a scriptable engine instead.
jest.mock('@/services/video_engine', () => jest.requireActual('./fake_video_engine'));
// The zoom gallery runs on the UI thread's animation runtime, which Jest has not.
jest.mock('react-native-zoom-toolkit', () => jest.requireActual('./zoom_toolkit_mock'));
// The same runtime is behind the sheets, which load with the viewer.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The keyboard's native views do not exist here; the library's own stand-ins draw plain views.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
// The gallery's native module does not exist here; tests that save set its answers.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn() },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
// AsyncStorage's mock keeps its data between tests unless it is cleared.
afterEach(async () => {
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
});

// Screens load lazily in the app; tests draw them at once, as a screen whose code has arrived.
beforeAll(() => preloadLazyComponents());
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});
afterAll(() => server.close());

// On a loaded machine an answer through msw and its drawing can take longer than the default
// second of the async queries; they still end at the first match.
configure({ asyncUtilTimeout: 4000 });
