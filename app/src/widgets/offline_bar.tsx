import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onlineManager } from '@tanstack/react-query';
import { interFont, palette } from '../config/app_theme';

const isOnline = () => onlineManager.isOnline();

/** true while the device has a connection; redraws when it comes or goes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore((listener) => onlineManager.subscribe(listener), isOnline);
}

/** The thin amber bar under a page's header while the device is offline. */
export function OfflineBar() {
  if (useIsOnline()) return null;
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityRole="alert">
      <Text style={styles.text}>Offline — showing saved data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.warning, paddingVertical: 4, paddingHorizontal: 16 },
  text: { ...interFont(600), fontSize: 12, color: palette.text, textAlign: 'center' },
});
