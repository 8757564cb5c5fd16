import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import type { DashboardStats } from '../../../models/dashboard_stats';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';

type LoadState = {
  stats: DashboardStats | null;
  isLoading: boolean;
  error: string | null;
};

/** The institute's figures, loaded on mount; `loadStats` reloads them (refresh, Retry). */
export function useDashboard() {
  const api = useApi();
  const authStore = useAuthStore();
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>({ stats: null, isLoading: true, error: null });

  const loadStats = useCallback(async () => {
    setState((s) => ({ ...s, isLoading: true, error: null }));
    try {
      const stats = await api.getDashboardStats(collegeIdOf(authStore.getState()));
      if (mounted()) setState({ stats, isLoading: false, error: null });
    } catch (e) {
      // The previous figures stay, behind the error view.
      if (mounted()) setState((s) => ({ ...s, isLoading: false, error: failureText(e) }));
    }
  }, [api, authStore, mounted]);

  useEffect(() => {
    void loadStats();
  }, [loadStats]);

  return { state, loadStats };
}
