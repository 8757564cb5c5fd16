import type { Kysely, Migration } from 'kysely';
import { autoId } from './columns.js';

// Migrations take Kysely<any>: they describe the schema at their own point in history,
// not the current Database interface.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Db = Kysely<any>;

/** The first schema: institutes, their people, classes, timetable, attendance, leave and notices. */
export const initial: Migration = {
  // Index and constraint names matter beyond this step: later migrations drop
  // `class_attendance_unique` and `class_attendance_class_date_idx` by name, so renaming one here
  // breaks them on a fresh database. There is no `down`, so migrating down does not undo these
  // tables.
  async up(db: Db) {
    await db.schema
      .createTable('colleges')
      .addColumn('college_id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The email is unique across all institutes, not per institute, so one address cannot belong
    // to admins of two colleges.
    await db.schema
      .createTable('admins')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Two identifiers live here: `id` is the number other tables reference, while `teacher_id` is
    // a text code unique only within its college. Elsewhere a column called `teacher_id` holds the
    // integer `id`, never this code. `department` and `subject` are plain text, so renaming a
    // department or subject row leaves them unchanged.
    await db.schema
      .createTable('teachers')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text')
      .addColumn('phone', 'text')
      .addColumn('department', 'text')
      .addColumn('subject', 'text')
      .addColumn('role', 'text', (c) => c.notNull().defaultTo('teacher'))
      .addColumn('lectures_per_week', 'integer')
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('teachers_code_unique', ['college_id', 'teacher_id'])
      .execute();
    // The teacher sign-in names no institute, so codes are looked up on their own.
    await db.schema.createIndex('teachers_code_idx').on('teachers').column('teacher_id').execute();

    // `owner_id` has no foreign key, since its meaning depends on `owner_kind` and a reference can
    // name only one table. Deleting an owner's row therefore does not cascade here; deleting the
    // institute does.
    await db.schema
      .createTable('auth_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('owner_kind', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'integer', (c) => c.notNull())
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    // The kind comes first because a number alone is ambiguous: owners of two kinds can both have
    // id 1.
    await db.schema
      .createIndex('auth_tokens_owner_idx')
      .on('auth_tokens')
      .columns(['owner_kind', 'owner_id'])
      .execute();
    // Finds a range of expiry times without scanning the table. The values are text and compare
    // character by character, so they must share one fixed-width format: '2026-9-01' would sort
    // after '2026-10-01'.
    await db.schema
      .createIndex('auth_tokens_expiry_idx')
      .on('auth_tokens')
      .column('expires_at')
      .execute();

    await db.schema
      .createTable('departments')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('departments_name_unique', ['college_id', 'name'])
      .execute();

    // As with teachers, `class_id` here is a text code, while `class_id` in the tables below is
    // the integer `id`. The section is not part of the unique rule, so two sections of one college
    // need different codes.
    await db.schema
      .createTable('classes')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'text', (c) => c.notNull())
      .addColumn('class_name', 'text', (c) => c.notNull())
      .addColumn('section', 'text')
      .addColumn('semester', 'text')
      .addColumn('department', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('classes_code_unique', ['college_id', 'class_id'])
      .execute();

    // Uniqueness rests on the name within a college; `subject_id` is a text code that the database
    // lets repeat.
    await db.schema
      .createTable('subjects')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('subject_id', 'text', (c) => c.notNull())
      .addColumn('subject_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('subjects_name_unique', ['college_id', 'subject_name'])
      .execute();

    // Since the unique rule leaves out the teacher, a class has one teacher per subject: with
    // (class 3, subject 5, teacher 8) stored, adding teacher 9 for the same pair fails, and the
    // row has to be updated instead.
    await db.schema
      .createTable('class_subjects')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'integer', (c) =>
        c.notNull().references('classes.id').onDelete('cascade'),
      )
      .addColumn('subject_id', 'integer', (c) =>
        c.notNull().references('subjects.id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('lectures_per_week', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('class_subjects_unique', ['class_id', 'subject_id'])
      .execute();
    // The unique constraint's index starts with `class_id`, so it cannot serve a search by
    // teacher, nor the cascade when a teacher is deleted.
    await db.schema
      .createIndex('class_subjects_teacher_idx')
      .on('class_subjects')
      .column('teacher_id')
      .execute();

    // Both unique rules skip missing values, because NULLs count as distinct: many students may
    // lack a code or roll number. An empty string is a value, so a second '' in the same class or
    // college clashes. Roll number 12 can exist in two classes, but once in each.
    await db.schema
      .createTable('students')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'integer', (c) =>
        c.notNull().references('classes.id').onDelete('cascade'),
      )
      .addColumn('student_id', 'text')
      .addColumn('roll_no', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text')
      .addColumn('phone', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('students_code_unique', ['college_id', 'student_id'])
      .addUniqueConstraint('students_roll_unique', ['class_id', 'roll_no'])
      .execute();

    // `subject_id` is a bare integer without a foreign key, and the subject's name is stored
    // beside it, so deleting a subject leaves its lectures readable. Days are compared as text, so
    // one spelling must be used throughout: 'Mon' and 'Monday' would count as two slots.
    await db.schema
      .createTable('timetable_entries')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'integer', (c) =>
        c.notNull().references('classes.id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('subject_id', 'integer')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addColumn('room_number', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      // One lecture per class slot (and, since 2026_03, per teacher slot).
      .addUniqueConstraint('timetable_class_slot_unique', ['class_id', 'day', 'period'])
      .execute();
    await db.schema
      .createIndex('timetable_college_idx')
      .on('timetable_entries')
      .column('college_id')
      .execute();
    // Not unique, so it does not stop double bookings itself. It leads with `teacher_id`, unlike
    // the later indexes that lead with `college_id`, and so also serves lookups and cascades that
    // know only the teacher.
    await db.schema
      .createIndex('timetable_teacher_slot_idx')
      .on('timetable_entries')
      .columns(['teacher_id', 'day', 'period'])
      .execute();

    // A mark outlives its teacher, whose id becomes NULL, but goes with its student or class. It
    // holds no reference to the timetable, so editing the timetable leaves it alone. The unique
    // rule includes the class: student 7 could have marks in classes 1 and 2 for the same date and
    // period until 2026_03 narrows it. That migration's SQLite branch copies the table column by
    // column, so its list must match this one.
    await db.schema
      .createTable('class_attendance')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('class_id', 'integer', (c) =>
        c.notNull().references('classes.id').onDelete('cascade'),
      )
      .addColumn('student_id', 'integer', (c) =>
        c.notNull().references('students.id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id').onDelete('set null'))
      .addColumn('subject', 'text')
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('period', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('class_attendance_unique', ['student_id', 'class_id', 'date', 'period'])
      .execute();
    await db.schema
      .createIndex('class_attendance_class_date_idx')
      .on('class_attendance')
      .columns(['class_id', 'date'])
      .execute();

    // One row covers a teacher's whole day, so a check-out has to update the row that holds the
    // check-in; a second insert for that date fails.
    await db.schema
      .createTable('teacher_attendance')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('check_in_time', 'text')
      .addColumn('check_out_time', 'text')
      .addColumn('notes', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('teacher_attendance_unique', ['teacher_id', 'date'])
      .execute();

    // A request starts as 'pending' with the decision columns NULL. `decided_by` returns to NULL
    // if that admin is deleted, so a NULL there does not prove the request is undecided; `status`
    // tells. The database checks neither the status values nor that the end date follows the
    // start.
    await db.schema
      .createTable('leave_requests')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('leave_type', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .addColumn('reason', 'text')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('rejection_reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text')
      .addColumn('decided_by', 'integer', (c) => c.references('admins.id').onDelete('set null'))
      .execute();
    await db.schema
      .createIndex('leave_requests_college_idx')
      .on('leave_requests')
      .columns(['college_id', 'status'])
      .execute();
    // Only the start date is indexed, so a search for leave overlapping a date still has to test
    // `end_date` on each row it finds.
    await db.schema
      .createIndex('leave_requests_teacher_idx')
      .on('leave_requests')
      .columns(['teacher_id', 'start_date'])
      .execute();

    // The poster is stored as kind, id and name without a foreign key, so a notice and its
    // displayed name survive the poster's deletion. `is_active` is an integer because SQLite has
    // no boolean type; new notices start at 1.
    await db.schema
      .createTable('announcements')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('college_id', 'text', (c) =>
        c.notNull().references('colleges.college_id').onDelete('cascade'),
      )
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('posted_by_kind', 'text')
      .addColumn('posted_by_id', 'integer')
      .addColumn('posted_by_name', 'text')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Reading this index backwards gives an institute's notices newest first without a sort.
    await db.schema
      .createIndex('announcements_college_idx')
      .on('announcements')
      .columns(['college_id', 'created_at'])
      .execute();

    // A row means the teacher has read the notice, and its absence means unread. The composite key
    // allows one row per pair, so recording a repeat read must tolerate the conflict.
    await db.schema
      .createTable('announcement_reads')
      .addColumn('teacher_id', 'integer', (c) =>
        c.notNull().references('teachers.id').onDelete('cascade'),
      )
      .addColumn('announcement_id', 'integer', (c) =>
        c.notNull().references('announcements.id').onDelete('cascade'),
      )
      .addColumn('read_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('announcement_reads_pk', ['teacher_id', 'announcement_id'])
      .execute();
  },
};
