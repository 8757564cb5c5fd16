// The wire contract between the server and the app: every request body and answer as a zod
// schema on zod's small build (`zod/mini`), which the server's type provider takes as it takes
// full zod, and which keeps the app's bundle small.
export * from './announcements.ts';
export * from './attendance.ts';
export * from './auth.ts';
export * from './class_subjects.ts';
export * from './classes.ts';
export * from './departments.ts';
export * from './fields.ts';
export * from './health.ts';
export * from './leave.ts';
export * from './stats.ts';
export * from './students.ts';
export * from './subjects.ts';
export * from './substitutions.ts';
export * from './teacher_portal.ts';
export * from './teachers.ts';
export * from './timetable.ts';
export * from './timetable_generation.ts';
export * from './week.ts';
