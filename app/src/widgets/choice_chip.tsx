import { useEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { AppTheme } from '../config/app_theme';
import { easeOut } from './curves';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Colours and border of one of a chip's two looks. */
export type ChipLook = {
  background: string;
  border: string;
  borderWidth: number;
  /** Icon and label. */
  content: string;
};

type ChoiceChipProps = {
  label: string;
  icon: IconName;
  selected: boolean;
  idle: ChipLook;
  active: ChipLook;
  onPress: () => void;
  testID: string;
};

const CHANGE_MS = 200;

/** A chip with an icon and a label that moves between its idle and selected looks over 200 ms. */
export function ChoiceChip({
  label,
  icon,
  selected,
  idle,
  active,
  onPress,
  testID,
}: ChoiceChipProps) {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS, easing: easeOut });
  }, [progress, selected]);

  const chipStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [idle.background, active.background]),
    borderColor: interpolateColor(progress.value, [0, 1], [idle.border, active.border]),
    borderWidth: interpolate(progress.value, [0, 1], [idle.borderWidth, active.borderWidth]),
  }));
  const labelStyle = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [idle.content, active.content]),
  }));
  // The icon glyph's colour cannot be animated: the two colours cross-fade instead.
  const activeIconStyle = useAnimatedStyle(() => ({ opacity: progress.value }));

  return (
    <Pressable
      onPress={onPress}
      // One choice of several: a radio, whose state is "checked".
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
    >
      <Animated.View style={[styles.chip, chipStyle]}>
        <View>
          <MaterialCommunityIcons name={icon} size={16} color={idle.content} />
          <Animated.View style={[StyleSheet.absoluteFill, activeIconStyle]}>
            <MaterialCommunityIcons name={icon} size={16} color={active.content} />
          </Animated.View>
        </View>
        <Animated.Text style={[styles.label, labelStyle]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 22,
  },
  label: { ...AppTheme.font(600), fontSize: 13 },
});
