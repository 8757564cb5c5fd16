import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type SwipePagerProps = {
  /** The pages, side by side, each as wide as the pager. */
  pages: readonly ReactNode[];
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  testID?: string;
};

/**
 * Full-width pages that switch by swiping or by `index` (a tapped tab scrolls there). Owners keep
 * the index, so a tab bar and the pages always agree.
 */
export function SwipePager({ pages, index, onIndexChange, testID }: SwipePagerProps) {
  const pager = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  // The page on screen; null until the pager is laid out (it may mount on any page).
  const shownIndex = useRef<number | null>(null);
  // The page a tapped tab is scrolling to: until the pager gets there, its scroll positions still
  // name the page it is leaving and would pull the switch back.
  const scrollTarget = useRef<number | null>(null);

  useEffect(() => {
    if (width <= 0 || shownIndex.current === index) return;
    const firstLayout = shownIndex.current === null;
    shownIndex.current = index;
    scrollTarget.current = firstLayout ? null : index;
    pager.current?.scrollTo({ x: index * width, animated: !firstLayout });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const shown = Math.round(e.nativeEvent.contentOffset.x / width);
    if (scrollTarget.current !== null) {
      if (shown !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    if (shown !== shownIndex.current && shown >= 0 && shown < pages.length) {
      shownIndex.current = shown;
      onIndexChange(shown);
    }
  };

  return (
    <View
      style={styles.frame}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setSize({ width: w, height: h });
      }}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A swipe takes over from a tapped page change.
          scrollTarget.current = null;
        }}
        testID={testID}
      >
        {pages.map((page, i) => (
          <View key={i} style={size}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
