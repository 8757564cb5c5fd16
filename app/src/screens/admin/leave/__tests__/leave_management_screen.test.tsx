/*
 * Renders the whole leave screen against a fake API and checks what an admin or a teacher sees and
 * which requests a press sends. Each test builds its API, shows the screen, which settles the
 * first load, then presses and flushes promises with an empty async act before it asserts. The
 * mocks serve both as the server's replies and as the record of calls, so a call count of 1 for
 * the leave list means the first load alone and 2 means one reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { palette } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import type { LeaveRecord, SubstitutionNeed } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { LeaveManagementScreen } from '../leave_management_screen';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';

// Under fake timers no timeout fires through real time passing; the tests flush promises with act
// and leave the clock where it is.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A base record that tests spread and override field by field. Its lowercase status is the exact
 * spelling that the banner counts.
 */
const pending: Loose<LeaveRecord> = {
  id: 1,
  teacher_name: 'asha rao',
  leave_type: 'sick',
  status: 'pending',
  start_date: '2025-03-05',
  end_date: '2025-03-06',
  reason: 'Fever',
};

/**
 * Builds new mocks on each call, so call counts start from zero in each test. By default both
 * loads and both decisions succeed; a test changes a single reply through the returned object.
 */
function fakeApi(leaves: Loose<LeaveRecord>[], substitutions: Loose<SubstitutionNeed>[] = []) {
  return {
    getAdminLeaveRequests: jest.fn(async () => leaves),
    getSubstitutionRequirements: jest.fn(async () => substitutions),
    approveLeave: jest.fn(async () => true),
    rejectLeave: jest.fn(async () => true),
  };
}

/**
 * The empty async act lets the promises of the first load settle, so the lists are on screen
 * before the first assertion. The user sets the role, an admin unless a test passes another.
 */
async function show(api: ReturnType<typeof fakeApi>, user = adminJson) {
  renderScreen(<LeaveManagementScreen />, { user, api });
  await act(async () => undefined);
}

describe('LeaveManagementScreen leave cards', () => {
  it('acts on any pending spelling, counts only the exact one, and reads the dates', async () => {
    // The second record differs in the case of its status and has an end date that is no date; the
    // third lacks status, type and end date altogether.
    await show(
      fakeApi([
        pending,
        { ...pending, id: 2, status: 'Pending', end_date: 'next week' },
        { id: 3, teacher_name: 'Ravi', start_date: '2025-03-05' },
      ]),
    );
    // Only record 1 has the exact text "pending", so the banner says 1, although the loop below
    // finds an approve button on all three cards.
    expect(screen.getByText('1 pending leave needs attention')).toBeTruthy();
    for (const id of [1, 2, 3]) expect(screen.getByTestId(`leave-card-${id}-approve`)).toBeTruthy();
    expect(screen.getByTestId('leave-card-3-status')).toHaveTextContent('Pending');
    expect(screen.getByTestId('leave-card-2-status')).toHaveTextContent('Pending');
    expect(screen.getByText('Mar 05, 2025 → Mar 06, 2025')).toBeTruthy();
    // An end date that cannot be read as a date is shown as it came, while a missing one becomes a
    // dash.
    expect(screen.getByText('Mar 05, 2025 → next week')).toBeTruthy();
    expect(screen.getByText('Mar 05, 2025 → —')).toBeTruthy();
    expect(within(screen.getByTestId('leave-card-3')).getByText('Leave Leave')).toBeTruthy();
    // The tab's number covers the whole list, unlike the banner's 1.
    expect(screen.getByText('Leaves (3)')).toBeTruthy();
  });

  it('shows the rejection reason only on rejected leaves, and no actions on decided ones', async () => {
    const note = 'Exams that week';
    // Both records carry the note, so its absence from card 5 must come from the status and not
    // from an empty field.
    await show(
      fakeApi([
        { ...pending, id: 4, status: 'rejected', rejection_reason: note },
        { ...pending, id: 5, status: 'APPROVED', rejection_reason: note },
      ]),
    );
    expect(screen.getByText(`Rejection reason: ${note}`)).toBeTruthy();
    expect(within(screen.getByTestId('leave-card-5')).queryByText(/Rejection reason/)).toBeNull();
    // Capitals in the server's status are kept here, whereas a lowercase "approved" is expected as
    // "Approved" in the approval test.
    expect(screen.getByTestId('leave-card-5-status')).toHaveTextContent('APPROVED');
    expect(screen.queryByTestId('leave-card-4-approve')).toBeNull();
    expect(screen.queryByTestId('leave-pending-banner')).toBeNull();
  });

  it('gives a teacher the list without approve or reject', async () => {
    // The same pending record gives an admin both buttons, so their absence here comes from the
    // role.
    await show(fakeApi([pending]), teacherJson());
    expect(screen.getByTestId('leave-card-1')).toBeTruthy();
    expect(screen.queryByTestId('leave-card-1-approve')).toBeNull();
    expect(screen.queryByTestId('leave-card-1-reject')).toBeNull();
  });
});

describe('LeaveManagementScreen decisions', () => {
  it('approves, reloads and confirms', async () => {
    const api = fakeApi([pending]);
    await show(api);
    // Set after the first load and before the press, so that only the reload gets the approved
    // record.
    api.getAdminLeaveRequests.mockResolvedValue([{ ...pending, status: 'approved' }]);
    // Both presses come before the approval's promise settles. The single call asserted below
    // shows that the second press is ignored while the first is still running.
    fireEvent.press(screen.getByTestId('leave-card-1-approve'));
    fireEvent.press(screen.getByTestId('leave-card-1-approve'));
    await act(async () => undefined);
    expect(api.approveLeave.mock.calls).toEqual([[1]]);
    // One load on opening and one after the decision.
    expect(api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Leave approved')).toBeTruthy();
    expect(screen.getByTestId('leave-card-1-status')).toHaveTextContent('Approved');
  });

  it('sends the trimmed reason when the dialog is confirmed', async () => {
    const api = fakeApi([pending]);
    await show(api);
    fireEvent.press(screen.getByTestId('leave-card-1-reject'));
    fireEvent.changeText(screen.getByTestId('reject-reason'), '  Short-staffed  ');
    fireEvent.press(screen.getByTestId('reject-confirm'));
    await act(async () => undefined);
    // Comparing the full list of calls also proves that the rejection was sent just once.
    expect(api.rejectLeave.mock.calls).toEqual([[1, 'Short-staffed']]);
    expect(screen.getByText('Leave rejected')).toBeTruthy();
    expect(screen.queryByTestId('reject-reason')).toBeNull();
  });

  it('a refused rejection says why in red and keeps the dialog open with its text', async () => {
    const api = fakeApi([pending]);
    await show(api);
    // Only the next call fails. After it the mock returns to its default reply, which lets the
    // second try below succeed.
    api.rejectLeave.mockRejectedValueOnce(new ApiFailure('rejection_reason: Too big'));
    fireEvent.press(screen.getByTestId('leave-card-1-reject'));
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'A very long reason');
    fireEvent.press(screen.getByTestId('reject-confirm'));
    await act(async () => undefined);
    expect(screen.getByText('Failed: rejection_reason: Too big')).toBeTruthy();
    expect(screen.getByTestId('leave-snackbar')).toHaveStyle({ backgroundColor: palette.error });
    expect(screen.getByTestId('reject-reason')).toHaveProp('value', 'A very long reason');
    // Still the opening load alone: a failed decision does not fetch the list again.
    expect(api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);

    // another try from the same dialog goes through and closes it
    fireEvent.press(screen.getByTestId('reject-confirm'));
    await act(async () => undefined);
    // The mock records the failed call as well, so two equal entries mean one refused try and one
    // successful try with the text that was kept.
    expect(api.rejectLeave.mock.calls).toEqual([
      [1, 'A very long reason'],
      [1, 'A very long reason'],
    ]);
    expect(screen.queryByTestId('reject-reason')).toBeNull();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const api = fakeApi([pending]);
    await show(api);
    fireEvent.press(screen.getByTestId('leave-card-1-reject'));
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'typed, then cancelled');
    fireEvent.press(screen.getByTestId('reject-cancel'));
    // Flushing before the assertions gives a request started by the cancel press time to show up
    // in the mocks.
    await act(async () => undefined);
    expect(api.rejectLeave).not.toHaveBeenCalled();
    expect(api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
  });

  it('is silent on a refusal and names a failure', async () => {
    const api = fakeApi([pending]);
    await show(api);
    // An approval can go wrong in two ways: a reply of false gives neither a message nor a reload,
    // while a rejected promise shows its message after "Failed: ".
    api.approveLeave.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('leave-card-1-approve'));
    await act(async () => undefined);
    expect(api.getAdminLeaveRequests).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('leave-snackbar')).toBeNull();

    api.approveLeave.mockRejectedValueOnce(new ApiFailure('offline'));
    fireEvent.press(screen.getByTestId('leave-card-1-approve'));
    await act(async () => undefined);
    expect(screen.getByText('Failed: offline')).toBeTruthy();
  });
});

describe('LeaveManagementScreen loading', () => {
  it('reloads by pull and by the refresh button, keeping the lists when a reload fails', async () => {
    const api = fakeApi([pending]);
    await show(api);
    const list = screen.getByTestId('leaves-list');
    // Calls the pull handler straight from the list's props, since no real gesture takes place in
    // the test renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(api.getAdminLeaveRequests).toHaveBeenCalledTimes(2);
    // Only the substitutions request fails; the leave request of the same reload still succeeds.
    // The error must not empty the screen.
    api.getSubstitutionRequirements.mockRejectedValueOnce(
      new ApiFailure('Failed to load substitutions'),
    );
    fireEvent.press(screen.getByTestId('leave-refresh'));
    await act(async () => undefined);
    expect(screen.getByText('Failed to load: Failed to load substitutions')).toBeTruthy();
    expect(screen.getByTestId('leave-card-1')).toBeTruthy();
  });

  it('shows the empty states and the substitution cards', async () => {
    // The first need has its class, day and room but an empty substitute list. The second has
    // little more than a teacher, which brings out the fallback texts.
    await show(
      fakeApi(
        [],
        [
          {
            teacher_name: 'Ravi',
            class_name: 'CSE-3A',
            subject: 'DBMS',
            leave_day: 'Monday',
            leave_date: '2025-03-10',
            room_number: '204',
            available_substitutes: [],
          },
          { teacher_name: 'Meena', available_substitutes: [{ name: 'Kiran' }, { id: 9 }] },
        ],
      ),
    );
    expect(screen.getByText('No Leave Requests')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('leave-tab-1')));
    const first = within(screen.getByTestId('substitution-card-0'));
    expect(first.getByText('CSE-3A · DBMS')).toBeTruthy();
    expect(first.getByText('Monday, Mar 10, 2025')).toBeTruthy();
    expect(first.getByText('204')).toBeTruthy();
    expect(first.getByText('No substitutes available')).toBeTruthy();
    const second = within(screen.getByTestId('substitution-card-1'));
    expect(second.getByText('Period ?')).toBeTruthy();
    // With day and date both missing, the day turns into nothing and the date into a dash, while
    // the comma between them stays.
    expect(second.getByText(', —')).toBeTruthy();
    expect(second.getByText('Kiran')).toBeTruthy();
    // A substitute without a name is shown as its JSON.
    expect(second.getByText('{"id":9}')).toBeTruthy();
  });
});
