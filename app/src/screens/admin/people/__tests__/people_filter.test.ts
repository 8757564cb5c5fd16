/*
 * Checks which fields a search looks at in teachers, classes and departments, and that lower-case
 * queries find capitals. The query is used as typed, so a leading space can rule a record out: '
 * rao' finds 'Anita Rao', ' anita' does not.
 */
import { Teacher } from '../../../../models/user';
import { filterClasses, filterDepartments, filterTeachers, textForm } from '../people_filter';

const teacher = (name: string, teacherId: string, department: string | null = null) =>
  Teacher.fromJson({ id: 1, name, teacher_id: teacherId, department });

const teachers = [
  teacher('Anita Rao', 'T001', 'Computer Science'),
  teacher('Ravi Kumar', 'T002'),
  teacher('Sara Khan', 'SCI-9', 'Physics'),
];
const names = (list: { name: string }[]) => list.map((t) => t.name);

describe('filterTeachers', () => {
  it.each([
    ['', ['Anita Rao', 'Ravi Kumar', 'Sara Khan']],
    ['sci', ['Anita Rao', 'Sara Khan']], // department, then id
    ['ravi', ['Ravi Kumar']],
    ['t00', ['Anita Rao', 'Ravi Kumar']],
    // a teacher without a department is never matched through it
    ['null', []],
    [' rao', ['Anita Rao']],
    [' anita', []], // the query is not trimmed
    ['xyz', []],
  ])('the query %p keeps %p', (query, expected) => {
    expect(names(filterTeachers(teachers, query))).toEqual(expected);
  });

  // One array is searched repeatedly and compared with a fresh copy per query. Results carried
  // over from an earlier query on the same array would show here: going from 'rao' back to 'ra'
  // must bring back the teachers dropped before. Positions 2 and 7 are the queries 'rao' and
  // 'sci'.
  it('keeps the right teachers as a query is typed, shortened and replaced on one list', () => {
    const list = [...teachers];
    const typed = ['r', 'ra', 'rao', 'ra', 'r', '', 's', 'sci', 'sa', 'z', 'za', ''];
    const kept = typed.map((query) => names(filterTeachers(list, query)));
    const fresh = typed.map((query) => names(filterTeachers([...teachers], query)));
    expect(kept).toEqual(fresh);
    expect(kept[2]).toEqual(['Anita Rao']);
    expect(kept[7]).toEqual(['Anita Rao', 'Sara Khan']);
  });
});

describe('filterClasses', () => {
  // Class 2 has nothing but an id, so it turns up for the empty query alone.
  const classes = [
    { id: 1, section: 'A', class_name: 'B.Tech CS', department: 'Computer Science' },
    { id: 2 },
    { id: 3, section: 7, class_name: null, department: 'Physics' },
  ];
  it.each([
    ['b.tech', [1]],
    ['a', [1]],
    ['unknown', []], // the shown fallback title is not searched
    ['7', [3]], // a numeric section is searched in its text form
    ['phys', [3]],
    ['', [1, 2, 3]],
  ])('the query %p keeps the classes %p', (query, ids) => {
    expect(filterClasses(classes, query).map((c) => c.id)).toEqual(ids);
  });
});

describe('filterDepartments', () => {
  const departments = [
    { name: 'Computer Science', description: 'Software and systems' },
    { name: 'Physics', description: null },
    { description: 'No name' },
  ];
  // 'name' matches the description 'No name' of a record that has no name itself, hence the
  // [undefined].
  it.each([
    ['sci', ['Computer Science']],
    ['software', ['Computer Science']],
    ['name', [undefined]],
    ['unknown', []],
    [' physics', []],
  ])('the query %p keeps %p', (query, expected) => {
    expect(filterDepartments(departments, query).map((d) => d.name)).toEqual(expected);
  });
});

it.each([
  [undefined, ''],
  [null, ''],
  ['A', 'A'],
  [3, '3'],
  [true, 'true'],
  [{ a: 1 }, '{"a":1}'],
])('textForm(%p) is %p', (value, text) => {
  expect(textForm(value)).toBe(text);
});
