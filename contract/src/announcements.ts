/*
 * Describes announcements on the wire: the stored notice and its list, the query that picks whose
 * notices to show, and the body that creates one. Records are read loosely, with `type` as any
 * string, while a new notice must use one of ANNOUNCEMENT_TYPES. A type outside that list can
 * therefore still be read back.
 */
import * as z from 'zod/mini';
import { collegeIdField, requiredText } from './fields.ts';

export const ANNOUNCEMENT_TYPES = ['info', 'urgent', 'warning', 'holiday', 'exam'] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number];

/** Whose notices a list shows. */
export const ANNOUNCEMENT_VIEWS = ['admin', 'teachers', 'all'] as const;

export const announcementSchema = z.object({
  id: z.int(),
  college_id: z.string(),
  title: z.string(),
  body: z.string(),
  type: z.string(),
  target: z.string(),
  posted_by_kind: z.nullable(z.string()),
  posted_by_id: z.nullable(z.int()),
  posted_by_name: z.string(),
  is_active: z.int(),
  created_at: z.string(),
});
export type AnnouncementRecord = z.output<typeof announcementSchema>;

export const announcementListSchema = z.array(announcementSchema);

export const announcementListQuery = z.object({
  college_id: collegeIdField,
  target: z.optional(
    z.enum(ANNOUNCEMENT_VIEWS, { message: `must be one of ${ANNOUNCEMENT_VIEWS.join(', ')}` }),
  ),
});

/**
 * A missing `type` becomes 'info' and a missing `target` becomes 'all'. A given type is trimmed
 * and lowercased before the enum sees it, so ' Urgent ' passes as 'urgent'. The 20-character limit
 * comes before the trim, so surrounding blanks count towards it.
 */
export const newAnnouncementBody = z.object({
  college_id: collegeIdField,
  title: requiredText(200),
  body: requiredText(10_000),
  type: z._default(
    z.pipe(
      z.string().check(z.maxLength(20), z.trim(), z.toLowerCase()),
      z.enum(ANNOUNCEMENT_TYPES, { message: `must be one of ${ANNOUNCEMENT_TYPES.join(', ')}` }),
    ),
    'info',
  ),
  target: z._default(z.string().check(z.maxLength(4000), z.trim()), 'all'),
  // The author is whoever signed the request, whatever the client claims.
  posted_by: z.optional(z.unknown()),
  is_active: z.optional(z.union([z.literal(0), z.literal(1), z.boolean()])),
});
export type NewAnnouncement = z.input<typeof newAnnouncementBody>;
