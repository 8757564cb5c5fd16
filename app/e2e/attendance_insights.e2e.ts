/*
 * Records attendance through the API, then checks in a phone-sized browser page what an admin sees
 * of it: the class trend, the student at risk and the CSV export. A second test compares the
 * dashboard's number of registers not taken with the list it opens. The setup returns the absent
 * student's name, the class size and the date, and the first test works out its expected values
 * from these.
 */
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatISO } from 'date-fns/formatISO';
import { createApiService } from '../src/services/api_service';
import { apiUrl, byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openFromMore, openSignedIn } from './journeys';

// This journey owns the roll calls of SH-1A, the demo's class without any yet.
const CLASS_CODE = 'SH-1A';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Two roll calls of SH-1A today, its first student absent from both. */
async function takeTwoRollCalls() {
  // Signing in comes before there is a token, so one client logs in and a second one sends the
  // token that login returned.
  const signedOut = createApiService({ baseUrl: apiUrl, fetch, accessToken: () => '' });
  const admin = await signedOut.login('admin@demo.school', demoPassword);
  const api = createApiService({
    baseUrl: apiUrl,
    fetch,
    accessToken: () => admin.accessToken ?? '',
  });
  const collegeId = admin.collegeId;
  // The class is found by its code in class_id, while the calls below take the numeric id.
  const cls = (await api.getClasses(collegeId)).find((c) => c.class_id === CLASS_CODE);
  const students = await api.getStudents(collegeId, Number(cls?.id));
  const teacher = (await api.getTeachers(collegeId))[0];
  const today = formatISO(new Date(), { representation: 'date' });
  for (const period of [1, 2]) {
    await api.markAttendanceBulk({
      collegeId,
      classId: Number(cls?.id),
      teacherId: Number(teacher?.id),
      subject: 'Engineering Mathematics',
      date: today,
      period,
      records: students.map((s, i) => ({
        student_id: Number(s.id),
        status: i === 0 ? 'absent' : 'present',
      })),
    });
  }
  return { absentee: String(students[0]?.name), count: students.length, today };
}

describe('attendance insights', () => {
  it("shows a class's trend, its student at risk, and downloads its students as CSV", async () => {
    const { absentee, count, today } = await takeTwoRollCalls();
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await openFromMore(page, 'attendance');
    await byTestId(page, 'attendance-class').click();
    await page.getByRole('menuitem', { name: `${CLASS_CODE} (1)` }).click();

    // The week of today holds the two roll calls: 2 × (count − 1) present of 2 × count marks.
    await byTestId(page, 'attendance-trend-chart').waitFor();
    await byTestId(page, 'attendance-trend-point-11').click();
    // The factor of two roll calls cancels out, and the rounding keeps two decimals. With 30
    // students, 29 × 10,000 / 30 rounds to 9667, giving 96.67, and the detail should read "96.67 %
    // · 58/60".
    const percent = Math.round(((count - 1) * 10_000) / count) / 100;
    await expect
      .poll(() => byTestId(page, 'attendance-trend-detail').innerText())
      .toContain(`${percent} % · ${2 * (count - 1)}/${2 * count}`);

    const atRisk = byTestId(page, 'attendance-at-risk');
    await expect.poll(() => atRisk.innerText()).toContain(absentee);
    expect(await atRisk.innerText()).toContain('0 %');

    // Listening starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byTestId(page, 'attendance-export-csv').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`attendance-${CLASS_CODE}-${today}.csv`);
    // Splitting on CRLF must give the header and one line per student; a line break at the end of
    // the file would add an empty entry and fail the length check.
    const lines = (await readFile(await download.path(), 'utf8')).split('\r\n');
    expect(lines[0]).toBe('Roll number,Name,Present,Total,Percent,Absences in a row,Last absent');
    expect(lines).toHaveLength(count + 1);
    // The absentee comes first: present 0 of 2, 0 percent, 2 absences in a row, last absent today.
    expect(lines[1]).toContain(`0,2,0,2,${today}`);
    await page.context().close();
  });

  it('counts the registers not taken on the dashboard and lists them, the leave marked', async () => {
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    const count = byTestId(page, 'dashboard-registers-count');
    // Waits until the text is digits only, because an empty text would turn into 0 in the Number
    // call below.
    await expect.poll(async () => /^\d+$/.test((await count.innerText()).trim())).toBe(true);
    const shown = Number((await count.innerText()).trim());
    expect(shown).toBeGreaterThan(0);

    await byTestId(page, 'dashboard-registers').click();
    await byTestId(page, 'missing-registers-list').waitFor();
    // The prefix ends in a hyphen after "register", so the list's own id,
    // "missing-registers-list", is not counted among its entries.
    expect(await page.locator('[data-testid^="missing-register-"]').count()).toBe(shown);
    expect(await page.getByText('Teacher on leave').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
