/*
 * Scans the home screen with axe in a light and a dark run: empty, with two notes, and with one of
 * them selected. The notes are typed through the editor, so each scan sees cards made the way a
 * user makes them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function createNote(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Type something...' }).fill(content);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A card without a title goes by its content, so the second note below is looked up as `A note
  // without a title`.
  await expect(card(page, title || content)).toBeVisible();
}

async function expectNoViolations(page: Page) {
  // Let the page and card transitions settle, so axe sees colours as drawn.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`home accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the home screen and its selection mode have no violations', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
      await expectNoViolations(page);

      await createNote(page, 'Readable', 'Text that a screen reader reads');
      await createNote(page, '', 'A note without a title');
      await expectNoViolations(page);

      await card(page, 'Readable').focus();
      // The context-menu key starts selection mode on the focused card, and the heading then shows
      // the number selected.
      await page.keyboard.press('Shift+F10');
      await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
      await expectNoViolations(page);
    });
  });
}
