import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Row types of every table. Conventions:
 * - `id` is an integer surrogate key; `college_id` is the institute's text code ("CLG001").
 * - Calendar dates are "yyyy-MM-dd" texts, clock times "HH:mm:ss", instants ISO 8601 UTC texts.
 * - Flags are integers 0/1 so the same SQL runs on SQLite and PostgreSQL.
 */

/** A column the database fills in on insert but the code may still set. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface CollegesTable {
  college_id: string;
  name: string;
  created_at: string;
}

export interface AdminsTable {
  id: Generated<number>;
  college_id: string;
  /** Unique across institutes: the admin sign-in names no institute. */
  email: string;
  name: string;
  password_hash: string;
  created_at: string;
}

export interface TeachersTable {
  id: Generated<number>;
  college_id: string;
  /** The teacher's own code, e.g. "T001"; unique per institute. */
  teacher_id: string;
  name: string;
  email: string | null;
  phone: string | null;
  department: string | null;
  subject: string | null;
  role: Defaulted<string>;
  lectures_per_week: number | null;
  /** "active" or "inactive": an inactive teacher keeps their history but gets no new work. */
  status: Defaulted<string>;
  password_hash: string;
  created_at: string;
}

export type PrincipalKind = 'admin' | 'teacher';

export interface AuthTokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  owner_kind: PrincipalKind;
  owner_id: number;
  college_id: string;
  created_at: string;
  expires_at: string;
}

/** Failed password checks of one key (an account, an address) in its current one-minute window. */
export interface IdempotencyKeysTable {
  owner_kind: PrincipalKind;
  /** admins.id or teachers.id */
  owner_id: number;
  /** The client's Idempotency-Key. */
  key: string;
  /** SHA-256 of the method, path and body the key was first sent with. */
  request_hash: string;
  claim: string;
  /** The answer's status; null while the first request is being processed. */
  status: number | null;
  body: string | null;
  /** Milliseconds since the epoch. */
  claimed_at: number;
  expires_at: number;
}

export interface PasswordFailuresTable {
  /** Which budget: "account" or "address". */
  counter: string;
  key: string;
  failures: number;
  /** When the window ends, in milliseconds since the epoch. */
  ends_at: number;
}

export interface DepartmentsTable {
  id: Generated<number>;
  college_id: string;
  name: string;
  description: Defaulted<string>;
  created_at: string;
}

export interface ClassesTable {
  id: Generated<number>;
  college_id: string;
  /** The class's code chosen by the admin, unique per institute; announcement targets use it. */
  class_id: string;
  class_name: string;
  section: string | null;
  semester: string | null;
  /** Department name as typed (matches departments.name by text, not by key). */
  department: string | null;
  created_at: string;
}

export interface SubjectsTable {
  id: Generated<number>;
  college_id: string;
  /** Short code; not unique (codes are derived from names and may collide). */
  subject_id: string;
  /** Unique per institute, compared exactly. */
  subject_name: string;
  created_at: string;
}

export interface ClassSubjectsTable {
  id: Generated<number>;
  college_id: string;
  /** classes.id */
  class_id: number;
  /** subjects.id */
  subject_id: number;
  /** teachers.id */
  teacher_id: number;
  lectures_per_week: number;
  /** How many of the lectures come as pairs in two consecutive periods of one day. */
  double_periods: Generated<number>;
  created_at: string;
}

/** A slot of the institute's week where no lecture may stand. */
export interface ClosedSlotsTable {
  college_id: string;
  day: string;
  period: number;
}

/** A slot a teacher is unavailable in. */
export interface TeacherUnavailableTable {
  /** teachers.id */
  teacher_id: number;
  day: string;
  period: number;
}

export interface StudentsTable {
  id: Generated<number>;
  college_id: string;
  /** classes.id */
  class_id: number;
  /** Institute-wide student code, optional. */
  student_id: string | null;
  roll_no: string | null;
  name: string;
  email: string | null;
  phone: string | null;
  created_at: string;
}

export interface TimetableEntriesTable {
  id: Generated<number>;
  college_id: string;
  /** classes.id */
  class_id: number;
  /** teachers.id */
  teacher_id: number;
  subject: string;
  /** subjects.id when known; not a foreign key because clients may send a placeholder. */
  subject_id: number | null;
  /** "Monday" … "Saturday" */
  day: string;
  /** 1 … 8 */
  period: number;
  room_number: string | null;
  created_at: string;
}

export type AttendanceStatus = 'present' | 'absent' | 'late';

export interface ClassAttendanceTable {
  id: Generated<number>;
  college_id: string;
  /** classes.id */
  class_id: number;
  /** students.id */
  student_id: number;
  /** teachers.id of whoever marked it; null once that teacher is removed. */
  teacher_id: number | null;
  subject: string | null;
  date: string;
  period: number;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface TeacherAttendanceTable {
  id: Generated<number>;
  college_id: string;
  /** teachers.id */
  teacher_id: number;
  date: string;
  check_in_time: string | null;
  check_out_time: string | null;
  notes: string | null;
  created_at: string;
}

export type LeaveStatus = 'pending' | 'approved' | 'rejected';

export interface LeaveRequestsTable {
  id: Generated<number>;
  college_id: string;
  /** teachers.id */
  teacher_id: number;
  /** "casual" | "sick" | "personal" | "emergency" (kept as text: clients may add types). */
  leave_type: string;
  start_date: string;
  end_date: string;
  reason: string | null;
  status: Defaulted<string>;
  rejection_reason: string | null;
  created_at: string;
  decided_at: string | null;
  /** admins.id of the decider */
  decided_by: number | null;
}

/** One teacher taking one lecture of the saved timetable on one date. */
export interface CoversTable {
  id: Generated<number>;
  college_id: string;
  /** timetable_entries.id; the cover goes when the lecture does. */
  timetable_id: number;
  /** "yyyy-MM-dd", a date whose weekday is the lecture's day */
  date: string;
  /** The lecture's period, kept here so one teacher covers one lecture per slot. */
  period: number;
  /** teachers.id of the covering teacher */
  teacher_id: number;
  /** leave_requests.id of the leave that left the lecture without its teacher */
  leave_id: number;
  /** admins.id of whoever assigned it; null once that admin is removed. */
  assigned_by: number | null;
  assigned_at: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  college_id: string;
  title: string;
  body: string;
  /** "info" | "urgent" | "warning" | "holiday" | "exam" */
  type: string;
  /** Audience text: "all", or parts like "classes:all|teachers:T001,T007|admin:all". */
  target: string;
  posted_by_kind: PrincipalKind | null;
  posted_by_id: number | null;
  posted_by_name: string | null;
  is_active: Defaulted<number>;
  created_at: string;
}

export interface AnnouncementReadsTable {
  /** teachers.id */
  teacher_id: number;
  /** announcements.id */
  announcement_id: number;
  read_at: string;
}

export interface Database {
  colleges: CollegesTable;
  admins: AdminsTable;
  teachers: TeachersTable;
  auth_tokens: AuthTokensTable;
  password_failures: PasswordFailuresTable;
  idempotency_keys: IdempotencyKeysTable;
  departments: DepartmentsTable;
  classes: ClassesTable;
  subjects: SubjectsTable;
  class_subjects: ClassSubjectsTable;
  students: StudentsTable;
  timetable_entries: TimetableEntriesTable;
  class_attendance: ClassAttendanceTable;
  teacher_attendance: TeacherAttendanceTable;
  leave_requests: LeaveRequestsTable;
  covers: CoversTable;
  closed_slots: ClosedSlotsTable;
  teacher_unavailable: TeacherUnavailableTable;
  announcements: AnnouncementsTable;
  announcement_reads: AnnouncementReadsTable;
}

export type College = Selectable<CollegesTable>;
export type Admin = Selectable<AdminsTable>;
export type TeacherRow = Selectable<TeachersTable>;
export type NewTeacher = Insertable<TeachersTable>;
export type TeacherUpdate = Updateable<TeachersTable>;
export type Department = Selectable<DepartmentsTable>;
export type ClassRow = Selectable<ClassesTable>;
export type Subject = Selectable<SubjectsTable>;
export type ClassSubject = Selectable<ClassSubjectsTable>;
export type Student = Selectable<StudentsTable>;
export type TimetableEntry = Selectable<TimetableEntriesTable>;
export type NewTimetableEntry = Insertable<TimetableEntriesTable>;
export type ClassAttendance = Selectable<ClassAttendanceTable>;
export type TeacherAttendance = Selectable<TeacherAttendanceTable>;
export type LeaveRequest = Selectable<LeaveRequestsTable>;
export type Cover = Selectable<CoversTable>;
export type Announcement = Selectable<AnnouncementsTable>;
