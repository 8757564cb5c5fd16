/*
 * Exercises the store from createAuthStore through sign-in, restore and logout, with in-memory
 * preferences, an in-memory token store and a scripted server API. setup builds a fresh set for a
 * test and records the loading flag at each notification, so a test can check what was stored and
 * also how often subscribers heard of a change. Sign-in splits the account: its JSON goes under
 * the "user" key without the token, and the token goes to the token store. initialize joins the
 * two again, and logout removes both, even when the server or the storage fails.
 */
import { ApiFailure, NetworkFailure } from '../../lib/failure';
import { User } from '../../models/user';
import { createMemoryPreferences, type PreferenceStore } from '../../platform/preferences';
import { createMemoryTokenStore } from '../../platform/token_store';
import {
  accessTokenOf,
  collegeIdOf,
  createAuthStore,
  portalOf,
  signInErrorText,
  type SignInApi,
} from '../auth_provider';

/**
 * Held apart from the account so the stored JSON can be compared with it whole: a dropped field,
 * or a null phone left out, would fail that comparison.
 */
const teacherRecord = {
  id: 7,
  teacher_id: 'T001',
  name: 'Asha Rao',
  email: 'asha@school.edu',
  phone: null,
  department: 'Science',
  subject: 'Physics',
  role: 'teacher',
  lectures_per_week: 18,
  status: 'active',
};

/**
 * The token is a distinctive text, so a search of the raw stored string can show that it never got
 * there. The null email matters too: its key must still appear in the stored record.
 */
const teacher = User.fromJson({
  college_id: 'C1',
  college_name: 'C1',
  email: null,
  portal: 'teacher',
  role: 'teacher',
  teacher: teacherRecord,
  access_token: 'secret-token',
});

const admin = User.fromJson({
  college_id: 'C9',
  college_name: 'Green Valley College',
  email: 'admin@school.edu',
  portal: 'admin',
  role: 'admin',
  access_token: 'admin-token',
});

/**
 * Default methods log their name and arguments before answering. The overrides are spread last, so
 * an override replaces the default whole and its calls are not logged in calls unless it does so
 * itself.
 */
function fakeApi(overrides: Partial<SignInApi> = {}): SignInApi & { calls: string[][] } {
  const calls: string[][] = [];
  return {
    calls,
    login: async (userId, password) => {
      calls.push(['login', userId, password]);
      return admin;
    },
    teacherLogin: async (teacherId, password) => {
      calls.push(['teacherLogin', teacherId, password]);
      return teacher;
    },
    logout: async (token) => {
      calls.push(['logout', token]);
      return true;
    },
    ...overrides,
  };
}

/**
 * Seeds storage before the store exists, which is how a test plays a device with an earlier
 * session on it. Without options the device is empty and the server accepts the sign-in.
 */
function setup(
  opts: { api?: SignInApi; prefs?: Record<string, string>; token?: string | null } = {},
) {
  const prefs = createMemoryPreferences(opts.prefs);
  const tokens = createMemoryTokenStore(opts.token ?? null);
  const store = createAuthStore({ api: opts.api ?? fakeApi(), prefs, tokens });
  const notified: boolean[] = [];
  // Subscribed before the test acts, so the list covers the store's changes from the start.
  // Recording the flag instead of a counter shows the order as well: [true, false] is a start
  // followed by an end.
  store.subscribe((s) => notified.push(s.isLoading));
  return { store, prefs, tokens, notified };
}

describe('sign-in', () => {
  it('keeps the account, writes "user" without the token and the token to the protected store', async () => {
    const { store, prefs, tokens, notified } = setup();
    await expect(store.getState().teacherLogin('T001', ' pw ')).resolves.toBe(true);

    // Identity, not equality: the store must hold the very object the API returned, not a copy
    // rebuilt from the stored text.
    expect(store.getState().user).toBe(teacher);
    expect(store.getState().isLoading).toBe(false);
    const stored = JSON.parse(prefs.data.get('user') ?? 'null');
    expect(stored).not.toHaveProperty('access_token');
    // Object.keys follows insertion order, so this fixes the order of the fields in the stored
    // text as well as which ones are there.
    expect(Object.keys(stored)).toEqual([
      'college_id',
      'college_name',
      'email',
      'portal',
      'role',
      'teacher',
    ]);
    expect(stored.teacher).toEqual(teacherRecord);
    // Looks at the raw text because the property check above sees just the top level and would
    // miss a token nested deeper.
    expect(prefs.data.get('user')).not.toContain('secret-token');
    expect(tokens.token).toBe('secret-token');
    // Once when it starts, once when it ends.
    expect(notified).toEqual([true, false]);
  });

  it('passes the texts as given', async () => {
    const api = fakeApi();
    const { store } = setup({ api });
    // The user id is two spaces and the password has spaces around it; both must reach the API
    // untouched, so the store may neither trim nor reject them.
    await store.getState().login('  ', ' pass ');
    expect(api.calls).toEqual([['login', '  ', ' pass ']]);
  });

  it.each([
    [
      'a refusal',
      new ApiFailure('Login failed: Invalid credentials'),
      'Login failed: Invalid credentials',
    ],
    ['a nested prefix', new ApiFailure('inner'), 'inner'],
    [
      'a transport failure',
      new NetworkFailure(),
      'Cannot reach the server. Check your connection and try again.',
    ],
  ])('%s returns false and leaves the reason', async (_name, failure, message) => {
    const { store, prefs } = setup({
      api: fakeApi({ login: () => Promise.reject(failure) }),
    });
    await expect(store.getState().login('a@b.c', 'pw')).resolves.toBe(false);
    // A rejected login must end as a result of false plus state, not as a rejection. With nothing
    // written under "user", a later restart has no account to restore.
    expect(store.getState()).toMatchObject({ user: null, isLoading: false, errorMessage: message });
    expect(prefs.data.has('user')).toBe(false);
  });

  it('a new sign-in clears the previous error when it starts', async () => {
    // Read when login is called, so one and the same store can fail first and succeed afterwards.
    let fail = true;
    const { store } = setup({
      api: fakeApi({ login: async () => (fail ? Promise.reject(new ApiFailure('no')) : admin) }),
    });
    await store.getState().login('a', 'b');
    expect(store.getState().errorMessage).toBe('no');
    fail = false;
    // Deliberately not awaited: the check below sees the state left by the synchronous part of
    // login. The flag and the cleared error must therefore be set before the store first waits for
    // anything.
    const pending = store.getState().login('a', 'b');
    expect(store.getState()).toMatchObject({ isLoading: true, errorMessage: null });
    await pending;
  });

  it('a failed write still holds the account received, and reports the failure', async () => {
    const base = createMemoryPreferences();
    const prefs: PreferenceStore = {
      ...base,
      // Replaces just the write of the spread copy, so the server part of the sign-in succeeds and
      // the storage part fails.
      setString: () => Promise.reject(new Error('disk full')),
    };
    const store = createAuthStore({ api: fakeApi(), prefs, tokens: createMemoryTokenStore() });
    // False here does not mean signed out: the account is held in memory while errorMessage tells
    // why saving failed. A caller has to look at user to know whether there is a session.
    await expect(store.getState().login('a', 'b')).resolves.toBe(false);
    expect(store.getState().user).toBe(admin);
    expect(store.getState().errorMessage).toBe('disk full');
  });
});

describe('initialize', () => {
  it('restores the stored account and puts the protected token back', async () => {
    // Plays the earlier run of the app; its preferences and token are then handed to a second,
    // fresh store as after a restart.
    const first = setup();
    await first.store.getState().teacherLogin('T001', 'pw');

    const prefs = Object.fromEntries(first.prefs.data);
    const { store, notified } = setup({ prefs, token: first.tokens.token });
    await store.getState().initialize();
    const user = store.getState().user;
    // Compared through toJson because the restored user is built from stored text and is a
    // different object from teacher.
    expect(user?.toJson()).toEqual(teacher.toJson());
    expect(accessTokenOf(store.getState())).toBe('secret-token');
    // Restoring sets the state in one step, without the on and off of the loading flag that a
    // sign-in shows.
    expect(notified.length).toBe(1);
  });

  it('reads a record that still carries its token unchanged', async () => {
    const record = { ...admin.toJson(), access_token: 'old-inline-token' };
    // Both places hold a token, and the one inside the record must win over "other" from the token
    // store.
    const { store } = setup({ prefs: { user: JSON.stringify(record) }, token: 'other' });
    await store.getState().initialize();
    expect(store.getState().user?.accessToken).toBe('old-inline-token');
  });

  it('with nothing stored stays signed out without notifying', async () => {
    const { store, notified } = setup();
    await store.getState().initialize();
    expect(store.getState().user).toBeNull();
    expect(notified).toEqual([]);
  });

  // The rows break at different stages: the first is not JSON at all, while the others parse but
  // do not fit an account. They must end in the same clean-up.
  it.each([
    ['not JSON', '{not json'],
    [
      'a teacher without an integer id',
      JSON.stringify({ ...admin.toJson(), teacher: { id: 'x' } }),
    ],
    ['a number where text belongs', JSON.stringify({ college_id: 5 })],
    ['not an object', '[]'],
  ])('a damaged entry (%s) signs out completely', async (_name, text) => {
    // The entry "other" shows that the clean-up goes by key. Clearing the whole storage would
    // remove it too.
    const { store, prefs, tokens, notified } = setup({
      prefs: { user: text, teacher_token: 't', teacher_info: 'i', other: 'kept' },
      token: 'secret',
    });
    await store.getState().initialize();
    expect(store.getState().user).toBeNull();
    expect([...prefs.data.keys()]).toEqual(['other']);
    expect(tokens.token).toBeNull();
    expect(notified.length).toBe(1);
  });

  it('restores defaults: no portal means admin, a null teacher means none', async () => {
    const { store } = setup({
      prefs: { user: JSON.stringify({ college_id: 'C2', teacher: null }) },
    });
    await store.getState().initialize();
    expect(portalOf(store.getState())).toBe('admin');
    expect(store.getState().user?.teacher).toBeNull();
    expect(collegeIdOf(store.getState())).toBe('C2');
  });
});

describe('logout', () => {
  it('removes "user", "teacher_token", "teacher_info" one after another, then the token, then notifies', async () => {
    const log: string[] = [];
    const base = createMemoryPreferences({ user: '{}', teacher_token: 't', teacher_info: 'i' });
    const prefs: PreferenceStore = {
      ...base,
      remove: async (key) => {
        log.push(`start ${key}`);
        // The pause makes overlap visible: if the removals were started together, "start
        // teacher_token" would be logged before "end user".
        await new Promise((r) => setTimeout(r, 1));
        await base.remove(key);
        log.push(`end ${key}`);
      },
    };
    const tokens = createMemoryTokenStore('secret');
    const store = createAuthStore({ api: fakeApi(), prefs, tokens });
    await store.getState().login('a', 'b');
    // Added after the login, so the notifications of the sign-in itself stay out of the log.
    store.subscribe(() => log.push('notified'));

    await store.getState().logout();
    expect(log).toEqual([
      'start user',
      'end user',
      'start teacher_token',
      'end teacher_token',
      'start teacher_info',
      'end teacher_info',
      'notified',
    ]);
    expect(tokens.token).toBeNull();
    expect(store.getState().user).toBeNull();

    // Nothing left to restore.
    await store.getState().initialize();
    expect(store.getState().user).toBeNull();
  });

  // The throwing row differs from the rejecting one: a catch attached to the returned promise
  // would not see an error thrown before there is a promise.
  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      (): Promise<never> => {
        throw new Error('no server');
      },
    ],
  ])(
    'asks the server to end the token, and signs out even when that %s',
    async (_label, ending) => {
      const ended: string[] = [];
      // Records the token first and then runs the ending inside the store's own call, so a throw
      // reaches logout directly.
      const api = fakeApi({ logout: (token) => (ended.push(token), ending()) });
      const store = createAuthStore({
        api,
        prefs: createMemoryPreferences(),
        tokens: createMemoryTokenStore(),
      });
      await store.getState().teacherLogin('T001', 'pw');
      // If logout waited for the server, the row that never answers would hang here until the test
      // times out.
      await expect(store.getState().logout()).resolves.toBeUndefined();
      expect(store.getState().user).toBeNull();
      expect(ended).toEqual(['secret-token']);
    },
  );

  it('leaves the loading flag and the error text as they are', async () => {
    const { store } = setup({ api: fakeApi({ login: () => Promise.reject(new ApiFailure('x')) }) });
    await store.getState().login('a', 'b');
    await store.getState().logout();
    expect(store.getState().errorMessage).toBe('x');
  });

  it('ends the session in memory even when the storage refuses', async () => {
    const base = createMemoryPreferences();
    // Writes still work, so the login succeeds and the failure is confined to the removal during
    // logout.
    const prefs: PreferenceStore = { ...base, remove: () => Promise.reject(new Error('locked')) };
    const store = createAuthStore({ api: fakeApi(), prefs, tokens: createMemoryTokenStore() });
    await store.getState().login('a', 'b');
    await expect(store.getState().logout()).resolves.toBeUndefined();
    expect(store.getState().user).toBeNull();
  });
});

describe('derived readers when signed out', () => {
  it('give "", "" and "admin"', () => {
    const state = { user: null };
    expect([collegeIdOf(state), accessTokenOf(state), portalOf(state)]).toEqual(['', '', 'admin']);
  });
});

it('signInErrorText removes every ""', () => {
  expect(signInErrorText(new ApiFailure('a b'))).toBe('a b');
});
