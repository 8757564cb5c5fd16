import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../services/query_keys';
import { useNotificationStore, useNotifications } from './app_services';
import { REFRESH_MS } from './notification_provider';

/**
 * Keeps the signed-in account's feed fresh while the shell is shown: the query library refetches
 * it every REFRESH_MS while the app is in the foreground (not in the background), when the app
 * comes back or the connection returns, and when a write changes it (writeChanges in
 * services/query_keys). The store's own init makes the first fetch; dispose stops the poll.
 */
export function useFeedPoll(): void {
  const store = useNotificationStore();
  const polling = useNotifications((s) => s.polling);
  const collegeId = useNotifications((s) => s.collegeId);
  const portal = useNotifications((s) => s.portal);
  useQuery({
    queryKey: [...queryKeys.feed(collegeId), portal],
    queryFn: async () => {
      await store.getState().fetch();
      // The items live in the store, with their read marks.
      return null;
    },
    enabled: polling && collegeId !== '',
    // init has just fetched: fresh until the next turn of the poll.
    initialData: null,
    staleTime: REFRESH_MS,
    refetchInterval: REFRESH_MS,
  });
}
