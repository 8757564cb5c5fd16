/*
 * Shows the timetable as a filter bar above a list of week grids, one per card. The parent owns
 * the entries, the cards and both filter values, and hears of changes through callbacks. Each grid
 * looks up its entries slot by slot, gives each subject a colour, and hands the finished rows to
 * `WeekGrid` to draw. The only state held here is each grid's colour assignment.
 */
import { useState, type ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ClassRecord, TimetableRecord } from '@kavri/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { slotKey } from '../../../lib/use_week_slots';
import type { Teacher } from '../../../models/user';
import { Dropdown, type DropdownChoice } from '../../../widgets/dropdown';
import { EmptyState } from '../../../widgets/empty_state';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { WeekGrid, weekRows, type GridSizes } from '../../../widgets/week_grid';
import { abbr } from './abbr';
import { createColorFor, GRID_PALETTE } from './subject_colors';
import {
  ALL,
  cardTitle,
  classOptionLabel,
  type ClassCard,
  entryFor,
  entryRoom,
  entrySubject,
  entryTeacher,
  TEACHER_CARD_ID,
} from './timetable_grid';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type ScheduleTabProps = {
  entries: readonly TimetableRecord[];
  classes: readonly ClassRecord[];
  teachers: readonly Teacher[];
  /**
   * Slots marked as closed, stored under the keys that `slotKey(day, period)` builds; keys made
   * any other way would not be found.
   */
  closed: ReadonlySet<string>;
  /**
   * Decides which grids appear and in what order. It is worked out by the caller, so changing a
   * filter has no effect on the list until new cards arrive.
   */
  cards: readonly ClassCard[];
  /**
   * Either `ALL` or a class id as text, because the dropdown works with strings: the class with id
   * 7 is chosen as '7'. `teacherFilter` follows the same rule.
   */
  classFilter: string;
  teacherFilter: string;
  onClassChosen: (value: string) => void;
  onTeacherChosen: (value: string) => void;
  onRefresh: () => void;
  /**
   * Called straight from a long press, with no question asked in this tab, so any confirmation
   * belongs to the caller.
   */
  onDelete: (entry: TimetableRecord) => void;
  onAdd: () => void;
};

/** The filter bar over one grid card per class to show. */
export function ScheduleTab(props: ScheduleTabProps) {
  const { entries, cards, classFilter, teacherFilter } = props;
  // `ALL` comes first and shares the value space with the ids, so it must never equal an id
  // written as text.
  const classItems: DropdownChoice[] = [
    { value: ALL, label: 'All Classes' },
    ...props.classes.map((c) => ({ value: String(c.id), label: classOptionLabel(c) })),
  ];
  const teacherItems: DropdownChoice[] = [
    { value: ALL, label: 'All Teachers' },
    ...props.teachers.map((t) => ({ value: String(t.id), label: t.name })),
  ];

  // The empty state needs both lists to be empty: cards without entries still draw blank grids,
  // which show closed slots. Pull-to-refresh belongs to the list and is absent from the empty
  // state. `renderItem` is a new function on each render, which is what makes the list redraw its
  // grids when `entries` or `closed` changes while `cards` stays the same.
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
  /**
   * The full list given to the tab, not just this card's share; the grid picks out its own slots
   * from it.
   */
  entries: readonly TimetableRecord[];
  teachers: readonly Teacher[];
  closed: ReadonlySet<string>;
  classFilter: string;
  /**
   * Only helps to decide which kind of card this is. It is not used to pick entries, so any
   * narrowing by teacher must already be done in `entries`.
   */
  teacherFilter: string;
  onDelete: (entry: TimetableRecord) => void;
};

/**
 * With six days and eight periods these add up to 48 + 6 × 88 = 576 wide and 34 + 8 × 64 = 546
 * high.
 */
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
  // A teacher's week is drawn only when a teacher is chosen and the class filter is `ALL`.
  // Choosing a class as well brings back the class card.
  const teacherCard = classFilter === ALL && teacherFilter !== ALL;
  // On a teacher card this id replaces the class's own, both for the lookup below and in the test
  // ids.
  const cardId = teacherCard ? TEACHER_CARD_ID : cls.id;
  // Built row by row, so subjects take their colours in reading order.
  const rows = weekRows((day, period) => {
    // A teacher card looks up by day and period alone, passing null where a class card passes its
    // id. The comparison is with `TEACHER_CARD_ID` rather than `teacherCard`, so a card that
    // already carries that id is treated the same way.
    const entry = entryFor(entries, day, period, cardId === TEACHER_CARD_ID ? null : cardId);
    if (!entry) return null;
    // The colour is requested by the full subject, not by the short form in the cell: "Computer
    // Science" and "Civil Studies" both shorten to "CS" but are asked for separately. Empty slots
    // return earlier and request no colour.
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
          // Shared by all three kinds of cell, so a slot is found under the same id whether it is
          // filled, closed or blank.
          const testID = `tt-cell-${idText}-${day}-${period}`;
          // Closed matters only where nothing is planned: an entry in a closed slot is still drawn
          // and can still be deleted. This test has to come before the blank one, which would
          // otherwise catch closed slots too.
          if (!cell && closed.has(slotKey(day, period))) {
            return (
              <View style={[...style, styles.dayCell, styles.closedCell]} testID={testID}>
                <Text style={styles.closedText}>Closed</Text>
              </View>
            );
          }
          // A plain view, so a blank slot does not react to presses.
          if (!cell) return <View style={[...style, styles.dayCell]} testID={testID} />;
          // Null means there is no room to show, and the line is then left out instead of taking
          // up space.
          const room = entryRoom(cell.entry);
          // Only a long press is wired; a tap does nothing. The tint is laid over `dayCell`, so it
          // must come last in the array to replace the surface colour.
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
  // The wrapper's `flex: 1` gives the empty view the height left under the filter bar.
  return (
    <View style={styles.empty} testID="tt-empty">
      <EmptyState icon={props.icon} title={props.title} line={props.subtitle} />
    </View>
  );
}

/**
 * `closedCell` is applied after `dayCell` and replaces its background. The list's bottom padding
 * adds `NAV_BAR_REACH` to the usual 16, so the last card can scroll clear of the floating
 * navigation bar.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  closedCell: { backgroundColor: palette.panel },
  closedText: { ...AppTheme.font(600), fontSize: 11, color: palette.textMuted },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  filter: { flex: 1 },
  addButton: {
    width: 44,
    height: 44,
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
