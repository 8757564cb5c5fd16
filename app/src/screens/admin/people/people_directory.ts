/*
 * Holds the people directory's data as one reducer state: three lists in full, and beside them the
 * parts a search leaves over. A load replaces both sets, while a search narrows the full ones
 * through the filters in people_filter. The query must arrive in lower case, since those filters
 * lower the items' texts but not the query.
 */
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { filterClasses, filterDepartments, filterTeachers } from './people_filter';

type ClassItem = Loose<ClassRecord>;
type DepartmentItem = Loose<DepartmentRecord>;

export type DirectoryState = {
  teachers: Teacher[];
  classes: ClassItem[];
  departments: DepartmentItem[];
  filteredTeachers: Teacher[];
  filteredClasses: ClassItem[];
  filteredDepartments: DepartmentItem[];
  /** The search text in lower case, not trimmed. */
  searchQuery: string;
};

export type DirectoryAction =
  | { type: 'loaded'; teachers: Teacher[]; classes: ClassItem[]; departments: DepartmentItem[] }
  | { type: 'search'; query: string };

export const INITIAL_DIRECTORY: DirectoryState = {
  teachers: [],
  classes: [],
  departments: [],
  filteredTeachers: [],
  filteredClasses: [],
  filteredDepartments: [],
  searchQuery: '',
};

/** `next` when it holds other items than `previous`, else `previous` (so unchanged pages keep their props). */
function keepIfSame<T>(previous: T[], next: T[]): T[] {
  // Items are compared by identity and position, which works because the filters hand back the
  // list's own objects in a new array. Typing "an" and then "ann" with the same three teachers
  // left returns the earlier array.
  return previous.length === next.length && previous.every((item, i) => item === next[i])
    ? previous
    : next;
}

/** The directory's lists: a load shows the full lists (whatever the search), a search filters. */
export function directoryReducer(state: DirectoryState, action: DirectoryAction): DirectoryState {
  switch (action.type) {
    case 'loaded': {
      // A reload has to bring new arrays: the filters cache the lowered texts per array, so an
      // item changed in place would still be found by its old text.
      return {
        ...state,
        teachers: action.teachers,
        classes: action.classes,
        departments: action.departments,
        filteredTeachers: action.teachers,
        filteredClasses: action.classes,
        filteredDepartments: action.departments,
      };
    }
    case 'search':
      // Filtering starts from the full lists, so shortening "ab" to "a" brings items back.
      return {
        ...state,
        searchQuery: action.query,
        filteredTeachers: keepIfSame(
          state.filteredTeachers,
          filterTeachers(state.teachers, action.query),
        ),
        filteredClasses: keepIfSame(
          state.filteredClasses,
          filterClasses(state.classes, action.query),
        ),
        filteredDepartments: keepIfSame(
          state.filteredDepartments,
          filterDepartments(state.departments, action.query),
        ),
      };
  }
}
