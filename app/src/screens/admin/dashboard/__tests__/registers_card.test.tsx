/*
 * Renders the card with a stubbed getMissingRegisters and checks its three readings: a count, zero
 * with its own caption, and a dash on failure. A small parent stands in for the dashboard and
 * changes refreshedWith to set off a second load.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RegistersCard } from '../registers_card';
import { adminJson, renderScreen } from '../../../../test/render_screen';

// Jest lifts this call above the imports, so the factory has to load the mock router itself
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('../../../../test/mock_router'));

const lecture = (timetable_id: number) => ({
  timetable_id,
  class_id: 1,
  class_code: 'CSE-3A',
  period: timetable_id,
  subject: 'Algorithms',
  teacher_id: 4,
  teacher_name: 'Meera Iyer',
  reason: null,
});

/** The card under a dashboard whose figures reload when "reload" is pressed. */
function Dashboard() {
  // The number itself has no meaning to the card; each press makes it a new value, and that change
  // triggers the reload.
  const [loads, setLoads] = useState(1);
  return (
    <>
      <RegistersCard refreshedWith={loads} />
      <Pressable onPress={() => setLoads(loads + 1)} testID="reload" />
    </>
  );
}

describe('RegistersCard', () => {
  it("shows the server's count, loads again with the dashboard, and opens the list", async () => {
    // The answers are used up in order: three lectures for the first load, none for the reload.
    const getMissingRegisters = jest
      .fn()
      .mockResolvedValueOnce([lecture(1), lecture(2), lecture(3)])
      .mockResolvedValueOnce([]);
    renderScreen(<Dashboard />, { user: adminJson, api: { getMissingRegisters } });
    expect(await screen.findByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Registers not taken')).toBeOnTheScreen();
    expect(getMissingRegisters).toHaveBeenCalledWith('C1');

    fireEvent.press(screen.getByTestId('reload'));
    expect(await screen.findByText('0')).toBeOnTheScreen();
    expect(screen.getByText('All registers taken')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dashboard-registers'));
    expect(router.push).toHaveBeenCalledWith('/missing-registers');
  });

  it('shows a dash when the count cannot be loaded', async () => {
    renderScreen(<RegistersCard refreshedWith={1} />, {
      user: adminJson,
      api: {
        getMissingRegisters: jest.fn().mockRejectedValue(new Error('offline')),
      },
    });
    // The dash keeps a failed load apart from a real "0", which would read as all registers taken.
    expect(await screen.findByText('—')).toBeOnTheScreen();
  });
});
