import { useEffect } from 'react';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as NativeSplash from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { interFamilies, palette } from '../config/theme_tokens';
import { arrivalOptions } from '../lib/navigation';
import { AppServicesProvider, type AppServiceOverrides } from '../providers/app_services';

// The splash's own two weights; the pages bring the others (screens/pages).
const splashFonts = {
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[900]]: Inter_900Black,
};

// The native launch screen stays until the fonts are ready.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

/** The root: app-wide services, the safe-area root and the headerless stack (pages bring the rest). */
export function AppRoot(props: { services?: AppServiceOverrides }) {
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) NativeSplash.hideAsync().catch(() => undefined);
  }, [ready]);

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
