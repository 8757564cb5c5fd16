import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type * as wire from '@kavri/contract';
import { useQueryClient } from '@tanstack/react-query';
import { coversOn, deviceDate, withCovers } from '../../../lib/cover_day';
import { ApiFailure, failureText } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';
import { newRequestKey } from '../../../lib/request_key';
import { useMounted } from '../../../lib/use_mounted';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { mediumImpact } from '../../../platform/haptics';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import type { TodaySchedule } from '../../../services/api_service';
import { queryKeys } from '../../../services/query_keys';
import { teacherReads } from '../../../services/teacher_reads';
import type { Notify } from '../../../widgets/snack_bar';

/** A lecture of the day: the teacher's own, or one covered for a colleague. */
export type Lecture = wire.TimetableRecord | (wire.TeacherCover & { is_cover: true });

/** Today's schedule with the day's covers among the lectures. */
type DaySchedule = Omit<TodaySchedule, 'schedule'> & { schedule: Lecture[] };

export type Figures = {
  todaySchedule: DaySchedule;
  unreadNotices: number;
  leaveBalance: { casual: Partial<wire.LeaveBalance[string]> };
  todayAttendance: wire.DayAttendance | null;
};

/** While the first load has failed, how often the page asks the server again by itself. */
export const HOME_RETRY_MS = 10_000;

/** A kept roster younger than this is not fetched again on the next Home refresh. */
const ROSTER_FRESH_MS = 5 * 60_000;

const isSet = (value: unknown) => value !== undefined && value !== null;

/** The header and the body fade and slide in once, after the first load. */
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

/**
 * The teacher's day: today's lectures, unread notices, casual leave left and today's attendance,
 * loaded together (again after each check-in or out), and the check-in and check-out. Online, it
 * also keeps the classes and rosters a roll call needs, so one can be taken offline.
 */
export function useTeacherHome(show: Notify) {
  const api = useApi();
  const authStore = useAuthStore();
  const client = useQueryClient();
  const collegeId = useAuth(collegeIdOf);
  const teacherId = useAuth((s) => s.user?.teacher?.id ?? 0);
  const isMounted = useMounted();
  const [busy, setBusy] = useState<'in' | 'out' | null>(null);
  const entrance = useEntrance();
  const startEntrance = entrance.start;
  const queryKey = queryKeys.teacherDay(collegeId, teacherId);
  // Nothing true is known of the day yet: ask again quietly until the server answers.
  const firstLoadFailed =
    client.getQueryState(queryKey)?.status === 'error' &&
    client.getQueryData(queryKey) === undefined;

  const day = useScreenQuery({
    queryKey,
    queryFn: async (): Promise<Figures> => {
      const token = accessTokenOf(authStore.getState());
      if (token === '') throw new ApiFailure('No authentication token. Please login again.');
      const [ownSchedule, covers, unreadNotices, balance, todayAttendance] = await Promise.all([
        api.getTeacherTodaySchedule(token),
        api.getTeacherCovers(token),
        api.getUnreadNoticesCount(token),
        api.getLeaveBalance(token),
        api.getTodayAttendance(token),
      ]);
      // The covers of the device's today join the day's own lectures, in period order.
      const schedule = withCovers(ownSchedule.schedule, coversOn(covers, deviceDate()));
      const todaySchedule = { ...ownSchedule, schedule, total_lectures: schedule.length };
      // The balance's casual part alone; absent or null reads as an empty one.
      const leaveBalance = { casual: balance.casual ?? {} };
      void keepForRollCalls(token);
      return { todaySchedule, unreadNotices, leaveBalance, todayAttendance };
    },
    refetchInterval: firstLoadFailed ? HOME_RETRY_MS : undefined,
    // Figures already shown stay; only a first load that failed turns into the error view.
    onError: (error) => {
      if (client.getQueryData(queryKey) !== undefined) {
        show(`Failed to load: ${failureText(error)}`, 'error');
      }
    },
  });

  /** The teacher's classes and their students, saved for a roll call taken offline. */
  async function keepForRollCalls(token: string) {
    const lessons = await client
      .fetchQuery({ ...teacherReads.lessons(api, token, collegeId, teacherId), staleTime: 0 })
      .catch(() => null);
    if (lessons === null) return;
    const classIds = new Set([...lessons.timetable, ...lessons.covers].map((l) => l.class_id));
    await Promise.all(
      [...classIds].flatMap((classId) => [
        client.prefetchQuery({
          ...teacherReads.roster(api, collegeId, classId),
          staleTime: ROSTER_FRESH_MS,
        }),
        client.prefetchQuery({
          ...teacherReads.classSubjects(api, collegeId, classId),
          staleTime: ROSTER_FRESH_MS,
        }),
      ]),
    );
  }

  const figures = day.data;
  useEffect(() => {
    if (figures !== undefined) startEntrance();
  }, [figures, startEntrance]);

  const mark = async (which: 'in' | 'out') => {
    if (busy) return;
    mediumImpact();
    const token = accessTokenOf(authStore.getState());
    setBusy(which);
    try {
      if (which === 'in') {
        const record = await api.checkIn(token, newRequestKey());
        if (!isMounted()) return;
        show(`✅ Checked in at ${textOr(record.check_in_time, '')}`, 'success');
      } else {
        const record = await api.checkOut(token, newRequestKey());
        if (!isMounted()) return;
        show(`👋 Checked out at ${textOr(record.check_out_time, '')}`, 'success');
      }
      void day.refresh();
    } catch (error) {
      if (isMounted()) show(failureText(error), 'error');
    } finally {
      if (isMounted()) setBusy(null);
    }
  };
  const handleCheckIn = () => mark('in');
  const handleCheckOut = () => mark('out');

  const todayAttendance = figures?.todayAttendance ?? null;
  const checkedIn = isSet(todayAttendance?.check_in_time);
  const checkedOut = isSet(todayAttendance?.check_out_time);

  return {
    isLoading: day.isLoading,
    loadError: figures === undefined && day.error ? failureText(day.error) : null,
    isRefreshing: day.isRefreshing,
    busy,
    entrance,
    loadDashboard: day.refresh,
    handleCheckIn,
    handleCheckOut,
    todaySchedule: figures?.todaySchedule ?? null,
    unreadNotices: figures?.unreadNotices ?? 0,
    leaveBalance: figures?.leaveBalance ?? null,
    todayAttendance,
    checkedIn,
    checkedOut,
  };
}
