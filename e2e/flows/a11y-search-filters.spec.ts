/*
 * Scans the search and filter screens with axe in both colour schemes, working on notes written
 * straight into storage rather than typed in the interface. Two notes and two labels are built
 * once and shared as plain data; openFromMenu stores them for the test's page, loads the app and
 * picks the entry from the home menu, scanning that menu on the way. The tests then move their
 * screen through its states and scan after each change. The expected counts depend on the contents
 * of these notes, so the two have to be changed together.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { expectNoViolations } from '../support/axe';

const created = LocalDateTime.parse('2024-05-01 09:00:00.000');
const labels = [new Label({ id: 'l-work', name: 'Work', created }), new Label({ id: 'l-home', name: 'Home', created })];
/**
 * Between them the notes cover different shapes: one pinned with a title and one label, the other
 * untitled with two labels and a background. Both carry l-work and both contain the word bills,
 * which the counts below rely on.
 */
const notes = [
  new Note({ id: '00000000-0000-4000-8000-000000000001', pinned: true, title: 'Budget', labelIDS: ['l-work'], content: 'Rent and bills', edited: created, created, notificationID: 1 }),
  new Note({ id: '00000000-0000-4000-8000-000000000002', pinned: false, title: '', labelIDS: ['l-work', 'l-home'], content: 'Bills to pay on Friday', edited: created, created, notificationID: 2, backgroundIndex: 3 }),
];

async function openFromMenu(page: Page, baseURL: string, entry: 'Search' | 'Filter') {
  // The boxes have to be in storage before the app loads, since the page is expected to show them
  // on its first visit.
  await seedOrigin(page, baseURL, [await boxFile('Notes', notes), await boxFile('Labels', labels)]);
  await page.goto('/');
  // A seeded note on screen shows that the stored boxes were read; without this wait the menu
  // could be scanned over an empty list.
  await expect(page.getByRole('button', { name: 'Budget', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await expectNoViolations(page);
  await page.getByRole('menuitem', { name: entry }).click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`search and filters accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the search screen, empty, with marked results and in selection mode', async ({ page, baseURL }) => {
      await openFromMenu(page, baseURL!, 'Search');
      await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
      await expectNoViolations(page);
      await page.getByRole('textbox', { name: 'Search' }).fill('bills');
      // One mark for each note: "Rent and bills" and "Bills to pay on Friday". The second is found
      // although its case differs from the query.
      await expect(page.locator('mark')).toHaveCount(2);
      await expectNoViolations(page);
      await page.getByRole('button', { name: 'Budget', exact: true }).focus();
      await page.keyboard.press('Shift+F10');
      // The heading holds the number of selected notes, so 1 confirms that selection mode began
      // with the focused result.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('1');
      await expectNoViolations(page);
    });

    test('the filters screen with the back layer closed and open', async ({ page, baseURL }) => {
      await openFromMenu(page, baseURL!, 'Filter');
      await expect(page.getByRole('heading', { name: 'Select Filters' })).toBeVisible();
      await expectNoViolations(page);
      await page.getByRole('button', { name: 'Show filters' }).click();
      // The filter is chosen while the back layer is open, so the scan covers a selected label
      // too.
      await page.getByRole('button', { name: 'Work', exact: true }).click();
      await expectNoViolations(page);
      await page.getByRole('button', { name: 'Hide filters' }).click();
      // Both notes carry the Work label, so both stay in the list: the filter has to keep the note
      // that also has Home.
      await expect(page.getByRole('list', { name: 'Filtered notes' }).getByRole('listitem')).toHaveCount(2);
      await expectNoViolations(page);
    });
  });
}
