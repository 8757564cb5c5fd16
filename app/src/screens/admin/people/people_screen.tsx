/*
 * Draws the administrator's people screen: a searchable header with tabs, a pager of three list
 * pages, an add button and one bottom sheet at a time. Typed text goes lowered to the directory
 * hook, whose state feeds the pages and the count. Tapping an item or the add button puts a
 * sheet's content in state under a fresh key, and sheetBody turns that content into the matching
 * details or form component. Sheets report back through a host object tied to their key, so a late
 * answer cannot close a sheet opened after them.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { countPill, PEOPLE_PAGES } from './people_labels';
import { usePeopleDirectory } from './use_people_directory';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import { textOr, type Loose } from '../../../lib/record_text';
import { AppTextField } from '../../../widgets/app_text_field';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { GradientButton } from '../../../widgets/gradient_button';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { SwipePager } from '../../../widgets/swipe_pager';
import { useCramped } from '../../../widgets/text_room';
import { useSnackBar, type SnackTone } from '../../../widgets/snack_bar';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { ClassFormSheet } from './class_form';
import { ClassManageSheet } from './class_manage_sheet';
import { DepartmentFormSheet } from './department_form';
import { DepartmentSheet } from './department_sheet';
import type { SheetHost } from './sheet_form';
import { TeacherFormSheet } from './teacher_form';
import { ClassPage, DepartmentPage, TeacherPage } from './directory_pages';
import { TeacherDetails } from './teacher_details_sheet';

/** "Add New" floats 16 above the bar; messages float above it, so it stays in reach. */
const FAB_CLEARANCE = 16 + 56;

/**
 * The kind decides which payload comes along, so the switch in sheetBody can read the teacher or
 * record without checking for it.
 */
type SheetContent =
  | { kind: 'details' | 'editTeacher'; teacher: Teacher }
  | { kind: 'class' | 'editClass'; record: Loose<ClassRecord> }
  | { kind: 'department' | 'editDepartment'; record: Loose<DepartmentRecord> }
  | { kind: 'addTeacher' | 'addClass' | 'addDepartment' };
/**
 * A closed sheet stays in state with `visible` false instead of becoming null, so its content can
 * still be drawn and its key is there to count on from.
 */
type OpenSheet = SheetContent & { key: number; visible: boolean };

/**
 * In the order of PEOPLE_PAGES, as the selected tab is the index: tab 1 opens "addClass".
 */
const ADD_SHEETS = ['addTeacher', 'addClass', 'addDepartment'] as const;
/**
 * Shares of the height by kind; a kind without an entry passes undefined and leaves the height to
 * BottomSheet.
 */
const SHEET_HEIGHTS: Partial<Record<SheetContent['kind'], number>> = {
  details: 0.75,
  class: 0.88,
  editTeacher: 0.85,
};

/** The administrator's directory of teachers, classes and departments. */
export function PeopleScreen() {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  const [selectedTab, setSelectedTab] = useState(0);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Key of the sheet that is open now, null once it is closed. Being a ref, it gives callbacks
  // that outlive their render the present answer, not the one from when they were made.
  const openSheetKey = useRef<number | null>(null);
  const { show, snackBar } = useSnackBar('people-snackbar', NAV_BAR_REACH + FAB_CLEARANCE, true);
  const directory = usePeopleDirectory(show);
  const { state, refresh: pullRefresh, reload } = directory;
  const refresh = useCallback(() => void pullRefresh(), [pullRefresh]);

  const { search } = directory;
  const onSearchChanged = useCallback(
    (text: string) => {
      // The field keeps the text as typed while the search gets it lowered: "Math" stays in the
      // field and "math" is looked for.
      setSearchText(text);
      search(text.toLowerCase());
    },
    [search],
  );

  const onTabChanged = useCallback(
    (page: number) => {
      // Reached from both the tabs and a swipe. Clearing the search matters because one query
      // filters all three lists, so the new page would otherwise open already narrowed.
      setSelectedTab(page);
      onSearchChanged('');
    },
    [onSearchChanged],
  );

  const openSheet = useCallback((content: SheetContent) => {
    setSheet((s) => {
      // Counting on from the previous sheet, open or closed, keeps keys from repeating while the
      // screen lives. Going from details (key 3) to the edit form gives key 4, and React mounts a
      // new BottomSheet without state left from the old one.
      const key = (s?.key ?? 0) + 1;
      openSheetKey.current = key;
      return { ...content, key, visible: true };
    });
  }, []);
  const closeSheet = useCallback((key: number) => {
    // A save started in sheet 3 may finish after sheet 4 was opened; its close then carries 3 and
    // must leave sheet 4 alone. A second close of the same sheet ends here too.
    if (openSheetKey.current !== key) return;
    // Cleared ahead of the state change, so `isOpen` answers false at once, before React renders
    // again.
    openSheetKey.current = null;
    setSheet((s) => (s && s.key === key ? { ...s, visible: false } : s));
  }, []);

  // This opener and the two below keep their identity between renders, so a keystroke does not
  // hand the pages new `onOpen` props.
  const showTeacherDetails = useCallback(
    (teacher: Teacher) => openSheet({ kind: 'details', teacher }),
    [openSheet],
  );
  const openClassSheet = useCallback(
    (record: Loose<ClassRecord>) => openSheet({ kind: 'class', record }),
    [openSheet],
  );
  const openDepartmentSheet = useCallback(
    (record: Loose<DepartmentRecord>) => openSheet({ kind: 'department', record }),
    [openSheet],
  );

  // A request can end after the administrator has left the screen; its message is then dropped.
  const showIfShown = (text: string, tone: SnackTone) => {
    if (isMounted()) show(text, tone);
  };

  const sheetBody = (s: OpenSheet): ReactElement => {
    // Bound to this sheet's key and not to whichever sheet is open when it is called.
    const close = () => closeSheet(s.key);
    const host: SheetHost = { close, reload: () => void reload(), show: showIfShown };
    // `isOpen` reads the ref when asked, which lets useConfirmedAction keep quiet about a failure
    // whose sheet has since been closed or replaced.
    const actionHost = { ...host, isOpen: () => openSheetKey.current === s.key };
    switch (s.kind) {
      case 'details':
        return (
          <TeacherDetails
            teacher={s.teacher}
            host={{
              ...actionHost,
              // Opening the form replaces the details sheet under a new key, so no close is needed
              // first.
              edit: () => openSheet({ kind: 'editTeacher', teacher: s.teacher }),
            }}
          />
        );
      case 'class':
        return (
          <ClassManageSheet
            record={s.record}
            teachers={state.teachers}
            host={{ ...actionHost, edit: () => openSheet({ kind: 'editClass', record: s.record }) }}
          />
        );
      case 'department': {
        // Classes and teachers refer to a department by its name, so the counts compare names
        // exactly, upper and lower case included. They run over the full lists, so a search in
        // progress does not lower them.
        const name = textOr(s.record.name, '');
        return (
          <DepartmentSheet
            record={s.record}
            classCount={state.classes.filter((c) => c.department === name).length}
            teacherCount={state.teachers.filter((t) => t.department === name).length}
            host={{
              ...actionHost,
              edit: () => openSheet({ kind: 'editDepartment', record: s.record }),
            }}
          />
        );
      }
      // Adding and editing share one form component per kind of record; passing the existing
      // teacher or record is what makes it an edit.
      case 'addTeacher':
        return <TeacherFormSheet host={host} departments={state.departments} />;
      case 'editTeacher':
        return <TeacherFormSheet host={host} departments={state.departments} teacher={s.teacher} />;
      case 'addClass':
        return <ClassFormSheet host={host} departments={state.departments} />;
      case 'editClass':
        return <ClassFormSheet host={host} departments={state.departments} record={s.record} />;
      case 'addDepartment':
        return <DepartmentFormSheet host={host} />;
      case 'editDepartment':
        return <DepartmentFormSheet host={host} record={s.record} />;
    }
  };

  // What a keystroke leaves alone is the same element, so React skips it.
  const tabs = useMemo(
    () => (
      <SegmentControl
        labels={PEOPLE_PAGES}
        selectedIndex={selectedTab}
        onChanged={onTabChanged}
        testID="people-tabs"
      />
    ),
    [selectedTab, onTabChanged],
  );
  const fabBottom = insets.bottom + NAV_BAR_REACH + 16;
  // Depends on the selected tab, so the button adds the kind of record in view. The fallback
  // covers an index outside the three tabs.
  const openAddSheet = useCallback(
    () => openSheet({ kind: ADD_SHEETS[selectedTab] ?? 'addTeacher' }),
    [openSheet, selectedTab],
  );
  // With large text the list has little height left: "Add New" becomes a header button there
  // rather than float over the list (or over the header).
  const cramped = useCramped();
  // Memoised like the tabs: typing changes none of its inputs, while changing tab does, through
  // `openAddSheet`.
  const fab = useMemo(
    () =>
      cramped ? null : (
        <View style={[styles.fab, { bottom: fabBottom }]}>
          <GradientButton label="Add New" icon="plus" onPress={openAddSheet} testID="people-add" />
        </View>
      ),
    [cramped, fabBottom, openAddSheet],
  );

  // Room below the last row, so it can scroll clear of what floats over the list. Above the bar's
  // reach that is 72 + 16 = 88 with the floating button, and 16 when the button sits in the
  // header.
  const bottomPadding = insets.bottom + NAV_BAR_REACH + (cramped ? 0 : FAB_CLEARANCE) + 16;
  // Pages out of view follow the search in a deferred render, after the page in view is drawn.
  const deferred = useDeferredValue(state);
  // With tab 0 selected, the teachers follow a keystroke at once while the other two pages may
  // briefly hold the earlier lists. Selecting a tab moves its page to the current state in that
  // same render.
  const pageState = (page: number) => (page === selectedTab ? state : deferred);
  // The order must match PEOPLE_PAGES, since the pager, tabs and counts share one index. Both
  // lists of a page come from the same snapshot, so `shown` is not paired with a `full` from
  // another load.
  const pages = [
    <TeacherPage
      key="teachers"
      full={pageState(0).teachers}
      shown={pageState(0).filteredTeachers}
      onRefresh={refresh}
      bottomPadding={bottomPadding}
      onOpen={showTeacherDetails}
    />,
    <ClassPage
      key="classes"
      full={pageState(1).classes}
      shown={pageState(1).filteredClasses}
      onRefresh={refresh}
      bottomPadding={bottomPadding}
      onOpen={openClassSheet}
    />,
    <DepartmentPage
      key="departments"
      full={pageState(2).departments}
      shown={pageState(2).filteredDepartments}
      onRefresh={refresh}
      bottomPadding={bottomPadding}
      onOpen={openDepartmentSheet}
    />,
  ];

  // Taken from the current state, not the deferred one, so the pill agrees with the page in view.
  const shownCounts = [
    state.filteredTeachers.length,
    state.filteredClasses.length,
    state.filteredDepartments.length,
  ];
  // Later siblings are drawn over earlier ones, so the add button, the sheet and the messages come
  // after the pager, in that order.
  return (
    <View style={styles.screen} testID="people-screen">
      <GradientHeader
        title="People"
        subtitle="Teachers, classes & departments"
        right={
          <View style={styles.headerActions}>
            <View style={styles.pill}>
              <Text style={styles.pillText} testID="people-count">
                {countPill(selectedTab, shownCounts[selectedTab] ?? 0)}
              </Text>
            </View>
            {cramped ? (
              <HeaderIconButton
                icon="plus"
                label="Add New"
                onPress={openAddSheet}
                testID="people-add"
              />
            ) : null}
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
        {tabs}
      </GradientHeader>
      {directory.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primary} testID="people-loading" />
        </View>
      ) : (
        <SwipePager
          pages={pages}
          index={selectedTab}
          onIndexChange={onTabChanged}
          testID="people-pager"
        />
      )}
      {fab}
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

/**
 * The add button's `bottom` is missing here because it depends on the device's inset and is set
 * where the button is made.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  pillText: { ...interFont(700), fontSize: 13, color: palette.white },
  search: { marginTop: 16, marginBottom: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 20 },
});
