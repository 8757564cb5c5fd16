/*
 * Renders the teacher dashboard against a fake service and checks loading, attendance, covers,
 * queued roll calls and the data kept for later. A case states its answers, builds the fake from
 * them, shows the screen and waits for the loaded page, then presses buttons or changes the
 * connection and reads the result from the screen and the recorded calls. Timers are faked
 * throughout, so entrance and retry delays pass when the clock is moved. The roll call cases also
 * work on the queue and on the shared online state, which is set back after them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { palette, textTone } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import type {
  ApiService,
  AttendanceBulk,
  JsonObject,
  SendOutcome,
} from '../../../../services/api_service';
import { renderScreen, teacherJson, testQueryClient } from '../../../../test/render_screen';
import { queryKeys } from '../../../../services/query_keys';
import { TeacherDashboardScreen } from '../teacher_dashboard_screen';
import { HOME_RETRY_MS } from '../use_teacher_home';

/**
 * What the fake service should answer. A field left out gets a default in fakeApi: no lectures,
 * covers or timetable, 0 unread notices, 9 casual leave days and no attendance record.
 */
type Answers = {
  schedule?: JsonObject[];
  unread?: number;
  balance?: JsonObject;
  attendance?: (JsonObject | null)[];
  covers?: JsonObject[];
  timetable?: JsonObject[];
};

/** A fake of the four dashboard reads and the two writes; today's record follows the list given. */
function fakeApi(answers: Answers = {}) {
  // A copy, because reads take entries off the front. While more than one is left, a read removes
  // the first; the last one stays and answers all later reads. With [null, record], the first load
  // sees no check-in and later reads see the record.
  const attendance = [...(answers.attendance ?? [null])];
  const schedule = answers.schedule ?? [];
  return {
    getTeacherTodaySchedule: jest.fn(async () => ({
      schedule,
      total_lectures: schedule.length,
      day: schedule.length ? 'Monday' : '',
    })),
    getTeacherCovers: jest.fn(async () => answers.covers ?? []),
    getUnreadNoticesCount: jest.fn(async () => answers.unread ?? 0),
    getLeaveBalance: jest.fn(async () => answers.balance ?? { casual: { remaining: 9 } }),
    getTodayAttendance: jest.fn(async () =>
      attendance.length > 1 ? (attendance.shift() ?? null) : (attendance[0] ?? null),
    ),
    checkIn: jest.fn(async (): Promise<JsonObject> => ({ check_in_time: '09:12:45' })),
    checkOut: jest.fn(async (): Promise<JsonObject> => ({ check_out_time: '16:40:00' })),
    getTeacherTimetable: jest.fn(async (): Promise<JsonObject[]> => answers.timetable ?? []),
    getStudents: jest.fn(async (_college: string, classId: number) => [
      { id: classId * 10, name: `Student of ${classId}` },
    ]),
  };
}

/**
 * The cast is needed because the fake has just the methods these cases use. A case passes its own
 * query client when it wants to look into the cache or keep it across two renders.
 */
function show(api: ReturnType<typeof fakeApi>, user = teacherJson(), queryClient?: QueryClient) {
  return renderScreen(<TeacherDashboardScreen />, {
    user,
    api: api as unknown as Partial<ApiService>,
    queryClient,
  });
}

const snackText = () => screen.getByTestId('teacher-dashboard-snackbar-text');
const snackColour = () => screen.getByTestId('teacher-dashboard-snackbar');

// The page slides in over 650 ms once loaded.
const ENTRANCE_MS = 650;

/** Waits for the loaded page, and for its entrance to end (on the fake clock). */
async function loaded() {
  await screen.findByTestId('teacher-dashboard-scroll');
  // Moving the clock inside act lets the state updates of the finished entrance be applied before
  // a case goes on.
  await act(async () => {
    jest.advanceTimersByTime(ENTRANCE_MS);
  });
}

// The clock is faked before the render, so timers the screen sets while mounting are on it too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TeacherDashboardScreen load', () => {
  it('shows the three figures, the shown name and the department after the placeholder', async () => {
    const api = fakeApi({
      unread: 4,
      schedule: [
        { period: 2, subject: 'Optics', class_name: 'PHY-A', semester: '3', room_number: '204' },
      ],
    });
    show(api);
    // Checked before anything is awaited: the fake's answers arrive through promises, so the first
    // render cannot have them yet.
    expect(screen.getByTestId('teacher-dashboard-placeholder')).toBeOnTheScreen();
    await loaded();
    expect(screen.getByTestId('teacher-figure-classes')).toHaveTextContent('1');
    expect(screen.getByTestId('teacher-figure-notices')).toHaveTextContent('4');
    // The 9 is the fake's default balance, as this case gives none.
    expect(screen.getByTestId('teacher-figure-leave')).toHaveTextContent('9');
    expect(screen.getByTestId('teacher-dashboard-name')).toHaveTextContent('Meera');
    expect(screen.getByText('Physics')).toBeOnTheScreen();
    expect(screen.getByText('Monday')).toBeOnTheScreen();
    expect(screen.getByText('PHY-A · Sem 3 · Room 204')).toBeOnTheScreen();
    expect(api.getTeacherTodaySchedule).toHaveBeenCalledWith('tok-teacher');
  });

  it('without a token sends nothing and shows the error view, not zeros', async () => {
    const api = fakeApi();
    // An empty token counts as none at all.
    show(api, { ...teacherJson(), access_token: '' });
    await screen.findByTestId('teacher-dashboard-error');
    expect(screen.getByText('No authentication token. Please login again.')).toBeOnTheScreen();
    expect(api.getTeacherTodaySchedule).not.toHaveBeenCalled();
    // Missing data must not pass for real data: neither an attendance state nor a leave figure may
    // stand beside the error.
    expect(screen.queryByText('Not Checked In')).toBeNull();
    expect(screen.queryByTestId('teacher-figure-leave')).toBeNull();
  });

  it('a failed first load shows "Retry"; the page loads by itself once the server answers', async () => {
    const api = fakeApi({ unread: 2 });
    const down = new ApiFailure('Cannot reach the server. Check your connection and try again.');
    // Two refusals are queued, one for the first load and one for the press on Retry. The third
    // call falls through to the normal answer.
    api.getLeaveBalance.mockRejectedValueOnce(down).mockRejectedValueOnce(down);
    show(api);
    await screen.findByTestId('teacher-dashboard-error');
    expect(screen.getByText('Failed to load your day')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('teacher-dashboard-retry'));
    await screen.findByTestId('teacher-dashboard-error');
    // Nothing is pressed this time; the passing of the retry interval alone brings on the next
    // load.
    await act(async () => {
      jest.advanceTimersByTime(HOME_RETRY_MS);
    });
    await loaded();
    expect(screen.getByTestId('teacher-figure-notices')).toHaveTextContent('2');
    // The first load, the pressed Retry and the timed retry make three.
    expect(api.getLeaveBalance).toHaveBeenCalledTimes(3);
  });

  it('a refused read fails the whole load and keeps the figures of the last good one', async () => {
    const api = fakeApi({ unread: 3 });
    show(api);
    await loaded();
    // This read succeeds with a new number while the balance is refused. If results were taken
    // over one by one, the screen would show 8 notices; the 3 expected below shows that a load
    // counts as a whole or not at all.
    api.getUnreadNoticesCount.mockResolvedValueOnce(8);
    api.getLeaveBalance.mockRejectedValueOnce(new ApiFailure('Failed to load leave balance: down'));
    // Calls the refresh handler directly from the scroll view's props, in place of a pull gesture.
    await act(() =>
      screen.getByTestId('teacher-dashboard-scroll').props.refreshControl.props.onRefresh(),
    );
    await waitFor(() =>
      expect(snackText()).toHaveTextContent('Failed to load: Failed to load leave balance: down'),
    );
    expect(screen.getByTestId('teacher-figure-notices')).toHaveTextContent('3');
    expect(screen.getByTestId('teacher-figure-leave')).toHaveTextContent('9');
  });

  it('a balance without "casual" shows 0 leave days; a user without a teacher record is "Teacher"', async () => {
    // The balance has another kind of leave with 5 days left, so a 0 shows that it is not used in
    // place of the casual one.
    show(fakeApi({ balance: { sick: { remaining: 5 } } }), { ...teacherJson(), teacher: null });
    await loaded();
    expect(screen.getByTestId('teacher-figure-leave')).toHaveTextContent('0');
    expect(screen.getByTestId('teacher-dashboard-name')).toHaveTextContent('Teacher');
    expect(screen.queryByTestId('teacher-dashboard-department')).toBeNull();
  });

  it('lists lectures in order with the accents cycling every six rows and the fallbacks', async () => {
    // Seven rows are the fewest that show a cycle of six repeating: row 6 gets the colours of row
    // 0.
    const schedule = Array.from({ length: 7 }, (_, i) => ({ period: i + 1, subject: `S${i}` }));
    // This row has no subject or room and an empty semester. It should read "Unknown", drop the
    // semester part altogether and show "Room TBD". The cast is needed because the array's
    // inferred type requires a subject.
    schedule[1] = { period: 2, class_name: 'CSE-A', semester: '' } as never;
    show(fakeApi({ schedule }));
    await loaded();
    const colours = (i: number) =>
      screen.getByTestId(`teacher-lecture-${i}-badge`).props.colors as string[];
    expect(colours(6)).toEqual(colours(0));
    // Without this, a list with one colour for all rows would pass the line above.
    expect(colours(1)).not.toEqual(colours(0));
    expect(screen.getByText('P7')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(screen.getByText('CSE-A · Room TBD')).toBeOnTheScreen();
  });
});

describe('TeacherDashboardScreen attendance', () => {
  // Reads the state announced to assistive technology, so these checks cover what a screen reader
  // is told.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  // The columns are the record, the badge, the times pill, then label and disabled flag for
  // check-in and for check-out. Check-out is open just in the middle state: it needs a check-in
  // and closes again after use. A null pill means the element is absent, not empty.
  it.each([
    [null, 'Not Checked In', null, 'Check In', false, 'Check Out', true],
    [
      { check_in_time: '09:05:00', check_out_time: null },
      'Checked In',
      'In: 09:05:00',
      'Checked In ✓',
      true,
      'Check Out',
      false,
    ],
    [
      { check_in_time: '09:05:00', check_out_time: '16:40:00' },
      'Checked Out',
      'In: 09:05:00  Out: 16:40:00',
      'Checked In ✓',
      true,
      'Checked Out ✓',
      true,
    ],
  ])(
    'record %j: badge %s, pill %s',
    async (record, badge, pill, left, leftOff, right, rightOff) => {
      show(fakeApi({ attendance: [record] }));
      await loaded();
      expect(screen.getByTestId('teacher-attendance-badge')).toHaveTextContent(badge);
      if (pill === null) expect(screen.queryByTestId('teacher-attendance-times')).toBeNull();
      else expect(screen.getByTestId('teacher-attendance-times')).toHaveTextContent(pill);
      expect(screen.getByTestId('teacher-check-in-label')).toHaveTextContent(left);
      expect(disabled('teacher-check-in')).toBe(leftOff);
      expect(screen.getByTestId('teacher-check-out-label')).toHaveTextContent(right);
      expect(disabled('teacher-check-out')).toBe(rightOff);
    },
  );

  it('checking in shows the time, reloads, and one request goes out for a double tap', async () => {
    // The first entry answers the initial load and the second the reload after checking in.
    const api = fakeApi({ attendance: [null, { check_in_time: '09:12:45' }] });
    show(api);
    await loaded();
    fireEvent.press(screen.getByTestId('teacher-check-in'));
    // The second press comes before the first request's answer has been handled, which is the
    // moment a second request could slip out.
    fireEvent.press(screen.getByTestId('teacher-check-in'));
    await waitFor(() =>
      expect(screen.getByTestId('teacher-attendance-badge')).toHaveTextContent('Checked In'),
    );
    expect(api.checkIn).toHaveBeenCalledTimes(1);
    // The second argument is a key of 36 hex digits and hyphens, the shape of a UUID. It is made
    // at run time, so the case checks its form and not its value.
    expect(api.checkIn).toHaveBeenCalledWith(
      'tok-teacher',
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    expect(snackText()).toHaveTextContent('✅ Checked in at 09:12:45');
    expect(snackColour()).toHaveStyle({ backgroundColor: textTone(palette.success) });
    // One read for the first load and one for the reload after the check-in.
    expect(api.getTodayAttendance).toHaveBeenCalledTimes(2);
    expect(disabled('teacher-check-out')).toBe(false);
  });

  it('checking out shows its time; a refused check-out shows the reason and reloads nothing', async () => {
    const api = fakeApi({ attendance: [{ check_in_time: '09:05:00' }] });
    // Refuses the first attempt; the second gets the fake's normal answer.
    api.checkOut.mockRejectedValueOnce(new ApiFailure('Already checked out today'));
    show(api);
    await loaded();
    fireEvent.press(screen.getByTestId('teacher-check-out'));
    await waitFor(() => expect(snackText()).toHaveTextContent('Already checked out today'));
    // Still the one read from the first load. The button stays enabled, which the second attempt
    // below depends on.
    expect(api.getTodayAttendance).toHaveBeenCalledTimes(1);
    expect(disabled('teacher-check-out')).toBe(false);

    fireEvent.press(screen.getByTestId('teacher-check-out'));
    await waitFor(() => expect(snackText()).toHaveTextContent('👋 Checked out at 16:40:00'));
    // The fake goes on returning the same checked-in record, so the reload is shown by the number
    // of reads and not by the badge.
    expect(api.getTodayAttendance).toHaveBeenCalledTimes(2);
  });
});

describe('TeacherDashboardScreen covers', () => {
  it("puts the device's today's covers among the lectures, in period order, marked as covers", async () => {
    // Sets the fake clock to a fixed local time. Months count from 0, so 2 is March and the day
    // matches the cover's date of 2026-03-09. The two Node queue functions stay real, so work
    // waiting on them can still run.
    jest.useFakeTimers({
      now: new Date(2026, 2, 9, 9, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      // Period 2 fits between the lectures in periods 1 and 3, so the cover is expected in row 1
      // and Signals moves down to row 2. The copy dated a day later must not appear.
      const cover = {
        date: '2026-03-09',
        period: 2,
        subject: 'Physics',
        class_name: 'CSE 3rd Semester',
        absent_teacher_name: 'Asha Rao',
      };
      show(
        fakeApi({
          schedule: [
            { period: 1, subject: 'Maths', class_name: 'ECE 5th Semester' },
            { period: 3, subject: 'Signals', class_name: 'ECE 5th Semester' },
          ],
          covers: [cover, { ...cover, date: '2026-03-10', subject: 'Tomorrow' }],
        }),
      );
      // An empty async act lets the fake's promises settle and the loaded page render.
      await act(async () => undefined);
      expect(screen.getByTestId('teacher-lecture-1')).toHaveTextContent(/Physics/);
      expect(screen.getByTestId('teacher-lecture-1-cover')).toHaveTextContent('Cover');
      expect(screen.getByText('for Asha Rao')).toBeTruthy();
      expect(screen.getByTestId('teacher-lecture-2')).toHaveTextContent(/Signals/);
      expect(screen.queryByTestId('teacher-lecture-0-cover')).toBeNull();
      expect(screen.queryByText('Tomorrow')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('TeacherDashboardScreen roll calls kept on the device', () => {
  // The date and period come back in the "Not sent" line as "Mar 02, 2026 · Period 2"; the class
  // name there comes from the queue entry.
  const rollCall = (classId: number) => ({
    collegeId: 'C1',
    classId,
    teacherId: 7,
    subject: 'Optics',
    date: '2026-03-02',
    period: 2,
    records: [{ student_id: 1, status: 'absent' }],
  });

  // Outcomes are used up in order, one for a send, and after the last one sends succeed. An empty
  // list therefore means that all of them go through.
  function withQueue(outcomes: SendOutcome[]) {
    const api = {
      ...fakeApi(),
      sendRollCall: jest.fn(async (_r: AttendanceBulk, _key: string): Promise<SendOutcome> => {
        return outcomes.shift() ?? { kind: 'sent' };
      }),
    };
    const view = show(api);
    // Puts a roll call straight into the queue the screen reads, under a key derived from the
    // class: class 1 becomes "k1".
    const add = (classId: number) =>
      act(() =>
        view.rollCallQueue
          .getState()
          .add({ key: `k${classId}`, rollCall: rollCall(classId), className: `Class ${classId}` }),
      );
    return { api, view, add };
  }

  // The online state is shared by the whole module, so a case that ended offline would affect the
  // ones after it.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('says how many wait, sends them when it can, and tells how many went', async () => {
    const { api, add } = withQueue([]);
    await loaded();
    // Goes offline before adding, since with a connection the queue would send an entry straight
    // away and nothing would be left waiting.
    act(() => onlineManager.setOnline(false));
    await add(1);
    await add(2);
    expect(screen.getByTestId('roll-calls-waiting-text')).toHaveTextContent(
      '2 roll calls waiting to send',
    );
    expect(api.sendRollCall).not.toHaveBeenCalled();
    // Coming back online is the whole trigger; no button is pressed.
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(snackText()).toHaveTextContent('2 roll calls sent'));
    expect(snackColour()).toHaveStyle({ backgroundColor: textTone(palette.success) });
    // They go out in the order they were added, with the keys they were queued under.
    expect(api.sendRollCall.mock.calls.map(([r, key]) => [r.classId, key])).toEqual([
      [1, 'k1'],
      [2, 'k2'],
    ]);
    expect(screen.queryByTestId('roll-calls-waiting')).toBeNull();
  });

  it('lists a refused one under Not sent with its lecture and reason; Retry resends it, Discard asks first', async () => {
    const { api, view, add } = withQueue([{ kind: 'refused', reason: 'Not your class' }]);
    await loaded();
    // The device is online here, so adding the entry leads to a send at once, and that send gets
    // the refusal.
    await add(1);
    expect(await screen.findByText('Not sent')).toBeOnTheScreen();
    expect(screen.getByText('Class 1 · Mar 02, 2026 · Period 2')).toBeOnTheScreen();
    expect(screen.getByTestId('roll-call-not-sent-reason')).toHaveTextContent('Not your class');
    // A refused roll call is no longer waiting: it would not go out by itself, so it must not be
    // counted there.
    expect(screen.queryByTestId('roll-calls-waiting')).toBeNull();

    // Refused again on Retry, with the same key; then discarded after the question.
    api.sendRollCall.mockResolvedValueOnce({ kind: 'refused', reason: 'Still not yours' });
    fireEvent.press(screen.getByTestId('roll-call-retry'));
    await screen.findByText('Still not yours');
    // The resend uses the key of the first attempt, so both requests carry the same identity.
    expect(api.sendRollCall.mock.calls.map(([, key]) => key)).toEqual(['k1', 'k1']);
    fireEvent.press(screen.getByTestId('roll-call-discard'));
    expect(await screen.findByText('Discard this roll call?')).toBeOnTheScreen();
    // The entry goes away after this confirmation, not on the press before it.
    fireEvent.press(screen.getByTestId('roll-call-discard-dialog-confirm'));
    await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
    expect(view.rollCallQueue.getState().items).toEqual([]);
    // Still the first send and the one Retry; discarding sends nothing.
    expect(api.sendRollCall).toHaveBeenCalledTimes(2);
  });
});

describe('TeacherDashboardScreen kept on the device', () => {
  it("keeps the rosters of the teacher's classes and covers for a roll call taken offline", async () => {
    // Class 3 appears twice in the timetable and class 5 just in a cover with a date long past.
    // The distinct classes are 3, 4 and 5, so three roster requests are expected.
    const api = fakeApi({
      timetable: [{ class_id: 3 }, { class_id: 4 }, { class_id: 3 }],
      covers: [{ class_id: 5, date: '2020-01-01', period: 1 }],
    });
    const queryClient = testQueryClient();
    show(api, teacherJson(), queryClient);
    await loaded();
    await waitFor(() => expect(api.getStudents).toHaveBeenCalledTimes(3));
    // Sorted first, so the check does not depend on the order in which the rosters are requested.
    expect(api.getStudents.mock.calls.map(([, id]) => id).sort()).toEqual([3, 4, 5]);
    // Looks in the cache under the roster's own key, as being requested does not yet mean being
    // kept. The fake numbers students as class times ten, so class 4 holds student 40.
    await waitFor(() =>
      expect(queryClient.getQueryData(queryKeys.roster('C1', 4))).toEqual([
        { id: 40, name: 'Student of 4' },
      ]),
    );
  });

  it('shows the day it last showed at once, then refreshes it', async () => {
    const queryClient = testQueryClient();
    // The first visit fills the cache with 4 notices. The second visit below is a new screen with
    // a new fake, joined to the first by the query client alone.
    const first = show(fakeApi({ unread: 4 }), teacherJson(), queryClient);
    await loaded();
    first.unmount();
    const api = fakeApi({ unread: 6 });
    let answer: (n: number) => void = () => undefined;
    // Holds the answer back until the case calls it. Otherwise the refresh could finish first and
    // the kept figure would not be seen.
    api.getUnreadNoticesCount.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    show(api, teacherJson(), queryClient);
    // Checked right after the render with nothing awaited, so the 4 can come from the cache alone.
    expect(screen.queryByTestId('teacher-dashboard-placeholder')).toBeNull();
    expect(screen.getByTestId('teacher-figure-notices')).toHaveTextContent('4');
    // Releases the held read; the refreshed figure then replaces the kept one.
    await act(async () => answer(6));
    await waitFor(() =>
      expect(screen.getByTestId('teacher-figure-notices')).toHaveTextContent('6'),
    );
  });
});
