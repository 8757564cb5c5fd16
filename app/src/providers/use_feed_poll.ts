import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { queryKeys } from '../services/query_keys';
import { useNotificationStore, useNotifications } from './app_services';
import {
  feedFromSaved,
  REFRESH_MS,
  savedFeedOf,
  type SavedNotification,
} from './notification_provider';

/**
 * The feed as a query of the library: its data (plain JSON, saved on the device with the cache)
 * is what a reload or an offline start shows first; the notification store fetches it, shows it
 * with the account's read marks, and the query decides when it fetches.
 */
function useFeedQuery(options: {
  enabled: boolean;
  refetchInterval?: number;
  refetchOnMount?: 'always' | false;
}) {
  const store = useNotificationStore();
  const client = useQueryClient();
  const collegeId = useNotifications((s) => s.collegeId);
  const portal = useNotifications((s) => s.portal);
  const fetched = useNotifications((s) => s.fetchedAt > 0);
  const notifications = useNotifications((s) => s.notifications);
  const queryKey = [...queryKeys.feed(collegeId), portal];
  const query = useQuery<SavedNotification[] | null>({
    queryKey,
    queryFn: async () => {
      await store.getState().fetch();
      return savedFeedOf(store.getState().notifications);
    },
    enabled: options.enabled && collegeId !== '',
    // The store's init fetches first; dated at 0 so the copy saved on the device replaces it.
    initialData: null,
    initialDataUpdatedAt: 0,
    // Fresh for REFRESH_MS after the store's own fetch (the init's) too: it is not fetched twice.
    staleTime: (q) => {
      const { loading, fetchedAt } = store.getState();
      return loading
        ? Infinity
        : Math.max(REFRESH_MS, fetchedAt + REFRESH_MS - q.state.dataUpdatedAt);
    },
    refetchInterval: options.refetchInterval,
    refetchOnMount: options.refetchOnMount,
  });

  const saved = query.data;
  useEffect(() => {
    if (collegeId !== '' && saved) store.getState().showSaved(feedFromSaved(saved));
  }, [collegeId, saved, store]);

  // What a fetch outside the query (the store's init) answered is saved too.
  const key = JSON.stringify(queryKey);
  useEffect(() => {
    if (collegeId !== '' && fetched)
      client.setQueryData(JSON.parse(key) as unknown[], savedFeedOf(notifications));
  }, [client, collegeId, fetched, key, notifications]);
  return query;
}

/**
 * Keeps the signed-in account's feed fresh while the shell is shown: refetched every REFRESH_MS
 * while the app is in the foreground (not in the background), when the app comes back or the
 * connection returns, and when a write changes it (writeChanges in services/query_keys). The
 * store's init makes the first fetch; its dispose stops the poll.
 */
export function useFeedPoll(): void {
  const polling = useNotifications((s) => s.polling);
  useFeedQuery({ enabled: polling, refetchInterval: REFRESH_MS, refetchOnMount: false });
}

/** The feed page: fetches as it opens; `refresh` (pull-to-refresh) ends once the fetch has. */
export function useFeedPage(): { refresh: () => Promise<void> } {
  const { refetch } = useFeedQuery({ enabled: true, refetchOnMount: 'always' });
  return {
    refresh: async () => {
      await refetch();
    },
  };
}
