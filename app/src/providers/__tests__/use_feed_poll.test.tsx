import { act } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';
import { createMemoryPreferences } from '../../platform/preferences';
import { adminJson, renderScreen } from '../../test/render_screen';
import { createNotificationStore } from '../notification_provider';
import { useFeedPoll } from '../use_feed_poll';

function Shell() {
  useFeedPoll();
  return null;
}

function setup() {
  const api = {
    getAdminLeaveRequests: jest.fn(async (_collegeId: string) => []),
    getAnnouncements: jest.fn(async () => []),
    getTeacherCovers: jest.fn(async () => []),
  };
  const store = createNotificationStore({ api: api as never, prefs: createMemoryPreferences() });
  renderScreen(<Shell />, { user: adminJson, api: api as never, notificationStore: store });
  return { api, store };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(4);
    act(() => t.store.getState().dispose());
  });

  it('a second init replaces the poll, and dispose stops it', async () => {
    const t = setup();
    await act(() => t.store.getState().init('C1'));
    await act(() => t.store.getState().init('C2'));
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
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    await act(async () => focusManager.setFocused(true));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledTimes(3);
    act(() => t.store.getState().dispose());
  });
});
