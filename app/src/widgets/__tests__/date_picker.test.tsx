/*
 * Renders the day picker with one date chosen, reads the colour that day's number is drawn in and
 * measures its contrast with the theme's primary colour. The layout events have to be fired before
 * the day is looked up.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, palette } from '../../config/app_theme';
import { DayPicker } from '../date_picker';

/**
 * Given up front so the provider renders its children at once; without it they wait for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Slices at 1, 3 and 5 skip the # and take two hex digits each. A three-digit colour would
    // leave the last slice empty and turn the result into NaN.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Lighter first, so the order of the arguments does not matter; white and black give 1.05 / 0.05
  // = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

it('draws the selected day readable on the accent (at least 4.5 : 1)', () => {
  const day = new Date(2026, 2, 18);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <DayPicker
          date={day}
          range={{ startDate: new Date(2026, 2, 1), endDate: new Date(2026, 11, 31) }}
          onClose={() => undefined}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The calendar draws its months once it knows its size.
  for (const view of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function'))
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // The month in the id counts from 0, as in Date, so 2026-2-18 is 18 March.
  const cell = screen.getByTestId('react-native-paper-dates-day-2026-2-18');
  const color = StyleSheet.flatten(within(cell).getByText('18').props.style).color as string;
  expect(contrast(color, palette.primary)).toBeGreaterThanOrEqual(4.5);
});
