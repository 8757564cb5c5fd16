/*
 * Draws a floating tab bar whose selected item fades into a gradient pill. The caller owns the
 * selection: a tap just reports an index, and the look changes once the caller passes that index
 * back. Each item then runs one animated value between 0 (idle) and 1 (selected), from which its
 * colours, sizes and opacities all derive, so they move in step. The bar's measurements also yield
 * the clearance that other pages leave for it.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { useCramped } from './text_room';

export type NavIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One entry of the bar. */
export type FloatingNavItem = {
  readonly icon: NavIconName;
  /**
   * Laid over `icon` and faded in as the item becomes selected.
   */
  readonly activeIcon: NavIconName;
  /**
   * Also the item's React key, so no two items of a bar may share a label.
   */
  readonly label: string;
};

type FloatingNavBarProps = {
  /**
   * Position in `items`; a number outside the list leaves every item idle.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly FloatingNavItem[];
};

const CHANGE_MS = 250;
const ICON_SIZE = 22;
const BAR_BOTTOM = 24;
/**
 * A least height, and part of the reach below: 24 + 56 + 12 + 2 = 94, where 12 is the bar's
 * padding of 6 above and below and 2 its two borders. Those last two are written out by hand, so a
 * change to the bar's style must be carried into the sum.
 */
const ITEM_HEIGHT = 56;

/**
 * How far the bar reaches up from the bottom safe-area edge: tab content keeps this much free
 * at its end, and snack bars float above it.
 */
export const NAV_BAR_REACH = BAR_BOTTOM + ITEM_HEIGHT + 2 * 6 + 2;

/** The white pill floating over the bottom of the shell; the selected item wears the gradient. */
export function FloatingNavBar({ currentIndex, onTap, items }: FloatingNavBarProps) {
  // The bottom inset is added to the bar's offset here but is not in `NAV_BAR_REACH`, which counts
  // from the safe-area edge. With an inset of 34 the bar sits 24 + 34 = 58 above the screen's
  // bottom.
  const insets = useSafeAreaInsets();
  const cramped = useCramped();
  return (
    <View
      style={[styles.bar, cramped && styles.barCramped, { bottom: BAR_BOTTOM + insets.bottom }]}
      accessibilityRole="tablist"
      testID="floating-nav-bar"
    >
      {items.map((item, index) => (
        <NavItemButton
          key={item.label}
          item={item}
          index={index}
          selected={index === currentIndex}
          cramped={cramped}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

type NavItemButtonProps = {
  item: FloatingNavItem;
  index: number;
  selected: boolean;
  /** Large text: items take their labels' widths rather than equal shares. */
  cramped: boolean;
  onTap: (index: number) => void;
};

function NavItemButton({ item, index, selected, cramped, onTap }: NavItemButtonProps) {
  // react-native-web has no useAnimatedValue.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  // On mount the value already stands at its target, so nothing visibly moves. When the selection
  // changes, the cleanup stops the running change and the next starts from the value reached, so
  // quick taps between tabs cause no jump.
  useEffect(() => {
    const change = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.out(Easing.cubic),
      // Colours and font size cannot run on the native driver.
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [progress, selected]);

  // The easing is fast at first: after 125 of the 250 ms the progress is 1 - 0.5³ = 0.875, which
  // makes the label 10.875 in size and the icon's scale 1.0875.
  const labelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.textMuted, palette.white],
  });
  const labelSize = progress.interpolate({ inputRange: [0, 1], outputRange: [10, 11] });
  const iconScale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  // The mirror of `progress`: the idle icon fades out as the active one, stacked in the same box,
  // fades in.
  const idleOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // The label's weight follows `selected` and switches at once, while its colour and size ease
  // over.
  return (
    <Pressable
      style={[styles.item, cramped && styles.itemCramped]}
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
      testID={`nav-item-${index}`}
    >
      <Animated.View style={[styles.pill, styles.glow, { opacity: progress }]}>
        <LinearGradient
          {...AppTheme.brandGradient}
          style={[StyleSheet.absoluteFill, styles.round]}
        />
      </Animated.View>
      <Animated.View style={[styles.iconBox, { transform: [{ scale: iconScale }] }]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: idleOpacity }]}>
          <MaterialCommunityIcons name={item.icon} size={ICON_SIZE} color={palette.textMuted} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: progress }]}>
          <MaterialCommunityIcons name={item.activeIcon} size={ICON_SIZE} color={palette.white} />
        </Animated.View>
      </Animated.View>
      <Animated.Text
        testID={`nav-item-${index}-label`}
        style={[
          styles.label,
          AppTheme.font(selected ? 700 : 600),
          { color: labelColor, fontSize: labelSize },
        ]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * The label's fixed line height of 14 keeps the item's height steady while the font grows from 10
 * to 11. `itemCramped` must come after `item` in the style list, since its `auto` basis overrides
 * the one `flex: 1` sets. The glow is a CSS shadow on the web and the native shadow properties
 * elsewhere.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    padding: 6,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.08),
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.floatingShadow),
  },
  // With large text the bar reaches nearer the edges and items share it by their labels' widths.
  barCramped: {
    left: 6,
    right: 6,
    padding: 4,
  },
  item: {
    flex: 1,
    minHeight: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemCramped: {
    flexBasis: 'auto',
    paddingHorizontal: 4,
  },
  pill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
  },
  round: {
    borderRadius: 20,
  },
  glow:
    Platform.OS === 'web'
      ? { boxShadow: `0px 4px 12px 0px ${withOpacity(palette.primary, 0.35)}` }
      : {
          shadowColor: palette.primary,
          shadowOpacity: 0.35,
          shadowOffset: { width: 0, height: 4 },
          shadowRadius: 6,
        },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 3,
    lineHeight: 14,
    textAlign: 'center',
  },
});
