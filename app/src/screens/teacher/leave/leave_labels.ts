import { palette } from '../../../config/app_theme';
import type { LeaveBalance, LeaveRecord } from '@kavri/contract';
import type { IconName } from '../../../widgets/app_text_field';
import { momentDayText } from '../../../lib/moment_date';
import { textOr, type Loose } from '../../../lib/record_text';

export type LeaveStatusLook = { color: string; icon: IconName };

/** Exact comparison: "Approved" is not "approved" and looks pending. */
export function leaveStatusLook(status: string): LeaveStatusLook {
  if (status === 'approved') return { color: palette.success, icon: 'check-circle-outline' };
  if (status === 'rejected') return { color: palette.error, icon: 'close-circle-outline' };
  return { color: palette.warning, icon: 'clock-outline' };
}

/** A leave date as "MMM dd, yyyy"; a missing or unreadable one shows as today. */
const leaveDateText = (value: unknown, now: Date) => momentDayText(value, 'MMM dd, yyyy', now);

export type LeaveCardView = {
  status: string;
  statusLabel: string;
  typeLabel: string;
  period: string;
  reason: string;
  rejectionReason: string | null;
};

/** What a leave request's card shows. */
export function leaveCardView(leave: Loose<LeaveRecord>, now: Date): LeaveCardView {
  const status = textOr(leave.status, 'pending');
  return {
    status,
    statusLabel: status.toUpperCase(),
    typeLabel: textOr(leave.leave_type, 'casual').toUpperCase(),
    period: `${leaveDateText(leave.start_date, now)} - ${leaveDateText(leave.end_date, now)}`,
    reason: textOr(leave.reason, 'No reason provided'),
    rejectionReason:
      leave.rejection_reason === undefined || leave.rejection_reason === null
        ? null
        : String(leave.rejection_reason),
  };
}

/** Remaining days of one leave type in a balance; a missing type or figure counts as 0. */
export function remainingDays(balance: Loose<LeaveBalance>, type: string): number {
  const entry = balance[type];
  const remaining =
    typeof entry === 'object' && entry !== null
      ? (entry as Loose<LeaveBalance[string]>).remaining
      : undefined;
  return typeof remaining === 'number' && Number.isFinite(remaining) ? remaining : 0;
}
