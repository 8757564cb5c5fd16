import { useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';
import { useEscapeKey } from './escape_key';

/** Long enough for Paper's modal and dialog to fade out. */
const CLOSE_MS = 320;

type LayerPortalProps = {
  visible: boolean;
  /** Draws the layer; `shown` turns true a render after mounting, so the opening animation plays. */
  children: (shown: boolean) => ReactNode;
  /** What Escape does on the web while the layer is the top one (nothing, for a layer that stays). */
  onDismiss?: () => void;
};

/**
 * Paper's Portal, mounted only while its layer is shown and while it closes. A mounted Portal keeps
 * an empty full-screen view over the screen, which assistive technology takes as covering it.
 */
export function LayerPortal({ visible, children, onDismiss }: LayerPortalProps) {
  const [mounted, setMounted] = useState(visible);
  useEscapeKey(visible, onDismiss);
  const [shown, setShown] = useState(false);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) {
      // Drawn hidden once first, so Paper plays its opening fade.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(true);
      return;
    }
    const unmount = setTimeout(() => {
      setMounted(false);
      setShown(false);
    }, CLOSE_MS);
    return () => clearTimeout(unmount);
  }, [visible]);
  if (!visible && !mounted) return null;
  return <Portal>{children(visible && shown)}</Portal>;
}
