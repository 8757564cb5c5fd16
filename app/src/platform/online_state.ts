/** A browser: the query library follows the window's online and offline events by itself. */
export function followConnection(): void {}
