/*
 * Tests the service container and its React hooks with a fake server and in-memory stores. The
 * container tests each build a fresh set through services(), drive the stores directly and then
 * look at the last request, the token store or the preferences. The hook tests cover both the
 * error outside the provider and the injected store inside it.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { createMemoryPreferences } from '../../platform/preferences';
import { createMemoryTokenStore } from '../../platform/token_store';
import { createFakeFetch, json } from '../../services/__fixtures__/fake_fetch';
import {
  AppServicesProvider,
  createAppServices,
  signOut,
  useApi,
  useAuth,
  useAuthStore,
  useNotificationStore,
  useNotifications,
} from '../app_services';

function services() {
  // A URL ending in /login answers with an account holding tok-1; other requests get an empty
  // list.
  const server = createFakeFetch((req) =>
    req.url.endsWith('/login')
      ? json(200, {
          college_id: 'C1',
          college_name: 'Green Valley',
          email: 'a@b.c',
          role: 'admin',
          access_token: 'tok-1',
        })
      : json(200, []),
  );
  const prefs = createMemoryPreferences();
  const tokens = createMemoryTokenStore();
  return { server, prefs, tokens, app: createAppServices({ fetch: server.fetch, prefs, tokens }) };
}

it('builds each service once, on first use', () => {
  const { app } = services();
  expect(app.authStore).toBe(app.authStore);
  expect(app.notificationStore).toBe(app.notificationStore);
  expect(app.api).toBe(app.api);
});

it("requests carry the signed-in user's token once there is one", async () => {
  const { app, server, tokens } = services();
  await app.api.getDepartments('C1');
  expect(server.last.headers).not.toHaveProperty('Authorization');

  await expect(app.authStore.getState().login('a@b.c', 'pw')).resolves.toBe(true);
  expect(tokens.token).toBe('tok-1');
  // Sent through the same app.api as before the login, so the token cannot be fixed when the
  // client is built.
  await app.api.getDepartments('C1');
  expect(server.last.headers.Authorization).toBe('Bearer tok-1');
});

it('signing out stops the notification feed, then clears the account', async () => {
  const { app, prefs } = services();
  await app.authStore.getState().login('a@b.c', 'pw');
  const order: string[] = [];
  // The replacement still calls the real dispose, so signing out does its full work while the
  // order is recorded.
  const dispose = app.notificationStore.getState().dispose;
  app.notificationStore.setState({
    dispose: () => {
      order.push('dispose');
      dispose();
    },
  });
  // Subscribed after the login, so its state changes stay out of the list.
  app.authStore.subscribe((s) => order.push(s.user ? 'signed in' : 'signed out'));
  await signOut(app);
  expect(order).toEqual(['dispose', 'signed out']);
  expect(prefs.data.has('user')).toBe(false);
});

describe('hooks', () => {
  // Keys are the names expected in the error text; useAuth and useNotifications are wrapped to
  // pass a selector.
  const hooks: Record<string, () => unknown> = {
    useApi,
    useAuthStore,
    useNotificationStore,
    useAuth: () => useAuth((s) => s.user),
    useNotifications: () => useNotifications((s) => s.loading),
  };

  it.each(Object.entries(hooks))('%s throws outside the provider', (name, hook) => {
    // React logs errors thrown while rendering; this keeps the expected ones out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be used inside AppServicesProvider`);
  });

  it('read the injected services inside it', () => {
    const { app } = services();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppServicesProvider services={{ authStore: app.authStore }}>{children}</AppServicesProvider>
    );
    const { result } = renderHook(() => useAuthStore(), { wrapper });
    expect(result.current).toBe(app.authStore);
  });
});
