import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { PageSlot } from './page_slot';

type SwipePagerProps = {
  /** The pages, side by side, each as wide as the pager. */
  pages: readonly ReactNode[];
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  testID?: string;
};

type PagedScrollOptions = {
  index: number;
  /** The width of one page; 0 until laid out. */
  width: number;
  count: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
};

/**
 * The props of a horizontal ScrollView of full-width pages that follows `index` (a tapped tab
 * scrolls there) and reports the page a swipe settles on.
 */
export function usePagedScroll({ index, width, count, onIndexChange }: PagedScrollOptions) {
  const pager = useRef<ScrollView>(null);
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
    if (shown !== shownIndex.current && shown >= 0 && shown < count) {
      shownIndex.current = shown;
      onIndexChange(shown);
    }
  };

  return {
    ref: pager,
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    scrollEventThrottle: 16,
    onScroll,
    onScrollBeginDrag: () => {
      // A swipe takes over from a tapped page change.
      scrollTarget.current = null;
    },
  };
}

/**
 * Full-width pages that switch by swiping or by `index` (a tapped tab scrolls there). Owners keep
 * the index, so a tab bar and the pages always agree.
 */
export function SwipePager({ pages, index, onIndexChange, testID }: SwipePagerProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pagedScroll = usePagedScroll({
    index,
    width: size.width,
    count: pages.length,
    onIndexChange,
  });

  return (
    <View
      style={styles.frame}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setSize({ width: w, height: h });
      }}
    >
      <ScrollView {...pagedScroll} tabIndex={0} testID={testID}>
        {pages.map((page, i) => (
          <PageSlot key={i} active={i === index} style={size}>
            {page}
          </PageSlot>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
