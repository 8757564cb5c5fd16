/*
 * Joins the resource modules into one flat service object and re-exports the types that its
 * callers pass in or get back. A single set of request helpers is built from the configuration and
 * handed to each module, so they share the same base URL, fetch, token source and connection
 * check.
 */
import { announcementsApi } from './api/announcements';
import { attendanceApi } from './api/attendance';
import { authApi } from './api/auth';
import { coversApi } from './api/covers';
import { dashboardApi } from './api/dashboard';
import { leaveApi } from './api/leave';
import { peopleApi } from './api/people';
import { createRequests, type ApiServiceDeps } from './api/requests';
import { teacherPortalApi } from './api/teacher_portal';
import { timetableApi } from './api/timetable';
import { weekSlotsApi } from './api/week_slots';

export type { JsonObject } from './http';
export type { NewAnnouncement } from './api/announcements';
export type {
  AttendanceBulk,
  AttendanceRecord,
  SavedRollCall,
  SendOutcome,
} from './api/attendance';
export type { PasswordChange } from './api/auth';
export type { NewCover } from './api/covers';
export type { NewLeaveRequest } from './api/leave';
export type { NewClass, NewTeacher, StudentRow, TeacherEdit } from './api/people';
export type { ApiServiceDeps } from './api/requests';
export type { TeacherProfileUpdate, TodaySchedule } from './api/teacher_portal';
export type { NewClassSubject, NewTimetableEntry } from './api/timetable';
export type { WeekSlot } from './api/week_slots';

/** Every request to the server, one resource module each; stateless apart from its configuration. */
export function createApiService(deps: ApiServiceDeps) {
  // Built once, yet accessToken is called each time plain headers are made, so a changed token
  // applies without a new service.
  const requests = createRequests(deps);
  // A later spread replaces an earlier method of the same name, so names must stay unique across
  // modules.
  return {
    authHeaders: requests.authHeaders,
    ...authApi(requests),
    ...dashboardApi(requests),
    ...peopleApi(requests),
    ...timetableApi(requests),
    ...weekSlotsApi(requests),
    ...attendanceApi(requests),
    ...leaveApi(requests),
    ...coversApi(requests),
    ...announcementsApi(requests),
    ...teacherPortalApi(requests),
  };
}

/**
 * Derived from the factory, so a method added to a module appears here by itself.
 */
export type ApiService = ReturnType<typeof createApiService>;
