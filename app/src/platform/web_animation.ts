import { Animated, Platform } from 'react-native';

// A browser has no native animation driver: react-native-web runs every animation in JavaScript and
// warns on the console when a library's animation asks for the native one. Asking for none there
// runs the same animation without the warning. This runs before any screen animates.
if (Platform.OS === 'web') {
  const { timing, spring, decay, event } = Animated;
  const inJs = <C extends { useNativeDriver: boolean }>(config: C): C => ({
    ...config,
    useNativeDriver: false,
  });
  Object.assign(Animated, {
    timing: ((value, config) => timing(value, inJs(config))) satisfies typeof timing,
    spring: ((value, config) => spring(value, inJs(config))) satisfies typeof spring,
    decay: ((value, config) => decay(value, inJs(config))) satisfies typeof decay,
    event: ((mapping, config) => event(mapping, config && inJs(config))) satisfies typeof event,
  });
}
