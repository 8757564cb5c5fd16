/*
 * Renders the announcements list over a fake API and checks its filters, cards, details sheet,
 * loading, reloading and the way back from the composer. Tests mostly go through show(), which
 * renders for an administrator or a teacher and lets the first load settle, then press by test id
 * and read the screen. The composer itself is not rendered: closeWithResult plays its closing, and
 * the number of getAnnouncements calls tells whether the list reloaded. A last table checks the
 * delay of the items' staggered entrance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiFailure } from '../../../../lib/failure';
import { closeWithResult, handOverFromSplash } from '../../../../lib/navigation';
import type { AnnouncementRecord } from '@kavri/contract';
import type { Loose } from '../../../../lib/record_text';
import { AnnouncementsScreen } from '../announcements_screen';
import { staggerDelay } from '../staggered_item';
import { adminJson, renderScreen, teacherJson } from '../../../../test/render_screen';
import { Teacher } from '../../../../models/user';

beforeEach(() => {
  // The router's mocks are shared by the tests, so their recorded calls are dropped here;
  // otherwise the counts of router.back below would include earlier tests.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The given fields are spread last and so override the defaults. There is no default type: note(5,
 * {}) is a record without one, which the "Info" filter test relies on.
 */
const note = (id: number, fields: Loose<AnnouncementRecord>): Loose<AnnouncementRecord> => ({
  id,
  title: `Notice ${id}`,
  body: 'Text',
  created_at: '2025-03-05T01:00:00+05:30',
  posted_by_name: 'Principal',
  ...fields,
});

/**
 * Gives the codes T01, T02 and T03 in the order of the names, matching the codes used in the
 * targets below.
 */
const staff = ['Harsh Kapoor', 'Imran George', 'Meera Iyer'].map((name, i) =>
  Teacher.fromJson({ id: i + 1, teacher_id: `T0${i + 1}`, name }),
);

function fakeApi(list: Loose<AnnouncementRecord>[]) {
  return { getAnnouncements: jest.fn(async () => list), getTeachers: jest.fn(async () => staff) };
}

async function show(api: ReturnType<typeof fakeApi>, user = adminJson) {
  renderScreen(<AnnouncementsScreen />, { user, api });
  // Lets the fake's answers and the state updates they cause run inside act, so a test reads the
  // loaded list and not the shimmer.
  await act(async () => undefined);
}

const count = () => screen.getByTestId('announcements-count');

describe('AnnouncementsScreen filters', () => {
  const nine = [
    note(1, { type: 'exam' }),
    note(2, { type: 'Exam' }),
    note(3, { type: 'URGENT' }),
    note(4, { type: 'notice' }),
    note(5, {}),
    note(6, { type: 'info' }),
    note(7, { type: 'warning' }),
    note(8, { type: 'info' }),
    note(9, { type: 'warning' }),
  ];

  // Of the nine, "exam" and "Exam" both match the exam filter, which gives 2, while the single
  // "URGENT" also checks the singular "1 notice".
  it('counts the filtered list and matches types in any letter case', async () => {
    await show(fakeApi(nine));
    expect(count()).toHaveTextContent('9 notices');
    fireEvent.press(screen.getByTestId('announcement-filter-exam'));
    expect(count()).toHaveTextContent('2 notices');
    expect(screen.getByText('Notice 2')).toBeTruthy();
    expect(screen.queryByText('Notice 3')).toBeNull();

    fireEvent.press(screen.getByTestId('announcement-filter-urgent'));
    expect(count()).toHaveTextContent('1 notice');
    const urgent = within(screen.getByTestId('announcement-card-3'));
    expect(urgent.getByText('URGENT')).toBeTruthy();
    expect(screen.getByTestId('announcement-card-3-strip')).toBeTruthy();

    // Neither an unknown type nor a missing one is listed under "Info".
    fireEvent.press(screen.getByTestId('announcement-filter-info'));
    expect(screen.queryByText('Notice 4')).toBeNull();
    expect(screen.queryByText('Notice 5')).toBeNull();
    // The two are notes 6 and 8.
    expect(count()).toHaveTextContent('2 notices');
  });

  it('names the empty filter, and says so when there is nothing at all', async () => {
    await show(fakeApi([note(1, { type: 'exam' })]));
    fireEvent.press(screen.getByTestId('announcement-filter-holiday'));
    expect(screen.getByText('No Holiday Notices')).toBeTruthy();
    expect(screen.getByText('Nothing to show here yet')).toBeTruthy();

    // A second render in the same test: screen follows the latest one, so the holiday filter
    // chosen above plays no part in what is read next.
    await show(fakeApi([]));
    expect(screen.getByText('No Announcements')).toBeTruthy();
  });
});

describe('AnnouncementsScreen cards and details', () => {
  it('fills in what a record leaves out and dates it by its UTC day', async () => {
    await show(
      fakeApi([{ id: 1, created_at: '2025-03-05T01:00:00+05:30', target: 'teachers:all' }]),
    );
    const card = within(screen.getByTestId('announcement-card-1'));
    expect(card.getByText('Untitled')).toBeTruthy();
    expect(card.getByText('Admin')).toBeTruthy();
    expect(card.getByText('INFO')).toBeTruthy();
    expect(card.getByText('all teachers')).toBeTruthy();
    // 01:00 at +05:30 is 19:30 UTC on the day before, so the notice is dated the 4th although its
    // text says the 5th.
    expect(card.getByText('Mar 04, 2025')).toBeTruthy();

    fireEvent.press(screen.getByTestId('announcement-card-1'));
    const sheet = within(screen.getByTestId('announcement-details'));
    expect(sheet.getByText('Posted by Admin')).toBeTruthy();
    expect(sheet.getByText('March 04, 2025')).toBeTruthy();
  });

  it('says who a notice reaches in words, naming the teachers for the administrator', async () => {
    const target = 'teachers:T01,T02,T03|admin:all';
    await show(fakeApi([{ id: 1, title: 'Staff meeting', target }]));
    const words = 'Harsh Kapoor, Imran George and 1 more · all administrators';
    // The names come from getTeachers, a request apart from the list's, so the words are waited
    // for instead of read at once.
    expect(await screen.findByText(words)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('announcement-card-1'));
    expect(screen.getByTestId('announcement-audience')).toHaveTextContent(`To ${words}`);
  });

  it('tells a teacher the notice reaches them, and counts the teachers it cannot name', async () => {
    const api = fakeApi([
      { id: 1, target: 'teachers:T007' },
      { id: 2, target: 'teachers:T007,T01|admin:all' },
    ]);
    await show(api, teacherJson());
    // A target holding just T007 reads "you" for this account. With T01 beside it the group
    // becomes a count, 2 teachers, as in the second card.
    expect(within(screen.getByTestId('announcement-card-1')).getByText('you')).toBeOnTheScreen();
    const second = within(screen.getByTestId('announcement-card-2'));
    expect(second.getByText('2 teachers · all administrators')).toBeOnTheScreen();
    // The teacher portal must do without the names: the staff list is not even requested there.
    expect(api.getTeachers).not.toHaveBeenCalled();
  });

  it('asks for the audience of the portal', async () => {
    const admin = fakeApi([]);
    await show(admin);
    expect(admin.getAnnouncements).toHaveBeenCalledWith('C1', 'admin');
    // The audience sent for a teacher is the plural "teachers", the same word the targets use for
    // that group.
    const teacher = fakeApi([]);
    await show(teacher, teacherJson());
    expect(teacher.getAnnouncements).toHaveBeenCalledWith('C1', 'teachers');
  });

  it('reads 0 notices while loading, and keeps the list when a reload fails', async () => {
    // Starts as a function that does nothing and is replaced by the promise's own resolver, so the
    // test decides when the first load ends.
    let answer: (list: Loose<AnnouncementRecord>[]) => void = () => undefined;
    const api = fakeApi([]);
    api.getAnnouncements.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    // Rendered without show(), so the next two checks see the screen before any answer has
    // arrived.
    renderScreen(<AnnouncementsScreen />, { user: adminJson, api });
    expect(count()).toHaveTextContent('0 notices');
    expect(screen.getByTestId('list-shimmer')).toBeTruthy();
    await act(async () => answer([note(1, {})]));
    expect(screen.getByText('Notice 1')).toBeTruthy();

    api.getAnnouncements.mockRejectedValueOnce(new ApiFailure('Failed to load announcements'));
    const list = screen.getByTestId('announcements-list');
    // Calls the handler a pull would call. Awaiting it in act lets the rejected reload reach the
    // screen before the checks.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The screen puts its own words before the failure's message; both are the same here, hence
    // the repetition.
    expect(
      screen.getByText('Failed to load announcements: Failed to load announcements'),
    ).toBeTruthy();
    expect(screen.getByText('Notice 1')).toBeTruthy();
  });
});

describe('AnnouncementsScreen posting', () => {
  it('reloads only after the composer closes with a successful post', async () => {
    const api = fakeApi([]);
    await show(api);
    fireEvent.press(screen.getByTestId('announcements-post'));
    expect(router.push).toHaveBeenCalledWith('/post-announcement');
    await act(async () => closeWithResult(false));
    // Still the first load alone: a composer closed without a post must not cost a reload.
    expect(api.getAnnouncements).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('announcements-post'));
    await act(async () => closeWithResult(true));
    // The first load and one reload after the post.
    expect(api.getAnnouncements).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Announcement posted successfully!')).toBeTruthy();
  });

  it('confirms and reloads as well when a reload reopened the composer over it', async () => {
    // Must come before the render. The post button is never pressed in this test, so
    // closeWithResult answering true below shows that the list still took up the waiting result.
    handOverFromSplash('admin', '/post-announcement');
    const api = fakeApi([]);
    await show(api);
    // What the composer does once the server took the post.
    await act(async () => expect(closeWithResult(true)).toBe(true));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(api.getAnnouncements).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Announcement posted successfully!')).toBeTruthy();
  });
});

// The delay grows by 50 ms an item and stops at 300 ms: item 3 waits 3 × 50 = 150, and items 6 and
// 10 both wait 300.
describe('staggerDelay', () => {
  it.each([
    [0, 0],
    [3, 150],
    [6, 300],
    [10, 300],
  ])('item %d waits %d ms', (index, ms) => {
    expect(staggerDelay(index)).toBe(ms);
  });
});
