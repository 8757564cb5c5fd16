import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as NativeSplash from 'expo-splash-screen';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { AppTheme, interFamilies } from '../config/app_theme';
import { arrivalOptions } from '../lib/navigation';
import { AppServicesProvider, type AppServiceOverrides } from '../providers/app_services';

const fonts = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
  [interFamilies[900]]: Inter_900Black,
};

// The native launch screen stays until the fonts are ready.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

const theme = AppTheme.lightTheme;

/** The root: app-wide services, theme, gesture and safe-area roots, and the headerless stack. */
export function AppRoot(props: { services?: AppServiceOverrides }) {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) NativeSplash.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppServicesProvider services={props.services}>
          <PaperProvider theme={theme}>
            <Stack
              screenOptions={{
                headerShown: false,
                title: 'KAVRI',
                contentStyle: { backgroundColor: AppTheme.pageBackground },
              }}
            >
              <Stack.Screen name="index" options={{ animation: 'none' }} />
              <Stack.Screen name="login" options={arrivalOptions} />
              <Stack.Screen name="home" options={arrivalOptions} />
            </Stack>
          </PaperProvider>
        </AppServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
