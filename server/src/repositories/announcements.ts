/*
 * Stores an institute's announcements and keeps track of how far each teacher has read. Listing
 * and creating both pass their rows through the same column list and mapper, so a new announcement
 * comes back in the shape a later listing gives it. The listing filters by institute, active flag
 * and id but not by target; which classes a teacher reaches is a separate query. A teacher's read
 * mark fits the listing's `afterId`, which then leaves only what is newer than the mark.
 */
import type { AnnouncementRecord } from '@kavri/contract';
import { inTransaction, smallWrite, type Db } from '../db/index.js';
import type { PrincipalKind } from '../db/schema.js';
import type { TeacherReach } from '../audience.js';

const COLUMNS = [
  'id',
  'college_id',
  'title',
  'body',
  'type',
  'target',
  'posted_by_kind',
  'posted_by_id',
  'posted_by_name',
  'is_active',
  'created_at',
] as const;

/**
 * Only null becomes 'Admin'; an empty name is kept as stored.
 */
const record = (
  row: Omit<AnnouncementRecord, 'posted_by_name'> & { posted_by_name: string | null },
) => ({
  ...row,
  posted_by_name: row.posted_by_name ?? 'Admin',
});

/** Live announcements of the institute, newest first; only those after `afterId` when given. */
export async function listActive(
  db: Db,
  collegeId: string,
  afterId = 0,
): Promise<AnnouncementRecord[]> {
  // The cut is by id but the order by `created_at`, which the creator supplies; the id settles
  // equal times, so the order is stable.
  const rows = await db
    .selectFrom('announcements')
    .select(COLUMNS)
    .where('college_id', '=', collegeId)
    .where('is_active', '=', 1)
    .where('id', '>', afterId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(record);
}

export interface NewAnnouncement {
  collegeId: string;
  title: string;
  body: string;
  type: string;
  target: string;
  postedBy: { kind: PrincipalKind; id: number; name: string };
  isActive: boolean;
  createdAt: string;
}

export async function createAnnouncement(db: Db, a: NewAnnouncement): Promise<AnnouncementRecord> {
  const row = await smallWrite(db, (w) =>
    w
      .insertInto('announcements')
      .values({
        college_id: a.collegeId,
        title: a.title,
        body: a.body,
        type: a.type,
        target: a.target,
        posted_by_kind: a.postedBy.kind,
        posted_by_id: a.postedBy.id,
        posted_by_name: a.postedBy.name,
        is_active: a.isActive ? 1 : 0,
        created_at: a.createdAt,
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow(),
  );
  return record(row);
}

/** The teacher's code and the codes of every class they teach (timetable or subject mapping). */
export async function teacherReach(db: Db, teacherId: number): Promise<TeacherReach> {
  // An unknown teacher id rejects the whole call instead of giving an empty reach.
  const [teacher, viaTimetable, viaMapping] = await Promise.all([
    db
      .selectFrom('teachers')
      .select('teacher_id')
      .where('id', '=', teacherId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('timetable_entries as t')
      .innerJoin('classes as c', 'c.id', 't.class_id')
      .select('c.class_id as code')
      .distinct()
      .where('t.teacher_id', '=', teacherId)
      .execute(),
    db
      .selectFrom('class_subjects as cs')
      .innerJoin('classes as c', 'c.id', 'cs.class_id')
      .select('c.class_id as code')
      .distinct()
      .where('cs.teacher_id', '=', teacherId)
      .execute(),
  ]);
  // The set merges both sources: a class found in the timetable and in the mapping counts once.
  return {
    code: teacher.teacher_id,
    classCodes: new Set([...viaTimetable, ...viaMapping].map((r) => r.code)),
  };
}

/*
 * A teacher's read mark is the newest announcement id they have been shown, kept as their one
 * row in announcement_reads. Ids only grow, so "newer than the mark" is "id above it".
 */

export async function readMark(db: Db, teacherId: number): Promise<number> {
  const row = await db
    .selectFrom('announcement_reads')
    .select((eb) => eb.fn.max('announcement_id').as('mark'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst();
  // With no rows max() is null, so a teacher who has read nothing gets 0, the same as the
  // listing's default `afterId`.
  return Number(row?.mark ?? 0);
}

/**
 * The mark only moves forward: at 12, a call with 9 or 12 changes nothing, and one with 15
 * replaces the row. Delete and insert share the transaction, so a failed insert does not lose the
 * old mark.
 */
export async function moveReadMark(db: Db, teacherId: number, announcementId: number, at: string) {
  await inTransaction(db, async (trx) => {
    const current = await readMark(trx, teacherId);
    if (announcementId <= current) return;
    await trx.deleteFrom('announcement_reads').where('teacher_id', '=', teacherId).execute();
    await trx
      .insertInto('announcement_reads')
      .values({ teacher_id: teacherId, announcement_id: announcementId, read_at: at })
      .execute();
  });
}
