import { failureText } from '../../../lib/failure';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { DashboardStats } from '../../../models/dashboard_stats';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';

/**
 * The institute's figures: the saved ones at once, refreshed on mount; `loadStats` reloads them
 * (pull-to-refresh, Retry), with the placeholder in place of the figures until it ends.
 */
export function useDashboard() {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const query = useScreenQuery({
    queryKey: queryKeys.dashboard(collegeId),
    // Saved on the device as the server's JSON, read back into the model.
    queryFn: async () => (await api.getDashboardStats(collegeId)).toJson(),
    select: DashboardStats.fromJson,
  });
  return {
    stats: query.data ?? null,
    isLoading: query.isLoading || query.isRefreshing,
    error: query.error === null ? null : failureText(query.error),
    loadStats: query.refresh,
  };
}
