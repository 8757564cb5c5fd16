import { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';

/**
 * Teachers' names by their codes, for saying who a notice reaches. Only the administrator may list
 * the teachers; for a teacher (or before the list is in) every name is unknown.
 */
export function useTeacherNames(): (code: string) => string | undefined {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const isAdmin = useAuth((s) => portalOf(s) === 'admin');
  // The same key and records as the timetable's list, so either page's answer serves the other.
  const { data } = useQuery({
    queryKey: queryKeys.teachers(collegeId),
    queryFn: async () => (await api.getTeachers(collegeId)).map((t) => t.toJson()),
    enabled: isAdmin && collegeId !== '',
  });
  const names = useMemo(() => new Map((data ?? []).map((t) => [t.teacher_id, t.name])), [data]);
  return useCallback((code: string) => names.get(code), [names]);
}
