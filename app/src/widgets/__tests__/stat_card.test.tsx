/*
 * Tests the number a card counts to and the way it gets there. The parsing is checked directly,
 * the animation by sampling the rendered value as fake time moves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatCard, countTarget } from '../stat_card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => Number(screen.getByTestId('stat-card-Teachers-value').props.children);

describe('StatCard', () => {
  // Whole numbers count, with a minus sign or spaces around them; other text gives 0, and 3.5 is
  // not rounded to 3 or 4.
  it.each<[string, number]>([
    ['7', 7],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    ['3.5', 0],
    [' 12 ', 12],
    ['-4', -4],
  ])('counts "%s" as %d', (value, target) => {
    expect(countTarget(value)).toBe(target);
  });

  it('waits 300 ms, counts up, and ends exactly on its value', () => {
    render(<StatCard title="Teachers" value="137" icon="account" color="#4338CA" />);
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toBe(0);
    // At 600 ms only bounds are checked, so the test does not depend on the easing curve.
    act(() => jest.advanceTimersByTime(300));
    const midway = shown();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(137);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe(137);
  });

  it.each(['abc', '0'])('shows 0 throughout for "%s"', (value) => {
    render(<StatCard title="Teachers" value={value} icon="account" color="#4338CA" />);
    // Twelve samples 100 ms apart cover the first 1200 ms, so a wrong value in mid-count would
    // show too.
    for (let t = 0; t < 12; t++) {
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('stat-card-Teachers-value')).toHaveTextContent('0');
    }
  });
});
