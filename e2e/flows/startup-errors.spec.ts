import { expect, test } from '@playwright/test';
// Where the web build keeps its boxes in the origin private file system.
const dataDirectory = 'quillory';

test('a folder where a box file should be: the error page names it in the app\'s words, and Try again starts once it is gone', async ({ page, baseURL }) => {
  await page.goto(`${baseURL!}/manifest.webmanifest`);
  await page.evaluate(async (directory) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create: true });
    await dir.getDirectoryHandle('notes.keva', { create: true });
  }, dataDirectory);
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Quillory could not start' })).toBeVisible();
  await expect(alert).toContainText("One of Quillory's stored files is a folder where a file should be");
  await expect(alert).toContainText('notes.keva');
  await expect(alert).not.toContainText('TypeMismatchError');

  await page.evaluate(async (directory) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
    await dir.removeEntry('notes.keva');
  }, dataDirectory);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
});
