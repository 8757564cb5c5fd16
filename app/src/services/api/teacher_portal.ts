/*
 * Carries the teacher's own requests for profile, password, attendance, notices and timetable.
 * Each method takes the token from its caller and puts it in the Authorization header, so the
 * configured accessToken plays no part. Profile and timetable reads throw on a refusal, while
 * today's attendance and the unread count fall back to null and 0. Check-in and check-out also
 * take an idempotency key.
 */
import type * as wire from '@kavri/contract';

import { OFFLINE_CHECK_IN_TEXT } from '../../lib/failure';
import { asInt, asList, asObject, asObjectList } from '../http';
import type { PasswordChange } from './auth';
import { dateText, keyed, type Requests } from './requests';

export interface TeacherProfileUpdate {
  name: string;
  email: string;
  phone: string;
  department: string;
  subject: string;
}

export interface TodaySchedule {
  schedule: wire.TimetableRecord[];
  /**
   * Computed from the length of schedule, not read from the server.
   */
  total_lectures: number;
  /** The first lecture's "day"; "" when there are no lectures. */
  day: string | null;
}

/** The signed-in teacher's profile, day and week. */
export function teacherPortalApi({ http, authHeaders, get, writeForObject }: Requests) {
  return {
    async getTeacherProfile(token: string): Promise<wire.TeacherRecord> {
      return asObject(
        await http.strictRead(get('/api/teacher/me', authHeaders(token)), 'Failed to load profile'),
      ) as wire.TeacherRecord;
    },

    async updateTeacherProfile(
      token: string,
      p: TeacherProfileUpdate,
    ): Promise<wire.TeacherRecord> {
      return writeForObject(
        {
          method: 'PATCH',
          path: '/api/teacher/me',
          headers: authHeaders(token),
          body: {
            name: p.name,
            email: p.email,
            phone: p.phone,
            department: p.department,
            subject: p.subject,
          } satisfies wire.ProfileUpdate,
        },
        [200],
        'Failed to update profile',
      );
    },

    async changePassword(token: string, p: PasswordChange): Promise<void> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/api/teacher/change-password',
          headers: authHeaders(token),
          body: {
            old_password: p.oldPassword,
            new_password: p.newPassword,
          } satisfies wire.PasswordChange,
        },
        [200],
        'Failed to change password',
      );
    },

    // Without a connection this throws the check-in text before any request is made. The key is
    // copied into the header as given, so a caller trying again has to pass the same one.
    async checkIn(token: string, key?: string): Promise<wire.DayAttendance> {
      return writeForObject(
        {
          method: 'POST',
          path: '/api/teacher/attendance/checkin',
          headers: keyed(authHeaders(token), key),
          offlineText: OFFLINE_CHECK_IN_TEXT,
          body: { notes: '' } satisfies wire.CheckIn,
        },
        [200, 201],
        'Check-in failed',
      );
    },

    // Shares its offline text with checkIn, and sends an empty JSON object rather than no body.
    async checkOut(token: string, key?: string): Promise<wire.DayAttendance> {
      return writeForObject(
        {
          method: 'POST',
          path: '/api/teacher/attendance/checkout',
          headers: keyed(authHeaders(token), key),
          offlineText: OFFLINE_CHECK_IN_TEXT,
          body: {},
        },
        [200, 201],
        'Check-out failed',
      );
    },

    /** Today's own record (today by the phone's local calendar), or null. */
    async getTodayAttendance(token: string): Promise<wire.DayAttendance | null> {
      // Read once for both ends of the range, so it stays a single day even if midnight passes
      // during the call.
      const today = dateText(new Date());
      const answer = await http.lenientRead(
        get('/api/teacher/attendance', authHeaders(token), [
          ['start_date', today],
          ['end_date', today],
        ]),
      );
      // Undefined stands for any status but 200, so null can mean a refused read as well as no
      // record. A connection failure still throws.
      if (answer === undefined) return null;
      const records = asList(answer);
      return records.length ? (asObject(records[0]) as wire.DayAttendance) : null;
    },

    async getUnreadNoticesCount(token: string): Promise<number> {
      const answer = await http.lenientRead(
        get('/api/teacher/notices/unread-count', authHeaders(token)),
      );
      if (answer === undefined) return 0;
      const count = asObject(answer).unread_count;
      // A missing or null count becomes 0, but a count sent as text, such as "3", throws a
      // TypeError.
      return count === undefined || count === null ? 0 : asInt(count);
    },

    async getTeacherTodaySchedule(token: string): Promise<TodaySchedule> {
      const lectures = asObjectList(
        await http.readWithBody(
          get('/api/teacher/timetable/today', authHeaders(token)),
          'Failed to load today schedule: ',
        ),
      ) as wire.TimetableRecord[];
      const first = lectures[0];
      // No lectures gives an empty string, a first lecture with day "Monday" gives "Monday", and
      // one whose day is missing or not text gives null.
      const day = first === undefined ? '' : typeof first.day === 'string' ? first.day : null;
      return { schedule: lectures, total_lectures: lectures.length, day };
    },

    async getTeacherTimetable(token: string): Promise<wire.TimetableRecord[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/timetable', authHeaders(token)),
          'Failed to load teacher timetable: ',
        ),
      ) as wire.TimetableRecord[];
    },
  };
}
