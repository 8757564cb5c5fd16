import { departmentChoices } from '../department_field';

describe('departmentChoices', () => {
  const departments = [{ name: 'CSE' }, { name: 'ECE' }, { name: 'CSE' }, { name: null }, {}];

  it.each([
    ['', false, ['CSE', 'ECE']],
    ['', true, ['', 'CSE', 'ECE']],
    // a record filed under a department no longer listed keeps it on an edit
    ['Old Physics', false, ['Old Physics', 'CSE', 'ECE']],
    ['ECE', true, ['', 'CSE', 'ECE']],
  ])('current %p, optional %p: %p', (current, optional, values) => {
    const choices = departmentChoices(departments, current, optional);
    expect(choices.map((c) => c.value)).toEqual(values);
    if (optional) expect(choices[0]?.label).toBe('No department');
  });
});
