/*
 * Drives the teacher's leave overview with a faked service that answers two calls, one for the
 * requests and one for the balance. The tests follow the screen through its first load, a refresh
 * by button or by pull, and the return from the request form, whose result decides whether the
 * lists load again. They also pin what stays visible when a load fails: nothing from a failed
 * first load, but the earlier lists after a failed refresh. Each test builds its own fake service,
 * so answers changed in one do not reach the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { palette, textTone } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import { closeWithResult, handOverFromSplash } from '../../../../lib/navigation';
import type { LeaveBalance, LeaveRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { renderScreen, teacherJson, type FakeApi } from '../../../../test/render_screen';
import { TeacherLeaveScreen } from '../teacher_leave_screen';

/**
 * The gaps are deliberate: the first record has no status or type, the second no reason, the third
 * no end date. The cards have to fill them with defaults.
 */
const leaves = [
  { id: 1, start_date: '2025-03-05', end_date: '2025-03-07', reason: 'Wedding' },
  {
    id: 2,
    status: 'rejected',
    leave_type: 'sick',
    start_date: '2025-04-01',
    end_date: '2025-04-01',
    rejection_reason: 'Exams week',
  },
  { id: 3, status: 'approved', leave_type: 'emergency', start_date: '2025-05-02' },
];
/**
 * There is no personal entry, which must show as 0, and there is an emergency entry, which the
 * balance row does not show.
 */
const balance = { casual: { remaining: 8 }, sick: { remaining: 5 }, emergency: { remaining: 2 } };

function fakeApi() {
  // satisfies checks the object against FakeApi but keeps the mock types, so tests can still call
  // mockRejectedValue and the like.
  return {
    getMyLeaves: jest.fn<Promise<Loose<LeaveRecord>[]>, [string]>(async () => leaves),
    getLeaveBalance: jest.fn<Promise<Loose<LeaveBalance>>, [string]>(async () => balance),
  } satisfies FakeApi;
}

const snackText = () => screen.getByTestId('leave-snackbar-text');
/**
 * Merges the possibly nested style list into one object, so the color read is the one that wins.
 */
const snackColor = () =>
  Object.assign({}, ...[screen.getByTestId('leave-snackbar').props.style].flat(Infinity))
    .backgroundColor as string;

beforeEach(() => {
  jest.clearAllMocks();
  // The list lays out on the fake clock, so no layout pass outlives its test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('TeacherLeaveScreen', () => {
  it('shows the spinner, then the balance of the three types and one card per request', async () => {
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    // Checked before anything is awaited, while both calls are still open; the request button is
    // already there.
    expect(screen.getByTestId('leave-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('leave-request-button')).toBeOnTheScreen();
    await screen.findByText('My Leave Requests');
    expect(api.getMyLeaves).toHaveBeenCalledWith('tok-teacher');
    expect(api.getLeaveBalance).toHaveBeenCalledWith('tok-teacher');

    // The figure and its label are separate texts that run together when the content is read,
    // hence '8Casual'.
    expect(screen.getByTestId('leave-balance-casual')).toHaveTextContent('8Casual');
    expect(screen.getByTestId('leave-balance-sick')).toHaveTextContent('5Sick');
    expect(screen.getByTestId('leave-balance-personal')).toHaveTextContent('0Personal');
    // The text match is case-sensitive, so the EMERGENCY label on the third card does not count
    // here.
    expect(screen.queryByText('Emergency')).toBeNull();

    // Cards come in the order of the records, so the three names follow the statuses in leaves,
    // with the missing one read as pending.
    const [pending, rejected, approved] = screen.getAllByTestId('leave-card');
    const card = (el: typeof pending) => within(el!);
    expect(card(pending).getByTestId('leave-status')).toHaveTextContent('PENDING');
    expect(card(pending).getByTestId('leave-status')).toHaveStyle({
      color: textTone(palette.warning),
    });
    expect(card(pending).getByTestId('leave-type')).toHaveTextContent('CASUAL');
    expect(card(pending).getByText('Mar 05, 2025 - Mar 07, 2025')).toBeOnTheScreen();
    expect(card(pending).queryByTestId('leave-rejection')).toBeNull();

    expect(card(rejected).getByTestId('leave-status')).toHaveTextContent('REJECTED');
    expect(card(rejected).getByTestId('leave-status')).toHaveStyle({
      color: textTone(palette.error),
    });
    expect(card(rejected).getByText('No reason provided')).toBeOnTheScreen();
    // The search is limited to the box, which proves that both texts sit inside it and not just
    // somewhere on the card.
    const box = within(card(rejected).getByTestId('leave-rejection'));
    expect(box.getByText('Rejection Reason:')).toBeOnTheScreen();
    expect(box.getByText('Exams week')).toBeOnTheScreen();

    expect(card(approved).getByTestId('leave-status')).toHaveStyle({
      color: textTone(palette.success),
    });
    expect(card(approved).getByTestId('leave-type')).toHaveTextContent('EMERGENCY');
    expect(card(approved).queryByTestId('leave-rejection')).toBeNull();
  });

  it('a failed first load shows the red snack bar, no balance and the empty state', async () => {
    const api = fakeApi();
    // Only the balance call fails. The requests do arrive, yet the empty state is expected, so one
    // failure fails the whole load.
    api.getLeaveBalance.mockRejectedValue(
      new ApiFailure('Failed to load leave balance: {"detail":"Forbidden"}'),
    );
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    await screen.findByText('No Leave Requests');
    expect(screen.getByText('Tap the button below to request leave')).toBeOnTheScreen();
    expect(screen.queryByTestId('leave-balance-casual')).toBeNull();
    expect(snackText()).toHaveTextContent(
      'Failed to load: Failed to load leave balance: {"detail":"Forbidden"}',
    );
    expect(snackColor()).toBe(palette.error);
  });

  it('a failed refresh keeps the lists of the last load', async () => {
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    await screen.findByText('My Leave Requests');
    // Rejects just the next call. The first load has already succeeded, so it is the refresh that
    // fails.
    api.getMyLeaves.mockRejectedValueOnce(new ApiFailure('Failed to load leaves: down'));
    fireEvent.press(screen.getByTestId('leave-refresh'));
    await waitFor(() =>
      expect(snackText()).toHaveTextContent('Failed to load: Failed to load leaves: down'),
    );
    expect(screen.getAllByTestId('leave-card')).toHaveLength(3);
    expect(screen.getByTestId('leave-balance-casual')).toHaveTextContent('8Casual');
  });

  it('without a token it sends nothing and says so', async () => {
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: { ...teacherJson(), access_token: null }, api });
    await waitFor(() =>
      expect(snackText()).toHaveTextContent('Failed to load: No authentication token'),
    );
    expect(api.getMyLeaves).not.toHaveBeenCalled();
    expect(api.getLeaveBalance).not.toHaveBeenCalled();
  });

  it('pull-to-refresh reloads', async () => {
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    await screen.findByText('My Leave Requests');
    const list = screen.getByTestId('leave-list');
    // The test calls the handler on the list's refresh control directly in place of a pull
    // gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(api.getMyLeaves).toHaveBeenCalledTimes(2);
  });

  // Two loads are the first one plus the reload after an accepted request; a form closed without
  // sending leaves it at one.
  it.each([
    [true, 2],
    [false, 1],
  ])('the form closing with %p loads the lists %i time(s) in all', async (result, loads) => {
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    await screen.findByText('My Leave Requests');
    fireEvent.press(screen.getByTestId('leave-request-button'));
    expect(router.push).toHaveBeenCalledWith('/leave-request');
    // Plays the part of the form: the result reaches the screen that was waiting since the button
    // press.
    await act(async () => closeWithResult(result));
    await screen.findByText('My Leave Requests');
    expect(api.getMyLeaves).toHaveBeenCalledTimes(loads);
    if (result) {
      expect(snackText()).toHaveTextContent('Leave request submitted successfully!');
      // Success uses the text tone of its color, while the error bar above uses the plain palette
      // color.
      expect(snackColor()).toBe(textTone(palette.success));
    } else {
      expect(screen.queryByTestId('leave-snackbar-text')).toBeNull();
    }
  });

  it('confirms and reloads as well when a reload reopened the form over it', async () => {
    // Must come before the render. The screen never presses its own button here, so the result can
    // reach it only through this hand-over.
    handOverFromSplash('teacher', '/leave-request');
    const api = fakeApi();
    renderScreen(<TeacherLeaveScreen />, { user: teacherJson(), api });
    await screen.findByText('My Leave Requests');
    // The true returned means that a screen was waiting for the result; the form relies on this to
    // decide who refreshes the lists.
    await act(async () => expect(closeWithResult(true)).toBe(true));
    expect(snackText()).toHaveTextContent('Leave request submitted successfully!');
    await waitFor(() => expect(api.getMyLeaves).toHaveBeenCalledTimes(2));
  });
});
