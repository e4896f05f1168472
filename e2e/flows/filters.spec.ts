/*
 * Tests the filters screen: which notes a set of labels leaves, how the layer with the label chips
 * opens and closes, and what select-all takes in. Five notes with different label sets are placed
 * in storage before the app loads, and each test starts on the filters screen reached from the
 * home menu. Results are read as card names in the order shown, so the expected lists check both
 * content and order.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const created = LocalDateTime.parse('2024-05-01 09:00:00.000');
const labels = [
  new Label({ id: 'l-work', name: 'Work', created }),
  new Label({ id: 'l-home', name: 'Home', created }),
  new Label({ id: 'l-idle', name: 'Someday', created }),
];

/**
 * The number fills the last digit of the id, so it has to stay between 1 and 9 to keep the id's
 * length.
 */
function note(n: number, title: string, labelIDS: string[]): Note {
  return new Note({ id: `00000000-0000-4000-8000-00000000000${n}`, pinned: false, title, labelIDS, content: `${title} notes`, edited: created, created, notificationID: n });
}

/**
 * Work is on 1, 2 and 5, Home on 1, 3 and 5, and Someday on none. Rent names its two labels in the
 * opposite order to Budget, so a match may not depend on the order of labels.
 */
const notes = [
  note(1, 'Budget', ['l-work', 'l-home']),
  note(2, 'Standup', ['l-work']),
  note(3, 'Garden', ['l-home']),
  note(4, 'Loose', []),
  note(5, 'Rent', ['l-home', 'l-work']),
];

const toggle = (page: Page, name: 'Show filters' | 'Hide filters') => page.getByRole('button', { name });
const chip = (page: Page, name: string) => page.getByRole('region', { name: 'Labels' }).getByRole('button', { name, exact: true });
/**
 * `evaluateAll` reads what is there at once and does not wait, so callers wrap this in
 * `expect.poll`.
 */
const listed = (page: Page) =>
  page.getByRole('list', { name: 'Filtered notes' }).getByRole('listitem').getByRole('button').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
const hint = (page: Page) => page.getByText('You can search by filtering your notes');

test.describe('filters screen', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes), await boxFile('Labels', labels)]);
    await page.goto('/');
    // Waits until the seeded notes are shown, so the menu is not opened on a page still loading.
    await expect(page.getByRole('button', { name: 'Budget', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Filter' }).click();
    await expect(page.getByRole('heading', { name: 'Select Filters' })).toBeVisible();
  });

  test('lists the notes that carry every chosen label', async ({ page }) => {
    await expect(hint(page)).toBeVisible();
    // Hidden at first: the chips are out of reach until the toggle shows them.
    await expect(chip(page, 'Work')).toHaveCount(0);
    await toggle(page, 'Show filters').click();
    // The labels were seeded as Work, Home, Someday, so the chips are put in order by name.
    await expect(page.getByRole('region', { name: 'Labels' }).getByRole('button')).toHaveText(['Home', 'Someday', 'Work']);

    await chip(page, 'Work').click();
    await expect(chip(page, 'Work')).toHaveAttribute('aria-pressed', 'true');
    await toggle(page, 'Hide filters').click();
    await expect.poll(() => listed(page)).toEqual(['Budget', 'Standup', 'Rent']);

    await toggle(page, 'Show filters').click();
    await chip(page, 'Home').click();
    await toggle(page, 'Hide filters').click();
    // A second label narrows the result: Standup has Work but lacks Home, and drops out.
    await expect.poll(() => listed(page)).toEqual(['Budget', 'Rent']);

    await toggle(page, 'Show filters').click();
    await chip(page, 'Someday').click();
    await toggle(page, 'Hide filters').click();
    // No note carries all three labels. The list is then gone altogether, and the hint does not
    // return, as labels are still chosen.
    await expect(page.getByRole('list', { name: 'Filtered notes' })).toHaveCount(0);
    await expect(hint(page)).toHaveCount(0);
  });

  test('the back layer slides the results down and closes by the toggle or a tap on them', async ({ page }) => {
    const results = page.getByRole('main');
    // The top edge of the results tells how far they have slid. A missing box would throw here.
    const top = async () => (await results.boundingBox())!.y;
    // Below the 56-pixel top bar.
    const closedAt = 56;
    await expect.poll(top).toBe(closedAt);
    await toggle(page, 'Show filters').click();
    // Only a lower bound, since the distance depends on how much room the chips need.
    await expect.poll(top).toBeGreaterThan(closedAt + 100);
    await expect(toggle(page, 'Hide filters')).toHaveAttribute('aria-expanded', 'true');

    // A point that has to lie on the lowered results, so it depends on the screen size the tests
    // run with. It also needs a browser context with touch switched on.
    await page.touchscreen.tap(180, 700);
    await expect.poll(top).toBe(closedAt);
    await expect(toggle(page, 'Show filters')).toBeVisible();
    // Once closed, the chips leave the accessibility tree and do not just lie covered.
    await expect(chip(page, 'Work')).toHaveCount(0);

    await toggle(page, 'Show filters').click();
    await expect.poll(top).toBeGreaterThan(closedAt + 100);
    await toggle(page, 'Hide filters').click();
    await expect.poll(top).toBe(closedAt);
  });

  test('select-all in the results selects exactly the listed notes', async ({ page }) => {
    await toggle(page, 'Show filters').click();
    await chip(page, 'Home').click();
    await toggle(page, 'Hide filters').click();
    // Three of the five notes carry Home, which sets the number that select-all has to reach.
    await expect.poll(() => listed(page)).toEqual(['Budget', 'Garden', 'Rent']);

    await page.getByRole('button', { name: 'Garden', exact: true }).focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('1');
    await page.getByRole('button', { name: 'Select all' }).click();
    // Three and not five: notes hidden by the filter must stay out of the selection.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('3');
    for (const name of ['Budget', 'Garden', 'Rent']) await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');

    // The first step back ends the selection only, and the filters screen stays open.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Select Filters' })).toBeVisible();
  });
});
