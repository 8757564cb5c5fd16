import type { JsonObject } from '../../../services/http';
import { ALL, textOrEmpty } from './timetable_grid';
import { messageText as textForm } from '../../../lib/failure';

type Json = Readonly<Record<string, unknown>>;

/** One generated week plan, kept exactly as received so it can be sent back unchanged. */
export type Suggestion = readonly JsonObject[];

export interface Generation {
  readonly suggestions: readonly Suggestion[];
  readonly subjects: readonly JsonObject[];
  readonly className: string;
}

const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function objectList(value: unknown, key: string): JsonObject[] {
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every(isObject))
    throw new TypeError(`"${key}" is not a list of objects`);
  return value;
}

/** The generator's answer read by its keys; fails on an answer of another shape. */
export function readGeneration(result: Json): Generation {
  const suggestions = result.suggestions;
  if (suggestions != null && !Array.isArray(suggestions))
    throw new TypeError('"suggestions" is not a list');
  const className = result.class_name ?? '';
  if (typeof className !== 'string') throw new TypeError('"class_name" is not text');
  return {
    suggestions: (suggestions ?? []).map((s: unknown) => objectList(s, 'suggestion')),
    subjects: objectList(result.subjects, 'subjects'),
    className,
  };
}

/** The classes offered for generation: all of them, or those of the chosen department. */
export function filteredClasses<C extends Json>(classes: readonly C[], department: string): C[] {
  return department === ALL ? [...classes] : classes.filter((c) => c.department === department);
}

/** The slot of a cell: the first of the plan on this day and period. */
export function slotFor(
  suggestion: Suggestion,
  day: string,
  period: number,
): JsonObject | undefined {
  const periodText = String(period);
  return suggestion.find((s) => s.day === day && textForm(s.period) === periodText);
}

export const slotSubject = (slot: Json) => textOrEmpty(slot.subject ?? slot.subject_name);
