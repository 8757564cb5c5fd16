// Platform capabilities are replaced by recording fakes (src/platform/__mocks__).
jest.mock('./src/platform/haptics');
jest.mock('./src/platform/system_bars');
jest.mock('./src/platform/orientation');
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Reanimated runs its JavaScript implementation under jest: animations advance with jest's clock.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.requireActual('react-native-reanimated').setUpTests();
// Screens navigate through a recording router (src/test/mock_router); the root's tests unmock it.
jest.mock('expo-router', () => jest.requireActual('./src/test/mock_router'));
// Fonts count as loaded, so pages draw at once instead of waiting for files jest cannot load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
