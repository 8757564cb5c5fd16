/*
 * Checks the pure functions behind the attendance report without rendering anything: who counts as
 * at risk, how weeks become chart points and a detail line, and how the rows turn into CSV. Two
 * small builders supply complete records, so each case states only the fields it is about.
 */
import { attendanceCsv, csvFileName } from '../attendance_csv';
import {
  chartPoints,
  studentsAtRisk,
  weekDetail,
  type StudentFigures,
  type WeekFigures,
} from '../attendance_report';

/**
 * The defaults describe a student who is not at risk, 8 of 10 with no streak, so a case turns on
 * its overrides alone.
 */
const student = (over: Partial<StudentFigures>): StudentFigures => ({
  student_id: 1,
  name: 'Asha',
  roll_number: '01',
  present: 8,
  total: 10,
  percent: 80,
  absent_streak: 0,
  last_absent: null,
  ...over,
});

describe('studentsAtRisk', () => {
  // The cases sit on both sides of each limit: 75 is still fine and 74.99 is not, two absences in
  // a row pass and three do not. Having no marks is not a risk.
  it.each([
    ['at 75 % with no run of absences', { percent: 75 }, false],
    ['just under 75 %', { percent: 74.99 }, true],
    ['at 90 % but three absences in a row', { percent: 90, absent_streak: 3 }, true],
    ['at 90 % with two absences in a row', { percent: 90, absent_streak: 2 }, false],
    ['without marks', { total: 0, present: 0, percent: null }, false],
  ])('%s: %s', (_case, over, atRisk) => {
    expect(studentsAtRisk([student(over)])).toHaveLength(atRisk ? 1 : 0);
  });

  it("keeps the server's order (lowest first)", () => {
    // The ids are deliberately out of order, so sorting by id would give 2, 3 and fail.
    const rows = [
      student({ student_id: 3, percent: 40 }),
      student({ student_id: 1, percent: 95 }),
      student({ student_id: 2, percent: 70 }),
    ];
    expect(studentsAtRisk(rows).map((s) => s.student_id)).toEqual([3, 2]);
  });
});

const week = (week_start: string, percent: number | null, present = 0, marks = 0): WeekFigures => ({
  week_start,
  lectures: marks > 0 ? 1 : 0,
  marks,
  present,
  percent,
});

describe('chartPoints', () => {
  it('labels each week by its Monday, leaves a week without marks without a value, and marks the chosen one', () => {
    const points = chartPoints(
      [week('2026-02-16', 80, 24, 30), week('2026-02-23', null), week('2026-03-02', 62.5, 5, 8)],
      2,
      { point: 'blue', chosen: 'violet' },
    );
    expect(points.map((p) => p.label)).toEqual(['16 Feb', '23 Feb', '02 Mar']);
    expect(points.map((p) => p.value)).toEqual([80, undefined, 62.5]);
    // Stricter than the line above, which would also accept a key present with the value
    // undefined.
    expect('value' in (points[1] ?? {})).toBe(false);
    // The chosen index is 2, so only the last point takes the second colour.
    expect(points.map((p) => p.dataPointColor)).toEqual(['blue', 'blue', 'violet']);
  });

  it('describes a tapped week as its percentage and marks', () => {
    expect(weekDetail(week('2026-03-02', 62.5, 5, 8))).toBe('62.5 % · 5/8');
    expect(weekDetail(week('2026-02-23', null))).toBe('No roll calls');
  });
});

describe('attendanceCsv', () => {
  it('writes the header, then one row a student, quoting commas and quotes, keeping UTF-8 names', () => {
    const csv = attendanceCsv([
      student({
        name: 'Rao, Asha "Ash"',
        percent: 42.86,
        absent_streak: 4,
        last_absent: '2026-03-03',
      }),
      student({ name: 'Zoë Müller', roll_number: null, present: 0, total: 0, percent: null }),
      student({ name: 'अनन्या', roll_number: '03' }),
    ]);
    // Missing values become empty fields, not the word null: the second row starts with a comma
    // for its absent roll number.
    expect(csv.split('\r\n')).toEqual([
      'Roll number,Name,Present,Total,Percent,Absences in a row,Last absent',
      '01,"Rao, Asha ""Ash""",8,10,42.86,4,2026-03-03',
      ',Zoë Müller,0,0,,0,',
      '03,अनन्या,8,10,80,0,',
    ]);
  });

  it('keeps a name that looks like a formula from running in a spreadsheet', () => {
    const csv = attendanceCsv([student({ name: '=HYPERLINK("http://x","y")' })]);
    // An apostrophe goes in front of the equals sign so a spreadsheet reads text; the field is
    // then quoted and its inner quotes doubled.
    expect(csv.split('\r\n')[1]).toBe('01,"\'=HYPERLINK(""http://x"",""y"")",8,10,80,0,');
  });

  it('names the file after the class and the date', () => {
    expect(csvFileName('CSE-3A', '2026-03-04')).toBe('attendance-CSE-3A-2026-03-04.csv');
  });
});
