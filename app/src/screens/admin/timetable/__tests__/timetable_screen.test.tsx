/*
 * Drives the whole timetable screen against a fake service: the schedule with its filters and
 * deletion, the sheet for adding an entry, and the tab that generates weeks for one class or all
 * of them. Each test renders the screen through a small helper, presses elements by test id, then
 * checks both the requests sent and what is shown. Requests that must be seen while still running
 * are held open with deferred promises and settled inside act. The number of getTimetable calls
 * tells whether an action reloaded the screen: 1 is the first load alone, 2 means one reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { palette, textTone, withOpacity } from '../../../../config/app_theme';
import { ApiFailure, NetworkFailure } from '../../../../lib/failure';
import { Teacher } from '../../../../models/user';
import type { TimetableRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import type { ApiService } from '../../../../services/api_service';
import { TimetableScreen } from '../timetable_screen';
import { deferred } from '../../../../test/deferred';
import { adminJson, renderScreen } from '../../../../test/render_screen';

/**
 * Class 2 has no section or semester, so it is shown by class_name. The two departments differ so
 * that narrowing by department leaves exactly one class.
 */
const classes = [
  { id: 1, section: '10-A', class_name: 'Ten', semester: 'Spring', department: 'Science' },
  { id: 2, section: null, class_name: 'BSc CS', semester: null, department: 'Arts' },
];
const teachers = [
  Teacher.fromJson({ id: 7, name: 'Given Family' }),
  Teacher.fromJson({ id: 8, name: 'Asha Rao' }),
];
/**
 * Entries 11 and 13 put teacher 7 in two classes on Monday P1, which the teacher filter test
 * needs. Entry 12 has no teacher_name and no room, so its teacher must be looked up by id.
 */
const entries: Loose<TimetableRecord>[] = [
  {
    id: 11,
    class_id: 1,
    teacher_id: 7,
    teacher_name: 'Given Family',
    subject: 'Data Structures and Algorithms',
    day: 'Monday',
    period: 1,
    room_number: '204',
  },
  { id: 12, class_id: 2, teacher_id: 8, subject: 'Physics', day: 'Tuesday', period: 3 },
  { id: 13, class_id: 2, teacher_id: 7, subject: 'Maths', day: 'Monday', period: 1 },
];
const departments = [{ name: 'Science' }, { name: 'Arts' }];

/**
 * A fake may supply any part of the service, but only under names the real service has.
 */
type Fake = { [K in keyof ApiService]?: jest.Mock };

/**
 * New mocks are made on each call, so a test can change one without touching the next test. The
 * overrides are spread last and so replace the defaults. `generation` is declared further down,
 * which works because it is read only when the mock runs.
 */
function fakeApi(overrides: Fake = {}): Fake {
  return {
    getTimetable: jest.fn(async () => entries),
    getClasses: jest.fn(async () => classes),
    getTeachers: jest.fn(async () => teachers),
    getDepartments: jest.fn(async () => departments),
    getClosedSlots: jest.fn(async () => [{ day: 'Saturday', period: 8 }]),
    deleteTimetableEntry: jest.fn(async () => true),
    addTimetableEntry: jest.fn(async () => true as const),
    generateTimetable: jest.fn(async () => generation),
    saveTimetableSuggestion: jest.fn(async () => true),
    ...overrides,
  };
}

async function show(api: Fake = fakeApi()) {
  const view = renderScreen(<TimetableScreen />, {
    user: adminJson,
    api: api as Partial<ApiService>,
  });
  // Waits until the first load has drawn the list. A test whose screen ends in the empty view
  // cannot use this helper, as the list never appears there.
  await screen.findByTestId('tt-grid-list');
  return { ...view, api };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Opens the drop-down first, because its items are pressed by ids built from its own:
 * 'tt-class-filter' with '2' presses 'tt-class-filter-item-2'.
 */
const choose = (dropdown: string, value: string) => {
  press(dropdown);
  press(`${dropdown}-item-${value}`);
};
/**
 * Limits the search to one element, since the same short name or teacher may also stand in other
 * cells.
 */
const cellText = (id: string) => within(screen.getByTestId(id));

beforeEach(() => {
  jest.clearAllMocks();
  // Modals and snack bars animate on timers; the tests run them on jest's clock.
  jest.useFakeTimers();
});
// Gives the real clock back, so the fake one does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('TimetableScreen schedule', () => {
  it('loads the four lists with the college id and draws one card per class', async () => {
    const { api } = await show();
    for (const read of ['getTimetable', 'getClasses', 'getTeachers', 'getDepartments'])
      expect(api[read as keyof Fake]).toHaveBeenCalledWith('C1');
    expect(screen.getByTestId('tt-card-1-title')).toHaveTextContent('10-A (Spring)');
    // A closed period is a grey "Closed" cell in every grid.
    expect(screen.getByTestId('tt-cell-1-Saturday-8')).toHaveTextContent('Closed');
    expect(screen.getByTestId('tt-cell-2-Saturday-8')).toHaveTextContent('Closed');
    expect(screen.getByTestId('tt-card-2-title')).toHaveTextContent('BSc CS');

    // The long subject name appears only as its short form, with the teacher and room beside it.
    const dsa = cellText('tt-cell-1-Monday-1');
    expect(dsa.getByText('DSA')).toBeOnTheScreen();
    expect(dsa.getByText('Given Family')).toBeOnTheScreen();
    expect(dsa.getByText('204')).toBeOnTheScreen();
    expect(screen.getByTestId('tt-cell-1-Monday-1')).toHaveStyle({
      backgroundColor: withOpacity(palette.violet, 0.1),
    });
    // looked up by the numeric teacher id; no room line for an absent room
    const physics = cellText('tt-cell-2-Tuesday-3');
    expect(physics.getByText('Asha Rao')).toBeOnTheScreen();
    expect(physics.queryByText('TBD')).toBeNull();
    // each card shows only its own class's entries and its own colours
    expect(cellText('tt-cell-2-Monday-1').getByText('M')).toBeOnTheScreen();
    // Maths is violet here although Physics comes earlier in the entry list: colours follow the
    // order in which the grid asks for them, and Monday P1 comes before Tuesday P3.
    expect(screen.getByTestId('tt-cell-2-Monday-1')).toHaveStyle({
      backgroundColor: withOpacity(palette.violet, 0.1),
    });
    // Entry 12 sits in this slot but belongs to class 2, so card 1 must leave it empty.
    expect(screen.getByTestId('tt-cell-1-Tuesday-3')).toBeEmptyElement();
  });

  it('narrows by teacher to one card of all their classes, then by class', async () => {
    await show();
    choose('tt-teacher-filter', '7');
    // The made-up class of a teacher's schedule has id -1, which is why these test ids contain two
    // dashes.
    expect(screen.getByTestId('tt-card--1-title')).toHaveTextContent('Given Family Schedule');
    expect(screen.queryByTestId('tt-card-1')).toBeNull();
    // two of the teacher's lectures fall on Monday P1: the earlier in the list is shown
    expect(cellText('tt-cell--1-Monday-1').getByText('DSA')).toBeOnTheScreen();
    expect(cellText('tt-cell--1-Monday-1').queryByText('M')).toBeNull();

    // Both filters now apply: class 2 with teacher 7 leaves only entry 13, so the Physics lecture
    // of teacher 8 disappears from Tuesday.
    choose('tt-class-filter', '2');
    expect(screen.getByTestId('tt-card-2-title')).toHaveTextContent('BSc CS');
    expect(cellText('tt-cell-2-Monday-1').getByText('M')).toBeOnTheScreen();
    expect(screen.getByTestId('tt-cell-2-Tuesday-3')).toBeEmptyElement();
    // The pattern ends right after the id, so it counts the card itself and not its title, and it
    // admits the minus sign of -1.
    expect(screen.getAllByTestId(/^tt-card-[-\d]+$/)).toHaveLength(1);
  });

  it.each([
    ['no classes and no entries', [], true],
    ['entries of no loaded class', entries, false],
  ])('with %s, the empty view is shown: %p', async (_, loadedEntries, empty) => {
    // Rendered directly rather than through show, which waits for the grid list and would time out
    // in the empty case. Without classes but with entries, the list is shown with no cards in it.
    renderScreen(<TimetableScreen />, {
      user: adminJson,
      api: fakeApi({
        getTimetable: jest.fn(async () => loadedEntries),
        getClasses: jest.fn(async () => []),
      }),
    });
    await screen.findByTestId(empty ? 'tt-empty' : 'tt-grid-list');
    if (empty) {
      expect(screen.getByText('No Timetable')).toBeOnTheScreen();
      expect(screen.getByText('Generate or add entries to get started')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('No Timetable')).toBeNull();
      expect(screen.queryByTestId(/^tt-card-/)).toBeNull();
    }
  });

  it('pull-to-refresh loads the four lists again', async () => {
    const { api } = await show();
    const list = screen.getByTestId('tt-grid-list');
    // There is no pull gesture in the test, so the handler is called directly; awaiting it in act
    // lets the reload settle before the counts are read.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(api.getTimetable).toHaveBeenCalledTimes(2);
    expect(api.getDepartments).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tt-card-1')).toBeOnTheScreen();
  });

  it('a failed reload says why in red and keeps the cards it had', async () => {
    const api = fakeApi();
    await show(api);
    // Set only after the first load, so the screen already has cards to keep when this one read
    // fails.
    api.getTeachers!.mockRejectedValueOnce(new ApiFailure('Failed to load teachers'));
    press('timetable-refresh');
    expect(screen.getByTestId('timetable-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Failed to load: Failed to load teachers')).toBeOnTheScreen();
    expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    expect(screen.getByTestId('tt-card-1-title')).toHaveTextContent('10-A (Spring)');
  });
});

describe('deleting an entry', () => {
  it('a long press asks first; Delete removes the entry, reloads and confirms', async () => {
    const { api } = await show();
    fireEvent(screen.getByTestId('tt-cell-1-Monday-1'), 'longPress');
    expect(screen.getByText('Remove this timetable entry?')).toBeOnTheScreen();
    press('tt-delete-cancel');
    // Neither the long press nor Cancel may send anything; only the confirm button does.
    expect(api.deleteTimetableEntry).not.toHaveBeenCalled();

    // The answer has to change before Delete is confirmed, because the emptied cell comes from the
    // reload: slice(1) leaves out entry 11.
    api.getTimetable!.mockResolvedValue(entries.slice(1));
    fireEvent(screen.getByTestId('tt-cell-1-Monday-1'), 'longPress');
    press('tt-delete-confirm');
    expect(api.deleteTimetableEntry).toHaveBeenCalledWith(11);
    expect(await screen.findByText('Entry deleted')).toBeOnTheScreen();
    expect(api.getTimetable).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tt-cell-1-Monday-1')).toBeEmptyElement();
  });

  // The last column is the expected number of loads. A refusal means the server knows something
  // the grid may not, so it loads a second time; an unreachable server leaves it at 1.
  it.each([
    ['refuses', new ApiFailure('Timetable entry not found'), 'Timetable entry not found', 2],
    [
      'cannot be reached',
      new NetworkFailure(),
      'Cannot reach the server. Check your connection and try again.',
      1,
    ],
  ])(
    'when the server %s, the reason shows in red; a refusal reloads the grid',
    async (_, failure, text, loads) => {
      const { api } = await show(
        fakeApi({ deleteTimetableEntry: jest.fn(async () => Promise.reject(failure)) }),
      );
      fireEvent(screen.getByTestId('tt-cell-1-Monday-1'), 'longPress');
      press('tt-delete-confirm');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({
        backgroundColor: palette.error,
      });
      expect(api.getTimetable).toHaveBeenCalledTimes(loads);
      expect(screen.queryByText('Entry deleted')).toBeNull();
      // The fake still returns the full list, so the lecture must be there whether or not the grid
      // was reloaded.
      expect(cellText('tt-cell-1-Monday-1').getByText('DSA')).toBeOnTheScreen();
    },
  );
});

/**
 * Returns the fake as well, so the test can check what was sent.
 */
async function openSheet(api: Fake = fakeApi()) {
  await show(api);
  press('tt-add-entry');
  return api;
}

/**
 * Fills in the whole form, with the subject left to the caller. The chosen values are test id
 * endings and therefore text, even for ids and periods.
 */
function fillSheet(subject: string) {
  choose('tt-entry-class', '2');
  choose('tt-entry-teacher', '8');
  choose('tt-entry-day', 'Wednesday');
  choose('tt-entry-period', '3');
  fireEvent.changeText(screen.getByTestId('tt-entry-subject'), subject);
}

describe('AddEntrySheet', () => {
  // The filling steps are functions because the sheet is not yet open when the table is built.
  it.each([
    ['the subject is empty', () => fillSheet('')],
    [
      'no period is chosen',
      () => {
        // The same choices as fillSheet, with the period left out.
        choose('tt-entry-class', '2');
        choose('tt-entry-teacher', '8');
        choose('tt-entry-day', 'Wednesday');
        fireEvent.changeText(screen.getByTestId('tt-entry-subject'), 'Maths');
      },
    ],
  ])('asks to fill all fields when %s, and sends nothing', async (_, fill) => {
    const api = await openSheet();
    fill();
    press('tt-entry-save');
    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen();
    expect(api.addTimetableEntry).not.toHaveBeenCalled();
    expect(screen.getByTestId('tt-entry-sheet')).toBeOnTheScreen();
  });

  // The second row shows that spaces pass the check for empty fields and are sent trimmed, as ''.
  it.each([
    ['  Data Structures ', 'Data Structures'],
    ['   ', ''],
  ])('sends %j as %j with integer ids, closes, reloads and confirms', async (typed, sent) => {
    const api = await openSheet();
    fillSheet(typed);
    press('tt-entry-save');
    // The ids and the period were picked as text but must arrive as numbers: '2' becomes 2.
    expect(api.addTimetableEntry).toHaveBeenCalledWith({
      classId: 2,
      collegeId: 'C1',
      day: 'Wednesday',
      period: 3,
      subject: sent,
      teacherId: 8,
    });
    expect(await screen.findByText('Entry added!')).toBeOnTheScreen();
    expect(screen.queryByTestId('tt-entry-sheet')).toBeNull();
    expect(api.getTimetable).toHaveBeenCalledTimes(2);
  });

  it('a refusal shows the reason in red, keeps every choice and allows another try', async () => {
    // Held open so the test can press Save twice and see the spinner before the answer arrives.
    const request = deferred<true>();
    const api = await openSheet(fakeApi({ addTimetableEntry: jest.fn(() => request.promise) }));
    fillSheet('Maths');
    press('tt-entry-save');
    press('tt-entry-save');
    // The second press comes while the first request is pending and must be ignored.
    expect(api.addTimetableEntry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tt-entry-save-spinner')).toBeOnTheScreen();

    await act(async () =>
      request.reject(new ApiFailure('Asha Rao already teaches 10-A on Wednesday, period 3')),
    );
    expect(
      screen.getByText('Failed: Asha Rao already teaches 10-A on Wednesday, period 3'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    // The sheet must still hold all five inputs, so the administrator can change one and send
    // again. The empty brackets are how the drop-down words a class without a semester.
    expect(screen.getByTestId('tt-entry-class-value')).toHaveTextContent('BSc CS ()');
    expect(screen.getByTestId('tt-entry-teacher-value')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('tt-entry-day-value')).toHaveTextContent('Wednesday');
    expect(screen.getByTestId('tt-entry-period-value')).toHaveTextContent('P3');
    expect(screen.getByTestId('tt-entry-subject')).toHaveProp('value', 'Maths');
    expect(screen.queryByTestId('tt-entry-save-spinner')).toBeNull();
    // A refused entry changed nothing, so only the first load is counted.
    expect(api.getTimetable).toHaveBeenCalledTimes(1);
  });

  it('offers no inactive teacher', async () => {
    const retired = Teacher.fromJson({ id: 9, name: 'Retired Teacher', status: 'inactive' });
    await openSheet(fakeApi({ getTeachers: jest.fn(async () => [...teachers, retired]) }));
    // Finding teacher 8 proves the list is open, so the absence of teacher 9 means something.
    press('tt-entry-teacher');
    expect(screen.getByTestId('tt-entry-teacher-item-8')).toBeOnTheScreen();
    expect(screen.queryByTestId('tt-entry-teacher-item-9')).toBeNull();
  });

  it('opens empty every time', async () => {
    await openSheet();
    fillSheet('Maths');
    // Closed without saving, with all fields filled: the next opening must not bring them back.
    press('tt-entry-close');
    press('tt-add-entry');
    expect(screen.getByTestId('tt-entry-class-value')).toHaveTextContent('Select class');
    expect(screen.getByTestId('tt-entry-subject')).toHaveProp('value', '');
  });

  it('presets the class the schedule is narrowed to, and sends it', async () => {
    const { api } = await show();
    // The filter is set before the sheet opens, because the preset is taken from it; the class is
    // then not chosen by hand.
    choose('tt-class-filter', '2');
    press('tt-add-entry');
    expect(screen.getByTestId('tt-entry-class-value')).toHaveTextContent('BSc CS ()');
    choose('tt-entry-teacher', '8');
    choose('tt-entry-day', 'Wednesday');
    choose('tt-entry-period', '3');
    fireEvent.changeText(screen.getByTestId('tt-entry-subject'), 'Maths');
    press('tt-entry-save');
    expect(api.addTimetableEntry).toHaveBeenCalledWith(expect.objectContaining({ classId: 2 }));
    expect(await screen.findByText('Entry added!')).toBeOnTheScreen();
  });
});

/**
 * One suggested week of two lectures. The second has no subject_name, so the grid has to manage
 * with subject.
 */
const plan = (subject: string) => [
  {
    day: 'Monday',
    period: 1,
    subject,
    subject_name: subject,
    teacher_id: 7,
    teacher_name: 'Given Family',
  },
  { day: 'Tuesday', period: 2, subject: 'Physics', teacher_id: 8, teacher_name: 'Asha Rao' },
];
/**
 * Art History is listed as a subject but has no slot in the plans, so it gets its colour only from
 * the legend, after the two subjects in the grid.
 */
const generation = {
  class_name: '10-A',
  subjects: [
    { subject_name: 'Maths', teacher_name: 'Given Family' },
    { subject_name: 'Physics', teacher_name: 'Asha Rao' },
    { subject_name: 'Art History', teacher_name: 'Nobody Yet' },
  ],
  suggestions: [plan('Maths'), plan('Maths'), plan('Maths'), plan('Maths')],
};

/**
 * Tab 1 is the generating tab; the schedule on tab 0 has to load first, as show waits for its
 * list.
 */
async function openGenerate(api: Fake = fakeApi()) {
  await show(api);
  press('timetable-tab-1');
  return api;
}

describe('GenerateTab', () => {
  it('asks for a class first; a department narrows the classes and clears the choice', async () => {
    const api = await openGenerate();
    press('tt-generate-button');
    expect(screen.getByText('Please select a class first')).toBeOnTheScreen();
    expect(api.generateTimetable).not.toHaveBeenCalled();

    choose('tt-gen-class', '2');
    expect(screen.getByTestId('tt-gen-class-value')).toHaveTextContent('BSc CS ()');
    // Class 2 belongs to Arts, so moving to Science must clear it rather than keep a class the
    // list no longer offers.
    choose('tt-gen-department', 'Science');
    expect(screen.getByTestId('tt-gen-class-value')).toHaveTextContent('Select class');
    press('tt-gen-class');
    expect(screen.getByTestId('tt-gen-class-item-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('tt-gen-class-item-2')).toBeNull();
  });

  it('generates: "Generating..." meanwhile, then the cards with their grids and legend', async () => {
    const request = deferred<typeof generation>();
    const api = await openGenerate(fakeApi({ generateTimetable: jest.fn(() => request.promise) }));
    choose('tt-gen-class', '1');
    press('tt-generate-button');
    // Pressed again while the first request is open; the count below must stay at one.
    press('tt-generate-button');
    expect(api.generateTimetable).toHaveBeenCalledTimes(1);
    // The class was chosen as '1' but is sent as the number 1.
    expect(api.generateTimetable).toHaveBeenCalledWith(1);
    expect(screen.getByText('Generating...')).toBeOnTheScreen();

    await act(async () => request.resolve(generation));
    expect(screen.getByTestId('tt-suggestions-heading')).toHaveTextContent(
      '4 Suggestions for 10-A',
    );
    expect(screen.getAllByText('Select This')).toHaveLength(4);
    const card = within(screen.getByTestId('tt-suggestion-0'));
    expect(card.getByText('Suggestion 1')).toBeOnTheScreen();
    // grid first, then the legend: Maths violet, Physics blue, Art History green
    expect(card.getByText('M — Given Family')).toHaveStyle({ color: palette.violet });
    expect(card.getByText('P — Asha Rao')).toHaveStyle({ color: palette.blue });
    expect(card.getByText('AH — Nobody Yet')).toHaveStyle({ color: palette.success });
  });

  // An empty answer is a successful request with nothing in it, so it gets a warning and a hint
  // instead of the red used for a refusal.
  it.each([
    [
      'an empty answer warns in amber',
      jest.fn(async () => ({ suggestions: [] })),
      'No suggestions. Map subjects to this class first (People → Classes).',
      textTone(palette.warning),
    ],
    [
      "a refusal gives the server's reason in red",
      jest.fn(async () =>
        Promise.reject(new ApiFailure('Not every lecture of 10-A fits: Maths (Asha Rao) needs 9')),
      ),
      'Generation failed: Not every lecture of 10-A fits: Maths (Asha Rao) needs 9',
      palette.error,
    ],
  ])('%s', async (_, generateTimetable, message, colour) => {
    await openGenerate(fakeApi({ generateTimetable }));
    choose('tt-gen-class', '1');
    press('tt-generate-button');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({ backgroundColor: colour });
    expect(screen.queryByTestId('tt-suggestion-0')).toBeNull();
    // The button has its normal label back, so generating can be tried again.
    expect(screen.getByText('Generate Timetable')).toBeOnTheScreen();
  });

  it("a refused save shows the server's reason and keeps the cards; a saved one reloads to a fresh tab", async () => {
    // Kept pending so the spinner can be seen on the card being saved.
    const refused = deferred<true>();
    const api = await openGenerate(
      fakeApi({
        saveTimetableSuggestion: jest.fn(() => refused.promise),
        // class 1 has no saved week here, so nothing is asked first
        getTimetable: jest.fn(async () => entries.filter((e) => e.class_id !== 1)),
      }),
    );
    choose('tt-gen-class', '1');
    press('tt-generate-button');
    await screen.findByTestId('tt-suggestion-1');
    press('tt-suggestion-1-select');
    expect(screen.getByTestId('tt-suggestion-1-select-spinner')).toBeOnTheScreen();
    // The card being saved shows its spinner in place of the label, so 3 of the 4 labels remain;
    // after the refusal all 4 are back.
    expect(screen.getAllByText('Select This')).toHaveLength(3);
    await act(async () => refused.reject(new ApiFailure('Asha Rao is unavailable on Tuesday P2')));
    expect(screen.getAllByText('Select This')).toHaveLength(4);
    expect(screen.getByText('Asha Rao is unavailable on Tuesday P2')).toBeOnTheScreen();
    expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    expect(api.getTimetable).toHaveBeenCalledTimes(1);

    // Replaces the rejected promise, so the next attempt succeeds.
    api.saveTimetableSuggestion!.mockResolvedValue(true);
    press('tt-suggestion-2-select');
    expect(api.saveTimetableSuggestion).toHaveBeenLastCalledWith(generation.suggestions[2]);
    expect(await screen.findByText('Timetable saved!')).toBeOnTheScreen();
    // The fresh tab comes after the reload, so it is awaited; the cards and the chosen class must
    // be gone with the old one.
    await screen.findByTestId('tt-generate');
    expect(api.getTimetable).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('tt-suggestion-0')).toBeNull();
    expect(screen.getByTestId('tt-gen-class-value')).toHaveTextContent('Select class');
  });

  it('a suggestion card shows the closed periods it leaves free as grey "Closed" cells', async () => {
    await openGenerate();
    choose('tt-gen-class', '1');
    press('tt-generate-button');
    await screen.findByTestId('tt-suggestion-0');
    expect(screen.getByTestId('tt-suggestion-0-Saturday-8')).toHaveTextContent('Closed');
    expect(screen.getByTestId('tt-suggestion-0-Saturday-8')).toHaveStyle({
      backgroundColor: palette.panel,
    });
    // Saturday P7 is free but open, so it stays blank; only the closed P8 gets the label.
    expect(screen.getByTestId('tt-suggestion-0-Saturday-7')).toBeEmptyElement();
    expect(within(screen.getByTestId('tt-suggestion-0-Monday-1')).getByText('M')).toBeOnTheScreen();
  });

  it('over a saved week asks first, naming the class and its lectures; Cancel saves nothing', async () => {
    const api = await openGenerate(
      fakeApi({
        generateTimetable: jest.fn(async () => ({ ...generation, class_name: 'BSc CS' })),
      }),
    );
    choose('tt-gen-class', '2');
    press('tt-generate-button');
    await screen.findByTestId('tt-suggestion-0');

    press('tt-suggestion-0-select');
    expect(screen.getByTestId('tt-replace-message')).toHaveTextContent(
      'Replace the timetable of BSc CS? Its 2 saved lectures will be removed.',
    );
    press('tt-replace-cancel');
    // Runs the timers left by the closing dialog, so a save started from them would be caught by
    // the next check.
    await act(async () => jest.runOnlyPendingTimers());
    expect(api.saveTimetableSuggestion).not.toHaveBeenCalled();
    expect(screen.getAllByText('Select This')).toHaveLength(4);

    // A different card than the cancelled one: the plan sent must belong to the latest press.
    press('tt-suggestion-3-select');
    press('tt-replace-confirm');
    expect(api.saveTimetableSuggestion).toHaveBeenCalledTimes(1);
    expect(api.saveTimetableSuggestion).toHaveBeenCalledWith(generation.suggestions[3]);
    expect(await screen.findByText('Timetable saved!')).toBeOnTheScreen();
  });
});

const slotsOf10A = [
  { class_id: 1, day: 'Monday', period: 2, subject: 'Maths', teacher_id: 7 },
  { class_id: 1, day: 'Tuesday', period: 1, subject: 'Physics', teacher_id: 8 },
];
/**
 * One class placed and one not, which gives the heading '1 of 2 classes placed'.
 */
const wholeInstitute = {
  placed: [{ class_id: 1, slots: slotsOf10A }],
  unplaced: [{ class_id: 2, reason: 'Maths (Given Family) needs 9 periods; 6 are open' }],
  seconds: 0.42,
};

describe('GenerateTab, all classes', () => {
  it('"All classes" heads the class list; it shows the progress, then what was placed and why not', async () => {
    // Held open so the progress can be seen before the result replaces it.
    const request = deferred<typeof wholeInstitute>();
    const api = await openGenerate(
      fakeApi({ generateAllTimetables: jest.fn(() => request.promise) }),
    );
    press('tt-gen-class');
    expect(screen.getByTestId('tt-gen-class-item-all')).toHaveTextContent('All classes');
    press('tt-gen-class-item-all');
    press('tt-generate-button');
    press('tt-generate-button');
    expect(api.generateAllTimetables).toHaveBeenCalledTimes(1);
    // One request carries the ids of both classes, instead of one request for each.
    expect(api.generateAllTimetables).toHaveBeenCalledWith([1, 2]);
    expect(api.generateTimetable).not.toHaveBeenCalled();
    expect(
      within(screen.getByTestId('tt-all-progress')).getByText('Generating 2 classes…'),
    ).toBeOnTheScreen();

    await act(async () => request.resolve(wholeInstitute));
    expect(screen.queryByTestId('tt-all-progress')).toBeNull();
    expect(screen.getByTestId('tt-all-heading')).toHaveTextContent('1 of 2 classes placed');
    expect(screen.getByTestId('tt-all-unplaced-2')).toHaveTextContent(
      'Maths (Given Family) needs 9 periods; 6 are open',
    );
    // The title and the count are two texts in one row, and the matcher joins them without a
    // space.
    expect(screen.getByTestId('tt-all-placed-1')).toHaveTextContent('10-A (Spring)2 lectures');
    expect(screen.getByText('Generate Timetable')).toBeOnTheScreen();
  });

  it('a department narrows "All classes" to its own classes', async () => {
    const api = await openGenerate(
      fakeApi({ generateAllTimetables: jest.fn(() => new Promise(() => {})) }),
    );
    choose('tt-gen-department', 'Arts');
    choose('tt-gen-class', 'all');
    press('tt-generate-button');
    expect(api.generateAllTimetables).toHaveBeenCalledWith([2]);
    expect(screen.getByText('Generating 1 class…')).toBeOnTheScreen();
  });

  it('"Save all" asks first, saves the placed plans in one request, reloads and confirms', async () => {
    const api = await openGenerate(
      fakeApi({
        generateAllTimetables: jest.fn(async () => wholeInstitute),
        saveAllTimetables: jest.fn(async () => ({ saved: [{ class_id: 1, lectures: 2 }] })),
      }),
    );
    choose('tt-gen-class', 'all');
    press('tt-generate-button');
    await screen.findByTestId('tt-all-result');
    press('tt-save-all');
    // Only placed classes are counted: class 2 has no new plan, so its timetable is not replaced.
    expect(screen.getByTestId('tt-save-all-confirm-message')).toHaveTextContent(
      'Replace the timetable of 1 class?',
    );
    press('tt-save-all-confirm-cancel');
    await act(async () => jest.runOnlyPendingTimers());
    expect(api.saveAllTimetables).not.toHaveBeenCalled();

    press('tt-save-all');
    press('tt-save-all-confirm-confirm');
    // The placed plans are sent as they were generated, and the unplaced class is left out.
    expect(api.saveAllTimetables).toHaveBeenCalledWith([{ class_id: 1, slots: slotsOf10A }]);
    expect(
      await screen.findByText('Saved the timetables of 1 class (2 lectures)'),
    ).toBeOnTheScreen();
    await screen.findByTestId('tt-generate');
    expect(api.getTimetable).toHaveBeenCalledTimes(2);
    // After saving, the tab starts afresh, so the same plan cannot be saved a second time.
    expect(screen.queryByTestId('tt-all-result')).toBeNull();
  });

  it('a refused "Save all" shows the clash as the server words it and keeps the plan', async () => {
    const clash = 'Given Family already teaches BSc CS on Monday P2';
    const saving = deferred<{ saved: [] }>();
    const api = await openGenerate(
      fakeApi({
        generateAllTimetables: jest.fn(async () => wholeInstitute),
        saveAllTimetables: jest.fn(() => saving.promise),
      }),
    );
    choose('tt-gen-class', 'all');
    press('tt-generate-button');
    await screen.findByTestId('tt-all-result');
    press('tt-save-all');
    press('tt-save-all-confirm-confirm');
    expect(screen.getByTestId('tt-save-all-spinner')).toBeOnTheScreen();
    await act(async () => saving.reject(new ApiFailure(clash)));
    // The text is matched in full, so the server's wording must stand alone, without a prefix such
    // as 'Failed: '.
    expect(screen.getByText(clash)).toBeOnTheScreen();
    expect(screen.getByTestId('timetable-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    // The plan stays on screen with its spinner gone, and the schedule is not reloaded because
    // nothing was saved.
    expect(screen.getByTestId('tt-all-heading')).toHaveTextContent('1 of 2 classes placed');
    expect(screen.queryByTestId('tt-save-all-spinner')).toBeNull();
    expect(api.getTimetable).toHaveBeenCalledTimes(1);
  });

  it('a refused generation says why and leaves no half result', async () => {
    await openGenerate(
      fakeApi({
        generateAllTimetables: jest.fn(async () =>
          Promise.reject(new ApiFailure('Class 9 not found')),
        ),
      }),
    );
    choose('tt-gen-class', 'all');
    press('tt-generate-button');
    expect(await screen.findByText('Generation failed: Class 9 not found')).toBeOnTheScreen();
    // The progress must end on failure as well, or the tab would look busy for good.
    expect(screen.queryByTestId('tt-all-progress')).toBeNull();
    expect(screen.queryByTestId('tt-all-result')).toBeNull();
  });
});
