/*
 * Plays the brand animation while the stored account is restored, then hands the user on to the
 * next route. One effect in the screen sets the order: logo, then texts once their fonts are
 * ready, then the restore, then a fixed wait before the hand-over. The animated values and the
 * animations that drive them are created once and kept in state, so a re-render does not restart
 * them. The effect's cleanup clears its timers and stops its animations, and mount checks after
 * the waits stop a sequence that is already past its timers.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { brandGradient, interFont, palette, withOpacity } from '../../../config/theme_tokens';
import { handOverFromSplash } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import { splashFontsReady } from '../../../platform/splash_fonts';
import { useAuthStore } from '../../../providers/app_services';
import { preloadPages } from '../lazy_page';

const logo = require('../../../../assets/images/logo_mark.png');

/**
 * The browser has no native animation module, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * The first two delays add up: the logo starts at 200 ms and the texts at 700 ms at the earliest.
 * The hand-over delay counts from the end of the restore, so an instant restore leaves the screen
 * at 2900 ms.
 */
const LOGO_DELAY_MS = 200;
const TEXT_DELAY_MS = 500;
const HAND_OVER_DELAY_MS = 2200;
const GRID_STEP = 60;

/** A mark in the browser's performance timeline where the texts' clock starts (bench:web reads it). */
function markSplashText() {
  // The optional chaining lets this pass quietly where the performance object or its mark method
  // is absent.
  if (Platform.OS === 'web') globalThis.performance?.mark?.('kavri-splash-text');
}

function timing(value: Animated.Value, toValue: number, duration: number, easing = Easing.linear) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver });
}

/** Forward and back endlessly with an ease-in-out curve. */
function pingPong(value: Animated.Value, duration: number, native = useNativeDriver) {
  // One leg takes the full duration, so a cycle lasts twice that: 600 gives 1200 ms. The sequence
  // ends at 0, where the loop begins again, so there is no jump.
  const leg = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: native,
    });
  return Animated.loop(Animated.sequence([leg(1), leg(0)]));
}

/** The background grid: thin white lines every 60 logical pixels. */
export function GridPainter(props: { width: number; height: number }) {
  const lines: ViewStyle[] = [];
  // The first line sits at 0 and the edge itself is excluded: a width of 130 gives lines at 0, 60
  // and 120. A width of 0, as before the first layout, gives none.
  for (let x = 0; x < props.width; x += GRID_STEP)
    lines.push({ left: x, top: 0, bottom: 0, width: 1 });
  for (let y = 0; y < props.height; y += GRID_STEP)
    lines.push({ top: y, left: 0, right: 0, height: 1 });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="splash-grid">
      {lines.map((line, i) => (
        <View key={i} style={[styles.gridLine, line]} />
      ))}
    </View>
  );
}

const DOT_COUNT = 3;
const DOT_STAGGER_MS = 200;

/** Three bars that grow and brighten in turn. */
export function AnimatedDots() {
  // The initializer function runs on the first render alone, so the same three values survive
  // re-renders and the effect below does not run again because of them.
  const [clocks] = useState(() => Array.from({ length: DOT_COUNT }, () => new Animated.Value(0)));
  useEffect(() => {
    // Heights are layout values, which the native driver cannot animate.
    const loops = clocks.map((clock) => pingPong(clock, 600, false));
    // The bars start at 0, 200 and 400 ms. As their cycles are equally long, they keep this offset
    // for as long as they run.
    const timers = loops.map((loop, i) => setTimeout(() => loop.start(), i * DOT_STAGGER_MS));
    // Both steps are needed: a bar may still be waiting for its timer, or may already be looping
    // without end.
    return () => {
      timers.forEach(clearTimeout);
      loops.forEach((loop) => loop.stop());
    };
  }, [clocks]);
  return (
    <View style={styles.dots}>
      {clocks.map((v, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              height: v.interpolate({ inputRange: [0, 1], outputRange: [8, 16] }),
              opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

// Each clock drives its curves as parallel timings: the native driver cannot ease an interpolation.
function useSplashClocks() {
  // The values rest at 0 until their clock starts, which keeps the logo, title, subtitle and dots
  // invisible during the delays, since their opacities are read straight from here.
  const [values] = useState(() => ({
    logoSpin: new Animated.Value(0),
    logoFade: new Animated.Value(0),
    titleSlide: new Animated.Value(0),
    titleFade: new Animated.Value(0),
    subtitleSlide: new Animated.Value(0),
    subtitleFade: new Animated.Value(0),
    pulse: new Animated.Value(0),
    rings: new Animated.Value(0),
  }));
  // The clocks are built once around the values above and do nothing until the screen starts them.
  // In the text clock the delayed part takes 210 + 490 = 700 ms, so it ends together with the
  // title.
  const [clocks] = useState(() => ({
    // 900 ms: elastic scale and turn; opacity over the first half.
    logo: Animated.parallel([
      timing(values.logoSpin, 1, 900, Easing.elastic(1)),
      timing(values.logoFade, 1, 450, Easing.in(Easing.ease)),
    ]),
    // 700 ms: the title over all of it; the subtitle and dots over the last 70 %.
    text: Animated.parallel([
      timing(values.titleSlide, 1, 700, Easing.out(Easing.cubic)),
      timing(values.titleFade, 1, 700, Easing.in(Easing.ease)),
      Animated.sequence([
        Animated.delay(210),
        Animated.parallel([
          timing(values.subtitleSlide, 1, 490, Easing.out(Easing.cubic)),
          timing(values.subtitleFade, 1, 490, Easing.in(Easing.ease)),
        ]),
      ]),
    ]),
    pulse: pingPong(values.pulse, 1500),
    rings: Animated.loop(timing(values.rings, 1, 3000)),
  }));
  return { values, clocks };
}

/** The brand animation shown while the stored account is restored. */
export function SplashScreen() {
  const authStore = useAuthStore();
  const { values, clocks } = useSplashClocks();
  // Stays at zero until the root reports its layout, so the first render draws no grid lines.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const isMounted = useMounted();

  useEffect(() => {
    clocks.pulse.start();
    clocks.rings.start();
    // Collects the handles of the pending delays for the cleanup. Once a timer is cleared, its
    // promise stays unresolved and the sequence below simply goes no further.
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Turns a timeout into something the sequence can await, and records its handle.
    const after = (ms: number) =>
      new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));

    void (async () => {
      await after(LOGO_DELAY_MS);
      if (!isMounted()) return;
      clocks.logo.start();
      // The texts appear on time, and no earlier than their fonts (a browser may still be fetching them).
      await Promise.all([after(TEXT_DELAY_MS), splashFontsReady()]);
      // The fonts have no timer that the cleanup could clear, so the screen may have closed during
      // this wait. Without the check, the animation and the restore would start for a closed
      // screen.
      if (!isMounted()) return;
      markSplashText();
      // The next pages' code is fetched once the texts stand: evaluating it blocks the main
      // thread, which on the web also runs the texts' animation.
      clocks.text.start(({ finished }) => {
        // Stopping the clock in the cleanup also calls this callback, with finished set to false,
        // so a closed screen does not start loading pages.
        if (finished) preloadPages();
      });
      // The restore begins while the texts are still moving in, and the wait after it starts when
      // it is done. A slow restore therefore pushes the hand-over back by as much.
      await authStore.getState().initialize();
      await after(HAND_OVER_DELAY_MS);
      // If the screen closes during the restore, the delay above is created after the cleanup has
      // run and still fires. This check is what keeps it from navigating away from wherever the
      // user is by then.
      if (!isMounted()) return;
      // The user is read from the store after the wait, not captured earlier, so the restored
      // account counts. With no user the portal is null.
      handOverFromSplash(authStore.getState().user?.portal ?? null);
    })();

    // Stops the two endless loops as well as the logo and text clocks. The dots look after their
    // own timers and loops.
    return () => {
      timers.forEach(clearTimeout);
      Object.values(clocks).forEach((clock) => clock.stop());
    };
  }, [authStore, clocks, isMounted]);

  // Both ends must be of the same kind, two numbers or two strings with the same unit. The cast
  // hides a mix from the type checker.
  const range = (value: Animated.Value, from: number | string, to: number | string) =>
    value.interpolate({ inputRange: [0, 1], outputRange: [from, to] as number[] | string[] });
  // The elastic curve runs a little past 1 before it settles, so the logo briefly grows beyond
  // full size and turns slightly beyond upright. The fade has its own value and is complete at 450
  // ms, half-way through the turn.
  const logoStyle = {
    opacity: values.logoFade,
    transform: [{ scale: values.logoSpin }, { rotate: range(values.logoSpin, '-0.3rad', '0rad') }],
  };
  // Starts half a title height low, 52 / 2 = 26 pixels, and rises into place.
  const titleStyle = {
    opacity: values.titleFade,
    transform: [{ translateY: range(values.titleSlide, TITLE_HEIGHT / 2, 0) }],
  };
  // The pill starts 30 * 0.8 = 24 pixels low.
  const subtitleStyle = {
    opacity: values.subtitleFade,
    transform: [{ translateY: range(values.subtitleSlide, PILL_HEIGHT * 0.8, 0) }],
  };
  // The rings share one value and turn in opposite directions. Both end on a full turn, which
  // looks the same as the start, so the loop's reset to 0 is not visible.
  const turn = (to: string) => ({ transform: [{ rotate: range(values.rings, '0deg', to) }] });
  const pulseStyle = { transform: [{ scale: range(values.pulse, 1, 1.15) }] };

  return (
    <View
      style={styles.root}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      testID="splash-screen"
    >
      <LinearGradient {...brandGradient} style={StyleSheet.absoluteFill} />
      <Animated.View style={[styles.ring, styles.ringTopRight, turn('360deg')]} />
      <Animated.View style={[styles.ring, styles.ringBottomLeft, turn('-360deg')]} />
      <View style={[styles.disc, styles.discLeft]} />
      <View style={[styles.disc, styles.discRight]} />
      <GridPainter width={size.width} height={size.height} />
      <View style={styles.column}>
        <View style={styles.logoStack}>
          <Animated.View style={[styles.glow, pulseStyle]} />
          <Animated.View style={[styles.logoTile, logoStyle]}>
            <Image
              source={logo}
              style={styles.logoImage}
              resizeMode="contain"
              accessibilityLabel="KAVRI logo"
            />
          </Animated.View>
        </View>
        <Animated.Text style={[styles.title, titleStyle]}>KAVRI</Animated.Text>
        <Animated.View style={[styles.pill, subtitleStyle]}>
          <Animated.Text style={styles.subtitle}>Smart Institution Management</Animated.Text>
        </Animated.View>
        <Animated.View style={[styles.dotsSlot, { opacity: values.subtitleFade }]}>
          <AnimatedDots />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * These two heights set both the boxes and the distances the texts slide. The screen reads them
 * when it renders, after the module has loaded, but the style sheet below reads them at once, so
 * they must stay above it.
 */
const TITLE_HEIGHT = 52;
const PILL_HEIGHT = 30;

/**
 * The root clips its children because the rings and discs reach past its edges: a disc 200 wide at
 * left -100 shows its right half. The dots' slot is 16 high, the full height of a grown bar, so
 * the bars' movement does not shift the column.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: palette.primary },
  ring: { position: 'absolute', borderRadius: 9999, borderWidth: 1.5 },
  ringTopRight: {
    width: 320,
    height: 320,
    top: -120,
    right: -140,
    borderColor: withOpacity(palette.white, 0.05),
  },
  ringBottomLeft: {
    width: 260,
    height: 260,
    bottom: -90,
    left: -110,
    borderColor: withOpacity(palette.white, 0.04),
  },
  disc: { position: 'absolute', width: 200, height: 200, borderRadius: 100 },
  discLeft: { left: -100, top: '38%', backgroundColor: withOpacity(palette.violet, 0.08) },
  discRight: { right: -100, top: '58%', backgroundColor: withOpacity(palette.indigo, 0.1) },
  gridLine: { position: 'absolute', backgroundColor: withOpacity(palette.white, 0.03) },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logoStack: {
    width: 180,
    height: 180,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  glow: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: withOpacity(palette.royalBlue, 0.4),
    ...(Platform.OS === 'web' ? { filter: 'blur(28px)' } : {}),
  },
  logoTile: {
    width: 112,
    height: 112,
    borderRadius: 30,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web'
      ? {
          boxShadow: `0px 16px 32px 0px ${withOpacity(palette.black, 0.25)}, 0px 8px 24px 0px ${withOpacity(palette.royalBlue, 0.45)}`,
        }
      : {
          shadowColor: palette.black,
          shadowOpacity: 0.25,
          shadowRadius: 16,
          shadowOffset: { width: 0, height: 12 },
          elevation: 12,
        }),
  },
  logoImage: { width: 84, height: 84 },
  title: {
    ...interFont(900),
    fontSize: 42,
    color: palette.white,
    letterSpacing: 4,
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
  },
  pill: {
    marginTop: 12,
    height: PILL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: withOpacity(palette.white, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.15),
  },
  subtitle: {
    ...interFont(500),
    fontSize: 13,
    color: withOpacity(palette.white, 0.7),
    letterSpacing: 0.5,
  },
  dotsSlot: { marginTop: 40, height: 16, justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, marginHorizontal: 4, borderRadius: 4, backgroundColor: palette.white },
});
