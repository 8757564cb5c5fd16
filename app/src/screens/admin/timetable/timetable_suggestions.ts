import type { GeneratedAll, GeneratedTimetable, SuggestedSlot } from '@kavri/contract';
import { ALL, textOrEmpty } from './timetable_grid';
import { messageText as textForm } from '../../../lib/failure';
import { countOf } from '../../../lib/plural';

type Json = Readonly<Record<string, unknown>>;

/** One generated week plan, kept exactly as received so it can be sent back unchanged. */
export type Suggestion = readonly SuggestedSlot[];

export type GeneratedSubject = GeneratedTimetable['subjects'][number];

export interface Generation {
  readonly suggestions: readonly Suggestion[];
  readonly subjects: readonly GeneratedSubject[];
  readonly className: string;
}

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list of objects, taken as the records the server promises (their keys read leniently). */
function objectList<T>(value: unknown, key: string): T[] {
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every(isObject))
    throw new TypeError(`"${key}" is not a list of objects`);
  return value as T[];
}

/** The generator's answer read by its keys; fails on an answer of another shape. */
export function readGeneration(result: Json): Generation {
  const suggestions = result.suggestions;
  if (suggestions != null && !Array.isArray(suggestions))
    throw new TypeError('"suggestions" is not a list');
  const className = result.class_name ?? '';
  if (typeof className !== 'string') throw new TypeError('"class_name" is not text');
  return {
    suggestions: (suggestions ?? []).map((s: unknown) =>
      objectList<SuggestedSlot>(s, 'suggestion'),
    ),
    subjects: objectList<GeneratedSubject>(result.subjects, 'subjects'),
    className,
  };
}

/** The classes offered for generation: all of them, or those of the chosen department. */
export function filteredClasses<C extends Json>(classes: readonly C[], department: string): C[] {
  return department === ALL ? [...classes] : classes.filter((c) => c.department === department);
}

/** The slot of a cell: the first of the plan on this day and period. */
export function slotFor<S extends Json>(
  suggestion: readonly S[],
  day: string,
  period: number,
): S | undefined {
  const periodText = String(period);
  return suggestion.find((s) => s.day === day && textForm(s.period) === periodText);
}

export const slotSubject = (slot: Json) => textOrEmpty(slot.subject ?? slot.subject_name);

/** A whole-institute generation: asked for, or answered. */
export type AllRun =
  | { readonly phase: 'running'; readonly count: number }
  | { readonly phase: 'done'; readonly result: GeneratedAll };

/** "1 class", "12 classes". */
export const classCount = (n: number) => countOf(n, 'class', 'classes');
