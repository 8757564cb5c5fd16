/*
 * Draws a coloured background disc whose vertical offset follows one looping value from 0 to 1 and
 * back.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/**
 * The web has no native animation driver, so the drift runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A large soft disc drifting up and down endlessly. */
export function Glow(props: {
  color: string;
  size: number;
  periodMs: number;
  amplitude: number;
  style: object;
}) {
  // The lazy initialiser keeps one animated value across renders.
  const [drift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(drift, {
        toValue,
        duration: props.periodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    // One period for each leg: 4000 ms gives an 8 s round trip. A size of 320 with amplitude 0.3
    // drifts 96 down and back.
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [drift, props.periodMs]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.glow,
        props.style,
        {
          width: props.size,
          height: props.size,
          borderRadius: props.size / 2,
          backgroundColor: props.color,
          transform: [
            {
              translateY: drift.interpolate({
                inputRange: [0, 1],
                outputRange: [0, props.size * props.amplitude],
              }),
            },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', ...(Platform.OS === 'web' ? { filter: 'blur(40px)' } : {}) },
});
