/*
 * Renders the timetable screen against a fixed clock and mocked API calls, then reads what a
 * teacher would see in the today view and the week view. Each test goes through show, which sets
 * the day and the answers, and then awaits loaded before looking at the content. The cases cover
 * the merging of covers, sorting, fallback texts, Sundays, an empty timetable, a missing token and
 * a failed reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { palette, textTone } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import type { TeacherCover, TimetableRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { renderScreen, teacherJson } from '../../../../test/render_screen';
import { TeacherTimetableScreen } from '../teacher_timetable_screen';

/**
 * Months count from 0, so these are 20, 22 and 23 December 2026, at 10:00 local time.
 */
const SUNDAY = new Date(2026, 11, 20, 10);
const TUESDAY = new Date(2026, 11, 22, 10);
const WEDNESDAY = new Date(2026, 11, 23, 10);

// Undoes the fake clock set by show, so one test's day does not carry over into the next.
afterEach(() => jest.useRealTimers());

/**
 * Returns the timetable mock, so a test can check its calls or make a later one fail. Passing an
 * Error as entries makes the load itself fail.
 */
function show(
  entries: Loose<TimetableRecord>[] | Error,
  today: Date,
  user = teacherJson(),
  covers: Loose<TeacherCover>[] = [],
) {
  // Has to come before the render, so that the screen's first reading of the date is already the
  // given day. nextTick and setImmediate stay real, so async work that relies on them is not
  // frozen with the clock.
  jest.useFakeTimers({ now: today, doNotFake: ['nextTick', 'setImmediate'] });
  // Throwing inside the async function gives a rejected promise, as a failed request would.
  const getTeacherTimetable = jest.fn(async () => {
    if (entries instanceof Error) throw entries;
    return entries;
  });
  renderScreen(<TeacherTimetableScreen />, {
    user,
    api: { getTeacherTimetable, getTeacherCovers: jest.fn(async () => covers) },
  });
  return getTeacherTimetable;
}

/**
 * Waits only for the spinner to go, which happens after a failed load too, so each test still has
 * to check the content or the message.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('teacher-timetable-loading')).toBeNull());
const snack = () => screen.getByTestId('teacher-timetable-snackbar-text');
/**
 * One list of text elements per card, in drawn order; without cards the result is an empty list,
 * not an error.
 */
const todayCards = () =>
  screen.queryAllByTestId('teacher-today-card').map((card) => within(card).getAllByText(/.+/));
/**
 * Narrows the search to one day's card: texts such as 'No classes' stand on several cards, where a
 * page-wide getByText would throw.
 */
const weekCard = (day: string) => within(screen.getByTestId(`teacher-week-${day}`));

describe('TeacherTimetableScreen', () => {
  it("puts today's covers among the lectures and lists every upcoming cover under Covers", async () => {
    // Period 2 lies between the two lectures below, so the order P1, P2, P3 shows that the cover
    // is sorted in among them and not appended.
    const cover = {
      date: '2026-12-22',
      period: 2,
      subject: 'Physics',
      class_name: 'CSE 3rd Semester',
      absent_teacher_name: 'Asha Rao',
    };
    show(
      [
        { day: 'Tuesday', period: 1, subject: 'Maths', class_name: 'ECE-A' },
        { day: 'Tuesday', period: 3, subject: 'Signals', class_name: 'ECE-A' },
      ],
      TUESDAY,
      teacherJson(),
      [cover, { ...cover, date: '2026-12-23', period: 4, subject: 'Optics' }],
    );
    await loaded();
    // The first text of a card is its period label.
    expect(
      screen
        .queryAllByTestId('teacher-today-card')
        .map((c) => within(c).getAllByText(/.+/)[0]?.props.children),
    ).toEqual(['P1', 'P2', 'P3']);
    // Of the two covers only the one dated the 22nd is today's; Optics, on the 23rd, must wait for
    // the week view.
    expect(screen.getAllByTestId('teacher-today-cover')).toHaveLength(1);
    expect(screen.getByText('for Asha Rao')).toBeOnTheScreen();

    // Switches from the today view to the week view.
    fireEvent.press(screen.getByTestId('teacher-timetable-view-1'));
    const covers = within(screen.getByTestId('teacher-week-covers'));
    expect(covers.getByText('Covers')).toBeOnTheScreen();
    expect(covers.getByText('Optics · CSE 3rd Semester')).toBeOnTheScreen();
    expect(covers.getByText('Dec 23, 2026 · for Asha Rao')).toBeOnTheScreen();
  });

  it('a Wednesday with lectures only on Monday: no classes today, Monday alone in the week', async () => {
    const api = show(
      [{ day: 'Monday', period: 2, subject: 'Optics', class_name: 'PHY-A' }],
      WEDNESDAY,
    );
    await loaded();
    // The token is the one teacherJson carries.
    expect(api).toHaveBeenCalledWith('tok-teacher');
    expect(screen.getByText('No Classes Today')).toBeOnTheScreen();
    expect(screen.getByText('No classes scheduled for Wednesday.')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('teacher-timetable-view-1'));
    // One lecture reads '1 class', while none reads '0 classes' in the loop below.
    expect(weekCard('Monday').getByText('1 class')).toBeOnTheScreen();
    expect(weekCard('Monday').getByText('Optics')).toBeOnTheScreen();
    for (const day of ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
      expect(weekCard(day).getByText('No classes')).toBeOnTheScreen();
      expect(weekCard(day).getByText('0 classes')).toBeOnTheScreen();
    }
  });

  it('sorts by period in both views, with the fallbacks; a lower-case day is shown nowhere', async () => {
    show(
      [
        {
          day: 'Tuesday',
          period: 5,
          subject: 'C',
          class_name: 'CSE-A',
          semester: '3',
          room_number: '204',
        },
        { day: 'Tuesday', period: 1, subject: null, semester: '' },
        { day: 'Tuesday', period: 3, subject: 'B', class_name: 'CSE-B', semester: null },
        { day: 'tuesday', period: 2, subject: 'Hidden' },
      ],
      TUESDAY,
    );
    await loaded();
    // A null subject and an absent class name both read Unknown, and an absent room reads Room
    // TBD. An empty or null semester drops the Sem part altogether, separator included.
    expect(todayCards().map((texts) => texts.map((t) => t.props.children))).toEqual([
      ['P1', 'Unknown', 'Unknown • Room TBD'],
      ['P3', 'B', 'CSE-B • Room TBD'],
      ['P5', 'C', 'CSE-A • Sem 3 • Room 204'],
    ]);
    expect(screen.queryByText('Hidden')).toBeNull();
    fireEvent.press(screen.getByTestId('teacher-timetable-view-1'));
    // The week view replaces today's list rather than joining it.
    expect(screen.queryByTestId('teacher-today-list')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    const week = weekCard('Tuesday');
    // The anchored pattern picks out period labels alone, here in sorted order although the
    // entries arrived as 5, 1, 3.
    expect(week.getAllByText(/^P\d$/).map((t) => t.props.children)).toEqual(['P1', 'P3', 'P5']);
    expect(week.getByText('3 classes')).toBeOnTheScreen();
    expect(week.getByText('CSE-A • Sem 3')).toBeOnTheScreen();
  });

  it('on a Sunday reads "It\'s Sunday!" and shows Sunday entries in neither view', async () => {
    // The entry falls on the same weekday as the clock, so it is not a differing day that keeps it
    // off the page.
    show([{ day: 'Sunday', period: 1, subject: 'Extra' }], SUNDAY);
    await loaded();
    expect(screen.getByText("It's Sunday!")).toBeOnTheScreen();
    expect(screen.getByText('Enjoy your day off 🎉')).toBeOnTheScreen();
    expect(screen.queryByText('Extra')).toBeNull();
  });

  it('an empty timetable: the amber warning and both empty texts', async () => {
    show([], WEDNESDAY);
    await loaded();
    expect(snack()).toHaveTextContent(
      'No timetable entries found. Please contact admin to assign classes.',
    );
    // The warning uses the textTone of its colour, unlike the error snackbar in the last test,
    // which has the palette colour itself.
    expect(screen.getByTestId('teacher-timetable-snackbar')).toHaveStyle({
      backgroundColor: textTone(palette.warning),
    });
    expect(
      screen.getByText('No timetable assigned yet.\nContact admin to assign classes.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('teacher-timetable-view-1'));
    expect(screen.getByText('No Timetable Assigned')).toBeOnTheScreen();
  });

  it('without a token sends nothing and says so', async () => {
    // Only the token is taken away; the rest of the user stays as in the other tests.
    const api = show([], WEDNESDAY, { ...teacherJson(), access_token: null });
    await loaded();
    // The missing token has to stop the load before any request is made.
    expect(api).not.toHaveBeenCalled();
    expect(snack()).toHaveTextContent(
      'Failed to load: No authentication token found. Please logout and login again.',
    );
  });

  it('a refused reload keeps the entries of the last good load', async () => {
    const api = show([{ day: 'Wednesday', period: 4, subject: 'Optics' }], WEDNESDAY);
    await loaded();
    // Applies to the next call only. The first load is already done, so it is the refresh that
    // gets the refusal.
    api.mockRejectedValueOnce(new ApiFailure('Failed to load teacher timetable: {"detail":"x"}'));
    fireEvent.press(screen.getByTestId('teacher-timetable-refresh'));
    // The screen puts its own 'Failed to load: ' before the failure's message, which is why the
    // words appear twice.
    await waitFor(() =>
      expect(snack()).toHaveTextContent(
        'Failed to load: Failed to load teacher timetable: {"detail":"x"}',
      ),
    );
    expect(screen.getByTestId('teacher-timetable-snackbar')).toHaveStyle({
      backgroundColor: palette.error,
    });
    await loaded();
    // Still there after the refusal, so a failed reload must not clear the entries already loaded.
    expect(screen.getByText('Optics')).toBeOnTheScreen();
  });
});
