/** A browser: the query library follows the window's online, offline and visibility events by itself. */
export function followConnection(): void {}
