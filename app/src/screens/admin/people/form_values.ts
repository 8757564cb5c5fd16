/** A typed value trimmed, or null when it is blank. */
export function trimmedOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The text read as a decimal whole number (signs and surrounding blanks allowed); 0 otherwise. */
export function wholeNumberOrZero(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}
