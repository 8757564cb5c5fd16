/*
 * Follows a teacher through check-in, check-out and a roll call in the browser, then verifies the
 * result through the administrator's service. `signedInServices` opens both accounts beside the
 * browser session, and `takeRollCall` fills and submits the form, returning the absent students
 * and the subject. The attendance summary is read before and after two submissions of the same
 * lecture, and the difference must be a single lecture. The day has to start without a check-in
 * for this teacher, because the button states are checked from the beginning.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { chooseSubject, openFromMore, openSignedIn, service } from './journeys';

// This journey owns T001's day attendance and today's roll calls of the period below.
const TEACHER = 'T001';
const PERIOD = 8;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signs both accounts in through a service without a token, then builds one service per account
 * with the token it received. The teacher's token is also returned by itself because the timetable
 * call takes it as an argument.
 */
async function signedInServices() {
  // teacherLogin's diagnostic lines would only clutter the report.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const signedOut = service('');
    const admin = await signedOut.login('admin@demo.school', demoPassword);
    const teacher = await signedOut.teacherLogin(TEACHER, demoPassword);
    return {
      admin: service(admin.accessToken ?? ''),
      collegeId: admin.collegeId,
      teacher: service(teacher.accessToken ?? ''),
      teacherToken: teacher.accessToken ?? '',
    };
  } finally {
    // Runs even when a sign-in throws, so the console is not left silenced for the rest of the
    // run.
    quiet.mockRestore();
  }
}

/**
 * A button without the `aria-disabled` attribute counts as enabled, because only the text "true"
 * means disabled.
 */
async function buttonState(page: Page, id: string) {
  const button = byTestId(page, id);
  return {
    label: (await byTestId(page, `${id}-label`).innerText()).trim(),
    disabled: (await button.getAttribute('aria-disabled')) === 'true',
  };
}

/**
 * Takes a roll call of the teacher's first class with the first two students absent, for the
 * subject named (or the class's first); `again`: the lecture has one already, whose saved marks
 * show first.
 */
async function takeRollCall(
  page: Page,
  again = false,
  subjectName?: string,
): Promise<{ absent: number[]; subject: string }> {
  await byTestId(page, 'mark-attendance-period').click();
  await page.getByRole('menuitem', { name: `P${PERIOD}` }).click();
  await byTestId(page, 'mark-attendance-class').click();
  await page.getByRole('menuitem').first().click();
  const rows = page.locator(
    '[data-testid^="mark-attendance-student-"]:not([data-testid$="-mark"])',
  );
  await rows.first().waitFor();
  // The saved marks must have arrived before they are read below; otherwise a default Present
  // could be clicked and then overwritten.
  if (again) await byTestId(page, 'mark-attendance-taken').waitFor();
  const absent: number[] = [];
  for (const i of [0, 1]) {
    const row = rows.nth(i);
    const id = (await row.getAttribute('data-testid')) ?? '';
    // The student's number is the last part of the row id: "mark-attendance-student-17" gives 17.
    absent.push(Number(id.split('-').pop()));
    // A click toggles the mark, so a student who is already Absent is left alone. Without this
    // check the second roll call would turn both back to Present.
    if ((await byTestId(page, `${id}-mark`).innerText()).trim() === 'Present') await row.click();
  }
  const subject = await chooseSubject(page, subjectName);
  const counters = await byTestId(page, 'mark-attendance-absent').innerText();
  expect(counters.trim()).toBe('2 Absent');
  await byTestId(page, 'mark-attendance-submit').click();
  await page.getByText('Attendance submitted successfully!').waitFor();
  // The empty form shows that the submission is over, so the function can be called again straight
  // away.
  await page.getByText('Select a Class').waitFor();
  return { absent, subject };
}

describe("the teacher's day", () => {
  it('T001 checks in and out, then takes a roll call the administrator sees once, even when sent twice', async () => {
    const { admin, collegeId, teacher, teacherToken } = await signedInServices();
    const [firstLecture] = await teacher.getTeacherTimetable(teacherToken);
    if (!firstLecture) throw new Error(`${TEACHER} has no lectures to take a roll call of`);
    // The figures are read for the class of the first timetable row, which has to be the class
    // that comes first in the roll call's menu.
    const classId = Number(firstLecture.class_id);

    const page = await phonePage(browser);
    await openSignedIn(page, { teacherId: TEACHER });
    const badge = byTestId(page, 'teacher-attendance-badge');
    // The badge is polled because the day's state arrives after the screen does; the buttons are
    // read once it has settled.
    await expect.poll(() => badge.innerText()).toBe('Not Checked In');
    expect(await buttonState(page, 'teacher-check-in')).toEqual({
      label: 'Check In',
      disabled: false,
    });
    expect(await buttonState(page, 'teacher-check-out')).toEqual({
      label: 'Check Out',
      disabled: true,
    });

    await byTestId(page, 'teacher-check-in').click();
    await page.getByText(/^✅ Checked in at \d\d:\d\d/).waitFor();
    await expect.poll(() => badge.innerText()).toBe('Checked In');
    expect(await buttonState(page, 'teacher-check-in')).toEqual({
      label: 'Checked In ✓',
      disabled: true,
    });
    expect(await buttonState(page, 'teacher-check-out')).toEqual({
      label: 'Check Out',
      disabled: false,
    });

    await byTestId(page, 'teacher-check-out').click();
    await page.getByText(/^👋 Checked out at \d\d:\d\d/).waitFor();
    await expect.poll(() => badge.innerText()).toBe('Checked Out');
    expect(await byTestId(page, 'teacher-attendance-times').innerText()).toMatch(
      /^In: \S+ {2}Out: \S+$/,
    );
    expect(await buttonState(page, 'teacher-check-out')).toEqual({
      label: 'Checked Out ✓',
      disabled: true,
    });

    // The class's figures before: the roll call below adds exactly one lecture to them.
    const figures = async (subject: string) =>
      new Map(
        (await admin.getAttendanceSummary(collegeId, classId))
          .filter((row) => row.subject === subject)
          .map((row) => [Number(row.student_id), { present: row.present, total: row.total }]),
      );
    // Kept for all subjects, because the subject is known only after the first roll call has been
    // taken.
    const before = await admin.getAttendanceSummary(collegeId, classId);

    await openFromMore(page, 'attendance');
    const { absent, subject } = await takeRollCall(page);
    // The same lecture again: its saved marks show, and the new ones replace them.
    expect(await takeRollCall(page, true, subject)).toEqual({ absent, subject });
    await page.context().close();

    const earlier = new Map(
      before
        .filter((row) => row.subject === subject)
        .map((row) => [Number(row.student_id), { present: row.present, total: row.total }]),
    );
    const after = await figures(subject);
    const roster = await admin.getStudents(collegeId, classId);
    // One row per student on the roster: nobody is missing from the subject, and nobody outside
    // the class appears.
    expect(after.size).toBe(roster.length);
    for (const [id, now] of after) {
      // A student without earlier figures for this subject starts from zero. From 3 present of 4,
      // an absent student must reach 3 of 5 and a present one 4 of 5; two counted lectures would
      // give a total of 6.
      const was = earlier.get(id) ?? { present: 0, total: 0 };
      expect({ id, present: now.present, total: now.total }).toEqual({
        id,
        present: was.present + (absent.includes(id) ? 0 : 1),
        total: was.total + 1,
      });
    }
  });
});
