/*
 * Checks the order of the subject choices, their removal of duplicates and the skipping of blank
 * names on plain records, without drawing a screen.
 */
import { subjectChoicesOf } from '../roll_call_rules';

describe('subjectChoicesOf', () => {
  const lessons = {
    timetable: [
      { class_id: 7, subject: 'Physics' },
      { class_id: 8, subject: 'Chemistry' },
    ],
    covers: [{ class_id: 7, subject: 'Biology' }],
  } as unknown as Parameters<typeof subjectChoicesOf>[1];

  it('offers the mapped subjects, then the teacher’s own lectures and covers of the class, once each', () => {
    // Physics is both mapped and taught, yet keeps one place, its first; Chemistry belongs to
    // class 8.
    const mapped = [{ subject_name: 'Physics' }, { subject_name: 'Maths' }];
    expect(subjectChoicesOf(mapped, lessons, 7)).toEqual(['Physics', 'Maths', 'Biology']);
  });

  it('leaves out a record without its subject’s name', () => {
    const mapped = [{ subject_name: undefined }, { subject_name: '' }, { subject_name: 'Maths' }];
    expect(subjectChoicesOf(mapped as never, undefined, 7)).toEqual(['Maths']);
  });
});
