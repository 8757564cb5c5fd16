/*
 * Checks the texts and choices the people pages build from loose records: titles, count lines,
 * card colours, teacher choices and double-period limits. The functions are called directly,
 * without rendering, with missing, null and wrongly typed fields among the inputs. The cases fix
 * which fallback is used for each gap.
 */
import { Teacher } from '../../../../models/user';
import {
  choiceLabel,
  doublesNote,
  mappingTeacher,
  maxDoubles,
  subjectNameOf,
  teacherChoices,
} from '../class_subjects';
import {
  accentAt,
  classCardTitle,
  classSheetLine,
  classSheetTitle,
  countPill,
  PEOPLE_PALETTES,
  semesterLine,
  studentLine,
} from '../people_labels';

describe('class titles and lines', () => {
  // The section wins over the class name. With neither, the card and the sheet differ: 'Unknown'
  // on one, 'Class' on the other.
  it.each([
    [{ section: 'A', class_name: 'B.Tech CS' }, 'A', 'A'],
    [{ class_name: 'B.Tech CS', section: null }, 'B.Tech CS', 'B.Tech CS'],
    [{}, 'Unknown', 'Class'],
    [{ section: 3 }, '3', '3'],
  ])('%p: card %p, sheet %p', (record, card, sheet) => {
    expect(classCardTitle(record)).toBe(card);
    expect(classSheetTitle(record)).toBe(sheet);
  });

  // A blank part takes its separator with it, so no line begins or ends with ' · '.
  it.each([
    [{ department: 'Science', semester: '3' }, 'Science · 3 Sem'],
    [{ department: 'Science', semester: '' }, 'Science'],
    [{ department: '', semester: 5 }, '5 Sem'],
    [{}, ''],
  ])('the sheet line of %p reads %p', (record, line) => {
    expect(classSheetLine(record)).toBe(line);
  });

  it.each([
    [{ semester: '3' }, 'Semester 3'],
    [{ semester: 4 }, 'Semester 4'],
    [{ semester: null }, null],
  ])('the semester line of %p is %p', (record, line) => {
    expect(semesterLine(record)).toBe(line);
  });
});

// The first number is the page: 0 teachers, 1 classes, 2 departments. Zero takes the plural.
it.each([
  [0, 1, '1 teacher'],
  [0, 2, '2 teachers'],
  [1, 1, '1 class'],
  [1, 12, '12 classes'],
  [2, 1, '1 dept'],
  [2, 0, '0 depts'],
])('page %p with %p shown reads %p', (page, count, text) => {
  expect(countPill(page, count)).toBe(text);
});

it.each([
  [{ roll_no: '12', student_id: 'S-1' }, 'Roll: 12  •  ID: S-1'],
  [{ roll_no: 4 }, 'Roll: 4  •  ID: -'],
  [{}, 'Roll: -  •  ID: -'],
])('studentLine(%p) is %p', (student, line) => {
  expect(studentLine(student)).toBe(line);
});

it('the seventh card takes the first colour again', () => {
  // Index 6 is the seventh card, and it wraps round to the first of the six teacher colours.
  expect(accentAt('teachers', 6)).toBe(PEOPLE_PALETTES.teachers[0]);
  expect(accentAt('classes', 4)).toBe('#4338CA');
  expect(accentAt('departments', 5)).toBe('#DF1313');
});

describe('teacher choices and mappings', () => {
  const t = (
    id: number,
    name: string,
    department: string | null,
    subject: string | null,
    status = 'active',
  ) => Teacher.fromJson({ id, name, teacher_id: `T${id}`, department, subject, status });
  // Sara's department ends in a space and Ravi's is in lower case, so an exact match on 'Science'
  // leaves Anita alone. A class without a department gets the four active teachers, Omar included,
  // who has no department.
  const teachers = [
    t(1, 'Anita', 'Science', 'Physics'),
    t(2, 'Ravi', 'science', 'Chemistry'),
    t(3, 'Sara', 'Science ', null),
    t(4, 'Omar', null, 'Maths'),
    t(5, 'Vikram', 'Science', 'Physics', 'inactive'),
    t(6, 'Nila', null, 'Art', 'inactive'),
  ];

  // Inactive teachers (5, 6) are never offered.
  it.each([
    ['Science', [1]],
    ['Arts', []],
    ['', [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
  ])('a class of department %p offers the teachers %p', (department, ids) => {
    expect(teacherChoices(teachers, department).map((x) => x.id)).toEqual(ids);
  });

  it('labels a choice with the subject, or nothing after the bullet', () => {
    expect(choiceLabel(teachers[0]!)).toBe('Anita  •  Physics');
    expect(choiceLabel(teachers[2]!)).toBe('Sara  •  ');
  });

  // The fallback means a mapping can be stored under some subject name even for a teacher without
  // one.
  it('files a teacher without a subject under the name', () => {
    expect(subjectNameOf(teachers[0]!)).toBe('Physics');
    expect(subjectNameOf(teachers[2]!)).toBe('Sara');
  });

  it.each([
    [{ teacher_id: 4 }, 'Omar', 'Maths'],
    [{ teacher_id: 9 }, 'Unknown', null],
    [{ teacher_id: '4' }, 'Unknown', null], // text ids match none
    [{}, 'Unknown', null],
  ])('the mapping %p shows %p teaching %p', (mapping, name, subject) => {
    expect(mappingTeacher(teachers, mapping)).toMatchObject({ name, subject });
  });

  it.each([
    [0, null],
    [2, '2 × double'],
    ['2', null], // a count as text is not read as one
    [undefined, null],
  ])('a mapping with %p doubles is noted %p', (doubles, note) => {
    expect(doublesNote(doubles)).toBe(note);
  });

  // A double takes two lectures, so 5 lectures allow 2 doubles and 1 allows none.
  it('offers at most half the lectures (rounded down) as doubles', () => {
    expect([0, 1, 2, 5, 6].map(maxDoubles)).toEqual([0, 0, 1, 2, 3]);
  });
});
