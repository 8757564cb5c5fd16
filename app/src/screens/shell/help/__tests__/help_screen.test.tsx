/*
 * Renders the help page for a teacher or an administrator and checks it through its test ids and
 * texts. Rows are tapped by position, and what is open is read from which answer views exist,
 * since a closed answer is not rendered at all.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ADMIN_FAQS, HelpScreen, TEACHER_FAQS } from '../help_screen';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';

/**
 * Positions whose answer is rendered, in ascending order: after tapping row 2 and then row 4 this
 * is [4], not [2, 4].
 */
const openAnswers = () =>
  TEACHER_FAQS.map((_, i) => i).filter((i) => screen.queryByTestId(`faq-${i}-answer`) !== null);

const renderHelp = (user = teacherJson()) => renderScreen(<HelpScreen />, { user });

describe('HelpScreen', () => {
  it('opens one answer at a time, and a second tap closes it', () => {
    renderHelp();
    expect(openAnswers()).toEqual([]);
    fireEvent.press(screen.getByTestId('faq-2'));
    expect(screen.getByText(TEACHER_FAQS[2]!.answer)).toBeOnTheScreen();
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

  it("asks each portal's own questions", () => {
    const teacher = renderHelp();
    expect(screen.getByText('How do I request a leave?')).toBeOnTheScreen();
    expect(screen.queryByText('How do I decide leave requests?')).toBeNull();
    teacher.unmount();

    // The teacher's page is unmounted first, so these lookups see the administrator's page alone.
    renderHelp(adminJson);
    for (const faq of ADMIN_FAQS) expect(screen.getByText(faq.question)).toBeOnTheScreen();
    expect(screen.queryByText('How do I request a leave?')).toBeNull();
    expect(screen.queryByText(/Contact your institution admin/)).toBeNull();
  });
});
