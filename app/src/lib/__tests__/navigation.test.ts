/*
 * Checks page results and the splash hand-over against a mocked router, reading the outcome from
 * the recorded navigation calls. Opening a page returns a promise that closing settles, and the
 * waits nest as the pages do. After a reload, the hand-over opens the shell, then the pages that
 * belong on it, and a page below can adopt the reopened page's result. The functions share the
 * pending waits, so a test closes what it opens.
 */
import { router } from 'expo-router';
import {
  adoptReopened,
  arrivalOptions,
  closeWithResult,
  handOverFromSplash,
  openForResult,
} from '../navigation';

// Jest's Babel transform lifts this call above the imports, so the navigation module receives the
// mocked router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const mocked = jest.mocked(router);

// Clearing drops the recorded calls but keeps the implementations, so canGoBack still answers true
// in the next test.
beforeEach(() => jest.clearAllMocks());

describe('openForResult / closeWithResult', () => {
  it('pushes the page and resolves with the result it closes with', async () => {
    // Not awaited here: the promise settles only at the close below, so awaiting it now would hang
    // the test.
    const result = openForResult('/compose');
    expect(mocked.push).toHaveBeenCalledWith('/compose');
    closeWithResult(true);
    expect(mocked.back).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });

  it('resolves the innermost opener first', async () => {
    const outer = openForResult('/a');
    const inner = openForResult('/b');
    // Closing names no page: the first call answers /b, opened last, and the second answers /a.
    closeWithResult(false);
    await expect(inner).resolves.toBe(false);
    closeWithResult(true);
    await expect(outer).resolves.toBe(true);
  });

  it('opens one page for a double tap, and both taps get its result', async () => {
    const first = openForResult('/twice');
    const second = openForResult('/twice');
    expect(mocked.push).toHaveBeenCalledTimes(1);
    closeWithResult(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
  });

  it('settles a wait whose page was left by the system back when the page is opened again', async () => {
    // The clock reads 0 once, for the first opening, so the second comes far too late to count as
    // a double tap. It opens the page anew and the abandoned wait resolves to false.
    jest.spyOn(Date, 'now').mockReturnValueOnce(0);
    const first = openForResult('/form');
    const second = openForResult('/form');
    await expect(first).resolves.toBe(false);
    closeWithResult(true);
    await expect(second).resolves.toBe(true);
  });

  it('goes home when there is no page to go back to', () => {
    mocked.canGoBack.mockReturnValueOnce(false);
    closeWithResult(true);
    expect(mocked.replace).toHaveBeenCalledWith('/home');
    expect(mocked.back).not.toHaveBeenCalled();
  });
});

describe('the splash hand-over', () => {
  it('marks the next screen, which then rises in over 600 ms; other arrivals keep the platform transition', () => {
    handOverFromSplash(null);
    const [target] = mocked.replace.mock.calls[0] as [{ pathname: string; params: object }];
    expect(target.pathname).toBe('/login');
    // The params captured from the replace call are fed back as the route's own, so the mark is
    // tested from writer to reader.
    expect(arrivalOptions({ route: { params: target.params } })).toEqual({
      animation: 'fade_from_bottom',
      animationDuration: 600,
    });
    expect(arrivalOptions({ route: {} })).toEqual({});
  });
});

describe('handOverFromSplash after a reload', () => {
  const entry = 'splash';
  // Columns: the case, the path reloaded, the portal, the params expected beside `entry`, and the
  // pages pushed in order. The composer expects /announcements beneath it, and its path loses the
  // trailing slash.
  it.each([
    ['the first screen', '/', 'admin', {}, []],
    ['the home shell', '/home', 'admin', {}, []],
    ['a page of More', '/help', 'teacher', { tab: '3' }, ['/help']],
    [
      'the composer',
      '/post-announcement/',
      'admin',
      { tab: '3' },
      ['/announcements', '/post-announcement'],
    ],
    ['a page of the dashboard', '/missing-registers', 'admin', {}, ['/missing-registers']],
    ["the teacher's leave request", '/leave-request', 'teacher', { tab: '2' }, ['/leave-request']],
    ['a page of the other portal', '/attendance', 'teacher', {}, []],
    ['an unknown page', '/nowhere', 'admin', {}, []],
  ])('on %s opens the shell and the pages below it', (_what, path, portal, tab, pages) => {
    handOverFromSplash(portal, path);
    expect(mocked.replace).toHaveBeenCalledWith({ pathname: '/home', params: { entry, ...tab } });
    // Each recorded call is a list of arguments, so each page is wrapped in a list; the comparison
    // also fixes the order of the pushes.
    expect(mocked.push.mock.calls).toEqual(pages.map((page) => [page]));
  });

  it("lets the page below take up the reopened page's result, once; untaken, the page acts alone", async () => {
    handOverFromSplash('admin', '/post-announcement');
    // The wait belongs to the reopened page's path, so asking with the path of the page below
    // yields null.
    expect(adoptReopened('/announcements')).toBeNull();
    const result = adoptReopened('/post-announcement');
    expect(adoptReopened('/post-announcement')).toBeNull();
    expect(closeWithResult(true)).toBe(true);
    await expect(result).resolves.toBe(true);

    handOverFromSplash('admin', '/post-announcement');
    // False tells the closing page that nobody took its result; with an adopter, the close above
    // returned true.
    expect(closeWithResult(true)).toBe(false);
    expect(adoptReopened('/post-announcement')).toBeNull();
  });

  it('leads a signed-out reload to the sign-in screen whatever the page', () => {
    handOverFromSplash(null, '/help');
    expect(mocked.replace).toHaveBeenCalledWith({ pathname: '/login', params: { entry } });
    expect(mocked.push).not.toHaveBeenCalled();
  });
});
