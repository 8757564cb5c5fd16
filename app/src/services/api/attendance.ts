import type * as wire from '@kavri/contract';

import { asInt, asObject, asObjectList } from '../http';
import { keyed, type Requests } from './requests';

/** A saved roll call of one lecture. */
export interface SavedRollCall {
  taken_at: string;
  teacher_name: string | null;
  subject: string | null;
  records: { student_id: number; status: string }[];
}

export interface AttendanceRecord {
  student_id: number;
  status: string;
}

export interface AttendanceBulk {
  collegeId: string;
  classId: number;
  teacherId: number;
  subject: string;
  /** "yyyy-MM-dd", as the caller forms it. */
  date: string;
  period: number;
  records: readonly AttendanceRecord[];
}

/** What sending a roll call came to: the server has it, refused it (why), or was not reached. */
export type SendOutcome =
  { kind: 'sent' } | { kind: 'refused'; reason: string } | { kind: 'unreachable' };

const bulkBody = (a: AttendanceBulk) => ({
  college_id: a.collegeId,
  class_id: a.classId,
  teacher_id: a.teacherId,
  subject: a.subject,
  date: a.date,
  period: a.period,
  records: a.records,
});

/** Roll calls and the attendance figures built from them. */
export function attendanceApi({ http, plain, get, readList }: Requests) {
  return {
    getAttendanceSummary: (collegeId: string, classId: number) =>
      readList<wire.AttendanceSummaryRow>(
        '/attendance/summary',
        [
          ['college_id', collegeId],
          ['class_id', classId],
        ],
        'Failed to load attendance summary',
      ),

    getAttendanceTrend: (collegeId: string, classId: number) =>
      readList<wire.AttendanceWeek>(
        '/attendance/trend',
        [
          ['college_id', collegeId],
          ['class_id', classId],
        ],
        'Failed to load attendance trend',
      ),

    getAttendanceStudents: (collegeId: string, classId: number) =>
      readList<wire.StudentAttendance>(
        '/attendance/students',
        [
          ['college_id', collegeId],
          ['class_id', classId],
        ],
        'Failed to load students at risk',
      ),

    /** The last school day's lectures without a roll call (the server picks the day). */
    getMissingRegisters: (collegeId: string) =>
      readList<wire.MissingRegister>(
        '/attendance/missing',
        [['college_id', collegeId]],
        'Failed to load registers not taken',
      ),

    /** The lecture's saved roll call, or null when none was taken. */
    async getLectureRollCall(
      collegeId: string,
      classId: number,
      date: string,
      period: number,
    ): Promise<SavedRollCall | null> {
      const request = get('/attendance/lecture', plain(), [
        ['college_id', collegeId],
        ['class_id', classId],
        ['date', date],
        ['period', period],
      ]);
      const answer = await http.readOrMissing(request, 'Failed to load the saved roll call');
      if (answer === undefined) return null;
      const saved = asObject(answer);
      return {
        taken_at: String(saved.taken_at),
        teacher_name: typeof saved.teacher_name === 'string' ? saved.teacher_name : null,
        subject: typeof saved.subject === 'string' ? saved.subject : null,
        records: asObjectList(saved.records).map((r) => ({
          student_id: asInt(r.student_id),
          status: String(r.status),
        })),
      };
    },

    markAttendanceBulk: (a: AttendanceBulk): Promise<boolean> =>
      http.flagWrite(
        {
          method: 'POST',
          path: '/attendance/bulk',
          headers: plain(),
          // The roll call is kept and sent again by its caller, so it goes out whatever the state.
          offlineText: null,
          body: bulkBody(a),
        },
        [200, 201],
      ),

    /** A roll call with its key, so sending it again after a lost answer writes it once. */
    sendRollCall: (a: AttendanceBulk, key: string): Promise<SendOutcome> =>
      http.retriableWrite({
        method: 'POST',
        path: '/attendance/bulk',
        headers: keyed(plain(), key),
        offlineText: null,
        body: bulkBody(a),
      }),
  };
}
