/*
 * Renders a tab list whose selected index belongs to the parent: a press only reports through
 * onSelect, and the thumb moves once the new index comes back as a prop. One animated value drives
 * both the thumb and the label colours, so they change in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { AppTheme, interFont, palette, shadowStyle } from '../../../config/app_theme';

/** The two portals, in the order of the switch and the pages. */
export const PORTALS = ['Admin', 'Teacher'] as const;
/**
 * Also the thumb's inset, which keeps the thumb lined up with the segments.
 */
const TRACK_PADDING = 4;

/** The two-segment portal switch; the white thumb slides to the current page. */
export function PortalSwitch(props: { index: number; onSelect: (index: number) => void }) {
  // The track's inner width, 0 until the first layout, when no thumb is drawn yet. A track of 308
  // gives 300, so segments are 150 wide and the thumb for Teacher sits at 150.
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(props.index));
  useEffect(() => {
    // The native driver cannot animate text colour, and the labels share this value, so it stays
    // off.
    const animation = Animated.timing(position, {
      toValue: props.index,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // A quick second press stops the running slide, and the next one starts from where the thumb
    // is.
    return () => animation.stop();
  }, [position, props.index]);
  const segmentWidth = width / PORTALS.length;
  return (
    <View
      style={styles.track}
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - TRACK_PADDING * 2)}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            { width: segmentWidth },
            { transform: [{ translateX: Animated.multiply(position, segmentWidth) }] },
          ]}
        />
      ) : null}
      {PORTALS.map((label, i) => (
        <Pressable
          key={label}
          testID={`portal-switch-${label.toLowerCase()}`}
          accessibilityRole="tab"
          aria-selected={props.index === i}
          style={styles.segment}
          onPress={() => props.onSelect(i)}
        >
          <Animated.Text
            style={[
              styles.segmentLabel,
              {
                color: position.interpolate({
                  inputRange: [0, 1],
                  outputRange:
                    i === 0 ? [palette.text, palette.textMuted] : [palette.textMuted, palette.text],
                }),
              },
            ]}
          >
            {label}
          </Animated.Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: palette.panel,
    borderRadius: 12,
    padding: TRACK_PADDING,
    marginBottom: 20,
  },
  thumb: {
    position: 'absolute',
    top: TRACK_PADDING,
    bottom: TRACK_PADDING,
    left: TRACK_PADDING,
    borderRadius: 9,
    backgroundColor: palette.white,
    ...shadowStyle(AppTheme.softShadow),
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  segmentLabel: { ...interFont(600), fontSize: 14 },
  // The pager spans the card's padding so the button's shadow is not cut at the page edges.
});
