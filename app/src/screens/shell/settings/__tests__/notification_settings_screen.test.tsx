/*
 * Checks that the notification switches start on, that a flip outlives the screen, and that each
 * account has its own set. Remounts share one in-memory preferences object, so whatever carries
 * over must have gone through it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createMemoryPreferences } from '../../../../platform/preferences';
import { User } from '../../../../models/user';
import { accountKeyOf } from '../../../../providers/auth_provider';
import { NotificationSettingsScreen, settingKey } from '../notification_settings_screen';
import { renderScreen, teacherJson, adminJson } from '../../../../test/render_screen';

/**
 * In the order of the rows, so the arrays of booleans below read from top to bottom.
 */
const KEYS = ['notif_announcements', 'notif_leave', 'notif_notices', 'notif_timetable'];

/**
 * The stored values arrive asynchronously and no switch exists before then, so this waits for the
 * spinner to go before it reads them.
 */
async function switches(): Promise<boolean[]> {
  await waitFor(() => expect(screen.queryByTestId('notif-loading')).toBeNull());
  return KEYS.map((k) => screen.getByTestId(`notif-switch-${k}`).props.value as boolean);
}

describe('NotificationSettingsScreen', () => {
  it('shows the four rows in order, all on when nothing was ever stored', async () => {
    renderScreen(<NotificationSettingsScreen />, { user: teacherJson() });
    expect(screen.getByTestId('notif-loading')).toBeOnTheScreen();
    expect(await switches()).toEqual([true, true, true, true]);
    expect(screen.getByText('PUSH NOTIFICATIONS')).toBeOnTheScreen();
    const titles = ['Announcements', 'Leave Updates', 'Notices', 'Timetable Changes'];
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('a flip persists across a remount, and someone else signing in here has their own', async () => {
    const prefs = createMemoryPreferences();
    const first = renderScreen(<NotificationSettingsScreen />, { user: teacherJson(), prefs });
    await switches();
    // Leave is flipped through the switch itself and timetable by pressing its row; both ways must
    // work.
    fireEvent(screen.getByTestId('notif-switch-notif_leave'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('notif-row-notif_timetable'));
    expect(await switches()).toEqual([true, false, true, false]);
    // The second press turns timetable back on, so an explicit true is stored rather than nothing.
    fireEvent.press(screen.getByTestId('notif-row-notif_timetable'));
    const teacher = accountKeyOf({ user: User.fromJson(teacherJson()) });
    // The screen does not wait for its write, so the stored value has to be polled for.
    await waitFor(() =>
      expect(prefs.data.get(settingKey('notif_timetable', teacher))).toBe('true'),
    );
    expect(prefs.data.get(settingKey('notif_leave', teacher))).toBe('false');
    first.unmount();

    const again = renderScreen(<NotificationSettingsScreen />, { user: teacherJson(), prefs });
    expect(await switches()).toEqual([true, false, true, true]);
    again.unmount();

    // Same preferences but another account: the teacher's stored false for leave must not show
    // here.
    renderScreen(<NotificationSettingsScreen />, { user: adminJson, prefs });
    expect(await switches()).toEqual([true, true, true, true]);
  });
});
