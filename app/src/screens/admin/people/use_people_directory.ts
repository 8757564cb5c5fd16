import { useCallback, useEffect, useReducer, useState } from 'react';
import { failureText } from '../../../lib/failure';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { sharedReads, writeChanges } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';
import { directoryReducer, INITIAL_DIRECTORY } from './people_directory';

/**
 * The directory's teachers, classes and departments through the query cache (the saved answers
 * other screens read too), and its search. The lists show once all three have answered, as one
 * load. `isLoading` while nothing is shown yet and while a reload the administrator caused (a
 * pull or a save) runs; a failed load keeps the lists shown and tells `show`.
 */
export function usePeopleDirectory(show: Notify) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const invalidate = useInvalidate();
  const [state, dispatch] = useReducer(directoryReducer, INITIAL_DIRECTORY);
  const [reloads, setReloads] = useState(0);
  const onError = (error: unknown) => show(`Failed to load data: ${failureText(error)}`, 'error');
  const teachers = useScreenQuery({ ...sharedReads.teachers(api, collegeId), onError });
  const classes = useScreenQuery({ ...sharedReads.classes(api, collegeId), onError });
  const departments = useScreenQuery({ ...sharedReads.departments(api, collegeId), onError });
  const all = [teachers, classes, departments];

  const [t, c, d] = [teachers.data, classes.data, departments.data];
  useEffect(() => {
    if (t && c && d) dispatch({ type: 'loaded', teachers: t, classes: c, departments: d });
  }, [t, c, d]);

  const counting = useCallback(async (load: () => Promise<unknown>) => {
    setReloads((n) => n + 1);
    try {
      await load();
    } finally {
      setReloads((n) => n - 1);
    }
  }, []);
  // Kept the same between renders, so the pages (memoised) do not draw again for nothing.
  const [rt, rc, rd] = [teachers.refresh, classes.refresh, departments.refresh];
  /** Pull-to-refresh: the three lists again. */
  const refresh = useCallback(
    () => counting(() => Promise.all([rt(), rc(), rd()])),
    [counting, rt, rc, rd],
  );
  /** After a write: the directory and what shows or counts its records. */
  const reload = useCallback(
    () => counting(() => invalidate(writeChanges.directoryChanged(collegeId))),
    [counting, invalidate, collegeId],
  );

  const search = useCallback((query: string) => dispatch({ type: 'search', query }), []);
  return {
    state,
    isLoading: reloads > 0 || all.some((q) => q.isLoading || q.isRefreshing),
    refresh,
    reload,
    search,
  };
}
