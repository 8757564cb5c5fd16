/** The profile avatar's letter: the name's first character in upper case, "T" without a name. */
export function profileInitial(name: unknown): string {
  // Array.from keeps a character outside the basic plane whole; a blank never makes a letter.
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first === undefined ? 'T' : first.toUpperCase();
}

/** The role under the avatar, in upper case; "TEACHER" without one. */
export function profileRole(role: unknown): string {
  return role === undefined || role === null ? 'TEACHER' : String(role).toUpperCase();
}
