/*
 * Scans the note editor with axe in the states a user passes through: empty in both colour
 * schemes, while being edited, with its menu open, and with the delete dialog open. A hook opens a
 * fresh note first, so a test starts in the editor with empty fields. The steps then bring up one
 * state, wait for an element that proves it is showing, and hand the page to expectNoViolations; a
 * scan taken earlier would judge the state before it.
 */
import { expect, test } from '@playwright/test';
import { expectNoViolations } from '../support/axe';

test.describe('note editor accessibility', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New note' }).click();
  });

  // Every test gets its own page and runs the hook itself, so the tests can be spread over
  // workers. None may rely on a note that another one wrote.
  test.describe.configure({ mode: 'parallel' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`an empty new note in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
      // Contrast is judged at rest: while the editor fades in, every colour is fainter.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await expectNoViolations(page);
    });
  }

  test('while editing, with the done button', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Title' }).fill('Read me');
    await page.getByRole('textbox', { name: 'Type something...' }).fill('A body to read');
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('with the menu open', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Title' }).fill('Menu');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('with the delete confirmation, reached by keyboard alone', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Title' }).fill('Keyboard');
    await page.getByRole('button', { name: 'Done' }).click();
    // Done hands focus to the menu button, which is what lets the next Enter open the menu without
    // a pointer.
    await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Pin' })).toBeFocused();
    // Arrow Up on the first item wraps round to the last one, Delete.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeFocused();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Delete Note' });
    await expect(dialog).toBeVisible();
    await expectNoViolations(page);
    // Escape has to count as a refusal: the title is still in its field afterwards.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Keyboard');
  });
});
