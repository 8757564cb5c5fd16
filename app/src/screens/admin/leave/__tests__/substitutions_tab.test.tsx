/*
 * Drives the Substitutions tab of the full leave screen through a fake API, from the grouped list
 * to assigning, removing and auto-assigning covers. The fixtures hold two needs on one date and
 * one on the next, and the API hands them to the screen as one flat list, so the grouping seen
 * here is the app's own work. A change goes through a chip or button, then for single covers a
 * dialog, then one request and a reload; the snackbar tells the outcome by its text and colour.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiFailure } from '../../../../lib/failure';
import type { AutoCoverResult } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import type { Need } from '../cover_needs';
import { LeaveManagementScreen } from '../leave_management_screen';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The two reasons have separate uses: a chip shows the first, the confirmation dialog lists them
 * all.
 */
const chitra = {
  id: 12,
  name: 'Chitra Rao',
  rank: 1,
  reasons: ['Teaches CSE-3A', '0 covers in 30 days'],
};
const farid = { id: 15, name: 'Farid Khan', rank: 2, reasons: ['1 cover in 30 days'] };

/**
 * Builds an open need for period 1. The overrides are spread last, so a cover passed in replaces
 * the null.
 */
const need = (over: Need): Need => ({
  timetable_id: 40,
  date: '2026-03-09',
  leave_date: '2026-03-09',
  leave_day: 'Monday',
  period: 1,
  teacher_name: 'Asha Absent',
  class_name: 'CSE 3rd Semester',
  subject: 'Physics',
  cover: null,
  available_substitutes: [chitra, farid],
  ...over,
});

/**
 * One open need and one covered need give "1 of 2 covered". The cover's id 7, its teacher's id 15
 * and the timetable id 41 all differ, so a request that sends the wrong one is caught.
 */
const MONDAY = [
  need({}),
  need({
    timetable_id: 41,
    period: 2,
    cover: { id: 7, teacher_id: 15, name: 'Farid Khan' },
    available_substitutes: [chitra],
  }),
];
/**
 * The other date makes a second group and brings the tab's total to 3.
 */
const TUESDAY = [
  need({ timetable_id: 42, date: '2026-03-10', leave_date: '2026-03-10', leave_day: 'Tuesday' }),
];

/**
 * The declared return type of autoAssignCovers lets a test answer with other contents, such as an
 * uncovered period, which the types inferred from the default reply could refuse.
 */
function fakeApi(substitutions: Need[] = [...MONDAY, ...TUESDAY]) {
  return {
    getAdminLeaveRequests: jest.fn(async () => []),
    getSubstitutionRequirements: jest.fn(async () => substitutions),
    approveLeave: jest.fn(async () => true),
    rejectLeave: jest.fn(async () => true),
    assignCover: jest.fn(async () => ({ id: 9 })),
    removeCover: jest.fn(async () => undefined),
    autoAssignCovers: jest.fn(async (): Promise<Loose<AutoCoverResult>> => ({
      assigned: [{ id: 1 }],
      uncovered: [],
    })),
  };
}

/** The screen on its Substitutions tab (the page out of view is hidden from screen readers). */
async function show(api: ReturnType<typeof fakeApi>, user = adminJson) {
  // The first act after rendering settles the load, and only then does the second press the tab,
  // so the cards are there when a test begins.
  renderScreen(<LeaveManagementScreen />, { user, api });
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('leave-tab-1')));
}

/**
 * A function and not a constant, because the snackbar has to be looked up after the action that
 * brings it up.
 */
const snack = () => screen.getByTestId('leave-snackbar');

describe('Substitutions tab', () => {
  it('groups the needs by date with their cover count, ranked chips and first reasons', async () => {
    await show(fakeApi());
    expect(screen.getByText('Substitutions (3)')).toBeTruthy();
    // Searching inside one date matters: both dates have an "Auto-assign" button, and getByText
    // throws on more than one match.
    const monday = within(screen.getByTestId('cover-date-2026-03-09'));
    expect(monday.getByText('Monday, Mar 09, 2026')).toBeTruthy();
    expect(monday.getByText('1 of 2 covered')).toBeTruthy();
    expect(monday.getByText('Auto-assign')).toBeTruthy();
    expect(
      within(screen.getByTestId('cover-date-2026-03-10')).getByText('0 of 1 covered'),
    ).toBeTruthy();

    const first = within(screen.getByTestId('substitution-card-0'));
    expect(first.getByText('Available Substitutes:')).toBeTruthy();
    const chips = [0, 1].map((i) =>
      within(screen.getByTestId(`substitution-card-0-substitute-${i}`)),
    );
    expect(chips[0]!.getByText('Chitra Rao')).toBeTruthy();
    expect(chips[0]!.getByText('Teaches CSE-3A')).toBeTruthy();
    expect(chips[1]!.getByText('1 cover in 30 days')).toBeTruthy();

    const covered = within(screen.getByTestId('substitution-card-1'));
    expect(covered.getByText('Covered by Farid Khan')).toBeTruthy();
    expect(covered.getByText('Change cover:')).toBeTruthy();
    expect(screen.getByTestId('substitution-card-1-substitute-0')).toBeDisabled();
  });

  it('hides Auto-assign when a date is all covered, and keeps the box for a need without substitutes', async () => {
    await show(
      fakeApi([
        MONDAY[1]!,
        need({
          timetable_id: 43,
          date: '2026-03-11',
          leave_day: 'Wednesday',
          available_substitutes: [],
        }),
      ]),
    );
    // The only need on this date has a cover, so 1 of 1 leaves nothing to assign.
    expect(screen.queryByTestId('auto-assign-2026-03-09')).toBeNull();
    expect(
      within(screen.getByTestId('cover-date-2026-03-09')).getByText('1 of 1 covered'),
    ).toBeTruthy();
    // Card numbers run on across dates: this need is the only one on its date and is still card 1.
    expect(
      within(screen.getByTestId('substitution-card-1')).getByText('No substitutes available'),
    ).toBeTruthy();
  });

  it('assigns a tapped substitute after the confirmation, reloads and confirms in green', async () => {
    const api = fakeApi();
    await show(api);
    // Pressing a chip only opens the dialog; the request waits for the confirm button.
    fireEvent.press(screen.getByTestId('substitution-card-0-substitute-0'));
    expect(screen.getByText('Assign cover')).toBeTruthy();
    expect(
      screen.getByText(
        'Chitra Rao will take Physics, CSE 3rd Semester, Period 1 on Monday, Mar 09, 2026.',
      ),
    ).toBeTruthy();
    // This is the second reason, which the chips leave out, so the one match comes from the
    // dialog.
    expect(screen.getByText('0 covers in 30 days')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cover-confirm'));
    await act(async () => undefined);
    // The timetable id and the date name the lesson, and the teacher id names the substitute. The
    // college id is checked only for being a string.
    expect(api.assignCover.mock.calls).toEqual([
      [{ collegeId: expect.any(String), timetableId: 40, date: '2026-03-09', teacherId: 12 }],
    ]);
    // The opening load plus the reload after the assignment.
    expect(api.getSubstitutionRequirements).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cover assigned')).toBeTruthy();
    expect(snack()).toHaveStyle({ backgroundColor: '#0A7450' });
  });

  it('sends nothing on Cancel, and shows a refusal in red without changing the list', async () => {
    const api = fakeApi();
    await show(api);
    fireEvent.press(screen.getByTestId('substitution-card-0-substitute-1'));
    fireEvent.press(screen.getByTestId('cover-cancel'));
    await act(async () => undefined);
    expect(api.assignCover).not.toHaveBeenCalled();

    // The failure applies to the next call only. Its message is expected word for word, without
    // the "Failed: " that leave decisions put in front.
    api.assignCover.mockRejectedValueOnce(
      new ApiFailure('Farid Khan already covers ECE-5B in Period 1 on 2026-03-09'),
    );
    fireEvent.press(screen.getByTestId('substitution-card-0-substitute-1'));
    fireEvent.press(screen.getByTestId('cover-confirm'));
    await act(async () => undefined);
    expect(
      screen.getByText('Farid Khan already covers ECE-5B in Period 1 on 2026-03-09'),
    ).toBeTruthy();
    expect(snack()).toHaveStyle({ backgroundColor: '#DF1313' });
    // The count stays at the opening load, so a refusal does not fetch the list again.
    expect(api.getSubstitutionRequirements).toHaveBeenCalledTimes(1);
  });

  it('removes a cover after "Remove cover?"', async () => {
    const api = fakeApi();
    await show(api);
    fireEvent.press(screen.getByTestId('substitution-card-1-remove'));
    expect(screen.getByText('Remove cover?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cover-confirm'));
    await act(async () => undefined);
    // The removal sends the cover's own id, 7, and not the teacher's 15.
    expect(api.removeCover.mock.calls).toEqual([[7]]);
    expect(api.getSubstitutionRequirements).toHaveBeenCalledTimes(2);
  });

  // The total is the assigned plus the uncovered: 0 and 1 give "0 of 1". The uncovered period also
  // adds the second half of the text and changes the colour.
  it.each([
    [{ assigned: [{ id: 1 }], uncovered: [] }, 'Assigned 1 of 1', '#0A7450'],
    [
      { assigned: [], uncovered: [{ period: 1 }] },
      'Assigned 0 of 1; 1 could not be covered',
      '#915D06',
    ],
  ])('auto-assigns a date and tells how many were covered', async (answer, text, colour) => {
    const api = fakeApi();
    api.autoAssignCovers.mockResolvedValueOnce(answer);
    await show(api);
    // Both presses land before the reply arrives; the single recorded call shows that the second
    // is dropped.
    fireEvent.press(screen.getByTestId('auto-assign-2026-03-09'));
    fireEvent.press(screen.getByTestId('auto-assign-2026-03-09'));
    await act(async () => undefined);
    expect(api.autoAssignCovers.mock.calls).toEqual([[expect.any(String), '2026-03-09']]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(snack()).toHaveStyle({ backgroundColor: colour });
  });

  it('gives a teacher the list without assigning', async () => {
    // The needs are the ones an admin gets in the other tests, so the missing buttons and the
    // disabled chip come from the role.
    await show(fakeApi(), teacherJson());
    expect(screen.queryByTestId('auto-assign-2026-03-09')).toBeNull();
    expect(screen.queryByTestId('substitution-card-1-remove')).toBeNull();
    expect(screen.getByTestId('substitution-card-0-substitute-0')).toBeDisabled();
  });
});
