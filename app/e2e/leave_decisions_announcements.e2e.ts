// The administrator decides two leave requests of T005 and posts an urgent notice to T005 alone;
// T005 sees both decisions and the notice, T006 does not see the notice. The journey owns the two
// requests it files for T005 and the notice it posts; it touches nothing of T001.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn } from './journeys';

/**
 * Set once before the tests and shared by both groups; each signed-in person gets a separate
 * context from `phonePage`, so sessions do not mix.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DECIDED_BY = 'T005';
const LEFT_OUT = 'T006';
/**
 * Marks the reasons and the notice title of this run, so that text filters do not pick up cards
 * left by an earlier run.
 */
const stamp = Date.now().toString(36);

/**
 * Signs in over HTTP, without a page, because the token is needed only for filing leaves. A
 * refused login fails here and not later as an odd filing error.
 */
async function teacherToken(teacherId: string): Promise<string> {
  const answer = await fetch(`${apiUrl}/api/teacher/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ teacher_id: teacherId, college_password: demoPassword }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The date is taken in UTC, by adding whole days of 86,400,000 ms: at noon UTC on 10 March,
 * `isoDay(2)` gives 12 March.
 */
const isoDay = (daysFromNow: number) =>
  new Date(Date.now() + daysFromNow * 86_400_000).toISOString().slice(0, 10);

/** Files a one-day casual leave on the first free day from `fromDay` on; answers its id. */
async function fileLeave(token: string, fromDay: number, reason: string): Promise<number> {
  // At most 60 days are tried: from 150 that means offsets 150 to 209. This lets the journey run
  // again on a server that still holds its earlier leaves.
  for (let day = fromDay; day < fromDay + 60; day++) {
    const answer = await fetch(`${apiUrl}/api/teacher/leaves`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        leave_type: 'casual',
        start_date: isoDay(day),
        end_date: isoDay(day),
        reason,
      }),
    });
    // 409: the day overlaps a leave already filed.
    if (answer.status === 409) continue;
    // Only an overlap moves on to the next day; another status than 201 ends the search at once,
    // so a real error is not hidden by retries.
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { id: number }).id;
  }
  throw new Error(`no free day for ${reason}`);
}

/** The cards of the teacher's own leave tab, found by the reasons they carry. */
async function teacherLeaveCard(page: Page, reason: string) {
  await byTestId(page, 'nav-item-2').click();
  // The reason is matched as part of the card's text, so it has to be unique among the teacher's
  // leaves.
  const card = byTestId(page, 'leave-card').filter({ hasText: reason });
  await card.waitFor();
  return card;
}

describe('leave decisions', () => {
  it('the administrator rejects one request with a reason and approves another; the teacher sees both', async () => {
    const token = await teacherToken(DECIDED_BY);
    const toReject = `Journey ${stamp}: family visit`;
    const toApprove = `Journey ${stamp}: seminar`;
    const rejectId = await fileLeave(token, 150, toReject);
    // Filed after the first request has been stored: should that one have moved as far as day 170,
    // the server answers 409 here and the next day is tried.
    const approveId = await fileLeave(token, 170, toApprove);
    const why = `Exams that week (${stamp})`;

    const admin = await phonePage(browser);
    await openSignedIn(admin, 'admin');
    await openFromMore(admin, 'leave-management');
    const rejectCard = byTestId(admin, `leave-card-${rejectId}`);
    await rejectCard.waitFor();
    await admin.getByText(/pending leaves? need attention/).waitFor();

    // A cancelled dialog decides nothing.
    await byTestId(admin, `leave-card-${rejectId}-reject`).click();
    await byTestId(admin, 'reject-reason').fill('not this one');
    await byTestId(admin, 'reject-cancel').click();
    // The dialog must be gone before the status is read, since that read happens once and should
    // show the state after cancelling.
    await expect.poll(() => byTestId(admin, 'reject-reason').count()).toBe(0);
    expect(await byTestId(admin, `leave-card-${rejectId}-status`).innerText()).toBe('Pending');

    await byTestId(admin, `leave-card-${rejectId}-reject`).click();
    await byTestId(admin, 'reject-reason').fill(`  ${why}  `);
    await byTestId(admin, 'reject-confirm').click();
    await admin.getByText('Leave rejected', { exact: true }).waitFor();
    // Polled because the card's status may change later than the message appears. The checks after
    // it read the decided card, where the approve button must no longer exist.
    await expect
      .poll(() => byTestId(admin, `leave-card-${rejectId}-status`).innerText())
      .toBe('Rejected');
    await rejectCard.getByText(`Rejection reason: ${why}`).waitFor();
    expect(await byTestId(admin, `leave-card-${rejectId}-approve`).count()).toBe(0);

    // Unlike a rejection, an approval takes effect with this one click; no dialog comes between.
    await byTestId(admin, `leave-card-${approveId}-approve`).click();
    await admin.getByText('Leave approved', { exact: true }).waitFor();
    await expect
      .poll(() => byTestId(admin, `leave-card-${approveId}-status`).innerText())
      .toBe('Approved');
    await admin.context().close();

    const teacher = await phonePage(browser);
    await openSignedIn(teacher, { teacherId: DECIDED_BY });
    // The teacher signs in only after both decisions are made, so the leave tab loads them as
    // already decided and needs no refresh.
    const rejected = await teacherLeaveCard(teacher, toReject);
    expect(await rejected.getByTestId('leave-status').innerText()).toBe('REJECTED');
    await rejected.getByText(why, { exact: true }).waitFor();
    const approved = await teacherLeaveCard(teacher, toApprove);
    expect(await approved.getByTestId('leave-status').innerText()).toBe('APPROVED');
    // The rejection part belongs to a refused request alone; this catches a reason shown on the
    // wrong card.
    expect(await approved.getByTestId('leave-rejection').count()).toBe(0);
    await teacher.context().close();
  });
});

/** Opens the announcements page and waits until its list (or empty view) has loaded. */
async function openAnnouncements(page: Page) {
  await openFromMore(page, 'announcements');
  await byTestId(page, 'announcements-post').waitFor();
  // The order of the two waits matters: before the page is drawn there is no shimmer either, so a
  // count of zero would pass too early. Callers that check a notice is absent depend on the list
  // having loaded.
  await expect.poll(() => byTestId(page, 'list-shimmer').count()).toBe(0);
}

describe('announcements', () => {
  it('an urgent notice posted to one teacher reaches that teacher and no other', async () => {
    const title = `Journey ${stamp}: staff room closed`;
    const admin = await phonePage(browser);
    await openSignedIn(admin, 'admin');
    await openAnnouncements(admin);
    await byTestId(admin, 'announcements-post').click();

    await byTestId(admin, 'composer-title').waitFor();
    await byTestId(admin, 'composer-title').fill(title);
    await byTestId(admin, 'composer-message').fill('Use the library until Friday.');
    await byTestId(admin, 'composer-type-urgent').click();
    // The same button leads through the composer's steps: two clicks reach the choice of audience,
    // and the third, further down, posts the notice.
    await byTestId(admin, 'composer-primary').click();
    await byTestId(admin, 'composer-primary').click();
    // Narrows the audience to one person: no classes, one teacher, and the admin portal switched
    // off. The "Visible to 1 selected teacher" text confirms the result before anything is sent.
    await byTestId(admin, 'composer-classes-none').click();
    await byTestId(admin, `composer-teachers-row-${DECIDED_BY}`).click();
    await byTestId(admin, 'composer-admin-portal').click();
    await admin.getByText('Visible to 1 selected teacher', { exact: true }).waitFor();
    await byTestId(admin, 'composer-primary').click();

    await admin.getByText('Announcement posted successfully!', { exact: true }).waitFor();
    // The list may load again after posting. The absence check that follows reads once, so it must
    // not run on a half-loaded list.
    await expect.poll(() => byTestId(admin, 'list-shimmer').count()).toBe(0);
    // Not addressed to the admin portal, so not in the administrator's list.
    expect(await admin.getByText(title).count()).toBe(0);
    await admin.context().close();

    const reached = await phonePage(browser);
    await openSignedIn(reached, { teacherId: DECIDED_BY });
    await openAnnouncements(reached);
    await byTestId(reached, 'announcement-filter-urgent').click();
    const card = reached.locator('[data-testid^="announcement-card-"]').filter({ hasText: title });
    await card.waitFor();
    await card.getByText('URGENT', { exact: true }).waitFor();
    // Addressed to this teacher alone: "you".
    await card.getByText('you', { exact: true }).waitFor();
    await card.click();
    // Requires a visible character after "Posted by", so an empty author name fails.
    await byTestId(reached, 'announcement-details')
      .getByText(/^Posted by \S/)
      .waitFor();
    await reached.context().close();

    const other = await phonePage(browser);
    await openSignedIn(other, { teacherId: LEFT_OUT });
    await openAnnouncements(other);
    // This absence means something because T005 has already been shown the same notice: it exists
    // on the server and is kept from T006 by its audience.
    expect(await other.getByText(title).count()).toBe(0);
    await other.context().close();
  });
});
