import { router } from 'expo-router';

type Pending = { path: string; resolve: (result: boolean) => void };

// Openers waiting for a page they pushed, newest last.
const pending: Pending[] = [];

/** Back one page; a page reached directly (a web reload) has nothing below it, so go home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/**
 * Pushes a page and resolves with what it closes with: true when it changed something the opener
 * shows, false when it was left some other way.
 */
export function openForResult(path: string): Promise<boolean> {
  // An earlier wait on the same page outlived it (left by the system back): it changed nothing.
  for (let i = pending.length - 1; i >= 0; i--) {
    const stale = pending[i];
    if (stale?.path === path) {
      pending.splice(i, 1);
      stale.resolve(false);
    }
  }
  return new Promise((resolve) => {
    pending.push({ path, resolve });
    router.push(path);
  });
}

/** Closes the current page and hands `result` to whoever opened it with `openForResult`. */
export function closeWithResult(result: boolean): void {
  pending.pop()?.resolve(result);
  goBack();
}
