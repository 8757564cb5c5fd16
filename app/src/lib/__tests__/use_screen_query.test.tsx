/*
 * Drives the screen query hook through loading, refreshing, failing and invalidation, and checks
 * what a screen would see at each point. Deferred promises hold an answer open so that the states
 * in between can be read, and act applies the resulting updates before each check. Every test
 * makes its own query client, so no cached data passes from one to another.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { queryKeys, writeChanges } from '../../services/query_keys';
import { deferred } from '../../test/deferred';
import { testQueryClient } from '../../test/render_screen';
import { useInvalidate, useScreenQuery } from '../use_screen_query';

function withClient(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * The client is created outside the render callback, so rerenders of the hook share one cache.
 */
function showQuery(queryFn: () => Promise<string>, onError = jest.fn()) {
  const client = testQueryClient();
  const view = renderHook(
    () => useScreenQuery({ queryKey: queryKeys.leaves('C1'), queryFn, onError }),
    { wrapper: withClient(client) },
  );
  return { ...view, client, onError };
}

/**
 * Awaiting an act with an empty async body lets promises that are ready, and the state updates
 * they cause, run through.
 */
const settle = () => act(async () => undefined);

describe('useScreenQuery', () => {
  it('loads once with the shimmer, then refreshes behind the content and keeps it on a failure', async () => {
    const queryFn = jest.fn(async () => 'first');
    const { result, onError } = showQuery(queryFn);
    expect(result.current.isLoading).toBe(true);
    await settle();
    expect(result.current).toMatchObject({ data: 'first', isLoading: false, error: null });

    const later = deferred<string>();
    // Holds for one call only: this refresh waits on the deferred promise, and the next one falls
    // back to 'first'.
    queryFn.mockReturnValueOnce(later.promise);
    let refreshed!: Promise<void>;
    // The callback returns nothing, so act does not wait for the refresh, which stays open for the
    // check below.
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current).toMatchObject({ data: 'first', isLoading: false, isRefreshing: true });
    await act(async () => {
      later.reject(new Error('offline'));
      // A failed refresh must still resolve: if it rejected, this await would throw. The failure
      // is read from `error` and `onError` instead.
      await refreshed;
    });
    expect(result.current).toMatchObject({ data: 'first', isRefreshing: false });
    expect(result.current.error).toEqual(new Error('offline'));
    expect(onError.mock.calls).toEqual([[new Error('offline')]]);

    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ data: 'first', error: null });
    // Still one call, from the failure before; the successful refresh cleared `error` without
    // reporting anything.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('drops the late answer of a refresh that a newer one superseded', async () => {
    const queryFn = jest.fn(async () => 'first');
    const { result } = showQuery(queryFn);
    await settle();
    const slow = deferred<string>();
    // One-time answers are used in order: the first refresh gets the slow promise, the second gets
    // 'newer'.
    queryFn.mockReturnValueOnce(slow.promise).mockResolvedValueOnce('newer');
    // `void` makes the callback return undefined; otherwise act would be handed a promise that
    // cannot settle yet.
    act(() => void result.current.refresh());
    await act(() => result.current.refresh());
    expect(result.current.data).toBe('newer');
    // The superseded load answers last, and 'newer' must survive it.
    await act(async () => slow.resolve('older'));
    expect(result.current).toMatchObject({ data: 'newer', isRefreshing: false });
  });

  it('shows the shimmer again for a "Retry" when there is nothing to keep', async () => {
    // The return type is spelled out because a function that only throws would be inferred as
    // Promise<never>, and the deferred string would not fit it.
    const queryFn = jest.fn(async (): Promise<string> => {
      throw new Error('down');
    });
    const { result } = showQuery(queryFn);
    await settle();
    expect(result.current).toMatchObject({ data: undefined, isLoading: false });
    const retry = deferred<string>();
    queryFn.mockReturnValueOnce(retry.promise);
    act(() => void result.current.refresh());
    // In the first test a refresh left `isLoading` false because there was data to keep; here
    // there is none.
    expect(result.current.isLoading).toBe(true);
    await act(async () => retry.resolve('back'));
    expect(result.current).toMatchObject({ data: 'back', isLoading: false, error: null });
  });
});

describe('useInvalidate', () => {
  it('refreshes exactly the queries a write changed, of that institute', async () => {
    const client = testQueryClient();
    // One load function for each query, so the call counts show which queries were fetched again.
    const loads = {
      leaves: jest.fn(async () => 'x'),
      feed: jest.fn(async () => 'x'),
      otherCollege: jest.fn(async () => 'x'),
      people: jest.fn(async () => 'x'),
    };
    const { result } = renderHook(
      () => {
        useScreenQuery({ queryKey: queryKeys.leaves('C1'), queryFn: loads.leaves });
        // This key is longer than the feed key itself, so the test also covers a query that adds
        // its own part to the end.
        useScreenQuery({ queryKey: [...queryKeys.feed('C1'), 'admin'], queryFn: loads.feed });
        useScreenQuery({ queryKey: queryKeys.leaves('C2'), queryFn: loads.otherCollege });
        useScreenQuery({ queryKey: ['people', 'C1'], queryFn: loads.people });
        return useInvalidate();
      },
      { wrapper: withClient(client) },
    );
    await settle();
    await act(() => result.current(writeChanges.leaveDecided('C1')));
    // Each query loads once on mount. The write adds a second load to the leaves and feed of C1,
    // while the leaves of C2 and the people stay at 1.
    expect(
      Object.fromEntries(Object.entries(loads).map(([k, f]) => [k, f.mock.calls.length])),
    ).toEqual({ leaves: 2, feed: 2, otherCollege: 1, people: 1 });
  });
});
