/*
 * Reads a college's announcements for one target and posts new ones through the request helpers
 * passed in, keeping no state between calls. Posting renames the camelCase input to the snake_case
 * fields of the wire contract.
 */
import type * as wire from '@kavri/contract';

import type { Requests } from './requests';

export interface NewAnnouncement {
  collegeId: string;
  title: string;
  body: string;
  type: string;
  target: string;
}

/** Announcements to staff. */
export function announcementsApi({ http, plain, readList }: Requests) {
  return {
    getAnnouncements: (collegeId: string, target: string) =>
      readList<wire.AnnouncementRecord>(
        '/announcements',
        [
          ['college_id', collegeId],
          ['target', target],
        ],
        'Failed to load announcements',
      ),

    async postAnnouncement(a: NewAnnouncement): Promise<true> {
      // The caller can't set posted_by or is_active: each post sends null and 1. An error thrown
      // here passes through, so false is never a result.
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/announcements',
          headers: plain(),
          body: {
            college_id: a.collegeId,
            title: a.title,
            body: a.body,
            type: a.type,
            target: a.target,
            posted_by: null,
            is_active: 1,
          } satisfies wire.NewAnnouncement,
        },
        [200, 201],
        'Failed to post announcement',
      );
      return true;
    },
  };
}
