import { router } from 'expo-router';

type Pending = {
  path: string;
  resolve: (result: boolean) => void;
  result: Promise<boolean>;
  openedAt: number;
};

// A second tap on an opener this soon after the first is the same tap, not a second page.
const DOUBLE_TAP_MS = 600;

// Openers waiting for a page they pushed, newest last.
const pending: Pending[] = [];

const SPLASH_ENTRY = 'splash';

/** The splash screen leaves for good, marking the next screen so it arrives with its own transition. */
export function handOverFromSplash(path: '/home' | '/login'): void {
  router.replace({ pathname: path, params: { entry: SPLASH_ENTRY } });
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
  let resolve: (result: boolean) => void = () => undefined;
  const result = new Promise<boolean>((r) => (resolve = r));
  pending.push({ path, resolve, result, openedAt: Date.now() });
  router.push(path);
  return result;
}

/** Closes the current page and hands `result` to whoever opened it with `openForResult`. */
export function closeWithResult(result: boolean): void {
  pending.pop()?.resolve(result);
  goBack();
}
