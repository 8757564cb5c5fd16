/*
 * Mounts the feed poll hook in an otherwise empty shell and checks when the feed is fetched and
 * what a saved feed shows. Each test drives a real notification store over a mocked api: init
 * fetches once by itself, and later fetches come from the poll as the fake clock moves. Calls to
 * getAdminLeaveRequests stand for fetches, since the store makes exactly one per fetch. The
 * saved-feed tests seed a query client before the shell mounts.
 */
import { act } from '@testing-library/react-native';
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { createMemoryPreferences } from '../../platform/preferences';
import type { LeaveRecord } from '@kavri/contract';
import { adminJson, renderScreen, testQueryClient } from '../../test/render_screen';
import { createNotificationStore, unreadCountOf } from '../notification_provider';
import { useFeedPoll } from '../use_feed_poll';

function Shell() {
  useFeedPoll();
  return null;
}

function setup(options: { leaves?: LeaveRecord[]; queryClient?: QueryClient } = {}) {
  const api = {
    getAdminLeaveRequests: jest.fn(async (_collegeId: string) => options.leaves ?? []),
    getAnnouncements: jest.fn(async () => []),
    getTeacherCovers: jest.fn(async () => []),
  };
  // The shell and the test share this store, so init and dispose called from a test drive the
  // mounted hook.
  const store = createNotificationStore({ api: api as never, prefs: createMemoryPreferences() });
  const view = renderScreen(<Shell />, {
    user: adminJson,
    api: api as never,
    notificationStore: store,
    queryClient: options.queryClient,
  });
  return { api, store, queryClient: view.queryClient, unmount: view.unmount };
}

// The fake clock must be in place before setup, or timers would start on the real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The focus override is global to the module; undefined clears it so a background state cannot
  // leak into the next test.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('the feed poll', () => {
  it('fetches every 30 seconds after init', async () => {
    const t = setup();
    await act(() => t.store.getState().init('C1'));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);
    // Two more periods fit in 60 seconds, so the count goes from 2 to 4.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(4);
    act(() => t.store.getState().dispose());
  });

  it('a second init replaces the poll, and dispose stops it', async () => {
    const t = setup();
    await act(() => t.store.getState().init('C1'));
    await act(() => t.store.getState().init('C2'));
    // Drops the calls made by both inits, so a surviving C1 poll would show up as an extra entry
    // below.
    t.api.getAdminLeaveRequests.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.api.getAdminLeaveRequests.mock.calls).toEqual([['C2']]);

    act(() => t.store.getState().dispose());
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('dispose during the first fetch leaves no timer behind', async () => {
    const t = setup();
    let started!: Promise<void>;
    // init runs synchronously up to its read of the stored marks, so dispose lands before the
    // request. It only turns polling off, and init still finishes its one fetch.
    act(() => {
      started = t.store.getState().init('C1');
      t.store.getState().dispose();
    });
    await act(() => started);
    // Only the mark that the fetched feed goes stale may still wait; no poll comes after it.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops while the app is in the background and refreshes when it comes back', async () => {
    const t = setup();
    await act(() => t.store.getState().init('C1'));
    act(() => focusManager.setFocused(false));
    // Three periods pass without a call; regaining focus then fetches at once instead of waiting
    // for the next tick.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    await act(async () => focusManager.setFocused(true));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(3);
    act(() => t.store.getState().dispose());
  });
});

describe('the saved feed', () => {
  const leave = {
    id: 7,
    teacher_name: 'Asha Rao',
    leave_type: 'casual',
    start_date: '2026-03-02',
    end_date: '2026-03-03',
    reason: 'Family',
    status: 'pending',
    created_at: '2026-03-01T09:00:00.000Z',
  } as LeaveRecord;

  it('shows at once, with its unread count, when a new store mounts over the same cache offline', async () => {
    const first = setup({ leaves: [leave] });
    await act(() => first.store.getState().init('C1'));
    const shown = first.store.getState().notifications;
    expect(shown.map((n) => n.id)).toEqual(['leave-7']);
    // Saved as plain JSON: it reads back the same after a trip through text.
    const saved = first.queryClient.getQueryData(['feed', 'C1', 'admin']);
    // A Date left in createdAt would come back as text and break this equality.
    expect(JSON.parse(JSON.stringify(saved))).toEqual(saved);
    act(() => first.store.getState().dispose());
    first.unmount();

    // A reload with no network: every fetch fails.
    const queryClient = testQueryClient();
    queryClient.setQueryData(['feed', 'C1', 'admin'], JSON.parse(JSON.stringify(saved)));
    const second = setup({ queryClient });
    // The store's fetch swallows the failure and leaves fetchedAt at 0, the condition under which
    // showSaved accepts items.
    second.api.getAdminLeaveRequests.mockRejectedValue(new Error('Network request failed'));
    await act(() => second.store.getState().init('C1'));
    expect(second.store.getState().notifications).toEqual(shown);
    // The second store has its own empty preferences, so no read mark exists and the one item
    // counts as unread.
    expect(unreadCountOf(second.store.getState())).toBe(1);
    act(() => second.store.getState().dispose());
  });

  it('gives way to the fresh feed once a fetch answers', async () => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(
      ['feed', 'C1', 'admin'],
      [
        {
          id: 'leave-1',
          type: 'leave',
          title: 'Old',
          subtitle: '',
          body: null,
          status: 'pending',
          createdAt: '2026-01-01T00:00:00.000Z',
        },
      ],
    );
    const t = setup({ leaves: [leave], queryClient });
    await act(() => t.store.getState().init('C1'));
    // Lets updates still queued after init settle before the store and cache are read.
    await act(async () => undefined);
    expect(t.store.getState().notifications.map((n) => n.id)).toEqual(['leave-7']);
    // The cache entry must change too, or a later offline start would bring leave-1 back.
    expect(
      queryClient.getQueryData<{ id: string }[]>(['feed', 'C1', 'admin'])?.map((n) => n.id),
    ).toEqual(['leave-7']);
    act(() => t.store.getState().dispose());
  });
});
