import { Teacher, type TeacherJson } from '../models/user';

/** A `Teacher` as the server would send it: only the keys given, the id "T" + id by default. */
export const teacherRecord = (json: Partial<TeacherJson> & { id: number; name: string }) =>
  Teacher.fromJson({ teacher_id: `T${json.id}`, ...json });
