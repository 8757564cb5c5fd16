import type * as wire from '@kavri/contract';

import { asObjectList } from '../http';
import type { Requests } from './requests';

export interface NewCover {
  collegeId: string;
  timetableId: number;
  /** yyyy-MM-dd */
  date: string;
  /** teachers.id of the covering teacher */
  teacherId: number;
}

/** Covers for lectures whose teacher is away. */
export function coversApi({ http, plain, authHeaders, get, readList, writeForObject }: Requests) {
  return {
    getSubstitutionRequirements: (collegeId: string) =>
      readList<wire.SubstitutionNeed>(
        '/admin/substitution-requirements',
        [['college_id', collegeId]],
        'Failed to load substitutions',
      ),

    /** `{ teacher_id, covers_30d }` of the teachers with covers in the 30 days up to today. */
    getCoverCounts: (collegeId: string) =>
      readList<wire.CoverCount>(
        '/admin/cover-counts',
        [['college_id', collegeId]],
        'Failed to load cover counts',
      ),

    /** Assigns a cover; a refusal throws with the server's reason (the clash it names). */
    assignCover: (c: NewCover): Promise<wire.CoverRecord> =>
      writeForObject(
        {
          method: 'POST',
          path: '/admin/substitutions',
          headers: plain(),
          body: {
            college_id: c.collegeId,
            timetable_id: c.timetableId,
            date: c.date,
            teacher_id: c.teacherId,
          } satisfies wire.AssignCover,
        },
        [201],
        'Failed to assign cover',
      ),

    async removeCover(id: number): Promise<void> {
      await http.writeWithReason(
        { method: 'DELETE', path: `/admin/substitutions/${id}`, headers: plain() },
        [204],
        'Failed to remove cover',
      );
    },

    /** Covers every uncovered need of the date it can: `{ assigned, uncovered }`. */
    autoAssignCovers: (collegeId: string, date: string): Promise<wire.AutoCoverResult> =>
      writeForObject(
        {
          method: 'POST',
          path: '/admin/substitutions/auto',
          headers: plain(),
          body: { college_id: collegeId, date } satisfies wire.AutoCover,
        },
        [200],
        'Failed to assign covers',
      ),

    /** The signed-in teacher's covers from the institute's today on, by date then period. */
    async getTeacherCovers(token: string): Promise<wire.TeacherCover[]> {
      return asObjectList(
        await http.readWithBody(
          get('/api/teacher/covers', token === '' ? plain() : authHeaders(token)),
          'Failed to load covers: ',
        ),
      ) as wire.TeacherCover[];
    },
  };
}
