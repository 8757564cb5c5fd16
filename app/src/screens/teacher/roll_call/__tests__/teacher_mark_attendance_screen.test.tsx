/*
 * Draws the roll call screen over a fake API and drives it by test ids, from choosing a class,
 * through marking students, to a roll call that is sent, refused or kept on the device. Small
 * helpers open the screen and choose a class or a subject; the tests then read the counters, the
 * snack bar and the recorded API calls. An answer that differs from the fake's default has to be
 * set before the step that asks for it. The clock and the online state outlive a single test, so
 * both are put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { palette, textTone } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import type {
  AttendanceBulk,
  JsonObject,
  SavedRollCall,
  SendOutcome,
} from '../../../../services/api_service';
import { renderScreen, teacherJson, testQueryClient } from '../../../../test/render_screen';
import { queryKeys } from '../../../../services/query_keys';
import { onlineManager } from '@tanstack/react-query';
import { rollCallProblem } from '../roll_call_rules';
import { TeacherMarkAttendanceScreen } from '../teacher_mark_attendance_screen';
import { shownPicker } from '../../../../test/date_picker_mock';

// Jest lifts this call above the imports, so the factory loads the mock itself; an imported name
// would not be ready when it runs.
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('../../../../test/date_picker_mock').paperDatesMock(),
);

// Menus and snack bars animate; fake timers let the waits below run them at once.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
// A day set with setSystemTime ends here too, so the next test starts from the real date.
afterEach(() => jest.useRealTimers());

/**
 * Class 7 has two entries with different names, which shows whose name becomes the label. Class 9
 * has no semester, so its label is the name alone.
 */
const timetable = [
  { class_id: 7, class_name: 'CSE-A', semester: '3', day: 'Monday' },
  { class_id: 9, class_name: 'ME-B', day: 'Monday' },
  { class_id: 7, class_name: 'CSE-A (lab)', semester: '3', day: 'Wednesday' },
];

/**
 * Ids run from 100 to 129 and roll numbers from 1 to 30, so one can't pass for the other.
 */
const thirty = Array.from({ length: 30 }, (_, i) => ({
  id: 100 + i,
  name: `Student ${i}`,
  roll_no: String(i + 1),
}));

/**
 * "ra" finds three of these: Arax and Bora by name, Cuv by the roll number RA-5. Dex is the one it
 * leaves out.
 */
const named = [
  { id: 1, name: 'Arax', roll_no: '12' },
  { id: 2, name: 'Bora', roll_no: '7' },
  { id: 3, name: 'Cuv', roll_no: 'RA-5' },
  { id: 4, name: 'Dex', roll_no: '3' },
];

/**
 * New mocks on each call keep call counts and one-time answers within one test. By default there
 * are no covers and no saved roll call, each send succeeds, and a class id missing from `students`
 * has an empty roster.
 */
function fakeApi(students: Record<number, JsonObject[]> = { 7: thirty, 9: [] }) {
  return {
    getTeacherTimetable: jest.fn(async (): Promise<JsonObject[]> => timetable),
    getTeacherCovers: jest.fn(async (): Promise<JsonObject[]> => []),
    getStudents: jest.fn(async (_college: string, classId: number) => students[classId] ?? []),
    sendRollCall: jest.fn(async (_bulk: AttendanceBulk, _key: string): Promise<SendOutcome> => ({
      kind: 'sent',
    })),
    getLectureRollCall: jest.fn(async (): Promise<SavedRollCall | null> => null),
    getClassSubjects: jest.fn(async () =>
      ['Data Structures', 'Maths', 'Physics'].map((subject_name) => ({ subject_name })),
    ),
  };
}

/**
 * Needs a class chosen first, and a name that this class offers. The choice is awaited because the
 * subjects come from an asynchronous answer.
 */
async function chooseSubject(name: string) {
  fireEvent.press(screen.getByTestId('mark-attendance-subject'));
  fireEvent.press(await screen.findByTestId(`mark-attendance-subject-choice-${name}`));
}

const subjectShown = () => screen.getByTestId('mark-attendance-subject-value');

/**
 * The screen asks for the timetable as it opens, so a test that wants another one sets it on the
 * fake before calling this.
 */
async function open(api = fakeApi()) {
  renderScreen(<TeacherMarkAttendanceScreen />, { user: teacherJson(), api });
  await screen.findByTestId('mark-attendance-list');
  return api;
}

/**
 * Waits only for the spinner to go, which also happens for an empty or failed roster. Saved marks
 * arrive by a separate call, so a test that needs them waits for the counters itself.
 */
async function chooseClass(id: number) {
  fireEvent.press(screen.getByTestId('mark-attendance-class'));
  fireEvent.press(await screen.findByTestId(`mark-attendance-class-choice-${id}`));
  await waitFor(() => expect(screen.queryByTestId('mark-attendance-roster-loading')).toBeNull(), {
    timeout: 5000,
  });
}

const snack = () => screen.getByTestId('mark-attendance-snackbar-text');
/**
 * In the order total, present, absent, each as one string such as "30 Total".
 */
const counters = () =>
  ['total', 'present', 'absent'].map(
    (c) => screen.getByTestId(`mark-attendance-${c}`).props.children as string,
  );
/**
 * The pattern must end in digits, which leaves out the mark inside a row, such as
 * mark-attendance-student-100-mark. The last part of the id becomes the number: 100.
 */
const shownStudents = () =>
  screen
    .queryAllByTestId(/^mark-attendance-student-\d+$/)
    .map((el) => Number(String(el.props.testID).split('-').pop()));

describe('TeacherMarkAttendanceScreen classes and roster', () => {
  it('offers each class of the timetable once, by its first entry, and loads its roster', async () => {
    const api = await open();
    expect(api.getTeacherTimetable).toHaveBeenCalledWith('tok-teacher');
    expect(screen.getByText('Select a Class')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('mark-attendance-class'));
    expect(screen.getByTestId('mark-attendance-class-choice-7')).toHaveTextContent('CSE-A · Sem 3');
    expect(screen.getByTestId('mark-attendance-class-choice-9')).toHaveTextContent('ME-B');
    expect(screen.queryAllByTestId(/^mark-attendance-class-choice-\d+$/)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('mark-attendance-class-choice-9'));
    expect(await screen.findByText('No Students')).toBeOnTheScreen();
    expect(api.getStudents).toHaveBeenCalledWith('C1', 9);
  });

  it('a failed class list says so in red and offers no class', async () => {
    const api = fakeApi();
    api.getTeacherTimetable.mockRejectedValueOnce(
      new ApiFailure('Failed to load teacher timetable: down'),
    );
    // The list is drawn even when the classes fail to load, so the wait in `open` still ends.
    await open(api);
    expect(snack()).toHaveTextContent(
      'Failed to load classes: Failed to load teacher timetable: down',
    );
    expect(screen.getByTestId('mark-attendance-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    fireEvent.press(screen.getByTestId('mark-attendance-class'));
    expect(screen.queryAllByTestId(/^mark-attendance-class-choice-\d+$/)).toHaveLength(0);
  });

  it('a failed roster shows the failure and "No Students"', async () => {
    const api = fakeApi();
    api.getStudents.mockRejectedValueOnce(new ApiFailure('Failed to load students'));
    await open(api);
    await chooseClass(7);
    // The words appear twice because the screen puts its own prefix before the failure's message,
    // and here the two are the same.
    expect(snack()).toHaveTextContent('Failed to load students: Failed to load students');
    expect(screen.getByText('No Students')).toBeOnTheScreen();
  });

  it('keeps the roster of the class chosen last when an earlier answer comes later', async () => {
    const api = fakeApi({ 7: thirty, 9: named });
    // The promise's callback assigns this, which TypeScript can't follow, hence the "!".
    let answerFirst!: (s: JsonObject[]) => void;
    // Only the first request, for class 7, is held open; the one for class 9 gets the usual
    // answer.
    api.getStudents.mockImplementationOnce(() => new Promise((ok) => (answerFirst = ok)));
    await open(api);
    fireEvent.press(screen.getByTestId('mark-attendance-class'));
    // `chooseClass` would not do here: it waits for the spinner to go, and this roster is still on
    // its way.
    fireEvent.press(await screen.findByTestId('mark-attendance-class-choice-7'));
    await chooseClass(9);
    // The late answer has 30 students, so a total of 4 means that class 9's roster stayed.
    await act(async () => answerFirst(thirty));
    expect(counters()[0]).toBe('4 Total');
  });

  it('counts and toggles the marks; "All ✗" marks everyone absent', async () => {
    await open();
    await chooseClass(7);
    expect(counters()).toEqual(['30 Total', '30 Present', '0 Absent']);
    // Everyone starts as present, so one tap moves one student across: 30 and 0 become 29 and 1.
    fireEvent.press(screen.getByTestId('mark-attendance-student-100'));
    expect(counters()).toEqual(['30 Total', '29 Present', '1 Absent']);
    expect(screen.getByTestId('mark-attendance-student-100-mark')).toHaveTextContent('Absent');
    fireEvent.press(screen.getByTestId('mark-attendance-all-absent'));
    expect(counters()).toEqual(['30 Total', '0 Present', '30 Absent']);
    expect(snack()).toHaveTextContent('All marked as absent');
  });

  it('shows the saved marks of a lecture that has a roll call, and when it was taken', async () => {
    const api = fakeApi({ 7: named });
    // Only students 2 and 4 have a record. The other two count as present, which gives 2 present
    // and 2 absent.
    api.getLectureRollCall.mockResolvedValue({
      taken_at: '2026-03-04T09:05:00',
      teacher_name: 'Asha Rao',
      subject: 'Physics',
      records: [
        { student_id: 2, status: 'absent' },
        { student_id: 4, status: 'absent' },
      ],
    });
    await open(api);
    await chooseClass(7);
    // The roster can be on screen before the saved marks are, so the counters are awaited and not
    // read at once.
    await waitFor(() => expect(counters()).toEqual(['4 Total', '2 Present', '2 Absent']));
    expect(screen.getByTestId('mark-attendance-student-2-mark')).toHaveTextContent('Absent');
    expect(screen.getByTestId('mark-attendance-taken')).toHaveTextContent(
      'Taken on Mar 04, 2026 at 09:05 — saving replaces it',
    );
    // The shared timetable names no subjects, so Physics can only come from the saved roll call.
    await waitFor(() => expect(subjectShown()).toHaveTextContent('Physics'));
    expect(api.getLectureRollCall).toHaveBeenCalledWith('C1', 7, expect.any(String), 1);

    // Another period has no roll call: everyone present again, and no "Taken" line.
    api.getLectureRollCall.mockResolvedValue(null);
    // Changing the period is what asks for the other lecture, so the empty answer is already in
    // place.
    fireEvent.press(screen.getByTestId('mark-attendance-period'));
    fireEvent.press(await screen.findByTestId('mark-attendance-period-choice-2'));
    await waitFor(() => expect(counters()).toEqual(['4 Total', '4 Present', '0 Absent']));
    expect(screen.queryByTestId('mark-attendance-taken')).toBeNull();
  });

  it('searches names and roll numbers; "All ✓" still marks the whole class', async () => {
    await open(fakeApi({ 7: named }));
    await chooseClass(7);
    // With everyone absent first, the 4 present at the end must come from the "All ✓" button.
    fireEvent.press(screen.getByTestId('mark-attendance-all-absent'));
    // `filterRoster` expects its query in lower case, so typing capitals also checks that the
    // screen lowers the text.
    fireEvent.changeText(screen.getByTestId('mark-attendance-search'), 'RA');
    expect(shownStudents()).toEqual([1, 2, 3]);
    // Dex is hidden by the search at this point; marking only the rows shown would give 3 present,
    // not 4.
    fireEvent.press(screen.getByTestId('mark-attendance-all-present'));
    expect(counters()).toEqual(['4 Total', '4 Present', '0 Absent']);
  });

  it('shows "?" and an empty name for a nameless student, "Roll: N/A" without a roll number', async () => {
    await open(fakeApi({ 7: [{ id: 5, name: '' }] }));
    await chooseClass(7);
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Roll: N/A')).toBeOnTheScreen();
  });
});

describe('TeacherMarkAttendanceScreen subject', () => {
  it("offers the class's subjects, preset to the teacher's lecture of the day and period, and says when there is none", async () => {
    // Monday 3 March 2025: CSE-A has the teacher's Maths in period 2.
    jest.setSystemTime(new Date(2025, 2, 3, 9));
    const api = fakeApi({ 7: named });
    // A lecture is matched by class, weekday and period, so these entries carry a period and a
    // subject, which the shared timetable lacks.
    api.getTeacherTimetable.mockResolvedValue([
      {
        class_id: 7,
        class_name: 'CSE-A',
        semester: '3',
        day: 'Monday',
        period: 2,
        subject: 'Maths',
      },
      {
        class_id: 7,
        class_name: 'CSE-A',
        semester: '3',
        day: 'Tuesday',
        period: 1,
        subject: 'Lab',
      },
    ]);
    await open(api);
    await chooseClass(7);
    expect(api.getClassSubjects).toHaveBeenCalledWith(7);
    // The screen opens on period 1. Monday's lecture is in period 2 and the Lab of period 1 is on
    // Tuesday, so nothing matches and no subject is preset.
    expect(screen.getByTestId('mark-attendance-no-lecture')).toHaveTextContent(
      'No lecture of yours in this period',
    );
    expect(subjectShown()).toHaveTextContent('Select subject');
    fireEvent.press(screen.getByTestId('mark-attendance-subject'));
    // A subject's name can hold spaces, so the pattern takes any ending except "-title", which
    // would list a choice twice. The three mapped subjects come first, then Lab from the
    // timetable; Maths is in both and appears once.
    expect(
      screen
        .queryAllByTestId(/^mark-attendance-subject-choice-.*(?<!-title)$/)
        .map((c) => c.props.testID),
    ).toEqual(
      ['Data Structures', 'Maths', 'Physics', 'Lab'].map(
        (n) => `mark-attendance-subject-choice-${n}`,
      ),
    );
    // Chosen by hand so that the change to Maths below shows a lecture's own subject replacing an
    // earlier choice.
    fireEvent.press(screen.getByTestId('mark-attendance-subject-choice-Physics'));

    fireEvent.press(screen.getByTestId('mark-attendance-period'));
    fireEvent.press(await screen.findByTestId('mark-attendance-period-choice-2'));
    await waitFor(() => expect(subjectShown()).toHaveTextContent('Maths'));
    expect(screen.queryByTestId('mark-attendance-no-lecture')).toBeNull();
  });
});

describe('TeacherMarkAttendanceScreen date', () => {
  it('offers today back to 30 days ago, and a picked day is shown and sent', async () => {
    // Months count from 0, so this is 31 March. It is set before the screen opens because the date
    // starts as today.
    jest.setSystemTime(new Date(2025, 2, 31, 9));
    {
      const api = await open();
      expect(screen.getByTestId('mark-attendance-date-text')).toHaveTextContent('Mar 31, 2025');
      fireEvent.press(screen.getByTestId('mark-attendance-date'));
      const picker = shownPicker.props!;
      // 30 days before 31 March is 1 March, so 31 days can be picked, both ends included.
      expect(picker.validRange.startDate).toEqual(new Date(2025, 2, 1));
      expect(picker.validRange.endDate).toEqual(new Date(2025, 2, 31));
      // Confirms through the props the mocked picker was given, as there is no calendar to tap;
      // `act` lets the screen redraw before the next check.
      act(() => picker.onConfirm({ date: new Date(2025, 2, 5) }));
      expect(screen.getByTestId('mark-attendance-date-text')).toHaveTextContent('Mar 05, 2025');

      await chooseClass(7);
      await chooseSubject('Maths');
      fireEvent.press(screen.getByTestId('mark-attendance-submit'));
      await waitFor(() => expect(api.sendRollCall).toHaveBeenCalled());
      // Local midnight on 5 March is still 4 March in UTC for zones ahead of it, so the text sent
      // has to come from the local day.
      expect(api.sendRollCall.mock.calls[0]?.[0].date).toBe('2025-03-05');
    }
  });
});

describe('TeacherMarkAttendanceScreen submit', () => {
  // The first row has all three problems and each later row one fewer, so the message shows which
  // check comes first. A subject of blanks and tabs counts as none.
  it.each([
    [{ selectedClassId: '', subject: ' ', rosterSize: 0 }, 'Please select a class'],
    [{ selectedClassId: '7', subject: ' \t ', rosterSize: 0 }, 'Please select the subject'],
    [{ selectedClassId: '7', subject: 'Maths', rosterSize: 0 }, 'No students in this class'],
    [{ selectedClassId: '7', subject: 'Maths', rosterSize: 1 }, null],
  ])('checks %j in order: %p', (roll, problem) => {
    expect(rollCallProblem(roll)).toBe(problem);
  });

  it('without a subject chosen nothing is sent', async () => {
    const api = await open();
    await chooseClass(7);
    // The class is chosen and has 30 students, so the subject is all that stands in the way.
    fireEvent.press(screen.getByTestId('mark-attendance-submit'));
    expect(snack()).toHaveTextContent('Please select the subject');
    expect(api.sendRollCall).not.toHaveBeenCalled();
  });

  it('sends one record per student of the class, not only those found, then clears the class', async () => {
    const api = await open(fakeApi({ 7: named }));
    await chooseClass(7);
    fireEvent.press(screen.getByTestId('mark-attendance-student-2'));
    await chooseSubject('Data Structures');
    // Only Dex is on screen when the roll call is sent, so the four records below must come from
    // the whole roster.
    fireEvent.changeText(screen.getByTestId('mark-attendance-search'), 'dex');
    // The second tap comes before the first send has been answered and must not start another.
    fireEvent.press(screen.getByTestId('mark-attendance-submit'));
    fireEvent.press(screen.getByTestId('mark-attendance-submit'));
    // This title shows only while no class is chosen, so its return means that the screen has
    // cleared the class.
    await screen.findByText('Select a Class');
    expect(api.sendRollCall).toHaveBeenCalledTimes(1);
    // Records keep roster order, and only the tapped student 2 is absent. The second argument is
    // the roll call's key, in the form of a random (version 4) UUID.
    expect(api.sendRollCall).toHaveBeenCalledWith(
      {
        classId: 7,
        collegeId: 'C1',
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        period: 1,
        records: [
          { student_id: 1, status: 'present' },
          { student_id: 2, status: 'absent' },
          { student_id: 3, status: 'present' },
          { student_id: 4, status: 'present' },
        ],
        subject: 'Data Structures',
        teacherId: 7,
      },
      expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    );
    expect(snack()).toHaveTextContent('Attendance submitted successfully!');
    expect(screen.getByTestId('mark-attendance-snackbar')).toHaveStyle({
      backgroundColor: textTone(palette.success),
    });
  });

  // A refusal is an answer that resolves, while a failure on the way rejects; the screen has to
  // treat both alike.
  it.each<[string, SendOutcome | Error, string]>([
    [
      'is refused',
      { kind: 'refused', reason: 'Not your class' },
      'Failed to submit: Not your class',
    ],
    ['fails on its way', new Error('boom'), 'Failed to submit: boom'],
  ])(
    'a roll call that %s keeps every mark, and one more tap sends it',
    async (_case, outcome, message) => {
      const api = await open(fakeApi({ 7: named }));
      // Either outcome holds for one send only, so the second tap falls back to the default
      // answer, "sent".
      if (outcome instanceof Error) api.sendRollCall.mockRejectedValueOnce(outcome);
      else api.sendRollCall.mockResolvedValueOnce(outcome);
      await chooseClass(7);
      fireEvent.press(screen.getByTestId('mark-attendance-student-3'));
      await chooseSubject('Maths');
      fireEvent.press(screen.getByTestId('mark-attendance-submit'));
      await waitFor(() => expect(snack()).toHaveTextContent(message));
      expect(screen.getByTestId('mark-attendance-snackbar')).toHaveStyle({
        backgroundColor: palette.error,
      });
      expect(counters()).toEqual(['4 Total', '3 Present', '1 Absent']);
      expect(screen.getByTestId('mark-attendance-class-value')).toHaveTextContent('CSE-A · Sem 3');

      // Nothing is chosen or marked again before this tap, so the second send shows what the
      // screen kept.
      fireEvent.press(screen.getByTestId('mark-attendance-submit'));
      await screen.findByText('Select a Class');
      expect(api.sendRollCall).toHaveBeenCalledTimes(2);
      // Index 2 is student 3, since the records follow the roster 1, 2, 3, 4.
      expect(api.sendRollCall.mock.calls[1]?.[0].records[2]).toEqual({
        student_id: 3,
        status: 'absent',
      });
    },
  );

  it('keeps a roll call the server could not be reached for on the device, with its key', async () => {
    const api = fakeApi({ 7: named });
    // Drawn directly and not by `open`, because the test needs the queue that `renderScreen`
    // returns.
    const { rollCallQueue: queue } = renderScreen(<TeacherMarkAttendanceScreen />, {
      user: teacherJson(),
      api,
    });
    await screen.findByTestId('mark-attendance-list');
    // "unreachable" is an outcome that resolves, unlike the rejected send above, and it alone
    // leads to the queue here.
    api.sendRollCall.mockResolvedValueOnce({ kind: 'unreachable' });
    await chooseClass(7);
    fireEvent.press(screen.getByTestId('mark-attendance-student-2'));
    await chooseSubject('Maths');
    fireEvent.press(screen.getByTestId('mark-attendance-submit'));
    // The class is cleared as after a successful send, because the queue now holds the roll call.
    await screen.findByText('Select a Class');
    expect(snack()).toHaveTextContent('Saved on this device — it will be sent when you are online');
    expect(screen.getByTestId('mark-attendance-snackbar')).toHaveStyle({
      backgroundColor: textTone(palette.warning),
    });
    // The queued item must carry the same key and content as the attempt that failed, not a newly
    // made key. Its null refusal means that no server has turned it down.
    const [rollCall, key] = api.sendRollCall.mock.calls[0]!;
    expect(queue.getState().items).toEqual([
      { key, rollCall, className: 'CSE-A · Sem 3', refusal: null },
    ]);
  });
});

describe('TeacherMarkAttendanceScreen offline', () => {
  // `onlineManager` is shared by all query clients; left offline, it would pause the requests of
  // later tests.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it("shows a class's saved students without a connection, and says so for one never loaded", async () => {
    // Stands in for data saved earlier, so it is filled before the screen is drawn and under the
    // keys the screen reads. The first 7 is the teacher's id, the second the class's.
    const queryClient = testQueryClient();
    queryClient.setQueryData(queryKeys.teacherLessons('C1', 7), { timetable, covers: [] });
    queryClient.setQueryData(queryKeys.roster('C1', 7), named);
    // Goes offline before drawing, otherwise the first requests would already have started.
    onlineManager.setOnline(false);
    const api = fakeApi();
    renderScreen(<TeacherMarkAttendanceScreen />, { user: teacherJson(), api, queryClient });
    await screen.findByTestId('mark-attendance-list');
    await chooseClass(7);
    expect(shownStudents()).toEqual([1, 2, 3, 4]);
    expect(counters()).toEqual(['4 Total', '4 Present', '0 Absent']);

    // Class 9 is in the saved timetable but has no saved roster, so it can be chosen and yet has
    // nothing to show.
    await chooseClass(9);
    expect(
      screen.getByText(
        "This class's students are not saved on this device yet. Connect once to load them.",
      ),
    ).toBeOnTheScreen();
    // TanStack Query holds requests back while offline, so the fakes are not even called.
    expect(api.getStudents).not.toHaveBeenCalled();
    expect(api.getLectureRollCall).not.toHaveBeenCalled();
  });
});
