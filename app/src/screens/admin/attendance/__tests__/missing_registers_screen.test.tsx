/*
 * Renders the page of lectures without a register against a stubbed API, covering its three
 * outcomes: a grouped list, an empty answer and a failure that Retry recovers from. Each test
 * passes its own stub, and the assertions read the text inside test ids built from the class code
 * or timetable id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MissingRegistersScreen } from '../missing_registers_screen';
import { adminJson, renderScreen } from '../../../../test/render_screen';

// Jest lifts mock calls above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('../../../../test/mock_router'));
// Keeps the real module but reports each font as loaded, so nothing waits for a font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Builds one row; a null reason means no leave mark. The timetable id doubles as the teacher id.
 */
const lecture = (
  timetable_id: number,
  class_code: string,
  period: number,
  teacher_name: string,
  reason: string | null = null,
) => ({
  timetable_id,
  class_id: class_code === 'CSE-3A' ? 1 : 2,
  class_code,
  period,
  subject: 'Algorithms',
  teacher_id: timetable_id,
  teacher_name,
  reason,
});

describe('MissingRegistersScreen', () => {
  it('lists the lectures by class and period with the teacher, marking leave', async () => {
    renderScreen(<MissingRegistersScreen />, {
      user: adminJson,
      api: {
        getMissingRegisters: jest.fn(async () => [
          lecture(11, 'CSE-3A', 2, 'Asha Rao'),
          lecture(12, 'CSE-3A', 5, 'Vikram Iyer', 'teacher on leave'),
          lecture(13, 'ECE-5B', 1, 'Meera Nair'),
        ]),
      },
    });
    const cse = await screen.findByTestId('missing-registers-class-CSE-3A');
    // The pattern fixes the order as well as the content: period 2 comes before period 5, and the
    // leave mark follows the second teacher.
    expect(cse).toHaveTextContent(/CSE-3A.*P2.*Asha Rao.*P5.*Vikram Iyer.*Teacher on leave/);
    expect(screen.getByTestId('missing-register-13')).toHaveTextContent(/P1.*Meera Nair/);
    expect(screen.getAllByText('Teacher on leave')).toHaveLength(1);
  });

  it('says all registers were taken when none is missing', async () => {
    renderScreen(<MissingRegistersScreen />, {
      user: adminJson,
      api: {
        getMissingRegisters: jest.fn(async () => []),
      },
    });
    expect(await screen.findByText('All registers taken')).toBeOnTheScreen();
  });

  it('shows a failure with Retry', async () => {
    // The first call rejects and later calls resolve to an empty list, so the success text can
    // appear only after Retry asks again.
    const getMissingRegisters = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to load registers not taken'))
      .mockResolvedValue([]);
    renderScreen(<MissingRegistersScreen />, { user: adminJson, api: { getMissingRegisters } });
    expect(await screen.findByTestId('missing-registers-error')).toHaveTextContent(
      /Failed to load registers not taken/,
    );
    fireEvent.press(screen.getByTestId('missing-registers-retry'));
    expect(await screen.findByText('All registers taken')).toBeOnTheScreen();
  });
});
