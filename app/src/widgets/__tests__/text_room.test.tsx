/*
 * Sets the window's width and font scale and checks whether the hook calls the room cramped. Both
 * count together: at 200 % text, 390 points are cramped and 820 are not.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { useCramped } from '../text_room';

/**
 * Saved before the cases run, because Dimensions.set changes a value shared by the whole module
 * and the next test would inherit it.
 */
const window = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window })));

it.each([
  { on: 'a 390-point phone at 100 % text', width: 390, fontScale: 1, cramped: false },
  { on: 'a 390-point phone at 200 % text', width: 390, fontScale: 2, cramped: true },
  { on: 'a 390-point phone at 130 % text', width: 390, fontScale: 1.3, cramped: false },
  { on: 'the web at 200 % zoom (195 CSS px)', width: 195, fontScale: 1, cramped: true },
  { on: 'a tablet at 200 % text', width: 820, fontScale: 2, cramped: false },
  // Past the app's cap the text stops growing, so the room stops shrinking.
  { on: 'a 600-point window at 300 % text', width: 600, fontScale: 3, cramped: false },
])('$on: cramped $cramped', ({ width, fontScale, cramped }) => {
  act(() => Dimensions.set({ window: { ...window, width, fontScale } }));
  expect(renderHook(() => useCramped()).result.current).toBe(cramped);
});
