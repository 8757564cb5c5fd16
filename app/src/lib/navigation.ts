import { useEffect, useEffectEvent } from 'react';
import { router } from 'expo-router';
import { askedPath } from '../platform/first_screen';
import { reopenedStack } from './reopen_page';

type Pending = {
  path: string;
  resolve: (result: boolean) => void;
  result: Promise<boolean>;
  openedAt: number;
  /** False for a page a reload reopened, until the page below it takes up the wait (`adoptReopened`). */
  adopted: boolean;
};

// A second tap on an opener this soon after the first is the same tap, not a second page.
const DOUBLE_TAP_MS = 600;

// Openers waiting for a page they pushed, newest last.
const pending: Pending[] = [];

const SPLASH_ENTRY = 'splash';

/**
 * The splash screen leaves for good, marking the next screen so it arrives with its own transition:
 * the sign-in screen when no one is signed in (`portal` null), else the home shell, and over it the
 * page the browser was reloaded on, with the pages it is opened from below it.
 */
export function handOverFromSplash(portal: string | null, path = askedPath()): void {
  // The stack starts anew: no page opened before waits any more.
  for (const stale of pending.splice(0)) stale.resolve(false);
  if (portal === null) {
    router.replace({ pathname: '/login', params: { entry: SPLASH_ENTRY } });
    return;
  }
  const { tab, pages } = reopenedStack(path, portal);
  const params = tab === 0 ? { entry: SPLASH_ENTRY } : { entry: SPLASH_ENTRY, tab: String(tab) };
  router.replace({ pathname: '/home', params });
  for (const page of pages) router.push(page);
  // The asked page waits as if opened from the one below it, which may take up the wait.
  const asked = pages.at(-1);
  if (asked !== undefined) pending.push(waitFor(asked, false));
}

function waitFor(path: string, adopted: boolean): Pending {
  let resolve: (result: boolean) => void = () => undefined;
  const result = new Promise<boolean>((r) => (resolve = r));
  return { path, resolve, result, openedAt: Date.now(), adopted };
}

/**
 * Stack options of a screen the splash screen hands over to: after the splash it fades in while
 * rising over 600 ms; reached any other way (sign-in, sign-out) it takes the platform's transition.
 */
export function arrivalOptions({ route }: { route: { params?: object } }) {
  const entry = (route.params as { entry?: unknown } | undefined)?.entry;
  return entry === SPLASH_ENTRY
    ? ({ animation: 'fade_from_bottom', animationDuration: 600 } as const)
    : {};
}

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
  const newest = pending[pending.length - 1];
  if (newest?.path === path && Date.now() - newest.openedAt < DOUBLE_TAP_MS) return newest.result;
  // An earlier wait on the same page outlived it (left by the system back): it changed nothing.
  for (let i = pending.length - 1; i >= 0; i--) {
    const stale = pending[i];
    if (stale?.path === path) {
      pending.splice(i, 1);
      stale.resolve(false);
    }
  }
  const wait = waitFor(path, true);
  pending.push(wait);
  router.push(path);
  return wait.result;
}

/**
 * For the page below one a reload reopened at `path`: what that page closes with, as if this page
 * had opened it with `openForResult`; null when no reopened page at `path` waits (or one already took it).
 */
export function adoptReopened(path: string): Promise<boolean> | null {
  const wait = pending.find((p) => p.path === path && !p.adopted);
  if (!wait) return null;
  wait.adopted = true;
  return wait.result;
}

/** Hands `onClosed` what a page a reload reopened over this one at `path` closes with, if one did. */
export function useReopenedResult(path: string, onClosed: (result: boolean) => void): void {
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    void adoptReopened(path)?.then((result) => closed(result));
  }, [path]);
}

/**
 * Closes the current page and hands `result` to whoever opened it with `openForResult` (or adopted
 * it); false when no one waits, so the page itself acts on what it changed.
 */
export function closeWithResult(result: boolean): boolean {
  const opener = pending.pop();
  opener?.resolve(result);
  goBack();
  return opener?.adopted ?? false;
}
