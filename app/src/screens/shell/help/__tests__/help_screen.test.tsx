import { fireEvent, screen } from '@testing-library/react-native';
import { FAQS, HelpScreen } from '../help_screen';
import { renderScreen } from '../../../../test/render_screen';

const openAnswers = () =>
  FAQS.map((_, i) => i).filter((i) => screen.queryByTestId(`faq-${i}-answer`) !== null);

const renderHelp = () => renderScreen(<HelpScreen />);

describe('HelpScreen', () => {
  it('opens one answer at a time, and a second tap closes it', () => {
    renderHelp();
    expect(openAnswers()).toEqual([]);
    fireEvent.press(screen.getByTestId('faq-2'));
    expect(screen.getByText(FAQS[2]!.answer)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('faq-4'));
    expect(openAnswers()).toEqual([4]);
    fireEvent.press(screen.getByTestId('faq-4'));
    expect(openAnswers()).toEqual([]);
  });

  it('opens with every question closed after being left with one open', () => {
    const first = renderHelp();
    fireEvent.press(screen.getByTestId('faq-6'));
    first.unmount();
    renderHelp();
    expect(openAnswers()).toEqual([]);
  });
});
