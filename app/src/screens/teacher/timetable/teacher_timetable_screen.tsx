/*
 * Shows a teacher's timetable in two views fed by one cached query. The query loads the weekly
 * lectures and the upcoming covers together, and the screen hands both lists to both views. The
 * day view picks the entries of the device's weekday and combines them with the covers of that
 * date; the week view groups entries by day name and lists the covers on a card of their own.
 * While the query loads or refreshes, a spinner replaces both views. The lists are read as loosely
 * typed records, so the cards supply a fallback text for each field they print.
 */
import { WEEK_DAYS, type TeacherCover, type TimetableRecord } from '@kavri/contract';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import { entriesOfDay, timetableDayOf } from './day_entries';
import { coverForLine, coversOn, deviceDate, isCoverRow, withCovers } from '../../../lib/cover_day';
import { ApiFailure, failureText } from '../../../lib/failure';
import { recordDateText } from '../../../lib/record_date';
import { lectureLine } from '../../../lib/lecture_line';
import { textOr, type Loose } from '../../../lib/record_text';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { useSnackBar, type Notify } from '../../../widgets/snack_bar';
import { CoverChip, coverLineStyle } from '../../../widgets/cover_chip';
import { EmptyState } from '../../../widgets/empty_state';
import { countOf } from '../../../lib/plural';

/**
 * The order matters: the selected index is compared with 0 for the day view and 1 for the week
 * view further down, so a reordered label would open the wrong view.
 */
const VIEWS = ['Today', 'Week'] as const;

/** The teacher's second tab: today's lectures or the whole week, from one request. */
export function TeacherTimetableScreen() {
  // Created before the query because its show function is passed into the query hook; the offset
  // keeps the message 6 units above the reach of the floating navigation bar.
  const { show, snackBar } = useSnackBar('teacher-timetable-snackbar', NAV_BAR_REACH + 6);
  const [viewIndex, setViewIndex] = useState(0);
  const week = useTeacherWeek(show);
  // Until the first load succeeds data is undefined, and the module-level empty lists stand in, so
  // the views get an array in every state and the same one on each render.
  const entries = week.data?.entries ?? NO_LECTURES;
  const covers = week.data?.covers ?? NO_COVERS;
  const loadTimetable = week.refresh;
  // A manual refresh counts as loading too. The spinner then takes the place of both views, which
  // unmounts them, so their scroll positions start again from the top afterwards.
  const isLoading = week.isLoading || week.isRefreshing;

  // Outside loading both views stay mounted and the one not selected gets display none. Switching
  // segments therefore keeps each list's scroll position and fetches nothing.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="My Timetable"
        subtitle="Your weekly schedule"
        right={
          <Pressable
            onPress={() => void loadTimetable()}
            style={styles.refresh}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            testID="teacher-timetable-refresh"
          >
            <MaterialCommunityIcons name="refresh" size={22} color={palette.white} />
          </Pressable>
        }
      >
        <View style={styles.segments}>
          <SegmentControl
            labels={VIEWS}
            selectedIndex={viewIndex}
            onChanged={setViewIndex}
            testID="teacher-timetable-view"
          />
        </View>
      </GradientHeader>
      {isLoading ? (
        <View style={styles.centre} testID="teacher-timetable-loading">
          <ActivityIndicator size="large" color={palette.primary} />
        </View>
      ) : (
        <>
          <View style={[styles.view, viewIndex !== 0 && styles.hidden]}>
            <TodayView entries={entries} covers={covers} />
          </View>
          <View style={[styles.view, viewIndex !== 1 && styles.hidden]}>
            <WeekView entries={entries} covers={covers} />
          </View>
        </>
      )}
      {snackBar}
    </View>
  );
}

/** A lecture as the cards read it. */
type Lecture = Loose<TimetableRecord>;
/** A cover as the cards read it. */
type Cover = Loose<TeacherCover>;

/**
 * Typed as the contract's records so that it matches the type of the query data it replaces.
 */
const NO_LECTURES: readonly TimetableRecord[] = [];
const NO_COVERS: readonly TeacherCover[] = [];

/** The signed-in teacher's week and upcoming covers, from the query cache and then the server. */
function useTeacherWeek(show: Notify) {
  // The cache key joins the college and the teacher, so two teachers on one device do not share an
  // entry. A session without a teacher uses id 0 in the key.
  const api = useApi();
  const authStore = useAuthStore();
  const collegeId = useAuth(collegeIdOf);
  const teacherId = useAuth((s) => s.user?.teacher?.id ?? 0);
  return useScreenQuery({
    queryKey: queryKeys.teacherWeek(collegeId, teacherId),
    // The token is read from the store when the fetch runs, not when the component renders, so a
    // later refresh uses the token held at that moment.
    queryFn: async () => {
      const token = accessTokenOf(authStore.getState());
      // An empty token stops the load before any request is made; the thrown failure takes the
      // query's error path like a failed request.
      if (token === '') {
        throw new ApiFailure('No authentication token found. Please logout and login again.');
      }
      // Both requests start at once. If either fails the whole query fails, so the screen does not
      // get lectures without their covers or the reverse.
      const [entries, covers] = await Promise.all([
        api.getTeacherTimetable(token),
        api.getTeacherCovers(token),
      ]);
      // This sits in the fetch, so the warning comes with a server answer and not with each
      // render. It looks at lectures alone: a teacher who has covers but no lectures is still
      // warned, and the load still succeeds.
      if (entries.length === 0) {
        show('No timetable entries found. Please contact admin to assign classes.', 'warning');
      }
      return { entries, covers };
    },
    onError: (error) => show(`Failed to load: ${failureText(error)}`, 'error'),
  });
}

/**
 * Resolves the device's weekday, then builds one list from that day's lectures and that date's
 * covers. With no lectures and no covers the empty state is shown.
 */
function TodayView({ entries, covers }: { entries: readonly Lecture[]; covers: readonly Cover[] }) {
  // The date is read anew on each render. On a Monday getDay() gives 1, which selects
  // WEEK_DAYS[0]; on a Sunday the result is null.
  const day = timetableDayOf(new Date());
  // Sunday has no timetable day, so this returns before the covers are looked at. It also narrows
  // day to a name for the code below.
  if (day === null) {
    return <EmptyState icon="sofa-outline" title="It's Sunday!" line="Enjoy your day off 🎉" />;
  }
  // The entries come out filtered by exact day name and sorted by period before the covers are
  // combined with them. Periods 3, 1, 2 arrive here as 1, 2, 3, and an entry without a numeric
  // period sorts as 0, ahead of them.
  const lectures = withCovers(entriesOfDay(entries, day), coversOn(covers, deviceDate()));
  // Rows are keyed by position, which suits cards that hold no state of their own. The empty text
  // is chosen by the whole week's entries, not by today's list, so a free day reads differently
  // from a timetable that was never assigned.
  return (
    <FlatList
      data={lectures}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <ClassCard entry={item} />}
      ListEmptyComponent={
        <EmptyState
          icon="calendar-blank-outline"
          title="No Classes Today"
          line={
            entries.length === 0
              ? 'No timetable assigned yet.\nContact admin to assign classes.'
              : `No classes scheduled for ${day}.`
          }
        />
      }
      testID="teacher-today-list"
    />
  );
}

/**
 * Draws a lecture or a cover with the same layout. isCoverRow decides twice, once for the extra
 * line and once for the chip, so both appear together or not at all.
 */
function ClassCard({ entry }: { entry: Lecture | Cover }) {
  return (
    <View style={styles.classCard} testID="teacher-today-card">
      <LinearGradient {...AppTheme.brandGradient} style={styles.periodBadge}>
        <Text style={styles.periodText}>{`P${textOr(entry.period, '')}`}</Text>
      </LinearGradient>
      <View style={styles.classText}>
        <Text style={styles.subject} numberOfLines={1}>
          {textOr(entry.subject, 'Unknown')}
        </Text>
        <Text style={styles.classLine} numberOfLines={1}>
          {lectureLine(entry, { dot: '•', nameFallback: 'Unknown', room: true })}
        </Text>
        {isCoverRow(entry) ? <Text style={coverLineStyle}>{coverForLine(entry)}</Text> : null}
      </View>
      {isCoverRow(entry) ? <CoverChip testID="teacher-today-cover" /> : null}
    </View>
  );
}

/**
 * Draws the week as one card per timetable day. Covers are dated, not weekly, so they go into a
 * footer card instead of being mixed into the days.
 */
function WeekView({ entries, covers }: { entries: readonly Lecture[]; covers: readonly Cover[] }) {
  // Both lists must be empty for this text: a teacher with covers but no lectures still gets the
  // day cards and the covers footer.
  if (entries.length === 0 && covers.length === 0) {
    return (
      <EmptyState
        icon="calendar-week"
        title="No Timetable Assigned"
        line="Contact admin to assign classes to your timetable."
      />
    );
  }
  // The list runs over the day names, not the entries, so a free day keeps its card. An entry
  // lands on a card when its day equals the name exactly.
  return (
    <FlatList
      data={WEEK_DAYS}
      keyExtractor={(day) => day}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <DayCard day={item} lectures={entriesOfDay(entries, item)} />}
      ListFooterComponent={covers.length > 0 ? <CoversCard covers={covers} /> : null}
      // Scrolls by keyboard: the week holds nothing to tab to.
      tabIndex={0}
      testID="teacher-week-list"
    />
  );
}

/**
 * Expects lectures already filtered and sorted by the caller; it prints them in the order given,
 * and the count in the heading is the length of that same list.
 */
function DayCard({ day, lectures }: { day: string; lectures: Lecture[] }) {
  return (
    <View style={styles.dayCard} testID={`teacher-week-${day}`}>
      <View style={styles.dayHead}>
        <MaterialCommunityIcons name="calendar-outline" size={18} color={palette.primary} />
        <Text style={styles.dayName}>{day}</Text>
        <Text style={styles.dayCount}>{countOf(lectures.length, 'class', 'classes')}</Text>
      </View>
      {lectures.length === 0 ? (
        <Text style={styles.noClasses}>No classes</Text>
      ) : (
        lectures.map((entry, index) => (
          <View key={index} style={styles.weekRow}>
            <View style={styles.periodChip}>
              <Text style={styles.periodChipText}>{`P${textOr(entry.period, '')}`}</Text>
            </View>
            <View style={styles.classText}>
              <Text style={styles.weekSubject} numberOfLines={1}>
                {textOr(entry.subject, 'Unknown')}
              </Text>
              <Text style={styles.classLine} numberOfLines={1}>
                {lectureLine(entry, { dot: '•', nameFallback: '', room: false })}
              </Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/** The upcoming covers, by date then period, under "Covers". */
function CoversCard({ covers }: { covers: readonly Cover[] }) {
  // The rows keep the order of the array; nothing is sorted here. Each row carries its own date,
  // because the card spans several days.
  return (
    <View style={styles.dayCard} testID="teacher-week-covers">
      <View style={styles.dayHead}>
        <MaterialCommunityIcons name="account-switch-outline" size={18} color={palette.warning} />
        <Text style={styles.dayName}>Covers</Text>
      </View>
      {covers.map((cover, index) => (
        <View key={index} style={styles.weekRow}>
          <View style={styles.periodChip}>
            <Text style={styles.periodChipText}>{`P${textOr(cover.period, '')}`}</Text>
          </View>
          <View style={styles.classText}>
            <Text style={styles.weekSubject} numberOfLines={1}>
              {`${textOr(cover.subject, 'Unknown')} · ${textOr(cover.class_name, '')}`}
            </Text>
            <Text style={styles.classLine} numberOfLines={1}>
              {`${recordDateText(cover.date)} · ${coverForLine(cover)}`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * In the list style, flexGrow lets an empty state fill the height, and the bottom padding lets the
 * last card scroll clear of the navigation bar. The flex of classText leaves the badge and chip
 * their width and makes long lines truncate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  segments: { marginTop: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  view: { flex: 1 },
  hidden: { display: 'none' },
  list: { padding: 20, paddingBottom: NAV_BAR_REACH + 16, gap: 12, flexGrow: 1 },
  classCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 18,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  periodBadge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodText: { ...interFont(800), fontSize: 15, color: palette.white },
  classText: { flex: 1 },
  subject: { ...interFont(700), fontSize: 16, color: palette.text },
  classLine: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 3 },
  dayCard: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  dayName: { ...interFont(700), fontSize: 16, color: palette.text, flex: 1 },
  dayCount: { ...interFont(600), fontSize: 12, color: palette.textMuted },
  noClasses: { ...interFont(400), fontSize: 13, color: palette.textMuted },
  weekRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: palette.panel,
  },
  periodChip: {
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  periodChipText: { ...interFont(700), fontSize: 12, color: palette.primary },
  weekSubject: { ...interFont(600), fontSize: 14, color: palette.text },
});
