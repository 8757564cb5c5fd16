import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';
import { AppTheme } from '../config/app_theme';
import { User, type UserJson } from '../models/user';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemoryTokenStore } from '../platform/token_store';
import { createAuthStore, USER_KEY } from '../providers/auth_provider';
import {
  AppServicesProvider,
  type AppServiceOverrides,
  type NotificationStore,
} from '../providers/app_services';
import type { NotificationState } from '../providers/notification_provider';
import { createRollCallQueue } from '../providers/roll_call_queue';
import type { ApiService } from '../services/api_service';
import { paperSettings } from '../widgets/paper_icon';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const adminJson: UserJson = {
  college_id: 'C1',
  college_name: 'Green Valley College',
  email: 'admin@gv.edu',
  portal: 'admin',
  role: null,
  teacher: null,
  access_token: 'tok-admin',
};

export function teacherJson(
  teacher: Partial<NonNullable<UserJson['teacher']>> = {},
  role: string | null = 'hod',
): UserJson {
  return {
    college_id: 'C1',
    college_name: 'C1',
    email: null,
    portal: 'teacher',
    role,
    teacher: {
      id: 7,
      teacher_id: 'T007',
      name: 'Dr. Meera Iyer',
      email: 'meera@gv.edu',
      phone: null,
      department: 'Physics',
      subject: 'Optics',
      role,
      lectures_per_week: 12,
      status: 'active',
      ...teacher,
    },
    access_token: 'tok-teacher',
  };
}

/** A notification store whose init and dispose only record their calls. */
export function fakeNotificationStore(): NotificationStore & {
  init: jest.Mock;
  dispose: jest.Mock;
} {
  const init = jest.fn(async () => undefined);
  const dispose = jest.fn();
  const store = createStore<NotificationState>()(() => ({
    notifications: [],
    fetchedAt: 0,
    readIds: [],
    loading: false,
    collegeId: '',
    portal: 'admin',
    polling: false,
    init,
    fetch: async () => undefined,
    showSaved: () => undefined,
    unreadCount: () => 0,
    isRead: () => false,
    markRead: async () => undefined,
    markAllRead: async () => undefined,
    dispose,
  }));
  return Object.assign(store, { init, dispose });
}

// The cache tells screens on a zero timeout, which tests on jest's fake clock would never reach.
notifyManager.setScheduler((run) => void Promise.resolve().then(run));

/** A cache of its own for each render: no retries (a failure shows at once), nothing expires. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/**
 * Fake operations: any of the API's, answering with records as loose as a server may send them
 * (keys missing, numbers for texts), which the screens read leniently.
 */
export type FakeApi = { [K in keyof ApiService]?: (...args: never[]) => unknown };

type RenderOptions = {
  /** Signed in as this record (kept in the preference store as a real sign-in leaves it); null or absent: signed out. */
  user?: UserJson | null;
  /** The fake operations the screen under test calls; calling any other fails the test. */
  api?: FakeApi;
  /** A preference store kept across renders (a remount, a restart). */
  prefs?: MemoryPreferences;
  /** A query cache kept across renders; a fresh one otherwise. */
  queryClient?: QueryClient;
} & Pick<AppServiceOverrides, 'authStore' | 'notificationStore' | 'rollCallQueue'>;

/**
 * Renders `ui` below the providers the root gives a page, with fakes: the signed-in `user`, the
 * `api` operations given, a memory preference and token store, an auth store over them (or the
 * one given) and a notification store that only records its calls (or the one given).
 */
export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const user = options.user ?? null;
  const prefs =
    options.prefs ??
    createMemoryPreferences(user ? { [USER_KEY]: JSON.stringify(user), teacher_token: 'old' } : {});
  const tokens = createMemoryTokenStore(user?.access_token ?? null);
  const api = (options.api ?? {}) as unknown as ApiService;
  const authStore = options.authStore ?? createAuthStore({ api, prefs, tokens });
  if (!options.authStore) authStore.setState({ user: user ? User.fromJson(user) : null });
  // Typed as the recording fake, which tests read back; a test that gives its own store knows it.
  const notificationStore = (options.notificationStore ?? fakeNotificationStore()) as ReturnType<
    typeof fakeNotificationStore
  >;
  const queryClient = options.queryClient ?? testQueryClient();
  // Sends through the fake api's `sendRollCall`, like the app's own queue.
  const rollCallQueue =
    options.rollCallQueue ??
    createRollCallQueue({
      prefs,
      send: (rollCall, key) => api.sendRollCall(rollCall, key),
      authStore,
    });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider
        services={{ api, authStore, notificationStore, prefs, tokens, rollCallQueue }}
      >
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
            {ui}
          </PaperProvider>
        </QueryClientProvider>
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return { ...view, prefs, tokens, authStore, notificationStore, queryClient, rollCallQueue };
}
