import type { Teacher } from '../../../models/user';

type JsonRecord = Record<string, unknown>;

/** The text form of a record value: "" when missing, texts as they are, others as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A list's searched texts in lower case, made once, and the latest search's result. */
type SearchIndex = {
  texts: (readonly string[])[];
  latest: { query: string; kept: number[] } | null;
};

const indexes = new WeakMap<readonly object[], SearchIndex>();

/**
 * The items whose searched texts hold `query` (already in lower case), in the list's order. Each
 * keystroke must land within a frame: the texts are lowered once per list, and a query that extends
 * the latest one only looks among what that one kept (a text holding "ab" holds "a").
 */
function search<T extends object>(
  items: readonly T[],
  query: string,
  textsOf: (item: T) => (string | null)[],
): T[] {
  let index = indexes.get(items);
  if (!index) {
    index = {
      texts: items.map((item) =>
        textsOf(item).flatMap((t) => (t === null ? [] : [t.toLowerCase()])),
      ),
      latest: null,
    };
    indexes.set(items, index);
  }
  const { texts, latest } = index;
  const candidates =
    latest && query.startsWith(latest.query) ? latest.kept : texts.map((_, i) => i);
  const kept = candidates.filter((i) => texts[i]?.some((text) => text.includes(query)));
  index.latest = { query, kept };
  return kept.map((i) => items[i] as T);
}

/**
 * Plain substring tests against a lower-case query, keeping the server's order. The query is not
 * trimmed: a leading space only matches values that hold one.
 */
export function filterTeachers(teachers: readonly Teacher[], query: string): Teacher[] {
  return search(teachers, query, (t) => [t.name, t.teacherId, t.department]);
}

export function filterClasses<T extends JsonRecord>(classes: readonly T[], query: string): T[] {
  return search(classes, query, (c) => [
    textForm(c.section),
    textForm(c.class_name),
    textForm(c.department),
  ]);
}

export function filterDepartments<T extends JsonRecord>(
  departments: readonly T[],
  query: string,
): T[] {
  return search(departments, query, (d) => [textForm(d.name), textForm(d.description)]);
}
