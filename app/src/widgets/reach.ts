import type { ViewStyle } from 'react-native';

/** The smallest box a finger is sure to hit, in points. */
export const FINGER = 44;

/**
 * The box of a bare icon button drawn `drawn` points square that still reaches a finger's 44: the
 * extra is taken back by negative margins, so nothing around it moves (a hit slop would not count
 * on the web, where it does not enlarge what a click reaches).
 */
export function reach(drawn: number): ViewStyle {
  const extra = Math.max(0, (FINGER - drawn) / 2);
  return {
    width: Math.max(FINGER, drawn),
    height: Math.max(FINGER, drawn),
    margin: -extra,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
