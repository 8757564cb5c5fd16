/*
 * Checks the pure functions behind the timetable grid: filtering the entries, choosing the cards,
 * finding the entry of a cell and wording its contents. The records are deliberately uneven, with
 * ids as numbers or text and names missing or null, because the functions accept loosely typed
 * records.
 */
import { Teacher } from '../../../../models/user';
import {
  cardTitle,
  classesToRender,
  classOptionLabel,
  entryFor,
  entryRoom,
  entrySubject,
  entryTeacher,
  filteredEntries,
  teacherName,
} from '../timetable_grid';

const teacher = (id: number, name: string) => Teacher.fromJson({ id, name });
const teachers = [teacher(7, 'Given Family'), teacher(8, 'Other One')];
/**
 * The second class has neither section nor semester, so its name must come from class_name.
 */
const classes = [
  { id: 1, section: '10-A', semester: 'Spring' },
  { id: 2, class_name: 'BSc CS', section: null, semester: null },
];

describe('filteredEntries', () => {
  const entries = [
    { id: 1, class_id: 1, teacher_id: 7 },
    { id: 2, class_id: '2', teacher_id: 8 },
    { id: 3, class_id: 2, teacher_id: '7' },
  ];
  // Ids match by their text, so 2 and '2' are the same class but '02' is neither.
  it.each([
    ['all', 'all', [1, 2, 3]],
    ['2', 'all', [2, 3]],
    ['all', '7', [1, 3]],
    ['2', '7', [3]],
    ['02', 'all', []],
  ])('class %j, teacher %j → %j', (cls, tch, ids) => {
    expect(filteredEntries(entries, cls, tch).map((e) => e.id)).toEqual(ids);
  });
});

describe('classesToRender', () => {
  // A chosen class wins over a chosen teacher. With a teacher alone, one made-up class with id -1
  // stands for the whole schedule, titled TBD if the teacher is not found.
  it.each([
    ['1', 'all', [{ id: 1, section: '10-A', semester: 'Spring' }]],
    ['1', '7', [{ id: 1, section: '10-A', semester: 'Spring' }]],
    ['9', 'all', []],
    ['all', 'all', classes],
    ['all', '7', [{ id: -1, section: 'Given Family Schedule' }]],
    ['all', '99', [{ id: -1, section: 'TBD Schedule' }]],
    ['all', 'x7', [{ id: -1, section: 'TBD Schedule' }]],
  ])('class %j, teacher %j', (cls, tch, expected) => {
    expect(classesToRender(classes, teachers, cls, tch)).toEqual(expected);
  });

  it('teacherName takes the first teacher with the id, by number or decimal text', () => {
    const twins = [teacher(7, 'First'), teacher(7, 'Second')];
    expect([teacherName(twins, 7), teacherName(twins, '7'), teacherName(twins, '')]).toEqual([
      'First',
      'First',
      'TBD',
    ]);
  });
});

describe('entryFor', () => {
  const entries = [
    { id: 1, day: 'monday', period: 1, class_id: 1 },
    { id: 2, day: 'Monday', period: '03', class_id: 1 },
    { id: 3, day: 'Monday', period: '3', class_id: 2 },
    { id: 4, day: 'Monday', period: 3, class_id: 1 },
    { id: 5, day: 'Monday', period: 3, class_id: '1' },
  ];
  // The day must match exactly, so 'monday' is not found. Period '3' equals 3 but '03' does not,
  // which skips entry 2; entry 4 then wins over entry 5 by coming first. A null class accepts
  // entries of any class, so entry 3 is found.
  it.each([
    ['Monday', 1, 1, undefined],
    ['Monday', 3, 1, 4],
    ['Monday', 3, '1', 4],
    ['Monday', 3, 2, 3],
    ['Monday', 3, null, 3],
    ['Tuesday', 3, null, undefined],
  ])('%s P%i of class %j → entry %j', (day, period, classId, id) => {
    expect(entryFor(entries, day, period, classId)?.id).toBe(id);
  });
});

describe('cell contents', () => {
  // The entry's own teacher_name comes first, then a lookup by numeric id. The text id '7' is not
  // looked up here, although teacherName accepts it.
  it.each([
    [{ subject: 'Maths', teacher_name: 'Named', teacher_id: 7 }, 'Maths', 'Named'],
    [{ teacher_id: 7 }, 'Unknown', 'Given Family'],
    [{ subject: null, teacher_name: null, teacher_id: '7' }, 'Unknown', 'TBD'],
    [{ subject: 'Art', teacher_id: 42 }, 'Art', 'TBD'],
  ])('%j shows %j by %j', (entry, subject, name) => {
    expect(entrySubject(entry)).toBe(subject);
    expect(entryTeacher(entry, teachers)).toBe(name);
  });

  // A room of 'TBD' or '' counts as no room, and a number is turned into text.
  it.each([
    [{ room_number: 'TBD' }, null],
    [{ room_number: '' }, null],
    [{ room_number: null }, null],
    [{}, null],
    [{ room_number: 204 }, '204'],
    [{ room_number: 'Lab 2' }, 'Lab 2'],
  ])('room of %j → %j', (entry, room) => {
    expect(entryRoom(entry)).toBe(room);
  });
});

describe('class names', () => {
  // The drop-down label keeps its brackets without a semester; the card title drops them and falls
  // back to 'Class' when there is no name.
  it.each([
    [{ section: '10-A', class_name: 'Ten', semester: 'Spring' }, '10-A (Spring)', '10-A (Spring)'],
    [{ section: '10-A' }, '10-A ()', '10-A'],
    [{ section: null, class_name: 'BSc', semester: '' }, 'BSc ()', 'BSc'],
    [{ id: 3 }, ' ()', 'Class'],
  ])('%j reads %j in a drop-down and %j on its card', (c, label, title) => {
    expect(classOptionLabel(c)).toBe(label);
    expect(cardTitle(c, false)).toBe(title);
  });

  it('the teacher card is titled by its own text alone', () => {
    expect(cardTitle({ id: -1, section: 'Given Family Schedule', semester: 'x' }, true)).toBe(
      'Given Family Schedule',
    );
  });
});
