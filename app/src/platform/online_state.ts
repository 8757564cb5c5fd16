import { onlineManager } from '@tanstack/react-query';

/**
 * A browser: the query library follows the window's online, offline and visibility events by
 * itself, but starts out online; a page opened without a connection says so at once.
 */
export function followConnection(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    onlineManager.setOnline(false);
  }
}
