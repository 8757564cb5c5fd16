/*
 * Checks how leave requests, announcements and teacher covers turn into notification items, and
 * how the store fetches, orders and marks them. The conversion tests call the functions directly
 * with a fixed fetch time, while the store tests use setup, which gives scripted feeds per
 * college, in-memory preferences and a movable clock. init picks the college, the audience and the
 * set of read marks and then fetches; later calls to fetch reuse that choice. dispose leaves the
 * loaded list and the college in place, so several tests call it and still fetch or mark
 * afterwards.
 */
import { createMemoryPreferences } from '../../platform/preferences';
import type { AnnouncementRecord, LeaveRecord, TeacherCover } from '@kavri/contract';
import type { Loose } from '../../lib/record_text';
import {
  announcementToNotification,
  createNotificationStore,
  leaveToNotification,
  tagText,
  type AppNotification,
} from '../notification_provider';

// The preference module loads AsyncStorage, which has no native side under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Local noon on 20 March 2026, as months count from 0. The dated feed items of the store tests lie
 * before it, so an item dated by the fetch sorts ahead of them.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);

describe('leave requests as items', () => {
  // Expected values are partial, so a row names just the fields it is about. The time rows show
  // the order of fallbacks: a missing created_at gives way to start_date, but one that is present
  // and unreadable goes straight to the fetch time, even with a usable start_date beside it. The
  // start date means local midnight, whereas JavaScript's own parsing of "2025-03-10" would give
  // midnight UTC.
  it.each<[string, Loose<LeaveRecord>, Partial<AppNotification>]>([
    [
      'a full record',
      {
        id: 7,
        teacher_name: 'Given Family',
        leave_type: 'sick',
        status: 'approved',
        start_date: '2025-03-10',
        end_date: '2025-03-12',
        reason: 'Flu',
        created_at: '2025-03-09T08:30:00Z',
      },
      {
        id: 'leave-7',
        type: 'leave',
        status: 'approved',
        title: 'Given Family — Sick Leave',
        subtitle: '2025-03-10 → 2025-03-12',
        body: 'Flu',
        createdAt: new Date(Date.UTC(2025, 2, 9, 8, 30)),
      },
    ],
    [
      'an empty record',
      {},
      {
        id: 'leave-null',
        status: 'pending',
        title: 'Unknown — Leave Leave',
        subtitle: ' → ',
        body: null,
        createdAt: NOW,
      },
    ],
    [
      'an empty leave type and capitals kept',
      { id: 'x1', teacher_name: 'Ana', leave_type: '', status: 'APPROVED' },
      { id: 'leave-x1', title: 'Ana —  Leave', status: 'APPROVED' },
    ],
    [
      'no created_at: the start date at local midnight',
      { id: 1, start_date: '2025-03-10' },
      { createdAt: new Date(2025, 2, 10) },
    ],
    [
      'an unparseable created_at: the moment of the fetch',
      { id: 1, created_at: 'yesterday', start_date: '2025-03-10' },
      { createdAt: NOW },
    ],
    [
      'a non-text time: the moment of the fetch',
      { id: 1, created_at: 1700000000 },
      { createdAt: NOW },
    ],
    [
      'shown values of other types in their text form',
      { id: 1, teacher_name: 42, start_date: 20250310 },
      { title: '42 — Leave Leave', subtitle: '20250310 → ' },
    ],
  ])('%s', (_, record, expected) => {
    expect(leaveToNotification(record, NOW)).toMatchObject(expected);
  });

  // These fields are stricter than teacher_name and start_date, where the table above accepts
  // numbers and shows them as text. The throw matters to the store, which drops the whole fetch
  // when a record cannot be converted.
  it.each(['status', 'leave_type', 'reason'])('a non-text "%s" cannot be shown', (key) => {
    expect(() => leaveToNotification({ id: 1, [key]: 5 }, NOW)).toThrow();
  });
});

describe('announcements as items', () => {
  // In the empty record the type is shown as "info" in the subtitle while status stays null, so
  // the fallback is for display and is not stored in the item. The time in the full record has no
  // zone and is read as local time, unlike the leave request above whose Z means UTC.
  it.each<[string, Loose<AnnouncementRecord>, Partial<AppNotification>]>([
    [
      'a full record',
      {
        id: 3,
        title: 'Exam week',
        body: 'Bring ID cards',
        type: 'urgent',
        posted_by_name: 'Principal',
        created_at: '2026-03-19T10:00:00',
      },
      {
        id: 'ann-3',
        type: 'announcement',
        status: 'urgent',
        title: 'Exam week',
        subtitle: 'By Principal · urgent',
        body: 'Bring ID cards',
        createdAt: new Date(2026, 2, 19, 10, 0),
      },
    ],
    [
      'an empty record',
      {},
      {
        id: 'ann-null',
        status: null,
        title: 'Announcement',
        subtitle: 'By Admin · info',
        body: null,
        createdAt: NOW,
      },
    ],
  ])('%s', (_, record, expected) => {
    expect(announcementToNotification(record, NOW)).toMatchObject(expected);
  });

  it.each(['title', 'body', 'type'])('a non-text "%s" cannot be shown', (key) => {
    expect(() => announcementToNotification({ id: 1, [key]: ['x'] }, NOW)).toThrow();
  });
});

describe('tagText', () => {
  // Varies just type and status; the other fields are fillers needed to satisfy the type.
  const item = (type: AppNotification['type'], status: string | null): AppNotification => ({
    id: '1',
    type,
    title: '',
    subtitle: '',
    body: null,
    createdAt: NOW,
    status,
  });
  // Raises the first letter and leaves the rest alone: "approved" becomes "Approved", "APPROVED"
  // stays. A null status falls back by type, to "Pending" for leave and "Info" for announcements,
  // and leave items also carry the "Leave · " prefix.
  it.each<[AppNotification['type'], string | null, string]>([
    ['leave', 'approved', 'Leave · Approved'],
    ['leave', 'APPROVED', 'Leave · APPROVED'],
    ['leave', null, 'Leave · Pending'],
    ['announcement', 'urgent', 'Urgent'],
    ['announcement', 'URGENT', 'URGENT'],
    ['announcement', null, 'Info'],
  ])('%s with status %s reads %s', (type, status, text) => {
    expect(tagText(item(type, status))).toBe(text);
  });
});

type Lists = { leaves: Loose<LeaveRecord>[]; announcements: Loose<AnnouncementRecord>[] };

/**
 * The feeds, the failure switch and the covers live in objects that the fake API reads at the time
 * of a call, so a test can change them after the store has been made.
 */
function setup(initial: Record<string, string> = {}) {
  const feeds = new Map<string, Lists>();
  const failing = { now: false };
  const covers: { list: Loose<TeacherCover>[] } = { list: [] };
  const api = {
    getAdminLeaveRequests: jest.fn(async (collegeId: string) => {
      // The switch makes both feed reads fail, but not the read of covers. A college without a
      // feed answers with empty lists rather than an error.
      if (failing.now) throw new Error('offline');
      return feeds.get(collegeId)?.leaves ?? [];
    }),
    getAnnouncements: jest.fn(async (collegeId: string, _target: string) => {
      if (failing.now) throw new Error('offline');
      return feeds.get(collegeId)?.announcements ?? [];
    }),
    getTeacherCovers: jest.fn(
      async (_token: string): Promise<Loose<TeacherCover>[]> => covers.list,
    ),
  };
  const prefs = createMemoryPreferences(initial);
  // The store receives a function that reads this variable, so a changed clock counts from the
  // next fetch on.
  let clock = NOW;
  // The feeds hold records as loose as a server may send them: the store reads them leniently.
  const store = createNotificationStore({ api: api as never, prefs, now: () => clock });
  return {
    store,
    api,
    prefs,
    failing,
    covers,
    feed(collegeId: string, lists: Partial<Lists>) {
      // Replaces what the college had before. A list left out becomes empty, so feeding just
      // leaves also takes the earlier announcements away.
      feeds.set(collegeId, { leaves: [], announcements: [], ...lists });
    },
    setClock(d: Date) {
      clock = d;
    },
    ids: () => store.getState().notifications.map((n) => n.id),
  };
}

/**
 * Without created_at the record has no start date to fall back on either, so the item gets the
 * clock's time at the fetch.
 */
const leave = (id: number, created_at?: string) => ({ id, teacher_name: 'T', created_at });
const ann = (id: number, created_at?: string) => ({ id, title: 'A', created_at });

describe('notification store', () => {
  afterEach(() => jest.useRealTimers());

  it('init loads the college read marks and the merged feed, newest first', async () => {
    // With no account key given, the storage key ends in the college id. The mark "gone-1" matches
    // no item in the feed on purpose.
    const t = setup({ notif_read_ids_C1: JSON.stringify(['ann-2', 'gone-1']) });
    t.feed('C1', {
      leaves: [leave(1, '2026-03-18T09:00:00'), leave(2, '2026-03-20T09:00:00')],
      announcements: [ann(2, '2026-03-19T09:00:00'), ann(3)],
    });
    await t.store.getState().init('C1');
    const s = t.store.getState();
    expect(t.api.getAdminLeaveRequests).toHaveBeenCalledWith('C1');
    expect(t.api.getAnnouncements).toHaveBeenCalledWith('C1', 'admin');
    // The announcement without a time is dated by the fetch and leads.
    expect(t.ids()).toEqual(['ann-3', 'leave-2', 'ann-2', 'leave-1']);
    expect(s.readIds).toEqual(['ann-2', 'gone-1']);
    expect(s.isRead('ann-2')).toBe(true);
    // Four items less the read "ann-2" make 3. The mark "gone-1" is kept in readIds but must not
    // lower the count, so unread is counted over the items and not as a difference of two lengths.
    expect(s.unreadCount()).toBe(3);
    expect(s.loading).toBe(false);
    t.store.getState().dispose();
  });

  it("a teacher's feed asks only for the teacher's own leave requests", async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1)], announcements: [ann(2)] });
    await t.store.getState().init('C1');
    await t.store.getState().init('C1', 'teacher');
    // The admin's items went with the admin's session, and the teacher's fetch succeeds.
    expect(t.ids()).toEqual(['leave-1']);
    // The one call came from the administrator's init; the teacher's init must not add another.
    expect(t.api.getAnnouncements).toHaveBeenCalledTimes(1);
    t.store.getState().dispose();
  });

  it('a teacher\'s feed holds a "Cover assigned" card per cover, read-marked like the rest', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1, '2026-03-18T09:00:00')] });
    t.covers.list = [
      {
        id: 5,
        date: '2026-03-23',
        day: 'Monday',
        period: 2,
        subject: 'Physics',
        class_code: 'CSE-3A',
        assigned_at: '2026-03-19T09:00:00',
      },
    ];
    await t.store.getState().init('C1', 'teacher');
    // The cover was assigned on 19 March and the leave request made on the 18th, so newest first
    // puts the cover at the head.
    const [cover] = t.store.getState().notifications;
    expect(cover).toMatchObject({
      id: 'cover-5',
      type: 'cover',
      title: 'Cover assigned',
      subtitle: 'Physics · CSE-3A · P2',
      body: 'Monday, Mar 23, 2026',
    });
    expect(tagText(cover!)).toBe('Cover');
    await t.store.getState().markRead('cover-5');
    // Of the two items the cover is now read, which leaves the leave request.
    expect(t.store.getState().unreadCount()).toBe(1);
    // The administrator's feed has no covers.
    await t.store.getState().init('C1');
    expect(t.ids()).toEqual(['leave-1']);
    t.store.getState().dispose();
  });

  it('fetch does nothing before init', async () => {
    const t = setup();
    const listener = jest.fn();
    t.store.subscribe(listener);
    await t.store.getState().fetch();
    expect(t.api.getAdminLeaveRequests).not.toHaveBeenCalled();
    // Not even the loading flag may change when there is no college to fetch for.
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts both reads at once and shows loading while they run', async () => {
    const t = setup();
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything uses it. Until it is
    // called, the leave read stays open.
    const gate = new Promise<void>((r) => (release = r));
    t.api.getAdminLeaveRequests.mockImplementationOnce(async () => {
      await gate;
      return [leave(1)];
    });
    // Sets the college directly, because init would run a fetch of its own and this test has to
    // look into a single one while it runs.
    t.store.setState({ collegeId: 'C1' });
    const done = t.store.getState().fetch();
    // The leave read is still held at the gate, so a call already made here shows that the second
    // read does not wait for the first.
    expect(t.api.getAnnouncements).toHaveBeenCalledTimes(1);
    expect(t.store.getState().loading).toBe(true);
    release();
    await done;
    expect(t.ids()).toEqual(['leave-1']);
    expect(t.store.getState().loading).toBe(false);
  });

  // The second row reaches the server but fails in conversion, since the status is a number. Its
  // feed no longer holds "ann-1", so a partly applied result would show up as a changed list.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['a read fails', (t) => (t.failing.now = true)],
    ['a record cannot be shown', (t) => t.feed('C1', { leaves: [{ id: 9, status: 3 }] })],
  ])('when %s the previous list stays, silently', async (_, breakIt) => {
    const t = setup();
    t.feed('C1', { announcements: [ann(1)] });
    await t.store.getState().init('C1');
    t.store.getState().dispose();
    const listener = jest.fn();
    t.store.subscribe(listener);
    breakIt(t);
    await expect(t.store.getState().fetch()).resolves.toBeUndefined();
    expect(t.ids()).toEqual(['ann-1']);
    expect(t.store.getState().loading).toBe(false);
    // Two notifications fit the loading flag going on and off; the failure itself must not add
    // another.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('marks are written per college before listeners hear of them', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1), leave(2), leave(3)] });
    await t.store.getState().init('C1');
    t.store.getState().dispose();
    const seen: (string | undefined)[] = [];
    // Reads the storage at the very moment of the notification. A store that told its listeners
    // before writing would push undefined here.
    t.store.subscribe(() => seen.push(t.prefs.data.get('notif_read_ids_C1')));

    await t.store.getState().markRead('leave-2');
    expect(seen).toEqual(['["leave-2"]']);
    await t.store.getState().markAllRead();
    // Marking the rest appends to the marks already there: "leave-2" keeps its first place and the
    // others follow in list order.
    expect(JSON.parse(t.prefs.data.get('notif_read_ids_C1') ?? '')).toEqual([
      'leave-2',
      'leave-1',
      'leave-3',
    ]);
    expect(t.store.getState().unreadCount()).toBe(0);

    t.feed('C1', { leaves: [leave(1), leave(2), leave(3), leave(4)] });
    await t.store.getState().fetch();
    // The fourth request arrived after everything was marked, so marking covers the items present
    // at that time and not later ones.
    expect(t.store.getState().unreadCount()).toBe(1);
    expect(t.store.getState().isRead('leave-4')).toBe(false);
  });

  it('overlapping marks are all kept in storage', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1), leave(2)] });
    await t.store.getState().init('C1');
    t.store.getState().dispose();
    // Both marks start before either write has finished. If each built its list from what storage
    // held at the start, the later write would erase the other's mark.
    await Promise.all([
      t.store.getState().markRead('leave-1'),
      t.store.getState().markRead('leave-2'),
    ]);
    expect(JSON.parse(t.prefs.data.get('notif_read_ids_C1') ?? '')).toEqual(['leave-1', 'leave-2']);
    expect(t.store.getState().readIds).toEqual(['leave-1', 'leave-2']);
  });

  it('a failed mark write keeps the mark in memory', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1)] });
    await t.store.getState().init('C1');
    t.store.getState().dispose();
    // The spy is put on the same object the store was given, so the store's next write is the one
    // that fails.
    jest.spyOn(t.prefs, 'setStringList').mockRejectedValueOnce(new Error('disk full'));
    await expect(t.store.getState().markRead('leave-1')).resolves.toBeUndefined();
    expect(t.store.getState().isRead('leave-1')).toBe(true);
  });

  it('keeps read marks per college, and for items that leave and come back', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1)] });
    // Uses the same item id as the first college, so nothing but a separate set of marks can keep
    // the two apart.
    t.feed('C2', { leaves: [leave(1)] });
    await t.store.getState().init('C1');
    await t.store.getState().markRead('leave-1');

    await t.store.getState().init('C2');
    expect(t.store.getState().unreadCount()).toBe(1);

    // The marked item leaves the feed. Its mark must outlive this, so marks may not be trimmed to
    // the items currently shown.
    t.feed('C1', { leaves: [] });
    await t.store.getState().init('C1');
    expect(t.store.getState().unreadCount()).toBe(0);
    t.feed('C1', { leaves: [leave(1)] });
    await t.store.getState().fetch();
    expect(t.store.getState().isRead('leave-1')).toBe(true);
    expect(t.store.getState().unreadCount()).toBe(0);
    t.store.getState().dispose();
  });

  it('keeps read marks per person: another account of the same college starts unread', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1)] });
    // The third argument takes the place of the college id in the storage key, giving
    // "notif_read_ids_C1:admin:a@x".
    await t.store.getState().init('C1', 'admin', 'C1:admin:a@x');
    await t.store.getState().markRead('leave-1');
    expect(t.prefs.data.get('notif_read_ids_C1:admin:a@x')).toBe('["leave-1"]');

    await t.store.getState().init('C1', 'teacher', 'C1:teacher:7');
    expect(t.store.getState().isRead('leave-1')).toBe(false);
    // Same college and same audience as the first account, so just the person differs, and the
    // item must count as unread again.
    await t.store.getState().init('C1', 'admin', 'C1:admin:b@x');
    expect(t.store.getState().unreadCount()).toBe(1);

    await t.store.getState().init('C1', 'admin', 'C1:admin:a@x');
    expect(t.store.getState().unreadCount()).toBe(0);
    t.store.getState().dispose();
  });

  it("switching college drops the other college's items, even if its fetch fails", async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1)] });
    await t.store.getState().init('C1');
    // Set after the first college has loaded, so the second gets no answer. The old items must go
    // at the switch itself, not when new ones arrive.
    t.failing.now = true;
    await t.store.getState().init('C2');
    expect(t.store.getState().notifications).toEqual([]);
    t.store.getState().dispose();
  });

  it('an item without a time is re-dated by every fetch', async () => {
    const t = setup();
    t.feed('C1', { leaves: [leave(1, '2026-03-20T11:59:00')], announcements: [ann(5)] });
    await t.store.getState().init('C1');
    t.store.getState().dispose();
    t.setClock(new Date(2026, 2, 20, 12, 10));
    await t.store.getState().fetch();
    // The undated announcement moves from 12:00 to 12:10 with the clock and stays ahead of the
    // leave request of 11:59.
    expect(t.store.getState().notifications[0]).toMatchObject({
      id: 'ann-5',
      createdAt: new Date(2026, 2, 20, 12, 10),
    });
  });
});
