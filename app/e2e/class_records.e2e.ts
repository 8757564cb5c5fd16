/*
 * Checks class records from both sides of the app, mixing direct API calls with steps in the
 * browser. The API prepares what a journey needs (a new empty class, a pending leave) and
 * afterwards confirms what the server holds, while the page does the deleting, importing and
 * withdrawing. The first journey opens two classes in turn through the same sheet, so that sheet
 * must be gone before the next one is opened. Both journeys share one browser and a suffix that
 * marks their data.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn, service, shoot, snackSays } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also closes the contexts the journeys leave open. If the launch failed,
// `browser` is still undefined and the optional call does nothing.
afterAll(async () => {
  await browser?.close();
});

/**
 * The current time in base 36. It goes into the class id, the section and the leave reason, so a
 * search finds this run's data and not that of an earlier run on the same server.
 */
const suffix = Date.now().toString(36).toUpperCase();

/** Opens the class whose section is `section` from the Classes tab. */
async function openClass(page: Page, section: string) {
  await byTestId(page, 'nav-item-1').click();
  await byTestId(page, 'people-tabs-1').click();
  await byTestId(page, 'people-search').fill(section);
  // Typing only narrows the list; the exact match then keeps a section such as "A" from opening a
  // class whose text merely contains that letter.
  await byTestId(page, 'people-list-1').getByText(section, { exact: true }).first().click();
  await byTestId(page, 'class-sheet').waitFor();
}

async function chooseFile(page: Page, name: string, text: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event. The file is built in memory, so nothing is read from disk.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'class-sheet-import').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

/**
 * Puts the header before the rows: [['1', 'Student 1']] becomes "roll_number,name", a line break,
 * then "1,Student 1". Values are not quoted, so a comma in a name would add a column.
 */
const csvOf = (rows: [string, string][]) =>
  ['roll_number,name', ...rows.map(([roll, name]) => `${roll},${name}`)].join('\n');

describe('class records', () => {
  it('refuses to delete a class that holds records, naming them; a CSV of 40 students is imported after its bad row is shown', async () => {
    const admin = await service().login('admin@demo.school', demoPassword);
    const api = service(admin.accessToken ?? '');
    const [department] = await api.getDepartments(admin.collegeId);
    const section = `I${suffix}`;
    // A class of its own starts without students, which the empty list after the bad file and the
    // count of 40 at the end both rely on.
    await api.addClass({
      classId: `IMP-${suffix}`,
      className: 'Import Journey',
      collegeId: admin.collegeId,
      department: String(department?.name),
      section,
      semester: '2',
    });

    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');

    // A seeded class has lectures and students: the refusal names them.
    // A seeded class (earlier journeys add classes of their own, which nothing holds).
    const seeded = (await api.getClasses(admin.collegeId)).find((c) => c.class_id === 'CSE-3A');
    await openClass(page, String(seeded?.section));
    await byTestId(page, 'class-sheet-delete').click();
    await byTestId(page, 'class-delete-confirm').click();
    // Earlier journeys may move its lectures; its students always hold it.
    const holding = '\\d+ (lectures?|students?|roll calls?)';
    // Accepts one or more counts joined by commas or "and", up to the end of the message, such as
    // " has 6 lectures, 30 students and 2 roll calls".
    await snackSays(page, new RegExp(` has ${holding}((, | and )${holding})*$`));
    await shoot(page, 'class-delete-refused');
    // A click near the top of the 390-pixel-wide page, above the sheet, dismisses it. Waiting for
    // it to detach matters because `openClass` ends by waiting for the same test id, which the old
    // sheet would satisfy.
    await page.mouse.click(195, 20);
    await byTestId(page, 'class-sheet').waitFor({ state: 'detached' });

    await openClass(page, section);
    const forty = Array.from({ length: 40 }, (_, i): [string, string] => [
      String(i + 1),
      `Student ${i + 1}`,
    ]);
    // Replaces one row without changing the total: rolls 1 to 20, then 21 with an empty name, then
    // 22 to 40, which makes 40 rows with one problem.
    const withBadRow = [...forty.slice(0, 20), ['21', ''] as [string, string], ...forty.slice(21)];
    await chooseFile(page, 'class.csv', csvOf(withBadRow));
    expect(await byTestId(page, 'student-import-counts').innerText()).toBe(
      '40 rows · 1 with problems: fix the file and choose it again',
    );
    await byTestId(page, 'student-import-problem-21').scrollIntoViewIfNeeded();
    expect(await byTestId(page, 'student-import-problem-21').innerText()).toBe('Missing name');
    expect(await byTestId(page, 'student-import-submit').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await shoot(page, 'student-import-bad-row');
    // One bad row holds back the whole file: the server must still have no students, not the 39
    // good ones.
    expect(await api.getStudents(admin.collegeId, Number((await findClass()).id))).toEqual([]);

    await byTestId(page, 'student-import-cancel').click();
    await chooseFile(page, 'class.csv', csvOf(forty));
    await byTestId(page, 'student-import-submit').click();
    await snackSays(page, /^40 students imported$/);
    // Polled because the tab's count may follow the snack bar's message a little later.
    await expect.poll(() => byTestId(page, 'class-sheet-tab-0').innerText()).toBe('Students (40)');
    await shoot(page, 'student-import-done');
    await page.mouse.click(195, 20);
    await byTestId(page, 'class-sheet').waitFor({ state: 'detached' });

    // The administrator's own password: the same sheet as the teacher's, from More.
    await openFromMore(page, 'change-password');
    await byTestId(page, 'password-current').waitFor();
    await shoot(page, 'admin-change-password');

    // Looks the class up afresh by its unique section to get the server's numeric id. As a
    // function declaration it can be called above this point.
    async function findClass() {
      const found = (await api.getClasses(admin.collegeId)).find((c) => c.section === section);
      if (!found) throw new Error('the journey class is gone');
      return found;
    }
  });

  it('a teacher withdraws a pending leave request after confirming', async () => {
    const teacher = await service().teacherLogin('T004', demoPassword);
    const token = teacher.accessToken ?? '';
    const start = new Date();
    // Months count from zero, so this is 3 February of next year: a run in 2025 files for 3
    // February 2026.
    start.setFullYear(start.getFullYear() + 1, 1, 3);
    const leave = await service(token).submitLeaveRequest(token, {
      leaveType: 'casual',
      startDate: start,
      endDate: start,
      reason: `Withdraw journey ${suffix}`,
    });

    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: 'T004' });
    await byTestId(page, 'nav-item-2').click();
    const card = byTestId(page, 'leave-card').filter({ hasText: `Withdraw journey ${suffix}` });
    await card.getByTestId('leave-withdraw-button').click();
    await byTestId(page, 'leave-withdraw-message').waitFor();
    await shoot(page, 'leave-withdraw-confirm');
    await byTestId(page, 'leave-withdraw-confirm').click();
    await snackSays(page, /^Leave request withdrawn$/);
    await card.waitFor({ state: 'detached' });
    // The card leaving the page shows only the app's view; asking the server again proves the
    // request itself is gone.
    const mine = await service(token).getMyLeaves(token);
    expect(mine.map((l) => l.id)).not.toContain(leave.id);
  });
});
