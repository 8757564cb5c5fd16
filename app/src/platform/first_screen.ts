import { Platform } from 'react-native';

// A browser reload or a typed address can open any page; the app, like on a phone, always starts at
// its first screen, which restores the account and leads on from there (back to the asked page when
// it may). This runs before the router reads the address.
let asked = '/';
if (Platform.OS === 'web') {
  const page = globalThis as { location?: Location; history?: History };
  if (page.location && page.history && page.location.pathname !== '/') {
    asked = page.location.pathname;
    page.history.replaceState(null, '', '/');
  }
}

/** The path the app was opened at in a browser ("/" on a phone or at the first screen). */
export function askedPath(): string {
  return asked;
}
