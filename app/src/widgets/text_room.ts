import { useWindowDimensions } from 'react-native';
import { clampTextScale } from '../platform/text_scale';

/**
 * Below this much room for text (the window's width over the text scale), layouts that set
 * things side by side stack or wrap them: a 390-point phone has 390 at 100 % and 195 at 200 %
 * text, as has the web at 200 % zoom.
 */
const CRAMPED_BELOW = 300;

/** Whether large text or a narrow window leaves too little room to set things side by side. */
export function useCramped(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / clampTextScale(fontScale) < CRAMPED_BELOW;
}
