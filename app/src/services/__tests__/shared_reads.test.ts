/*
 * Runs the shared teachers read against a stub API and checks the list that queryFn followed by
 * select gives.
 */
import { Teacher } from '../../models/user';
import type { ApiService } from '../api_service';
import { sharedReads } from '../query_keys';

it('gives every teacher list the name order that skips titles, whatever order the server sends', async () => {
  const names = ['Prof. Zoya Khan', 'bina Das', 'Dr. Arjun Bose', 'Mr. Chetan Rao'];
  const api = {
    getTeachers: async () => names.map((name, i) => Teacher.fromJson({ id: i + 1, name })),
  } as unknown as ApiService;
  const read = sharedReads.teachers(api, 'C1');
  const teachers = read.select(await read.queryFn());
  // Titles and case don't count; a plain string sort would put 'bina Das' last.
  expect(teachers.map((t) => t.name)).toEqual([
    'Dr. Arjun Bose',
    'bina Das',
    'Mr. Chetan Rao',
    'Prof. Zoya Khan',
  ]);
});
