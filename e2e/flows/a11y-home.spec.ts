/*
 * Scans the home screen with axe in both colour schemes: with no notes, with two notes, and in
 * selection mode. The notes are added between scans in the same test, so the empty screen has to
 * be checked first.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectNoViolations } from '../support/axe';
import { createNote, noteCard } from '../support/notes';

const card = (page: Page, name: string) => noteCard(page, name);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`home accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the home screen and its selection mode have no violations', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
      await expectNoViolations(page);

      await createNote(page, 'Readable', 'Text that a screen reader reads');
      // An untitled note has to get its accessible name from something other than a title.
      await createNote(page, '', 'A note without a title');
      await expectNoViolations(page);

      // Shift+F10 is the keyboard's way to ask for a context menu. On a focused card it starts
      // selection mode, and the heading then shows the number selected, 1.
      await card(page, 'Readable').focus();
      await page.keyboard.press('Shift+F10');
      await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
      await expectNoViolations(page);
    });
  });
}
