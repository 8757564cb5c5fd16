/*
 * Turns loosely typed account and teacher JSON into frozen objects and writes them back under the
 * same snake_case keys. The constructors are private, so outside code gets its objects through
 * fromJson, where a zod schema checks the input and fills the gaps first. An account's teacher is
 * parsed in a second step by its own schema. The nulls that toJson writes for missing values are
 * accepted when the record is read again.
 */
import * as z from 'zod/mini';
import { teacherRecordSchema } from '@kavri/contract/teachers';
import { withDefault } from './defaults';

const optionalText = withDefault(z.string(), null);
const textOrEmpty = withDefault(z.string(), '');

// The contract's teacher record, read leniently: absent and null keys take a fallback.
const record = teacherRecordSchema.shape;
/**
 * Keys not listed here are dropped by z.object, so a new field must be added here, in the
 * constructor call and in toJson to survive a round trip. The id gets no fallback of its own.
 */
const teacherSchema = z.object({
  id: record.id,
  teacher_id: withDefault(record.teacher_id, ''),
  name: withDefault(record.name, ''),
  email: withDefault(record.email, null),
  phone: withDefault(record.phone, null),
  department: withDefault(record.department, null),
  subject: withDefault(record.subject, null),
  role: withDefault(record.role, null),
  lectures_per_week: withDefault(record.lectures_per_week, null),
  // Older servers send no status: their teachers are all active.
  status: withDefault(record.status, 'active' as const),
});

export type TeacherJson = z.output<typeof teacherSchema>;

export class Teacher {
  private constructor(
    readonly id: number,
    readonly teacherId: string,
    readonly name: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly department: string | null,
    readonly subject: string | null,
    readonly role: string | null,
    readonly lecturesPerWeek: number | null,
    /** An inactive teacher keeps their history but is left out of every picker. */
    readonly status: 'active' | 'inactive',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Teacher {
    const t = teacherSchema.parse(json);
    // Arguments go by position and several neighbours share the type string | null, so the
    // compiler would not notice two of them swapped.
    return new Teacher(
      t.id,
      t.teacher_id,
      t.name,
      t.email,
      t.phone,
      t.department,
      t.subject,
      t.role,
      t.lectures_per_week,
      t.status,
    );
  }

  toJson(): TeacherJson {
    return {
      id: this.id,
      teacher_id: this.teacherId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      department: this.department,
      subject: this.subject,
      role: this.role,
      lectures_per_week: this.lecturesPerWeek,
      status: this.status,
    };
  }
}

/**
 * Fallbacks replace only absent or null: a null portal becomes 'admin', while '' stays ''. The
 * teacher is let through unchecked, for User.fromJson to parse.
 */
const userSchema = z.object({
  college_id: textOrEmpty,
  college_name: textOrEmpty,
  email: optionalText,
  portal: withDefault(z.string(), 'admin'),
  role: optionalText,
  teacher: z.optional(z.unknown()),
  access_token: optionalText,
});

export type UserJson = {
  college_id: string;
  college_name: string;
  email: string | null;
  portal: string;
  role: string | null;
  teacher: TeacherJson | null;
  access_token: string | null;
};

/** The signed-in account. */
export class User {
  private constructor(
    readonly collegeId: string,
    readonly collegeName: string,
    readonly email: string | null,
    readonly portal: string,
    readonly role: string | null,
    readonly teacher: Teacher | null,
    readonly accessToken: string | null,
  ) {
    // Freezing is shallow, but the teacher is frozen by its own constructor.
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const u = userSchema.parse(json);
    // Absent and null both mean no teacher; any other value must parse, and a malformed one throws
    // and fails the whole account.
    const teacher =
      u.teacher === undefined || u.teacher === null ? null : Teacher.fromJson(u.teacher);
    return new User(
      u.college_id,
      u.college_name,
      u.email,
      u.portal,
      u.role,
      teacher,
      u.access_token,
    );
  }

  /** A copy with another access token (the token is persisted apart from the record). */
  withAccessToken(accessToken: string | null): User {
    return new User(
      this.collegeId,
      this.collegeName,
      this.email,
      this.portal,
      this.role,
      this.teacher,
      accessToken,
    );
  }

  /**
   * The token is written out too; a copy from withAccessToken(null) gives the record with
   * access_token null.
   */
  toJson(): UserJson {
    return {
      college_id: this.collegeId,
      college_name: this.collegeName,
      email: this.email,
      portal: this.portal,
      role: this.role,
      teacher: this.teacher ? this.teacher.toJson() : null,
      access_token: this.accessToken,
    };
  }
}
