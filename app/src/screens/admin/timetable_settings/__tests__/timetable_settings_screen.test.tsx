/*
 * Tests the closed-periods settings screen against a faked API: showing and toggling slots, a
 * refused save and a failed load. One case also renders the timetable screen on the same query
 * client, to prove that a change made in the settings reaches it through the cache. A cell is
 * pressed by its test id but judged by its accessibility name and ticked state, so both must be
 * right for it to count as closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiFailure } from '../../../../lib/failure';
import type { WeekSlot } from '../../../../services/api_service';
import { adminJson, renderScreen, testQueryClient } from '../../../../test/render_screen';
import { TimetableScreen } from '../../timetable/timetable_screen';
import { TimetableSettingsScreen } from '../timetable_settings_screen';

const cell = (day: string, period: number) =>
  screen.getByTestId(`tt-settings-grid-${day}-${period}`);
// A slot reads as a box ticked while it is closed.
const isClosed = (day: string, period: number) =>
  screen.queryByRole('checkbox', { name: `${day} P${period}, Closed`, checked: true }) !== null;

describe('TimetableSettingsScreen', () => {
  it('shows the closed slots, and a tap closes or opens one and saves the week at once', async () => {
    // Answers with the week it was sent, as a server that accepted the change would.
    const saveClosedSlots = jest.fn(async (slots: readonly WeekSlot[]) => [...slots]);
    renderScreen(<TimetableSettingsScreen />, {
      api: {
        getClosedSlots: async () => [{ day: 'Monday', period: 1 }],
        saveClosedSlots,
      },
    });
    await screen.findByTestId('tt-settings-grid');
    expect(isClosed('Monday', 1)).toBe(true);
    expect(screen.getByText('Closed')).toBeOnTheScreen();

    fireEvent.press(cell('Saturday', 8));
    await waitFor(() => expect(isClosed('Saturday', 8)).toBe(true));
    // The whole week is sent, not just the tapped slot: Monday P1 was closed before and has to be
    // in the list beside Saturday P8.
    expect(saveClosedSlots).toHaveBeenLastCalledWith([
      { day: 'Monday', period: 1 },
      { day: 'Saturday', period: 8 },
    ]);
    fireEvent.press(cell('Monday', 1));
    await waitFor(() => expect(isClosed('Monday', 1)).toBe(false));
    expect(saveClosedSlots).toHaveBeenLastCalledWith([{ day: 'Saturday', period: 8 }]);
  });

  it('a period closed here is grey in the schedule at once, before the schedule reloads', async () => {
    // Shared by both renders below; with a client each, the second screen would know nothing of
    // the tap.
    const queryClient = testQueryClient();
    const settings = renderScreen(<TimetableSettingsScreen />, {
      user: adminJson,
      queryClient,
      api: {
        getClosedSlots: async () => [],
        saveClosedSlots: async (slots: readonly WeekSlot[]) => [...slots],
      },
    });
    await screen.findByTestId('tt-settings-grid');
    fireEvent.press(cell('Saturday', 8));
    await waitFor(() => expect(isClosed('Saturday', 8)).toBe(true));
    // Removed first, so the later queries can only find the timetable screen.
    settings.unmount();

    renderScreen(<TimetableScreen />, {
      user: adminJson,
      queryClient,
      api: {
        getTimetable: async () => [],
        getClasses: async () => [
          {
            id: 1,
            college_id: 'C1',
            class_id: 'X',
            class_name: 'Ten',
            section: '10-A',
            semester: '1',
            department: null,
          },
        ],
        getTeachers: async () => [],
        getDepartments: async () => [],
        // The schedule's own read of the closed periods never answers here.
        getClosedSlots: () => new Promise(() => {}),
      },
    });
    // The closed-slot read never resolves, so "Closed" can only come from the cache. The test id
    // is made of class id 1, the day and the period.
    expect(await screen.findByTestId('tt-cell-1-Saturday-8')).toHaveTextContent('Closed');
  });

  it("puts the slot back and shows the server's refusal", async () => {
    const reason = 'Lectures stand in slots to be closed: Tuesday P4 (CSE 3A Data Structures)';
    renderScreen(<TimetableSettingsScreen />, {
      api: {
        getClosedSlots: async () => [],
        saveClosedSlots: async () => Promise.reject(new ApiFailure(reason)),
      },
    });
    await screen.findByTestId('tt-settings-grid');
    fireEvent.press(cell('Tuesday', 4));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    // Checked once the refusal is on screen, so it describes the state after the answer and not
    // the moment before the tap took effect.
    expect(isClosed('Tuesday', 4)).toBe(false);
  });

  it('says when the closed slots cannot be loaded', async () => {
    renderScreen(<TimetableSettingsScreen />, {
      api: {
        getClosedSlots: async () => Promise.reject(new ApiFailure('Failed to load closed slots')),
      },
    });
    // The screen's own prefix comes before the server's text, hence the doubled wording.
    expect(await screen.findByTestId('tt-settings-error')).toHaveTextContent(
      'Failed to load: Failed to load closed slots',
    );
  });
});
