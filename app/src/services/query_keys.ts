import type { QueryKey } from '@tanstack/react-query';
import { byName } from '../lib/person_name';
import { Teacher, type TeacherJson } from '../models/user';
import type { ApiService } from './api_service';

/**
 * The key of every saved server answer: its resource first, then the institute, then (where the
 * answer is one teacher's) the teacher. A write refreshes a prefix, so `['leaves', 'C1']` covers
 * every query of that resource and institute.
 */
export const queryKeys = {
  /** The institute's leave requests, as the administrator decides them. */
  leaves: (collegeId: string) => ['leaves', collegeId] as const,
  /** The lectures of teachers on leave and their covers. */
  substitutions: (collegeId: string) => ['substitutions', collegeId] as const,
  /** The dashboard's figures. */
  dashboard: (collegeId: string) => ['dashboard', collegeId] as const,
  /** The last school day's lectures without a roll call. */
  missingRegisters: (collegeId: string) => ['missing-registers', collegeId] as const,
  /** The institute's classes and departments. */
  classes: (collegeId: string) => ['classes', collegeId] as const,
  departments: (collegeId: string) => ['departments', collegeId] as const,
  /** A class's roll-call summary per student, its weekly trend, its students at risk. */
  attendanceSummary: (collegeId: string, classId: number) =>
    ['attendance-summary', collegeId, classId] as const,
  attendanceTrend: (collegeId: string, classId: number) =>
    ['attendance-trend', collegeId, classId] as const,
  attendanceStudents: (collegeId: string, classId: number) =>
    ['attendance-students', collegeId, classId] as const,
  /** The announcements of one audience ("admin", "teachers", …). */
  announcements: (collegeId: string, target?: string) =>
    target === undefined
      ? (['announcements', collegeId] as const)
      : (['announcements', collegeId, target] as const),
  /** A teacher's own leave requests and leave balance. */
  myLeaves: (collegeId: string, teacherId: number) => ['my-leaves', collegeId, teacherId] as const,
  leaveBalance: (collegeId: string, teacherId: number) =>
    ['leave-balance', collegeId, teacherId] as const,
  /** A teacher's own record, as the profile shows it. */
  teacherProfile: (collegeId: string, teacherId: number) =>
    ['teacher-profile', collegeId, teacherId] as const,
  /** The notification feed of the signed-in account. */
  feed: (collegeId: string) => ['feed', collegeId] as const,
  /** A teacher's day on the teacher Home: lectures, notices, leave left, check-in. */
  teacherDay: (collegeId: string, teacherId: number) =>
    ['teacher-day', collegeId, teacherId] as const,
  /** A teacher's week of lectures and covers: the classes a roll call can be taken for. */
  teacherLessons: (collegeId: string, teacherId: number) =>
    ['teacher-lessons', collegeId, teacherId] as const,
  /** A class's students, kept so a roll call can be taken offline. */
  roster: (collegeId: string, classId: number) => ['roster', collegeId, classId] as const,
  /** The subjects mapped to a class, the roll call's subject choices. */
  classSubjects: (collegeId: string, classId: number) =>
    ['class-subjects', collegeId, classId] as const,
  /** Every saved lecture of the institute. */
  timetable: (collegeId: string) => ['timetable', collegeId] as const,
  /** The institute's teachers, as `Teacher.toJson` gives them. */
  teachers: (collegeId: string) => ['teachers', collegeId] as const,
  /** The periods closed for every class. */
  closedSlots: (collegeId: string) => ['closed-slots', collegeId] as const,
  /** The periods one teacher is away. */
  teacherUnavailable: (collegeId: string, teacherId: number) =>
    ['teacher-unavailable', collegeId, teacherId] as const,
  /** The signed-in teacher's week and the covers they take. */
  teacherWeek: (collegeId: string, teacherId: number) =>
    ['teacher-week', collegeId, teacherId] as const,
} satisfies Record<string, (...args: never[]) => QueryKey>;

/**
 * Reads several features make: one key and one saved shape each, so they share the saved answer.
 * Spread into useScreenQuery: `useScreenQuery({ ...sharedReads.classes(api, collegeId) })`.
 */
export const sharedReads = {
  classes: (api: ApiService, collegeId: string) => ({
    queryKey: queryKeys.classes(collegeId),
    queryFn: () => api.getClasses(collegeId),
  }),
  departments: (api: ApiService, collegeId: string) => ({
    queryKey: queryKeys.departments(collegeId),
    queryFn: () => api.getDepartments(collegeId),
  }),
  /** Saved as plain records (the cache is JSON on the device), read back into the model. */
  teachers: (api: ApiService, collegeId: string) => ({
    queryKey: queryKeys.teachers(collegeId),
    queryFn: async (): Promise<TeacherJson[]> =>
      (await api.getTeachers(collegeId)).map((t) => t.toJson()),
    select: teachersOf,
  }),
};

// Every teacher list the app shows comes from here, in the one order: by name, titles skipped.
function teachersOf(list: TeacherJson[]): Teacher[] {
  return list.map((t) => Teacher.fromJson(t)).sort((a, b) => byName(a.name, b.name));
}

/**
 * What each write changes: the queries to refresh once the server took it, and nothing else.
 * A screen awaits `invalidate(writeChanges.x(...))` (see lib/use_screen_query) after the write.
 */
export const writeChanges = {
  /**
   * An approval or rejection: the list, the feed that lists leaves, the pending figures, and the
   * lectures an approved leave leaves without a teacher.
   */
  leaveDecided: (collegeId: string) => [
    queryKeys.leaves(collegeId),
    queryKeys.substitutions(collegeId),
    queryKeys.feed(collegeId),
    queryKeys.dashboard(collegeId),
  ],
  /**
   * A teacher's leave request filed or withdrawn: the teacher's list and feed (the balance counts
   * approved leave only).
   */
  ownLeaveChanged: (collegeId: string, teacherId: number) => [
    queryKeys.myLeaves(collegeId, teacherId),
    queryKeys.feed(collegeId),
  ],
  /** The teacher's own record saved. */
  profileSaved: (collegeId: string, teacherId: number) => [
    queryKeys.teacherProfile(collegeId, teacherId),
  ],
  /** A new announcement: the lists of announcements, the administrator's feed, the count. */
  announcementPosted: (collegeId: string) => [
    queryKeys.announcements(collegeId),
    queryKeys.feed(collegeId),
    queryKeys.dashboard(collegeId),
  ],
  /** A cover assigned or removed (one by one or automatically): the needs, the lectures to cover. */
  coverChanged: (collegeId: string) => [
    queryKeys.substitutions(collegeId),
    queryKeys.dashboard(collegeId),
  ],
  /**
   * Lectures added, deleted or replaced: the schedule, the lecture figures, and the lectures to
   * cover (a replaced lecture takes its covers with it).
   */
  timetableChanged: (collegeId: string) => [
    queryKeys.timetable(collegeId),
    queryKeys.substitutions(collegeId),
    queryKeys.dashboard(collegeId),
  ],
  /**
   * A teacher, class or department added, edited, set inactive or deleted: the lists of them
   * (the directory, the pickers) and the dashboard that counts them.
   */
  directoryChanged: (collegeId: string) => [
    queryKeys.teachers(collegeId),
    queryKeys.classes(collegeId),
    queryKeys.departments(collegeId),
    queryKeys.dashboard(collegeId),
  ],
} satisfies Record<string, (...args: never[]) => readonly QueryKey[]>;
