import type { FastifyPluginAsync } from 'fastify';
import authRoutes from './auth.js';
import attendanceRoutes from './attendance.js';
import classSubjectRoutes from './class_subjects.js';
import classRoutes from './classes.js';
import departmentRoutes from './departments.js';
import statsRoutes from './stats.js';
import studentRoutes from './students.js';
import subjectRoutes from './subjects.js';
import teacherRoutes from './teachers.js';
import healthRoutes from './health.js';
import announcementRoutes from './announcements.js';
import leaveRoutes from './leave.js';
import passwordRoutes from './passwords.js';
import substitutionRoutes from './substitutions.js';
import teacherPortalRoutes from './teacher_portal.js';
import timetableRoutes from './timetable.js';
import timetableGenerationRoutes from './timetable_generation.js';
import weekRuleRoutes from './week_rules.js';

/** Every route file of the API, registered by buildApp. Add a resource by adding one line. */
export const routePlugins: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  passwordRoutes,
  timetableRoutes,
  timetableGenerationRoutes,
  leaveRoutes,
  substitutionRoutes,
  announcementRoutes,
  teacherPortalRoutes,
  attendanceRoutes,
  classSubjectRoutes,
  classRoutes,
  departmentRoutes,
  statsRoutes,
  studentRoutes,
  subjectRoutes,
  teacherRoutes,
  weekRuleRoutes,
];
