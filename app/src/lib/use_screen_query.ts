import { useCallback, useEffect, useRef, useState } from 'react';
import { hashKey, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

export interface ScreenQueryOptions<T, S> {
  /** From services/query_keys. */
  queryKey: QueryKey;
  /** Answers plain records (they are saved on the device as JSON); `select` shapes them. */
  queryFn: () => Promise<T>;
  select?: (data: T) => S;
  enabled?: boolean;
  refetchInterval?: number;
  /** Told once for each load that failed (a snack bar, say); what was shown stays. */
  onError?: (error: unknown) => void;
}

export interface ScreenQuery<S> {
  /** The last answer (saved or fresh); kept while a later load fails. */
  data: S | undefined;
  /** Nothing to show yet and a load is running: the first load, or a "Retry" from the error view. */
  isLoading: boolean;
  /** The last load's failure, null once one succeeded. */
  error: unknown;
  /** A refresh the user asked for is running (the pull-to-refresh spinner). */
  isRefreshing: boolean;
  /** Loads again (pull-to-refresh, "Retry", a refresh button); ends once that load has ended. */
  refresh: () => Promise<void>;
}

/**
 * A screen's server data through the query cache: saved answers show at once and refresh behind
 * the scenes; a newer load supersedes an older one still running (its late answer is dropped),
 * and an unmounted screen hears nothing.
 */
export function useScreenQuery<T, S = T>(options: ScreenQueryOptions<T, S>): ScreenQuery<S> {
  const query = useQuery({
    queryKey: options.queryKey,
    queryFn: options.queryFn,
    select: options.select,
    enabled: options.enabled,
    refetchInterval: options.refetchInterval,
  });
  useErrorReports(options.queryKey, query.errorUpdateCount, query.error, options.onError);

  const [refreshes, setRefreshes] = useState(0);
  const { refetch } = query;
  const refresh = useCallback(async () => {
    setRefreshes((n) => n + 1);
    try {
      await refetch();
    } finally {
      setRefreshes((n) => n - 1);
    }
  }, [refetch]);

  return {
    data: query.data,
    // A query left disabled (nothing chosen yet, or waiting on another) is not loading.
    isLoading:
      query.data === undefined &&
      (query.isFetching || (query.isPending && options.enabled !== false)),
    error: query.error,
    isRefreshing: refreshes > 0,
    refresh,
  };
}

/** Calls `onError` for each failure after the screen first saw its query (not for older ones). */
function useErrorReports(
  queryKey: QueryKey,
  errorCount: number,
  error: unknown,
  onError: ((error: unknown) => void) | undefined,
) {
  const hash = hashKey(queryKey);
  const seen = useRef({ hash, count: errorCount });
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  useEffect(() => {
    if (seen.current.hash !== hash) seen.current = { hash, count: errorCount };
    if (errorCount <= seen.current.count) return;
    seen.current.count = errorCount;
    report.current?.(error);
  }, [hash, errorCount, error]);
}

/** Refreshes the queries a write changed (services/query_keys' writeChanges); ends once they have. */
export function useInvalidate(): (keys: readonly QueryKey[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    async (keys) => {
      await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
    },
    [client],
  );
}
