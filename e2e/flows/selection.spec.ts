/*
 * Makes two notes through the app's own interface for each test, then checks what selecting them
 * does by touch, click and keyboard. The number of selected notes is read from the level 1
 * heading, and a card's aria-pressed tells whether it is in the selection. Pinning and deleting
 * are looked at again after a reload, which shows that they reached storage and not just the
 * screen.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { longPress } from '../support/touch';
import { createNote, noteCard } from '../support/notes';

const card = (page: Page, name: string) => noteCard(page, name);
const newNote = (page: Page) => page.getByRole('button', { name: 'New note' });
const count = (page: Page) => page.getByRole('heading', { level: 1 });

test.describe('selection mode', () => {
  // A Playwright test gets its own browser context, so storage starts empty and the tests can
  // count on exactly two cards.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await createNote(page, 'Alpha', 'first');
    await createNote(page, 'Beta', 'second');
  });

  test('a long press starts it, taps add and remove, back ends it without changes', async ({ page }) => {
    await longPress(page, card(page, 'Alpha'));
    await expect(count(page)).toHaveText('1');
    await expect(card(page, 'Alpha')).toHaveAttribute('aria-pressed', 'true');
    await expect(newNote(page)).toBeHidden();
    await expect(page.getByRole('tab')).toHaveCount(0);

    // The count goes 1, 2, 1: tapping Beta adds it, tapping the selected Alpha takes it out. tap()
    // needs a context with touch enabled.
    await card(page, 'Beta').tap();
    await expect(count(page)).toHaveText('2');
    await card(page, 'Alpha').tap();
    await expect(count(page)).toHaveText('1');
    await expect(card(page, 'Alpha')).toHaveAttribute('aria-pressed', 'false');

    await page.goBack();
    await expect(newNote(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
    // Outside selection mode the attribute is gone altogether; 'false' would mean a card that can
    // be selected but is not.
    await expect(card(page, 'Beta')).not.toHaveAttribute('aria-pressed');
    await expect(page.getByRole('listitem')).toHaveCount(2);
  });

  test('pin marks both notes and ends the selection', async ({ page }) => {
    await longPress(page, card(page, 'Alpha'));
    await card(page, 'Beta').tap();
    await page.getByRole('button', { name: 'Pin', exact: true }).click();
    await expect(newNote(page)).toBeVisible();
    for (const name of ['Alpha', 'Beta']) await expect(card(page, name)).toHaveAccessibleDescription(/Pinned/);
    await page.reload();
    for (const name of ['Alpha', 'Beta']) await expect(card(page, name)).toHaveAccessibleDescription(/Pinned/);
  });

  test('select all, then delete after confirming; cancel keeps them', async ({ page }) => {
    await longPress(page, card(page, 'Beta'));
    await page.getByRole('button', { name: 'Select all' }).click();
    await expect(count(page)).toHaveText('2');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // The locator is looked up anew at each use, so it also serves the dialog opened the second
    // time, after Cancel.
    const dialog = page.getByRole('dialog', { name: 'Delete Notes' });
    await expect(dialog).toContainText('Are you sure you want to delete selected notes?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(count(page)).toHaveText('2');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(newNote(page)).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await page.reload();
    await expect(newNote(page)).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('select all twice deselects everything and stays in selection mode; close ends it', async ({ page }) => {
    await longPress(page, card(page, 'Alpha'));
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'Select all' }).click();
    // From 1, the first press gives 2 and the second 0. A selection emptied this way does not end
    // the mode, so Close still has something to end.
    await expect(count(page)).toHaveText('0');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(newNote(page)).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(2);
  });

  test('the keyboard reaches it too: the context menu key selects, Enter toggles', async ({ page }) => {
    await card(page, 'Alpha').focus();
    // The key acts on the focused element, so the card needs focus before it is pressed.
    await page.keyboard.press('Shift+F10');
    await expect(count(page)).toHaveText('1');
    await card(page, 'Beta').focus();
    await page.keyboard.press('Enter');
    await expect(count(page)).toHaveText('2');
  });
});
