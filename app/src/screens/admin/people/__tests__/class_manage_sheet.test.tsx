/*
 * Renders ClassManageSheet with a fake api and a fake host, then checks what is shown and which
 * calls go out. A test builds the sheet with renderSheet, waits in loaded until the spinner is
 * gone, and presses controls by testID. Saves and removals are pressed inside an async act, so
 * that their promises settle before the expectations run. Reloads are read from the call counts of
 * getStudents and getClassSubjects, and messages from host.show. The fixtures are shared, so a
 * changed id, subject, roll number or lecture count shifts expectations in several tests.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { ApiFailure } from '../../../../lib/failure';
import type { ClassRecord, ClassSubjectRecord, StudentRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { pickTextFile } from '../../../../platform/file_picker';
import { ClassManageSheet } from '../class_manage_sheet';
import { adminJson, renderScreen } from '../../../../test/render_screen';
import { teacherRecord as teacher } from '../../../../test/teacher_record';

jest.mock('../../../../platform/file_picker', () => ({ pickTextFile: jest.fn() }));

// Sheets open and close with animations, and this suite shares the machine with others.
configure({ asyncUtilTimeout: 5000 });

/**
 * Small differences carry the picker tests. Ravi's lower-case 'science' keeps him out of a
 * 'Science' class, and Sara's missing subject makes her mapping go under her own name.
 */
const teachers = [
  teacher({ id: 1, name: 'Anita', department: 'Science', subject: 'Physics' }),
  teacher({ id: 2, name: 'Ravi', department: 'science', subject: 'Chemistry' }),
  teacher({ id: 3, name: 'Sara', department: 'Science' }),
  teacher({ id: 4, name: 'Omar', department: 'Arts', subject: 'History' }),
];
const scienceClass: Loose<ClassRecord> = {
  id: 7,
  section: 'A',
  department: 'Science',
  semester: '3',
};
/**
 * The second student has neither name, roll number nor student_id, which brings out the fallbacks
 * 'Unknown', '?' and '-'. Roll '01' of the first is the number the bad CSV clashes with.
 */
const students: Loose<StudentRecord>[] = [
  { id: 100, name: 'Asha', roll_no: '01', student_id: 'S-1' },
  { id: 101, roll_no: null },
];
/**
 * Mapping 50 has as many doubles as its lectures allow, 2 in 4. Mapping 51 points at teacher 99,
 * who is not in the list above, and has no double_periods at all.
 */
const mappings: Loose<ClassSubjectRecord>[] = [
  { id: 50, teacher_id: 1, lectures_per_week: 4, double_periods: 2 },
  { id: 51, teacher_id: 99, lectures_per_week: 2 },
];

/**
 * The overrides are spread last, so they replace a default answer or add a method the defaults
 * lack, such as importStudents or deleteClass. Passing the queryClient of an earlier render lets
 * the new sheet start from the lists saved there.
 */
function renderSheet(
  record: Loose<ClassRecord>,
  overrides: Record<string, jest.Mock> = {},
  queryClient?: QueryClient,
) {
  const api = {
    getStudents: jest.fn(async () => students),
    getClassSubjects: jest.fn(async () => mappings),
    resolveSubjectId: jest.fn(async () => 31),
    addClassSubject: jest.fn(async () => true),
    removeClassSubject: jest.fn(async () => true),
    deleteStudent: jest.fn(async () => true),
    ...overrides,
  };
  // isOpen answers true in all these tests, since overrides reach the api and not the host. The
  // other four functions just record their calls.
  const host = {
    close: jest.fn(),
    reload: jest.fn(),
    isOpen: jest.fn(() => true),
    show: jest.fn(),
    edit: jest.fn(),
  };
  const view = renderScreen(<ClassManageSheet record={record} teachers={teachers} host={host} />, {
    user: adminJson,
    api,
    queryClient,
  });
  return { api, host, view };
}

/**
 * Passes at once when no spinner is shown. After a save it therefore has to follow the act that
 * starts the reload, or it would return before the reload has begun.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('class-sheet-loading')).toBeNull());

/**
 * Waits for the load before changing tab, so the mapping cards and the picker can be used as soon
 * as this resolves.
 */
async function openSubjects() {
  await loaded();
  fireEvent.press(screen.getByTestId('class-sheet-tab-1'));
}

/**
 * The prefix 'teacher-choice-' is 15 characters long, so slice(15) turns 'teacher-choice-3' into
 * '3'. The ids come back as text in screen order, and an empty picker gives [] instead of
 * throwing.
 */
const offered = () =>
  screen.queryAllByTestId(/^teacher-choice-/).map((el) => String(el.props.testID).slice(15));

// Lists, sheets and dialogs animate and lay out on the fake clock, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ClassManageSheet', () => {
  it('loads students and mappings together and shows them with their counts', async () => {
    const { api } = renderSheet(scienceClass);
    await loaded();
    expect(api.getStudents).toHaveBeenCalledWith('C1', 7);
    expect(api.getClassSubjects).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('class-sheet-title')).toHaveTextContent('A');
    expect(screen.getByTestId('class-sheet-line')).toHaveTextContent('Science · 3 Sem');
    expect(screen.getByTestId('class-sheet-tab-0')).toHaveTextContent('Students (2)');
    expect(screen.getByTestId('class-sheet-tab-1')).toHaveTextContent('Subjects (2)');
    // The number in the testID is the position in the list, not the record's id: row 1 is student
    // 101.
    const second = screen.getByTestId('student-row-1');
    expect(within(second).getByText('Unknown')).toBeOnTheScreen();
    expect(within(second).getByText('?')).toBeOnTheScreen();
    expect(within(second).getByText('Roll: -  •  ID: -')).toBeOnTheScreen();

    // a mapping of a teacher who is not in the list
    fireEvent.press(screen.getByTestId('class-sheet-tab-1'));
    // Teacher 99 is not found, so both the subject and the teacher's name need a fallback. The
    // card still appears and still counts in 'Subjects (2)'.
    const unknown = screen.getByTestId('mapping-card-1');
    expect(within(unknown).getByText('Unknown Subject')).toBeOnTheScreen();
    expect(within(unknown).getByText('Unknown')).toBeOnTheScreen();
    expect(within(unknown).getByText('2/wk')).toBeOnTheScreen();
    expect(within(screen.getByTestId('mapping-card-0')).getByText('Physics')).toBeOnTheScreen();
    expect(screen.getByTestId('mapping-doubles-0')).toHaveTextContent('2 × double');
    // Mapping 51 has no double_periods, and the note is left out instead of reading '0 × double'.
    expect(screen.queryByTestId('mapping-doubles-1')).toBeNull();
  });

  it('opened again, shows the saved lists at once while they load behind', async () => {
    const first = renderSheet(scienceClass);
    await loaded();
    first.view.unmount();
    // This promise never settles, so the 2 students shown below can only come from the first
    // render's query client. That the function was called proves the fresh load starts even so.
    const later = jest.fn(() => new Promise<never>(() => undefined));
    renderSheet(scienceClass, { getStudents: later }, first.view.queryClient);
    expect(screen.queryByTestId('class-sheet-loading')).toBeNull();
    expect(screen.getByTestId('class-sheet-tab-0')).toHaveTextContent('Students (2)');
    expect(later).toHaveBeenCalledWith('C1', 7);
  });

  it('fails its load silently: a class without an integer id shows the empty pages', async () => {
    // The id is the text '7', not the number 7, so the load stops before any student request goes
    // out. With no section, the title falls back to class_name.
    const { api, host } = renderSheet({ id: '7', class_name: 'B.Tech' });
    await loaded();
    expect(api.getStudents).not.toHaveBeenCalled();
    expect(screen.getByTestId('class-sheet-title')).toHaveTextContent('B.Tech');
    expect(screen.getByText('No Students Yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('class-sheet-tab-1'));
    expect(screen.getByText('No subjects mapped yet.')).toBeOnTheScreen();
    expect(screen.queryByText('No Students Yet')).toBeNull();
    expect(host.show).not.toHaveBeenCalled();
  });

  // Departments are compared exactly: 'Science' keeps Anita and Sara but not Ravi, whose
  // department is 'science'. A blank department offers the whole list, and one without teachers
  // shows a line that names it.
  it.each([
    [scienceClass, ['1', '3'], null],
    [{ ...scienceClass, department: '' }, ['1', '2', '3', '4'], null],
    [{ ...scienceClass, department: 'Maths' }, [], 'No teachers in Maths department'],
  ])('the picker of %p offers %p', async (record, ids, line) => {
    renderSheet(record);
    await openSubjects();
    fireEvent.press(screen.getByTestId('teacher-picker'));
    expect(offered()).toEqual(ids);
    const none = screen.queryByTestId('teacher-picker-none');
    if (line === null) expect(none).toBeNull();
    else expect(none).toHaveTextContent(line);
  });

  it('maps the chosen teacher under its subject, or its name without one, then resets the picker', async () => {
    const { api, host } = renderSheet(scienceClass);
    await openSubjects();
    // Nothing is chosen yet, so the press ends in a message. The teacher is checked before any
    // request, which is why no async act is needed here.
    fireEvent.press(screen.getByTestId('map-subject'));
    expect(host.show).toHaveBeenLastCalledWith('Please select a teacher', 'plain');

    fireEvent.press(screen.getByTestId('lectures-chip-6'));
    fireEvent.press(screen.getByTestId('teacher-picker'));
    fireEvent.press(screen.getByTestId('teacher-choice-3'));
    expect(screen.getByTestId('teacher-picker-value')).toHaveTextContent('Sara  •  ');
    await act(async () => fireEvent.press(screen.getByTestId('map-subject')));
    await loaded();

    // Sara has no subject, so her name is looked up in its place. The 31 this returns becomes the
    // subjectId of the mapping.
    expect(api.resolveSubjectId).toHaveBeenCalledWith('C1', 'Sara');
    expect(api.addClassSubject).toHaveBeenCalledWith({
      classId: 7,
      collegeId: 'C1',
      lecturesPerWeek: 6,
      doublePeriods: 0,
      subjectId: 31,
      teacherId: 3,
    });
    // One call from opening the sheet and one from the reload after the save.
    expect(api.getClassSubjects).toHaveBeenCalledTimes(2);
    expect(host.show).toHaveBeenLastCalledWith('Subject & Teacher assigned!', 'plain');
    expect(screen.getByTestId('teacher-picker-value')).toHaveTextContent(
      'Select Teacher (subject auto-filled)',
    );
    // The reset covers the teacher but not the lecture count, so a second mapping can be made with
    // the same 6 lectures.
    expect(screen.getByTestId('lectures-chip-6')).toBeChecked();
  });

  // The two rows fail at different steps. The first rejects while the subject is looked up, the
  // second when the mapping itself is sent after the lookup gave 31. Both messages get the prefix
  // 'Failed: '.
  it.each([
    [
      'a failed subject lookup',
      {
        resolveSubjectId: jest.fn(async () =>
          Promise.reject(new ApiFailure('Failed to load subjects')),
        ),
      },
      'Failed: Failed to load subjects',
    ],
    [
      'a refused mapping',
      {
        addClassSubject: jest.fn(async () =>
          Promise.reject(new ApiFailure('Already mapped: Physics · Anita')),
        ),
      },
      'Failed: Already mapped: Physics · Anita',
    ],
  ])('%s', async (_, overrides, message) => {
    const { api, host } = renderSheet(scienceClass, overrides);
    await openSubjects();
    fireEvent.press(screen.getByTestId('teacher-picker'));
    fireEvent.press(screen.getByTestId('teacher-choice-1'));
    await act(async () => fireEvent.press(screen.getByTestId('map-subject')));
    expect(host.show).toHaveBeenLastCalledWith(message, 'error');
    // nothing reloaded, the choice stays
    expect(api.getClassSubjects).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('teacher-picker-value')).toHaveTextContent('Anita  •  Physics');
  });

  it('removes a mapping at once, and a student only after the dialog', async () => {
    const { api } = renderSheet(scienceClass);
    await openSubjects();
    await act(async () => fireEvent.press(screen.getByTestId('mapping-remove-0')));
    // The button is found by position 0, but the request carries the mapping's id, 50.
    expect(api.removeClassSubject).toHaveBeenCalledWith(50);
    await loaded();
    expect(api.getClassSubjects).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('class-sheet-tab-0'));
    fireEvent.press(screen.getByTestId('student-remove-0'));
    expect(await screen.findByText('Remove Asha from the class?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('remove-student-cancel'));
    // Cancelling must leave the student alone. Only the second round, ended with the confirm
    // button, sends the delete.
    expect(api.deleteStudent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('student-remove-0'));
    await act(async () => fireEvent.press(await screen.findByTestId('remove-student-confirm')));
    expect(api.deleteStudent).toHaveBeenCalledWith(100);
    await loaded();
    // Three loads: the opening, the reload after the mapping went, and the reload after the
    // student went. Removing a mapping thus fetches the students again as well.
    expect(api.getStudents).toHaveBeenCalledTimes(3);
  });

  // The api can turn a removal down in two ways. A plain false gets a fixed sentence, while a
  // thrown error shows its own message after 'Failed: '.
  it.each([
    ['refused', jest.fn(async () => false), 'The server did not remove the subject.'],
    [
      'failed',
      jest.fn(async () => {
        throw new Error('Cannot reach the server. Check your connection and try again.');
      }),
      'Failed: Cannot reach the server. Check your connection and try again.',
    ],
  ])('says so when a removal is %s', async (_case, removeClassSubject, message) => {
    const { host } = renderSheet(scienceClass, { removeClassSubject });
    await openSubjects();
    await act(async () => fireEvent.press(screen.getByTestId('mapping-remove-0')));
    expect(host.show).toHaveBeenLastCalledWith(message, 'error');
  });

  it('previews a chosen CSV with each row problem and saves nothing until it is clean', async () => {
    const importStudents = jest.fn(async () => 2);
    const { host } = renderSheet(scienceClass, { importStudents });
    await loaded();
    // The answers are used up in order, the bad file by the first press and the good one by the
    // second, so both must be queued before the button is pressed.
    jest
      .mocked(pickTextFile)
      .mockResolvedValueOnce({ name: 'bad.csv', text: 'roll_number,name\n01,Ira\n02,\n' })
      .mockResolvedValueOnce({ name: 'good.csv', text: 'roll_number,name\n02,Ira\n03,Dev\n' });
    await act(async () => fireEvent.press(screen.getByTestId('class-sheet-import')));
    // The suffix counts the rows under the header from 1. Row 1 has roll '01', which Asha already
    // holds; row 2 is '02,' with nothing after the comma. Either problem blocks the import.
    expect(screen.getByTestId('student-import-problem-1')).toHaveTextContent(
      'Roll number already in this class',
    );
    expect(screen.getByTestId('student-import-problem-2')).toHaveTextContent('Missing name');
    expect(screen.getByTestId('student-import-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('student-import-cancel'));

    await act(async () => fireEvent.press(await screen.findByTestId('class-sheet-import')));
    expect(screen.getByTestId('student-import-counts')).toHaveTextContent(
      '2 students ready to import',
    );
    await act(async () => fireEvent.press(screen.getByTestId('student-import-submit')));
    // Roll numbers stay text, so '02' keeps its zero. Columns the file does not have are sent as
    // null. The first argument is only checked to be a string.
    expect(importStudents).toHaveBeenCalledWith(expect.any(String), 7, [
      { roll_number: '02', name: 'Ira', student_id: null, email: null, phone: null },
      { roll_number: '03', name: 'Dev', student_id: null, email: null, phone: null },
    ]);
    expect(host.show).toHaveBeenCalledWith('2 students imported', 'success');
  });

  it('deletes the class after asking, and shows a refusal as the server words it', async () => {
    // The first delete is refused and the second goes through, so one test covers both outcomes on
    // the same open sheet.
    const deleteClass = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('CSE-3A has 42 lectures and 40 students'))
      .mockResolvedValueOnce(undefined);
    const { host } = renderSheet(scienceClass, { deleteClass });
    await loaded();
    fireEvent.press(screen.getByTestId('class-sheet-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('class-delete-confirm')));
    expect(host.show).toHaveBeenCalledWith('CSE-3A has 42 lectures and 40 students', 'error');
    // A refusal leaves the sheet open, which lets the delete be tried again below. Closing and
    // reloading wait for a success.
    expect(host.close).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('class-sheet-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('class-delete-confirm')));
    expect(deleteClass).toHaveBeenCalledWith(7);
    expect(host.close).toHaveBeenCalled();
    expect(host.reload).toHaveBeenCalled();
  });

  it('maps with double periods, which follow a lower lecture count down', async () => {
    const { api } = renderSheet(scienceClass);
    await openSubjects();
    const doubles = () => screen.getByTestId('map-doubles-value');
    fireEvent.press(screen.getByTestId('lectures-chip-5'));
    // Five lectures hold at most 2 doubles (5 / 2 rounded down), so the third and fourth presses
    // change nothing and the button is disabled. Dropping to 3 lectures then pulls the value down
    // to 1.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('map-doubles-plus'));
    expect(doubles()).toHaveTextContent('2');
    expect(screen.getByTestId('map-doubles-plus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('lectures-chip-3'));
    expect(doubles()).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('teacher-picker'));
    fireEvent.press(screen.getByTestId('teacher-choice-1'));
    // Both presses fall in one act, so the second arrives while the first save is still under way.
    // It must not create a second mapping.
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-subject'));
      fireEvent.press(screen.getByTestId('map-subject'));
    });
    expect(api.addClassSubject).toHaveBeenCalledTimes(1);
    expect(api.addClassSubject).toHaveBeenCalledWith(
      expect.objectContaining({ lecturesPerWeek: 3, doublePeriods: 1 }),
    );
    await loaded();
    // Unlike the lecture count, the doubles go back to 0 after a save.
    expect(doubles()).toHaveTextContent('0');
  });

  it("edits a mapping's doubles in its own sheet, keeping the choice and the reason on a refusal", async () => {
    const updateClassSubject = jest
      .fn()
      .mockRejectedValueOnce(
        new ApiFailure(
          'double_periods: 2 double periods need 4 lectures, but lectures_per_week is 3',
        ),
      )
      .mockResolvedValueOnce({});
    const { api, host } = renderSheet(scienceClass, { updateClassSubject });
    await openSubjects();
    fireEvent.press(screen.getByTestId('mapping-card-0'));
    const sheet = await screen.findByTestId('mapping-edit');
    expect(within(sheet).getByText('Physics · Anita')).toBeOnTheScreen();
    expect(screen.getByTestId('mapping-edit-doubles-value')).toHaveTextContent('2');
    // Submitted unchanged, the sheet still sends both numbers. The refusal is a canned answer: 2
    // doubles do fit in the 4 lectures sent.
    await act(async () => fireEvent.press(screen.getByTestId('mapping-edit-submit')));
    expect(updateClassSubject).toHaveBeenCalledWith(50, {
      lectures_per_week: 4,
      double_periods: 2,
    });
    expect(screen.getByTestId('mapping-edit-refusal')).toHaveTextContent(
      'double_periods: 2 double periods need 4 lectures, but lectures_per_week is 3',
    );
    expect(screen.getByTestId('mapping-edit-doubles-value')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('mapping-edit-doubles-minus'));
    await act(async () => fireEvent.press(screen.getByTestId('mapping-edit-submit')));
    expect(updateClassSubject).toHaveBeenLastCalledWith(50, {
      lectures_per_week: 4,
      double_periods: 1,
    });
    expect(host.show).toHaveBeenLastCalledWith('Mapping updated!', 'success');
    await loaded();
    // The refused attempt caused no reload; the second call comes from the successful one.
    expect(api.getClassSubjects).toHaveBeenCalledTimes(2);
  });

  it('adds a student once; a clashing roll number is shown in the sheet with what was typed', async () => {
    const addStudent = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('Roll number 01 is already used in CSE-3A'))
      .mockResolvedValueOnce({});
    const { api, host } = renderSheet(scienceClass, { addStudent });
    await loaded();
    fireEvent.press(screen.getByTestId('class-sheet-add-student'));
    await screen.findByTestId('add-student');
    // With both fields empty the sheet answers by itself, and addStudent is not reached: the count
    // of 1 further down includes this press.
    fireEvent.press(screen.getByTestId('add-student-submit'));
    expect(host.show).toHaveBeenLastCalledWith('Roll number and name are required', 'plain');
    fireEvent.changeText(screen.getByTestId('add-student-roll'), ' 01 ');
    fireEvent.changeText(screen.getByTestId('add-student-name'), 'Ira Sen');
    fireEvent.changeText(screen.getByTestId('add-student-email'), 'ira@school.edu');
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-student-submit'));
      fireEvent.press(screen.getByTestId('add-student-submit'));
    });
    expect(addStudent).toHaveBeenCalledTimes(1);
    // The roll number is trimmed from ' 01 ' to '01', and the fields left empty go out as null.
    expect(addStudent).toHaveBeenCalledWith('C1', 7, {
      roll_number: '01',
      name: 'Ira Sen',
      student_id: null,
      email: 'ira@school.edu',
      phone: null,
    });
    expect(screen.getByTestId('add-student-refusal')).toHaveTextContent(
      'Roll number 01 is already used in CSE-3A',
    );
    // After a refusal the form keeps its text, so correcting the roll number alone is enough for
    // the second attempt.
    expect(screen.getByTestId('add-student-name').props.value).toBe('Ira Sen');

    fireEvent.changeText(screen.getByTestId('add-student-roll'), '41');
    await act(async () => fireEvent.press(screen.getByTestId('add-student-submit')));
    expect(host.show).toHaveBeenLastCalledWith('Student added!', 'success');
    await loaded();
    expect(api.getStudents).toHaveBeenCalledTimes(2);
  });

  it("opens a student's row for editing with their fields, and saves them to the class", async () => {
    const updateStudent = jest.fn(async () => ({}));
    renderSheet(scienceClass, { updateStudent });
    await loaded();
    fireEvent.press(screen.getByTestId('student-edit-0'));
    await screen.findByTestId('edit-student');
    expect(screen.getByTestId('edit-student-roll').props.value).toBe('01');
    expect(screen.getByTestId('edit-student-code').props.value).toBe('S-1');
    fireEvent.changeText(screen.getByTestId('edit-student-name'), 'Asha Rao');
    await act(async () => fireEvent.press(screen.getByTestId('edit-student-submit')));
    // The whole record is sent, not just the changed name: roll number and student_id come from
    // the filled form, and the missing email and phone become null.
    expect(updateStudent).toHaveBeenCalledWith(100, 'C1', 7, {
      roll_number: '01',
      name: 'Asha Rao',
      student_id: 'S-1',
      email: null,
      phone: null,
    });
  });

  it('opens the edit form from its header', async () => {
    const { host } = renderSheet(scienceClass);
    await loaded();
    fireEvent.press(screen.getByTestId('class-sheet-edit'));
    // The sheet does not edit the class itself; it passes the request to its host.
    expect(host.edit).toHaveBeenCalled();
  });
});
