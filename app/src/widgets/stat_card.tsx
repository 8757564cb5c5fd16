/*
 * Shows a figure that counts up while its card changes scale, both driven by one progress value
 * that runs from 0 to 1 once per mount. The text is parsed into a target, a reaction multiplies it
 * by the eased progress, and each new whole number is handed to React state, which the text
 * renders. A value that arrives after the run has ended is shown directly, with no second count.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Animated, {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { AppTheme, palette, textTone, withOpacity } from '../config/app_theme';
import { easeInOut, easeOutCubic } from './curves';

type StatCardProps = {
  /**
   * Also builds the test ids, so two cards with the same title share them.
   */
  title: string;
  /** A whole number as text; anything else counts as 0. */
  value: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** #RRGGBB */
  color: string;
};

/**
 * Counting starts 300 ms after mounting and lasts 800 ms, so it ends at about 1.1 s.
 */
const DELAY_MS = 300;
const COUNT_MS = 800;

/** The number a card counts up to: a decimal whole number, or 0 for any other text. */
export function countTarget(value: string): number {
  // The whole text must match, because `parseInt` alone would read "12%" as 12 and "1,200" as 1;
  // here both give 0, while " 42 " gives 42 and "-7" gives -7.
  return /^\s*[+-]?\d+\s*$/.test(value) ? parseInt(value, 10) : 0;
}

/** A figure card whose number counts up from 0 shortly after it appears. */
export function StatCard({ title, value, icon, color }: StatCardProps) {
  const target = countTarget(value);
  const progress = useSharedValue(0);
  const [shown, setShown] = useState(0);

  useEffect(() => {
    // Linear on purpose: the number and the scale each apply their own curve to this progress.
    progress.value = withDelay(
      DELAY_MS,
      withTiming(1, { duration: COUNT_MS, easing: Easing.linear }),
    );
    // A card that goes before its delay is over never starts counting.
    return () => cancelAnimation(progress);
  }, [progress]);

  // An eased progress of 0.5 with a target of 25 gives 12.5, shown as 13. `target` is a dependency
  // so that a new value replaces the one the worklet captured.
  useAnimatedReaction(
    () => Math.round(target * easeOutCubic(progress.value)),
    (now, before) => {
      // Progress changes every frame but the rounded number often does not; the check spares React
      // a call for each repeat.
      if (now !== before) runOnJS(setShown)(now);
    },
    [target],
  );

  // Eased progress of 0, 0.5 and 1 gives scales of 1, 0.975 and 0.95.
  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: 1 - 0.05 * easeInOut(progress.value) }],
  }));

  return (
    <Animated.View
      style={[styles.card, { borderColor: withOpacity(color, 0.08) }, cardShadow(color), scaled]}
      testID={`stat-card-${title}`}
    >
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <View style={[styles.dot, { backgroundColor: withOpacity(color, 0.4) }]} />
      </View>
      <Text style={[styles.value, { color: textTone(color) }]} testID={`stat-card-${title}-value`}>
        {shown}
      </Text>
      <Text style={styles.title}>{title}</Text>
    </Animated.View>
  );
}

function cardShadow(color: string) {
  return AppTheme.shadowStyle(() => [
    { color: withOpacity(color, 0.1), offsetX: 0, offsetY: 6, blur: 16, spread: 0 },
    { color: withOpacity(palette.black, 0.03), offsetX: 0, offsetY: 2, blur: 8, spread: 0 },
  ]);
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1.5,
    padding: 16,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
  },
  value: {
    ...AppTheme.font(900),
    fontSize: 30,
    lineHeight: 32,
  },
  title: {
    ...AppTheme.font(600),
    fontSize: 11,
    marginTop: 2,
    color: palette.textMuted,
  },
});
