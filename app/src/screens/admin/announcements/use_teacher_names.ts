import { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';

/**
 * Teachers' names by their codes, for saying who a notice reaches. Only the administrator may list
 * the teachers; a teacher knows only their own code, "you" (every other name, like any before the
 * list is in, is unknown).
 */
export function useTeacherNames(): (code: string) => string | undefined {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const isAdmin = useAuth((s) => portalOf(s) === 'admin');
  const ownCode = useAuth((s) => s.user?.teacher?.teacherId ?? null);
  // The same key and records as the timetable's list, so either page's answer serves the other.
  const { data } = useQuery({
    queryKey: queryKeys.teachers(collegeId),
    queryFn: async () => (await api.getTeachers(collegeId)).map((t) => t.toJson()),
    enabled: isAdmin && collegeId !== '',
  });
  const names = useMemo(() => new Map((data ?? []).map((t) => [t.teacher_id, t.name])), [data]);
  return useCallback(
    (code: string) => (code === ownCode ? 'you' : names.get(code)),
    [names, ownCode],
  );
}
