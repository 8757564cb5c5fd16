import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureText } from '../lib/failure';
import { User } from '../models/user';
import type { PreferenceStore } from '../platform/preferences';
import type { TokenStore } from '../platform/token_store';

/** The sign-in and sign-out requests the account store needs from the server. */
export interface SignInApi {
  login(userId: string, password: string): Promise<User>;
  teacherLogin(teacherId: string, collegePassword: string): Promise<User>;
  logout(token: string): Promise<unknown>;
}

export interface AuthState {
  user: User | null;
  isLoading: boolean;
  errorMessage: string | null;
  login(userId: string, password: string): Promise<boolean>;
  teacherLogin(teacherId: string, collegePassword: string): Promise<boolean>;
  logout(): Promise<void>;
  initialize(): Promise<void>;
}

export type AuthStore = StoreApi<AuthState>;

export const USER_KEY = 'user';
// Written by earlier versions of the app; cleared on sign-out so nothing of an old session stays.
const LEGACY_KEYS = ['teacher_token', 'teacher_info'] as const;

/** The shown reason of a failed sign-in. */
export function signInErrorText(error: unknown): string {
  return failureText(error);
}

function hasStoredToken(record: unknown): boolean {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as { access_token?: unknown }).access_token === 'string'
  );
}

export function createAuthStore(deps: {
  api: SignInApi;
  prefs: PreferenceStore;
  tokens: TokenStore;
}): AuthStore {
  const { api, prefs, tokens } = deps;

  // The token goes to the protected store; the "user" record is written without it.
  async function persist(user: User): Promise<void> {
    if (user.accessToken) await tokens.set(user.accessToken);
    else await tokens.remove();
    const { access_token: _token, ...record } = user.toJson();
    await prefs.setString(USER_KEY, JSON.stringify(record));
  }

  async function restore(text: string): Promise<User> {
    const record: unknown = JSON.parse(text);
    const user = User.fromJson(record);
    // A record written with its token inside is read as it is.
    return hasStoredToken(record) ? user : user.withAccessToken(await tokens.get());
  }

  return createStore<AuthState>()((set, get) => {
    async function signIn(request: () => Promise<User>): Promise<boolean> {
      set({ isLoading: true, errorMessage: null });
      let signedIn: User | null = null;
      try {
        signedIn = await request();
        await persist(signedIn);
        set({ user: signedIn, isLoading: false });
        return true;
      } catch (error) {
        // A failed write keeps the account received: the session works, only the restore will not.
        set({
          ...(signedIn && { user: signedIn }),
          isLoading: false,
          errorMessage: signInErrorText(error),
        });
        return false;
      }
    }

    async function logout(): Promise<void> {
      // The server ends the token too, best effort: sign-out neither waits for it nor fails on it.
      const token = get().user?.accessToken;
      if (token) {
        Promise.resolve()
          .then(() => api.logout(token))
          .catch(() => undefined);
      }
      // Signing out always ends the session in memory, even if the phone's storage refuses a step.
      const steps = [
        () => prefs.remove(USER_KEY),
        ...LEGACY_KEYS.map((key) => () => prefs.remove(key)),
        () => tokens.remove(),
      ];
      for (const step of steps) {
        try {
          await step();
        } catch {
          // continue with the remaining entries
        }
      }
      set({ user: null });
    }

    return {
      user: null,
      isLoading: false,
      errorMessage: null,
      login: (userId, password) => signIn(() => api.login(userId, password)),
      teacherLogin: (teacherId, collegePassword) =>
        signIn(() => api.teacherLogin(teacherId, collegePassword)),
      logout,
      async initialize() {
        let user: User;
        try {
          const text = await prefs.getString(USER_KEY);
          if (text === null) return;
          user = await restore(text);
        } catch {
          await get().logout();
          return;
        }
        set({ user });
      },
    };
  });
}

/** The signed-in institute's college id; "" when signed out. */
export function collegeIdOf(state: Pick<AuthState, 'user'>): string {
  return state.user?.collegeId ?? '';
}

/** The signed-in user's access token; "" when signed out or without one. */
export function accessTokenOf(state: Pick<AuthState, 'user'>): string {
  return state.user?.accessToken ?? '';
}

/**
 * Who is signed in, as a key for what is kept per person on a shared device (read marks, switches):
 * the institute and the administrator's sign-in or the teacher's record; "" when signed out.
 */
export function accountKeyOf(state: Pick<AuthState, 'user'>): string {
  const user = state.user;
  if (!user) return '';
  const who = user.teacher ? `teacher:${user.teacher.id}` : `admin:${user.email ?? ''}`;
  return `${user.collegeId}:${who}`;
}

/** The signed-in user's portal; "admin" when signed out. */
export function portalOf(state: Pick<AuthState, 'user'>): string {
  return state.user?.portal ?? 'admin';
}
