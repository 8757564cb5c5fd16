import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type PageSlotProps = {
  /** The page on screen; the others are out of reach of screen readers (and of Tab on the web). */
  active: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * One page of a side-by-side pager. A page scrolled out of sight is hidden from screen readers
 * (VoiceOver and TalkBack skip it); on the web it is made inert (out of the tab order and the
 * accessibility tree), so Tab never lands on a field nobody can see.
 */
export function PageSlot({ active, style, testID, children }: PageSlotProps) {
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !node.current) return;
    (node.current as unknown as HTMLElement).inert = !active;
  }, [active]);
  return (
    <View
      ref={node}
      style={style}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {children}
    </View>
  );
}
