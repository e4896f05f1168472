/*
 * Two tests damage the app's stored boxes before its page is first opened, then check what the
 * user is shown. The first blocks a box file's name with a folder, so start-up fails until the
 * folder goes. The second builds box bytes outside the browser and seeds them, so start-up
 * succeeds with warnings.
 */
import { expect, test } from '@playwright/test';
import { benchNotes } from '../../bench/support/bench-notes';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { crc32, encodeFrame } from '../../src/boxstore';
// Where the web build keeps its boxes in the origin private file system.
const dataDirectory = 'quillory';

test('a folder where a box file should be: the error page names it in the app\'s words, and Try again starts once it is gone', async ({ page, baseURL }) => {
  // Storage belongs to the origin, so some page of it must be open before evaluate can reach it;
  // the manifest is one that does not run the app.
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
    // Without the recursive option this works only because the folder is empty.
    await dir.removeEntry('notes.keva');
  }, dataDirectory);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
});

/** A frame with a valid checksum whose value has type 13, which no reader knows, under the key "k". */
function unknownTypeFrame(): Uint8Array {
  const frame = new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, 13, 0, 0, 0, 0]);
  const view = new DataView(frame.buffer);
  // The length counts the whole frame, 12 bytes, and must be written first because the checksum
  // covers it.
  view.setUint32(0, frame.length, true);
  // The checksum is taken over bytes 0 to 7 and stored in bytes 8 to 11.
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

test('a value of an unknown type and a counter that does not read: the other notes open, the user is told, new notes can be made', async ({ page, baseURL }) => {
  const notes = await boxFile('Notes', benchNotes(2));
  const withUnknown = new Uint8Array([...notes.bytes, ...unknownTypeFrame()]);
  await seedOrigin(page, baseURL!, [
    { name: notes.name, bytes: withUnknown },
    { name: 'utils.keva', bytes: encodeFrame('notification_id', 'abc') },
  ]);
  await page.goto('/');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('status').filter({ hasText: 'Some of your saved data could not be read.' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'The reminder numbering could not be read' })).toBeVisible();
  await page.getByRole('button', { name: 'New note' }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
  // Unreadable values are reported as status messages; an alert is how the failed start above
  // shows itself.
  await expect(page.getByRole('alert')).toHaveCount(0);
});
