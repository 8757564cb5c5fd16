/*
 * Runs the splash screen on a fake clock and checks when it restores the account, where it then
 * sends the user, and that closing it stops the sequence. Stored data goes in through in-memory
 * preferences, and the auth store on top of them is a working one, so the target route follows
 * from what was stored. The clock is moved by hand, which lets the cases check the millisecond
 * before and the millisecond of a step.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { User } from '../../../../models/user';
import { createMemoryPreferences } from '../../../../platform/preferences';
import { createMemoryTokenStore } from '../../../../platform/token_store';
import { createAuthStore, type SignInApi } from '../../../../providers/auth_provider';
import { SplashScreen } from '../splash_screen';
import { renderScreen } from '../../../../test/render_screen';

/**
 * Restoring reads from the device, so a sign-in or sign-out call here would reject and show up.
 */
const api: SignInApi = {
  login: () => Promise.reject(new Error('not used')),
  teacherLogin: () => Promise.reject(new Error('not used')),
  logout: () => Promise.reject(new Error('not used')),
};

const adminRecord = JSON.stringify(
  User.fromJson({ college_id: 'C1', college_name: 'Green Valley', portal: 'admin' }).toJson(),
);

function setup(stored: Record<string, string>) {
  const prefs = createMemoryPreferences(stored);
  const authStore = createAuthStore({ api, prefs, tokens: createMemoryTokenStore() });
  // The mock still calls the store's own function, so calls are counted while the account is
  // really restored. It must be in the store before the screen renders.
  const initialize = jest.fn(authStore.getState().initialize);
  authStore.setState({ initialize });
  const view = renderScreen(<SplashScreen />, { authStore });
  return { ...view, prefs, initialize };
}

// Async so the screen's awaits between its delays run as the clock moves.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('shows the brand while it waits', () => {
  setup({});
  expect(screen.getByText('KAVRI')).toBeOnTheScreen();
  expect(screen.getByText('Smart Institution Management')).toBeOnTheScreen();
});

it.each([
  ['a stored account', { user: adminRecord }, '/home'],
  ['nothing stored', {}, '/login'],
])(
  'with %s it restores after 700 ms and hands over 2200 ms later',
  async (_name, stored, target) => {
    const { initialize } = setup(stored);
    await advance(699);
    expect(initialize).not.toHaveBeenCalled();
    await advance(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    await advance(2199);
    expect(router.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({ pathname: target, params: { entry: 'splash' } });
  },
);

it('a damaged stored account leads to the sign-in screen and is gone', async () => {
  const { prefs } = setup({ user: '{broken' });
  // 3000 ms is past the whole sequence of 700 + 2200 = 2900 ms.
  await advance(3000);
  expect(router.replace).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/login' }));
  expect(prefs.data.has('user')).toBe(false);
});

it('does nothing once it has been closed', async () => {
  const { unmount, initialize } = setup({ user: adminRecord });
  // 100 ms falls inside the first 200 ms delay, so the logo has not started yet.
  await advance(100);
  unmount();
  await advance(5000);
  expect(initialize).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
});
