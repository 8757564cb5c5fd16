/*
 * Pins how loosely typed leave and balance records become what the screen displays: a color and
 * icon, the texts of a card, and a number of days. Many inputs lack fields or hold values of the
 * wrong type, because the functions under test must answer those with a default instead of
 * throwing.
 */
import { palette } from '../../../../config/app_theme';
import { leaveCardView, leaveStatusLook, remainingDays } from '../leave_labels';

const now = new Date('2025-06-01T10:00:00');

describe('leaveStatusLook', () => {
  // The last two rows reach the fallback: matching is case-sensitive, and an unknown status looks
  // like a pending one.
  it.each([
    ['approved', palette.success, 'check-circle-outline'],
    ['rejected', palette.error, 'close-circle-outline'],
    ['pending', palette.warning, 'clock-outline'],
    ['Approved', palette.warning, 'clock-outline'],
    ['cancelled', palette.warning, 'clock-outline'],
  ])('"%s" looks %s', (status, color, icon) => {
    expect(leaveStatusLook(status)).toEqual({ color, icon });
  });
});

describe('leaveCardView', () => {
  it('fills a request without status, type and reason with the defaults', () => {
    expect(leaveCardView({ start_date: '2025-03-05', end_date: '2025-03-07' }, now)).toEqual({
      status: 'pending',
      statusLabel: 'PENDING',
      typeLabel: 'CASUAL',
      period: 'Mar 05, 2025 - Mar 07, 2025',
      reason: 'No reason provided',
      rejectionReason: null,
    });
  });

  // A null, a number and an impossible month each fall back to the day of now, even though the
  // period then runs backwards.
  it.each([null, 20250305, '2025-13-45'])('shows a start date of %p as today', (start) => {
    expect(leaveCardView({ start_date: start, end_date: '2025-03-07' }, now).period).toBe(
      'Jun 01, 2025 - Mar 07, 2025',
    );
  });

  it('shows a refused request with its type, reason and rejection reason', () => {
    const view = leaveCardView(
      {
        status: 'rejected',
        leave_type: 'emergency',
        start_date: '2025-03-05',
        end_date: 'soon',
        reason: 'Family',
        rejection_reason: 'Exams week',
      },
      now,
    );
    // The end date 'soon' cannot be read, so it becomes 1 June, the day of now.
    expect(view).toMatchObject({
      statusLabel: 'REJECTED',
      typeLabel: 'EMERGENCY',
      period: 'Mar 05, 2025 - Jun 01, 2025',
      reason: 'Family',
      rejectionReason: 'Exams week',
    });
  });
});

describe('remainingDays', () => {
  // A null entry and an absent one are separate paths to 0, since typeof null is 'object'.
  const balance = { casual: { remaining: 8 }, sick: { remaining: 5 }, personal: null };
  it.each([
    ['casual', 8],
    ['sick', 5],
    ['personal', 0],
    ['emergency', 0],
  ])('%s has %i left', (type, left) => {
    expect(remainingDays(balance, type)).toBe(left);
  });

  it('counts a type without a figure as 0', () => {
    expect(remainingDays({ casual: {} }, 'casual')).toBe(0);
  });
});
