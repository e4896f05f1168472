import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** A note card by its title (or its text, when it has none), in `scope`: the page or one list. */
export const noteCard = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

/**
 * Writes a new note from the home screen and goes back, which saves it, then
 * waits for its card, in the list `list` where given. Without `content` the
 * body is left untouched.
 */
export async function createNote(page: Page, title: string, content?: string, list?: Locator): Promise<void> {
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  if (content !== undefined) await page.getByRole('textbox', { name: 'Type something...' }).fill(content);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(noteCard(list ?? page, title || (content ?? ''))).toBeVisible();
}
