import type * as wire from '@kavri/contract';
import type { ApiService } from './api_service';
import { queryKeys } from './query_keys';

/** The teacher's lectures of the week and covers from today on, as one saved answer. */
export type TeacherLessons = { timetable: wire.TimetableRecord[]; covers: wire.TeacherCover[] };

/** The reads the roll call stands on, shared with the teacher Home, which keeps them for offline use. */
export const teacherReads = {
  lessons: (api: ApiService, token: string, collegeId: string, teacherId: number) => ({
    queryKey: queryKeys.teacherLessons(collegeId, teacherId),
    queryFn: async (): Promise<TeacherLessons> => {
      const [timetable, covers] = await Promise.all([
        api.getTeacherTimetable(token),
        api.getTeacherCovers(token),
      ]);
      return { timetable, covers };
    },
  }),
  classSubjects: (api: ApiService, collegeId: string, classId: number) => ({
    queryKey: queryKeys.classSubjects(collegeId, classId),
    queryFn: () => api.getClassSubjects(classId),
  }),
  roster: (api: ApiService, collegeId: string, classId: number) => ({
    queryKey: queryKeys.roster(collegeId, classId),
    queryFn: () => api.getStudents(collegeId, classId),
  }),
};
