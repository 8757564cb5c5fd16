/*
 * Lets an administrator narrow the classes by department, pick one and read its attendance as a
 * card per student. Class and department lists load first and fill the pickers; the chosen class
 * id then keys and enables the summary query. Choosing a department clears the class, which takes
 * the page back to its prompt. The pickers and the class's insights form the list's header, so
 * they scroll with the cards. A failed summary reads the same as an empty one, whereas the
 * insights report their own failures.
 */
import type { AttendanceSummaryRow, ClassRecord } from '@kavri/contract';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { AttendanceInsights } from './attendance_insights';
import { classChoiceLabel, summaryCard } from './attendance_summary';
import { goBack } from '../../../lib/navigation';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys, sharedReads } from '../../../services/query_keys';
import type { Loose } from '../../../lib/record_text';
import { Dropdown, type DropdownChoice } from '../../../widgets/dropdown';
import { GradientHeader } from '../../../widgets/gradient_header';

/**
 * Shares one value space with the department names. It is placed first among the choices, so a
 * department actually named "all" would be dropped as a repeat.
 */
const ALL_DEPARTMENTS = 'all';
/**
 * One shared empty array. A fresh [] on each render would count as a changed dependency and make
 * the memoised choices below recompute every time.
 */
const NONE: never[] = [];

/** The classes the class picker offers for a department choice. */
export function filteredClasses<T extends Loose<ClassRecord>>(
  classes: readonly T[],
  department: string,
) {
  // The comparison is exact, with no trimming or case folding: "Science " is not offered under
  // "Science". For all departments the input array itself is returned, not a copy.
  return department === ALL_DEPARTMENTS
    ? classes
    : classes.filter((c) => c.department === department);
}

/** Picker choices with distinct values: a repeated value keeps its first record. */
function distinctChoices(choices: DropdownChoice[]): DropdownChoice[] {
  // Set.add returns the set, which is truthy, so a new value is recorded and kept in one
  // expression. Values A, B, A keep the first two; the third stops at the has check.
  const seen = new Set<string>();
  return choices.filter((c) => !seen.has(c.value) && seen.add(c.value));
}

/** The administrator's view of one class's attendance, student by student. */
export function AttendanceScreen() {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  // Shown together: a failure of either is silent and leaves both pickers empty.
  const classList = useScreenQuery(sharedReads.classes(api, collegeId));
  // Each list is its own query, so the two requests do not wait for each other.
  const departmentList = useScreenQuery(sharedReads.departments(api, collegeId));
  // Becomes true only when both lists hold data. If departments arrive but classes fail, both fall
  // back to the empty array and the department picker offers just "All Departments".
  const both = classList.data !== undefined && departmentList.data !== undefined;
  const classes = (both ? classList.data : null) ?? NONE;
  const departments = (both ? departmentList.data : null) ?? NONE;
  const isLoading = classList.isLoading || departmentList.isLoading;
  const [selectedDepartment, setSelectedDepartment] = useState(ALL_DEPARTMENTS);
  // An empty string means no class is chosen. Ids are held as strings because the drop-down
  // compares string values.
  const [selectedClassId, setSelectedClassId] = useState('');
  // Only the chosen class's answer shows (the query is keyed by it); a choice that is no class
  // id reads "no records", as does a failure.
  const isClassId = /^\d+$/.test(selectedClassId);
  // The hook has to run on each render, even with no class chosen. Number('') is 0, so the key is
  // then built for class 0, but enabled is false and no request is made for it.
  const summaryQuery = useScreenQuery({
    queryKey: queryKeys.attendanceSummary(collegeId, Number(selectedClassId)),
    queryFn: () => api.getAttendanceSummary(collegeId, Number(selectedClassId)),
    enabled: isClassId,
  });
  // Requires a real class id, so the disabled query cannot leave the spinner showing before a
  // choice is made.
  const isLoadingSummary = isClassId && summaryQuery.isLoading;
  // Any error hides the data, even rows the query may still hold from an earlier load.
  const summary = (isClassId && summaryQuery.error === null ? summaryQuery.data : null) ?? NONE;

  // The class is cleared because it may not belong to the new department, and its cards would
  // otherwise stay under a picker that no longer lists it.
  function chooseDepartment(department: string) {
    setSelectedDepartment(department);
    setSelectedClassId('');
  }

  const chooseClass = setSelectedClassId;

  // Names that are not strings are skipped, and the type predicate tells TypeScript that the rest
  // are. Two departments with the same name become one choice, since the name is also the value.
  const departmentChoices = useMemo(
    () =>
      distinctChoices([
        { value: ALL_DEPARTMENTS, label: 'All Departments' },
        ...departments
          .map((d) => d.name)
          .filter((name): name is string => typeof name === 'string')
          .map((name) => ({ value: name, label: name })),
      ]),
    [departments],
  );
  // A record without an id gets the value "undefined". It can still be picked, but it fails the
  // digits test, so no request is made and the page reads "no records".
  const classChoices = useMemo(
    () =>
      distinctChoices(
        filteredClasses(classes, selectedDepartment).map((c) => ({
          value: String(c.id),
          label: classChoiceLabel(c),
        })),
      ),
    [classes, selectedDepartment],
  );

  // Searched in the full class list, which is enough because a department change has already
  // cleared the id. The insights below are keyed by this class's id, so choosing another class
  // remounts them and drops the tapped week, the measured width and any export error.
  const chosenClass = classes.find((c) => String(c.id) === selectedClassId);

  // While a summary loads, the list is given no rows, so its empty component appears and shows the
  // spinner. The pickers stay usable because they sit in the header; only the first load of the
  // two lists replaces the whole list.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Attendance Summary"
        subtitle="View student attendance records"
        onBack={goBack}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} testID="attendance-loading" />
        </View>
      ) : (
        <FlatList
          data={isLoadingSummary ? [] : summary}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <StudentCard record={item} />}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <>
              <View style={styles.pickers}>
                <Dropdown
                  look="field"
                  caption="Department"
                  choices={departmentChoices}
                  value={selectedDepartment}
                  onChange={chooseDepartment}
                  testID="attendance-department"
                />
                <Dropdown
                  look="field"
                  caption="Class"
                  choices={classChoices}
                  value={selectedClassId}
                  hint="Select class"
                  onChange={chooseClass}
                  testID="attendance-class"
                />
              </View>
              {chosenClass ? (
                <AttendanceInsights
                  key={String(chosenClass.id)}
                  collegeId={collegeId}
                  classId={Number(chosenClass.id)}
                  classCode={typeof chosenClass.class_id === 'string' ? chosenClass.class_id : ''}
                />
              ) : null}
            </>
          }
          ListEmptyComponent={
            isLoadingSummary ? (
              <ActivityIndicator
                color={palette.primary}
                style={styles.summarySpinner}
                testID="attendance-summary-loading"
              />
            ) : (
              <EmptySummary classChosen={selectedClassId !== ''} />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * One accent colour, set by the low flag, paints both the pill and the bar. The fill is a fraction
 * from 0 to 1 turned into a width: 0.75 gives 75%, and a percentage of 112 is capped at the full
 * track while the pill still shows 112.0%.
 */
function StudentCard({ record }: { record: Loose<AttendanceSummaryRow> }) {
  const card = summaryCard(record);
  const accent = card.isLow ? palette.error : palette.success;
  return (
    <View
      style={[
        styles.card,
        { borderColor: card.isLow ? withOpacity(palette.error, 0.3) : palette.border },
      ]}
      testID="attendance-card"
    >
      <View style={styles.cardTop}>
        <View style={styles.cardNames}>
          <Text style={styles.name} numberOfLines={1}>
            {card.name}
          </Text>
          {card.subject !== '' ? <Text style={styles.subject}>{card.subject}</Text> : null}
        </View>
        <View style={[styles.pill, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <Text style={[styles.pillText, { color: accent }]}>{card.pill}</Text>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${card.fill * 100}%`, backgroundColor: accent }]} />
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.counts}>{card.countsLine}</Text>
        {card.isLow ? <Text style={styles.warning}>⚠ Below 75% threshold</Text> : null}
      </View>
    </View>
  );
}

/**
 * The first text also covers a failed load and a choice that is no class id, since both leave the
 * summary empty.
 */
function EmptySummary({ classChosen }: { classChosen: boolean }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>
        {classChosen
          ? 'No attendance records yet for this class.'
          : 'Select a class to view attendance summary.'}
      </Text>
    </View>
  );
}

/**
 * The bar has the track's height and radius, and the track hides overflow so that the bar stays
 * within its rounded ends. The gap in content spaces the header and the cards, so cards carry no
 * margin of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  pickers: {
    gap: 16,
    padding: 16,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  summarySpinner: { marginTop: 24 },
  card: {
    padding: 16,
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardNames: { flex: 1, gap: 2 },
  name: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  subject: { ...AppTheme.font(400), fontSize: 12, color: palette.textSecondary },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { ...AppTheme.font(700), fontSize: 13 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: palette.panel },
  bar: { height: 6, borderRadius: 3 },
  cardBottom: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  counts: { ...AppTheme.font(500), fontSize: 12, color: palette.textSecondary },
  warning: { ...AppTheme.font(600), fontSize: 12, color: palette.error },
  empty: {
    padding: 24,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: palette.surface,
  },
  emptyText: { ...AppTheme.font(400), fontSize: 14, color: palette.textMuted, textAlign: 'center' },
});
