/*
 * Drives the signed-in shell with its portal screens replaced by probes that count their mounts
 * and taps, while the More tab stays real. The tests press navigation items or probes, then read
 * which tab is visible, how opaque the body is and what reached the haptics and notification
 * fakes. Time is faked, so the fade moves only when a test advances the clock. Mount counts and
 * call records are shared between tests and are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { selectionClick } from '../../../../platform/haptics';
import { HomeScreen } from '../home_screen';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';
import { mounts } from '../../../../test/tab_probe';

// Icon fonts count as loaded, so icons do not redraw after the test has ended.
jest.mock('../../../admin/dashboard/dashboard_screen', () => ({
  DashboardScreen: jest.requireActual('../../../../test/tab_probe').probe('DashboardScreen'),
}));
// The probe is fetched inside the factory because Jest lifts these calls above the imports, where
// an imported name could not be used yet.
jest.mock('../../../admin/people/people_screen', () => ({
  PeopleScreen: jest.requireActual('../../../../test/tab_probe').probe('PeopleScreen'),
}));
jest.mock('../../../admin/timetable/timetable_screen', () => ({
  TimetableScreen: jest.requireActual('../../../../test/tab_probe').probe('TimetableScreen'),
}));
jest.mock('../../../teacher/home/teacher_dashboard_screen', () => ({
  TeacherDashboardScreen: jest
    .requireActual('../../../../test/tab_probe')
    .probe('TeacherDashboardScreen'),
}));
jest.mock('../../../teacher/timetable/teacher_timetable_screen', () => ({
  TeacherTimetableScreen: jest
    .requireActual('../../../../test/tab_probe')
    .probe('TeacherTimetableScreen'),
}));
jest.mock('../../../teacher/leave/teacher_leave_screen', () => ({
  TeacherLeaveScreen: jest.requireActual('../../../../test/tab_probe').probe('TeacherLeaveScreen'),
}));

/**
 * Listed in tab order, without More: that screen is not a probe and so has no mount count.
 */
const ADMIN_SCREENS = ['DashboardScreen', 'PeopleScreen', 'TimetableScreen'];
const TEACHER_SCREENS = ['TeacherDashboardScreen', 'TeacherTimetableScreen', 'TeacherLeaveScreen'];

beforeEach(() => {
  jest.clearAllMocks();
  // The counts would otherwise add up from test to test, and the checks for exactly one mount
  // would fail from the second render on.
  mounts.clear();
  // The page and bar animations advance only with the clock, inside the test.
  jest.useFakeTimers();
});

// Real timers come back even after a failed test, so the fake clock does not outlive the test that
// used it.
afterEach(() => jest.useRealTimers());

/**
 * Reads the four labels from left to right, so a comparison checks their order as well as their
 * wording.
 */
function navLabels(): string[] {
  return [0, 1, 2, 3].map((i) =>
    String(screen.getByTestId(`nav-item-${i}`).props.accessibilityLabel),
  );
}

/** Whether the tab at `index` is on show; hidden tabs stay in the tree but out of sight. */
function isShown(index: number): boolean {
  // Looking among hidden elements first makes a missing tab fail here, so a false result can only
  // mean that the tab is there but hidden.
  expect(screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true })).toBeTruthy();
  return screen.queryByTestId(`home-tab-${index}`) !== null;
}

/**
 * The style is an array with an animated part, so it is flattened before the current opacity is
 * read.
 */
function bodyOpacity(): number {
  return StyleSheet.flatten(screen.getByTestId('home-body').props.style).opacity as number;
}

describe('HomeScreen tabs by portal', () => {
  // The last two rows pin down the fallback: an unknown portal and a "Teacher" with a capital
  // letter both get the administrator's tabs, as the match is exact.
  it.each([
    ['teacher', teacherJson(), ['Home', 'Timetable', 'Leaves', 'More'], TEACHER_SCREENS],
    ['admin', adminJson, ['Home', 'People', 'Schedule', 'More'], ADMIN_SCREENS],
    [
      '"principal"',
      { ...adminJson, portal: 'principal' },
      ['Home', 'People', 'Schedule', 'More'],
      ADMIN_SCREENS,
    ],
    [
      '"Teacher"',
      { ...teacherJson(), portal: 'Teacher' },
      ['Home', 'People', 'Schedule', 'More'],
      ADMIN_SCREENS,
    ],
  ])('portal %s', (_portal, user, labels, screens) => {
    renderScreen(<HomeScreen />, { user });
    expect(navLabels()).toEqual(labels);
    // all four tabs exist at once, each mounted exactly once; only the first is on show
    for (const name of screens) expect(mounts.get(name)).toBe(1);
    expect(screen.getByTestId('more-logout', { includeHiddenElements: true })).toBeTruthy();
    expect([0, 1, 2, 3].map(isShown)).toEqual([true, false, false, false]);
  });
});

describe('HomeScreen switching', () => {
  it('keeps a hidden tab mounted with its state and gives a selection click per switch', () => {
    renderScreen(<HomeScreen />, { user: adminJson });
    // Two taps give the probe a state of its own; the text "taps 2" after the round trip shows
    // that it was hidden and not rebuilt.
    fireEvent.press(screen.getByTestId('probe-DashboardScreen'));
    fireEvent.press(screen.getByTestId('probe-DashboardScreen'));

    fireEvent.press(screen.getByTestId('nav-item-2'));
    expect([0, 1, 2, 3].map(isShown)).toEqual([false, false, true, false]);
    expect(screen.getByTestId('nav-item-2')).toBeSelected();
    fireEvent.press(screen.getByTestId('nav-item-0'));

    expect(isShown(0)).toBe(true);
    expect(screen.getByText('DashboardScreen taps 2')).toBeTruthy();
    for (const name of ADMIN_SCREENS) expect(mounts.get(name)).toBe(1);
    // One click for the move to tab 2 and one for the way back; the taps inside the probe add
    // none.
    expect(selectionClick).toHaveBeenCalledTimes(2);
  });

  it('fades the body in over 280 ms on a switch, and not when the selected item is tapped', () => {
    renderScreen(<HomeScreen />, { user: adminJson });
    // Mounting runs the same fade, so it has to finish before a switch can be told apart from it.
    act(() => jest.advanceTimersByTime(300));
    expect(bodyOpacity()).toBe(1);

    fireEvent.press(screen.getByTestId('nav-item-0'));
    expect(bodyOpacity()).toBe(1);
    expect(selectionClick).not.toHaveBeenCalled();
    expect(isShown(0)).toBe(true);

    // The press sets the opacity to 0 at once, before any time passes.
    fireEvent.press(screen.getByTestId('nav-item-1'));
    expect(bodyOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(140));
    expect(bodyOpacity()).toBeGreaterThan(0);
    expect(bodyOpacity()).toBeLessThan(1);
    // 140 + 160 = 300 ms, a little beyond the 280 ms, which leaves room for the last animation
    // frame.
    act(() => jest.advanceTimersByTime(160));
    expect(bodyOpacity()).toBe(1);
  });

  it.each([
    ['3', [false, false, false, true]],
    ['9', [true, false, false, false]],
  ])('opens on the tab its route asks for (%s), the first one for no such tab', (tab, shown) => {
    // Only the first render gets this value. That is enough, because the shell reads the opening
    // tab once; '9' is a whole number but not below 4, so it gives tab 0.
    jest.mocked(useLocalSearchParams).mockReturnValueOnce({ tab });
    renderScreen(<HomeScreen />, { user: adminJson });
    expect([0, 1, 2, 3].map(isShown)).toEqual(shown);
  });

  it('lets a tab screen open another tab through the shell', () => {
    renderScreen(<HomeScreen />, { user: adminJson });
    // The press happens in a probe and not on the bar, so it reaches the shell through the
    // context.
    fireEvent.press(screen.getByTestId('probe-DashboardScreen-tab-2'));
    expect([0, 1, 2, 3].map(isShown)).toEqual([false, false, true, false]);
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen notification feed', () => {
  // The account part of the key differs by portal: the email address for the administrator, 7 for
  // the teacher.
  it.each([
    ['an administrator', adminJson, 'admin', `C1:admin:${adminJson.email}`],
    ['a teacher', teacherJson(), 'teacher', 'C1:teacher:7'],
  ])(
    'starts the feed with the college id, portal and account for %s',
    (_who, user, portal, key) => {
      const { notificationStore } = renderScreen(<HomeScreen />, { user });
      expect(notificationStore.init).toHaveBeenCalledTimes(1);
      expect(notificationStore.init).toHaveBeenCalledWith('C1', portal, key);
    },
  );

  it('does not start the feed without a college id', () => {
    const { notificationStore } = renderScreen(<HomeScreen />, {
      user: { ...adminJson, college_id: '' },
    });
    expect(notificationStore.init).not.toHaveBeenCalled();
  });
});
