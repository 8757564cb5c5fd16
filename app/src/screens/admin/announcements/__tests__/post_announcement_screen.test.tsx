/*
 * Drives the announcement composer through its steps over a fake API and checks what is posted,
 * when it closes and when it asks before discarding. The title and message sit on step 0,
 * attachments on step 1, and the audience with the sending button on step 2; fill() and post()
 * cover the first and the last. Leaving is tested both by the header's button and by the
 * navigator's "beforeRemove" event. The router, navigation and file picker are mocks shared by the
 * tests, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { palette } from '../../../../config/app_theme';
import { ApiFailure } from '../../../../lib/failure';
import { Teacher } from '../../../../models/user';
import { pickFiles } from '../../../../platform/file_picker';
import type { NewAnnouncement } from '../../../../services/api_service';
import { pressEscape } from '../../../../widgets/escape_key';
import { PostAnnouncementScreen } from '../post_announcement_screen';
import { navigation } from '../../../../test/mock_router';
import { queryKeys } from '../../../../services/query_keys';
import { adminJson, renderScreen, testQueryClient } from '../../../../test/render_screen';

// Jest hoists this above the imports, so the screen receives the mock as well. Each test that
// attaches files queues the picker's next answer itself.
jest.mock('../../../../platform/file_picker', () => ({ pickFiles: jest.fn() }));

const mockedPick = jest.mocked(pickFiles);

beforeEach(() => {
  // Besides the call counts this drops the listeners recorded on navigation.addListener;
  // leaveBySystemBack would otherwise be able to pick one left by an earlier test.
  jest.clearAllMocks();
  // Lets the tests move time forward past the closing of the discard question instead of waiting
  // for it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const teacher = (id: number, code: string, department: string | null) =>
  Teacher.fromJson({ id, teacher_id: code, name: `Teacher ${code}`, department });

/**
 * A new set of mocks for each call, so counts and queued failures stay within one test. Class X-1
 * has no section, semester or department and T09 has no department, to cover incomplete records.
 */
function fakeApi() {
  return {
    getDepartments: jest.fn(async () => [{ name: 'CSE' }, { name: 'ECE' }]),
    getClasses: jest.fn(async () => [
      { class_id: 'CSE-3A', section: 'A', semester: '3', department: 'CSE' },
      { class_id: 'ECE-3A', section: 'A', semester: '3', department: 'ECE' },
      { class_id: 'X-1', semester: null },
    ]),
    getTeachers: jest.fn(async () => [
      teacher(1, 'T01', 'CSE'),
      teacher(7, 'T07', 'ECE'),
      teacher(9, 'T09', null),
    ]),
    postAnnouncement: jest.fn(async (_: NewAnnouncement) => true),
  };
}

/**
 * Waits for the first load to settle, then hands the API back so that a test can read its calls or
 * queue a failure for the post.
 */
async function show(api = fakeApi()) {
  renderScreen(<PostAnnouncementScreen />, { user: adminJson, api });
  await act(async () => undefined);
  return api;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Works only while step 0 is shown: the queries pass over hidden elements by default, and the
 * other steps hide these fields.
 */
function fill(title: string, message: string) {
  fireEvent.changeText(screen.getByTestId('composer-title'), title);
  fireEvent.changeText(screen.getByTestId('composer-message'), message);
}

/**
 * Jumps to the last step, where the primary button sends, and lets the answer arrive. It can be
 * used from any step.
 */
async function post() {
  press('composer-step-2');
  press('composer-primary');
  await act(async () => undefined);
}

describe('PostAnnouncementScreen posting', () => {
  it('sends the trimmed texts, the type and the chosen audience, then closes with success', async () => {
    const api = await show();
    fill('  Lab moved  ', ' To Lab 2 ');
    press('composer-type-urgent');
    press('composer-step-2');
    press('composer-classes-none');
    // T07 is ticked before T01 to show that the target keeps the ticking order and does not sort
    // the codes.
    press('composer-teachers-row-T07');
    press('composer-teachers-row-T01');
    press('composer-admin-portal');
    expect(screen.getByTestId('composer-teachers-line')).toHaveTextContent(
      'Visible to 2 selected teachers',
    );
    expect(screen.getByText('Announcement will not be visible in admin portal')).toBeTruthy();
    press('composer-primary');
    // A second press before the first post has been answered. The list of calls below holds one
    // entry, so a double tap does not post twice.
    press('composer-primary');
    await act(async () => undefined);
    expect(api.postAnnouncement.mock.calls).toEqual([
      [
        {
          body: 'To Lab 2',
          collegeId: 'C1',
          target: 'teachers:T07,T01',
          title: 'Lab moved',
          type: 'urgent',
        },
      ],
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The first title is not empty but becomes so once trimmed, so the check has to look at the
  // trimmed text.
  it.each([
    ['a title of spaces', '   ', 'Text'],
    ['no message', 'Title', ''],
  ])('refuses %s and sends nothing', async (_, title, message) => {
    const api = await show();
    fill(title, message);
    await post();
    expect(screen.getByText('Please fill title and message')).toBeTruthy();
    expect(api.postAnnouncement).not.toHaveBeenCalled();
  });

  it('stays open and filled after a refusal, saying the reason in red, and names a failure', async () => {
    const api = await show();
    api.postAnnouncement.mockRejectedValueOnce(new ApiFailure('target: unknown class 9'));
    fill('Title', 'Text');
    await post();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to post: target: unknown class 9')).toBeTruthy();
    expect(screen.getByTestId('composer-snackbar')).toHaveStyle({ backgroundColor: palette.error });
    // The hidden first step keeps what was typed.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('composer-title', hidden).props.value).toBe('Title');

    api.postAnnouncement.mockRejectedValueOnce(new ApiFailure('offline'));
    // The composer is still on its last step after the refusal, so one press sends again.
    press('composer-primary');
    await act(async () => undefined);
    expect(screen.getByText('Failed to post: offline')).toBeTruthy();
    expect(screen.getByTestId('composer-message', hidden).props.value).toBe('Text');
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('PostAnnouncementScreen leaving', () => {
  // The newest "beforeRemove" listener, as the navigator would call it when the page is left.
  function leaveBySystemBack() {
    const calls = jest.mocked(navigation.addListener).mock.calls as unknown as [
      string,
      (e: object) => void,
    ][];
    // The last one registered is taken, as older ones may have been replaced since. With no
    // listener the optional call below does nothing and preventDefault stays uncalled, which reads
    // as leaving freely.
    const listener = calls.filter(([type]) => type === 'beforeRemove').at(-1)?.[1];
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    act(() => listener?.(event));
    return event;
  }

  it('closes at once with nothing typed', async () => {
    await show();
    press('header-back');
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard this announcement?')).toBeNull();
  });

  it('asks before throwing away what was typed: Keep editing stays, Discard leaves', async () => {
    await show();
    // A title alone is enough to raise the question; the system back test does the same with a
    // message alone.
    fill('Exam week', '');
    press('header-back');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('Discard this announcement?')).toBeOnTheScreen();
    press('composer-discard-cancel');
    // Gives the question time to close before its text is expected to be gone.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('Discard this announcement?')).toBeNull();
    expect(screen.getByTestId('composer-title').props.value).toBe('Exam week');

    press('header-back');
    press('composer-discard-confirm');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('holds the system back and Escape the question away, and leaves by the held way on Discard', async () => {
    await show();
    fill('', 'Half a notice');
    const event = leaveBySystemBack();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('Discard this announcement?')).toBeOnTheScreen();
    // The void drops what pressEscape returns, so that act is given nothing back.
    act(() => void pressEscape());
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('Discard this announcement?')).toBeNull();

    // Escape only puts the question away: the next attempt to leave is held and asked about again.
    leaveBySystemBack();
    press('composer-discard-confirm');
    // Discard replays the very action that was held back, taken from the event, where leaving by
    // the header's button calls router.back instead.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  it('reopened by a reload (no list waits for it), a post refreshes the lists itself', async () => {
    // Made here, not left to renderScreen, because the spy has to be in place before the screen
    // uses the client.
    const queryClient = testQueryClient();
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
    renderScreen(<PostAnnouncementScreen />, { user: adminJson, api: fakeApi(), queryClient });
    await act(async () => undefined);
    fill('Title', 'Text');
    await post();
    expect(router.back).toHaveBeenCalledTimes(1);
    // With no list waiting for the result, nobody else would reload, so the composer marks the
    // college's announcements as out of date.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: queryKeys.announcements('C1') });
  });

  it('lets a posted announcement close without asking', async () => {
    await show();
    fill('Title', 'Text');
    await post();
    expect(router.back).toHaveBeenCalledTimes(1);
    // Typed text would normally hold the page back, as the tests above show; after a successful
    // post the same event must pass.
    expect(leaveBySystemBack().preventDefault).not.toHaveBeenCalled();
  });
});

describe('PostAnnouncementScreen audience', () => {
  it('starts with everyone and the admin portal', async () => {
    const api = await show();
    fill('T', 'M');
    await post();
    expect(api.postAnnouncement.mock.calls[0]?.[0].target).toBe(
      'classes:all|teachers:all|admin:all',
    );
    expect(screen.getByText('Will be visible to all students')).toBeTruthy();
    expect(screen.getByText('Will be visible to all teachers')).toBeTruthy();
  });

  it('"None" empties the selection; unticking it shows "All Classes" ticked', async () => {
    await show();
    press('composer-step-2');
    press('composer-classes-row-CSE-3A');
    press('composer-classes-row-ECE-3A');
    expect(screen.getByTestId('composer-classes-line')).toHaveTextContent(
      'Visible to 2 selected classes',
    );
    // The two ticked classes are dropped here, not set aside. Unticking "None" therefore leaves an
    // empty selection, which counts as all classes.
    press('composer-classes-none');
    expect(screen.getByText('Classes will not receive this announcement')).toBeTruthy();
    press('composer-classes-none');
    expect(screen.getByTestId('composer-classes-all')).toBeChecked();
    expect(screen.getByText('Will be visible to all students')).toBeTruthy();
  });

  it('lists by department and empties both selections when it changes', async () => {
    await show();
    press('composer-step-2');
    expect(screen.getByText('A (Sem 3) - CSE')).toBeTruthy();
    // Class X-1: the missing section reads "Unknown", the null semester leaves a blank after
    // "Sem", and without a department there is no suffix.
    expect(screen.getByText('Unknown (Sem )')).toBeTruthy();
    press('composer-teachers-row-T01');
    press('composer-classes-row-CSE-3A');
    press('composer-department');
    press('composer-department-choice-CSE');
    expect(screen.getByText('Teacher T01 (CSE)')).toBeTruthy();
    expect(screen.queryByText('Teacher T07 (ECE)')).toBeNull();
    expect(screen.queryByText('A (Sem 3) - ECE')).toBeNull();
    // Both selections are emptied outright: T01 and CSE-3A belong to the chosen department and are
    // still unticked, so each audience is back to all.
    expect(screen.getByText('Will be visible to all students')).toBeTruthy();
    expect(screen.getByText('Will be visible to all teachers')).toBeTruthy();
  });

  it('names a load failure and stays usable with empty lists', async () => {
    const api = fakeApi();
    api.getClasses.mockRejectedValueOnce(new ApiFailure('Failed to load classes'));
    await show(api);
    expect(screen.getByText('Failed to load data: Failed to load classes')).toBeTruthy();
    // Teachers are requested only after the classes have answered, so a failure there ends the
    // loading.
    expect(api.getTeachers).not.toHaveBeenCalled();
    fill('T', 'M');
    await post();
    expect(api.postAnnouncement).toHaveBeenCalledTimes(1);
  });
});

describe('PostAnnouncementScreen attachments', () => {
  it('lists picked files, removes one, and posts without them', async () => {
    const api = await show();
    mockedPick.mockResolvedValueOnce([
      { name: 'Report.PDF', size: 1048576, extension: 'PDF' },
      { name: 'notes.txt', size: 1023, extension: 'txt' },
    ]);
    press('composer-step-1');
    press('composer-attach');
    await act(async () => undefined);
    expect(screen.getByText('1.0 MB')).toBeTruthy();
    expect(screen.getByText('1023 B')).toBeTruthy();

    // Null is the picker's answer when nothing was chosen; the files already listed must stay,
    // which the removal below depends on.
    mockedPick.mockResolvedValueOnce(null);
    press('composer-attach');
    await act(async () => undefined);
    press('composer-file-0-remove');
    expect(screen.queryByText('Report.PDF')).toBeNull();
    expect(screen.getByText('notes.txt')).toBeTruthy();

    // A picker that fails is reported by its message and leaves the remaining file in the list.
    mockedPick.mockRejectedValueOnce(new Error('no picker'));
    press('composer-attach');
    await act(async () => undefined);
    expect(screen.getByText('Failed to pick files: no picker')).toBeTruthy();
    expect(screen.getByText('notes.txt')).toBeTruthy();

    // Back to the step with the text fields, as fill() cannot find them while they are hidden.
    press('composer-step-0');
    fill('T', 'M');
    await post();
    // Compares just the field names: notes.txt is still listed at this point, yet the post carries
    // no field for it.
    expect(Object.keys(api.postAnnouncement.mock.calls[0]?.[0] ?? {}).sort()).toEqual([
      'body',
      'collegeId',
      'target',
      'title',
      'type',
    ]);
  });
});
