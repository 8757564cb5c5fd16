import { Platform } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

/**
 * Status bar and system navigation bar transparent with dark icons. Both bars are transparent
 * whenever the app draws edge to edge, so only the icon style is set here.
 */
export function applySystemBarStyle(): void {
  if (Platform.OS === 'web') return;
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
}

/**
 * Draw behind the status and navigation bars. Android builds enable edge-to-edge at build time
 * (app.json `edgeToEdgeEnabled`); at run time this keeps both bars shown over the app.
 */
export async function enableEdgeToEdge(): Promise<void> {
  if (Platform.OS !== 'android') return;
  NavigationBar.setHidden(false);
}
