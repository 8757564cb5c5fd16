import type { NeedCover, Substitute, SubstitutionNeed } from '@kavri/contract';
import { messageText } from '../../../lib/failure';
import { byName } from '../../../lib/person_name';
import { recordDateText } from '../../../lib/record_date';
import { textOr } from '../../../lib/record_text';
import type { Loose } from '../../../lib/record_text';

/** A lecture to cover as the server sent it, read leniently. */
export type Need = Loose<SubstitutionNeed>;
export type SubstituteRecord = Loose<Substitute>;
export type CoverOfNeed = Loose<NeedCover>;

/** The need's date as the server sent it ("date", or the older "leave_date"). */
export function coverDate(need: Need): string {
  return textOr(need.date ?? need.leave_date, '');
}

/** "Monday, Mar 09, 2026": the weekday and the date, as the cards and dialogs show them. */
export function coverDateText(need: Need): string {
  return `${textOr(need.leave_day, '')}, ${recordDateText(need.date ?? need.leave_date)}`;
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The need's cover, when one was assigned. */
export function coverOf(need: Need): CoverOfNeed | null {
  return isObject(need.cover) ? need.cover : null;
}

export function isCovered(need: Need): boolean {
  return coverOf(need) !== null;
}

/** The ranked substitutes, best first; anything that is not an object is shown as its text. */
export function substitutesOf(need: Need): SubstituteRecord[] {
  const list = Array.isArray(need.available_substitutes) ? need.available_substitutes : [];
  return tiesByName(list.map((s) => (isObject(s) ? s : { name: messageText(s) })));
}

/**
 * The server breaks ties of its ranking by the raw name. Substitutes ranked for the same reasons are
 * such a tie: they take the app's name order (titles skipped), and the ranking stays as it is.
 */
function tiesByName(ranked: SubstituteRecord[]): SubstituteRecord[] {
  const nameOf = (s: SubstituteRecord) => messageText(s.name ?? '');
  let group = 0;
  let previous: string | undefined;
  const grouped = ranked.map((substitute) => {
    const reasons = JSON.stringify(substitute.reasons ?? null);
    if (previous !== undefined && reasons !== previous) group += 1;
    previous = reasons;
    return { substitute, group };
  });
  grouped.sort((a, b) => a.group - b.group || byName(nameOf(a.substitute), nameOf(b.substitute)));
  return grouped.map((g) => g.substitute);
}

export interface NeedGroup {
  date: string;
  /** The formatted date of the header. */
  title: string;
  needs: Need[];
  covered: number;
}

/** Needs grouped by date, dates in the order they first appear (the server's: by date). */
export function groupByDate(needs: readonly Need[]): NeedGroup[] {
  const groups = new Map<string, NeedGroup>();
  for (const need of needs) {
    const date = coverDate(need);
    let group = groups.get(date);
    if (!group) {
      group = { date, title: coverDateText(need), needs: [], covered: 0 };
      groups.set(date, group);
    }
    group.needs.push(need);
    if (isCovered(need)) group.covered += 1;
  }
  return [...groups.values()];
}
