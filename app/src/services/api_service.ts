import type * as wire from '@kavri/contract';
import { formatISO } from 'date-fns/formatISO';

import { ApiConfig } from '../config/api_config';
import { OFFLINE_CHECK_IN_TEXT } from '../lib/failure';
import { DashboardStats } from '../models/dashboard_stats';
import { Teacher, User } from '../models/user';
import {
  asInt,
  asList,
  asObject,
  asObjectList,
  createHttp,
  type ApiRequest,
  type HeaderSet,
  type QueryPairs,
} from './http';

export type { JsonObject } from './http';

/** A period of the week: a closed slot of the institute, or one a teacher is unavailable in. */
export interface WeekSlot {
  day: string;
  period: number;
}

export interface NewClass {
  classId: string;
  className: string;
  collegeId: string;
  department: string;
  section: string;
  semester: string;
}

export interface NewTeacher {
  collegeId: string;
  teacherId: string;
  name: string;
  password: string;
  department?: string | null;
  subject?: string | null;
  email?: string | null;
  phone?: string | null;
  lecturesPerWeek: number;
}

/** A teacher's fields as the edit sheet sends them; the password is left alone. */
export interface TeacherEdit {
  collegeId: string;
  teacherId: string;
  name: string;
  department: string | null;
  subject: string | null;
  email: string | null;
  phone: string | null;
  lecturesPerWeek: number | null;
  /** Left out, the teacher stays active or inactive as they are. */
  status?: 'active' | 'inactive';
}

/** One student as the add sheet and each row of an import give it. */
export interface StudentRow {
  roll_number: string;
  name: string;
  student_id?: string | null;
  email?: string | null;
  phone?: string | null;
}

/** A saved roll call of one lecture. */
export interface SavedRollCall {
  taken_at: string;
  teacher_name: string | null;
  subject: string | null;
  records: { student_id: number; status: string }[];
}

export interface NewTimetableEntry {
  classId: number;
  collegeId: string;
  day: string;
  period: number;
  subject: string;
  teacherId: number;
}

export interface NewClassSubject {
  classId: number;
  collegeId: string;
  lecturesPerWeek: number;
  /** How many of the lectures come as pairs in two consecutive periods (0 when left out). */
  doublePeriods?: number;
  subjectId: number;
  teacherId: number;
}

export interface NewAnnouncement {
  collegeId: string;
  title: string;
  body: string;
  type: string;
  target: string;
}

export interface TeacherProfileUpdate {
  name: string;
  email: string;
  phone: string;
  department: string;
  subject: string;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

export interface NewLeaveRequest {
  leaveType: string;
  /** Sent as its calendar date in the value's local time zone. */
  startDate: Date;
  endDate: Date;
  reason: string;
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

/** The header that lets the server answer a write sent twice once (absent: no key). */
const keyed = (headers: HeaderSet, key?: string): HeaderSet =>
  key === undefined ? headers : { ...headers, 'Idempotency-Key': key };

export interface NewCover {
  collegeId: string;
  timetableId: number;
  /** yyyy-MM-dd */
  date: string;
  /** teachers.id of the covering teacher */
  teacherId: number;
}

export interface TodaySchedule {
  schedule: wire.TimetableRecord[];
  total_lectures: number;
  /** The first lecture's "day"; "" when there are no lectures. */
  day: string | null;
}

export interface ApiServiceDeps {
  baseUrl: string;
  fetch: typeof fetch;
  /** The signed-in user's access token, "" when signed out. */
  accessToken: () => string;
  /** Whether the device has a connection; writes that need one fail at once without it. */
  isOnline?: () => boolean;
}

// formatISO needs no locale tables: this module is on the splash's path.
const dateText = (date: Date) => formatISO(date, { representation: 'date' });

/** Every request to the server; stateless apart from its configuration. */
export function createApiService(deps: ApiServiceDeps) {
  const http = createHttp(deps.baseUrl, deps.fetch, deps.isOnline);

  // The server scopes every request by its token, so even the plain set carries the signed-in
  // user's token when there is one.
  function plain(): HeaderSet {
    const headers = ApiConfig.headers();
    const token = deps.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  function authHeaders(token: string): HeaderSet {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  const get = (path: string, headers: HeaderSet, query?: QueryPairs) =>
    ({ method: 'GET', path, headers, query }) as const;

  /**
   * Strict read of a list of records with the plain set. Answers are checked for their shape
   * only (a list of objects) and typed as the contract promises; the screens read their fields
   * through the lenient readers of lib/record_text, so a record short of a key still shows.
   */
  async function readList<T extends object>(
    path: string,
    query: QueryPairs,
    message: string,
  ): Promise<T[]> {
    return asObjectList(await http.strictRead(get(path, plain(), query), message)) as T[];
  }

  /** Write with reason whose accepted answer is a JSON object (a record, typed as promised). */
  async function writeForObject<T extends object>(
    req: ApiRequest,
    accepted: readonly number[],
    message: string,
  ): Promise<T> {
    return asObject(await (await http.writeWithReason(req, accepted, message)).json()) as T;
  }

  /** A delete whose refusal (the server's reason, e.g. what still holds the record) is thrown. */
  async function deleteWithReason(path: string, message: string): Promise<void> {
    await http.writeWithReason({ method: 'DELETE', path, headers: plain() }, [200, 204], message);
  }

  /** `{ slots: [{ day, period }] }` as a list of week slots. */
  const weekSlotsOf = (answer: unknown): WeekSlot[] =>
    asObjectList(asObject(answer).slots).map((s) => ({
      day: String(s.day),
      period: asInt(s.period),
    }));
  const readWeekSlots = async (path: string, message: string) =>
    weekSlotsOf(await http.strictRead(get(path, plain()), message));
  const writeWeekSlots = async (path: string, slots: readonly WeekSlot[], message: string) =>
    weekSlotsOf(
      await writeForObject(
        { method: 'PUT', path, headers: plain(), body: { slots } },
        [200],
        message,
      ),
    );

  const getSubjects = (collegeId: string) =>
    readList<wire.SubjectRecord>(
      '/subjects',
      [['college_id', collegeId]],
      'Failed to load subjects',
    );

  return {
    authHeaders,

    // Sign-in

    async login(userId: string, password: string): Promise<User> {
      const answer = await http.readWithBody(
        {
          method: 'POST',
          path: '/login',
          headers: plain(),
          offlineText: null,
          body: {
            college_id: '',
            user_id: userId,
            password,
            role: 'college',
          } satisfies wire.AdminLogin,
        },
        'Login failed: ',
      );
      return User.fromJson({ ...asObject(answer), portal: 'admin' });
    },

    async teacherLogin(teacherId: string, collegePassword: string): Promise<User> {
      const answer = asObject(
        await http.readWithBody(
          {
            method: 'POST',
            path: '/api/teacher/login',
            headers: plain(),
            offlineText: null,
            body: {
              teacher_id: teacherId,
              college_password: collegePassword,
            } satisfies wire.TeacherLogin,
          },
          'Login failed: ',
        ),
      );
      const teacher = asObject(answer.teacher);
      const user = User.fromJson({
        college_id: teacher.college_id,
        college_name: teacher.college_id,
        portal: 'teacher',
        role: teacher.role,
        teacher,
        access_token: answer.access_token,
      });
      return user;
    },

    /** Ends the token's session on the server; true when the server confirmed it. */
    logout: (token: string): Promise<boolean> =>
      http.flagWrite(
        { method: 'POST', path: '/logout', headers: authHeaders(token), offlineText: null },
        [200, 204],
      ),

    // Administration reads

    getDepartments: (collegeId: string) =>
      readList<wire.DepartmentRecord>(
        '/departments',
        [['college_id', collegeId]],
        'Failed to load departments',
      ),
    getClasses: (collegeId: string) =>
      readList<wire.ClassRecord>('/classes', [['college_id', collegeId]], 'Failed to load classes'),
    getSubjects,
    getTimetable: (collegeId: string) =>
      readList<wire.TimetableRecord>(
        '/timetable',
        [['college_id', collegeId]],
        'Failed to load timetable',
      ),
    getAdminLeaveRequests: (collegeId: string) =>
      readList<wire.LeaveRecord>(
        '/admin/leave-requests',
        [['college_id', collegeId]],
        'Failed to load leave requests',
      ),
    getSubstitutionRequirements: (collegeId: string) =>
      readList<wire.SubstitutionNeed>(
        '/admin/substitution-requirements',
        [['college_id', collegeId]],
        'Failed to load substitutions',
      ),

    /** `{ teacher_id, covers_30d }` of the teachers with covers in the 30 days up to today. */
    getCoverCounts: (collegeId: string) =>
      readList<wire.CoverCount>(
        '/admin/cover-counts',
        [['college_id', collegeId]],
        'Failed to load cover counts',
      ),

    async getTeachers(collegeId: string): Promise<Teacher[]> {
      const answer = await http.strictRead(
        get('/teachers', plain(), [['college_id', collegeId]]),
        'Failed to load teachers',
      );
      return asList(answer).map((t) => Teacher.fromJson(t));
    },

    async getDashboardStats(collegeId: string): Promise<DashboardStats> {
      const answer = await http.strictRead(
        get('/stats/enhanced', plain(), [['college_id', collegeId]]),
        'Failed to load stats',
      );
      return DashboardStats.fromJson(asObject(answer));
    },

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
    getClassSubjects: (classId: number) =>
      readList<wire.ClassSubjectRecord>(
        `/class-subjects/${classId}`,
        [],
        'Failed to load class subjects',
      ),
    getStudents: (collegeId: string, classId: number) =>
      readList<wire.StudentRecord>(
        '/students',
        [
          ['college_id', collegeId],
          ['class_id', classId],
        ],
        'Failed to load students',
      ),
    getAnnouncements: (collegeId: string, target: string) =>
      readList<wire.AnnouncementRecord>(
        '/announcements',
        [
          ['college_id', collegeId],
          ['target', target],
        ],
        'Failed to load announcements',
      ),

    // Administration writes

    async addDepartment(
      collegeId: string,
      name: string,
      description?: string | null,
    ): Promise<wire.DepartmentRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/departments',
          headers: plain(),
          body: {
            college_id: collegeId,
            name,
            description: description ?? '',
          } satisfies wire.DepartmentInput,
        },
        [200, 201],
        'Failed to add department',
      );
    },

    async addClass(c: NewClass): Promise<wire.ClassRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/classes',
          headers: plain(),
          body: {
            class_id: c.classId,
            college_id: c.collegeId,
            class_name: c.className,
            section: c.section,
            semester: c.semester,
            department: c.department,
          } satisfies wire.ClassInput,
        },
        [200, 201],
        'Failed to add class',
      );
    },

    async addTeacher(t: NewTeacher): Promise<wire.TeacherRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/teachers',
          headers: plain(),
          body: {
            teacher_id: t.teacherId,
            college_id: t.collegeId,
            name: t.name,
            password: t.password,
            department: t.department ?? null,
            subject: t.subject ?? null,
            email: t.email ?? null,
            phone: t.phone ?? null,
            lectures_per_week: t.lecturesPerWeek,
          } satisfies wire.NewTeacher,
        },
        [200, 201],
        'Failed to add teacher',
      );
    },

    async addTimetableEntry(e: NewTimetableEntry): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/timetable',
          headers: plain(),
          body: {
            college_id: e.collegeId,
            class_id: e.classId,
            teacher_id: e.teacherId,
            subject_id: 1,
            subject: e.subject,
            day: e.day,
            period: e.period,
            room_number: 'TBD',
          },
        },
        [200, 201],
        'Failed to add entry',
      );
      return true;
    },

    async addClassSubject(s: NewClassSubject): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/class-subjects',
          headers: plain(),
          body: {
            college_id: s.collegeId,
            class_id: s.classId,
            subject_id: s.subjectId,
            teacher_id: s.teacherId,
            lectures_per_week: s.lecturesPerWeek,
            double_periods: s.doublePeriods ?? 0,
          } satisfies wire.NewClassSubject,
        },
        [200, 201],
        'Failed to map subject',
      );
      return true;
    },

    updateClassSubject: (id: number, change: wire.ClassSubjectChange) =>
      writeForObject<wire.ClassSubjectRecord>(
        { method: 'PUT', path: `/class-subjects/${id}`, headers: plain(), body: change },
        [200],
        'Failed to update the mapping',
      ),

    removeClassSubject: (id: number): Promise<boolean> =>
      http.flagWrite(
        { method: 'DELETE', path: `/class-subjects/${id}`, headers: plain() },
        [200, 204],
      ),

    async updateDepartment(
      id: number,
      d: { collegeId: string; name: string; description: string },
    ): Promise<wire.DepartmentRecord> {
      return writeForObject(
        {
          method: 'PUT',
          path: `/departments/${id}`,
          headers: plain(),
          body: {
            college_id: d.collegeId,
            name: d.name,
            description: d.description,
          } satisfies wire.DepartmentInput,
        },
        [200],
        'Failed to update department',
      );
    },

    async updateClass(id: number, c: NewClass): Promise<wire.ClassRecord> {
      return writeForObject(
        {
          method: 'PUT',
          path: `/classes/${id}`,
          headers: plain(),
          body: {
            class_id: c.classId,
            college_id: c.collegeId,
            class_name: c.className,
            section: c.section,
            semester: c.semester,
            department: c.department,
          },
        },
        [200],
        'Failed to update class',
      );
    },

    async updateTeacher(id: number, t: TeacherEdit): Promise<wire.TeacherRecord> {
      return writeForObject(
        {
          method: 'PUT',
          path: `/teachers/${id}`,
          headers: plain(),
          body: {
            teacher_id: t.teacherId,
            college_id: t.collegeId,
            name: t.name,
            department: t.department,
            subject: t.subject,
            email: t.email,
            phone: t.phone,
            lectures_per_week: t.lecturesPerWeek,
            status: t.status,
          },
        },
        [200],
        'Failed to update teacher',
      );
    },

    deleteDepartment: (id: number) =>
      deleteWithReason(`/departments/${id}`, 'Failed to delete department'),
    deleteClass: (id: number) => deleteWithReason(`/classes/${id}`, 'Failed to delete class'),
    deleteTeacher: (id: number) => deleteWithReason(`/teachers/${id}`, 'Failed to delete teacher'),

    async addStudent(
      collegeId: string,
      classId: number,
      s: StudentRow,
    ): Promise<wire.StudentRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/students',
          headers: plain(),
          body: { college_id: collegeId, class_id: classId, ...s },
        },
        [201],
        'Failed to add student',
      );
    },

    async updateStudent(
      id: number,
      collegeId: string,
      classId: number,
      s: StudentRow,
    ): Promise<wire.StudentRecord> {
      return writeForObject(
        {
          method: 'PUT',
          path: `/students/${id}`,
          headers: plain(),
          body: { college_id: collegeId, class_id: classId, ...s } satisfies wire.NewStudent,
        },
        [200],
        'Failed to update student',
      );
    },

    /** Saves every row or none; a refusal names the first rows at fault. */
    async importStudents(
      collegeId: string,
      classId: number,
      rows: readonly StudentRow[],
    ): Promise<number> {
      const answer = await http.writeWithReason(
        {
          method: 'POST',
          path: '/students/import',
          headers: plain(),
          body: { college_id: collegeId, class_id: classId, rows },
        },
        [201],
        'Failed to import students',
      );
      return asInt(asObject(await answer.json()).imported);
    },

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

    deleteStudent: (id: number): Promise<boolean> =>
      http.flagWrite({ method: 'DELETE', path: `/students/${id}`, headers: plain() }, [200, 204]),

    /** A refusal (the lecture gone meanwhile, say) fails with the server's reason. */
    async deleteTimetableEntry(id: number): Promise<true> {
      await deleteWithReason(`/timetable/${id}`, 'Failed to delete entry');
      return true;
    },

    /** The id of the subject of exactly this name, creating the subject when there is none. */
    async resolveSubjectId(collegeId: string, subjectName: string): Promise<number> {
      const existing = (await getSubjects(collegeId)).find((s) => s.subject_name === subjectName);
      if (existing) return asInt(existing.id);
      const answer = await http.writeWithReason(
        {
          method: 'POST',
          path: '/subjects',
          headers: plain(),
          body: {
            subject_name: subjectName,
            subject_id: subjectName.slice(0, 5).toUpperCase(),
            college_id: collegeId,
          } satisfies wire.NewSubject,
        },
        [200, 201],
        'Failed to create subject',
      );
      return asInt(asObject(await answer.json()).id);
    },

    getClosedSlots: () => readWeekSlots('/settings/closed-slots', 'Failed to load closed slots'),

    /** Replaces the institute's closed slots; a refusal names the lectures standing there. */
    saveClosedSlots: (slots: readonly WeekSlot[]) =>
      writeWeekSlots('/settings/closed-slots', slots, 'Failed to save closed slots'),

    getTeacherUnavailable: (teacherId: number) =>
      readWeekSlots(`/teachers/${teacherId}/unavailable`, 'Failed to load availability'),

    /** Replaces the teacher's unavailable slots; a refusal names the lecture standing there. */
    saveTeacherUnavailable: (teacherId: number, slots: readonly WeekSlot[]) =>
      writeWeekSlots(`/teachers/${teacherId}/unavailable`, slots, 'Failed to save availability'),

    /** A refusal fails with the server's reason (which subjects or teachers do not fit). */
    async generateTimetable(classId: number): Promise<wire.GeneratedTimetable> {
      const answer = await writeForObject(
        {
          method: 'POST',
          path: '/timetable/generate',
          headers: plain(),
          body: { class_id: classId } satisfies wire.GenerateTimetable,
        },
        [200],
        'Failed to generate timetable',
      );
      return answer as wire.GeneratedTimetable;
    },

    /** A refusal (a slot closed or a teacher booked meanwhile) fails with the server's reason. */
    async saveTimetableSuggestion(suggestion: readonly unknown[]): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/timetable/save',
          headers: plain(),
          body: { selected_suggestion: suggestion },
        },
        [200, 201],
        'Failed to save timetable',
      );
      return true;
    },

    /** One plan for the chosen classes together (every mapped class without ids). */
    generateAllTimetables: (classIds?: readonly number[]) =>
      writeForObject<wire.GeneratedAll>(
        {
          method: 'POST',
          path: '/timetable/generate-all',
          headers: plain(),
          body: (classIds ? { class_ids: [...classIds] } : {}) satisfies wire.GenerateAll,
        },
        [200],
        'Failed to generate timetables',
      ),

    /** Replaces the weeks of the plans' classes at once; a refusal names the first clash. */
    saveAllTimetables: (plans: readonly { class_id: number; slots: readonly unknown[] }[]) =>
      writeForObject<wire.SavedAll>(
        { method: 'POST', path: '/timetable/save-all', headers: plain(), body: { plans } },
        [201],
        'Failed to save timetables',
      ),

    approveLeave: (id: number): Promise<boolean> =>
      http.flagWrite(
        { method: 'PATCH', path: `/admin/leave-requests/${id}/approve`, headers: plain() },
        [200],
      ),

    async rejectLeave(id: number, reason: string): Promise<true> {
      await http.writeWithReason(
        {
          method: 'PATCH',
          path: `/admin/leave-requests/${id}/reject`,
          headers: plain(),
          body: { rejection_reason: reason } satisfies wire.RejectLeave,
        },
        [200],
        'Failed to reject leave',
      );
      return true;
    },

    /** Assigns a cover; a refusal throws with the server's reason (the clash it names). */
    assignCover: (c: NewCover): Promise<wire.CoverRecord> =>
      writeForObject(
        {
          method: 'POST',
          path: '/admin/substitutions',
          headers: plain(),
          body: {
            college_id: c.collegeId,
            timetable_id: c.timetableId,
            date: c.date,
            teacher_id: c.teacherId,
          } satisfies wire.AssignCover,
        },
        [201],
        'Failed to assign cover',
      ),

    async removeCover(id: number): Promise<void> {
      await http.writeWithReason(
        { method: 'DELETE', path: `/admin/substitutions/${id}`, headers: plain() },
        [204],
        'Failed to remove cover',
      );
    },

    /** Covers every uncovered need of the date it can: `{ assigned, uncovered }`. */
    autoAssignCovers: (collegeId: string, date: string): Promise<wire.AutoCoverResult> =>
      writeForObject(
        {
          method: 'POST',
          path: '/admin/substitutions/auto',
          headers: plain(),
          body: { college_id: collegeId, date } satisfies wire.AutoCover,
        },
        [200],
        'Failed to assign covers',
      ),

    async postAnnouncement(a: NewAnnouncement): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/announcements',
          headers: plain(),
          body: {
            college_id: a.collegeId,
            title: a.title,
            body: a.body,
            type: a.type,
            target: a.target,
            posted_by: null,
            is_active: 1,
          } satisfies wire.NewAnnouncement,
        },
        [200, 201],
        'Failed to post announcement',
      );
      return true;
    },

    // Teacher portal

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

    /** The signed-in administrator's own password. */
    async changeAdminPassword(p: PasswordChange): Promise<void> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/change-password',
          headers: plain(),
          body: { old_password: p.oldPassword, new_password: p.newPassword },
        },
        [200],
        'Failed to change password',
      );
    },

    /** Withdraws the teacher's own pending request; a refusal says why. */
    async withdrawLeave(token: string, id: number): Promise<void> {
      await http.writeWithReason(
        { method: 'DELETE', path: `/api/teacher/leaves/${id}`, headers: authHeaders(token) },
        [200],
        'Failed to withdraw leave request',
      );
    },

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
      const today = dateText(new Date());
      const answer = await http.lenientRead(
        get('/api/teacher/attendance', authHeaders(token), [
          ['start_date', today],
          ['end_date', today],
        ]),
      );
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
      const day = first === undefined ? '' : typeof first.day === 'string' ? first.day : null;
      return { schedule: lectures, total_lectures: lectures.length, day };
    },

    async getLeaveBalance(token: string): Promise<wire.LeaveBalance> {
      return asObject(
        await http.readWithBody(
          get('/api/teacher/leaves/balance', authHeaders(token)),
          'Failed to load leave balance: ',
        ),
      ) as wire.LeaveBalance;
    },

    async getMyLeaves(token: string): Promise<wire.LeaveRecord[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/leaves', authHeaders(token)),
          'Failed to load leaves: ',
        ),
      ) as wire.LeaveRecord[];
    },

    async submitLeaveRequest(
      token: string,
      leave: NewLeaveRequest,
      key?: string,
    ): Promise<wire.LeaveRecord> {
      return writeForObject(
        {
          method: 'POST',
          path: '/api/teacher/leaves',
          headers: keyed(authHeaders(token), key),
          body: {
            leave_type: leave.leaveType,
            start_date: dateText(leave.startDate),
            end_date: dateText(leave.endDate),
            reason: leave.reason,
          },
        },
        [200, 201],
        'Failed to submit leave request',
      );
    },

    async getTeacherTimetable(token: string): Promise<wire.TimetableRecord[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/timetable', authHeaders(token)),
          'Failed to load teacher timetable: ',
        ),
      ) as wire.TimetableRecord[];
    },

    /** The signed-in teacher's covers from the institute's today on, by date then period. */
    async getTeacherCovers(token: string): Promise<wire.TeacherCover[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/covers', token === '' ? plain() : authHeaders(token)),
          'Failed to load covers: ',
        ),
      ) as wire.TeacherCover[];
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

export type ApiService = ReturnType<typeof createApiService>;
