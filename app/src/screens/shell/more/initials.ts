import { nameWords } from '../../../lib/person_name';

const PRODUCT_INITIAL = 'K';

/** Avatar letter of a name: the first word that is not a title such as "Dr." picks it. */
export function initialOf(displayName: string): string {
  const first = Array.from(nameWords(displayName)[0] ?? '')[0];
  return first === undefined ? PRODUCT_INITIAL : first.toUpperCase();
}
