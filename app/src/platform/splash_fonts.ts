import * as Font from 'expo-font';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { interFamilies } from '../config/theme_tokens';

// The splash's own two weights; the pages bring the others (screens/pages).
const splashFonts = {
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[900]]: Inter_900Black,
};

let loading: Promise<void> | null = null;

/** Loads the splash's fonts once; settles when they are in, or have failed (text then falls back). */
export function splashFontsReady(): Promise<void> {
  loading ??= Font.loadAsync(splashFonts).catch(() => undefined);
  return loading;
}
