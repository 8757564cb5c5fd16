import { insertCover } from '../../repositories/covers.js';
import { loadPlanning } from '../../repositories/substitutions.js';
import { addDays, weekdayOf } from '../../time.js';
import { type SeededInstitute, type Trx } from './institute.js';
import { seedLeaves } from './activity.js';

/** Days from `today` to the Monday of next week. */
export function daysToNextMonday(today: string): number {
  const index = [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ].indexOf(weekdayOf(today));
  return (8 - index) % 7 || 7;
}

/**
 * An approved leave next Monday and Tuesday whose lectures need covers, and the first of them
 * covered by its best-ranked substitute, so the substitutions tab shows both kinds of need.
 */
export async function seedNextWeekCover(
  trx: Trx,
  collegeId: string,
  inst: SeededInstitute,
  code: string,
  today: string,
  now: Date,
): Promise<void> {
  const monday = daysToNextMonday(today);
  await seedLeaves(
    trx,
    collegeId,
    inst,
    [
      {
        code,
        type: 'personal',
        start: monday,
        end: monday + 1,
        status: 'approved',
        reason: 'Speaking at a teachers’ conference',
      },
    ],
    today,
    now,
  );
  const planning = await loadPlanning(trx, collegeId, today);
  const first = addDays(today, monday);
  const need = planning
    ?.needs(first, addDays(first, 1))
    .find((n) => n.teacher_code === code && n.available_substitutes.length > 0);
  const substitute = need?.available_substitutes[0];
  if (!need || !substitute) return;
  await insertCover(trx, {
    collegeId,
    timetableId: need.timetable_id,
    date: need.date,
    period: need.period,
    teacherId: substitute.id,
    leaveId: need.leave_id,
    assignedBy: inst.adminId,
    assignedAt: now.toISOString(),
  });
}
