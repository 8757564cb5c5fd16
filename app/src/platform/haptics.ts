import { Platform } from 'react-native';
import * as Haptics from 'expo-haptics';

/** The light selection-click feedback; browsers have none, so it does nothing on the web. */
export function selectionClick(): void {
  if (Platform.OS === 'web') return;
  Haptics.selectionAsync().catch(() => {
    // A phone without a haptic engine simply gives no feedback.
  });
}

/** A medium tap, for actions that record something (checking in or out). */
export function mediumImpact(): void {
  if (Platform.OS === 'web') return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {
    // no haptic engine: no feedback
  });
}
