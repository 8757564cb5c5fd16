import { Platform } from 'react-native';

// A browser reload or a typed address can open any page; the app, like on a phone, always starts at
// its first screen, which restores the account and leads on from there. This runs before the router
// reads the address.
if (Platform.OS === 'web') {
  const page = globalThis as { location?: Location; history?: History };
  if (page.location && page.history && page.location.pathname !== '/') {
    page.history.replaceState(null, '', '/');
  }
}
