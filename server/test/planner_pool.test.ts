/*
 * Tests how many timetable generations may run and wait at once. Each test starts its own app,
 * because the limits come from environment settings given at creation. The helper prepares a class
 * and returns a function that sends the generation request, so a test can finish its setup first
 * and then fire several requests together. The first test fills one institute's places; the second
 * shows that institutes do not share them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppInstance } from '../src/app.js';
import {
  adminToken,
  authed,
  classIdOf,
  makeTestApp,
  otherAdminToken,
  subjectIdOf,
  teacherIdOf,
  OTHER,
} from './helpers.js';

let app: AppInstance;
// The optional call covers a first makeTestApp that failed and left app unset.
afterEach(() => app?.close());

/** Maps two subjects to the institute's CSE-3A and answers a request that generates its week. */
async function generation(token: string, collegeId?: string) {
  // Ids are looked up per institute, because both have a class with the code CSE-3A.
  const classId = await classIdOf(app, 'CSE-3A', collegeId);
  const teacher = await teacherIdOf(app, 'T001', collegeId);
  const subject = await subjectIdOf(app, 'Data Structures', collegeId);
  const mapped = await app.inject({
    method: 'POST',
    url: '/class-subjects',
    headers: authed(token),
    payload: { class_id: classId, subject_id: subject, teacher_id: teacher, lectures_per_week: 5 },
  });
  expect(mapped.statusCode).toBe(201);
  // Handing back a function keeps the mapping request out of the timed part: the calls in
  // Promise.all start without waiting for each other.
  return () =>
    app.inject({
      method: 'POST',
      url: '/timetable/generate',
      headers: authed(token),
      payload: { class_id: classId },
    });
}

describe('the planner pool', () => {
  it('queues an institute past its generations at once and refuses past the queue with Retry-After', async () => {
    app = await makeTestApp({ env: { KAVRI_PLANS_AT_ONCE: '1', KAVRI_PLAN_QUEUE: '1' } });
    const generate = await generation(await adminToken(app));
    // With one place and a queue of one, the first request runs, the second waits and the third
    // gets 429. Sorting the codes avoids depending on which request was refused.
    const answers = await Promise.all([generate(), generate(), generate()]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 429]);
    const refused = answers.find((a) => a.statusCode === 429);
    const seconds = Number(refused?.headers['retry-after']);
    expect(seconds).toBeGreaterThanOrEqual(1);
    // The detail must give the same number of seconds as the header, with "second" in the singular
    // for 1.
    expect(refused?.json().detail).toBe(
      `Too many timetable generations at once; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
    );
    // The queue drained: the next one is computed again.
    expect((await generate()).statusCode).toBe(200);
  });

  it("does not hold one institute's generation up behind another's", async () => {
    // With no queue, a limit shared by both institutes would refuse one of two simultaneous
    // requests. Two 200 answers show that the places are counted per institute.
    app = await makeTestApp({ env: { KAVRI_PLANS_AT_ONCE: '1', KAVRI_PLAN_QUEUE: '0' } });
    const main = await generation(await adminToken(app));
    const other = await generation(await otherAdminToken(app), OTHER.collegeId);
    const answers = await Promise.all([main(), other()]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(answers[0]?.json().suggestions.length).toBeGreaterThan(0);
    expect(answers[1]?.json().suggestions.length).toBeGreaterThan(0);
  });
});
