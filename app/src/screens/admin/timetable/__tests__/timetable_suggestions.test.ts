/*
 * Pins down three things the generator screen relies on: how a raw result is validated, how
 * classes are narrowed by department, and how a slot is found and labelled. The cases are small
 * tables, so a new rule usually means a new row.
 */
import { filteredClasses, readGeneration, slotFor, slotSubject } from '../timetable_suggestions';

describe('readGeneration', () => {
  it('reads the three keys, absent or null ones as empty', () => {
    const plan = [{ day: 'Monday', period: 1, subject: 'Maths' }];
    expect(readGeneration({ suggestions: [plan], subjects: [{ subject_name: 'Maths' }] })).toEqual({
      suggestions: [plan],
      subjects: [{ subject_name: 'Maths' }],
      className: '',
    });
    expect(readGeneration({ suggestions: null, subjects: null, class_name: null })).toEqual({
      suggestions: [],
      subjects: [],
      className: '',
    });
  });

  // A wrong shape throws, unlike null or an absent key: a string for the list, an entry that is no
  // array of slots, an object for `subjects`, a number for `class_name`.
  it.each([
    [{ suggestions: 'many' }],
    [{ suggestions: [{ day: 'Monday' }] }],
    [{ suggestions: [], subjects: {} }],
    [{ suggestions: [], class_name: 10 }],
  ])('fails on %j', (result) => {
    expect(() => readGeneration(result)).toThrow(TypeError);
  });
});

describe('filteredClasses', () => {
  const classes = [
    { id: 1, department: 'Science' },
    { id: 2, department: 'Arts' },
    { id: 3 },
    { id: 4, department: 'science' },
  ];
  // Matching is exact and case-sensitive, so 'Science' leaves out class 4 ('science'). Class 3,
  // without a department, appears only under 'all'.
  it.each([
    ['all', [1, 2, 3, 4]],
    ['Science', [1]],
    ['Commerce', []],
  ])('department %j offers %j', (department, ids) => {
    expect(filteredClasses(classes, department).map((c) => c.id)).toEqual(ids);
  });
});

describe('slots', () => {
  // Period '2' as text is found by the number 2, and the first of the two matches wins. `subject`
  // beats `subject_name`; with neither, the label is ''.
  const plan = [
    { day: 'Monday', period: '2', subject_name: 'Named only' },
    { day: 'Monday', period: 2, subject: 'Second' },
    { day: 'Monday', period: 3, subject: 'Maths', subject_name: 'Mathematics' },
    { day: 'Tuesday', period: 1 },
  ];
  it.each([
    ['Monday', 2, 'Named only'],
    ['Monday', 3, 'Maths'],
    ['Tuesday', 1, ''],
    ['Friday', 1, undefined],
  ])('%s P%i shows %j', (day, period, subject) => {
    const slot = slotFor(plan, day, period);
    expect(slot && slotSubject(slot)).toBe(subject);
  });
});
