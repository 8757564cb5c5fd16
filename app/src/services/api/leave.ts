/*
 * Carries leave requests to and from the server in two groups: the admin paths go out with the
 * plain header set, the teacher paths with the token the caller passes in. How a refusal surfaces
 * depends on the helper used: approval answers false, while the other writes throw the server's
 * reason. Nothing is kept between calls, so a changed request shows only after the list is read
 * again.
 */
import type * as wire from '@kavri/contract';

import { asObject, asObjectList } from '../http';
import { dateText, keyed, type Requests } from './requests';

export interface NewLeaveRequest {
  leaveType: string;
  /** Sent as its calendar date in the value's local time zone. */
  startDate: Date;
  endDate: Date;
  reason: string;
}

/** Leave requests, as the teacher files them and the administrator decides them. */
export function leaveApi({ http, plain, authHeaders, get, readList, writeForObject }: Requests) {
  return {
    getAdminLeaveRequests: (collegeId: string) =>
      readList<wire.LeaveRecord>(
        '/admin/leave-requests',
        [['college_id', collegeId]],
        'Failed to load leave requests',
      ),

    // Any status but 200 gives false and the server's reason is dropped, yet a lost connection
    // still throws, so callers have both outcomes to handle.
    approveLeave: (id: number): Promise<boolean> =>
      http.flagWrite(
        { method: 'PATCH', path: `/admin/leave-requests/${id}/approve`, headers: plain() },
        [200],
      ),

    async rejectLeave(id: number, reason: string): Promise<true> {
      await http.writeWithReason(
        {
          method: 'PATCH',
          path: `/admin/leave-requests/${id}/reject`,
          headers: plain(),
          body: { rejection_reason: reason } satisfies wire.RejectLeave,
        },
        [200],
        'Failed to reject leave',
      );
      return true;
    },

    /** Withdraws the teacher's own pending request; a refusal says why. */
    async withdrawLeave(token: string, id: number): Promise<void> {
      await http.writeWithReason(
        { method: 'DELETE', path: `/api/teacher/leaves/${id}`, headers: authHeaders(token) },
        [200],
        'Failed to withdraw leave request',
      );
    },

    // The message ends in a colon and a space because readWithBody appends the server's reason
    // directly to it.
    async getLeaveBalance(token: string): Promise<wire.LeaveBalance> {
      return asObject(
        await http.readWithBody(
          get('/api/teacher/leaves/balance', authHeaders(token)),
          'Failed to load leave balance: ',
        ),
      ) as wire.LeaveBalance;
    },

    async getMyLeaves(token: string): Promise<wire.LeaveRecord[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/leaves', authHeaders(token)),
          'Failed to load leaves: ',
        ),
      ) as wire.LeaveRecord[];
    },

    // Both dates lose their time of day, so half past eleven at night goes out as that same local
    // day even where UTC has moved on. A resend must reuse the first call's key to be recognised
    // as the same request.
    async submitLeaveRequest(
      token: string,
      leave: NewLeaveRequest,
      key?: string,
    ): Promise<wire.LeaveRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/api/teacher/leaves',
          headers: keyed(authHeaders(token), key),
          body: {
            leave_type: leave.leaveType,
            start_date: dateText(leave.startDate),
            end_date: dateText(leave.endDate),
            reason: leave.reason,
          },
        },
        [200, 201],
        'Failed to submit leave request',
      );
    },
  };
}
