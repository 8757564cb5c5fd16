/*
 * Renders MoreScreen as an administrator, a teacher or nobody and checks what the header, the menu
 * and the sign-out dialog do with that account. Rows and buttons are found by testID, and
 * navigation is read from the mocked router instead of a real route change. The sign-out tests
 * also look into the stores that renderScreen hands back, because the account, the token, the
 * notification feed and the queued roll calls must change together. Dialogs and requests settle
 * later than the press that starts them, so those checks wait with findBy, waitFor or an async
 * act.
 */
import { ApiFailure } from '../../../../lib/failure';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { USER_KEY } from '../../../../providers/auth_provider';
import { MoreScreen } from '../more_screen';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';

// Icon fonts count as loaded, so icons do not redraw after the test has ended.

const mockedRouter = jest.mocked(router);

// The router mock is shared by the whole module, so its recorded calls are dropped before each
// test; otherwise a push from an earlier test would break the not.toHaveBeenCalled checks.
beforeEach(() => {
  jest.clearAllMocks();
  // Dialogs leave the screen once their closing animation has run.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** The menu items' testIDs in the order they are drawn. */
function itemOrder(): string[] {
  // The pattern matches only the menu rows, so the logout tile with its testID more-logout is left
  // out. Matches come in tree order, which is what lets the tests compare whole menus, and
  // getAllByTestId throws when there are none.
  return screen
    .getAllByTestId(/^more-item-/)
    .map((el) => String(el.props.testID).replace('more-item-', ''));
}

describe('MoreScreen header', () => {
  it('shows the administrator with the college name, e-mail and the ADMIN badge', () => {
    renderScreen(<MoreScreen />, { user: adminJson });
    expect(screen.getByTestId('more-display-name')).toHaveTextContent('Green Valley College');
    // The first word of "Green Valley College" is no title, so its G fills the disc.
    expect(screen.getByText('G')).toBeOnTheScreen();
    expect(screen.getByText('admin@gv.edu')).toBeOnTheScreen();
    expect(screen.getByTestId('more-role')).toHaveTextContent('ADMIN');
  });

  it('shows a teacher by the teacher record, the initial past the title and the department', () => {
    renderScreen(<MoreScreen />, { user: teacherJson() });
    expect(screen.getByTestId('more-display-name')).toHaveTextContent('Dr. Meera Iyer');
    // "Dr." is skipped as a title, so the letter comes from "Meera" and not from the D.
    expect(screen.getByText('M')).toBeOnTheScreen();
    // the account has no e-mail of its own: the teacher record's is shown
    expect(screen.getByText('meera@gv.edu')).toBeOnTheScreen();
    expect(screen.getByTestId('more-role')).toHaveTextContent('HOD');
    expect(screen.getByText('Physics')).toBeOnTheScreen();
  });

  // A missing role falls back to TEACHER, and a given one is only put in capitals, so "class
  // teacher" becomes "CLASS TEACHER".
  it.each([
    [null, 'TEACHER'],
    ['class teacher', 'CLASS TEACHER'],
  ])('a teacher with the role %p shows the badge %s', (role, badge) => {
    renderScreen(<MoreScreen />, { user: teacherJson({}, role) });
    expect(screen.getByTestId('more-role')).toHaveTextContent(badge);
  });

  it('an administrator with an empty college name gets the product initial and no e-mail line', () => {
    // An empty college name has no word to take a letter from, which leads to the fallback K. With
    // the e-mail null and no teacher record to fall back on, accountSummary yields '' and the
    // header leaves the line out.
    renderScreen(<MoreScreen />, { user: { ...adminJson, college_name: '', email: null } });
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.queryByText('admin@gv.edu')).toBeNull();
  });

  it('signed out, it shows "Institution"', () => {
    // Without a user the portal is not "teacher", so the badge falls to ADMIN even though nobody
    // is signed in.
    renderScreen(<MoreScreen />);
    expect(screen.getByTestId('more-display-name')).toHaveTextContent('Institution');
    expect(screen.getByTestId('more-role')).toHaveTextContent('ADMIN');
  });
});

describe('MoreScreen menu', () => {
  it('gives an administrator Change Password in place of Profile, the summary attendance page and Timetable Settings', () => {
    renderScreen(<MoreScreen />, { user: adminJson });
    // Comparing the full list pins the order and also proves that the profile row is absent.
    expect(itemOrder()).toEqual([
      'announcements',
      'leave-management',
      'attendance',
      'timetable-settings',
      'change-password',
      'notifications',
      'privacy',
      'help',
      'about',
    ]);
    expect(screen.getByText('View student attendance records')).toBeOnTheScreen();
    // Both rows are pressed in one test and push through the same mock, so each check looks at the
    // last call only.
    fireEvent.press(screen.getByTestId('more-item-attendance'));
    expect(mockedRouter.push).toHaveBeenLastCalledWith('/attendance');
    fireEvent.press(screen.getByTestId('more-item-timetable-settings'));
    expect(mockedRouter.push).toHaveBeenLastCalledWith('/timetable-settings');
  });

  it("changes the administrator's own password, and keeps what was typed after a refusal", async () => {
    // The first call is refused and the second accepted, so a single open sheet goes through both
    // outcomes.
    const changeAdminPassword = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('Current password is incorrect'))
      .mockResolvedValueOnce(undefined);
    renderScreen(<MoreScreen />, { user: adminJson, api: { changeAdminPassword } });
    fireEvent.press(screen.getByTestId('more-item-change-password'));
    fireEvent.changeText(await screen.findByTestId('password-current'), 'old-one');
    fireEvent.changeText(screen.getByTestId('password-new'), 'new-pass-1');
    fireEvent.changeText(screen.getByTestId('password-confirm'), 'new-pass-1');
    // The async act lets the rejected promise settle and the sheet redraw before the message is
    // looked for.
    await act(async () => fireEvent.press(screen.getByTestId('password-update')));
    expect(await screen.findByText('Current password is incorrect')).toBeOnTheScreen();
    expect(screen.getByTestId('password-current').props.value).toBe('old-one');
    // Update is pressed again without retyping, so the arguments checked next can only come from
    // the values the sheet kept. The confirmation field is not part of the request.
    await act(async () => fireEvent.press(screen.getByTestId('password-update')));
    expect(changeAdminPassword).toHaveBeenLastCalledWith({
      oldPassword: 'old-one',
      newPassword: 'new-pass-1',
    });
    expect(await screen.findByText('Password changed!')).toBeOnTheScreen();
  });

  it('gives a teacher Profile first in Account and the roll-call page', () => {
    renderScreen(<MoreScreen />, { user: teacherJson() });
    // A teacher has eight rows against the administrator's nine: Profile takes the place of Change
    // Password, and Timetable Settings is dropped.
    expect(itemOrder()).toEqual([
      'announcements',
      'leave-management',
      'attendance',
      'profile',
      'notifications',
      'privacy',
      'help',
      'about',
    ]);
    expect(screen.getByText('Mark student attendance')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('more-item-attendance'));
    expect(mockedRouter.push).toHaveBeenLastCalledWith('/mark-attendance');
  });

  // Attendance is not in this table because its path depends on the role; the two menu tests above
  // cover it.
  it.each([
    ['announcements', '/announcements'],
    ['leave-management', '/leave-management'],
    ['profile', '/profile'],
    ['notifications', '/notification-settings'],
    ['privacy', '/privacy'],
    ['help', '/help'],
  ])('%s opens %s', (slug, path) => {
    renderScreen(<MoreScreen />, { user: teacherJson() });
    fireEvent.press(screen.getByTestId(`more-item-${slug}`));
    expect(mockedRouter.push).toHaveBeenCalledWith(path);
  });

  it('opens and closes the about dialog', async () => {
    renderScreen(<MoreScreen />, { user: adminJson });
    fireEvent.press(screen.getByTestId('more-item-about'));
    // This text is drawn by the about box alone, so its presence tells whether the box is open.
    // The version text could not serve, since the menu row shows it too.
    expect(await screen.findByText('KAVRI Mobile')).toBeOnTheScreen();
    expect(screen.getAllByText('Version 1.0.0').length).toBeGreaterThan(1); // menu subtitle + dialog
    expect(screen.getByText('Smart Institution Management')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('about-close'));
    await waitFor(() => expect(screen.queryByText('KAVRI Mobile')).toBeNull());
    // The about row calls back into the screen instead of opening a route.
    expect(mockedRouter.push).not.toHaveBeenCalled();
  });
});

describe('MoreScreen sign-out', () => {
  it('Cancel leaves the account and the stored preferences untouched', async () => {
    const { authStore, prefs, tokens, notificationStore } = renderScreen(<MoreScreen />, {
      user: teacherJson(),
    });
    // A copy is taken because the map could be changed in place, and comparing it with itself
    // would then prove nothing.
    const before = new Map(prefs.data);
    fireEvent.press(screen.getByTestId('more-logout'));
    expect(await screen.findByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    // The question has to be gone before the stores are checked, so that Cancel has been fully
    // handled by then.
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull(),
    );
    expect(authStore.getState().user?.teacher?.name).toBe('Dr. Meera Iyer');
    expect(prefs.data).toEqual(before);
    expect(tokens.token).toBe('tok-teacher');
    expect(notificationStore.dispose).not.toHaveBeenCalled();
    expect(mockedRouter.replace).not.toHaveBeenCalled();
  });

  it('Logout clears the account, stops the feed and replaces everything by the sign-in screen', async () => {
    // logout calls dismissAll only if canDismiss returns true, and the order check at the end of
    // this test needs that call to have happened.
    mockedRouter.canDismiss.mockReturnValue(true);
    const { authStore, prefs, tokens, notificationStore } = renderScreen(<MoreScreen />, {
      user: adminJson,
    });
    fireEvent.press(screen.getByTestId('more-logout'));
    const dialog = await screen.findByText('Are you sure you want to sign out?');
    expect(dialog).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // The replace is the last step of logout and follows the awaited sign-out, so once it is seen
    // the stores can be checked without further waiting.
    await waitFor(() => expect(mockedRouter.replace).toHaveBeenCalledWith('/login'));
    expect(authStore.getState().user).toBeNull();
    expect(prefs.data.has(USER_KEY)).toBe(false);
    expect(prefs.data.has('teacher_token')).toBe(false);
    expect(tokens.token).toBeNull();
    expect(notificationStore.dispose).toHaveBeenCalledTimes(1);
    // history is cleared before the sign-in screen takes its place
    expect(mockedRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(
      mockedRouter.replace.mock.invocationCallOrder[0] ?? 0,
    );
    expect(mockedRouter.push).not.toHaveBeenCalled();
  });

  it('does not navigate when the screen went away while signing out', async () => {
    const view = renderScreen(<MoreScreen />, { user: adminJson });
    // A do-nothing function holds the place until the stubbed logout runs and stores its resolver
    // here.
    let finish: () => void = () => undefined;
    // This logout stays pending until finish is called, which gives the test time to unmount the
    // screen halfway through the sign-out.
    view.authStore.setState({
      logout: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    fireEvent.press(screen.getByTestId('more-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    view.unmount();
    finish();
    // An absent call cannot be waited for, so these turns let the code after the pending promise
    // run first. Without them the check below could pass simply because that code had not been
    // reached.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockedRouter.replace).not.toHaveBeenCalled();
  });

  // One and two cover both wordings: "1 roll call has" and "2 roll calls have".
  it.each([
    [1, '1 roll call has not been sent. Sign out anyway?'],
    [2, '2 roll calls have not been sent. Sign out anyway?'],
  ])(
    'with %i roll calls not sent asks first, and signing out anyway discards them',
    async (n, question) => {
      const { rollCallQueue: queue } = renderScreen(<MoreScreen />, { user: teacherJson() });
      const rollCall = {
        collegeId: 'C1',
        classId: 3,
        teacherId: 7,
        subject: 'Optics',
        date: '2026-03-02',
        period: 1,
        records: [],
      };
      // The screen is subscribed to the queue, so adding to it redraws the screen and belongs
      // inside act. Each entry gets its own key, k0 and k1 for n = 2, so that they count
      // separately.
      await act(async () => {
        for (let i = 0; i < n; i++)
          await queue.getState().add({ key: `k${i}`, rollCall, className: 'PHY-A' });
      });
      fireEvent.press(screen.getByTestId('more-logout'));
      expect(await screen.findByTestId('logout-message')).toHaveTextContent(question);
      expect(screen.getByTestId('logout-cancel')).toHaveTextContent('Cancel');
      // With unsent roll calls the button reads "Sign out", in line with the question, instead of
      // the usual "Logout".
      expect(screen.getByTestId('logout-confirm')).toHaveTextContent('Sign out');
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await waitFor(() => expect(mockedRouter.replace).toHaveBeenCalledWith('/login'));
      // The queue must end up empty, since signing out anyway gives up what was not sent.
      expect(queue.getState().items).toEqual([]);
    },
  );
});
