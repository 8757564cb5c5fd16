/*
 * Drives the attendance page through its pickers with a stubbed API and checks what ends up on
 * screen. Each test renders the page with canned classes and departments, or with a failing class
 * load, then opens a drop-down by test id and presses one of its choices. The summary stub is
 * supplied per test, so a test decides whether the chosen class answers, fails or answers late.
 * Fake timers are installed before each render and removed after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AttendanceSummaryRow } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { AttendanceScreen } from '../attendance_screen';
import { adminJson, renderScreen } from '../../../../test/render_screen';

/**
 * Class 2 has no section, so its label falls back to class_name. The department of class 3 ends in
 * a space, which makes it differ from "Science" under strict comparison.
 */
const classes = [
  { id: 1, section: 'A', semester: 3, department: 'Science' },
  { id: 2, class_name: 'Commerce 1B', semester: 1, department: 'Commerce' },
  { id: 3, section: 'S2', semester: 5, department: 'Science ' },
];
const departments = [{ name: 'Science' }, { name: 'Commerce' }];

/**
 * A promise settled by hand. The executor runs synchronously inside the constructor, so resolve is
 * already assigned when the object is returned, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Returns the mocks so that a test can check their calls. Trend and student rows are empty here,
 * so the insights above the cards add no student names that could clash with the queries.
 */
function renderAttendance(summary: (classId: number) => Promise<Loose<AttendanceSummaryRow>[]>) {
  const api = {
    getClasses: jest.fn(async () => classes),
    getDepartments: jest.fn(async () => departments),
    getAttendanceSummary: jest.fn((_college: string, classId: number) => summary(classId)),
    getAttendanceTrend: jest.fn(async () => []),
    getAttendanceStudents: jest.fn(async () => []),
  };
  renderScreen(<AttendanceScreen />, { user: adminJson, api });
  return api;
}

/** Picks `value` from the drop-down, and waits until its menu has closed. */
async function choose(picker: string, value: string) {
  const choice = `attendance-${picker}-choice-${value}`;
  fireEvent.press(await screen.findByTestId(`attendance-${picker}`));
  fireEvent.press(await screen.findByTestId(choice));
  await waitFor(() => expect(screen.queryByTestId(choice)).toBeNull());
}

/**
 * The class ids on offer, in menu order. Only the last character of the test id is kept, so this
 * works for one-digit ids: "attendance-class-choice-2" gives "2", but an id of 12 would also give
 * "2".
 */
const classOptions = () =>
  screen
    .queryAllByTestId(/^attendance-class-choice-\d+$/)
    .map((el) => String(el.props.testID).slice(-1));

// The drop-downs' menus animate on the fake clock, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AttendanceScreen', () => {
  it('offers only the classes of exactly the chosen department, and "All" clears the choice', async () => {
    const api = renderAttendance(async () => [{ student_name: 'Asha', percentage: 90 }]);
    await choose('department', 'Science');
    fireEvent.press(screen.getByTestId('attendance-class'));
    // Class 3 is left out because "Science " is not equal to "Science".
    expect(classOptions()).toEqual(['1']);
    fireEvent.press(screen.getByTestId('attendance-class-choice-1'));
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
    expect(api.getAttendanceSummary).toHaveBeenCalledWith('C1', 1);

    // Changing the department also resets the class, so the cards go and the prompt returns.
    await choose('department', 'all');
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.getByText('Select a class to view attendance summary.')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-class-value')).toHaveTextContent('Select class');
    fireEvent.press(screen.getByTestId('attendance-class'));
    expect(classOptions()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Commerce 1B (1)')).toBeOnTheScreen();
  });

  it('marks a student below 75 % and leaves one at exactly 75 % unmarked', async () => {
    renderAttendance(async () => [
      { student_name: 'Low', percentage: 74.96, present: 18, total: 24 },
      { student_name: 'Even', percentage: 75, present: 3, total: 4 },
    ]);
    await choose('class', '1');
    // Both pills read 75.0% because 74.96 rounds up to one decimal, yet lowness is judged on the
    // unrounded figure, so a single warning appears.
    expect(await screen.findByText('Low')).toBeOnTheScreen();
    expect(screen.getAllByText('75.0%')).toHaveLength(2);
    expect(screen.getAllByText('⚠ Below 75% threshold')).toHaveLength(1);
    expect(screen.getByText('18/24 classes attended')).toBeOnTheScreen();
  });

  it('shows "no records" when the summary fails to load', async () => {
    renderAttendance(async () => {
      throw new Error('boom');
    });
    await choose('class', '2');
    expect(await screen.findByText('No attendance records yet for this class.')).toBeOnTheScreen();
  });

  it('keeps the summary of the class chosen last when an earlier load answers late', async () => {
    // Class 1 stays pending while class 2 is chosen and answered. Its late answer belongs to
    // another query key, so it must not replace the cards.
    const first = deferred<Loose<AttendanceSummaryRow>[]>();
    renderAttendance((classId) =>
      classId === 1 ? first.promise : Promise.resolve([{ student_name: 'Second class' }]),
    );
    await choose('class', '1');
    await choose('class', '2');
    expect(await screen.findByText('Second class')).toBeOnTheScreen();
    first.resolve([{ student_name: 'First class' }]);
    await waitFor(() => expect(screen.queryByText('First class')).toBeNull());
    expect(screen.getByText('Second class')).toBeOnTheScreen();
  });

  it('leaves the pickers empty when the first load fails', async () => {
    // Departments load here, but the page needs both lists before it uses either, so the menu
    // holds just the "all" choice.
    const api = {
      getClasses: jest.fn(async () => {
        throw new Error('down');
      }),
      getDepartments: jest.fn(async () => departments),
    };
    renderScreen(<AttendanceScreen />, { user: adminJson, api });
    await screen.findByText('Select a class to view attendance summary.');
    fireEvent.press(screen.getByTestId('attendance-department'));
    expect(screen.getByTestId('attendance-department-choice-all')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-department-choice-Science')).toBeNull();
  });
});
