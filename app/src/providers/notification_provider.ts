import type { AnnouncementRecord, LeaveRecord, TeacherCover } from '@kavri/contract';
import { parseISO } from 'date-fns/parseISO';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { capitalize } from '../lib/capitalize';
import { messageText } from '../lib/failure';
import { recordDateText } from '../lib/record_date';
import type { PreferenceStore } from '../platform/preferences';
import type { ApiService } from '../services/api_service';
import type { Loose } from '../lib/record_text';

/** One item of the administrator's feed. */
export interface AppNotification {
  readonly id: string;
  readonly type: 'leave' | 'announcement' | 'cover';
  readonly title: string;
  readonly subtitle: string;
  readonly body: string | null;
  readonly createdAt: Date;
  /** A leave's status, or an announcement's type. */
  readonly status: string | null;
}

/** A record whose key holds a present non-text value cannot be shown; the whole fetch is dropped. */
function optionalText<T>(record: Loose<T>, key: keyof T): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${String(key)}" is not text`);
  return value;
}

/** Interpolated values read in their text form; absent or null ones take the fallback. */
function shown<T>(record: Loose<T>, key: keyof T, fallback: string): string {
  const value = record[key];
  return value === undefined || value === null ? fallback : messageText(value);
}

function idText(record: Loose<{ id: number }>): string {
  return shown(record, 'id', 'null');
}

function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = parseISO(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

export function leaveToNotification(record: Loose<LeaveRecord>, now: Date): AppNotification {
  const leaveType = optionalText(record, 'leave_type') ?? 'leave';
  const created = record.created_at ?? record.start_date;
  return {
    id: `leave-${idText(record)}`,
    type: 'leave',
    status: optionalText(record, 'status') ?? 'pending',
    title: `${shown(record, 'teacher_name', 'Unknown')} — ${capitalize(leaveType)} Leave`,
    subtitle: `${shown(record, 'start_date', '')} → ${shown(record, 'end_date', '')}`,
    body: optionalText(record, 'reason'),
    createdAt: parseTime(created) ?? now,
  };
}

export function announcementToNotification(
  record: Loose<AnnouncementRecord>,
  now: Date,
): AppNotification {
  const type = optionalText(record, 'type');
  return {
    id: `ann-${idText(record)}`,
    type: 'announcement',
    status: type,
    title: optionalText(record, 'title') ?? 'Announcement',
    subtitle: `By ${shown(record, 'posted_by_name', 'Admin')} · ${type ?? 'info'}`,
    body: optionalText(record, 'body'),
    createdAt: parseTime(record.created_at) ?? now,
  };
}

/** A cover the signed-in teacher takes: "Cover assigned", the lecture, and its date. */
export function coverToNotification(record: Loose<TeacherCover>, now: Date): AppNotification {
  return {
    id: `cover-${idText(record)}`,
    type: 'cover',
    status: null,
    title: 'Cover assigned',
    subtitle: `${shown(record, 'subject', '')} · ${shown(record, 'class_code', '')} · P${shown(record, 'period', '?')}`,
    body: `${shown(record, 'day', '')}, ${recordDateText(record.date)}`,
    createdAt: parseTime(record.assigned_at) ?? now,
  };
}

/** The chip text of an item, e.g. "Leave · Approved" or "Urgent". */
export function tagText(n: AppNotification): string {
  if (n.type === 'cover') return 'Cover';
  return n.type === 'leave'
    ? `Leave · ${capitalize(n.status ?? 'pending')}`
    : capitalize(n.status ?? 'info');
}

/** An item as the feed query saves it on the device: plain JSON, its time as ISO text. */
export type SavedNotification = Omit<AppNotification, 'createdAt'> & { readonly createdAt: string };

export const savedFeedOf = (items: readonly AppNotification[]): SavedNotification[] =>
  items.map((n) => ({ ...n, createdAt: n.createdAt.toISOString() }));

export const feedFromSaved = (saved: readonly SavedNotification[]): AppNotification[] =>
  saved.map((n) => ({ ...n, createdAt: new Date(n.createdAt) }));

export interface NotificationState {
  notifications: readonly AppNotification[];
  /** When a fetch since the last init last answered (ms; 0: none yet): saved items no longer replace them. */
  fetchedAt: number;
  /** Read item ids, in the order they were marked. */
  readIds: readonly string[];
  loading: boolean;
  collegeId: string;
  /** The signed-in portal: a teacher's feed holds the teacher's own leave requests and covers. */
  portal: string;
  /** true from init to dispose: the shell's poll (providers/use_feed_poll) runs meanwhile. */
  polling: boolean;
  /**
   * Reads the account's marks and fetches the feed once; the poll takes it from there. `account`
   * (never sent to the server) keys the read marks.
   */
  init(collegeId: string, portal?: string, account?: string): Promise<void>;
  fetch(): Promise<void>;
  /** Shows the feed saved on the device until the first fetch of this account answers. */
  showSaved(items: readonly AppNotification[]): void;
  unreadCount(): number;
  isRead(id: string): boolean;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
  /** Stops the poll (called on sign-out). */
  dispose(): void;
}

export function unreadCountOf(state: Pick<NotificationState, 'notifications' | 'readIds'>): number {
  const read = new Set(state.readIds);
  return state.notifications.filter((n) => !read.has(n.id)).length;
}

export interface NotificationStoreDeps {
  api: Pick<ApiService, 'getAdminLeaveRequests' | 'getAnnouncements' | 'getTeacherCovers'>;
  prefs: PreferenceStore;
  now?: () => Date;
}

/** How often the shell refreshes the feed while the app is in the foreground. */
export const REFRESH_MS = 30_000;
/** Read marks are kept per account: another person on the same device starts with none of them. */
export const readIdsKey = (account: string) => `notif_read_ids_${account}`;

function withIds(current: readonly string[], ids: readonly string[]): readonly string[] {
  const next = [...current];
  for (const id of ids) if (!next.includes(id)) next.push(id);
  return next;
}

export function createNotificationStore(deps: NotificationStoreDeps): StoreApi<NotificationState> {
  const now = deps.now ?? (() => new Date());
  // Marks as soon as they are made; the state's readIds follow once they are written, and every
  // write carries all marks so far, so overlapping marks are never lost in storage.
  let marks: readonly string[] = [];
  // The account whose marks are loaded (its key in storage).
  let account = '';

  return createStore<NotificationState>()((set, get) => {
    async function addRead(ids: readonly string[]) {
      marks = withIds(marks, ids);
      try {
        await deps.prefs.setStringList(readIdsKey(account), marks);
      } catch {
        // The marks stay in memory; a failed write is not reported.
      }
      set({ readIds: marks });
    }

    return {
      notifications: [],
      fetchedAt: 0,
      readIds: [],
      loading: false,
      collegeId: '',
      portal: 'admin',
      polling: false,

      async init(collegeId, portal = 'admin', accountKey = collegeId) {
        // Another account's items must not stay on show under this one.
        const same =
          collegeId === get().collegeId && portal === get().portal && accountKey === account;
        account = accountKey;
        // Loading from here: the poll does not fetch over the init's own fetch.
        const next = { collegeId, portal, polling: true, fetchedAt: 0, loading: true };
        set(same ? next : { ...next, notifications: [] });
        let stored: string[] | null = null;
        try {
          stored = await deps.prefs.getStringList(readIdsKey(accountKey));
        } catch {
          // Unreadable marks read as none.
        }
        marks = withIds([], stored ?? []);
        set({ readIds: marks });
        await get().fetch();
      },

      async fetch() {
        const { collegeId, portal } = get();
        if (collegeId === '') return;
        set({ loading: true });
        try {
          const [leaves, announcements, covers] = await Promise.all([
            // The server answers a teacher with the teacher's own requests.
            deps.api.getAdminLeaveRequests(collegeId),
            // A teacher may not read the admin portal's notices: asking would fail every fetch.
            portal === 'teacher' ? [] : deps.api.getAnnouncements(collegeId, 'admin'),
            // The covers a teacher takes from today on (with the signed-in token).
            portal === 'teacher' ? deps.api.getTeacherCovers('') : [],
          ]);
          const at = now();
          const items = [
            ...leaves.map((r) => leaveToNotification(r, at)),
            ...announcements.map((r) => announcementToNotification(r, at)),
            ...covers.map((r) => coverToNotification(r, at)),
          ].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
          // A fetch that outlived a switch of account is dropped.
          if (get().collegeId === collegeId && get().portal === portal)
            set({ notifications: items, fetchedAt: Date.now() });
        } catch {
          // Silent: the previous list stays.
        }
        set({ loading: false });
      },

      showSaved(items) {
        if (get().fetchedAt === 0) set({ notifications: items });
      },

      unreadCount: () => unreadCountOf(get()),
      isRead: (id) => get().readIds.includes(id),
      markRead: (id) => addRead([id]),
      markAllRead: () => addRead(get().notifications.map((n) => n.id)),

      dispose() {
        set({ polling: false });
      },
    };
  });
}
