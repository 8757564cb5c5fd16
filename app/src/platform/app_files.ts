/**
 * On the web the app's own files (the page, its scripts, fonts and images) are kept by a service
 * worker, so a reload without a connection still opens the app. Only a production export has one
 * (`sw.js`, written after the export by scripts/service_worker.mjs); Metro's dev server has none.
 * Without it the app works as before, so a failed registration is let go.
 */
export function keepAppFiles(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
