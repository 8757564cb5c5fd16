/*
 * Reads and writes a college's departments, classes, teachers and students, all with the plain
 * header set. Inputs in camel case are mapped by hand to the snake_case keys of the body, while a
 * student row already has the wire names and goes in unmapped. Reads throw when the answer is
 * refused or has the wrong shape. Writes throw the server's reason, except the student delete,
 * which answers with a boolean.
 */
import type * as wire from '@kavri/contract';

import { Teacher } from '../../models/user';
import { asInt, asList, asObject } from '../http';
import type { Requests } from './requests';

export interface NewClass {
  /**
   * Text sent in the body as class_id, not the numeric id that updateClass and deleteClass put in
   * the path. The classId of the student methods is a number as well.
   */
  classId: string;
  className: string;
  collegeId: string;
  department: string;
  section: string;
  semester: string;
}

export interface NewTeacher {
  collegeId: string;
  /**
   * A text field of the record; updateTeacher and deleteTeacher address the teacher by a separate
   * numeric id.
   */
  teacherId: string;
  name: string;
  password: string;
  /**
   * Left out or null, this and the next three fields go out as an explicit null; an empty string
   * is sent unchanged.
   */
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
  /**
   * Null is written into the JSON rather than dropped, so the nullable fields reach the server on
   * every edit.
   */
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
  /**
   * These keys are the request's own names: addStudent, updateStudent and importStudents send the
   * row without mapping, so renaming a field here changes the body.
   */
  roll_number: string;
  name: string;
  /**
   * Undefined drops out of the JSON while null stays in it, so leaving a field out and setting it
   * to null give different bodies.
   */
  student_id?: string | null;
  email?: string | null;
  phone?: string | null;
}

/** Departments, classes, teachers and students. */
export function peopleApi({
  http,
  plain,
  get,
  readList,
  writeForObject,
  deleteWithReason,
}: Requests) {
  return {
    getDepartments: (collegeId: string) =>
      readList<wire.DepartmentRecord>(
        '/departments',
        [['college_id', collegeId]],
        'Failed to load departments',
      ),

    getClasses: (collegeId: string) =>
      readList<wire.ClassRecord>('/classes', [['college_id', collegeId]], 'Failed to load classes'),

    // asList checks only that the answer is an array, so the shape of each element is left to
    // Teacher.fromJson.
    async getTeachers(collegeId: string): Promise<Teacher[]> {
      const answer = await http.strictRead(
        get('/teachers', plain(), [['college_id', collegeId]]),
        'Failed to load teachers',
      );
      return asList(answer).map((t) => Teacher.fromJson(t));
    },

    // College "C1" and class 7 give /students?college_id=C1&class_id=7, the pairs in the order
    // written.
    getStudents: (collegeId: string, classId: number) =>
      readList<wire.StudentRecord>(
        '/students',
        [
          ['college_id', collegeId],
          ['class_id', classId],
        ],
        'Failed to load students',
      ),

    async addDepartment(
      collegeId: string,
      name: string,
      description?: string | null,
    ): Promise<wire.DepartmentRecord> {
      // A missing or null description becomes an empty string, so the key is present in every
      // request.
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

    // All three fields are sent each time, and description has no default here as it has in
    // addDepartment.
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

    // An undefined status is dropped by JSON.stringify, so the key is sent only when the caller
    // sets it. Defaulting it to null would put it in the body and undo the rule stated on
    // TeacherEdit.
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

    // Both 200 and 204 succeed because the helper never decodes the accepted answer; an empty 204
    // body would fail as JSON.
    deleteDepartment: (id: number) =>
      deleteWithReason(`/departments/${id}`, 'Failed to delete department'),

    deleteClass: (id: number) => deleteWithReason(`/classes/${id}`, 'Failed to delete class'),

    deleteTeacher: (id: number) => deleteWithReason(`/teachers/${id}`, 'Failed to delete teacher'),

    // Only 201 counts as success here, whereas the other add methods also accept 200.
    async addStudent(
      collegeId: string,
      classId: number,
      s: StudentRow,
    ): Promise<wire.StudentRecord> {
      // The row is spread last, so a college_id or class_id carried on it at run time would
      // replace the arguments.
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

    // The row goes out together with its college and class, so classId is needed even when only
    // the name changes.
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
      // The rows travel in one request, which lets the server accept or refuse them together;
      // sending them in batches would lose that.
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
      // The body is decoded only after the status is accepted. An imported value of 30 returns 30,
      // while "30" or a missing key throws a TypeError although the server has answered 201.
      return asInt(asObject(await answer.json()).imported);
    },

    // Unlike the other deletes, a refusal resolves to false without a reason; a connection failure
    // still throws.
    deleteStudent: (id: number): Promise<boolean> =>
      http.flagWrite({ method: 'DELETE', path: `/students/${id}`, headers: plain() }, [200, 204]),
  };
}
