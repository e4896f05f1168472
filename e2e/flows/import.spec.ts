/*
 * Imports files through the settings row and checks both what the app reports and which notes are
 * there afterwards. Storage starts with one note and one label, so each count includes a note that
 * no import may touch. The archive is built in memory with three notes and a picture; other tests
 * hand the same row a file without notes, a Markdown file, a backup and a file with a broken byte.
 * `openSettings` seeds and loads, then `pick` answers the file chooser.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const created = LocalDateTime.parse('2024-01-01 08:00:00.000');
/**
 * Has no counterpart in the archive, so it must survive both the import and its undoing.
 */
const mine = new Note({ id: '00000000-0000-4000-8000-000000000001', pinned: false, title: 'Mine', labelIDS: [], content: 'Kept as it is', edited: created, created, notificationID: 1 });
/**
 * The archive names its label "home", in lower case; this one differs from it in the capital
 * alone.
 */
const home = new Label({ id: 'l-home', name: 'Home', created });

/**
 * A plain note in the export's shape; `fields` are spread last and so override the defaults. The
 * timestamps count microseconds: 1_700_000_000_000_000 is 1,700,000,000 seconds, and the edit lies
 * after the creation.
 */
const keepNote = (fields: Record<string, unknown>) =>
  strToU8(JSON.stringify({ color: 'DEFAULT', isTrashed: false, isPinned: false, isArchived: false, textContent: '', title: '', userEditedTimestampUsec: 1_700_000_000_000_000, createdTimestampUsec: 1_690_000_000_000_000, ...fields }));

/** A Takeout archive written here: a checklist with a label, an archived note with a picture, a trashed note. */
const takeout = zipSync({
  'Takeout/Keep/Shopping.json': keepNote({ title: 'Shopping', color: 'YELLOW', listContent: [{ text: 'Milk', isChecked: false }, { text: 'Eggs', isChecked: true }], labels: [{ name: 'home' }] }),
  'Takeout/Keep/Trip.json': keepNote({ title: 'Trip', textContent: 'Pack the tent', isArchived: true, attachments: [{ filePath: 'tent.jpg', mimetype: 'image/jpeg' }] }),
  'Takeout/Keep/tent.jpg': new Uint8Array([0xff, 0xd8, 0xff]),
  'Takeout/Keep/Old.json': keepNote({ title: 'Old', textContent: 'gone', isTrashed: true }),
});

/**
 * Seeds before loading, so the app finds the note and the label on its first start.
 */
async function openSettings(page: Page, baseURL: string) {
  await seedOrigin(page, baseURL, [await boxFile('Notes', [mine]), await boxFile('Labels', [home])]);
  await page.goto('/');
  await settingsFromHome(page);
}

/**
 * Kept apart from the seeding so that a test can return to the settings with the storage as an
 * earlier import left it.
 */
async function settingsFromHome(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
}

async function pick(page: Page, name: string, buffer: Uint8Array) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from other apps' }).click();
  // Each file is announced as a zip, even the Markdown and JSON ones below, so the stated type
  // cannot be what tells them apart.
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(buffer) });
}

test('importing a Keep export from the settings row tells the counts, shows the notes, and Undo takes them back', async ({ page, baseURL }) => {
  await openSettings(page, baseURL!);
  await pick(page, 'takeout.zip', takeout);
  const toast = page.getByRole('status').filter({ hasText: 'notes imported' });
  // "Shopping" and the archived "Trip" are the two imported, "Old" is the one in the trash, and
  // `tent.jpg` is the attachment left out.
  await expect(toast).toHaveText(/2 notes imported\. 1 went to the trash\. 1 attachment was left out\./);
  if (process.env.SCREENSHOTS) {
    // The bar has come in fully.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'docs/screenshots/import-report.png' });
  }

  // The settings page is still in front, so the home screen beneath may be hidden from role
  // queries; panel, items and buttons each need `includeHidden`. Three items: "Mine" and the two
  // imported, without the trashed one.
  const allNotes = page.getByRole('tabpanel', { name: 'All Notes', includeHidden: true });
  await expect(allNotes.getByRole('listitem', { includeHidden: true })).toHaveCount(3);
  await expect(allNotes.getByRole('button', { name: /Shopping/, includeHidden: true })).toHaveCount(1);

  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Import undone' })).toBeVisible();
  // Back to one item, and the next line makes sure that it is "Mine" and not an imported note.
  await expect(allNotes.getByRole('listitem', { includeHidden: true })).toHaveCount(1);
  await expect(allNotes.getByRole('button', { name: /Mine/, includeHidden: true })).toHaveCount(1);
});

test('the same archive imported twice adds no note twice', async ({ page, baseURL }) => {
  await openSettings(page, baseURL!);
  await pick(page, 'takeout.zip', takeout);
  await expect(page.getByRole('status').filter({ hasText: '2 notes imported' })).toHaveCount(1);
  // A fresh page, so that the second report is the only one.
  await page.goto('/');
  // Goes in without seeding again, so the notes of the first import are still stored when the
  // second begins.
  await settingsFromHome(page);
  await pick(page, 'takeout.zip', takeout);
  await expect(page.getByRole('status').filter({ hasText: '2 notes imported' })).toHaveCount(1);
  const allNotes = page.getByRole('tabpanel', { name: 'All Notes', includeHidden: true });
  // The second report again says two, yet the list stays at three; a second copy of each would
  // make five.
  await expect(allNotes.getByRole('listitem', { includeHidden: true })).toHaveCount(3);
});

test('a file with no notes says so and changes nothing', async ({ page, baseURL }) => {
  await openSettings(page, baseURL!);
  // A valid zip whose one entry is a picture, so the refusal is about the contents and not about
  // an unreadable archive.
  await pick(page, 'pictures.zip', zipSync({ 'a.png': new Uint8Array([1, 2, 3]) }));
  await expect(page.getByRole('status')).toHaveText('This file holds no notes to import, so nothing was changed');
  // With nothing changed there is nothing to take back, so no Undo is offered.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
});

/**
 * Each row holds the kind for the test's title, the file name, the bytes and the message expected.
 * A backup is answered with the restore message, not an import count. In the last row 0xff, which
 * never occurs in UTF-8, sits between two sound halves: decoded leniently, the file would still
 * parse as JSON, so the error must come from the decoding.
 */
const picks: [string, string, Uint8Array, RegExp][] = [
  ['one Markdown file', 'Plan.md', strToU8('---\nlabels: [home]\n---\n# Plan\n- [ ] call'), /1 note imported\./],
  ['a backup file', 'ql_backup.json', strToU8('{"Notes":[],"Folders":[{"id":"f-trips","name":"Trips","created":"2024-05-01 08:00:00.000"}],"Labels":[]}'), /Restore operation successful/],
  // A backup in shape, with a byte that is no UTF-8 in a folder's name: never stored as a replacement character.
  ['a file that is not UTF-8', 'odd.json', Uint8Array.from([...strToU8('{"Notes":[],"Folders":[{"id":"f-odd","name":"'), 0xff, ...strToU8('","created":"2024-05-01 08:00:00.000"}]}')]), /An error occurred while reading file/],
];
for (const [kind, name, bytes, told] of picks) {
  test(`the row takes ${kind} the way it should`, async ({ page, baseURL }) => {
    await openSettings(page, baseURL!);
    await pick(page, name, bytes);
    // Filtered by its text, so another status message on the screen does not disturb the check.
    await expect(page.getByRole('status').filter({ hasText: told })).toBeVisible();
  });
}
