/*
 * Drives NotificationsScreen against a real notification store whose API calls are answered from
 * plain objects, then checks itemLook case by case. setup joins one fake API, one in-memory
 * preferences object and one store, so a test can fill the store, render, and look at what was
 * stored. Most tests run init for a college before rendering and then change the feeds or call
 * fetch again to see what the screen keeps. Requests that must stay open are held by a promise the
 * test releases itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createMemoryPreferences } from '../../../../platform/preferences';
import {
  createNotificationStore,
  type AppNotification,
} from '../../../../providers/notification_provider';
import type { AnnouncementRecord, LeaveRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { NotificationsScreen, itemLook } from '../notifications_screen';
import { renderScreen } from '../../../../test/render_screen';

type Feed = { leaves: Loose<LeaveRecord>[]; announcements: Loose<AnnouncementRecord>[] };

/**
 * The id becomes part of the item's id in the store: leave 1 is listed, marked and looked up as
 * leave-1.
 */
const sick = {
  id: 1,
  teacher_name: 'Meera Iyer',
  leave_type: 'sick',
  status: 'APPROVED',
  start_date: '2026-03-10',
  end_date: '2026-03-12',
  reason: 'Fever',
  created_at: '2026-03-09T08:00:00',
};
const exam = { id: 4, title: 'Exam week', body: 'Bring ID cards', type: 'exam' };

/**
 * The feeds object is read again on every call, so a test can change it after setup and the next
 * fetch sees the change. A college with no entry, as in setup({}), answers with empty lists.
 */
function setup(feeds: Record<string, Feed>) {
  const api = {
    getAdminLeaveRequests: jest.fn(async (college: string) => feeds[college]?.leaves ?? []),
    getAnnouncements: jest.fn(async (college: string) => feeds[college]?.announcements ?? []),
    getTeacherCovers: jest.fn(async () => []),
  };
  // One preferences object serves both the store and the rendered tree, which lets a test read a
  // written mark back through t.prefs.data.
  const prefs = createMemoryPreferences();
  const notificationStore = createNotificationStore({ api: api as never, prefs });
  // Rendering is left to the test, so the store can be filled or set up first.
  const view = () =>
    renderScreen(<NotificationsScreen />, { api: api as never, prefs, notificationStore });
  return { api, prefs, notificationStore, view };
}

/** Lets the marks' writes and the fetches in flight finish. */
const settle = () => act(async () => undefined);

/**
 * The pattern needs the -unread ending, so it finds notification-ann-4-unread but not the card
 * notification-ann-4 around it.
 */
const unreadDots = () => screen.queryAllByTestId(/^notification-.+-unread$/);

// The list lays out on the fake clock, so no layout pass outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotificationsScreen', () => {
  it('marks a tapped item read, shows it in the sheet, and keeps the mark across a refetch', async () => {
    const feeds = { C1: { leaves: [sick], announcements: [exam] } };
    const t = setup(feeds);
    await act(() => t.notificationStore.getState().init('C1'));
    t.notificationStore.getState().dispose();
    t.view();

    // The announcement has no time, so it is dated by the fetch and leads.
    const cards = await screen.findAllByTestId(/^notification-(leave|ann)-\d+$/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      'notification-ann-4',
      'notification-leave-1',
    ]);
    expect(within(cards[1]!).getByText('Meera Iyer — Sick Leave')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('Leave · APPROVED')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('Just now')).toBeOnTheScreen();
    expect(unreadDots()).toHaveLength(2);
    // A screen reader hears the dot as the word.
    expect(screen.getAllByRole('button', { name: /Unread/ })).toHaveLength(2);

    // The press both marks the item and opens the sheet. The mark is not awaited by the screen,
    // hence the settle before the dots are counted again: two dots become one.
    fireEvent.press(screen.getByTestId('notification-leave-1'));
    const sheet = await screen.findByTestId('notification-detail');
    expect(within(sheet).getByText('2026-03-10 → 2026-03-12')).toBeOnTheScreen();
    expect(within(sheet).getByText('Fever')).toBeOnTheScreen();
    await settle();
    expect(unreadDots()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /Unread/ })).toHaveLength(1);
    // Marks are stored under a key that ends in the college, as a JSON array of item ids. Only the
    // tapped item may be in it.
    expect(t.prefs.data.get('notif_read_ids_C1')).toBe('["leave-1"]');

    // The second fetch delivers the same two records. The mark hangs on the item's id, so leave-1
    // stays read and ann-4 stays unread.
    await act(() => t.notificationStore.getState().fetch());
    expect(screen.queryByTestId('notification-leave-1-unread')).toBeNull();
    expect(screen.getByTestId('notification-ann-4-unread')).toBeOnTheScreen();
  });

  it('"Mark all read" hides itself until a new item arrives', async () => {
    const feeds: Record<string, Feed> = { C1: { leaves: [sick], announcements: [exam] } };
    const t = setup(feeds);
    await act(() => t.notificationStore.getState().init('C1'));
    t.notificationStore.getState().dispose();
    t.view();

    fireEvent.press(await screen.findByTestId('notifications-mark-all'));
    await settle();
    // The button is drawn only while at least one item is unread, so it goes together with the
    // last dot.
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    expect(unreadDots()).toHaveLength(0);

    // Id 5 is in no stored mark, so after the fetch one item is unread and the button returns,
    // while the older two stay read.
    feeds.C1!.announcements = [exam, { id: 5, title: 'Holiday', type: 'holiday' }];
    await act(() => t.notificationStore.getState().fetch());
    expect(screen.getByTestId('notification-ann-5-unread')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-mark-all')).toBeOnTheScreen();
  });

  it("keeps each college's marks apart and restores them on a return", async () => {
    // Both colleges serve the same leave with the same id, so a mark leaking from C1 to C2 would
    // hide the dot expected there.
    const feeds = {
      C1: { leaves: [sick], announcements: [] },
      C2: { leaves: [sick], announcements: [] },
    };
    const t = setup(feeds);
    await act(() => t.notificationStore.getState().init('C1'));
    t.view();
    fireEvent.press(await screen.findByTestId('notification-leave-1'));
    await settle();
    expect(unreadDots()).toHaveLength(0);

    await act(() => t.notificationStore.getState().init('C2'));
    expect(await screen.findByTestId('notification-leave-1-unread')).toBeOnTheScreen();
    // Back in C1 the item must show as read without a second press.
    await act(() => t.notificationStore.getState().init('C1'));
    expect(unreadDots()).toHaveLength(0);
    t.notificationStore.getState().dispose();
  });

  it('opening fetches: a spinner while the first fetch runs, then the empty view', async () => {
    const t = setup({});
    // Assigned inside the promise's executor, which runs only when the mock is called. release may
    // therefore be called only after the fetch has begun.
    let release!: () => void;
    t.api.getAdminLeaveRequests.mockImplementationOnce(
      () => new Promise((ok) => (release = () => ok([]))),
    );
    // The college is set directly, without init, so no fetch has run before the screen opens and
    // the held request belongs to the opening itself.
    t.notificationStore.setState({ collegeId: 'C1' });
    t.view();
    expect(await screen.findByTestId('notifications-loading')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('No Notifications')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up!")).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('pull-to-refresh keeps the items on show while it fetches and swaps them after', async () => {
    const feeds = { C1: { leaves: [sick], announcements: [] as Loose<AnnouncementRecord>[] } };
    const t = setup(feeds);
    await act(() => t.notificationStore.getState().init('C1'));
    t.notificationStore.getState().dispose();
    t.view();
    const list = await screen.findByTestId('notifications-list');
    await settle();
    // One call comes from init and one from opening the screen. Both must be over before the held
    // answer is queued below, because mockImplementationOnce goes to whichever call comes next.
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);

    let release!: () => void;
    t.api.getAdminLeaveRequests.mockImplementationOnce(
      () => new Promise((ok) => (release = () => ok([sick, { ...sick, id: 2 }]))),
    );
    // The refresh promise is deliberately not awaited: it cannot finish before release is called,
    // which happens further down.
    act(() => {
      void list.props.refreshControl.props.onRefresh();
    });
    // While the request is open the old item stays and the large spinner does not appear, since
    // the screen checks for items before it checks loading.
    expect(screen.getByTestId('notification-leave-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('notification-leave-2')).toBeOnTheScreen();
  });
});

describe('itemLook', () => {
  // Only the two fields that itemLook reads are filled in; the cast stands in for the rest.
  const item = (type: AppNotification['type'], status: string | null) =>
    ({ type, status }) as AppNotification;
  // Mixed spellings such as APPROVED and rejected show that case does not matter, and the null
  // rows pin the fallback of each kind. Colours are written as hex, so a change to a palette value
  // used here fails the test.
  it.each<[AppNotification['type'], string | null, string, string]>([
    ['leave', 'APPROVED', 'check-circle', '#10B981'],
    ['leave', 'rejected', 'close-circle', '#DF1313'],
    ['leave', 'pending', 'calendar-remove', '#F59E0B'],
    ['leave', null, 'calendar-remove', '#F59E0B'],
    ['announcement', 'Urgent', 'exclamation-thick', '#DC2626'],
    ['announcement', 'warning', 'alert', '#F59E0B'],
    ['announcement', 'holiday', 'party-popper', '#10B981'],
    ['announcement', 'exam', 'clipboard-text-outline', '#8B5CF6'],
    ['announcement', 'general', 'bullhorn', '#3B82F6'],
    ['announcement', null, 'bullhorn', '#3B82F6'],
  ])('%s with status %s: %s in %s', (type, status, icon, color) => {
    expect(itemLook(item(type, status))).toEqual({ icon, color });
  });
});
