/*
 * Walks an admin through the people directory in one long journey on one page. It searches for an
 * existing teacher, then adds a department, a class in it and a teacher of it, and finally maps
 * that teacher to the class and removes the mapping. The order is fixed, because each form picks
 * the department made before it and the mapping needs both the class and the teacher. The helpers
 * work on whichever tab or sheet is open, so each step must leave the page where the next one
 * expects it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byTestId, demoPassword, launchBrowser, phonePage, webUrl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Records this journey creates carry this suffix, so reruns and other journeys never collide.
const suffix = Date.now().toString(36).toUpperCase();
const department = `Journey Dept ${suffix}`;
const className = `Journey Class ${suffix}`;
/**
 * Has to be unique by itself, as the class is later searched for and tapped by its section alone.
 */
const section = `J${suffix}`;
const teacherName = `Journey Teacher ${suffix}`;
const teacherId = `JT-${suffix}`;
const subject = `Journey Subject ${suffix}`;

async function signInToPeople(page: Page) {
  await page.goto(webUrl);
  await byTestId(page, 'login-admin-submit').waitFor({ timeout: 20_000 });
  await byTestId(page, 'login-admin-email').fill('admin@demo.school');
  await byTestId(page, 'login-admin-password').fill(demoPassword);
  await byTestId(page, 'login-admin-submit').click();
  await byTestId(page, 'nav-item-1').click();
  await byTestId(page, 'people-list-0').waitFor();
}

/** Taps the dimmed screen above an open sheet, which closes it. */
async function tapAboveSheet(page: Page, sheet: Locator) {
  // A click at a fixed point, 20 pixels from the top, which works as long as the open sheet leaves
  // that strip uncovered.
  await page.mouse.click(195, 20);
  await sheet.waitFor({ state: 'detached' });
}

/** Types each field; a department (a drop-down of the institute's) is picked from its list. */
async function fill(page: Page, fields: Record<string, string>) {
  // Entries come in the order they were written, so fields are filled in the order the caller
  // lists them.
  for (const [id, text] of Object.entries(fields)) {
    // The test looks at the end of the id: add-class-department is picked from the list, while
    // add-department-name is typed like any other field.
    if (id.endsWith('-department')) {
      await byTestId(page, id).click();
      await byTestId(page, `${id}-item-${text}`).click();
      // The choice must show before the next field is touched, or the typing could start while the
      // list is still open.
      await expect.poll(() => byTestId(page, `${id}-value`).innerText()).toBe(text);
    } else {
      await byTestId(page, id).fill(text);
    }
  }
}

async function expectToast(page: Page, text: string) {
  // Counts matches because two equal messages may be on the page at once, and waitFor on such a
  // locator would throw.
  await expect
    .poll(() => page.getByText(text, { exact: true }).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** Searches the page on show and waits until `text` is listed. */
async function findListed(page: Page, tab: number, query: string, text: string) {
  // The tab comes first, since the search applies to the page on show. The returned locator is
  // looked up again at each use, so callers can keep it across later searches.
  await byTestId(page, `people-tabs-${tab}`).click();
  await byTestId(page, 'people-search').fill(query);
  const list = byTestId(page, `people-list-${tab}`);
  await list.getByText(text, { exact: true }).first().waitFor();
  return list;
}

describe('people directory', () => {
  it('searches a teacher, adds a department, a class and a teacher, maps and unmaps the teacher', async () => {
    const page = await phonePage(browser);
    await signInToPeople(page);

    // Search a teacher already there: the first card's name, by a part of it.
    const count = byTestId(page, 'people-count');
    // parseInt reads the leading number and drops the rest: "12 teachers" would give 12.
    const total = Number.parseInt(await count.innerText(), 10);
    const firstCard = byTestId(page, 'people-list-0')
      .locator('[data-testid^="teacher-card-"]')
      .first();
    const shownName = (
      await firstCard.locator('[data-testid="teacher-card-name"]').innerText()
    ).trim();
    // Drops the first letter and changes the case, so "Teacher One" is searched as "EACHER ONE".
    // It is found only if the search matches inside a name and ignores case.
    await byTestId(page, 'people-search').fill(shownName.slice(1).toUpperCase());
    // Waiting for a smaller count makes sure the filter has been applied before the first card is
    // tapped.
    await expect.poll(async () => Number.parseInt(await count.innerText(), 10)).toBeLessThan(total);
    await firstCard.click();
    const details = byTestId(page, 'teacher-details');
    await expect.poll(() => byTestId(page, 'teacher-details-name').innerText()).toBe(shownName);
    await tapAboveSheet(page, details);

    // A department, then a class in it, then a teacher of it: each is listed after its add.
    await byTestId(page, 'people-tabs-2').click();
    await byTestId(page, 'people-add').click();
    await fill(page, {
      'add-department-name': department,
      'add-department-description': 'Made by the people journey',
    });
    await byTestId(page, 'add-department-submit').click();
    await expectToast(page, 'Department added!');
    // The name holds the suffix in capitals, so searching it in lower case checks again that case
    // doesn't matter.
    await findListed(page, 2, suffix.toLowerCase(), department);

    await byTestId(page, 'people-tabs-1').click();
    await byTestId(page, 'people-add').click();
    await fill(page, {
      'add-class-name': className,
      'add-class-section': section,
      'add-class-semester': '3',
      'add-class-department': department,
    });
    await byTestId(page, 'add-class-submit').click();
    await expectToast(page, 'Class added!');
    const classes = await findListed(page, 1, section, section);

    await byTestId(page, 'people-tabs-0').click();
    await byTestId(page, 'people-add').click();
    await fill(page, {
      'add-teacher-name': teacherName,
      'add-teacher-id': teacherId,
      'add-teacher-password': 'journey-pass',
      'add-teacher-department': department,
      'add-teacher-subject': subject,
      'add-teacher-lectures': '6',
    });
    await byTestId(page, 'add-teacher-submit').click();
    await expectToast(page, 'Teacher added!');
    // Searches by the teacher's id but waits for the name, so the search has to cover ids as well.
    await findListed(page, 0, teacherId, teacherName);

    // Map the new teacher to the new class; the picker offers only the class's department.
    await findListed(page, 1, section, section);
    await classes.getByText(section, { exact: true }).click();
    const sheet = byTestId(page, 'class-sheet');
    await expect.poll(() => byTestId(page, 'class-sheet-tab-1').innerText()).toBe('Subjects (0)');
    await byTestId(page, 'class-sheet-tab-1').click();
    await byTestId(page, 'teacher-picker').click();
    const choices = page.locator('[data-testid^="teacher-choice-"]');
    // The department is new and has a single teacher, so any other count means that the picker
    // offers teachers from elsewhere.
    await expect.poll(() => choices.count()).toBe(1);
    // textContent gives the raw text, so the two spaces on each side of the bullet count, however
    // the page would render them.
    await expect.poll(() => choices.first().textContent()).toBe(`${teacherName}  •  ${subject}`);
    await choices.first().click();
    // Differs on purpose from the 6 lectures the teacher was added with: the card below must show
    // the mapping's own 3/wk.
    await byTestId(page, 'lectures-chip-3').click();
    await byTestId(page, 'map-subject').click();
    await expectToast(page, 'Subject & Teacher assigned!');
    const card = byTestId(page, 'mapping-card-0');
    await expect.poll(() => card.innerText()).toContain(subject);
    expect(await card.innerText()).toContain('3/wk');
    expect(await byTestId(page, 'class-sheet-tab-1').innerText()).toBe('Subjects (1)');

    // The class has just this one mapping, so index 0 is the one made above, and its removal
    // brings the empty text back.
    await byTestId(page, 'mapping-remove-0').click();
    await page.getByText('No subjects mapped yet.', { exact: true }).waitFor();
    expect(await byTestId(page, 'class-sheet-tab-1').innerText()).toBe('Subjects (0)');
    await byTestId(page, 'class-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
