import type * as wire from '@kavri/contract';

import { asInt, asObject } from '../http';
import type { Requests } from './requests';

export interface NewTimetableEntry {
  classId: number;
  collegeId: string;
  day: string;
  period: number;
  subject: string;
  teacherId: number;
}

export interface NewClassSubject {
  classId: number;
  collegeId: string;
  lecturesPerWeek: number;
  /** How many of the lectures come as pairs in two consecutive periods (0 when left out). */
  doublePeriods?: number;
  subjectId: number;
  teacherId: number;
}

/** Subjects, their mapping to classes, and the week's lectures. */
export function timetableApi({
  http,
  plain,
  readList,
  writeForObject,
  deleteWithReason,
}: Requests) {
  const getSubjects = (collegeId: string) =>
    readList<wire.SubjectRecord>(
      '/subjects',
      [['college_id', collegeId]],
      'Failed to load subjects',
    );

  return {
    getSubjects,

    getTimetable: (collegeId: string) =>
      readList<wire.TimetableRecord>(
        '/timetable',
        [['college_id', collegeId]],
        'Failed to load timetable',
      ),

    getClassSubjects: (classId: number) =>
      readList<wire.ClassSubjectRecord>(
        `/class-subjects/${classId}`,
        [],
        'Failed to load class subjects',
      ),

    async addTimetableEntry(e: NewTimetableEntry): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/timetable',
          headers: plain(),
          body: {
            college_id: e.collegeId,
            class_id: e.classId,
            teacher_id: e.teacherId,
            subject_id: 1,
            subject: e.subject,
            day: e.day,
            period: e.period,
            room_number: 'TBD',
          },
        },
        [200, 201],
        'Failed to add entry',
      );
      return true;
    },

    async addClassSubject(s: NewClassSubject): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/class-subjects',
          headers: plain(),
          body: {
            college_id: s.collegeId,
            class_id: s.classId,
            subject_id: s.subjectId,
            teacher_id: s.teacherId,
            lectures_per_week: s.lecturesPerWeek,
            double_periods: s.doublePeriods ?? 0,
          } satisfies wire.NewClassSubject,
        },
        [200, 201],
        'Failed to map subject',
      );
      return true;
    },

    updateClassSubject: (id: number, change: wire.ClassSubjectChange) =>
      writeForObject<wire.ClassSubjectRecord>(
        { method: 'PUT', path: `/class-subjects/${id}`, headers: plain(), body: change },
        [200],
        'Failed to update the mapping',
      ),

    removeClassSubject: (id: number): Promise<boolean> =>
      http.flagWrite(
        { method: 'DELETE', path: `/class-subjects/${id}`, headers: plain() },
        [200, 204],
      ),

    /** A refusal (the lecture gone meanwhile, say) fails with the server's reason. */
    async deleteTimetableEntry(id: number): Promise<true> {
      await deleteWithReason(`/timetable/${id}`, 'Failed to delete entry');
      return true;
    },

    /** The id of the subject of exactly this name, creating the subject when there is none. */
    async resolveSubjectId(collegeId: string, subjectName: string): Promise<number> {
      const existing = (await getSubjects(collegeId)).find((s) => s.subject_name === subjectName);
      if (existing) return asInt(existing.id);
      const answer = await http.writeWithReason(
        {
          method: 'POST',
          path: '/subjects',
          headers: plain(),
          body: {
            subject_name: subjectName,
            subject_id: subjectName.slice(0, 5).toUpperCase(),
            college_id: collegeId,
          } satisfies wire.NewSubject,
        },
        [200, 201],
        'Failed to create subject',
      );
      return asInt(asObject(await answer.json()).id);
    },

    /** A refusal fails with the server's reason (which subjects or teachers do not fit). */
    async generateTimetable(classId: number): Promise<wire.GeneratedTimetable> {
      const answer = await writeForObject(
        {
          method: 'POST',
          path: '/timetable/generate',
          headers: plain(),
          body: { class_id: classId } satisfies wire.GenerateTimetable,
        },
        [200],
        'Failed to generate timetable',
      );
      return answer as wire.GeneratedTimetable;
    },

    /** A refusal (a slot closed or a teacher booked meanwhile) fails with the server's reason. */
    async saveTimetableSuggestion(suggestion: readonly unknown[]): Promise<true> {
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/timetable/save',
          headers: plain(),
          body: { selected_suggestion: suggestion },
        },
        [200, 201],
        'Failed to save timetable',
      );
      return true;
    },

    /** One plan for the chosen classes together (every mapped class without ids). */
    generateAllTimetables: (classIds?: readonly number[]) =>
      writeForObject<wire.GeneratedAll>(
        {
          method: 'POST',
          path: '/timetable/generate-all',
          headers: plain(),
          body: (classIds ? { class_ids: [...classIds] } : {}) satisfies wire.GenerateAll,
        },
        [200],
        'Failed to generate timetables',
      ),

    /** Replaces the weeks of the plans' classes at once; a refusal names the first clash. */
    saveAllTimetables: (plans: readonly { class_id: number; slots: readonly unknown[] }[]) =>
      writeForObject<wire.SavedAll>(
        { method: 'POST', path: '/timetable/save-all', headers: plain(), body: { plans } },
        [201],
        'Failed to save timetables',
      ),
  };
}
