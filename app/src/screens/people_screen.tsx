/*
 * Loads teachers, classes and departments together and shows them as three pages, reached by
 * swiping or by tabs. A reducer holds the full and the searched lists, while the search text and
 * the selected page are kept in the component. Tapped segments and swipes end in the same page
 * change, which also clears the search. Teacher details, class management and the add forms share
 * one bottom sheet, and each opening gets its own number, so that a late call from an older sheet
 * cannot close a newer one.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { interFont, palette, withOpacity } from '../config/app_theme';
import { failureText } from '../lib/failure';
import { accentAt, countPill, PEOPLE_PAGES } from '../lib/people_labels';
import { directoryReducer, INITIAL_DIRECTORY } from '../lib/people_directory';
import { useMounted } from '../lib/use_mounted';
import type { Teacher } from '../models/user';
import { collegeIdOf } from '../providers/auth_provider';
import { useApi, useAuthStore } from '../providers/app_services';
import type { JsonObject } from '../services/api_service';
import { AppTextField } from '../widgets/app_text_field';
import { BottomSheet } from '../widgets/bottom_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { GradientHeader } from '../widgets/gradient_header';
import { SegmentControl } from '../widgets/segment_control';
import { useSnackBar, type SnackTone } from '../widgets/snack_bar';
import {
  AddClassSheet,
  AddDepartmentSheet,
  AddTeacherSheet,
  type AddSheetHost,
} from './people/add_sheets';
import { ClassManageSheet } from './people/class_manage_sheet';
import { ClassCard, DepartmentCard, EmptyState, TeacherCard } from './people/directory_cards';
import { TeacherDetails } from './people/teacher_details_sheet';

/** The home shell's floating navigation bar: 24 from the bottom, 70 high. */
const NAV_CLEARANCE = 94;
/** "Add New" floats 16 above the bar; messages float above it, so it stays in reach. */
const FAB_CLEARANCE = 16 + 56;

/**
 * What the sheet shows, told apart by `kind`; the add forms start empty and carry no record.
 */
type SheetContent =
  | { kind: 'details'; teacher: Teacher }
  | { kind: 'class'; record: JsonObject }
  | { kind: 'addTeacher' | 'addClass' | 'addDepartment' };
/**
 * Closing only turns `visible` off and leaves the content in state, so the sheet still has
 * something to draw while it goes away. `key` changes with each opening, which makes React build
 * the sheet afresh instead of reusing old form fields.
 */
type OpenSheet = SheetContent & { key: number; visible: boolean };

/**
 * In the order of the tabs, since `selectedTab` is the index: on tab 1 "Add New" opens the class
 * form.
 */
const ADD_SHEETS = ['addTeacher', 'addClass', 'addDepartment'] as const;
/**
 * Passed on as `heightRatio`; the add forms have no entry and so pass undefined.
 */
const SHEET_HEIGHTS: Partial<Record<SheetContent['kind'], number>> = { details: 0.75, class: 0.88 };

/**
 * Looked up by a page's number, so the order has to stay teachers, classes, departments.
 */
const EMPTY_STATES = [
  { icon: 'account-group-outline', title: 'No Teachers', line: 'Add teachers to get started' },
  { icon: 'google-classroom', title: 'No Classes', line: 'Add classes to get started' },
  { icon: 'domain', title: 'No Departments', line: 'Add departments to get started' },
] as const;

/** The administrator's directory of teachers, classes and departments. */
export function PeopleScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(directoryReducer, INITIAL_DIRECTORY);
  const [searchText, setSearchText] = useState('');
  const [selectedTab, setSelectedTab] = useState(0);
  // The pages span the screen's width.
  const { width: pageWidth } = useWindowDimensions();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The key of the sheet now open, or null. It is a ref so that a callback finishing late sees the
  // present value, not the one from the render that created it.
  const openSheetKey = useRef<number | null>(null);
  const pager = useRef<ScrollView>(null);
  // The page a tapped segment is scrolling to; scroll positions on the way name other pages.
  const scrollTarget = useRef<number | null>(null);
  const { show, snackBar } = useSnackBar('people-snackbar', NAV_CLEARANCE + FAB_CLEARANCE, true);

  // The three requests run side by side and arrive in one dispatch, so the lists change together.
  // If one fails, none of the three is taken over and a single message is shown.
  const loadData = useCallback(async () => {
    dispatch({ type: 'loading' });
    // Read when the load starts, without subscribing to the store.
    const collegeId = collegeIdOf(authStore.getState());
    try {
      const [teachers, classes, departments] = await Promise.all([
        api.getTeachers(collegeId),
        api.getClasses(collegeId),
        api.getDepartments(collegeId),
      ]);
      if (isMounted()) dispatch({ type: 'loaded', teachers, classes, departments });
    } catch (error) {
      if (!isMounted()) return;
      dispatch({ type: 'failed' });
      show(`Failed to load data: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, show]);

  // Runs on mount, and again should `loadData` get a new identity through its dependencies.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // The reducer gets a lower-case copy while the field keeps what was typed: "Math" stays in the
    // field and "math" is searched for.
    dispatch({ type: 'search', query: text.toLowerCase() });
  };

  // The search field is common to all pages, so it is emptied here; otherwise a teacher's name
  // would go on narrowing the classes.
  const onTabChanged = (page: number) => {
    setSelectedTab(page);
    onSearchChanged('');
  };

  // The target is set before scrolling starts, so the first scroll event already finds it. At a
  // width of 400, going from page 0 to page 2 scrolls to 800 and passes 400 on the way; without
  // the target, page 1 would be selected in passing.
  const selectTab = (page: number) => {
    scrollTarget.current = page;
    onTabChanged(page);
    pager.current?.scrollTo({ x: page * pageWidth, animated: true });
  };

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width would give no usable page number.
    if (pageWidth <= 0) return;
    // The page changes at the halfway point: at a width of 400, an offset of 150 rounds to page 0
    // and 250 to page 1.
    const shown = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    if (scrollTarget.current !== null) {
      // Positions short of the tapped page are ignored. Once it is reached the target is released,
      // and later swipes count again.
      if (shown !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    // Pulling past an end can name a page that does not exist: an offset of -220 at a width of 400
    // rounds to -1.
    if (shown !== selectedTab && shown >= 0 && shown < PEOPLE_PAGES.length) onTabChanged(shown);
  };

  const openSheet = useCallback((content: SheetContent) => {
    setSheet((s) => {
      // Counts on from the previous sheet even when that one is closed, because closing keeps it
      // in state: the first opening gets 1, the next 2.
      const key = (s?.key ?? 0) + 1;
      openSheetKey.current = key;
      return { ...content, key, visible: true };
    });
  }, []);
  // Ignores any key but that of the open sheet. If a form's save ends after the form was dismissed
  // and another sheet opened, its `close` carries the old key and changes nothing.
  const closeSheet = useCallback((key: number) => {
    if (openSheetKey.current !== key) return;
    openSheetKey.current = null;
    setSheet((s) => (s && s.key === key ? { ...s, visible: false } : s));
  }, []);

  const showTeacherDetails = useCallback(
    (teacher: Teacher) => openSheet({ kind: 'details', teacher }),
    [openSheet],
  );
  const openClassSheet = useCallback(
    (record: JsonObject) => openSheet({ kind: 'class', record }),
    [openSheet],
  );
  const showAddSheet = () => openSheet({ kind: ADD_SHEETS[selectedTab] ?? 'addTeacher' });

  // Given to the sheets, whose requests may end after the screen has gone.
  const showIfShown = (text: string, tone: SnackTone) => {
    if (isMounted()) show(text, tone);
  };

  const sheetBody = (s: OpenSheet): ReactElement => {
    // Bound to this opening's key, so it can close no other sheet.
    const close = () => closeSheet(s.key);
    const host: AddSheetHost = { close, reload: () => void loadData(), show: showIfShown };
    switch (s.kind) {
      case 'details':
        return <TeacherDetails teacher={s.teacher} />;
      case 'class':
        // `isOpen` reads the ref at the time of the call, so after a wait the sheet can find out
        // whether this very opening is still the current one.
        return (
          <ClassManageSheet
            record={s.record}
            teachers={state.teachers}
            host={{ close, isOpen: () => openSheetKey.current === s.key, show: showIfShown }}
          />
        );
      case 'addTeacher':
        return <AddTeacherSheet host={host} />;
      case 'addClass':
        return <AddClassSheet host={host} />;
      case 'addDepartment':
        return <AddDepartmentSheet host={host} />;
    }
  };

  // The lists' own refresh spinner stays off, since loading is shown by the indicator that takes
  // the pager's place.
  const refresh = { refreshing: false, onRefresh: () => void loadData() };
  // Lets the last card scroll clear of the navigation bar and the "Add New" button: with a bottom
  // inset of 34 the padding is 34 + 94 + 72 + 16 = 216.
  const listPadding = { paddingBottom: insets.bottom + NAV_CLEARANCE + FAB_CLEARANCE + 16 };
  // The order must match `PEOPLE_PAGES` and the `page` numbers, because the position in this array
  // decides which tab shows which list.
  const pages = [
    <Page
      key="teachers"
      full={state.teachers}
      shown={state.filteredTeachers}
      page={0}
      renderList={(data) => (
        <FlatList
          data={data}
          keyExtractor={teacherKey}
          renderItem={({ item, index }) => (
            <TeacherCard
              teacher={item}
              accent={accentAt('teachers', index)}
              onPress={showTeacherDetails}
            />
          )}
          contentContainerStyle={[styles.list, listPadding]}
          keyboardShouldPersistTaps="handled"
          testID="people-list-0"
          {...refresh}
        />
      )}
    />,
    <Page
      key="classes"
      full={state.classes}
      shown={state.filteredClasses}
      page={1}
      renderList={(data) => (
        <FlatList
          data={data}
          keyExtractor={recordKey}
          renderItem={({ item, index }) => (
            <ClassCard record={item} accent={accentAt('classes', index)} onPress={openClassSheet} />
          )}
          contentContainerStyle={[styles.list, listPadding]}
          keyboardShouldPersistTaps="handled"
          testID="people-list-1"
          {...refresh}
        />
      )}
    />,
    <Page
      key="departments"
      full={state.departments}
      shown={state.filteredDepartments}
      page={2}
      renderList={(data) => (
        <FlatList
          data={data}
          keyExtractor={recordKey}
          renderItem={({ item, index }) => (
            <DepartmentCard record={item} accent={accentAt('departments', index)} index={index} />
          )}
          contentContainerStyle={[styles.list, listPadding]}
          keyboardShouldPersistTaps="handled"
          testID="people-list-2"
          {...refresh}
        />
      )}
    />,
  ];

  // Counted after the search, so the pill in the header agrees with the cards listed below it.
  const shownCounts = [
    state.filteredTeachers.length,
    state.filteredClasses.length,
    state.filteredDepartments.length,
  ];
  // The pager is unmounted while loading. Its `contentOffset` is worked out from `selectedTab`, so
  // it comes back on the page the user was on and not on the first.
  return (
    <View style={styles.screen} testID="people-screen">
      <GradientHeader
        title="People"
        subtitle="Teachers, classes & departments"
        right={
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="people-count">
              {countPill(selectedTab, shownCounts[selectedTab] ?? 0)}
            </Text>
          </View>
        }
      >
        <View style={styles.search}>
          <AppTextField
            icon="magnify"
            placeholder="Search..."
            value={searchText}
            onChangeText={onSearchChanged}
            autoCorrect={false}
            autoCapitalize="none"
            testID="people-search"
            trailing={
              searchText !== '' ? (
                <Pressable
                  onPress={() => onSearchChanged('')}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  testID="people-search-clear"
                >
                  <MaterialCommunityIcons name="close" size={20} color={palette.textMuted} />
                </Pressable>
              ) : null
            }
          />
        </View>
        <SegmentControl
          labels={PEOPLE_PAGES}
          selectedIndex={selectedTab}
          onChanged={selectTab}
          testID="people-tabs"
        />
      </GradientHeader>
      {state.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primary} testID="people-loading" />
        </View>
      ) : (
        <View style={styles.pager}>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onPagerScroll}
            onScrollBeginDrag={() => {
              // A finger on the pager may stop the animation short of its target; unless the
              // target is dropped here, the swipe's positions would be ignored for not matching
              // it.
              scrollTarget.current = null;
            }}
            contentOffset={{ x: selectedTab * pageWidth, y: 0 }}
            keyboardShouldPersistTaps="handled"
            testID="people-pager"
          >
            {pages.map((p, i) => (
              <View key={i} style={{ width: pageWidth }} testID={`people-page-${i}`}>
                {p}
              </View>
            ))}
          </ScrollView>
        </View>
      )}
      <View style={[styles.fab, { bottom: insets.bottom + NAV_CLEARANCE + 16 }]}>
        <GradientButton label="Add New" icon="plus" onPress={showAddSheet} testID="people-add" />
      </View>
      {sheet ? (
        <BottomSheet
          key={sheet.key}
          visible={sheet.visible}
          onDismiss={() => closeSheet(sheet.key)}
          heightRatio={SHEET_HEIGHTS[sheet.kind]}
          testID={`people-sheet-${sheet.kind}`}
        >
          {sheetBody(sheet)}
        </BottomSheet>
      ) : null}
      {snackBar}
    </View>
  );
}

const teacherKey = (t: Teacher) => String(t.id);
/**
 * The index keeps keys distinct even when records share an id or have none: two without an id
 * become "undefined-0" and "undefined-1".
 */
const recordKey = (r: JsonObject, index: number) => `${String(r.id)}-${index}`;

/** One page: the no-data state, the no-results state, or the list of what the search keeps. */
function Page<T>(props: {
  /**
   * The list before the search, needed to tell an empty directory from a search without matches.
   */
  full: readonly T[];
  shown: T[];
  page: 0 | 1 | 2;
  renderList: (data: T[]) => ReactElement;
}) {
  // Tested before `shown`, because with nothing stored both lists are empty and "No Results" would
  // wrongly blame the search.
  if (props.full.length === 0) {
    const empty = EMPTY_STATES[props.page];
    return <EmptyState {...empty} testID={`people-empty-${props.page}`} />;
  }
  if (props.shown.length === 0) {
    return (
      <EmptyState
        icon="magnify-close"
        title="No Results"
        line="Try a different search term"
        testID={`people-no-results-${props.page}`}
      />
    );
  }
  return props.renderList(props.shown);
}

/**
 * `fab` leaves out its bottom distance, which depends on the device's inset and is added where the
 * button is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  pillText: { ...interFont(700), fontSize: 13, color: palette.white },
  search: { marginTop: 16, marginBottom: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 16 },
  fab: { position: 'absolute', right: 20 },
});
