import { conflict, notFound } from '../errors.js';
import type { Deletion } from '../repositories/holdings.js';

/** The answer of a guarded delete, or its refusal: 404 when missing, 409 naming what holds it. */
export function deletedAnswer(id: number, deletion: Deletion, missing: string) {
  if (deletion.status === 'missing') throw notFound(missing);
  if (deletion.status === 'held') throw conflict(deletion.detail);
  return { id, deleted: true as const };
}
