/*
 * Renders PeopleScreen against a fake api and walks through the directory, the creation sheets,
 * and editing and removing records. Most tests start with renderPeople, which returns the api once
 * the first load is over, then press tabs, cards and buttons by testID. Outcomes are read from the
 * snackbar text, the requests sent and the number of times a list was fetched again. Requests that
 * must stay open for a while use deferred promises, which the test settles itself inside act.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiFailure } from '../../../../lib/failure';
import type { Teacher } from '../../../../models/user';
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { PeopleScreen } from '../people_screen';
import { deferred } from '../../../../test/deferred';
import { adminJson, renderScreen } from '../../../../test/render_screen';
import { teacherRecord as teacher } from '../../../../test/teacher_record';

// Sheets open and close with animations, and this suite shares the machine with others.
configure({ asyncUtilTimeout: 5000 });

/**
 * Anita has a weekly load and a department but no email. Ravi is the reverse, so between them they
 * show both the values and the fallbacks of cards and details.
 */
const teachers = [
  teacher({ id: 1, name: 'Anita Rao', department: 'Computer Science', lectures_per_week: 12 }),
  teacher({ id: 2, name: 'ravi Kumar', email: 'ravi@school.edu', role: 'hod' }),
];
/**
 * Class 11 has no class_id, section or semester; class 10 has the lot. Only class 10 belongs to
 * the one listed department.
 */
const classes: Loose<ClassRecord>[] = [
  {
    id: 10,
    class_id: 'CSE-3A',
    section: 'A',
    class_name: 'B.Tech CS',
    semester: '3',
    department: 'Computer Science',
  },
  { id: 11, class_name: 'M.Sc', department: 'Physics' },
];
const departments: Loose<DepartmentRecord>[] = [
  { id: 20, name: 'Computer Science', description: 'Software' },
];

/**
 * The overrides come last and so win over the defaults. Cover counts exist for Anita only, which
 * leaves Ravi to show 0 covers. Methods without a default, such as updateTeacher or deleteClass,
 * must be passed by the test that uses them.
 */
function fakeApi(overrides: Record<string, jest.Mock> = {}) {
  return {
    getTeachers: jest.fn(async () => teachers),
    getCoverCounts: jest.fn(async () => [{ teacher_id: teachers[0]!.id, covers_30d: 3 }]),
    getClasses: jest.fn(async () => classes),
    getDepartments: jest.fn(async () => departments),
    addTeacher: jest.fn(async () => ({})),
    addClass: jest.fn(async () => ({})),
    addDepartment: jest.fn(async () => ({})),
    getTeacherUnavailable: jest.fn(async () => []),
    ...overrides,
  };
}

/**
 * Resolves after the first load has ended, whether it succeeded or failed, so a test can look at
 * lists or at an error message straight away.
 */
async function renderPeople(overrides: Record<string, jest.Mock> = {}) {
  const api = fakeApi(overrides);
  renderScreen(<PeopleScreen />, { user: adminJson, api });
  await gone('people-loading');
  return api;
}

// Spinners go when their load ends, sheets after their closing animation.
const gone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());

/**
 * These helpers look the element up anew at each call, so they read the state after the latest
 * render.
 */
const count = () => screen.getByTestId('people-count');
const search = (text: string) => fireEvent.changeText(screen.getByTestId('people-search'), text);
const snackText = () => screen.getByTestId('people-snackbar-text');

/** Types into a text field, or picks the choice of a drop-down (ids ending in "-department"). */
async function enter(id: string, text: string) {
  if (!id.endsWith('-department')) {
    fireEvent.changeText(screen.getByTestId(id), text);
    return;
  }
  // A drop-down takes no typed text: it is opened and the item named after the choice is pressed.
  // The last wait holds the caller back until the field shows the choice, so a submit that follows
  // finds it filled in.
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(await screen.findByTestId(`${id}-item-${text}`));
  await waitFor(() => expect(screen.getByTestId(`${id}-value`)).toHaveTextContent(text));
}

// Lists, sheets and dialogs animate and lay out on the fake clock, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PeopleScreen directory', () => {
  it('loads the three lists for the college and counts what each page shows', async () => {
    const api = await renderPeople();
    // 'C1' is the college of the signed-in admin the screen is rendered with.
    expect(api.getTeachers).toHaveBeenCalledWith('C1');
    expect(api.getDepartments).toHaveBeenCalledWith('C1');
    expect(count()).toHaveTextContent('2 teachers');
    expect(screen.getByText('Anita Rao')).toBeOnTheScreen();
    // the load box only for a teacher with a weekly load; "● Active" always
    expect(screen.getAllByText('hrs/wk')).toHaveLength(1);
    expect(screen.getAllByText('● Active')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('people-tabs-1'));
    expect(count()).toHaveTextContent('2 classes');
    const card = screen.getByTestId('class-card-10');
    expect(within(card).getByText('A')).toBeOnTheScreen();
    expect(within(card).getByText('Semester 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('people-tabs-2'));
    expect(count()).toHaveTextContent('1 dept');
  });

  it('filters all three lists as typed; a tab change clears the search', async () => {
    await renderPeople();
    // 'sci' reaches Anita through her department 'Computer Science', as her name does not contain
    // it. Ravi has no department to match.
    search('SCI'.toLowerCase());
    expect(count()).toHaveTextContent('1 teacher');
    expect(screen.queryByText('ravi Kumar')).toBeNull();

    search('xyz');
    // The title and the line below it are separate texts, and they are joined without a space when
    // read together. exact: false allows other text around them.
    expect(screen.getByTestId('people-no-results-0')).toHaveTextContent(
      'No ResultsTry a different search term',
      { exact: false },
    );
    expect(count()).toHaveTextContent('0 teachers');

    fireEvent.press(screen.getByTestId('people-tabs-1'));
    // Without the reset, 'xyz' would carry over and leave the Classes page empty as well.
    expect(screen.getByTestId('people-search').props.value).toBe('');
    expect(count()).toHaveTextContent('2 classes');
    expect(screen.queryByTestId('people-no-results-1')).toBeNull();
    expect(screen.getByTestId('class-card-11')).toBeOnTheScreen();

    // Class 10 is shown under its section 'A' but is still found by its class name.
    search('b.tech');
    expect(count()).toHaveTextContent('1 class');
    fireEvent.press(screen.getByTestId('people-search-clear'));
    expect(count()).toHaveTextContent('2 classes');
    expect(screen.queryByTestId('people-search-clear')).toBeNull();
  });

  it('shows the no-data state of an empty list even while a search text stands', async () => {
    // An empty list is told apart from a search without hits. There are no teachers at all, so the
    // no-data state wins over 'xyz', while the two loaded classes give no-results for the same
    // text.
    await renderPeople({ getTeachers: jest.fn(async () => []) });
    search('xyz');
    expect(screen.getByTestId('people-empty-0')).toHaveTextContent(
      'No TeachersAdd teachers to get started',
      { exact: false },
    );
    expect(screen.queryByTestId('people-no-results-0')).toBeNull();
    // The Classes page, out of view and hidden from screen readers.
    expect(
      screen.getByTestId('people-no-results-1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('a failed first load shows the reason in a red bar and every page its no-data state', async () => {
    await renderPeople({
      getDepartments: jest.fn(async () => {
        throw new ApiFailure('Failed to load departments');
      }),
    });
    expect(snackText()).toHaveTextContent('Failed to load data: Failed to load departments');
    expect(screen.getByTestId('people-snackbar')).toHaveStyle({ backgroundColor: '#DF1313' });
    // the other two lists loaded, but one failure fails the whole load (on the pages out of view too)
    expect(screen.getByText('No Teachers')).toBeOnTheScreen();
    expect(screen.getByText('No Classes', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('No Departments', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('a second visit shows the saved lists at once, and a later answer replaces them', async () => {
    const first = renderScreen(<PeopleScreen />, { user: adminJson, api: fakeApi() });
    await gone('people-loading');
    first.unmount();
    // The second visit's teacher request is held open. Anita's name can therefore only come from
    // the query client kept from the first visit, until the test resolves the request with Zoya.
    const later = deferred<Teacher[]>();
    renderScreen(<PeopleScreen />, {
      user: adminJson,
      api: fakeApi({ getTeachers: jest.fn(() => later.promise) }),
      queryClient: first.queryClient,
    });
    expect(screen.queryByTestId('people-loading')).toBeNull();
    expect(screen.getByText('Anita Rao')).toBeOnTheScreen();
    await act(async () => later.resolve([teacher({ id: 5, name: 'Zoya Khan' })]));
    expect(await screen.findByText('Zoya Khan')).toBeOnTheScreen();
    expect(count()).toHaveTextContent('1 teacher');
  });

  it('a failed reload keeps the lists it showed', async () => {
    const second = deferred<Teacher[]>();
    // The first load succeeds and the second is left open, so that the spinner can be seen before
    // the test rejects it.
    const getTeachers = jest
      .fn()
      .mockResolvedValueOnce(teachers)
      .mockReturnValueOnce(second.promise);
    await renderPeople({ getTeachers });
    const list = screen.getByTestId('people-list-0');
    // Calls the handler of the pull-to-refresh control directly, in place of the gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('people-loading')).toBeOnTheScreen();
    await act(async () => second.reject(new ApiFailure('Failed to load teachers')));
    expect(snackText()).toHaveTextContent('Failed to load data: Failed to load teachers');
    expect(screen.getByText('Anita Rao')).toBeOnTheScreen();
    // The error is reported, but both teachers stay. This differs from a failed first load, which
    // has no earlier lists to keep and shows the no-data states.
    expect(count()).toHaveTextContent('2 teachers');
  });

  // Anita has a weekly load, so her figures appear; Ravi has none, so they do not. A role of null
  // in the table means the role line is not checked for that teacher. Missing contact fields read
  // 'Not provided', a missing department 'Not assigned'.
  it.each([
    [
      'Anita Rao',
      {
        initials: 'AR',
        figures: true,
        role: 'Teacher',
        email: 'Not provided',
        department: 'Computer Science',
        covers: 3,
      },
    ],
    [
      'ravi Kumar',
      {
        initials: 'RK',
        figures: false,
        role: null,
        email: 'ravi@school.edu',
        department: 'Not assigned',
        covers: 0,
      },
    ],
  ])('the details of %s', async (name, expected) => {
    await renderPeople();
    fireEvent.press(screen.getByText(name));
    const details = await screen.findByTestId('teacher-details');
    expect(within(details).getByTestId('teacher-details-name')).toHaveTextContent(name);
    expect(within(details).getByText(expected.initials)).toBeOnTheScreen();
    expect(within(details).queryByTestId('teacher-details-figures') !== null).toBe(
      expected.figures,
    );
    if (expected.role) {
      // The value and its label 'Role' run together in the text, so Anita's line must end in
      // 'TeacherRole'.
      expect(within(details).getByTestId('teacher-details-role')).toHaveTextContent(
        new RegExp(`${expected.role}Role$`),
      );
    }
    const contact = ['email', 'phone', 'department'].map(
      (row) => within(details).getByTestId(`teacher-details-${row}`).props.children,
    );
    // neither has a phone
    expect(contact).toEqual([expected.email, 'Not provided', expected.department]);
    expect(within(details).getByTestId('teacher-details-covers')).toHaveTextContent(
      `Covers in 30 days: ${expected.covers}`,
    );
  });
});

describe('teacher availability', () => {
  // Finds the slot by its accessible name and checked state together, as a screen reader would
  // announce it. The result is false both for a free slot and for one that is not shown.
  const isAway = (day: string, period: number) =>
    screen.queryByRole('checkbox', {
      name: `${day} P${period}, Away`,
      checked: true,
    }) !== null;

  it("marks a slot unavailable with a tap, saved at once; a refusal puts it back with the server's reason", async () => {
    const reason = 'Anita Rao teaches in slots to be marked unavailable: Monday P1 (CSE 3A Maths)';
    // The first save answers with the slots it was given, and the second is refused with the
    // reason above.
    const saveTeacherUnavailable = jest
      .fn()
      .mockImplementationOnce(async (_id: number, slots: unknown[]) => slots)
      .mockImplementationOnce(async () => Promise.reject(new ApiFailure(reason)));
    await renderPeople({
      getTeacherUnavailable: jest.fn(async () => [{ day: 'Friday', period: 8 }]),
      saveTeacherUnavailable,
    });
    fireEvent.press(screen.getByText('Anita Rao'));
    await screen.findByTestId('teacher-availability');
    expect(isAway('Friday', 8)).toBe(true);
    fireEvent.press(screen.getByTestId('teacher-availability-Friday-7'));
    await waitFor(() => expect(isAway('Friday', 7)).toBe(true));
    // A tap sends the complete list, not just the new slot: Friday P8 was loaded and Friday P7 is
    // added behind it.
    expect(saveTeacherUnavailable).toHaveBeenLastCalledWith(teachers[0]?.id, [
      { day: 'Friday', period: 8 },
      { day: 'Friday', period: 7 },
    ]);
    fireEvent.press(screen.getByTestId('teacher-availability-Monday-1'));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    // The refused slot is back to free. Waiting for the reason first matters, because the slot is
    // put back when the refusal arrives.
    expect(isAway('Monday', 1)).toBe(false);
  });
});

/**
 * There is one add button for the three pages, and the page in view decides which sheet it opens.
 * The tab must therefore be pressed first.
 */
async function openAddSheet(tab: number) {
  fireEvent.press(screen.getByTestId(`people-tabs-${tab}`));
  fireEvent.press(screen.getByTestId('people-add'));
}

describe('PeopleScreen creation sheets', () => {
  // Text made of spaces counts as missing for the teacher's ID and the semester. The second row
  // has a name and an ID but no password, which is refused with the same message as the first.
  it.each([
    [
      0,
      'add-teacher',
      { 'add-teacher-name': 'A', 'add-teacher-id': '  ' },
      'Name, ID and Password are required',
    ],
    [
      0,
      'add-teacher',
      { 'add-teacher-name': 'A', 'add-teacher-id': 'T9' },
      'Name, ID and Password are required',
    ],
    [
      1,
      'add-class',
      {
        'add-class-name': 'B.Tech',
        'add-class-section': 'A',
        'add-class-semester': '   ',
        'add-class-department': 'Computer Science',
      },
      'All fields are required',
    ],
    [
      2,
      'add-department',
      { 'add-department-description': 'Only a line' },
      'Department name is required',
    ],
  ])('page %p: %s refuses a missing required field', async (tab, sheet, fields, message) => {
    const api = await renderPeople();
    await openAddSheet(tab);
    await screen.findByTestId(sheet);
    // The fields are filled one after another, because choosing a department opens a list and has
    // to finish before the next step.
    for (const [id, text] of Object.entries(fields)) await enter(id, text);
    fireEvent.press(screen.getByTestId(`${sheet}-submit`));
    expect(snackText()).toHaveTextContent(message);
    expect(screen.getByTestId(sheet)).toBeOnTheScreen();
    expect(api.addTeacher).not.toHaveBeenCalled();
    expect(api.addClass).not.toHaveBeenCalled();
    // The check happens before any request, so none of the three add methods may have been called,
    // whichever sheet was open.
    expect(api.addDepartment).not.toHaveBeenCalled();
  });

  it('adds a teacher once, with trimmed values, closes, reloads and confirms', async () => {
    // Holding the answer back keeps the sheet busy, which lets the test see the busy mark and
    // press submit a second time.
    const answer = deferred<object>();
    const api = await renderPeople({ addTeacher: jest.fn(() => answer.promise) });
    await openAddSheet(0);
    await screen.findByTestId('add-teacher');
    expect(screen.getByTestId('add-teacher-lectures').props.value).toBe('0');
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    type('add-teacher-name', '  Meera Iyer ');
    type('add-teacher-id', ' T099 ');
    type('add-teacher-password', '  ');
    type('add-teacher-email', ' meera@school.edu  ');
    type('add-teacher-phone', '   ');
    type('add-teacher-lectures', 'abc');
    fireEvent.press(screen.getByTestId('add-teacher-submit'));
    expect(screen.getByTestId('add-teacher-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-teacher-submit'));
    expect(api.addTeacher).toHaveBeenCalledTimes(1);
    // The password goes out as typed: two spaces count as a password and are not trimmed, unlike
    // the name, ID and email. The blank phone becomes null, and 'abc' as a lecture count becomes
    // 0.
    expect(api.addTeacher).toHaveBeenCalledWith({
      collegeId: 'C1',
      teacherId: 'T099',
      name: 'Meera Iyer',
      password: '  ',
      email: 'meera@school.edu',
      phone: null,
      department: null,
      subject: null,
      lecturesPerWeek: 0,
    });

    await act(async () => answer.resolve({}));
    expect(snackText()).toHaveTextContent('Teacher added!');
    expect(screen.getByTestId('people-snackbar')).toHaveStyle({ backgroundColor: '#0A7450' });
    await gone('add-teacher');
    // The first load plus the reload that follows the successful save.
    expect(api.getTeachers).toHaveBeenCalledTimes(2);
  });

  it('a refused teacher keeps the sheet and what was typed, and the button works again', async () => {
    const addTeacher = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('Teacher ID already exists'))
      .mockResolvedValueOnce({});
    const api = await renderPeople({ addTeacher });
    await openAddSheet(0);
    await screen.findByTestId('add-teacher');
    fireEvent.changeText(screen.getByTestId('add-teacher-name'), 'Meera');
    fireEvent.changeText(screen.getByTestId('add-teacher-id'), 'T001');
    fireEvent.changeText(screen.getByTestId('add-teacher-password'), 'pw');
    fireEvent.changeText(screen.getByTestId('add-teacher-lectures'), '12');
    await act(async () => fireEvent.press(screen.getByTestId('add-teacher-submit')));
    expect(snackText()).toHaveTextContent('Teacher ID already exists');
    expect(screen.getByTestId('people-snackbar')).toHaveStyle({ backgroundColor: '#DF1313' });
    expect(screen.getByTestId('add-teacher-name').props.value).toBe('Meera');
    // A refusal does not reload the lists. The button is free again as well, and the second press
    // sends the same form.
    expect(api.getTeachers).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('add-teacher-submit')));
    expect(addTeacher).toHaveBeenCalledTimes(2);
    // The text '12' from the field is sent as the number 12.
    expect(addTeacher.mock.calls[1][0]).toMatchObject({ lecturesPerWeek: 12 });
    expect(snackText()).toHaveTextContent('Teacher added!');
  });

  it('adds a class under an id made of the time, and a department without description', async () => {
    // Pins the time, so the id of the new class can be written out in full: 'CLS-' followed by
    // these milliseconds.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const api = await renderPeople();
    await openAddSheet(1);
    await screen.findByTestId('add-class');
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    type('add-class-name', ' B.Tech CS ');
    type('add-class-section', 'B');
    type('add-class-semester', ' 3 ');
    await enter('add-class-department', 'Computer Science');
    await act(async () => fireEvent.press(screen.getByTestId('add-class-submit')));
    expect(api.addClass).toHaveBeenCalledWith({
      classId: 'CLS-1700000000123',
      className: 'B.Tech CS',
      collegeId: 'C1',
      department: 'Computer Science',
      section: 'B',
      semester: '3',
    });
    expect(snackText()).toHaveTextContent('Class added!');
    jest.restoreAllMocks();

    // The class sheet has to finish its closing animation before the next one is opened from the
    // Departments page.
    await gone('add-class');
    await openAddSheet(2);
    fireEvent.changeText(await screen.findByTestId('add-department-name'), ' Physics ');
    fireEvent.changeText(screen.getByTestId('add-department-description'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('add-department-submit')));
    // The name is trimmed, and a description made of spaces is sent as null.
    expect(api.addDepartment).toHaveBeenCalledWith('C1', 'Physics', null);
    expect(snackText()).toHaveTextContent('Department added!');
  });

  it('a request still running when the sheet is closed confirms through the directory', async () => {
    const answer = deferred<object>();
    const api = await renderPeople({ addDepartment: jest.fn(() => answer.promise) });
    await openAddSheet(2);
    fireEvent.changeText(await screen.findByTestId('add-department-name'), 'Physics');
    fireEvent.press(screen.getByTestId('add-department-submit'));
    // Pressing the backdrop closes the sheet while its request is still open. The directory then
    // has to show the result and reload, since the sheet that sent the request is gone.
    fireEvent.press(screen.getByTestId('people-sheet-addDepartment-backdrop'));
    await gone('add-department');
    await act(async () => answer.resolve({}));
    expect(snackText()).toHaveTextContent('Department added!');
    expect(api.getDepartments).toHaveBeenCalledTimes(2);
  });
});

describe('editing and removing records', () => {
  // An update carries the whole record, so even a change of status sends these fields along.
  // Leaving one out of the request would make the comparisons below fail.
  const anitaEdit = {
    collegeId: 'C1',
    teacherId: 'T1',
    name: 'Anita Rao',
    department: 'Computer Science',
    subject: null,
    email: null,
    phone: null,
    lecturesPerWeek: 12,
  };

  it('sets a teacher inactive after asking, and active again at once', async () => {
    const updateTeacher = jest.fn(async () => ({}));
    const api = await renderPeople({ updateTeacher });
    fireEvent.press(screen.getByText('Anita Rao'));
    fireEvent.press(await screen.findByTestId('teacher-deactivate'));
    expect(await screen.findByTestId('teacher-deactivate-dialog-message')).toHaveTextContent(
      /^Set Anita Rao inactive\?/,
    );
    // Two presses on the confirm button within one act must still lead to a single update.
    await act(async () => {
      fireEvent.press(screen.getByTestId('teacher-deactivate-dialog-confirm'));
      fireEvent.press(screen.getByTestId('teacher-deactivate-dialog-confirm'));
    });
    expect(updateTeacher).toHaveBeenCalledTimes(1);
    expect(updateTeacher).toHaveBeenCalledWith(1, { ...anitaEdit, status: 'inactive' });
    expect(snackText()).toHaveTextContent('Anita Rao is now inactive');
    // getTeachers keeps returning Anita as the fixture has her, so the 'Inactive' seen here
    // reflects the save and not the reloaded list.
    expect(screen.getByTestId('teacher-details-status')).toHaveTextContent(/Inactive/);
    expect(api.getTeachers).toHaveBeenCalledTimes(2);

    // Reactivating has no dialog: the one press sends the update.
    await act(async () => fireEvent.press(screen.getByTestId('teacher-reactivate')));
    expect(updateTeacher).toHaveBeenLastCalledWith(1, { ...anitaEdit, status: 'active' });
    // The pattern is case-sensitive, so a leftover 'Inactive' would not pass as 'Active'.
    expect(screen.getByTestId('teacher-details-status')).toHaveTextContent(/Active/);
  });

  it('lists an inactive teacher as inactive', async () => {
    await renderPeople({
      getTeachers: jest.fn(async () => [
        teachers[0],
        teacher({ id: 3, name: 'Vikram Nair', status: 'inactive' }),
      ]),
    });
    expect(within(screen.getByTestId('teacher-card-T3')).getByText('○ Inactive')).toBeOnTheScreen();
    // Vikram is still listed, but the active mark is left to Anita alone.
    expect(screen.getAllByText('● Active')).toHaveLength(1);
  });

  it("a refused teacher delete keeps the sheet and shows the server's reason", async () => {
    const deleteTeacher = jest.fn(async () =>
      Promise.reject(new ApiFailure('Anita Rao has 12 lectures and 3 covers')),
    );
    await renderPeople({ deleteTeacher });
    fireEvent.press(screen.getByText('Anita Rao'));
    fireEvent.press(await screen.findByTestId('teacher-delete'));
    expect(await screen.findByTestId('teacher-delete-dialog-message')).toHaveTextContent(
      'Delete Anita Rao? This cannot be undone.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('teacher-delete-dialog-confirm')));
    // The request takes the numeric id 1, not the teacher ID text.
    expect(deleteTeacher).toHaveBeenCalledWith(1);
    expect(snackText()).toHaveTextContent('Anita Rao has 12 lectures and 3 covers');
    // After the refusal the details stay open with the teacher in place; the reason is shown in
    // the snackbar word for word.
    expect(screen.getByTestId('teacher-details')).toBeOnTheScreen();
  });

  it('edits a teacher in a form filled with their fields; a refusal keeps what was typed', async () => {
    const updateTeacher = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('A teacher with the Teacher ID "T2" already exists'))
      .mockResolvedValueOnce({});
    await renderPeople({ updateTeacher });
    fireEvent.press(screen.getByText('Anita Rao'));
    fireEvent.press(await screen.findByTestId('teacher-edit'));
    await screen.findByTestId('edit-teacher');
    // The edit form has no password field, and the update compared below carries no password
    // either.
    expect(screen.queryByTestId('edit-teacher-password')).toBeNull();
    expect(screen.getByTestId('edit-teacher-lectures').props.value).toBe('12');
    expect(screen.getByTestId('edit-teacher-department-value')).toHaveTextContent(
      'Computer Science',
    );
    fireEvent.changeText(screen.getByTestId('edit-teacher-id'), 'T2');
    await act(async () => fireEvent.press(screen.getByTestId('edit-teacher-submit')));
    // A refused edit is explained inside the form, next to the typed 'T2', which stays in its
    // field for correction.
    expect(screen.getByTestId('edit-teacher-refusal')).toHaveTextContent(
      'A teacher with the Teacher ID "T2" already exists',
    );
    expect(screen.getByTestId('edit-teacher-id').props.value).toBe('T2');

    fireEvent.changeText(screen.getByTestId('edit-teacher-id'), 'T9');
    await act(async () => fireEvent.press(screen.getByTestId('edit-teacher-submit')));
    // The retry sends the unchanged fields again together with the new 'T9'.
    expect(updateTeacher).toHaveBeenLastCalledWith(1, {
      ...anitaEdit,
      teacherId: 'T9',
    });
    expect(snackText()).toHaveTextContent('Teacher updated!');
    await gone('edit-teacher');
  });

  it('opens a department from its card; its delete is refused as the server words it, its edit saves', async () => {
    const deleteDepartment = jest.fn(async () =>
      Promise.reject(new ApiFailure('Computer Science has 1 class and 1 teacher')),
    );
    const updateDepartment = jest.fn(async () => ({}));
    await renderPeople({ deleteDepartment, updateDepartment });
    fireEvent.press(screen.getByTestId('people-tabs-2'));
    fireEvent.press(screen.getByTestId('department-card-0'));
    const sheet = await screen.findByTestId('department-sheet');
    // Counted from the loaded lists: class 10 and Anita belong to 'Computer Science', while class
    // 11 is in 'Physics' and Ravi has no department.
    expect(within(sheet).getByTestId('department-sheet-holdings')).toHaveTextContent(
      '1 class · 1 teacher',
    );
    fireEvent.press(screen.getByTestId('department-delete'));
    expect(await screen.findByTestId('department-delete-dialog-message')).toHaveTextContent(
      'Delete Computer Science? This cannot be undone.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('department-delete-dialog-confirm')));
    expect(snackText()).toHaveTextContent('Computer Science has 1 class and 1 teacher');
    // The refused delete leaves the sheet open, so the edit below starts from the same sheet.
    expect(screen.getByTestId('department-sheet')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('department-edit'));
    expect((await screen.findByTestId('edit-department-name')).props.value).toBe(
      'Computer Science',
    );
    fireEvent.changeText(screen.getByTestId('edit-department-description'), ' ');
    await act(async () => fireEvent.press(screen.getByTestId('edit-department-submit')));
    // Clearing the description sends '' here, whereas adding a department with a blank one sends
    // null.
    expect(updateDepartment).toHaveBeenCalledWith(20, {
      collegeId: 'C1',
      name: 'Computer Science',
      description: '',
    });
    expect(snackText()).toHaveTextContent('Department updated!');
  });

  it('edits a class under its own code; an out-of-range semester is refused in the form', async () => {
    const updateClass = jest
      .fn()
      .mockRejectedValueOnce(new ApiFailure('semester: must be a whole number from 1 to 12'))
      .mockResolvedValueOnce({});
    // Pressing a class card opens the manage sheet, which loads students and mappings. Both need
    // an answer here because fakeApi has no default for them.
    await renderPeople({
      updateClass,
      getStudents: jest.fn(async () => []),
      getClassSubjects: jest.fn(async () => []),
    });
    fireEvent.press(screen.getByTestId('people-tabs-1'));
    fireEvent.press(screen.getByTestId('class-card-10'));
    fireEvent.press(await screen.findByTestId('class-sheet-edit'));
    await screen.findByTestId('edit-class');
    fireEvent.changeText(screen.getByTestId('edit-class-semester'), '13');
    await act(async () => fireEvent.press(screen.getByTestId('edit-class-submit')));
    // The semester '13' is sent as typed, as text, and the range is judged by the server's answer.
    // The class keeps its own code 'CSE-3A'; a new 'CLS-' id is made only when adding.
    expect(updateClass).toHaveBeenCalledWith(10, {
      classId: 'CSE-3A',
      className: 'B.Tech CS',
      collegeId: 'C1',
      department: 'Computer Science',
      section: 'A',
      semester: '13',
    });
    expect(screen.getByTestId('edit-class-refusal')).toHaveTextContent(
      'semester: must be a whole number from 1 to 12',
    );
    // Changing the semester is enough for the second attempt, as the form stayed open with its
    // other fields.
    fireEvent.changeText(screen.getByTestId('edit-class-semester'), '4');
    await act(async () => fireEvent.press(screen.getByTestId('edit-class-submit')));
    expect(snackText()).toHaveTextContent('Class updated!');
  });
});
