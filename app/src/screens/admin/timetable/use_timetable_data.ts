import { useState } from 'react';
import type { ClassRecord, DepartmentRecord, TimetableRecord } from '@kavri/contract';
import { failureText } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { slotSet } from '../../../lib/use_week_slots';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys, sharedReads, writeChanges } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';

const NO_ENTRIES: readonly TimetableRecord[] = [];
const NO_CLASSES: readonly ClassRecord[] = [];
const NO_TEACHERS: readonly Teacher[] = [];
const NO_DEPARTMENTS: readonly DepartmentRecord[] = [];
const NO_SLOTS: ReadonlySet<string> = new Set();

/**
 * The schedule's five reads through the query cache. A reload the user asks for (or a write's)
 * shows the progress indicator and ends with both sub-tabs built afresh (`loads`), so the
 * generator forgets its choices; a refresh behind the scenes changes only what is shown.
 */
export function useTimetableData(notify: Notify) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const invalidate = useInvalidate();
  const mounted = useMounted();
  const onError = (error: unknown) => notify(`Failed to load: ${failureText(error)}`, 'error');
  const entries = useScreenQuery({
    queryKey: queryKeys.timetable(collegeId),
    queryFn: () => api.getTimetable(collegeId),
    onError,
  });
  const classes = useScreenQuery({ ...sharedReads.classes(api, collegeId), onError });
  const teachers = useScreenQuery({ ...sharedReads.teachers(api, collegeId), onError });
  const departments = useScreenQuery({ ...sharedReads.departments(api, collegeId), onError });
  const closed = useScreenQuery({
    queryKey: queryKeys.closedSlots(collegeId),
    queryFn: () => api.getClosedSlots(),
    select: slotSet,
    onError,
  });
  const all = [entries, classes, teachers, departments, closed];
  const [reloading, setReloading] = useState(0);
  const [loads, setLoads] = useState(0);

  const reloadWith = async (load: () => Promise<unknown>) => {
    setReloading((n) => n + 1);
    try {
      await load();
    } finally {
      if (mounted()) {
        setReloading((n) => n - 1);
        setLoads((n) => n + 1);
      }
    }
  };

  return {
    collegeId,
    entries: entries.data ?? NO_ENTRIES,
    classes: classes.data ?? NO_CLASSES,
    teachers: teachers.data ?? NO_TEACHERS,
    departments: departments.data ?? NO_DEPARTMENTS,
    closed: closed.data ?? NO_SLOTS,
    isLoading: reloading > 0 || all.some((q) => q.isLoading),
    loads,
    /** Every list again (the refresh button, pull-to-refresh). */
    reload: () => reloadWith(() => Promise.all(all.map((q) => q.refresh()))),
    /** What a change of lectures changed. */
    afterLecturesChanged: () =>
      reloadWith(() => invalidate(writeChanges.timetableChanged(collegeId))),
  };
}
