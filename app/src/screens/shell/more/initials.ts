const FORMS_OF_ADDRESS = new Set(['dr', 'mr', 'mrs', 'ms', 'prof']);
const PRODUCT_INITIAL = 'K';

function isFormOfAddress(word: string): boolean {
  return FORMS_OF_ADDRESS.has(word.toLowerCase().replaceAll('.', ''));
}

/** Avatar letter of a name: the first word that is not a title such as "Dr." picks it. */
export function initialOf(displayName: string): string {
  const name = displayName.trim();
  const words = name.split(/\s+/).filter((w) => w !== '');
  const picked = words.find((w) => !isFormOfAddress(w)) ?? name;
  // Array.from keeps a character outside the basic plane (an emoji, say) whole.
  const first = Array.from(picked)[0];
  return first === undefined ? PRODUCT_INITIAL : first.toUpperCase();
}
