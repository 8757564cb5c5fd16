// A web reload restarts the app at its first screen; after the splash, a signed-in account gets back
// the page it was on, over the pages and home tab it is opened from, so back leads where it did.

/** Tabs of the home shell that open inner pages (the same place in both portals but Leaves). */
const HOME_TAB = 0;
const TEACHER_LEAVES_TAB = 2;
const MORE_TAB = 3;

type OpenedFrom = { readonly tab: number } | { readonly page: string };

type InnerPage = { readonly from: OpenedFrom; readonly portal?: 'admin' | 'teacher' };

const fromMore: OpenedFrom = { tab: MORE_TAB };

/** Every inner page by route, with where it is opened from and the portal that has it (both if none). */
const INNER_PAGES: Readonly<Record<string, InnerPage>> = {
  announcements: { from: fromMore },
  'post-announcement': { from: { page: 'announcements' }, portal: 'admin' },
  'leave-management': { from: fromMore },
  attendance: { from: fromMore, portal: 'admin' },
  'mark-attendance': { from: fromMore, portal: 'teacher' },
  'timetable-settings': { from: fromMore, portal: 'admin' },
  profile: { from: fromMore, portal: 'teacher' },
  'notification-settings': { from: fromMore },
  privacy: { from: fromMore },
  help: { from: fromMore },
  notifications: { from: { tab: HOME_TAB } },
  'missing-registers': { from: { tab: HOME_TAB }, portal: 'admin' },
  'leave-request': { from: { tab: TEACHER_LEAVES_TAB }, portal: 'teacher' },
};

/** What to rebuild: the home tab shown, then the pages pushed over it, the asked one last. */
export type ReopenedStack = { readonly tab: number; readonly pages: readonly string[] };

/**
 * The stack that brings back the page at `path` for an account of `portal`; the plain home shell for
 * the first screen, the home shell itself, an unknown page or one of the other portal.
 */
export function reopenedStack(path: string, portal: string): ReopenedStack {
  const pages: string[] = [];
  let route = path.replace(/^\/+|\/+$/g, '');
  for (;;) {
    const page = INNER_PAGES[route];
    const ofPortal = portal === 'teacher' ? 'teacher' : 'admin';
    if (!page || (page.portal && page.portal !== ofPortal)) return { tab: HOME_TAB, pages: [] };
    pages.unshift(`/${route}`);
    if ('tab' in page.from) return { tab: page.from.tab, pages };
    route = page.from.page;
  }
}
