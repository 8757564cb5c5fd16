/*
 * Puts the teacher's home tab together. The home hook supplies the data, flags and handlers, and
 * the screen picks one of three views from them: a placeholder during loading, an error view when
 * nothing could be loaded, or the scrolling dashboard. The cards below get plain props, apart from
 * the queued roll calls, which read their own store. One snack bar serves the home hook, the
 * background sending and the queue card through the same show function.
 */
import { useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { palette } from '../../../config/app_theme';
import { useAuth } from '../../../providers/app_services';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { ErrorView } from '../../../widgets/error_view';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { HomeHeader } from './home_header';
import { AttendanceCard } from './attendance_card';
import { ScheduleCard } from './schedule_card';
import { DayFigures } from './day_figures';
import { useTeacherHome } from './use_teacher_home';
import { QueuedRollCalls } from './queued_roll_calls';
import { useRollCallSending } from './roll_call_sending';

/** The teacher's first tab: greeting, the day's figures, check-in and out, today's lectures. */
export function TeacherDashboardScreen() {
  const teacher = useAuth((s) => s.user?.teacher ?? null);
  // The offset lifts messages above the floating navigation bar. snackBar has to be rendered in
  // each of the three returns, or a message raised in that state would have nowhere to appear.
  const { show, snackBar } = useSnackBar('teacher-dashboard-snackbar', NAV_BAR_REACH + 6);
  // Stays 0 until onLayout reports the real height. The header then starts a tenth of it too high
  // and slides down to its place: at a height of 200, from -20 to 0.
  const [headerHeight, setHeaderHeight] = useState(0);
  const {
    isLoading,
    loadError,
    isRefreshing,
    busy,
    entrance,
    loadDashboard,
    handleCheckIn,
    handleCheckOut,
    todaySchedule,
    unreadNotices,
    leaveBalance,
    todayAttendance,
    checkedIn,
    checkedOut,
  } = useTeacherHome(show);
  // Called above the early returns, as a hook must be, so waiting roll calls are also sent while
  // the placeholder or the error view is showing.
  useRollCallSending(show);
  const name = teacher ? teacher.name : 'Teacher';

  if (isLoading) {
    return (
      <View style={styles.page}>
        <DashboardPlaceholder />
        {snackBar}
      </View>
    );
  }

  // loadError is set only while there are no figures at all. A failed refresh therefore keeps the
  // dashboard on screen and is reported in the snack bar. After a failed first load the hook also
  // asks again every 10 seconds, so this view can give way without a press on Retry.
  if (loadError !== null) {
    return (
      <View style={styles.page}>
        <ErrorView
          title="Failed to load your day"
          message={loadError}
          onRetry={loadDashboard}
          testID="teacher-dashboard"
        />
        {snackBar}
      </View>
    );
  }

  // An empty list makes the schedule card show its "No classes today" state.
  const schedule = todaySchedule?.schedule ?? [];
  const day = todaySchedule?.day;
  // Header and body are tied to two animated values that start at 0, so both are invisible until
  // the hook starts the entrance on the first figures. The body rises 24 units as it fades in. The
  // entrance runs once per mount, so a pull to refresh does not replay it.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={loadDashboard}
            colors={[palette.primary]}
          />
        }
        testID="teacher-dashboard-scroll"
      >
        <Animated.View
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
          style={{
            opacity: entrance.header,
            transform: [
              {
                translateY: entrance.header.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-headerHeight / 10, 0],
                }),
              },
            ],
          }}
        >
          <GradientHeader>
            <HomeHeader
              name={name}
              department={teacher?.department}
              checkedIn={checkedIn}
              checkedOut={checkedOut}
            />
          </GradientHeader>
        </Animated.View>
        <Animated.View
          style={[
            styles.body,
            {
              opacity: entrance.body,
              transform: [
                {
                  translateY: entrance.body.interpolate({
                    inputRange: [0, 1],
                    outputRange: [24, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <QueuedRollCalls show={show} />

          <DayFigures
            todaySchedule={todaySchedule}
            unreadNotices={unreadNotices}
            leaveBalance={leaveBalance}
          />

          <AttendanceCard
            attendance={todayAttendance}
            checkedIn={checkedIn}
            checkedOut={checkedOut}
            busy={busy}
            onCheckIn={handleCheckIn}
            onCheckOut={handleCheckOut}
          />

          <ScheduleCard day={day} schedule={schedule} />
        </Animated.View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

/** The still shape of the screen while it loads. */
function DashboardPlaceholder() {
  // Follows the order of the loaded screen, with three tiles, a block of 120 where the attendance
  // card goes and one of 220 for the schedule, and shares its header and body style, so the
  // content moves little when it arrives.
  return (
    <View testID="teacher-dashboard-placeholder">
      <GradientHeader>
        <View style={styles.placeholderHeader} />
      </GradientHeader>
      <View style={styles.body}>
        <View style={styles.figures}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.block, styles.figureBlock]} />
          ))}
        </View>
        <View style={[styles.block, { height: 120 }]} />
        <View style={[styles.block, { height: 220 }]} />
      </View>
    </View>
  );
}

/**
 * The bottom padding of the scroll area adds 16 to the navigation bar's reach, so the last card
 * can be scrolled clear of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingBottom: NAV_BAR_REACH + 16 },
  body: { padding: 20, gap: 16 },
  figures: { flexDirection: 'row', gap: 10 },
  placeholderHeader: { height: 64 },
  block: { backgroundColor: palette.border, borderRadius: 18 },
  figureBlock: { flex: 1, height: 118 },
});
