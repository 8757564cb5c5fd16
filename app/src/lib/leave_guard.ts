import { useEffect, useRef, useState } from 'react';
import { useNavigation } from 'expo-router';

/**
 * Keeps a page with unsaved input from being left without a question. `leave(go)` is the page's own
 * way out (asking first when `unsaved`); any other way (the system back, a swipe) is held and asked
 * about too. `allow()` lets the page go without asking (once its input is saved).
 */
export function useLeaveGuard(unsaved: boolean) {
  const navigation = useNavigation();
  const allowed = useRef(false);
  // The way out waiting for an answer.
  const [pending, setPending] = useState<(() => void) | null>(null);

  useEffect(() => {
    if (!unsaved) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (allowed.current) return;
      event.preventDefault();
      setPending(() => () => navigation.dispatch(event.data.action));
    });
  }, [navigation, unsaved]);

  return {
    asking: pending !== null,
    leave(go: () => void) {
      if (unsaved && !allowed.current) setPending(() => go);
      else go();
    },
    allow() {
      allowed.current = true;
    },
    keep: () => setPending(null),
    discard() {
      allowed.current = true;
      setPending(null);
      pending?.();
    },
  };
}
