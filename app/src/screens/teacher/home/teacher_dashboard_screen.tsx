import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import { ApiFailure, failureText } from '../../../lib/failure';
import { greetingWord, shownName } from '../../../lib/greeting';
import { lectureLine } from '../../../lib/lecture_line';
import { textOr } from '../../../lib/record_text';
import { useMounted } from '../../../lib/use_mounted';
import { mediumImpact } from '../../../platform/haptics';
import { accessTokenOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import type { JsonObject, TodaySchedule } from '../../../services/api_service';
import { asObject } from '../../../services/http';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const LECTURE_ACCENTS = [
  palette.primary,
  palette.secondary,
  palette.sky,
  palette.success,
  palette.warning,
  palette.violet,
] as const;

type Figures = {
  todaySchedule: TodaySchedule | null;
  unreadNotices: number;
  leaveBalance: { casual: JsonObject } | null;
  todayAttendance: JsonObject | null;
};

const INITIAL_FIGURES: Figures = {
  todaySchedule: null,
  unreadNotices: 0,
  leaveBalance: null,
  todayAttendance: null,
};

const isSet = (value: unknown) => value !== undefined && value !== null;

/** The balance's casual part alone; absent or null reads as an empty object. */
function casualPart(balance: JsonObject): { casual: JsonObject } {
  const casual = balance.casual;
  return { casual: isSet(casual) ? asObject(casual) : {} };
}

function useEntrance() {
  const [header] = useState(() => new Animated.Value(0));
  const [body] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  useEffect(
    () => () => {
      header.stopAnimation();
      body.stopAnimation();
    },
    [header, body],
  );
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    const easing = Easing.out(Easing.quad);
    Animated.parallel([
      Animated.timing(header, { toValue: 1, duration: 600, easing, useNativeDriver: false }),
      Animated.timing(body, {
        toValue: 1,
        duration: 500,
        delay: 150,
        easing,
        useNativeDriver: false,
      }),
    ]).start();
  }, [header, body]);
  return { header, body, start };
}

/** The teacher's first tab: greeting, the day's figures, check-in and out, today's lectures. */
export function TeacherDashboardScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const teacher = useAuth((s) => s.user?.teacher ?? null);
  const isMounted = useMounted();
  const { show, snackBar } = useSnackBar('teacher-dashboard-snackbar', NAV_BAR_REACH + 6);
  const [isLoading, setIsLoading] = useState(true);
  const [figures, setFigures] = useState<Figures>(INITIAL_FIGURES);
  const [busy, setBusy] = useState<'in' | 'out' | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const entrance = useEntrance();
  const startEntrance = entrance.start;

  const loadDashboard = useCallback(async () => {
    setIsLoading(true);
    try {
      const token = accessTokenOf(authStore.getState());
      if (token === '') throw new ApiFailure('No authentication token. Please login again.');
      const [todaySchedule, unreadNotices, balance, todayAttendance] = await Promise.all([
        api.getTeacherTodaySchedule(token),
        api.getUnreadNoticesCount(token),
        api.getLeaveBalance(token),
        api.getTodayAttendance(token),
      ]);
      const leaveBalance = casualPart(balance);
      if (!isMounted()) return;
      setFigures({ todaySchedule, unreadNotices, leaveBalance, todayAttendance });
    } catch (error) {
      if (isMounted()) show(`Failed to load: ${failureText(error)}`, 'error');
    } finally {
      if (isMounted()) {
        setIsLoading(false);
        startEntrance();
      }
    }
  }, [api, authStore, isMounted, show, startEntrance]);

  // The first load, right after the first frame (the state already says it is loading).
  useEffect(() => {
    void (async () => {
      await loadDashboard();
    })();
  }, [loadDashboard]);

  const mark = async (which: 'in' | 'out') => {
    if (busy) return;
    mediumImpact();
    const token = accessTokenOf(authStore.getState());
    setBusy(which);
    try {
      if (which === 'in') {
        const record = await api.checkIn(token);
        if (!isMounted()) return;
        show(`✅ Checked in at ${textOr(record.check_in_time, '')}`, 'success');
      } else {
        const record = await api.checkOut(token);
        if (!isMounted()) return;
        show(`👋 Checked out at ${textOr(record.check_out_time, '')}`, 'success');
      }
      void loadDashboard();
    } catch (error) {
      if (isMounted()) show(failureText(error), 'error');
    } finally {
      if (isMounted()) setBusy(null);
    }
  };
  const handleCheckIn = () => mark('in');
  const handleCheckOut = () => mark('out');

  const { todaySchedule, unreadNotices, leaveBalance, todayAttendance } = figures;
  const checkedIn = isSet(todayAttendance?.check_in_time);
  const checkedOut = isSet(todayAttendance?.check_out_time);
  const name = teacher ? teacher.name : 'Teacher';

  if (isLoading) {
    return (
      <View style={styles.page}>
        <DashboardPlaceholder />
        {snackBar}
      </View>
    );
  }

  const schedule = todaySchedule?.schedule ?? [];
  const day = todaySchedule?.day;
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={loadDashboard} colors={[palette.primary]} />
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
            <View style={styles.headerRow}>
              <View style={styles.greeting}>
                <Text style={styles.greetingWord}>{`${greetingWord(new Date().getHours())},`}</Text>
                <Text style={styles.name} numberOfLines={1} testID="teacher-dashboard-name">
                  {shownName(name)}
                </Text>
              </View>
              <AttendanceBadge checkedIn={checkedIn} checkedOut={checkedOut} />
            </View>
            {teacher?.department != null ? (
              <View style={styles.department} testID="teacher-dashboard-department">
                <MaterialCommunityIcons
                  name="office-building-outline"
                  size={14}
                  color={palette.white}
                />
                <Text style={styles.departmentText}>{teacher.department}</Text>
              </View>
            ) : null}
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
          <View style={styles.figures}>
            <DayFigure
              caption="Today's Classes"
              value={textOr(todaySchedule?.total_lectures, '0')}
              accent={palette.primary}
              icon="calendar-today"
              testID="teacher-figure-classes"
            />
            <DayFigure
              caption="Unread Notices"
              value={String(unreadNotices)}
              accent={palette.warning}
              icon="bell-outline"
              testID="teacher-figure-notices"
            />
            <DayFigure
              caption="Leave Days"
              value={textOr(leaveBalance?.casual.remaining, '0')}
              accent={palette.success}
              icon="calendar-remove-outline"
              testID="teacher-figure-leave"
            />
          </View>

          <View style={styles.card}>
            <View style={styles.cardHead}>
              <MaterialCommunityIcons name="clock-outline" size={20} color={palette.primary} />
              <Text style={styles.cardTitle}>Attendance</Text>
              {checkedIn ? (
                <View style={styles.timePill} testID="teacher-attendance-times">
                  <Text style={styles.timePillText}>
                    {`In: ${textOr(todayAttendance?.check_in_time, '')}` +
                      (checkedOut ? `  Out: ${textOr(todayAttendance?.check_out_time, '')}` : '')}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.buttons}>
              <DayButton
                label={checkedIn ? 'Checked In ✓' : 'Check In'}
                icon="login"
                colour={palette.success}
                enabled={!checkedIn}
                busy={busy === 'in'}
                onPress={handleCheckIn}
                testID="teacher-check-in"
              />
              <DayButton
                label={checkedOut ? 'Checked Out ✓' : 'Check Out'}
                icon="logout"
                colour={palette.error}
                enabled={checkedIn && !checkedOut}
                busy={busy === 'out'}
                onPress={handleCheckOut}
                testID="teacher-check-out"
              />
            </View>
          </View>

          <View style={styles.card}>
            <View style={styles.cardHead}>
              <MaterialCommunityIcons
                name="calendar-month-outline"
                size={20}
                color={palette.primary}
              />
              <Text style={styles.cardTitle}>{"Today's Schedule"}</Text>
              {day ? (
                <View style={styles.dayChip}>
                  <Text style={styles.dayChipText}>{day}</Text>
                </View>
              ) : null}
            </View>
            {schedule.length === 0 ? (
              <View style={styles.noClasses} testID="teacher-no-classes">
                <MaterialCommunityIcons name="coffee-outline" size={28} color={palette.textMuted} />
                <Text style={styles.noClassesText}>No classes today</Text>
              </View>
            ) : (
              schedule.map((lecture, index) => (
                <LectureRow key={index} lecture={lecture} index={index} />
              ))
            )}
          </View>
        </Animated.View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

function AttendanceBadge({ checkedIn, checkedOut }: { checkedIn: boolean; checkedOut: boolean }) {
  const [text, dot] = checkedOut
    ? ['Checked Out', palette.orange]
    : checkedIn
      ? ['Checked In', palette.success]
      : ['Not Checked In', withOpacity(palette.white, 0.5)];
  return (
    <View style={styles.badge} testID="teacher-attendance-badge">
      <View style={[styles.badgeDot, { backgroundColor: dot }]} />
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function DayFigure(props: {
  caption: string;
  value: string;
  accent: string;
  icon: IconName;
  testID: string;
}) {
  return (
    <View style={[styles.figure, { borderColor: withOpacity(props.accent, 0.1) }]}>
      <View style={[styles.figureIcon, { backgroundColor: withOpacity(props.accent, 0.1) }]}>
        <MaterialCommunityIcons name={props.icon} size={20} color={props.accent} />
      </View>
      <Text style={[styles.figureValue, { color: props.accent }]} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.figureCaption} numberOfLines={2}>
        {props.caption}
      </Text>
    </View>
  );
}

function DayButton(props: {
  label: string;
  icon: IconName;
  colour: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { enabled, busy } = props;
  const ink = enabled ? palette.white : palette.textMuted;
  return (
    <Pressable
      onPress={enabled && !busy ? props.onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      style={[styles.dayButton, { backgroundColor: enabled ? props.colour : palette.panel }]}
      testID={props.testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          <MaterialCommunityIcons name={props.icon} size={18} color={ink} />
          <Text style={[styles.dayButtonText, { color: ink }]} testID={`${props.testID}-label`}>
            {props.label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function LectureRow({ lecture, index }: { lecture: JsonObject; index: number }) {
  const accent = LECTURE_ACCENTS[index % LECTURE_ACCENTS.length] ?? palette.primary;
  return (
    <View
      style={[
        styles.lecture,
        { backgroundColor: withOpacity(accent, 0.06), borderColor: withOpacity(accent, 0.15) },
      ]}
      testID={`teacher-lecture-${index}`}
    >
      <LinearGradient
        colors={[accent, withOpacity(accent, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.periodBadge}
        testID={`teacher-lecture-${index}-badge`}
      >
        <Text style={styles.periodText}>{`P${textOr(lecture.period, '')}`}</Text>
      </LinearGradient>
      <View style={styles.lectureText}>
        <Text style={styles.subject} numberOfLines={1}>
          {textOr(lecture.subject, 'Unknown')}
        </Text>
        <Text style={styles.classLine} numberOfLines={1}>
          {lectureLine(lecture, { dot: '·', nameFallback: '', room: true })}
        </Text>
      </View>
    </View>
  );
}

/** The still shape of the screen while it loads. */
function DashboardPlaceholder() {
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

const card = {
  backgroundColor: palette.surface,
  borderRadius: 20,
  padding: 16,
  ...AppTheme.shadowStyle(AppTheme.cardShadow),
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingBottom: NAV_BAR_REACH + 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greeting: { flex: 1 },
  greetingWord: { ...interFont(500), fontSize: 14, color: withOpacity(palette.white, 0.8) },
  name: { ...interFont(900), fontSize: 28, color: palette.white, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  badgeDot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { ...interFont(600), fontSize: 12, color: palette.white },
  department: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  departmentText: { ...interFont(500), fontSize: 12, color: palette.white },
  body: { padding: 20, gap: 16 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 18,
    borderWidth: 1.5,
    padding: 12,
    paddingRight: 8,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  figureIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figureValue: { ...interFont(900), fontSize: 26, marginTop: 10 },
  figureCaption: { ...interFont(600), fontSize: 11, color: palette.textMuted, marginTop: 2 },
  card,
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  cardTitle: { ...interFont(700), fontSize: 16, color: palette.text, flex: 1 },
  timePill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.success, 0.12),
  },
  timePillText: { ...interFont(600), fontSize: 11, color: palette.success },
  buttons: { flexDirection: 'row', gap: 12 },
  dayButton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dayButtonText: { ...interFont(700), fontSize: 14 },
  dayChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  dayChipText: { ...interFont(600), fontSize: 12, color: palette.primary },
  noClasses: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    borderRadius: 14,
    backgroundColor: palette.panel,
  },
  noClassesText: { ...interFont(500), fontSize: 14, color: palette.textMuted },
  lecture: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 10,
  },
  periodBadge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodText: { ...interFont(800), fontSize: 14, color: palette.white },
  lectureText: { flex: 1 },
  subject: { ...interFont(700), fontSize: 15, color: palette.text },
  classLine: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  placeholderHeader: { height: 64 },
  block: { backgroundColor: palette.border, borderRadius: 18 },
  figureBlock: { flex: 1, height: 118 },
});
