import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown. Work that waits (a request, a dialog, a delay) asks this
 * before it touches state, shows a message or navigates.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
