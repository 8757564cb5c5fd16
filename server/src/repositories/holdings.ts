/** Records of one kind that keep another record from being deleted. */
export interface Holding {
  count: number;
  /** "lecture" / "lectures" */
  one: string;
  many: string;
}

/**
 * "CSE-3A has 42 lectures and 40 students", naming only the kinds that hold something;
 * null when nothing does.
 */
export function holdingsText(name: string, holdings: readonly Holding[]): string | null {
  const parts = holdings
    .filter((h) => h.count > 0)
    .map((h) => `${h.count} ${h.count === 1 ? h.one : h.many}`);
  if (parts.length === 0) return null;
  const last = parts.pop() as string;
  return `${name} has ${parts.length > 0 ? `${parts.join(', ')} and ${last}` : last}`;
}

/** A count as the drivers answer it (SQLite a number, PostgreSQL a bigint text). */
export const countOf = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);

/** What a guarded delete did: deleted, found nothing, or was refused because records hold it. */
export type Deletion =
  { status: 'deleted' } | { status: 'missing' } | { status: 'held'; detail: string };

/** The deletion for a record `name` holding what `holdings` count. */
export function deletionOf(name: string, holdings: readonly Holding[]): Deletion | null {
  const detail = holdingsText(name, holdings);
  return detail ? { status: 'held', detail } : null;
}
