import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

let following = false;

/** Feeds the phone's connection state to the query library (which pauses and resumes on it). */
export function followConnection(): void {
  if (following) return;
  following = true;
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}
