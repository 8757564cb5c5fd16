/*
 * Checks the queue that holds roll calls on the device until the server has taken them. add stores
 * an item, flush sends the signed-in teacher's waiting items in order and returns how many were
 * sent, and the outcome decides whether an item leaves, waits or is kept as refused. Items of
 * different teachers share one preference entry, so the auth store decides what is visible, sent
 * and cleared. A scripted send function stands for the server and records the keys used.
 */
import { createStore } from 'zustand/vanilla';
import { User } from '../../models/user';
import { createMemoryPreferences } from '../../platform/preferences';
import { teacherJson } from '../../test/render_screen';
import type { AttendanceBulk, SendOutcome } from '../../services/api_service';
import { deferred } from '../../test/deferred';
import {
  createRollCallQueue,
  refusedOf,
  ROLL_CALL_QUEUE_KEY,
  unsentCountOf,
  waitingOf,
} from '../roll_call_queue';

/**
 * The default teacher is the one setUp signs in, so an item belongs to the current account unless
 * a test says otherwise.
 */
const rollCall = (classId: number, teacherId = 7): AttendanceBulk => ({
  collegeId: 'C1',
  classId,
  teacherId,
  subject: 'Optics',
  date: '2026-03-02',
  period: 2,
  records: [{ student_id: 1, status: 'absent' }],
});

const signedIn = (id: number) => ({ user: User.fromJson(teacherJson({ id })) });

/**
 * Outcomes are looked up by class id, and a class without an entry counts as sent. Keys follow the
 * class id as well, so class 2 is always queued as "k2".
 */
function setUp(outcomes: Record<number, SendOutcome> = {}) {
  const prefs = createMemoryPreferences({});
  const authStore = createStore(() => signedIn(7));
  const send = jest.fn(
    async (r: AttendanceBulk, _key: string) => outcomes[r.classId] ?? { kind: 'sent' as const },
  );
  const queue = createRollCallQueue({ prefs, send, authStore });
  const add = (classId: number, teacherId = 7) =>
    queue.getState().add({
      key: `k${classId}`,
      rollCall: rollCall(classId, teacherId),
      className: `Class ${classId}`,
    });
  return { prefs, send, queue, add, authStore };
}

describe('the roll call queue', () => {
  it('sends in order, each with its own key, and keeps what was not reached', async () => {
    const { send, queue, add } = setUp({ 2: { kind: 'unreachable' } });
    await add(1);
    await add(2);
    await add(3);
    expect(await queue.getState().flush()).toBe(1);
    // Stopped at the first not reached: the third waits behind it, in order.
    expect(send.mock.calls.map(([r, key]) => [r.classId, key])).toEqual([
      [1, 'k1'],
      [2, 'k2'],
    ]);
    expect(waitingOf(queue.getState()).map((i) => i.key)).toEqual(['k2', 'k3']);
  });

  it('sends each at most once, however often sending is asked for', async () => {
    const { send, queue, add } = setUp();
    // Holds the first sending open, so the second flush really overlaps with it instead of running
    // after it.
    const answer = deferred<SendOutcome>();
    send.mockImplementationOnce(() => answer.promise);
    await add(1);
    const first = queue.getState().flush();
    const second = queue.getState().flush();
    answer.resolve({ kind: 'sent' });
    expect(await first).toBe(1);
    await second;
    await queue.getState().flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(queue.getState().items).toEqual([]);
  });

  it('keeps a refusal with its reason, never resends it unasked, and retries it with its key', async () => {
    const { send, queue, add, prefs, authStore } = setUp({
      1: { kind: 'refused', reason: 'Not your class' },
    });
    await add(1);
    await add(2);
    // The 1 is for "k2": a refusal is kept aside and sending goes on, unlike an unreachable
    // server, which stops the run.
    expect(await queue.getState().flush()).toBe(1);
    expect(refusedOf(queue.getState())).toMatchObject([{ key: 'k1', refusal: 'Not your class' }]);
    await queue.getState().flush();
    // One call for each of the two items; the second flush must not have tried the refused one
    // again.
    expect(send).toHaveBeenCalledTimes(2);

    // Kept on the device: a restart reads it back.
    const restarted = createRollCallQueue({ prefs, send, authStore });
    await restarted.getState().load();
    expect(refusedOf(restarted.getState()).map((i) => i.refusal)).toEqual(['Not your class']);

    // Needed because class 1 would otherwise be refused again. It applies to the next call alone.
    send.mockResolvedValueOnce({ kind: 'sent' });
    expect(await restarted.getState().retry('k1')).toBe(1);
    expect(send.mock.calls[2]?.[1]).toBe('k1');
    expect(restarted.getState().items).toEqual([]);
  });

  it('counts a thrown sending as not reached, and discard and sign-out drop items for good', async () => {
    const { send, queue, add, prefs } = setUp();
    send.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await add(1);
    await add(2);
    // Zero also shows that "k2" was not tried, since the default outcome would have sent it and
    // made the count 1.
    expect(await queue.getState().flush()).toBe(0);
    await queue.getState().discard('k1');
    expect(queue.getState().items.map((i) => i.key)).toEqual(['k2']);
    await queue.getState().clear();
    expect(queue.getState().items).toEqual([]);
    // Once nothing is left, the entry is removed rather than kept as an empty list.
    expect(await prefs.getString(ROLL_CALL_QUEUE_KEY)).toBeNull();
  });

  it("keeps one teacher's roll calls from the next account on the device, and signing out drops only the teacher's own", async () => {
    const { send, queue, add, authStore, prefs } = setUp();
    // Nothing can be delivered, so the items stay and the test is about who sees them.
    send.mockResolvedValue({ kind: 'unreachable' });
    await add(1);
    await add(2, 9);
    expect(unsentCountOf(queue.getState())).toBe(1);

    // Teacher 9 signs in on this device (teacher 7's session had simply ended).
    authStore.setState(signedIn(9));
    expect(waitingOf(queue.getState()).map((i) => i.key)).toEqual(['k2']);
    // Forgets the recorded calls but keeps the unreachable answer, so the check below covers
    // teacher 9's flush alone.
    send.mockClear();
    await queue.getState().flush();
    expect(send.mock.calls.map(([r]) => r.teacherId)).toEqual([9]);

    await queue.getState().clear();
    expect(unsentCountOf(queue.getState())).toBe(0);
    authStore.setState(signedIn(7));
    expect(waitingOf(queue.getState()).map((i) => i.key)).toEqual(['k1']);
    // Clearing as teacher 9 rewrote the shared entry without "k2" and left teacher 7's "k1" in it.
    expect(JSON.parse((await prefs.getString(ROLL_CALL_QUEUE_KEY)) ?? '[]')).toHaveLength(1);
  });
});
