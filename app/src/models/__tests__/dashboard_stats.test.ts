/*
 * Checks how the dashboard figures are read from a server record and written back. The cases go
 * from a nearly empty record, through one that fills every key, to records with a single wrong
 * value, so fallbacks, mapped values and thrown errors are each pinned. The full record also goes
 * through toJson, JSON text and fromJson again, which ties the reader to the writer.
 */
import { DashboardStats, OverloadedTeacher, TimetableEntry } from '../dashboard_stats';

describe('DashboardStats.fromJson', () => {
  it('takes the defaults for absent and null keys', () => {
    const stats = DashboardStats.fromJson({ teachers: 5, classes: null });
    // toMatchObject compares just the keys listed, so the department map is checked on its own
    // below.
    expect(stats).toMatchObject({
      teachers: 5,
      classes: 0,
      students: 0,
      timetableEntries: 0,
      pendingLeaves: 0,
      activeSubstitutions: 0,
      conflicts: 0,
      exams: 0,
      announcements: 0,
      holidays: 0,
      rooms: 0,
      overloadedTeachers: [],
      recentTimetable: null,
    });
    expect(stats.departmentBreakdown.size).toBe(0);
  });

  it('reads every key', () => {
    // The second lecture has only an id and a room, and the teacher has no max, so the fallbacks
    // inside list items are tried beside full values.
    const stats = DashboardStats.fromJson({
      teachers: 1,
      classes: 2,
      students: 3,
      timetable_entries: 4,
      pending_leaves: 5,
      active_substitutions: 6,
      conflicts: 7,
      exams: 8,
      announcements: 9,
      holidays: 10,
      rooms: 11,
      department_breakdown: { CS: 4, Arts: 0 },
      overloaded_teachers: [{ name: 'Ana', assigned: 24 }],
      recent_timetable: [
        { id: 1, subject: 'AI', class: 'CS-A', teacher: 'Ana', day: 'Monday', period: 3 },
        { id: 2, room_number: 'B12' },
      ],
    });
    expect(stats).toMatchObject({ timetableEntries: 4, pendingLeaves: 5, activeSubstitutions: 6 });
    // Spread into pairs, the map's order is compared too, and a department with a count of 0 must
    // stay.
    expect([...stats.departmentBreakdown]).toEqual([
      ['CS', 4],
      ['Arts', 0],
    ]);
    expect(stats.overloadedTeachers).toEqual([{ name: 'Ana', assigned: 24, max: 20 }]);
    // toEqual ignores an object's class, so the class needs its own check.
    expect(stats.overloadedTeachers[0]).toBeInstanceOf(OverloadedTeacher);
    expect(stats.recentTimetable).toEqual([
      {
        id: 1,
        subject: 'AI',
        className: 'CS-A',
        teacher: 'Ana',
        day: 'Monday',
        period: 3,
        roomNumber: null,
      },
      { id: 2, subject: '', className: '', teacher: '', day: '', period: 1, roomNumber: 'B12' },
    ]);
    expect(stats.recentTimetable?.[0]).toBeInstanceOf(TimetableEntry);

    // Saved on the device as JSON and read back, the figures are the same.
    const restored = DashboardStats.fromJson(JSON.parse(JSON.stringify(stats.toJson())));
    // This holds because toJson writes the map as a plain object; a Map itself becomes {} in JSON
    // text.
    expect(restored).toEqual(stats);
    // A list that was never sent must still be null after the round trip, not an empty list.
    expect(
      DashboardStats.fromJson(DashboardStats.fromJson({}).toJson()).recentTimetable,
    ).toBeNull();
  });

  it('keeps an empty recent timetable as an empty list', () => {
    expect(DashboardStats.fromJson({ recent_timetable: [] }).recentTimetable).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a count sent as text', { pending_leaves: '3' }, 'pending_leaves'],
    ['a real number', { teachers: 2.5 }, 'teachers'],
    [
      'a recent entry without id',
      { recent_timetable: [{ subject: 'AI' }] },
      'recent_timetable.0.id',
    ],
    [
      'a recent entry with a numeric subject',
      { recent_timetable: [{ id: 1, subject: 7 }] },
      'recent_timetable.0.subject',
    ],
    ['a recent entry that is not an object', { recent_timetable: ['x'] }, 'recent_timetable.0'],
    ['recent_timetable that is not a list', { recent_timetable: {} }, 'recent_timetable'],
    [
      'a department count sent as text',
      { department_breakdown: { CS: '4' } },
      'department_breakdown.CS',
    ],
    [
      'an overloaded teacher with a text max',
      { overloaded_teachers: [{ max: '20' }] },
      'overloaded_teachers.0.max',
    ],
    ['a list in place of the object', [], 'Invalid dashboard figures'],
  ])('fails on %s, naming where', (_, json, where) => {
    // A text given to toThrow need only occur within the message, so each row gives the path and
    // not zod's wording. The last row has no path, as the record itself is wrong, and matches the
    // start of the message.
    expect(() => DashboardStats.fromJson(json)).toThrow(where);
  });
});
