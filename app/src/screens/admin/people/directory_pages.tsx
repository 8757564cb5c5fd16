/*
 * Renders the three pages of the people directory as scrolling lists. Each page hands its rows to
 * a shared helper, which picks between a no-data state, a no-results state and the list, and
 * supplies the props the lists have in common. The page adds its own card, keys and window size.
 * The teacher list can also place rows by arithmetic instead of measuring, which holds just while
 * the text is no larger than its normal size.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { accentAt } from './people_labels';
import type { Teacher } from '../../../models/user';
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import { EmptyState } from '../../../widgets/empty_state';
import { useCramped } from '../../../widgets/text_room';
import { ClassCard, DepartmentCard, TEACHER_ROW_HEIGHT, TeacherCard } from './directory_cards';

/**
 * Indexed by the page number given to pageBody, so the order must stay teachers, classes,
 * departments.
 */
const EMPTY_STATES = [
  { icon: 'account-group-outline', title: 'No Teachers', line: 'Add teachers to get started' },
  { icon: 'google-classroom', title: 'No Classes', line: 'Add classes to get started' },
  { icon: 'domain', title: 'No Departments', line: 'Add departments to get started' },
] as const;

/**
 * Used both as the list's top padding and in the teacher offsets, so the two cannot drift apart.
 * Row 3 starts at 16 + 108 × 3 = 340.
 */
const LIST_TOP = 16;

type PageProps<T> = {
  /**
   * The rows before the search; pageBody reads nothing but its length, to tell "no data" from "no
   * results".
   */
  full: readonly T[];
  /**
   * The rows the search leaves, in the order they are drawn.
   */
  shown: T[];
  onRefresh: () => void;
  bottomPadding: number;
};

/** The no-data state, the no-results state, or the list of what the search keeps. */
function pageBody<T>(
  page: 0 | 1 | 2,
  props: PageProps<T>,
  list: (common: {
    data: T[];
    /**
     * Fixed at false: a pull calls onRefresh, but this prop never keeps the list's own spinner up.
     */
    refreshing: false;
    onRefresh: () => void;
    contentContainerStyle: object;
    keyboardShouldPersistTaps: 'handled';
    testID: string;
  }) => ReactElement,
): ReactElement {
  // These states offer no pull-to-refresh.
  if (props.full.length === 0) {
    return (
      <View style={styles.empty} testID={`people-empty-${page}`}>
        <EmptyState {...EMPTY_STATES[page]} />
      </View>
    );
  }
  // Has to come after the check on the full list: with no data at all both lists are empty, and
  // the page would wrongly blame the search term.
  if (props.shown.length === 0) {
    return (
      <View style={styles.empty} testID={`people-no-results-${page}`}>
        <EmptyState icon="magnify-close" title="No Results" line="Try a different search term" />
      </View>
    );
  }
  return list({
    data: props.shown,
    refreshing: false,
    onRefresh: props.onRefresh,
    contentContainerStyle: [styles.list, { paddingBottom: props.bottomPadding }],
    keyboardShouldPersistTaps: 'handled',
    testID: `people-list-${page}`,
  });
}

// Rows keyed by position: a search updates the rows in place instead of replacing them.
const teacherKey = (_: Teacher, index: number) => String(index);
/**
 * The position keeps keys distinct when ids repeat or are missing: two records without an id give
 * "undefined-0" and "undefined-1". A record that changes position therefore gets a new key and is
 * mounted again.
 */
const recordKey = (r: { readonly id?: unknown }, index: number) => `${String(r.id)}-${index}`;
// Rows of one height: the list places them without measuring them.
const teacherLayout = (_: ArrayLike<Teacher> | null | undefined, index: number) => ({
  length: TEACHER_ROW_HEIGHT,
  offset: LIST_TOP + TEACHER_ROW_HEIGHT * index,
  index,
});

export const TeacherPage = memo(function TeacherPage(
  props: PageProps<Teacher> & { onOpen: (t: Teacher) => void },
) {
  const { onOpen } = props;
  // Any larger text makes the cards taller than the one height the list places them by; large
  // text also wraps their words.
  const cramped = useCramped();
  const { fontScale } = useWindowDimensions();
  // At a font scale of 1.1 without cramping, the words still stay on single lines but the rows are
  // measured. A scale below 1 is fine, as the card's minimum height holds the row at 108.
  const oneHeight = !cramped && fontScale <= 1;
  // Kept stable so a redraw of the page does not redraw the rows; it changes with the handler or
  // the wrapping. The accent goes by position, not by teacher.
  const renderItem: ListRenderItem<Teacher> = useCallback(
    ({ item, index }) => (
      <TeacherCard
        teacher={item}
        accent={accentAt('teachers', index)}
        onPress={onOpen}
        wrap={cramped}
      />
    ),
    [onOpen, cramped],
  );
  return pageBody(0, props, (common) => (
    <FlatList
      {...common}
      keyExtractor={teacherKey}
      renderItem={renderItem}
      getItemLayout={oneHeight ? teacherLayout : undefined}
      // About a screenful around the one in view: a search redraws only those rows.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
    />
  ));
});

export const ClassPage = memo(function ClassPage(
  props: PageProps<Loose<ClassRecord>> & { onOpen: (c: Loose<ClassRecord>) => void },
) {
  const { onOpen } = props;
  const cramped = useCramped();
  const renderItem: ListRenderItem<Loose<ClassRecord>> = useCallback(
    ({ item, index }) => (
      <ClassCard
        record={item}
        accent={accentAt('classes', index)}
        onPress={onOpen}
        wrap={cramped}
      />
    ),
    [onOpen, cramped],
  );
  // No fixed layout here, because these cards vary in height. A window of 5 keeps about two
  // screenfuls on either side of the one in view.
  return pageBody(1, props, (common) => (
    <FlatList {...common} keyExtractor={recordKey} renderItem={renderItem} windowSize={5} />
  ));
});

export const DepartmentPage = memo(function DepartmentPage(
  props: PageProps<Loose<DepartmentRecord>> & { onOpen: (d: Loose<DepartmentRecord>) => void },
) {
  // Taken out of props so the callback below depends on the handler alone and not on the whole
  // props object, which is new on each draw.
  const { onOpen } = props;
  const cramped = useCramped();
  const renderItem: ListRenderItem<Loose<DepartmentRecord>> = useCallback(
    ({ item, index }) => (
      <DepartmentCard
        record={item}
        accent={accentAt('departments', index)}
        index={index}
        onPress={onOpen}
        wrap={cramped}
      />
    ),
    [onOpen, cramped],
  );
  return pageBody(2, props, (common) => (
    <FlatList {...common} keyExtractor={recordKey} renderItem={renderItem} windowSize={5} />
  ));
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: LIST_TOP },
  empty: { flex: 1 },
});
