import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../services/query_keys';
import { useNotificationStore, useNotifications } from './app_services';
import { REFRESH_MS } from './notification_provider';

/**
 * The feed as a query of the library: its items live in the notification store (with their read
 * marks); the query decides when the store fetches.
 */
function useFeedQuery(options: {
  enabled: boolean;
  refetchInterval?: number;
  refetchOnMount?: 'always';
}) {
  const store = useNotificationStore();
  const collegeId = useNotifications((s) => s.collegeId);
  const portal = useNotifications((s) => s.portal);
  return useQuery({
    queryKey: [...queryKeys.feed(collegeId), portal],
    queryFn: async () => {
      await store.getState().fetch();
      return null;
    },
    enabled: options.enabled && collegeId !== '',
    // The store's init has just fetched: fresh until the next turn of the poll.
    initialData: null,
    staleTime: REFRESH_MS,
    refetchInterval: options.refetchInterval,
    refetchOnMount: options.refetchOnMount,
  });
}

/**
 * Keeps the signed-in account's feed fresh while the shell is shown: refetched every REFRESH_MS
 * while the app is in the foreground (not in the background), when the app comes back or the
 * connection returns, and when a write changes it (writeChanges in services/query_keys). The
 * store's init makes the first fetch; its dispose stops the poll.
 */
export function useFeedPoll(): void {
  const polling = useNotifications((s) => s.polling);
  useFeedQuery({ enabled: polling, refetchInterval: REFRESH_MS });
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
