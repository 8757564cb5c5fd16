/*
 * Shows one class's weekly trend chart, its students at risk and a CSV export button. Two queries
 * feed it, and their rows are checked by the parsers before anything is drawn; the body appears
 * only when both have succeeded, otherwise a spinner or a shared error card takes its place. The
 * chart needs a measured width, so it waits for the card's first layout. Tapping a week stores its
 * index, which both enlarges that point and picks the detail text below the chart. The export
 * writes the student rows already loaded and does not ask the server again.
 */
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { useApi } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import { exportAttendanceCsv } from './attendance_export';
import type { TrendLook } from './attendance_trend_chart';
import {
  chartPoints,
  LOW_LINE,
  weekDetail,
  weekLabel,
  parseStudents,
  parseWeeks,
  percentText,
  streakText,
  studentsAtRisk,
  AT_RISK_STREAK,
  type StudentFigures,
  type WeekFigures,
} from './attendance_report';

// The chart library is fetched the first time a class is shown, not with the pages.
const TrendChart = lazy(() => import('./attendance_trend_chart'));

/**
 * Kept at module level so the chart receives the same object on each render.
 */
const chartLook: TrendLook = {
  line: palette.primary,
  axis: palette.border,
  rules: palette.panel,
  lowLine: palette.error,
  axisText: { ...AppTheme.font(500), fontSize: 10, color: palette.textMuted },
  lowLineText: { ...AppTheme.font(600), fontSize: 10, color: palette.error },
};
/**
 * The colour for ordinary points and the one for the tapped week, as chartPoints expects them.
 */
const pointColors = { point: palette.primary, chosen: palette.secondary };

/**
 * Weeks and students travel as one value, so a single null check covers both.
 */
type Figures = { weeks: WeekFigures[]; students: StudentFigures[] };

/** A class's weekly trend, its students at risk and the CSV export, above its summary cards. */
export function AttendanceInsights(props: {
  /**
   * The college and class ids form both query keys and both requests, so they have to change
   * together. The class code is used just for the export's file name.
   */
  collegeId: string;
  classId: number;
  classCode: string;
}) {
  const { collegeId, classId, classCode } = props;
  const api = useApi();
  // The parser runs as the query's select step, so components below work with checked rows. A row
  // lacking a numeric "marks", for instance, makes the parser throw instead of reaching the chart.
  const trend = useScreenQuery({
    queryKey: queryKeys.attendanceTrend(collegeId, classId),
    queryFn: () => api.getAttendanceTrend(collegeId, classId),
    select: parseWeeks,
  });
  const risk = useScreenQuery({
    queryKey: queryKeys.attendanceStudents(collegeId, classId),
    queryFn: () => api.getAttendanceStudents(collegeId, classId),
    select: parseStudents,
  });
  // Stays null until both answers are in, so the chart is never drawn beside a missing student
  // list.
  const figures: Figures | null =
    trend.data && risk.data ? { weeks: trend.data, students: risk.data } : null;
  // If both loads failed, the trend's failure is the one shown.
  const failure = trend.error ?? risk.error;
  const error = failure === null ? null : failureText(failure);
  const isLoading = trend.isLoading || risk.isLoading;
  // Retry refreshes both queries, including one that had succeeded, so the two sets of figures are
  // renewed together.
  const reload = () => Promise.all([trend.refresh(), risk.refresh()]);
  // Zero means not measured yet, and the chart is held back until this is positive. The layout
  // handler rounds the card's width down and takes off 32 for its padding: 360.5 becomes 360, then
  // 328.
  const [chartWidth, setChartWidth] = useState(0);
  // A position in the weeks array, not a week's date; null means no week has been tapped. The
  // caller gives this component a key per class, so the choice does not carry over to another
  // class.
  const [chosenWeek, setChosenWeek] = useState<number | null>(null);
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string | null>(null);

  async function exportCsv() {
    // The button is disabled during an export, and this check also covers a press that arrives
    // with no figures.
    if (!figures || exporting) return;
    setExporting(true);
    // Clears the previous failure so that an old message does not stay beside a new attempt.
    setExportError(null);
    try {
      // The current date goes into the file name, and the rows are the full class list, not just
      // the students at risk.
      await exportAttendanceCsv(classCode, figures.students, new Date());
    } catch (e) {
      setExportError(failureText(e));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled.
      setExporting(false);
    }
  }

  // The early returns start here, below the last hook, because React needs the same hooks to run
  // in the same order on each render.
  if (isLoading) {
    return (
      <View style={styles.card}>
        <ActivityIndicator color={palette.primary} testID="attendance-insights-loading" />
      </View>
    );
  }
  // Testing figures as well lets TypeScript treat them as non-null in the rest of the function.
  if (error !== null || !figures) {
    return (
      <View style={styles.card} testID="attendance-insights-error">
        <Text style={styles.title}>Could not load the class&apos;s trend</Text>
        <Text style={styles.errorText}>{error}</Text>
        <Pressable
          onPress={() => void reload()}
          accessibilityRole="button"
          style={styles.retry}
          testID="attendance-insights-retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Students with no marks are left out. One at 90 % with three absences in a row is listed, and
  // one at exactly 75 % with a shorter streak is not.
  const atRisk = studentsAtRisk(figures.students);
  // An index beyond the current weeks gives undefined, and the text then falls back to the tap
  // hint.
  const chosen = chosenWeek === null ? undefined : figures.weeks[chosenWeek];
  return (
    <View style={styles.stack}>
      <View
        style={styles.card}
        onLayout={(e) => setChartWidth(Math.floor(e.nativeEvent.layout.width) - 32)}
        testID="attendance-trend-card"
      >
        <Text style={styles.title}>Weekly attendance</Text>
        {!figures.weeks.some((w) => w.marks > 0) ? (
          <Text style={styles.muted}>No roll calls in these {figures.weeks.length} weeks yet</Text>
        ) : chartWidth > 0 ? (
          <Suspense
            fallback={
              <ActivityIndicator color={palette.primary} testID="attendance-trend-loading" />
            }
          >
            <TrendChart
              points={chartPoints(figures.weeks, chosenWeek, pointColors)}
              lowLine={LOW_LINE}
              width={chartWidth}
              look={chartLook}
              onChoose={setChosenWeek}
            />
            <Text style={styles.detail} testID="attendance-trend-detail">
              {chosen
                ? `${weekLabel(chosen.week_start)}: ${weekDetail(chosen)}`
                : 'Tap a week to see its figures'}
            </Text>
          </Suspense>
        ) : null}
      </View>

      <View style={styles.card} testID="attendance-at-risk">
        <Text style={styles.title}>Students at risk</Text>
        {atRisk.length === 0 ? (
          <Text style={styles.muted}>No students at risk</Text>
        ) : (
          atRisk.map((s) => <AtRiskRow key={s.student_id} student={s} />)
        )}
      </View>

      <Pressable
        onPress={() => void exportCsv()}
        disabled={exporting}
        accessibilityRole="button"
        aria-busy={exporting}
        style={({ pressed }) => [styles.export, pressed && styles.pressed]}
        testID="attendance-export-csv"
      >
        {exporting ? (
          <ActivityIndicator size={18} color={palette.primary} />
        ) : (
          <MaterialCommunityIcons name="file-download-outline" size={18} color={palette.primary} />
        )}
        <Text style={styles.exportText}>Export CSV</Text>
      </Pressable>
      {exportError !== null ? (
        <Text style={styles.errorText} testID="attendance-export-error">
          {exportError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A student may be listed for the percentage, the streak or both. The chip appears only for a
 * streak of 3 or more, so 60 % with one absence shows the pill alone, while 90 % with four
 * absences shows both. A null percentage is printed as 0 %.
 */
function AtRiskRow({ student }: { student: StudentFigures }) {
  return (
    <View style={styles.row} testID={`attendance-at-risk-${student.student_id}`}>
      <View style={styles.rowNames}>
        <Text style={styles.name} numberOfLines={1}>
          {student.name}
        </Text>
        {student.absent_streak >= AT_RISK_STREAK ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{streakText(student.absent_streak)}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(palette.error, 0.12) }]}>
        <Text style={styles.pillText}>{percentText(student.percent ?? 0)}</Text>
      </View>
    </View>
  );
}

/**
 * The card's padding of 16 on each side is the 32 subtracted when the chart width is measured;
 * change the two together or the chart will no longer fit its card.
 */
const styles = StyleSheet.create({
  stack: { gap: 12, marginBottom: 12 },
  card: {
    padding: 16,
    gap: 10,
    borderRadius: 14,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  title: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  muted: { ...AppTheme.font(400), fontSize: 14, color: palette.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  rowNames: { flex: 1, gap: 4, alignItems: 'flex-start' },
  name: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.error,
  },
  chipText: { ...AppTheme.font(600), fontSize: 11, color: palette.white },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { ...AppTheme.font(700), fontSize: 13, color: palette.error },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.primary,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.7 },
  exportText: { ...AppTheme.font(700), fontSize: 14, color: palette.primary },
  errorText: { ...AppTheme.font(500), fontSize: 13, color: palette.error },
  detail: {
    ...AppTheme.font(600),
    fontSize: 13,
    color: palette.text,
    textAlign: 'center',
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.primary, 0.06),
  },
  retry: { alignSelf: 'flex-start', paddingVertical: 6 },
  retryText: { ...AppTheme.font(700), fontSize: 14, color: palette.primary },
});
