import type { ClassRecord, StudentRecord } from '@kavri/contract';
import { palette } from '../../../config/app_theme';
import type { Loose } from '../../../lib/record_text';
import { textForm } from './people_filter';
import { countOf } from '../../../lib/plural';

type ClassItem = Loose<ClassRecord>;

const isMissing = (value: unknown) => value === undefined || value === null;

/** The first value that is present, in its text form; `fallback` when none is. */
function firstPresent(values: readonly unknown[], fallback: string): string {
  const found = values.find((v) => !isMissing(v));
  return found === undefined ? fallback : textForm(found);
}

/** A directory card's class title: "section", else "class_name", else "Unknown". */
export const classCardTitle = (c: ClassItem) => firstPresent([c.section, c.class_name], 'Unknown');

/** The class sheet's title: as the card, but "Class" when both are missing. */
export const classSheetTitle = (c: ClassItem) => firstPresent([c.section, c.class_name], 'Class');

/** The class sheet's grey line: the department and "<semester> Sem", each when not empty. */
export function classSheetLine(c: ClassItem): string {
  const department = textForm(c.department);
  const semester = textForm(c.semester);
  return [department, semester === '' ? '' : `${semester} Sem`].filter((p) => p !== '').join(' · ');
}

/** "Semester <value>" under a class card's title, or null when the class has none. */
export const semesterLine = (c: ClassItem) =>
  isMissing(c.semester) ? null : `Semester ${textForm(c.semester)}`;

export const PEOPLE_PAGES = ['Teachers', 'Classes', 'Departments'] as const;
const COUNT_NOUNS = [
  ['teacher', 'teachers'],
  ['class', 'classes'],
  ['dept', 'depts'],
] as const;

/** The header pill: the shown count and the page's noun ("1 teacher", "2 classes"). */
export function countPill(page: number, count: number): string {
  const noun = COUNT_NOUNS[page];
  return noun ? countOf(count, noun[0], noun[1]) : String(count);
}

/** A student's name in its text form; "Unknown" when missing. */
export const studentName = (s: Loose<StudentRecord>) =>
  isMissing(s.name) ? 'Unknown' : textForm(s.name);

/** A student row's second line: "Roll: <roll>  •  ID: <id>", "-" for a missing value. */
export function studentLine(s: Loose<StudentRecord>): string {
  const or = (v: unknown) => (isMissing(v) ? '-' : textForm(v));
  return `Roll: ${or(s.roll_no)}  •  ID: ${or(s.student_id)}`;
}

/** Card accents by position in the shown list (position modulo 6). */
export const PEOPLE_PALETTES = {
  teachers: [
    palette.primary,
    palette.secondary,
    palette.sky,
    palette.success,
    palette.warning,
    palette.error,
  ],
  classes: [
    palette.sky,
    palette.violet,
    palette.success,
    palette.warning,
    palette.primary,
    palette.secondary,
  ],
  departments: [
    palette.indigo,
    palette.sky,
    palette.success,
    palette.warning,
    palette.secondary,
    palette.error,
  ],
} as const;

export function accentAt(page: keyof typeof PEOPLE_PALETTES, position: number): string {
  const colours = PEOPLE_PALETTES[page];
  return colours[position % colours.length] ?? colours[0];
}
