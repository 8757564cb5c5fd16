import { useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';
import { useNavigation } from 'expo-router';

/**
 * Keeps a page with unsaved input from being left without a question. `leave(go)` is the page's own
 * way out (asking first when `unsaved`); any other way (the system back, a swipe) is held and asked
 * about too. Once `doneRef` holds true (the input was saved, or the user chose to discard it) the page
 * goes without asking.
 */
export function useLeaveGuard(unsaved: boolean, doneRef: RefObject<boolean>) {
  const navigation = useNavigation();
  // The way out waiting for an answer.
  const [pending, setPending] = useState<(() => void) | null>(null);

  useEffect(() => {
    if (!unsaved) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (doneRef.current) return;
      event.preventDefault();
      setPending(() => () => navigation.dispatch(event.data.action));
    });
  }, [navigation, unsaved, doneRef]);

  // A browser closing or reloading the tab asks its own question while there is input to lose.
  useEffect(() => {
    if (!unsaved || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const hold = (event: BeforeUnloadEvent) => {
      if (doneRef.current) return;
      event.preventDefault();
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [unsaved, doneRef]);

  return {
    asking: pending !== null,
    leave(go: () => void) {
      if (unsaved && !doneRef.current) setPending(() => go);
      else go();
    },
    keep: () => setPending(null),
    discard() {
      doneRef.current = true;
      setPending(null);
      pending?.();
    },
  };
}
