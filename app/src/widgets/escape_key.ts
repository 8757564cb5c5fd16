import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The layers open now (sheets, menus, dialogs), in the order they opened: Escape closes the newest.
const layers: { readonly close: () => void }[] = [];
let listening = false;

/** What the Escape key does: closes the newest open layer; false when none is open. */
export function pressEscape(): boolean {
  const top = layers[layers.length - 1];
  top?.close();
  return top !== undefined;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (pressEscape()) event.preventDefault();
}

/**
 * While `open`, the layer is the newest until another opens; Escape on the web then calls `close`
 * (a layer that may not close now, a busy dialog, still takes the key, so the one below stays).
 */
export function useEscapeKey(open: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = { close: () => latest.current?.() };
    layers.push(layer);
    if (!listening && Platform.OS === 'web' && typeof document !== 'undefined') {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      layers.splice(layers.indexOf(layer), 1);
    };
  }, [open]);
}
