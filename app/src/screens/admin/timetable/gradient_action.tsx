/*
 * Draws a pressable gradient button in two sizes and three states: ready, busy and disabled. The
 * parent owns the state and passes it in; nothing is remembered between renders. Busy outranks
 * disabled in the look, while either one blocks the press.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, palette } from '../../../config/app_theme';

type GradientActionProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  /** While set: inert, a small white spinner in place of the icon (and of the label unless large). */
  busy: boolean;
  /** Inert without a spinner: another action is running. */
  disabled?: boolean;
  /**
   * Not called while `busy` or `disabled` is set, so callers need no guard of their own for those
   * states.
   */
  onPress: () => void;
  large?: boolean;
  /**
   * The spinner's id is derived from it: 'tt-save-all' gives 'tt-save-all-spinner'.
   */
  testID: string;
};

/** The generator's gradient buttons: the full-width ones and the cards' "Select This". */
export function GradientAction({
  icon,
  label,
  busy,
  disabled = false,
  onPress,
  large = false,
  testID,
}: GradientActionProps) {
  // Both flags block the press, but only `disabled` without `busy` dims the button; with both set
  // it stays at full strength and shows the spinner.
  const inert = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      testID={testID}
      style={disabled && !busy ? styles.dimmed : null}
    >
      <LinearGradient
        {...AppTheme.brandGradient}
        style={[styles.action, large ? styles.actionLarge : styles.actionSmall]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} testID={`${testID}-spinner`} />
        ) : (
          <MaterialCommunityIcons name={icon} size={large ? 20 : 16} color={palette.white} />
        )}
        {!busy || large ? (
          <Text style={[styles.actionText, large && styles.actionTextLarge]}>{label}</Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `minWidth` keeps a small button from shrinking to its spinner when the label goes.
 * `actionTextLarge` changes only the size, so it must follow `actionText` in the style array.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
  },
  actionLarge: { height: 52, paddingHorizontal: 20 },
  actionSmall: { height: 34, minWidth: 112, paddingHorizontal: 12 },
  actionText: { ...AppTheme.font(700), fontSize: 13, color: palette.white },
  actionTextLarge: { fontSize: 15 },
});
