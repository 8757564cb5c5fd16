/*
 * Drives the rendered leave form through its test ids, with a fake submit call and a mocked date
 * picker. The mock leaves the props of the opened picker in shownPicker, so the helpers build on
 * each other: openPicker presses a date box and reads those props, pick confirms a date through
 * them, and fill enters a whole request. The clock is set to 1 March 2025, which fixes what the
 * form takes as today. The tests cover refused input, the link between the two dates, and the
 * submission with its outcomes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { palette } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import { openForResult } from '../../../../lib/navigation';
import type { ApiService } from '../../../../services/api_service';
import type { LeaveRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { PostLeaveRequestScreen } from '../post_leave_request_screen';
import { renderScreen, teacherJson } from '../../../../test/render_screen';
import { shownPicker, type PickerProps } from '../../../../test/date_picker_mock';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('../../../../test/date_picker_mock').paperDatesMock(),
);

const NOW = new Date(2025, 2, 1, 9, 30);
/**
 * Months count from 0, so the default 2 is March. A month past 11 rolls into the next year: day(1,
 * 14) is 1 March 2026.
 */
const day = (d: number, month = 2) => new Date(2025, month, d);

function openPicker(field: 'start' | 'end'): PickerProps {
  // Cleared first, so that props left by an earlier picker cannot pass for the one this press
  // should open.
  shownPicker.props = null;
  fireEvent.press(screen.getByTestId(`leave-${field}-date`));
  if (!shownPicker.props) throw new Error('the picker did not open');
  return shownPicker.props;
}

/** The leave a fake submission answers with: as loose as a server may send it. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Takes the arguments of the real method but may answer with an incomplete record, so a test can
 * resolve it with just an id or an empty object.
 */
type FakeSubmit = (
  ...args: Parameters<ApiService['submitLeaveRequest']>
) => Promise<Loose<LeaveRecord>>;

function pick(field: 'start' | 'end', date: Date) {
  const picker = openPicker(field);
  // onConfirm is called directly rather than through fireEvent, so act is needed to apply the
  // state changes before the next assertion.
  act(() => picker.onConfirm({ date }));
}

const dateShown = (field: 'start' | 'end') =>
  screen.getByTestId(`leave-${field}-date-text`).props.children as string;
const snackText = () => screen.getByTestId('leave-form-snackbar-text');

function renderForm(submit: FakeSubmit = jest.fn(async () => ({}))) {
  const api = { submitLeaveRequest: jest.fn(submit) };
  renderScreen(<PostLeaveRequestScreen />, { user: teacherJson(), api });
  return api;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Dates and timers are faked, while nextTick and setImmediate stay real so that pending async
  // work can still be flushed.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('PostLeaveRequestScreen validation', () => {
  // The first row lacks both reason and dates yet expects the reason message, which pins the order
  // of the checks. The second shows that a reason is trimmed before it is tested for being empty.
  it.each([
    ['an untouched form', '', [], 'Please provide a reason'],
    ['a reason of spaces', '   ', [day(5), day(7)], 'Please provide a reason'],
    ['no end date', 'Wedding', [day(5)], 'Please select start and end dates'],
  ])('%s is refused before anything is sent', (_, reason, dates, message) => {
    const api = renderForm();
    if (dates[0]) pick('start', dates[0]);
    if (dates[1]) pick('end', dates[1]);
    fireEvent.changeText(screen.getByTestId('leave-reason'), reason);
    fireEvent.press(screen.getByTestId('leave-submit'));
    expect(snackText()).toHaveTextContent(message);
    expect(api.submitLeaveRequest).not.toHaveBeenCalled();
  });
});

describe('PostLeaveRequestScreen dates', () => {
  it('offers today to a year ahead, and the end picker opens on the start date', () => {
    renderForm();
    const start = openPicker('start');
    // NOW is 09:30, but the range starts at midnight; 365 days on from 1 March 2025 is 1 March
    // 2026.
    expect(start.validRange).toEqual({ startDate: day(1), endDate: day(1, 14) });
    expect(start.date).toEqual(day(1));
    act(() => start.onConfirm({ date: day(10) }));
    expect(dateShown('start')).toBe('Mar 10, 2025');
    expect(dateShown('end')).toBe('Select date');

    const end = openPicker('end');
    // No end is chosen yet, so the picker falls back to the start date.
    expect(end.date).toEqual(day(10));
    // An end before the start cannot be picked, so the count never drops below one day.
    expect(end.validRange.startDate).toEqual(day(10));
    act(() => end.onConfirm({ date: day(12) }));
    expect(screen.getByTestId('leave-day-count')).toHaveTextContent('3 days');
  });

  it('a later start clears the end date; a start inside the period keeps it', () => {
    renderForm();
    pick('start', day(10));
    pick('end', day(12));
    // Moving the start from 10 to 11 March stays within the end on the 12th, so the count drops
    // from three days to two.
    pick('start', day(11));
    expect(dateShown('end')).toBe('Mar 12, 2025');
    expect(screen.getByTestId('leave-day-count')).toHaveTextContent('2 days');
    // A pick at a time of day is still its calendar day: the end on that same day stays.
    pick('start', new Date(2025, 2, 12, 12));
    expect(dateShown('end')).toBe('Mar 12, 2025');
    // 15 March lies after the end on the 12th, so the end is cleared and the count disappears with
    // it.
    pick('start', day(15));
    expect(dateShown('end')).toBe('Select date');
    expect(screen.queryByTestId('leave-day-count')).toBeNull();
  });

  it('one day off counts one day; cancelling a picker changes nothing', () => {
    renderForm();
    pick('start', day(5));
    pick('end', day(5));
    expect(screen.getByTestId('leave-day-count')).toHaveTextContent('1 day');
    const picker = openPicker('start');
    act(() => picker.onDismiss());
    expect(dateShown('start')).toBe('Mar 05, 2025');
  });
});

describe('PostLeaveRequestScreen submission', () => {
  // The spaces around the default reason let the submission test see the trimming.
  function fill(reason = '  Family wedding  ') {
    pick('start', day(5));
    pick('end', day(7));
    fireEvent.changeText(screen.getByTestId('leave-reason'), reason);
  }

  it('sends casual leave with the trimmed reason once, and closes with true', async () => {
    // Replaced by the promise's resolver once the form calls the fake; until the test calls it,
    // the submission stays in flight.
    let accept: (v: Loose<LeaveRecord>) => void = () => undefined;
    const api = renderForm(() => new Promise((r) => (accept = r)));
    // Stands in for the page that opened the form: this promise settles with the value the form
    // closes with.
    const opened = openForResult('/leave-request');
    fill();
    fireEvent.press(screen.getByTestId('leave-submit'));
    // A second press while the first call is still unanswered must not lead to a second call.
    fireEvent.press(screen.getByTestId('leave-submit'));
    expect(screen.getByTestId('leave-submit-spinner')).toBeOnTheScreen();
    expect(api.submitLeaveRequest).toHaveBeenCalledTimes(1);
    expect(api.submitLeaveRequest).toHaveBeenCalledWith(
      'tok-teacher',
      { leaveType: 'casual', startDate: day(5), endDate: day(7), reason: 'Family wedding' },
      expect.stringMatching(UUID),
    );
    await act(async () => accept({ id: 9 }));
    await expect(opened).resolves.toBe(true);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen type', async () => {
    const api = renderForm();
    fireEvent.press(screen.getByTestId('leave-type-emergency'));
    fill();
    await act(async () => fireEvent.press(screen.getByTestId('leave-submit')));
    // The request is the second argument, after the token.
    expect(api.submitLeaveRequest.mock.calls[0]?.[1].leaveType).toBe('emergency');
  });

  it('a refusal shows the red snack bar and keeps everything entered', async () => {
    renderForm(async () => {
      throw new ApiFailure('The leave overlaps a request already made');
    });
    fireEvent.press(screen.getByTestId('leave-type-sick'));
    fill('Flu');
    await act(async () => fireEvent.press(screen.getByTestId('leave-submit')));
    expect(snackText()).toHaveTextContent(
      'Failed to submit: The leave overlaps a request already made',
    );
    // The style may be a nested list; flattening and merging it lets later entries win, as React
    // Native does.
    expect(
      Object.assign({}, ...[screen.getByTestId('leave-form-snackbar').props.style].flat(Infinity))
        .backgroundColor,
    ).toBe(palette.error);
    expect(screen.getByTestId('leave-reason').props.value).toBe('Flu');
    expect(dateShown('start')).toBe('Mar 05, 2025');
    expect(dateShown('end')).toBe('Mar 07, 2025');
    expect(screen.getByTestId('leave-type-sick')).toBeChecked();
    // The label is back in place of the spinner, so the form can be sent again.
    expect(screen.getByText('Submit Request')).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('without a token nothing is sent', async () => {
    const api = { submitLeaveRequest: jest.fn() };
    // The missing token is found only after the reason and date checks, so the form has to be
    // filled in to reach it.
    renderScreen(<PostLeaveRequestScreen />, {
      user: { ...teacherJson(), access_token: null },
      api,
    });
    fill();
    fireEvent.press(screen.getByTestId('leave-submit'));
    await waitFor(() =>
      expect(snackText()).toHaveTextContent(
        'Failed to submit: No authentication token. Please login again.',
      ),
    );
    expect(api.submitLeaveRequest).not.toHaveBeenCalled();
  });
});
