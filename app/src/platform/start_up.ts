import { enableEdgeToEdge, applySystemBarStyle } from './system_bars';
import { lockPortrait } from './orientation';

/**
 * Prepares the system bars and orientation before the first screen. Any failure is swallowed: it
 * skips the remaining calls and the app runs with the platform's defaults for them.
 */
export async function prepareSystemUi(): Promise<void> {
  try {
    applySystemBarStyle();
    await enableEdgeToEdge();
    lockPortrait().catch(() => {
      // Issued without waiting; a refused lock leaves the platform's orientations.
    });
  } catch {
    // The app starts anyway.
  }
}
