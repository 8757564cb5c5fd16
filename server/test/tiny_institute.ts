/*
 * Fills the database with one institute described in codes and returns the row ids and sign-in
 * tokens a test works with. Rows go in by dependency: the college and its admin, teachers and
 * classes, then lectures, leaves and covers. The earlier inserts record their generated ids by
 * code or by position, and the later ones look them up there, so a spec may only refer to codes
 * and indexes it declares itself. The admin and the teachers share one password.
 */
import type { AppInstance } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { adminToken, teacherToken } from './helpers.js';

/** A small institute described by codes, for cases where a few rows decide the answer. */
export interface TinySpec {
  /**
   * Serves as the college id and the college name, and in lower case as part of the admin's email.
   */
  code: string;
  teachers: { code: string; name: string; department?: string; status?: 'active' | 'inactive' }[];
  classes: { code: string; department?: string }[];
  lectures: { class: string; teacher: string; subject: string; day: string; period: number }[];
  leaves?: { teacher: string; start: string; end: string; status?: string }[];
  /** `lecture` is an index into `lectures`; the leave is the lecture teacher's first. */
  covers?: { lecture: number; teacher: string; date: string }[];
}

export const TINY_PASSWORD = 'tiny-pass-1';
/**
 * Keeps the promise, not the finished hash, so builds that overlap wait for the same computation
 * and the password is hashed once for the module.
 */
let hash: Promise<string> | undefined;
const at = '2026-01-05T08:00:00.000Z';

export async function buildTiny(app: AppInstance, spec: TinySpec) {
  hash ??= hashPassword(TINY_PASSWORD);
  const password_hash = await hash;
  const college_id = spec.code;
  const email = `admin@${spec.code.toLowerCase()}.school`;
  await app.db
    .insertInto('colleges')
    .values({ college_id, name: spec.code, created_at: at })
    .execute();
  await app.db
    .insertInto('admins')
    .values({ college_id, email, name: 'Admin', password_hash, created_at: at })
    .execute();
  const teacher: Record<string, number> = {};
  for (const t of spec.teachers) {
    const row = await app.db
      .insertInto('teachers')
      .values({
        college_id,
        teacher_id: t.code,
        name: t.name,
        email: null,
        phone: null,
        department: t.department ?? null,
        subject: null,
        lectures_per_week: null,
        status: t.status ?? 'active',
        password_hash,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    teacher[t.code] = row.id;
  }
  const cls: Record<string, number> = {};
  for (const c of spec.classes) {
    const row = await app.db
      .insertInto('classes')
      .values({
        college_id,
        class_id: c.code,
        class_name: `Class ${c.code}`,
        section: null,
        semester: null,
        department: c.department ?? null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    cls[c.code] = row.id;
  }
  const lectures: number[] = [];
  for (const l of spec.lectures) {
    const row = await app.db
      .insertInto('timetable_entries')
      .values({
        college_id,
        class_id: cls[l.class]!,
        teacher_id: teacher[l.teacher]!,
        subject: l.subject,
        subject_id: null,
        day: l.day,
        period: l.period,
        room_number: null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ids are pushed in spec order, so `lectures[i]` belongs to `spec.lectures[i]`; the covers
    // below depend on that.
    lectures.push(row.id);
  }
  const leaveOf: Record<string, number> = {};
  for (const l of spec.leaves ?? []) {
    const row = await app.db
      .insertInto('leave_requests')
      .values({
        college_id,
        teacher_id: teacher[l.teacher]!,
        leave_type: 'sick',
        start_date: l.start,
        end_date: l.end,
        reason: null,
        status: l.status ?? 'approved',
        rejection_reason: null,
        created_at: at,
        decided_at: at,
        decided_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `??=` keeps the first leave: with two leaves for one teacher, covers of that teacher's
    // lectures point at the one listed first.
    leaveOf[l.teacher] ??= row.id;
  }
  for (const c of spec.covers ?? []) {
    const lecture = spec.lectures[c.lecture]!;
    await app.db
      .insertInto('covers')
      .values({
        college_id,
        timetable_id: lectures[c.lecture]!,
        date: c.date,
        period: lecture.period,
        teacher_id: teacher[c.teacher]!,
        leave_id: leaveOf[lecture.teacher]!,
        assigned_by: null,
        assigned_at: at,
      })
      .execute();
  }
  return {
    code: college_id,
    teacher,
    cls,
    lectures,
    admin: await adminToken(app, { email, password: TINY_PASSWORD }),
    // A function, so a teacher's token is asked for only when a test needs one; the admin's is
    // fetched before the return.
    teacherToken: (code: string) =>
      teacherToken(app, code, { collegeId: college_id, password: TINY_PASSWORD }),
  };
}
