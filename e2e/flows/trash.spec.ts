import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { dumpBoxes } from '../support/box-dump';

const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
const note = (id: string, title: string) =>
  new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID: 1 });
const notes = [note('n-1', 'Groceries'), note('n-2', 'Ideas'), note('n-3', 'Travel')];

async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

async function deleteFromEditor(page: Page, title: string) {
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
}

test.describe('nothing deleted is lost', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
    await open(page, baseURL!);
  });

  test('a note deleted from the editor comes back with Undo, the boxes exactly as before', async ({ page, baseURL }) => {
    const before = await dumpBoxes(page, baseURL!, ['Notes']);
    await open(page, baseURL!);
    await deleteFromEditor(page, 'Ideas');
    const offer = page.getByRole('status').filter({ hasText: 'Note deleted' });
    await expect(offer).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
    if (process.env.SCREENSHOTS) await page.screenshot({ path: 'docs/screenshots/trash-undo-snackbar-light.png' });
    await offer.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    const after = await dumpBoxes(page, baseURL!, ['Notes', 'Trash']);
    expect(after.Notes).toEqual(before.Notes);
    expect(after.Trash).toEqual([]);
  });
});
