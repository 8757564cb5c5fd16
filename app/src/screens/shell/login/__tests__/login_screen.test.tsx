/*
 * Drives the rendered login screen through its test ids, over an auth store built from in-memory
 * preferences and tokens and a fake sign-in API. The setup helper records what reaches the API and
 * lets a test choose the answer: a user at once, a rejection, or a promise held open until the
 * test settles it. Presses that may start a sign-in run inside an async act, so the promise
 * callbacks and the state they set are done before the next assertion. Timers are fake, so the
 * snack bar's time passes when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiFailure, NetworkFailure } from '../../../../lib/failure';
import { User } from '../../../../models/user';
import { createMemoryPreferences } from '../../../../platform/preferences';
import { createMemoryTokenStore } from '../../../../platform/token_store';
import { createAuthStore, type SignInApi } from '../../../../providers/auth_provider';
import { LoginScreen } from '../login_screen';
import { renderScreen } from '../../../../test/render_screen';

/**
 * The default answer of setup(), and also the user that settles a held sign-in late.
 */
const admin = User.fromJson({
  college_id: 'C1',
  college_name: 'Green Valley',
  portal: 'admin',
  access_token: 't',
});

/**
 * The two settlers of a promise, taken out of its executor so that a test can call them later.
 */
type Deferred = { resolve: (u: User) => void; reject: (e: unknown) => void };

/**
 * The answer function gets the name of the API method called, so one function can serve both
 * portals. The returned calls array is the one the API pushes into, so a test may take it before
 * pressing anything.
 */
function setup(answer: (kind: string) => Promise<User> = async () => admin) {
  const calls: [string, string, string][] = [];
  const api: SignInApi = {
    // The comma expression records the call first and then returns the promise, so a call counts
    // even when its answer rejects.
    login: (id, pw) => (calls.push(['login', id, pw]), answer('login')),
    teacherLogin: (id, pw) => (calls.push(['teacherLogin', id, pw]), answer('teacherLogin')),
    logout: async () => true,
  };
  const authStore = createAuthStore({
    api,
    prefs: createMemoryPreferences(),
    tokens: createMemoryTokenStore(),
  });
  const view = renderScreen(<LoginScreen />, { authStore });
  return { ...view, calls, authStore };
}

/** A sign-in that waits until the test settles it. */
function held(): { answer: () => Promise<User>; pending: Deferred } {
  // Empty until answer() runs, so a test must submit the form before it touches pending. The
  // object itself is handed out, which lets the later assignments show through.
  const pending = {} as Deferred;
  return {
    pending,
    answer: () =>
      new Promise<User>((resolve, reject) => {
        // A second call to answer() would replace both settlers and leave the first promise open
        // for good.
        pending.resolve = resolve;
        pending.reject = reject;
      }),
  };
}

/**
 * getByTestId throws for a field of the hidden form, so typing also proves that the right portal
 * is showing.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// The form of the portal not shown is hidden from screen readers; tests about it look there too.
const evenHidden = { includeHiddenElements: true };
const hiddenField = (testID: string) => screen.getByTestId(testID, evenHidden);

beforeEach(() => {
  // The router mock is shared by the tests; calls left over from one sign-in would break a later
  // "not called" check.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('validation', () => {
  it.each([
    ['admin', 'Enter your email', 'Enter your password'],
    ['teacher', 'Enter your Teacher ID', 'Enter institute password'],
  ])(
    'login-%s: empty fields show their messages on press, and nothing is sent',
    async (portal, idMessage, pwMessage) => {
      const { calls } = setup();
      const prefix = `login-${portal}`;
      // The admin row presses the segment that is already selected, so both rows can run the same
      // steps.
      await act(async () => press(`portal-switch-${portal}`));
      // Checked before the press, so the later match proves that the press brought the message
      // out.
      expect(screen.queryByText(idMessage)).toBeNull();
      await act(async () => press(`${prefix}-submit`));
      expect(screen.getByText(idMessage)).toBeOnTheScreen();
      expect(screen.getByText(pwMessage)).toBeOnTheScreen();
      expect(calls).toEqual([]);
    },
  );

  it('messages wait for the next press: typing does not clear or show them', async () => {
    setup();
    await act(async () => press('login-admin-submit'));
    type('login-admin-email', 'a@b.c');
    expect(screen.getByText('Enter your email')).toBeOnTheScreen();
    await act(async () => press('login-admin-submit'));
    expect(screen.queryByText('Enter your email')).toBeNull();
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  it('sends the e-mail trimmed (blanks become an empty id) and the password untouched', async () => {
    const { calls } = setup();
    // Three blanks have length 3 and pass the form's empty check; trim() then turns them into an
    // empty string.
    type('login-admin-email', '   ');
    type('login-admin-password', '  pass word ');
    await act(async () => press('login-admin-submit'));
    expect(calls).toEqual([['login', '', '  pass word ']]);
  });

  it('sends the Teacher ID trimmed and the institute password as typed, then opens home', async () => {
    const { calls } = setup();
    await act(async () => press('portal-switch-teacher'));
    type('login-teacher-id', '  T001 ');
    type('login-teacher-password', ' pw');
    await act(async () => press('login-teacher-submit'));
    expect(calls).toEqual([['teacherLogin', 'T001', ' pw']]);
    // The act around the press has already let the sign-in finish, so the navigation can be
    // checked at once.
    expect(router.replace).toHaveBeenCalledWith('/home');
  });
});

describe('while signing in', () => {
  it('both forms show the spinner and ignore taps; after a failure both show "Log In" and the reason', async () => {
    // Holding the answer keeps the store loading, so the state between press and result can be
    // looked at.
    const gate = held();
    const { calls } = setup(gate.answer);
    type('login-admin-email', 'admin@school.edu');
    type('login-admin-password', 'wrong');
    // The teacher form is filled as well: with empty fields its press would stop at validation and
    // prove nothing about the loading lock.
    fireEvent.changeText(hiddenField('login-teacher-id'), 'T001');
    fireEvent.changeText(hiddenField('login-teacher-password'), 'pw');
    await act(async () => press('login-admin-submit'));

    expect(screen.getByTestId('login-admin-submit-spinner')).toBeOnTheScreen();
    expect(hiddenField('login-teacher-submit-spinner')).toBeOnTheScreen();
    // Both buttons read the same loading flag, so the label is gone from the hidden form too.
    expect(screen.queryAllByText('Log In', evenHidden)).toHaveLength(0);
    await act(async () => fireEvent.press(hiddenField('login-teacher-submit')));
    await act(async () => press('login-admin-submit'));
    expect(calls).toHaveLength(1);

    await act(async () =>
      gate.pending.reject(new ApiFailure('Login failed: {"detail":"Invalid credentials"}')),
    );
    // One label for each form, the hidden one included.
    expect(screen.getAllByText('Log In', evenHidden)).toHaveLength(2);
    expect(screen.getByText('Login failed: {"detail":"Invalid credentials"}')).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
    // The form keeps what was typed.
    expect(screen.getByTestId('login-admin-email').props.value).toBe('admin@school.edu');
    expect(screen.getByTestId('login-admin-password').props.value).toBe('wrong');
  });

  it('a failure without a reason shows "Login failed"', async () => {
    setup(() => Promise.reject(new ApiFailure('')));
    type('login-admin-email', 'a');
    type('login-admin-password', 'b');
    await act(async () => press('login-admin-submit'));
    expect(screen.getByText('Login failed')).toBeOnTheScreen();
  });

  it('the snack bar stays 4 s, counted again from each new failure', async () => {
    setup(() => Promise.reject(new ApiFailure('Login failed: wrong')));
    type('login-admin-email', 'a');
    type('login-admin-password', 'b');
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await act(async () => press('login-admin-submit'));
    // 3000 ms, a second failure, then 3000 ms more: 6000 since the first failure but 3000 since
    // the second, so a restarted 4 s still has 1000 to run.
    await wait(3000);
    await act(async () => press('login-admin-submit'));
    await wait(3000);
    expect(screen.getByText('Login failed: wrong')).toBeOnTheScreen();
    // Now 4500 ms after the second failure, past the 4000. The fade gets its own act because the
    // re-render that hides the bar has to happen before the fade can be advanced.
    await wait(1500);
    await wait(500); // the bar's fade-out
    expect(screen.queryByText('Login failed: wrong')).toBeNull();
  });

  it('a transport failure says the server cannot be reached', async () => {
    setup(() => Promise.reject(new NetworkFailure()));
    await act(async () => press('portal-switch-teacher'));
    type('login-teacher-id', 'T001');
    type('login-teacher-password', 'pw');
    await act(async () => press('login-teacher-submit'));
    expect(
      screen.getByText('Cannot reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it('a sign-in that ends after the screen closed does nothing visible', async () => {
    const gate = held();
    const { unmount } = setup(gate.answer);
    type('login-admin-email', 'a');
    type('login-admin-password', 'b');
    await act(async () => press('login-admin-submit'));
    // The order matters: resolving before the unmount would be an ordinary sign-in that opens
    // home.
    unmount();
    await act(async () => gate.pending.resolve(admin));
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('portals', () => {
  it('switching portals keeps what was typed in each form, moves the switch and hides the other form from screen readers', async () => {
    setup();
    expect(screen.queryByTestId('login-teacher-id')).toBeNull();
    type('login-admin-email', 'admin@school.edu');
    await act(async () => press('portal-switch-teacher'));
    expect(screen.getByTestId('portal-switch-teacher')).toBeSelected();
    // The default query skips hidden elements, so null here means hidden, not unmounted; the last
    // assertion finds the other form's field with its text intact.
    expect(screen.queryByTestId('login-admin-email')).toBeNull();
    type('login-teacher-id', 'T9');
    await act(async () => press('portal-switch-admin'));
    expect(screen.getByTestId('portal-switch-admin')).toBeSelected();
    expect(screen.getByTestId('login-admin-email').props.value).toBe('admin@school.edu');
    expect(hiddenField('login-teacher-id').props.value).toBe('T9');
  });

  // The test renderer measures nothing, so the width is supplied by hand. At 300 the admin page
  // starts at offset 0 and the teacher page at 300.
  const layOutPager = () =>
    fireEvent(screen.getByTestId('login-pager-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
  const scrollPagerTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('login-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  // PortalSwitch sets aria-selected, which Pressable passes on as accessibilityState.selected.
  const selected = (portal: string) =>
    screen.getByTestId(`portal-switch-${portal}`).props.accessibilityState.selected;

  it('a swipe to the second page selects "Teacher"', async () => {
    setup();
    layOutPager();
    scrollPagerTo(300);
    expect(selected('teacher')).toBe(true);
  });

  it('a tapped segment stays selected while the pager scrolls over to its page', async () => {
    setup();
    layOutPager();
    await act(async () => press('portal-switch-teacher'));
    // Offsets 20 and 120 are nearer to the first page (half of 300 is 150), so a switch that just
    // followed the nearest page would jump back to Admin on the way.
    for (const x of [20, 120, 200, 300]) {
      scrollPagerTo(x);
      expect(selected('teacher')).toBe(true);
    }
    // Once there, a swipe back is followed again.
    fireEvent(screen.getByTestId('login-pager'), 'scrollBeginDrag');
    // 40 is nearer to 0 than to 300, so Admin is selected before the pager comes to rest.
    scrollPagerTo(40);
    expect(selected('admin')).toBe(true);
  });

  it('the eye button shows and hides each password on its own', () => {
    setup();
    expect(screen.getByTestId('login-admin-password').props.secureTextEntry).toBe(true);
    press('login-admin-eye');
    expect(screen.getByTestId('login-admin-password').props.secureTextEntry).toBe(false);
    // Each form keeps its own mask state, so opening the admin eye leaves the teacher password
    // masked.
    expect(hiddenField('login-teacher-password').props.secureTextEntry).toBe(true);
    press('login-admin-eye');
    expect(screen.getByTestId('login-admin-password').props.secureTextEntry).toBe(true);
  });
});
