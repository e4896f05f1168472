/*
 * Each test seeds box files into the origin's storage, works through the app's pages and checks
 * the result on screen. The two restore tests also dump the boxes before and after, to show that
 * notes were kept exactly and not merely displayed. Seeding and the first dump come before the app
 * is opened, so the dump holds the notes as they were seeded.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { MAX_VALUE_NESTING, type BoxValue } from '../../src/boxstore';
import { Folder } from '../../src/models/folder';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { TrashedNote } from '../../src/models/trashed-note';
import { dumpBoxes } from '../support/box-dump';

const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
/**
 * The given fields are spread last, so they override the defaults. notificationID is 1 unless
 * passed, so a test with several notes gives the others numbers of their own.
 */
const note = (id: string, title: string, fields: Partial<Note> = {}) =>
  new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID: 1, ...fields });

/** A note whose extra value nests as deeply as a stored value may (such notes come in through a restore or an import). */
function deepNote(id: string, title: string, folderID?: string) {
  let value: BoxValue = [];
  // The empty list is one level and the loop adds MAX_VALUE_NESTING - 2 more, leaving the last
  // level for the note's map around it. With a limit of 5 it runs for 2, 3 and 4, which makes 4
  // levels, and the map is the fifth.
  for (let level = 2; level < MAX_VALUE_NESTING; level++) value = [value];
  const fields = folderID === undefined ? {} : { folderID, notificationID: 2 };
  const map = new Map<string, BoxValue>([...note(id, title, fields).toMap(), ['extra', value]]);
  // A plain object with id and toMap is enough for boxFile, and it lets the map hold the
  // additional key next to the note's own.
  return { id, toMap: () => map };
}

async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  // The button shows that the app has started and the home page can be used.
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

async function deleteFromEditor(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  // The home page's menu button is there (and then inert) until the editor has come.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  await page.getByRole('button', { name: 'More options' }).click();
  // Delete is chosen twice: this menu item only opens a dialog, and the button in the dialog
  // confirms.
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
}

test('a note nested as deeply as a box allows is deleted from its editor and with its folder, and comes back from the trash', async ({ page, baseURL }) => {
  const work = new Folder({ id: 'f-work', name: 'Work', created });
  await seedOrigin(page, baseURL!, [
    await boxFile('Notes', [deepNote('n-deep', 'Deep'), deepNote('n-filed', 'Filed deep', 'f-work'), note('n-plain', 'Plain', { folderID: 'f-work', notificationID: 3 })]),
    await boxFile('Folders', [work]),
  ]);
  // Taken while the boxes are still as seeded, as the reference for the comparison at the end.
  const before = await dumpBoxes(page, baseURL!, ['Notes', 'Folders']);
  await open(page, baseURL!);

  // A trash entry carries the note's whole map as a value, so a note already at the limit has no
  // level to spare when it moves there.
  await deleteFromEditor(page, 'Deep');
  await expect(page.getByRole('status').filter({ hasText: 'Note deleted' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Deep', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Folders', exact: true }).click();
  await page.getByRole('button', { name: 'Delete Folder' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete' }).click();
  const offer = page.getByRole('status').filter({ hasText: 'Folder deleted' });
  await expect(offer).toBeVisible();
  // Three entries: the note deleted in the editor and the two that were filed in the folder.
  expect((await dumpBoxes(page, baseURL!, ['Notes', 'Folders', 'Trash'])).Trash).toHaveLength(3);

  // The folder's delete is taken back; the editor's stays in the trash.
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  const trash = page.getByRole('list', { name: 'Trash' });
  await expect(trash.getByRole('checkbox')).toHaveCount(3);
  // All three are picked by hand, the one from the editor included. Exact names keep "Deep" from
  // also matching "Filed deep".
  await trash.getByRole('checkbox', { name: 'Deep', exact: true }).click();
  await trash.getByRole('checkbox', { name: 'Filed deep', exact: true }).click();
  await trash.getByRole('checkbox', { name: 'Plain', exact: true }).click();
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect(trash.getByRole('checkbox')).toHaveCount(0);
  const after = await dumpBoxes(page, baseURL!, ['Notes', 'Trash']);
  // The folder is gone, so its notes come back into none; the deep note outside it exactly as it was.
  expect(after.Notes).toContain(before.Notes!.find((line) => line.startsWith('"n-deep"')));
  expect(after.Notes).toHaveLength(3);
  // Restoring has to move the entries, so none may stay behind in the trash.
  expect(after.Trash).toEqual([]);
});

test('restoring a trashed note whose id is live again brings it back beside the live one, and says so', async ({ page, baseURL }) => {
  // The trashed note and the live one share the id n-2 but differ in title, so each can be
  // recognised afterwards.
  const deleted = note('n-2', 'Ideas');
  const live = note('n-2', 'Ideas, edited since', { notificationID: 2 });
  // The entry is stored under the note's own id, with the deleted note as a nested map.
  const entry = { id: 'n-2', toMap: () => new TrashedNote({ id: 'n-2', note: deleted.toMap(), deleted: LocalDateTime.now() }).toMap() };
  await seedOrigin(page, baseURL!, [await boxFile('Notes', [live, note('n-1', 'Groceries')]), await boxFile('Trash', [entry])]);
  const before = await dumpBoxes(page, baseURL!, ['Notes']);
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  await page.getByRole('list', { name: 'Trash' }).getByRole('checkbox', { name: 'Ideas', exact: true }).click();
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Note restored. 1 came back as a new note' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ideas', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ideas, edited since', exact: true })).toBeVisible();
  const { Notes: notes } = await dumpBoxes(page, baseURL!, ['Notes']);
  // The live n-2, the untouched n-1 and the restored note. Had the restore written over the live
  // one, there would be two.
  expect(notes).toHaveLength(3);
  // The live note is as it was.
  expect(notes).toContain(before.Notes!.find((line) => line.startsWith('"n-2"')));
});

test('a note deleted from an editor opened from the search results leaves the results', async ({ page, baseURL }) => {
  // Both titles contain the search word, so the results start with two entries and one must
  // outlast the delete.
  await seedOrigin(page, baseURL!, [await boxFile('Notes', [note('n-1', 'Bread'), note('n-2', 'Bread rolls', { notificationID: 2 })])]);
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('bread');
  const results = page.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button')).toHaveCount(2);
  await deleteFromEditor(page, 'Bread');
  await expect(page.getByRole('status').filter({ hasText: 'Note deleted' })).toBeVisible();
  // Without the exact match "Bread rolls", which stays in the results, would be counted as well.
  await expect(results.getByRole('button', { name: 'Bread', exact: true })).toHaveCount(0);
  await expect(results.getByRole('button', { name: 'Bread rolls', exact: true })).toBeVisible();
});
