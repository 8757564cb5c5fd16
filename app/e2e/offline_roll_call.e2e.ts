/*
 * Takes roll calls in the browser while offline and follows them until the server has them or has
 * refused them. The first test reloads the app offline before reconnecting and expects a single
 * delivery; the second deletes a student in between, so that the server turns the roll call down.
 * What the server holds is read through the admin service in the test process, which the page's
 * lost connection doesn't touch. Those reads use the class of the teacher's first timetable
 * lecture, so chooseLecture, which taps the first class in the menu, must land on that same class.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatISO } from 'date-fns/formatISO';
import { byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { appFilesKept, chooseSubject, openFromMore, openSignedIn, service } from './journeys';

// This journey owns T011's roll calls of today's two periods below, and the student it adds.
const TEACHER = 'T011';
const PERIOD = 6;
/**
 * Both tests use the same class and day, and the first leaves a roll call saved for its period.
 * The second expects none at its end, so the two periods must differ.
 */
const REFUSED_PERIOD = 7;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function signedInServices() {
  // teacherLogin's diagnostic lines would only clutter the report.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The restore sits in finally because a failed login would otherwise leave console.log silent
  // for the tests that follow.
  try {
    const signedOut = service('');
    const admin = await signedOut.login('admin@demo.school', demoPassword);
    const teacher = await signedOut.teacherLogin(TEACHER, demoPassword);
    // The teacher's token serves just to read the timetable; the service handed back to the tests
    // is the admin's.
    const [lecture] = await service(teacher.accessToken ?? '').getTeacherTimetable(
      teacher.accessToken ?? '',
    );
    if (!lecture) throw new Error(`${TEACHER} has no lectures to take a roll call of`);
    return {
      admin: service(admin.accessToken ?? ''),
      collegeId: admin.collegeId,
      classId: Number(lecture.class_id),
    };
  } finally {
    quiet.mockRestore();
  }
}

/**
 * A row's test id looks like mark-attendance-student-57, and an element ending in -mark shares
 * that prefix. Without the :not part such elements would count as rows too.
 */
const rows = (page: Page) =>
  page.locator('[data-testid^="mark-attendance-student-"]:not([data-testid$="-mark"])');

/** Chooses the teacher's first class for today's `period` and waits for its students. */
async function chooseLecture(page: Page, period: number) {
  await byTestId(page, 'mark-attendance-period').click();
  await page.getByRole('menuitem', { name: `P${period}` }).click();
  await byTestId(page, 'mark-attendance-class').click();
  await page.getByRole('menuitem').first().click();
  await rows(page).first().waitFor();
}

/** Marks the first student absent and submits; the roll call cannot be sent now. */
async function submitOffline(page: Page) {
  await rows(page).first().click();
  await chooseSubject(page);
  await byTestId(page, 'mark-attendance-submit').click();
  await page.getByText('Saved on this device — it will be sent when you are online').waitFor();
  // The class choice is empty again, so the form has been reset and the caller can leave the page.
  await page.getByText('Select a Class').waitFor();
}

async function backToHome(page: Page) {
  await page.goBack();
  await byTestId(page, 'nav-item-0').click();
}

const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};

describe('a roll call taken without a connection', () => {
  it('is kept on the device across a reload offline, then sent once when the connection returns', async () => {
    const { admin, collegeId, classId } = await signedInServices();
    // The local date, not the UTC one that toISOString would give; near midnight the two can
    // differ.
    const today = formatISO(new Date(), { representation: 'date' });
    const page = await phonePage(browser, { serviceWorkers: 'allow' });
    await openSignedIn(page, { teacherId: TEACHER });
    await appFilesKept(page);
    // The teacher Home keeps the classes and their students on the device; the connection then
    // drops.
    await byTestId(page, 'teacher-dashboard-scroll').waitFor();
    // The text to look for in the saved cache: with numeric ids 1 and 4 it is ["roster",1,4]. The
    // closing bracket keeps class 4 from matching class 42. It is passed to evaluate as an
    // argument because that function runs in the browser and can't see the test's variables.
    const rosterKey = JSON.stringify(['roster', collegeId, classId]);
    await expect
      .poll(
        () =>
          page.evaluate(
            (key) =>
              Object.keys(localStorage).some(
                (k) => k.startsWith('query-cache:') && localStorage.getItem(k)?.includes(key),
              ),
            rosterKey,
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    // From here the students can come only from the saved roster, so the poll above has to succeed
    // first.
    await page.context().setOffline(true);
    await openFromMore(page, 'attendance');
    await chooseLecture(page, PERIOD);
    // Takes the number after the last dash, so mark-attendance-student-57 gives 57. It is read
    // before submitting, as the form is cleared afterwards.
    const absentee = Number(
      ((await rows(page).first().getAttribute('data-testid')) ?? '').split('-').pop(),
    );
    await submitOffline(page);
    await shot(page, 'roll-call-saved-offline');
    // Null from the server shows that the submit stayed on the device.
    expect(await admin.getLectureRollCall(collegeId, classId, today, PERIOD)).toBeNull();

    // The app closed and opened again without a connection: the teacher Home from saved data.
    await backToHome(page);
    await page.reload();
    await byTestId(page, 'teacher-dashboard-scroll').waitFor({ timeout: 20_000 });
    const waiting = byTestId(page, 'roll-calls-waiting-text');
    await expect.poll(() => waiting.innerText()).toBe('1 roll call waiting to send');
    expect(await byTestId(page, 'teacher-figure-leave').count()).toBe(1);
    // It knows it is offline from the start: the bar shows, and nothing failed to load.
    await byTestId(page, 'teacher-dashboard-scroll')
      .locator('[data-testid="offline-bar"]')
      .waitFor();
    const homeSnack = byTestId(page, 'teacher-dashboard-snackbar-text');
    expect(await homeSnack.filter({ hasText: 'Failed to load' }).count()).toBe(0);
    await page.waitForTimeout(800);
    await shot(page, 'roll-call-waiting');

    await page.context().setOffline(false);
    await page.getByText('1 roll call sent').waitFor();
    // With nothing left to send, the waiting text leaves the page altogether, so its count is
    // polled and not its wording.
    await expect.poll(() => waiting.count()).toBe(0);
    const saved = await admin.getLectureRollCall(collegeId, classId, today, PERIOD);
    const roster = await admin.getStudents(collegeId, classId);
    // One student was tapped, yet the roll call must hold a record for each student of the class,
    // with exactly that one absent.
    expect(saved?.records).toHaveLength(roster.length);
    expect(saved?.records.filter((r) => r.status === 'absent')).toEqual([
      { student_id: absentee, status: 'absent' },
    ]);
    // A reload sends nothing again.
    await page.reload();
    await byTestId(page, 'teacher-dashboard-scroll').waitFor();
    // Compares the whole roll call, so a second delivery that changed any returned field would
    // show.
    expect(await admin.getLectureRollCall(collegeId, classId, today, PERIOD)).toEqual(saved);
    await page.context().close();
  });

  it('refused by the server once online, shows under Not sent with its reason until discarded', async () => {
    const { admin, collegeId, classId } = await signedInServices();
    // A student who leaves the class while the roll call waits on the phone.
    const leaver = await admin.addStudent(collegeId, classId, {
      roll_number: `OFF-${Date.now()}`,
      name: 'Left Meanwhile',
    });
    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: TEACHER });
    await openFromMore(page, 'attendance');
    // Chosen while online, unlike in the first test, so the students come from the server with the
    // leaver among them.
    await chooseLecture(page, REFUSED_PERIOD);
    await shot(page, 'roll-call-subject');

    await page.context().setOffline(true);
    await submitOffline(page);
    // The order matters: the roll call is saved with the leaver in it, the student is deleted
    // through the test process while the page is still offline, and only then does the page
    // reconnect and send.
    expect(await admin.deleteStudent(Number(leaver.id))).toBe(true);
    await backToHome(page);
    await page.context().setOffline(false);

    const reason = byTestId(page, 'roll-call-not-sent-reason');
    await reason.waitFor();
    expect(await reason.innerText()).toBe(`records: not students of this class: ${leaver.id}`);
    expect(await byTestId(page, 'roll-call-not-sent').innerText()).toContain(
      `Period ${REFUSED_PERIOD}`,
    );
    await shot(page, 'roll-call-not-sent');

    // Signing out would discard it: More asks first.
    await byTestId(page, 'nav-item-3').click();
    await byTestId(page, 'more-logout').click();
    const question = byTestId(page, 'logout-message');
    await question.waitFor();
    expect(await question.innerText()).toBe('1 roll call has not been sent. Sign out anyway?');
    expect((await byTestId(page, 'logout-confirm').innerText()).trim()).toBe('Sign out');
    await shot(page, 'roll-call-sign-out-question');
    // Cancelling must leave the roll call where it is; the discard further down works on that same
    // entry.
    await byTestId(page, 'logout-cancel').click();
    await question.waitFor({ state: 'detached' });
    await byTestId(page, 'nav-item-0').click();

    await byTestId(page, 'roll-call-discard').click();
    await page.getByText('Discard this roll call?').waitFor();
    await shot(page, 'roll-call-discard');
    await byTestId(page, 'roll-call-discard-dialog-confirm').click();
    await expect.poll(() => byTestId(page, 'roll-call-not-sent').count()).toBe(0);
    const today = formatISO(new Date(), { representation: 'date' });
    // The refusal covers the roll call as a whole: no part of it was stored for the students who
    // remain.
    expect(await admin.getLectureRollCall(collegeId, classId, today, REFUSED_PERIOD)).toBeNull();
  });
});
