import { textOr } from '../../../lib/record_text';

type Student = { name?: unknown; roll_no?: unknown };

/**
 * The students whose name or roll number contains `query` (already in lower case, spaces and all);
 * an empty query keeps everyone. Roster order is kept.
 */
export function filterRoster<T extends Student>(roster: readonly T[], query: string): readonly T[] {
  if (query === '') return roster;
  return roster.filter(
    (s) =>
      textOr(s.name, '').toLowerCase().includes(query) ||
      textOr(s.roll_no, '').toLowerCase().includes(query),
  );
}
