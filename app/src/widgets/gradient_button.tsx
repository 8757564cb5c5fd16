import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { easeInOut } from './curves';

type GradientButtonProps = {
  label: string;
  onPress: () => void;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** A width in pixels, or 'full' for as wide as the parent; without it, as wide as its content. */
  width?: number | 'full';
  /** While set the button is inert and shows a small spinner in place of its label. */
  loading?: boolean;
  testID?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const PRESS_MS = 120;
const PRESSED_SCALE = 0.95;

/** The brand-gradient button: shrinks under the finger and acts on release, not on touch. */
export function GradientButton({
  label,
  onPress,
  icon,
  width,
  loading = false,
  testID,
}: GradientButtonProps) {
  const scale = useSharedValue(1);
  const press = (to: number) => {
    scale.value = withTiming(to, { duration: PRESS_MS, easing: easeInOut });
  };
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <AnimatedPressable
      style={[
        width === 'full' ? styles.full : width !== undefined ? { width } : styles.hug,
        scaled,
      ]}
      // Pressable leaves out onPress when the finger slides off, so a cancelled press only shrinks back.
      onPressIn={() => press(PRESSED_SCALE)}
      onPressOut={() => press(1)}
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={loading}
      aria-busy={loading}
      testID={testID}
    >
      <LinearGradient {...AppTheme.brandGradient} style={[styles.button, glow]}>
        {loading ? (
          <ActivityIndicator size="small" color={palette.white} testID={`${testID}-spinner`} />
        ) : (
          <View style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <MaterialCommunityIcons name={icon} size={18} color={palette.white} />
          </View>
        )}
      </LinearGradient>
    </AnimatedPressable>
  );
}

const glow = AppTheme.shadowStyle(() => [
  { color: withOpacity(palette.primary, 0.3), offsetX: 0, offsetY: 8, blur: 20, spread: 0 },
]);

const styles = StyleSheet.create({
  // As wide as its content, centred as a column centres its children.
  hug: {
    alignSelf: 'center',
  },
  full: {
    alignSelf: 'stretch',
  },
  button: {
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the height when the spinner replaces the label.
    minHeight: 52,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  // Large text wraps the label beside its icon rather than cut it.
  label: {
    ...AppTheme.font(700),
    flexShrink: 1,
    textAlign: 'center',
    fontSize: 15,
    color: palette.white,
  },
});
