/*
 * Draws a screen under the safe-area, services and Paper theme providers, in that nesting order,
 * and hands back the testing library's render result. It mounts no query client itself.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../config/app_theme';
import { AppServicesProvider, type AppServiceOverrides } from '../providers/app_services';

/**
 * Without initial metrics SafeAreaProvider draws no children until the native side reports insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen below the providers the root gives it, with the services given (fakes). */
export function renderWithServices(ui: ReactElement, services: AppServiceOverrides) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={services}>
        <PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}
