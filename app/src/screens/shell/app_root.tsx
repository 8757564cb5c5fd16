import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Stack } from 'expo-router';
import * as NativeSplash from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette } from '../../config/theme_tokens';
import { arrivalOptions } from '../../lib/navigation';
import { splashFontsReady } from '../../platform/splash_fonts';
import { AppServicesProvider, type AppServiceOverrides } from '../../providers/app_services';

// Phones keep their launch screen until the splash's fonts are in. A browser has none: it paints the
// splash at once, whose texts stay hidden until their fonts are in (so they never change face).
const waitsForFonts = Platform.OS !== 'web';
if (waitsForFonts) NativeSplash.preventAutoHideAsync().catch(() => undefined);

/** The root: app-wide services, the safe-area root and the headerless stack (pages bring the rest). */
export function AppRoot(props: { services?: AppServiceOverrides }) {
  const [ready, setReady] = useState(!waitsForFonts);

  useEffect(() => {
    void splashFontsReady().then(() => {
      setReady(true);
      if (waitsForFonts) NativeSplash.hideAsync().catch(() => undefined);
    });
  }, []);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={props.services}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'KAVRI',
            contentStyle: { backgroundColor: palette.background },
          }}
        >
          <Stack.Screen name="index" options={{ animation: 'none' }} />
          <Stack.Screen name="login" options={arrivalOptions} />
          <Stack.Screen name="home" options={arrivalOptions} />
        </Stack>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
