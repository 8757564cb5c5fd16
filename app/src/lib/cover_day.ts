import { textOr } from './record_text';

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's calendar date, yyyy-MM-dd. */
export function deviceDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The covers dated `date`, each marked `is_cover` so rows of the day can tell them apart. */
export function coversOn<T extends Row>(
  covers: readonly T[],
  date: string,
): (T & { is_cover: true })[] {
  return covers.filter((c) => c.date === date).map((c) => ({ ...c, is_cover: true as const }));
}

const periodOf = (row: Row) => {
  const n = Number(row.period);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** The day's own lectures and its covers together, in period order (a stable merge). */
export function withCovers<A extends Row, B extends Row>(
  lectures: readonly A[],
  covers: readonly B[],
): (A | B)[] {
  return [...lectures, ...covers]
    .map((row, order) => ({ row, order }))
    .sort((a, b) => periodOf(a.row) - periodOf(b.row) || a.order - b.order)
    .map((x) => x.row);
}

export const isCoverRow = (row: Row) => row.is_cover === true;

/** "for Asha Rao": whom the cover stands in for. */
export const coverForLine = (row: Row) => `for ${textOr(row.absent_teacher_name, 'a colleague')}`;
