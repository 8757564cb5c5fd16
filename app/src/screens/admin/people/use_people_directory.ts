import { useCallback, useEffect, useReducer, useState } from 'react';
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import { failureText } from '../../../lib/failure';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { Teacher, type TeacherJson } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys, writeChanges } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';
import { directoryReducer, INITIAL_DIRECTORY } from './people_directory';

/** The three lists as the cache keeps them: plain records, saved on the device. */
type DirectoryAnswer = {
  teachers: TeacherJson[];
  classes: ClassRecord[];
  departments: DepartmentRecord[];
};

// Outside the hook, so the cache keeps one shaped answer for as long as the records stay.
const shaped = (answer: DirectoryAnswer) => ({
  ...answer,
  teachers: answer.teachers.map((t) => Teacher.fromJson(t)),
});

/**
 * The directory's teachers, classes and departments through the query cache, and its search.
 * `isLoading` while nothing is shown yet and while a reload the administrator caused (a pull or
 * a save) runs; a failed load keeps the lists shown and tells `show`.
 */
export function usePeopleDirectory(show: Notify) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const invalidate = useInvalidate();
  const [state, dispatch] = useReducer(directoryReducer, INITIAL_DIRECTORY);
  const [reloads, setReloads] = useState(0);
  const query = useScreenQuery({
    queryKey: queryKeys.directory(collegeId),
    queryFn: async (): Promise<DirectoryAnswer> => {
      const [teachers, classes, departments] = await Promise.all([
        api.getTeachers(collegeId),
        api.getClasses(collegeId),
        api.getDepartments(collegeId),
      ]);
      return { teachers: teachers.map((t) => t.toJson()), classes, departments };
    },
    select: shaped,
    onError: (error) => show(`Failed to load data: ${failureText(error)}`, 'error'),
  });

  const { data } = query;
  useEffect(() => {
    if (data) dispatch({ type: 'loaded', ...data });
  }, [data]);

  /** After a write: the directory and what counts it (the dashboard) load again. */
  const reload = useCallback(async () => {
    setReloads((n) => n + 1);
    try {
      await invalidate(writeChanges.directoryChanged(collegeId));
    } finally {
      setReloads((n) => n - 1);
    }
  }, [collegeId, invalidate]);

  const search = useCallback((query: string) => dispatch({ type: 'search', query }), []);
  return {
    state,
    isLoading: query.isLoading || query.isRefreshing || reloads > 0,
    refresh: query.refresh,
    reload,
    search,
  };
}
