/*
 * Plays the search screen in a browser against four stored notes. Before a test starts, the notes
 * are written into the origin's storage as a box file, the app is loaded on top of them, and
 * search is opened from the home menu. A test then fills the query field and compares the labels
 * of the result cards, in page order, with the titles it expects. The locators are functions of
 * the page and look at it anew at each use, so they stay good while results come and go.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const created = LocalDateTime.parse('2024-05-01 09:00:00.000');

/**
 * The notification id is the last two hex digits of the note's id: an id ending in a1 gives 161,
 * one ending in b2 gives 178. A further note needs a different pair there to keep these ids apart.
 */
function note(id: string, title: string, content: string): Note {
  return new Note({ id, pinned: false, title, labelIDS: [], content, edited: created, created, notificationID: Number.parseInt(id.slice(-2), 16) });
}

// Ids in store order: a, b, c, d.
const notes = [
  note('00000000-0000-4000-8000-0000000000a1', 'Groceries', 'milk, bread and butter'),
  note('00000000-0000-4000-8000-0000000000b2', 'Trip', 'Yarın İSTANBUL, sonra ISPARTA'),
  note('00000000-0000-4000-8000-0000000000c3', 'Reading list', 'The Bread Book'),
  note('00000000-0000-4000-8000-0000000000d4', 'Iğdır', 'kayısı'),
];

const query = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' }).getByRole('listitem').getByRole('button');
/**
 * Reads the cards once, without waiting, so callers wrap it in expect.poll to let the results
 * catch up with the query.
 */
const names = (page: Page) => results(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
const hint = (page: Page) => page.getByText('What would you like to search? You can search in notes');

/**
 * Seeding comes before the first load so that the app finds the notes when it starts. The visible
 * Groceries card shows they have been read before the menu is used.
 */
async function openSearch(page: Page, baseURL: string) {
  await seedOrigin(page, baseURL, [await boxFile('Notes', notes)]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Groceries', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await expect(query(page)).toBeVisible();
}

test.describe('search screen', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await openSearch(page, baseURL!);
  });

  test('opens with the hint and the field not focused; finds a body in upper case, marked, in store order', async ({ page }) => {
    await expect(hint(page)).toBeVisible();
    await expect(query(page)).not.toBeFocused();
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

    // Note a contains 'bread' and note c 'Bread', so both match, in that order. The marks keep the
    // note's own case, not the query's.
    await query(page).fill('BREAD');
    await expect.poll(() => names(page)).toEqual(['Groceries', 'Reading list']);
    await expect(hint(page)).toHaveCount(0);
    await expect(page.locator('mark')).toHaveText(['bread', 'Bread']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();
  });

  test('a Turkish query finds Turkish text in the other case', async ({ page }) => {
    for (const [text, found] of [
      ['istanbul', ['Trip']],
      ['ısparta', ['Trip']],
      ['IĞDIR', ['Iğdır']],
      ['KAYISI', ['Iğdır']],
    ] as const) {
      await query(page).fill(text);
      await expect.poll(() => names(page)).toEqual(found);
    }
  });

  test('spaces alone find nothing and hide the hint; clearing shows the hint again', async ({ page }) => {
    await query(page).fill('   ');
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
    await expect(results(page)).toHaveCount(0);

    await query(page).fill('milk');
    await expect.poll(() => names(page)).toEqual(['Groceries']);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(query(page)).toHaveValue('');
    await expect(hint(page)).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  });

  test('a note deleted through the selection bar leaves the results at once; the others stay until the next keystroke', async ({ page }) => {
    await query(page).fill('bread');
    await expect.poll(() => names(page)).toEqual(['Groceries', 'Reading list']);
    await results(page).first().focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('1');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();

    await expect(query(page)).toBeVisible();
    // Its card would open the deleted note and store it again.
    await expect.poll(() => names(page)).toEqual(['Reading list']);
    // The query becomes 'bread ', which the text of both notes contains, so Groceries would come
    // back here if it were still stored.
    await query(page).press('End');
    await query(page).press('Space');
    await expect.poll(() => names(page)).toEqual(['Reading list']);
  });

  test('back ends selection mode first, then closes the screen', async ({ page }) => {
    await query(page).fill('bread');
    await results(page).first().focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('1');
    // goBack steps through the browser history, so selection mode and the search screen each need
    // an entry of their own. The first step must leave the query in place.
    await page.goBack();
    await expect(query(page)).toHaveValue('bread');
    await page.goBack();
    await expect(query(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  });
});
