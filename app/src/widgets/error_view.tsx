/*
 * Fills a page with a centred failure message and a button that hands the retry to the caller. It
 * holds no state, so the caller decides when to show it and when to take it away.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { NAV_BAR_REACH } from './floating_nav_bar';
import { GradientButton } from './gradient_button';

/** A page that could not load: a red disc, what failed, the reason, and "Retry". */
export function ErrorView(props: {
  title: string;
  message: string;
  /**
   * Called on each press of the button, which is given no `loading` here and so stays pressable
   * while the view is shown.
   */
  onRetry: () => void;
  /** `<testID>-error` on the view, `<testID>-retry` on the button. */
  testID: string;
}) {
  return (
    <View style={styles.error} testID={`${props.testID}-error`}>
      <View style={styles.errorCircle}>
        <MaterialCommunityIcons name="alert-circle-outline" size={44} color={palette.error} />
      </View>
      <Text style={styles.errorTitle}>{props.title}</Text>
      <Text style={styles.errorText}>{props.message}</Text>
      <GradientButton
        label="Retry"
        icon="refresh"
        onPress={props.onRetry}
        testID={`${props.testID}-retry`}
      />
    </View>
  );
}

/**
 * The bottom padding keeps the content clear of the floating bar: 94 + 26 = 120 against 32 at the
 * top, so it sits 44 above the true middle. The circle's radius is half its side.
 */
const styles = StyleSheet.create({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    paddingBottom: NAV_BAR_REACH + 26,
  },
  errorCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    backgroundColor: withOpacity(palette.error, 0.1),
  },
  errorTitle: {
    ...AppTheme.font(700),
    fontSize: 18,
    color: palette.text,
  },
  errorText: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 8,
    marginBottom: 24,
    textAlign: 'center',
    color: palette.textSecondary,
  },
});
