/*
 * Drives the theme dialog on its harness page and checks what it changes: the label of the opening
 * button, which shows the stored mode, the page colour and the theme-color meta tag. Every test
 * starts from a fresh load in the light colour scheme with the mode System, because the page keeps
 * its settings in memory. Most changes go through the dialog; the others emulate a switch of the
 * system's colour scheme.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Select Theme' });
const pageColor = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const barColor = (page: Page) => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);

/**
 * current is the label of the opening button, so the call also requires that mode to be the stored
 * one. It waits until the dialog is hidden, so that the next step does not meet a closing dialog.
 */
async function choose(page: Page, current: string, mode: string, action: 'Done' | 'Cancel') {
  await page.getByRole('button', { name: current }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('radio', { name: mode }).click();
  await dialog(page).getByRole('button', { name: action }).click();
  await expect(dialog(page)).toBeHidden();
}

test.describe('theme dialog', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page loads, so that System starts out light.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/e2e/harness/theme-dialog.html');
    await expect(page.getByRole('button', { name: 'System' })).toBeVisible();
  });

  test('Dark switches the app and its bars at once; System follows the phone again', async ({ page }) => {
    expect(await pageColor(page)).toBe('rgb(250, 250, 250)');
    // Picks Light but cancels: the label must stay System, which shows that a choice is not stored
    // without Done.
    await choose(page, 'System', 'Light', 'Cancel');
    await expect(page.getByRole('button', { name: 'System' })).toBeVisible();

    await choose(page, 'System', 'Dark', 'Done');
    await expect(page.getByRole('button', { name: 'Dark' })).toBeVisible();
    expect(await pageColor(page)).toBe('rgb(22, 24, 25)');
    expect(await barColor(page)).toBe('#191d1e');

    // Opened by hand instead of with choose, to look at the checked option before changing it.
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(dialog(page).getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByRole('radio', { name: 'System' }).click();
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'System' })).toBeVisible();
    expect(await pageColor(page)).toBe('rgb(250, 250, 250)');
    expect(await barColor(page)).toBe('#ffffff');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the new scheme reaches the page through an event and a render.
    await expect.poll(() => pageColor(page)).toBe('rgb(22, 24, 25)');
  });

  test('a tap on the barrier keeps the stored mode', async ({ page }) => {
    await page.getByRole('button', { name: 'System' }).click();
    await dialog(page).getByRole('radio', { name: 'Dark' }).click();
    // A point near the corner of the page, outside the dialog, so the click lands on the barrier.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'System' })).toBeVisible();
    expect(await pageColor(page)).toBe('rgb(250, 250, 250)');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`no accessibility violations in the ${colorScheme} theme, and the keyboard alone chooses`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.getByRole('button', { name: 'System' }).click();
      await expect(dialog(page)).toBeVisible();
      const results = await new AxeBuilder({ page }).analyze();
      // Cut down to rule and elements, so that a failure prints a short list.
      expect(results.violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
      await dialog(page).getByRole('radio', { name: 'System' }).focus();
      // The arrow key moves focus and selection together; Escape then drops the selection, and the
      // label is System again.
      await page.keyboard.press('ArrowDown');
      await expect(dialog(page).getByRole('radio', { name: 'Light' })).toBeFocused();
      await expect(dialog(page).getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'System' })).toBeVisible();
    });
  }
});
