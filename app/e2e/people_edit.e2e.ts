/*
 * Edits, deactivates and deletes directory records through the admin's pages. A teacher, a class,
 * the mapping between them and a department are first made through the API, so the journey starts
 * from records it knows. The steps build on each other: the teacher is made inactive before the
 * class's picker is checked for leaving them out, and the mapping must exist before its doubles
 * can be edited. The page is judged by its messages and cards, and the final delete also by asking
 * the server.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asInt } from '../src/services/http';
import { byTestId, demoPassword, launchBrowser, phonePage } from './browser';
import { openSignedIn, service, shoot, snackSays } from './journeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The time in base 36, so ids and names differ from run to run. It holds just letters and digits,
 * which lets it go into the regular expressions below without escaping.
 */
const suffix = Date.now().toString(36).toUpperCase();

/** Taps the dimmed screen above the open sheets, closing the top one. */
async function closeTopSheet(page: Page, testID: string) {
  // Waits for the named sheet alone, so one beneath it may stay open, as class-sheet does when
  // teacher-choices is closed.
  await page.mouse.click(195, 20);
  await byTestId(page, testID).waitFor({ state: 'detached' });
}

async function search(page: Page, tab: 0 | 1 | 2, text: string) {
  await byTestId(page, `people-tabs-${tab}`).click();
  await byTestId(page, 'people-search').fill(text);
}

describe('editing the directory', () => {
  it('edits and retires a teacher, maps doubles, adds a student past a clash, and edits then deletes a department', async () => {
    const admin = await service().login('admin@demo.school', demoPassword);
    const api = service(admin.accessToken ?? '');
    const college = admin.collegeId;
    const teacher = await api.addTeacher({
      collegeId: college,
      teacherId: `PE-${suffix}`,
      name: `Edit Journey ${suffix}`,
      password: 'journey-pass',
      department: 'CSE',
      subject: `Edit Subject ${suffix}`,
      lecturesPerWeek: 0,
    });
    const section = `E${suffix}`;
    // The class gets the same PE- code as the teacher. The refusal of a repeated roll number
    // further down quotes this class code.
    const cls = await api.addClass({
      classId: `PE-${suffix}`,
      className: 'Edit Journey',
      collegeId: college,
      department: 'CSE',
      section,
      semester: '2',
    });
    // Links the class and teacher by their numeric ids. The subject is looked up by the very name
    // the teacher was added with, so the teacher has to come first.
    await api.addClassSubject({
      classId: asInt(cls.id),
      collegeId: college,
      lecturesPerWeek: 4,
      subjectId: await api.resolveSubjectId(college, `Edit Subject ${suffix}`),
      teacherId: asInt(teacher.id),
    });
    // No class or teacher made here belongs to it, unlike CSE, so the delete at the end has
    // nothing to stop it.
    const department = await api.addDepartment(college, `Edit Dept ${suffix}`, 'to be renamed');

    // Opened once the records exist, so the lists it loads already contain them.
    const page = await phonePage(browser);
    await openSignedIn(page, 'admin');
    await byTestId(page, 'nav-item-1').click();
    await byTestId(page, 'people-list-0').waitFor();

    // The demo keeps a retired teacher, listed as inactive.
    await search(page, 0, 'T021');
    await expect.poll(() => byTestId(page, 'teacher-card-T021').innerText()).toContain('Inactive');

    // A seeded teacher gives lectures: the delete is refused with what holds them.
    await search(page, 0, 'T001');
    await byTestId(page, 'teacher-card-T001').click();
    await byTestId(page, 'teacher-delete').click();
    await byTestId(page, 'teacher-delete-dialog-confirm').click();
    // Leaves the number open and accepts both "has 1 lecture" and "has 12 lectures", as it depends
    // on the seeded timetable.
    await snackSays(page, / has \d+ lectures?/);
    await shoot(page, 'teacher-delete-refused');
    // The refused delete leaves the teacher's sheet open, so it has to be closed before the next
    // search.
    await closeTopSheet(page, 'teacher-details');

    // Edit the journey's teacher, then set them inactive after the question.
    await search(page, 0, `PE-${suffix}`);
    await byTestId(page, `teacher-card-PE-${suffix}`).click();
    await byTestId(page, 'teacher-edit').click();
    await byTestId(page, 'edit-teacher-name').fill(`Edited Journey ${suffix}`);
    await shoot(page, 'teacher-edit');
    await byTestId(page, 'edit-teacher-submit').click();
    await snackSays(page, /^Teacher updated!$/);
    // The card is found by the teacher's id, which the edit leaves alone, so the same locator can
    // show the new name.
    await expect
      .poll(() => byTestId(page, `teacher-card-PE-${suffix}`).innerText())
      .toContain(`Edited Journey ${suffix}`);
    await byTestId(page, `teacher-card-PE-${suffix}`).click();
    await byTestId(page, 'teacher-deactivate').click();
    // The doubled backslash reaches the expression as \?, a literal question mark. There is no end
    // anchor, so more text may follow the question.
    expect(await byTestId(page, 'teacher-deactivate-dialog-message').innerText()).toMatch(
      new RegExp(`^Set Edited Journey ${suffix} inactive\\?`),
    );
    await byTestId(page, 'teacher-deactivate-dialog-confirm').click();
    await snackSays(page, new RegExp(`^Edited Journey ${suffix} is now inactive$`));
    await byTestId(page, 'teacher-details-inactive').waitFor();
    await shoot(page, 'teacher-inactive');
    await closeTopSheet(page, 'teacher-details');
    // The sheet already showed the teacher as inactive; the card in the list behind it has to
    // follow.
    await expect
      .poll(() => byTestId(page, `teacher-card-PE-${suffix}`).innerText())
      .toContain('Inactive');

    // The class: its mapping gains two doubles; the inactive teacher is offered no more.
    await search(page, 1, section);
    await byTestId(page, 'people-list-1').getByText(section, { exact: true }).click();
    await byTestId(page, 'class-sheet').waitFor();
    await byTestId(page, 'class-sheet-tab-1').click();
    await byTestId(page, 'mapping-card-0').click();
    await byTestId(page, 'mapping-edit-doubles-plus').click();
    await byTestId(page, 'mapping-edit-doubles-plus').click();
    // Both taps must have counted before the form is sent, otherwise a lower number could be
    // saved.
    await expect.poll(() => byTestId(page, 'mapping-edit-doubles-value').innerText()).toBe('2');
    await shoot(page, 'mapping-edit');
    await byTestId(page, 'mapping-edit-submit').click();
    await snackSays(page, /^Mapping updated!$/);
    await expect.poll(() => byTestId(page, 'mapping-doubles-0').innerText()).toBe('2 × double');
    await byTestId(page, 'teacher-picker').click();
    // The choices must be open before they are counted: with the list still closed, the count of 0
    // below would pass without proving anything.
    await byTestId(page, 'teacher-choices').waitFor();
    // Choices are keyed by the record's own id, not by the PE- code used for the cards.
    expect(await byTestId(page, `teacher-choice-${teacher.id}`).count()).toBe(0);
    await closeTopSheet(page, 'teacher-choices');

    // A student, then a second under the same roll number: refused in the sheet, kept as typed.
    await byTestId(page, 'class-sheet-tab-0').click();
    // Both rounds type roll number 1: the first student is added and the second is refused, which
    // leaves the form open with its fields filled.
    for (const name of ['First Student', 'Second Student']) {
      await byTestId(page, 'class-sheet-add-student').click();
      await byTestId(page, 'add-student-roll').fill('1');
      await byTestId(page, 'add-student-name').fill(name);
      await byTestId(page, 'add-student-submit').click();
    }
    await expect
      .poll(() => byTestId(page, 'add-student-refusal').innerText(), { timeout: 15_000 })
      .toBe(`Roll number 1 is already used in PE-${suffix}`);
    expect(await byTestId(page, 'add-student-name').inputValue()).toBe('Second Student');
    await shoot(page, 'add-student-refused');
    // Only the roll number is changed. The name still stands from the refused try, and the second
    // student is saved with it, making two in the class.
    await byTestId(page, 'add-student-roll').fill('2');
    await byTestId(page, 'add-student-submit').click();
    await snackSays(page, /^Student added!$/);
    await expect.poll(() => byTestId(page, 'class-sheet-tab-0').innerText()).toBe('Students (2)');
    await closeTopSheet(page, 'class-sheet');

    // The department: renamed in its sheet's form, then deleted (nothing holds it).
    await search(page, 2, `Edit Dept ${suffix}`);
    // The suffix leaves a single department in the list, so index 0 is the right card.
    await byTestId(page, 'department-card-0').click();
    await byTestId(page, 'department-edit').click();
    await byTestId(page, 'edit-department-name').fill(`Renamed Dept ${suffix}`);
    await byTestId(page, 'edit-department-submit').click();
    await snackSays(page, /^Department updated!$/);
    // The old search text no longer fits, as "Edit Dept" doesn't occur in "Renamed Dept", so the
    // list is searched by the new name.
    await search(page, 2, `Renamed Dept ${suffix}`);
    await byTestId(page, 'department-card-0').click();
    await byTestId(page, 'department-delete').click();
    await byTestId(page, 'department-delete-dialog-confirm').click();
    await snackSays(page, new RegExp(`^Renamed Dept ${suffix} deleted$`));
    const left = await api.getDepartments(college);
    // Compares ids, not names, so a department that was renamed but not deleted would still be
    // caught.
    expect(left.map((d) => d.id)).not.toContain(department.id);
  });
});
