/*
 * Drives the whole dashboard through a stubbed API whose stats loads stay pending until a test
 * settles them, so the placeholder can be seen before each answer. The usual order is
 * renderDashboard, then answer, then the checks. The fake timers set up before each test are
 * needed by answer, which runs the clock past the count-up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiFailure } from '../../../../lib/failure';
import { DashboardStats } from '../../../../models/dashboard_stats';
import type { AppNotification } from '../../../../providers/notification_provider';
import { DashboardScreen } from '../dashboard_screen';
import { HomeShellContext } from '../../../../lib/home_shell';
import { deferred } from '../../../../test/deferred';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';

/**
 * These are the card titles in screen order. The figures helper builds its test IDs from them, so
 * a renamed card must be renamed here too.
 */
const TITLES = [
  'Teachers',
  'Classes',
  'Students',
  'Lectures / week',
  'Pending leaves',
  'Covers needed',
];

/**
 * The period equals the id, so "P3" points to the third entry alone, while class and teacher are
 * the same for all.
 */
const entry = (id: number) => ({
  id,
  subject: `Subject ${id}`,
  class: 'CSE-A',
  teacher: 'Meera Iyer',
  day: 'Monday',
  period: id,
});

/** A dashboard whose every load waits for the test to answer it. */
function renderDashboard(user = adminJson) {
  // One deferred is kept per request, in call order, so a reload adds a new one and leaves the
  // settled ones behind.
  const loads: ReturnType<typeof deferred<DashboardStats>>[] = [];
  const getDashboardStats = jest.fn(() => {
    const load = deferred<DashboardStats>();
    loads.push(load);
    return load.promise;
  });
  const switchTab = jest.fn();
  const view = renderScreen(
    <HomeShellContext.Provider value={{ switchTab }}>
      <DashboardScreen />
    </HomeShellContext.Provider>,
    { user, api: { getDashboardStats, getMissingRegisters: jest.fn(async () => []) } },
  );
  /** Answers the latest load with the figures the server would send, or fails it. */
  const answer = async (json: object | Error) => {
    // Only the newest load is settled, so each further answer needs a reload first.
    const load = loads[loads.length - 1]!;
    await act(async () => {
      if (json instanceof Error) load.reject(json);
      else {
        // DashboardStats.fromJson throws on malformed figures. Turning that into a rejection makes
        // the screen see a bad answer the same way as a failed request.
        try {
          load.resolve(DashboardStats.fromJson(json));
        } catch (parseFailure) {
          load.reject(parseFailure);
        }
      }
    });
    // The figures count up 300 ms after the cards appear, for 800 ms.
    act(() => jest.advanceTimersByTime(1200));
  };
  return { ...view, getDashboardStats, switchTab, answer };
}

/**
 * The value is rendered as text, hence Number. Read it only after answer has finished, since the
 * figures are still counting up until 1100 ms and answer advances 1200.
 */
const figures = () =>
  TITLES.map((t) => Number(screen.getByTestId(`stat-card-${t}-value`).props.children));

// Clearing the mocks drops earlier router.push calls, which the last test compares as a complete
// list.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('DashboardScreen', () => {
  it('shows the placeholder, then the figures; a failed reload shows the error view, and Retry recovers', async () => {
    const t = renderDashboard();
    expect(screen.getByTestId('dashboard-shimmer')).toBeOnTheScreen();
    expect(t.getDashboardStats).toHaveBeenCalledWith('C1');

    // The expected figures follow the card order, not the names on the wire: timetable_entries
    // gives "Lectures / week" (96) and active_substitutions gives "Covers needed" (1).
    await t.answer({
      teachers: 20,
      classes: 8,
      students: 240,
      timetable_entries: 96,
      pending_leaves: 3,
      active_substitutions: 1,
    });
    expect(screen.queryByTestId('dashboard-shimmer')).toBeNull();
    expect(figures()).toEqual([20, 8, 240, 96, 3, 1]);

    // Pull-to-refresh puts the placeholder in place of the content until the reload ends.
    act(() => {
      // No pull gesture is simulated; the handler on the refresh control is called directly.
      void screen.getByTestId('dashboard-content').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('dashboard-shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();

    // This settles the second load. The earlier figures do not stay on screen behind the error.
    await t.answer(new ApiFailure('Failed to load stats'));
    const error = screen.getByTestId('dashboard-error');
    expect(within(error).getByText('Failed to load dashboard')).toBeOnTheScreen();
    expect(within(error).getByText('Failed to load stats')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();

    fireEvent.press(screen.getByTestId('dashboard-retry'));
    expect(screen.getByTestId('dashboard-shimmer')).toBeOnTheScreen();
    // Fields left out of the answer count as 0, so only the first figure is 21. The three calls
    // counted below are the first load, the pull and the Retry.
    await t.answer({ teachers: 21 });
    expect(figures()).toEqual([21, 0, 0, 0, 0, 0]);
    expect(t.getDashboardStats).toHaveBeenCalledTimes(3);
  });

  // The last column holds the subjects expected in the recent section, in order. An empty list
  // means the section is absent, and 'error' means that the answer was rejected as a whole.
  it.each<[string, object, string[] | 'error']>([
    ['only "teachers": no recent section', { teachers: 5 }, []],
    ['an empty recent list: no recent section', { recent_timetable: [] }, []],
    [
      'five recent entries: the first three',
      { recent_timetable: [1, 2, 3, 4, 5].map(entry) },
      ['Subject 1', 'Subject 2', 'Subject 3'],
    ],
    [
      'a recent entry without id: the error view',
      { recent_timetable: [{ subject: 'AI' }] },
      'error',
    ],
    ['a pending count sent as text: the error view', { pending_leaves: '3' }, 'error'],
  ])('%s', async (_, json, expected) => {
    const t = renderDashboard();
    await t.answer(json);
    if (expected === 'error') {
      expect(screen.getByTestId('dashboard-error')).toBeOnTheScreen();
      return;
    }
    // A query that returns null is used, because absence is one of the expected results and a get
    // would throw.
    const recent = screen.queryByTestId('dashboard-recent');
    if (expected.length === 0) expect(recent).toBeNull();
    else {
      expect(
        within(recent!)
          .getAllByText(/^Subject \d$/)
          .map((n) => n.props.children),
      ).toEqual(expected);
      // Only the row with five entries comes this far, so the count of three is the cut made by
      // the content.
      expect(within(recent!).getAllByText('CSE-A · Meera Iyer')).toHaveLength(3);
      expect(within(recent!).getByText('P3')).toBeOnTheScreen();
    }
  });

  it('greets by the shown name of the teacher record', async () => {
    // Months count from zero, so this is 20 March 2026 at 14:05. The clock must be set before the
    // content renders, because the hour is read at that moment.
    jest.setSystemTime(new Date(2026, 2, 20, 14, 5));
    const t = renderDashboard(teacherJson({ name: 'Dr. Given Family' }, null));
    await t.answer({});
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(
      'Good afternoon, Given \u{1F44B}',
    );
  });

  it('the bell shows the unread count of the feed and follows it', async () => {
    const t = renderDashboard();
    await t.answer({});
    expect(screen.queryByTestId('dashboard-bell-badge')).toBeNull();
    const items = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `leave-${i}` }) as AppNotification);
    act(() => t.notificationStore.setState({ notifications: items(7) }));
    expect(screen.getByTestId('dashboard-bell-badge')).toHaveTextContent('7');
    // One of the 120 items is read, which leaves 119 unread and so "99+".
    act(() => t.notificationStore.setState({ notifications: items(120), readIds: ['leave-0'] }));
    expect(screen.getByTestId('dashboard-bell-badge')).toHaveTextContent('99+');
  });

  it('"Generate Timetable" opens the Schedule tab; the bell and "Notices & Alerts" open the feed', async () => {
    const t = renderDashboard();
    await t.answer({});
    fireEvent.press(screen.getByTestId('dashboard-generate-timetable'));
    // The 2 has to agree with SCHEDULE_TAB in the dashboard content.
    expect(t.switchTab).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('dashboard-notices'));
    fireEvent.press(screen.getByTestId('dashboard-bell'));
    // Comparing the full call list checks both presses at once, including that neither pushed
    // twice.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/notifications'], ['/notifications']]);
  });
});
