import { useCallback, useState } from 'react';
import type { ClassSubjectRecord, StudentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import { teacherReads } from '../../../services/teacher_reads';

const NONE: never[] = [];

/**
 * A class's students and mappings through the query cache (the saved answers the roll call reads
 * too). Failures are silent: the lists keep what they showed. A class without a whole-number id
 * loads nothing and shows empty lists. `reload` (after a write) loads both again with the
 * spinner up, and the dashboard's figures, which count students.
 */
export function useClassLists(id: unknown) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const classId = typeof id === 'number' && Number.isInteger(id) ? id : null;
  const enabled = classId !== null;
  const invalidate = useInvalidate();
  const students = useScreenQuery({
    ...teacherReads.roster(api, collegeId, classId ?? 0),
    enabled,
  });
  const mappings = useScreenQuery({
    ...teacherReads.classSubjects(api, collegeId, classId ?? 0),
    enabled,
  });
  const [reloads, setReloads] = useState(0);
  const [rs, rm] = [students.refresh, mappings.refresh];
  const reload = useCallback(async () => {
    setReloads((n) => n + 1);
    try {
      await Promise.all([rs(), rm(), invalidate([queryKeys.dashboard(collegeId)])]);
    } finally {
      setReloads((n) => n - 1);
    }
  }, [rs, rm, invalidate, collegeId]);
  return {
    students: (students.data ?? NONE) as Loose<StudentRecord>[],
    mappings: (mappings.data ?? NONE) as Loose<ClassSubjectRecord>[],
    isLoading: reloads > 0 || (enabled && (students.isLoading || mappings.isLoading)),
    reload,
  };
}
