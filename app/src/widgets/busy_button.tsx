import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { componentStyles, palette } from '../config/app_theme';

type BusyButtonProps = {
  label: string;
  onPress: () => void;
  /** While true: a small white spinner in place of the label, and presses do nothing. */
  busy: boolean;
  testID: string;
};

/** The theme's full-width indigo button for actions that send something. */
export function BusyButton({ label, onPress, busy, testID }: BusyButtonProps) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={20} color={palette.white} testID={`${testID}-spinner`} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const button = componentStyles.button;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    paddingHorizontal: 24,
    borderRadius: button.borderRadius,
    backgroundColor: palette.primary,
  },
  pressed: { opacity: 0.85 },
  label: { ...button.labelStyle, color: palette.white },
});
