// Stand-in for expo-router's imperative router; jest.setup.ts mocks expo-router with it for every test.
export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};

/** The route's parameters: none unless a test sets some. */
export const useLocalSearchParams = jest.fn((): Record<string, string> => ({}));

/** The screen's navigator: its listeners are recorded, so a test can play a leave. */
export const navigation = { addListener: jest.fn(() => jest.fn()), dispatch: jest.fn() };
export const useNavigation = () => navigation;
