/*
 * Checks that query results are saved per account, come back for that account alone, and disappear
 * on sign-out or once too old. The user in the auth store decides the preference key, and a second
 * cache made over the same preferences plays a restart of the app. Restoring and saving both
 * happen in the background, so a test waits with settle before it uses a cache and with saved
 * before it reads the storage.
 */
import { User } from '../../models/user';
import { createMemoryPreferences } from '../../platform/preferences';
import { createMemoryTokenStore } from '../../platform/token_store';
import { adminJson, teacherJson } from '../../test/render_screen';
import { createAuthStore } from '../auth_provider';
import { accountKeyOf, cacheKeyOf, CACHE_MAX_AGE_MS, createQueryCache } from '../query_cache';

const teacher = User.fromJson(teacherJson());
const admin = User.fromJson(adminJson);

// Each cache made, emptied after its test so no day-long collection timer keeps jest running.
const made: { client: { clear(): void } }[] = [];
afterEach(() => made.splice(0).forEach((cache) => cache.client.clear()));
const track = <T extends { client: { clear(): void } }>(cache: T) => (made.push(cache), cache);

/**
 * Taking the preferences as a parameter lets two auth stores share one device's storage while
 * holding different accounts.
 */
function setUp(prefs = createMemoryPreferences({})) {
  const authStore = createAuthStore({
    api: { logout: async () => undefined } as never,
    prefs,
    tokens: createMemoryTokenStore(null),
  });
  return { prefs, authStore };
}

const settle = async (cache: { isRestoring(): boolean }) => {
  // Polls up to 50 times at 5 ms, about a quarter of a second, and then returns without an error;
  // a restore that hangs shows up in the assertion that follows.
  for (let i = 0; i < 50 && cache.isRestoring(); i++) await new Promise((r) => setTimeout(r, 5));
};
// The persister saves at most once a second.
const saved = () => new Promise((r) => setTimeout(r, 1100));

describe('the saved query cache', () => {
  it('reads back what the same account saved, and only that account', async () => {
    const { prefs, authStore } = setUp();
    authStore.setState({ user: teacher });
    const first = track(createQueryCache({ prefs, authStore }));
    await settle(first);
    first.client.setQueryData(['today', 'C1', 7], { lectures: 3 });
    await saved();
    expect(await prefs.getString(cacheKeyOf(accountKeyOf(teacher)!))).toContain('lectures');

    // A restart of the same account: the saved answer is back before any request.
    const again = track(createQueryCache({ prefs, authStore }));
    // A new cache is still reading its saved copy, so looking for data before settle could find
    // none.
    expect(again.isRestoring()).toBe(true);
    await settle(again);
    expect(again.client.getQueryData(['today', 'C1', 7])).toEqual({ lectures: 3 });

    // Another account on the same device starts empty.
    const other = setUp(prefs);
    other.authStore.setState({ user: admin });
    const theirs = track(createQueryCache({ prefs, authStore: other.authStore }));
    await settle(theirs);
    expect(theirs.client.getQueryData(['today', 'C1', 7])).toBeUndefined();
  });

  it('signing out empties the cache and deletes the saved copy, late saves included', async () => {
    const { prefs, authStore } = setUp();
    authStore.setState({ user: teacher });
    const cache = track(createQueryCache({ prefs, authStore }));
    await settle(cache);
    cache.client.setQueryData(['roster', 'C1', 4], ['Asha']);
    await saved();
    // A change right before sign-out whose throttled save is still pending.
    cache.client.setQueryData(['roster', 'C1', 5], ['Ravi']);
    await authStore.getState().logout();
    expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
    // Waits beyond the save interval, so a pending save of the second roster would have landed by
    // the time the key is checked.
    await saved();
    expect(await prefs.getString(cacheKeyOf(accountKeyOf(teacher)!))).toBeNull();
  });

  it('drops a saved copy older than a day', async () => {
    const { prefs, authStore } = setUp();
    authStore.setState({ user: teacher });
    // One second past the age limit. It holds no queries, so the test checks that the entry itself
    // is deleted, not merely that no data comes back.
    const old = {
      timestamp: Date.now() - CACHE_MAX_AGE_MS - 1000,
      buster: '1',
      clientState: { mutations: [], queries: [] },
    };
    await prefs.setString(cacheKeyOf(accountKeyOf(teacher)!), JSON.stringify(old));
    const cache = track(createQueryCache({ prefs, authStore }));
    await settle(cache);
    expect(await prefs.getString(cacheKeyOf(accountKeyOf(teacher)!))).toBeNull();
  });
});
