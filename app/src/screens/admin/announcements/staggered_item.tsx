import { useEffect, type ReactNode } from 'react';
import { type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { easeOut, easeOutCubic } from '../../../widgets/curves';

const ENTRANCE_MS = 350;

const STAGGER_MS = 50;

const MAX_STAGGER_MS = 300;

/** How long item `index` waits before its entrance: 50 ms a place, at most 300 ms. */
export function staggerDelay(index: number): number {
  return Math.min(MAX_STAGGER_MS, Math.max(0, index * STAGGER_MS));
}

/**
 * A list item's entrance: it fades in and rises from 10 % of its height below, after a delay by
 * its place in the list. The clock runs on the UI thread and stops when the item goes.
 */
export function StaggeredItem({ index, children }: { index: number; children: ReactNode }) {
  const progress = useSharedValue(0);
  const height = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(
      staggerDelay(index),
      withTiming(1, { duration: ENTRANCE_MS, easing: Easing.linear }),
    );
    return () => cancelAnimation(progress);
    // Only the first position counts: a reordered list does not replay the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);
  const style = useAnimatedStyle(() => ({
    opacity: easeOut(progress.value),
    transform: [{ translateY: (1 - easeOutCubic(progress.value)) * height.value * 0.1 }],
  }));
  const onLayout = (e: LayoutChangeEvent) => {
    height.value = e.nativeEvent.layout.height;
  };
  return (
    <Animated.View style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
