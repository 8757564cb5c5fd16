/*
 * Draws a row of tabs whose selection belongs to the owner: a tap reports its index, and the
 * highlight moves once a new selected index is passed back. Every segment runs its own progress
 * between 0 and 1, which drives both its pill's opacity and its label's colour. On a change the
 * old pill fades out while the new one fades in over the same time; no pill slides across the
 * track.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { easeOutCubic } from './curves';
import { useCramped } from './text_room';

type SegmentControlProps = {
  labels: readonly string[];
  /**
   * An index that matches no label, such as -1, leaves all segments idle.
   */
  selectedIndex: number;
  /** Called with the tapped segment's index, also when it is already selected. */
  onChanged: (index: number) => void;
  /** Segment i carries `${testID}-${i}`. */
  testID?: string;
};

const CHANGE_MS = 220;
const IDLE_LABEL = withOpacity(palette.white, 0.8);

/**
 * Equal segments on a dark translucent track, for a gradient header. It shows `selectedIndex`
 * and changes only when its owner passes a new one.
 */
export function SegmentControl({
  labels,
  selectedIndex,
  onChanged,
  testID = 'segment',
}: SegmentControlProps) {
  // Read once for the whole control, so the track starts wrapping in the same render as its
  // segments change their sizing.
  const cramped = useCramped();
  return (
    <View
      style={[styles.track, cramped && styles.trackCramped]}
      accessibilityRole="tablist"
      testID={testID}
    >
      {labels.map((label, index) => (
        <Segment
          key={index}
          label={label}
          selected={index === selectedIndex}
          cramped={cramped}
          onPress={() => onChanged(index)}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
}

type SegmentProps = {
  label: string;
  selected: boolean;
  cramped: boolean;
  onPress: () => void;
  testID: string;
};

function Segment({ label, selected, cramped, onPress, testID }: SegmentProps) {
  // Starts at its end state, so a segment that mounts selected shows its pill at once instead of
  // fading it in.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    // Timing runs from the current value: a segment deselected at 0.4 fades from 0.4 to 0, without
    // a jump.
    progress.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS, easing: easeOutCubic });
  }, [progress, selected]);

  const pill = useAnimatedStyle(() => ({ opacity: progress.value }));
  const text = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [IDLE_LABEL, palette.primary]),
  }));

  return (
    <Pressable
      style={[styles.segment, cramped && styles.segmentCramped]}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.pill, pill]} />
      <Animated.Text style={[styles.label, AppTheme.font(selected ? 700 : 500), text]}>
        {label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * `segmentCramped` has to follow `segment` in the style array: its automatic basis replaces the
 * zero basis of `flex: 1`, under which label widths would not make the row wrap.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.black, 0.12),
  },
  // With large text the segments take their labels' widths and wrap onto more rows.
  trackCramped: { flexWrap: 'wrap' },
  segmentCramped: { flexBasis: 'auto', paddingHorizontal: 10 },
  segment: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    borderRadius: 10,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(() => [
      {
        color: withOpacity(palette.black, 0.08),
        offsetX: 0,
        offsetY: 2,
        blur: 8,
        spread: 0,
      },
    ]),
  },
  label: {
    fontSize: 13,
    letterSpacing: -0.1,
    textAlign: 'center',
  },
});
