import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { coversOn, deviceDate, withCovers } from '../../../lib/cover_day';
import { ApiFailure, failureText } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';
import { newRequestKey } from '../../../lib/request_key';
import { useMounted } from '../../../lib/use_mounted';
import { mediumImpact } from '../../../platform/haptics';
import { accessTokenOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { JsonObject, TodaySchedule } from '../../../services/api_service';
import { asObject } from '../../../services/http';
import type { Notify } from '../../../widgets/snack_bar';

/** Today's schedule with the day's covers among the lectures. */
type DaySchedule = Omit<TodaySchedule, 'schedule'> & { schedule: JsonObject[] };

type Figures = {
  todaySchedule: DaySchedule | null;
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

/** While the first load has failed, how often the page asks the server again by itself. */
export const HOME_RETRY_MS = 10_000;

const isSet = (value: unknown) => value !== undefined && value !== null;

/** The balance's casual part alone; absent or null reads as an empty object. */
function casualPart(balance: JsonObject): { casual: JsonObject } {
  const casual = balance.casual;
  return { casual: isSet(casual) ? asObject(casual) : {} };
}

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
 * loaded together (again after each check-in or out), and the check-in and check-out.
 */
export function useTeacherHome(show: Notify) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [figures, setFigures] = useState<Figures>(INITIAL_FIGURES);
  // Set while nothing true is known of the day: the page shows why, not zeros.
  const [loadError, setLoadError] = useState<string | null>(null);
  const hasLoaded = useRef(false);
  const [busy, setBusy] = useState<'in' | 'out' | null>(null);
  const entrance = useEntrance();
  const startEntrance = entrance.start;

  const fetchDay = useCallback(async () => {
    try {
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
      const leaveBalance = casualPart(balance);
      if (!isMounted()) return;
      setFigures({ todaySchedule, unreadNotices, leaveBalance, todayAttendance });
      hasLoaded.current = true;
      setLoadError(null);
    } catch (error) {
      if (!isMounted()) return;
      // Figures already shown stay; only a first load that failed turns into the error view.
      if (hasLoaded.current) show(`Failed to load: ${failureText(error)}`, 'error');
      else setLoadError(failureText(error));
    }
  }, [api, authStore, isMounted, show]);

  const loadDashboard = useCallback(async () => {
    setIsLoading(true);
    await fetchDay();
    if (isMounted()) {
      setIsLoading(false);
      startEntrance();
    }
  }, [fetchDay, isMounted, startEntrance]);

  // After a failed first load, ask again quietly until the server answers.
  useEffect(() => {
    if (loadError === null) return;
    const timer = setInterval(() => void fetchDay(), HOME_RETRY_MS);
    return () => clearInterval(timer);
  }, [loadError, fetchDay]);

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
        const record = await api.checkIn(token, newRequestKey());
        if (!isMounted()) return;
        show(`✅ Checked in at ${textOr(record.check_in_time, '')}`, 'success');
      } else {
        const record = await api.checkOut(token, newRequestKey());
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

  return {
    isLoading,
    loadError,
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
  };
}
