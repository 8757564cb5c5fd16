import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { palette } from '../config/app_theme';
import { easeInOut } from './curves';

type ShimmerBoxProps = {
  /** Omitted: fills the available width. */
  width?: number;
  /** Omitted: fills the available height. */
  height?: number;
  radius: number;
};

const SWEEP_MS = 1400;
const BAND = [palette.border, palette.panel, palette.border] as const;

/**
 * A grey placeholder box with a light band sweeping left to right, once every 1.4 s. The band is
 * one box wide and travels from a box width left of the box to a box width right of it.
 */
export function ShimmerBox({ width, height, radius }: ShimmerBoxProps) {
  const progress = useSharedValue(0);
  const boxWidth = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const sweep = useAnimatedStyle(() => {
    const v = -2 + 4 * easeInOut(progress.value);
    return { transform: [{ translateX: (v / 2) * boxWidth.value }] };
  });

  const size: { width: DimensionValue; height: DimensionValue } = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  return (
    <View
      style={[styles.box, size, { borderRadius: radius }]}
      onLayout={(e) => {
        boxWidth.value = e.nativeEvent.layout.width;
      }}
      testID="shimmer-box"
    >
      <Animated.View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={BAND}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The admin dashboard's loading placeholder: hero, six figure cards, a heading and two buttons. */
export function DashboardShimmer() {
  return (
    <ScrollView contentContainerStyle={styles.dashboard} testID="dashboard-shimmer">
      <ShimmerBox height={140} radius={28} />
      <View style={styles.grid}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.gridRow}>
            {[0, 1].map((col) => (
              <View key={col} style={styles.cell}>
                <ShimmerBox radius={14} />
              </View>
            ))}
          </View>
        ))}
      </View>
      <ShimmerBox width={140} height={24} radius={10} />
      <View style={styles.gap16} />
      <ShimmerBox height={52} radius={10} />
      <View style={styles.gap12} />
      <ShimmerBox height={52} radius={10} />
    </ScrollView>
  );
}

/** A list's loading placeholder: five rows of an avatar circle and two text bars. */
export function ListShimmer() {
  return (
    <View style={styles.list} testID="list-shimmer">
      {[0, 1, 2, 3, 4].map((row) => (
        <View key={row} style={styles.listRow}>
          <ShimmerBox width={52} height={52} radius={999} />
          <View style={styles.lines}>
            <ShimmerBox height={16} radius={6} />
            <View style={styles.gap8} />
            <ShimmerBox width={160} height={12} radius={6} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    backgroundColor: palette.border,
  },
  dashboard: {
    padding: 20,
  },
  grid: {
    marginVertical: 24,
    gap: 16,
  },
  gridRow: {
    flexDirection: 'row',
    gap: 16,
  },
  cell: {
    flex: 1,
    aspectRatio: 1.25,
  },
  list: {
    padding: 16,
  },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
  },
  lines: {
    flex: 1,
    marginLeft: 14,
  },
  gap8: {
    height: 8,
  },
  gap12: {
    height: 12,
  },
  gap16: {
    height: 16,
  },
});
