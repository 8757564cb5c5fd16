import { Easing } from 'react-native-reanimated';

/** The animation curves the shared widgets use; each runs inside worklets. */
export const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);
export const easeOut = Easing.bezierFn(0, 0, 0.58, 1);
export const easeOutCubic = Easing.out(Easing.cubic);
