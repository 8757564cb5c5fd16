import { Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Allow portrait up and portrait upside-down only (phones without upside-down refuse the lock and
 * keep app.json's portrait). Browsers cannot be locked: a no-op there.
 */
export function lockPortrait(): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
