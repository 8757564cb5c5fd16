import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';

let following = false;

/**
 * Feeds the phone's connection state and whether the app is in the foreground to the query
 * library, which pauses on them (no polling in the background) and refreshes when they return.
 */
export function followConnection(): void {
  if (following) return;
  following = true;
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}
