import { useRef, useState } from 'react';
import { actionFailureText, ApiFailure, failureText } from '../../../lib/failure';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys, writeChanges } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';
import { coverDate, coverOf, type Need, type SubstituteRecord } from './cover_needs';

/** A refusal names its reason (the clash): shown as it is, and nothing on screen changes. */
const refusalText = (error: unknown) =>
  error instanceof ApiFailure ? error.message : failureText(error);

/**
 * The leave requests and the substitution needs with their decisions: each write refreshes what
 * it changed, then confirms in the snack bar.
 */
export function useLeaveManagement(showSnack: Notify) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const invalidate = useInvalidate();
  const onError = (error: unknown) => showSnack(`Failed to load: ${failureText(error)}`, 'error');
  const leaves = useScreenQuery({
    queryKey: queryKeys.leaves(collegeId),
    queryFn: () => api.getAdminLeaveRequests(collegeId),
    onError,
  });
  const substitutions = useScreenQuery({
    queryKey: queryKeys.substitutions(collegeId),
    queryFn: () => api.getSubstitutionRequirements(collegeId),
    onError,
  });
  // A decision runs until the list has reloaded; a second tap on the card meanwhile sends nothing.
  const decidingRef = useRef(new Set<number>());
  const [deciding, setDeciding] = useState<ReadonlySet<number>>(new Set());

  const reload = async () => {
    await Promise.all([leaves.refresh(), substitutions.refresh()]);
  };

  const markDeciding = (id: number, on: boolean) => {
    if (on) decidingRef.current.add(id);
    else decidingRef.current.delete(id);
    setDeciding(new Set(decidingRef.current));
  };

  /** Sends a decision; true once the server took it and the lists have reloaded. */
  async function decide(id: number, send: () => Promise<boolean>, doneText: string) {
    if (decidingRef.current.has(id)) return false;
    markDeciding(id, true);
    try {
      const accepted = await send();
      if (!accepted) return false;
      await invalidate(writeChanges.leaveDecided(collegeId));
      showSnack(doneText);
      return true;
    } catch (error) {
      showSnack(actionFailureText('Failed: ', error), 'error');
      return false;
    } finally {
      markDeciding(id, false);
    }
  }

  /** Sends a cover change; once taken, the needs reload and `done` tells of the answer. */
  async function changeCover<T>(send: () => Promise<T>, done: (answer: T) => void) {
    let answer: T;
    try {
      answer = await send();
    } catch (error) {
      showSnack(refusalText(error), 'error');
      return;
    }
    await invalidate(writeChanges.coverChanged(collegeId));
    done(answer);
  }

  return {
    leaves: leaves.data ?? [],
    substitutions: substitutions.data ?? [],
    isLoading: leaves.isLoading || substitutions.isLoading,
    reload,
    deciding,
    isDeciding: (id: number) => decidingRef.current.has(id),

    approve: (id: number) => decide(id, () => api.approveLeave(id), 'Leave approved'),
    reject: (id: number, reason: string) =>
      decide(id, () => api.rejectLeave(id, reason.trim()), 'Leave rejected'),

    assignCover: (need: Need, substitute: SubstituteRecord) =>
      changeCover(
        () =>
          api.assignCover({
            collegeId,
            timetableId: Number(need.timetable_id),
            date: coverDate(need),
            teacherId: Number(substitute.id),
          }),
        () => showSnack('Cover assigned', 'success'),
      ),

    removeCover: (need: Need) =>
      changeCover(
        () => api.removeCover(Number(coverOf(need)?.id)),
        () => showSnack('Cover removed', 'success'),
      ),

    autoAssign: (date: string, open: number) =>
      changeCover(
        () => api.autoAssignCovers(collegeId, date),
        (answer) => {
          const assigned = Array.isArray(answer.assigned) ? answer.assigned.length : 0;
          const uncovered = Array.isArray(answer.uncovered) ? answer.uncovered.length : 0;
          if (uncovered === 0) showSnack(`Assigned ${assigned} of ${open}`, 'success');
          else
            showSnack(
              `Assigned ${assigned} of ${open}; ${uncovered} could not be covered`,
              'warning',
            );
        },
      ),
  };
}
