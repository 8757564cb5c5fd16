import { Fragment, useCallback, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ClassRecord, DepartmentRecord, TimetableRecord } from '@kavri/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { abbr } from './abbr';
import { failureText, NetworkFailure } from '../../../lib/failure';
import { createColorFor, GRID_PALETTE } from './subject_colors';
import {
  ALL,
  cardTitle,
  classesToRender,
  classOptionLabel,
  type ClassCard,
  entryFor,
  entryRoom,
  entrySubject,
  entryTeacher,
  filteredEntries,
  TEACHER_CARD_ID,
} from './timetable_grid';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import { slotKey } from '../../../lib/use_week_slots';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { useSnackBar } from '../../../widgets/snack_bar';
import { Dropdown, type DropdownChoice } from '../../../widgets/dropdown';
import { EmptyState } from '../../../widgets/empty_state';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { WeekGrid, weekRows, type GridSizes } from '../../../widgets/week_grid';
import { AddEntrySheet } from './timetable_entry_sheet';
import { GenerateTab } from './timetable_generate_tab';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Loaded = {
  readonly entries: readonly TimetableRecord[];
  readonly classes: readonly ClassRecord[];
  readonly teachers: readonly Teacher[];
  readonly departments: readonly DepartmentRecord[];
  /** The institute's closed slots as `slotKey(day, period)`. */
  readonly closed: ReadonlySet<string>;
};

const NOTHING_LOADED: Loaded = {
  entries: [],
  classes: [],
  teachers: [],
  departments: [],
  closed: new Set(),
};

/** The administrator's week of every class, with the generator as a second sub-tab. */
export function TimetableScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const mounted = useMounted();
  const snack = useSnackBar('timetable-snackbar', NAV_BAR_REACH, true);
  const notify = snack.show;
  const [tab, setTab] = useState(0);
  const [classFilter, setClassFilter] = useState(ALL);
  const [teacherFilter, setTeacherFilter] = useState(ALL);
  const [data, setData] = useState<Loaded>(NOTHING_LOADED);
  // Every load ends with both sub-tabs built afresh (the generator forgets its choices), even
  // when a load is so quick that the progress indicator was never drawn.
  const [loads, setLoads] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<TimetableRecord | null>(null);

  /** The five reads, joined. */
  const readAll = useCallback(() => {
    const collegeId = collegeIdOf(authStore.getState());
    return Promise.all([
      api.getTimetable(collegeId),
      api.getClasses(collegeId),
      api.getTeachers(collegeId),
      api.getDepartments(collegeId),
      api.getClosedSlots(),
    ]).then(
      ([entries, classes, teachers, departments, closedSlots]) => {
        if (!mounted()) return;
        const closed = new Set(closedSlots.map((s) => slotKey(s.day, s.period)));
        setData({ entries, classes, teachers, departments, closed });
        setLoads((n) => n + 1);
      },
      (error: unknown) => {
        if (mounted()) notify(`Failed to load: ${failureText(error)}`, 'error');
      },
    );
  }, [api, authStore, mounted, notify]);

  const { isLoading: loading, reload: loadAll } = useLoad(readAll);

  const deleteEntry = async (id: number) => {
    try {
      await api.deleteTimetableEntry(id);
    } catch (error) {
      if (!mounted()) return;
      // A refusal (the lecture gone meanwhile, say) reloads, so the grid shows what is stored.
      if (!(error instanceof NetworkFailure)) await loadAll();
      if (mounted()) notify(failureText(error), 'error');
      return;
    }
    await loadAll();
    if (mounted()) notify('Entry deleted');
  };

  const confirmDelete = () => {
    const entry = pendingDelete;
    setPendingDelete(null);
    if (entry) void deleteEntry(Number(entry.id));
  };

  const entries = filteredEntries(data.entries, classFilter, teacherFilter);
  const cards = classesToRender(data.classes, data.teachers, classFilter, teacherFilter);

  return (
    <View style={styles.page} testID="timetable-screen">
      <GradientHeader
        title="Timetable"
        subtitle="Weekly schedule & AI generation"
        right={
          <HeaderIconButton
            icon="refresh"
            label="Refresh"
            onPress={() => void loadAll()}
            testID="timetable-refresh"
          />
        }
      >
        <View style={styles.segments}>
          <SegmentControl
            labels={['Schedule', 'Generate']}
            selectedIndex={tab}
            onChanged={setTab}
            testID="timetable-tab"
          />
        </View>
      </GradientHeader>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.primary} testID="timetable-loading" />
        </View>
      ) : (
        <Fragment key={`load-${loads}`}>
          <View style={[styles.body, tab !== 0 && styles.hidden]}>
            <ScheduleTab
              entries={entries}
              classes={data.classes}
              teachers={data.teachers}
              closed={data.closed}
              cards={cards}
              classFilter={classFilter}
              teacherFilter={teacherFilter}
              onClassChosen={setClassFilter}
              onTeacherChosen={setTeacherFilter}
              onRefresh={() => void loadAll()}
              onDelete={setPendingDelete}
              onAdd={() => setSheetOpen(true)}
            />
          </View>
          <View style={[styles.body, tab !== 1 && styles.hidden]}>
            <GenerateTab
              classes={data.classes}
              departments={data.departments}
              entries={data.entries}
              closed={data.closed}
              afterSave={loadAll}
              notify={notify}
            />
          </View>
        </Fragment>
      )}
      {sheetOpen ? (
        <AddEntrySheet
          classes={data.classes}
          teachers={data.teachers}
          presetClassId={classFilter === ALL ? null : classFilter}
          afterSave={loadAll}
          notify={notify}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
      <ConfirmDialog
        visible={pendingDelete !== null}
        title="Delete Entry"
        message="Remove this timetable entry?"
        confirmLabel="Delete"
        onCancel={() => setPendingDelete(null)}
        onConfirm={confirmDelete}
        testID="tt-delete"
      />
      {snack.snackBar}
    </View>
  );
}

type ScheduleTabProps = {
  entries: readonly TimetableRecord[];
  classes: readonly ClassRecord[];
  teachers: readonly Teacher[];
  closed: ReadonlySet<string>;
  cards: readonly ClassCard[];
  classFilter: string;
  teacherFilter: string;
  onClassChosen: (value: string) => void;
  onTeacherChosen: (value: string) => void;
  onRefresh: () => void;
  onDelete: (entry: TimetableRecord) => void;
  onAdd: () => void;
};

/** The filter bar over one grid card per class to show. */
export function ScheduleTab(props: ScheduleTabProps) {
  const { entries, cards, classFilter, teacherFilter } = props;
  const classItems: DropdownChoice[] = [
    { value: ALL, label: 'All Classes' },
    ...props.classes.map((c) => ({ value: String(c.id), label: classOptionLabel(c) })),
  ];
  const teacherItems: DropdownChoice[] = [
    { value: ALL, label: 'All Teachers' },
    ...props.teachers.map((t) => ({ value: String(t.id), label: t.name })),
  ];

  return (
    <View style={styles.body}>
      <View style={styles.filterBar}>
        <MaterialCommunityIcons name="filter-variant" size={20} color={palette.textMuted} />
        <Dropdown
          look="compact"
          style={styles.filter}
          value={classFilter}
          choices={classItems}
          onChange={props.onClassChosen}
          testID="tt-class-filter"
        />
        <Dropdown
          look="compact"
          style={styles.filter}
          value={teacherFilter}
          choices={teacherItems}
          onChange={props.onTeacherChosen}
          testID="tt-teacher-filter"
        />
        <Pressable
          onPress={props.onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add entry"
          testID="tt-add-entry"
        >
          <LinearGradient {...AppTheme.brandGradient} style={styles.addButton}>
            <MaterialCommunityIcons name="plus" size={22} color={palette.white} />
          </LinearGradient>
        </Pressable>
      </View>
      <View style={styles.divider} />
      {entries.length === 0 && cards.length === 0 ? (
        <TtEmpty
          icon="calendar-blank-outline"
          title="No Timetable"
          subtitle="Generate or add entries to get started"
        />
      ) : (
        <FlatList
          data={cards}
          // Cards are kept by position, so a card keeps its colours when the filter changes class.
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <ClassGrid
              cls={item}
              entries={entries}
              teachers={props.teachers}
              closed={props.closed}
              classFilter={classFilter}
              teacherFilter={teacherFilter}
              onDelete={props.onDelete}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
          testID="tt-grid-list"
        />
      )}
    </View>
  );
}

type ClassGridProps = {
  cls: ClassCard;
  entries: readonly TimetableRecord[];
  teachers: readonly Teacher[];
  closed: ReadonlySet<string>;
  classFilter: string;
  teacherFilter: string;
  onDelete: (entry: TimetableRecord) => void;
};

const GRID_SIZES: GridSizes = {
  dayWidth: 88,
  periodWidth: 48,
  headerHeight: 34,
  rowHeight: 64,
  headSize: 12,
};

/** One class's week: six day columns by eight period rows. */
export function ClassGrid({
  cls,
  entries,
  teachers,
  closed,
  classFilter,
  teacherFilter,
  onDelete,
}: ClassGridProps) {
  // The card's own colours, kept for its life and never cleared.
  const [colorFor] = useState(() => createColorFor(GRID_PALETTE));
  const teacherCard = classFilter === ALL && teacherFilter !== ALL;
  const cardId = teacherCard ? TEACHER_CARD_ID : cls.id;
  // Built row by row, so subjects take their colours in reading order.
  const rows = weekRows((day, period) => {
    const entry = entryFor(entries, day, period, cardId === TEACHER_CARD_ID ? null : cardId);
    if (!entry) return null;
    const subject = entrySubject(entry);
    return { entry, subject, color: colorFor(subject) };
  });
  const idText = String(cardId);

  return (
    <View style={styles.card} testID={`tt-card-${idText}`}>
      <View style={styles.cardTitleRow}>
        <LinearGradient {...AppTheme.brandGradient} style={styles.cardIcon}>
          <MaterialCommunityIcons name="google-classroom" size={18} color={palette.white} />
        </LinearGradient>
        <Text style={styles.cardTitle} numberOfLines={1} testID={`tt-card-${idText}-title`}>
          {cardTitle(cls, teacherCard)}
        </Text>
      </View>
      <WeekGrid
        rows={rows}
        sizes={GRID_SIZES}
        corner="P"
        cornerStyle={styles.corner}
        periodStyle={styles.periodCell}
        renderPeriod={(period) => (
          <View style={styles.periodBadge}>
            <Text style={styles.periodText}>{`P${period}`}</Text>
          </View>
        )}
        renderCell={(cell, { day, period, style }) => {
          const testID = `tt-cell-${idText}-${day}-${period}`;
          if (!cell && closed.has(slotKey(day, period))) {
            return (
              <View style={[...style, styles.dayCell, styles.closedCell]} testID={testID}>
                <Text style={styles.closedText}>Closed</Text>
              </View>
            );
          }
          if (!cell) return <View style={[...style, styles.dayCell]} testID={testID} />;
          const room = entryRoom(cell.entry);
          return (
            <Pressable
              onLongPress={() => onDelete(cell.entry)}
              style={[
                ...style,
                styles.dayCell,
                {
                  backgroundColor: withOpacity(cell.color, 0.1),
                  borderColor: withOpacity(cell.color, 0.3),
                },
              ]}
              accessibilityRole="button"
              accessibilityHint="Long press to delete"
              testID={testID}
            >
              <Text style={[styles.subject, { color: textTone(cell.color) }]} numberOfLines={2}>
                {abbr(cell.subject)}
              </Text>
              <Text style={styles.teacher} numberOfLines={1}>
                {entryTeacher(cell.entry, teachers)}
              </Text>
              {room !== null ? (
                <Text style={styles.room} numberOfLines={1}>
                  {room}
                </Text>
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/** The timetable's empty state, in the look of the app's other empty views. */
export function TtEmpty(props: { icon: IconName; title: string; subtitle: string }) {
  return (
    <View style={styles.empty} testID="tt-empty">
      <EmptyState icon={props.icon} title={props.title} line={props.subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  closedCell: { backgroundColor: palette.panel },
  closedText: { ...AppTheme.font(600), fontSize: 11, color: palette.textMuted },
  segments: { marginTop: 16 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  filter: { flex: 1 },
  addButton: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { ...AppTheme.componentStyles.divider },
  list: { padding: 16, paddingBottom: NAV_BAR_REACH + 16, gap: 16 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    padding: 14,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  cardIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { flex: 1, ...AppTheme.font(700), fontSize: 16, color: palette.text },
  corner: { backgroundColor: palette.panel },
  periodCell: { backgroundColor: palette.background },
  periodBadge: {
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  periodText: { ...AppTheme.font(700), fontSize: 11, color: palette.primary },
  dayCell: { padding: 4, backgroundColor: palette.surface },
  subject: { ...AppTheme.font(700), fontSize: 13, textAlign: 'center' },
  teacher: { ...AppTheme.font(400), fontSize: 10, color: palette.textSecondary, marginTop: 2 },
  room: { ...AppTheme.font(400), fontSize: 9, color: palette.textMuted },
  empty: { flex: 1 },
});
