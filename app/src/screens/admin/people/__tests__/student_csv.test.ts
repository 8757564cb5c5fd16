/*
 * Feeds short CSV texts to readStudentCsv and pins its two outcomes: a list of numbered rows, each
 * with its own problem or null, or one reason that refuses the whole text. The shared set makes
 * roll number 07 count as already used.
 */
import { readStudentCsv } from '../student_csv';

const taken = new Set(['07']);

describe('readStudentCsv', () => {
  it('reads the columns in any order and letter case, with the optional fields', () => {
    // The blank line takes no row number, so Dev is row 2. His empty Email cell and the absent
    // phone column both give null.
    const read = readStudentCsv(
      '\uFEFFName, Roll_Number ,Email\r\nIra Rao,01,ira@x.school\r\n\r\nDev, 02 ,\r\n',
      taken,
    );
    expect(read).toEqual({
      ok: true,
      rows: [
        {
          row: 1,
          student: {
            roll_number: '01',
            name: 'Ira Rao',
            student_id: null,
            email: 'ira@x.school',
            phone: null,
          },
          problem: null,
        },
        {
          row: 2,
          student: { roll_number: '02', name: 'Dev', student_id: null, email: null, phone: null },
          problem: null,
        },
      ],
    });
  });

  it.each([
    ['01,', 'Missing name'],
    [',Ira', 'Missing roll number'],
    ['07,Ira', 'Roll number already in this class'],
    ['02,Ira,not-mail', 'Invalid e-mail'],
    ['03,"Rao, Ira"', null],
  ])('row %j: %s', (line, problem) => {
    // The quotes in the last case keep "Rao, Ira" one name; unquoted, the comma would push Ira
    // into the email column.
    const read = readStudentCsv(`roll_number,name,email\n${line}\n`, taken);
    expect(read.ok && read.rows[0]?.problem).toBe(problem);
  });

  it('names the earlier row of a repeated roll number', () => {
    const read = readStudentCsv('roll_number,name\n1,A\n2,B\n1,C\n', taken);
    expect(read.ok && read.rows.map((r) => r.problem)).toEqual([
      null,
      null,
      'Duplicate roll number (also on row 1)',
    ]);
  });

  it.each([
    ['name\nIra\n', 'The file needs the columns roll_number and name'],
    ['roll_number,name\n', 'The file has no students'],
  ])('refuses %j', (text, reason) => {
    expect(readStudentCsv(text, taken)).toEqual({ ok: false, reason });
  });
});
