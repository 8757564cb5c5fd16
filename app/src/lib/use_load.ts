import { useCallback, useEffect, useState } from 'react';
import { useMounted } from './use_mounted';

/**
 * A screen's data load: it runs once after the first frame and again on `reload`, and
 * `isLoading` holds from the first frame, and from each `reload`, until that load has ended.
 * `load` fetches, keeps what it got and reports its own failure; keep it stable (useCallback).
 */
export function useLoad(load: () => Promise<void>): {
  isLoading: boolean;
  reload: () => Promise<void>;
} {
  const isMounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);

  const run = useCallback(async () => {
    try {
      await load();
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [load, isMounted]);

  const reload = useCallback(() => {
    setIsLoading(true);
    return run();
  }, [run]);

  useEffect(() => {
    void run();
  }, [run]);

  return { isLoading, reload };
}
