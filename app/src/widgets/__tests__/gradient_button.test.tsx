/*
 * Sends press-in, press-out and press events to the button one by one and checks its scale and its
 * callback. Time is fake, so the scale is read only after the clock has been moved far enough for
 * the animation to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GradientButton } from '../gradient_button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The props are spread last, so a test can switch loading on while the rest of the setup stays the
 * same.
 */
function renderButton(props: { loading?: boolean } = {}) {
  const onPress = jest.fn();
  render(
    <GradientButton label="Retry" icon="refresh" onPress={onPress} testID="retry" {...props} />,
  );
  return { onPress, button: screen.getByTestId('retry') };
}

describe('GradientButton', () => {
  it('shrinks under the finger and acts only on release', () => {
    const { onPress, button } = renderButton();
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(button).toHaveAnimatedStyle({ transform: [{ scale: 0.95 }] });
    expect(onPress).not.toHaveBeenCalled();

    // Release and press are separate events here: press-out lets the button grow back, and only
    // the press may run the callback.
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(200));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });

  it('a finger that slides off runs no callback and the button returns to full size', () => {
    const { onPress, button } = renderButton();
    fireEvent(button, 'pressIn');
    // Lets go after 60 ms, well before the 200 ms allowed for shrinking above, so the way back may
    // start from a scale between 1 and 0.95.
    act(() => jest.advanceTimersByTime(60));
    // Sliding off ends the press without a press event.
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(200));
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });

  it('while loading shows a spinner in place of its label and ignores taps', () => {
    const { onPress, button } = renderButton({ loading: true });
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('retry-spinner')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
