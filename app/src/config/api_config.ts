import { Platform } from 'react-native';

interface PageLocation {
  protocol: string;
  hostname: string;
}

/**
 * The server's base URL: the build-time setting when given, else the serving host on port 8000 in a
 * browser (so a web build reaches the server on the machine that served it), else the local server.
 */
export function resolveBaseUrl(
  setting: string | undefined,
  location: PageLocation | undefined,
): string {
  if (setting) return setting.replace(/\/+$/, '');
  if (location) return `${location.protocol}//${location.hostname}:8000`;
  return 'http://localhost:8000';
}

function pageLocation(): PageLocation | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { location?: PageLocation }).location;
}

export const ApiConfig = {
  // Read as a literal so Expo inlines it at build time.
  baseUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, pageLocation()),

  /** The plain header set, a fresh object on every call. */
  headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  },
} as const;
