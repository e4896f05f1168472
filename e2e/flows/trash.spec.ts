/*
 * Drives the app in a browser to check that deleted notes and folders can be brought back: with
 * Undo, from the trash screen or from an automatic backup. Most tests follow one path: boxFile
 * builds stored data from models, seedOrigin puts it in place for the origin, open loads the app,
 * and the page is worked by role and accessible name. Where exactness matters, dumpBoxes reads the
 * stored boxes before and after, and the two dumps are compared. Seeding has to come before the
 * load under test. Shared text, the Markdown export and a very long trash are covered too, and
 * SCREENSHOTS turns on the pictures.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Folder } from '../../src/models/folder';
import { Note } from '../../src/models/note';
import { TrashedNote } from '../../src/models/trashed-note';
import { dumpBoxes } from '../support/box-dump';
import { expectNoViolations } from '../support/axe';

/**
 * One fixed local time serves as created and edited of the seeded notes, so their data does not
 * depend on the day of the run.
 */
const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
/**
 * The notification id comes from the id's text after its second character: 'n-2' gives 2. Where
 * that text is no number or is zero, || falls back to 1, so 'old' (NaN) and 't-0000' (0) both get
 * 1.
 */
const note = (id: string, title: string) =>
  new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID: Number(id.slice(2)) || 1 });
/**
 * The three ids yield the notification ids 1, 2 and 3. Keep them distinct: the tests compare whole
 * boxes, and a clash would leave start-up something to change.
 */
const notes = [note('n-1', 'Groceries'), note('n-2', 'Ideas'), note('n-3', 'Travel')];

/**
 * Waits for the home screen's button, so that callers do not act on a page that has loaded but not
 * yet rendered. Tests call it again after a first dump, to start from a fresh home screen.
 */
async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

/**
 * Must start on the home screen with the note's card showing. It returns right after the
 * confirming click, without waiting for the result, so callers check for the bar, the missing card
 * or the next screen themselves.
 */
async function deleteFromEditor(page: Page, title: string) {
  // A card tapped while the home screen still moves is found moving, and the click's retries scroll the tab strip.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // A plain name matches as a case-insensitive substring, so the title must not occur in the name
  // of another button on the screen, or the click fails for finding two.
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Looking inside the dialog keeps the click on the confirming button, whatever else on the page
  // is named Delete.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
}

test.describe('nothing deleted is lost', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    // baseURL is typed as possibly undefined; the assertion relies on the Playwright configuration
    // setting it.
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
    await open(page, baseURL!);
  });

  test('a note deleted from the editor comes back with Undo, the boxes exactly as before', async ({ page, baseURL }) => {
    // The app has already started once in beforeEach, so whatever start-up writes is in this dump
    // too, and a difference found later comes from the delete and its Undo.
    const before = await dumpBoxes(page, baseURL!, ['Notes']);
    await open(page, baseURL!);
    await deleteFromEditor(page, 'Ideas');
    // A locator is looked up anew at each use, so this one can be declared before the bar appears
    // and used again for the Undo button inside it.
    const offer = page.getByRole('status').filter({ hasText: 'Note deleted' });
    await expect(offer).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ideas' })).toHaveCount(0);
    if (process.env.SCREENSHOTS) await page.screenshot({ path: 'docs/screenshots/trash-undo-snackbar-light.png' });
    await offer.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    // Trash is read as well because Undo has two halves: the note returns to its box and its trash
    // entry goes. An entry left behind would keep a second copy of a note that is no longer
    // deleted.
    const after = await dumpBoxes(page, baseURL!, ['Notes', 'Trash']);
    expect(after.Notes).toEqual(before.Notes);
    expect(after.Trash).toEqual([]);
  });

  test('two notes deleted from the selection bar come back with Undo, exactly', async ({ page, baseURL }) => {
    const before = await dumpBoxes(page, baseURL!, ['Notes']);
    await open(page, baseURL!);
    await page.getByRole('button', { name: 'Ideas' }).focus();
    // Shift+F10 is the keyboard's way to ask for a context menu. Here it starts a selection with
    // the focused card, after which a click on another card adds that card instead of opening it.
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Travel' }).click();
    // The heading counts the selected notes. Waiting for 2 makes sure that both are in the
    // selection before Delete is chosen.
    await expect(page.getByRole('heading', { name: '2' })).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    const offer = page.getByRole('status').filter({ hasText: '2 notes deleted' });
    await expect(offer).toBeVisible();
    await expect(page.getByRole('button', { name: 'Travel' })).toHaveCount(0);
    await offer.getByRole('button', { name: 'Undo' }).click();
    // One returned card is enough to wait for; that Ideas came back as well is proved by comparing
    // the whole box below.
    await expect(page.getByRole('button', { name: 'Travel' })).toBeVisible();
    const after = await dumpBoxes(page, baseURL!, ['Notes', 'Trash']);
    expect(after.Notes).toEqual(before.Notes);
    expect(after.Trash).toEqual([]);
  });
});

/**
 * Starts from the home screen, whose menu holds the Trash item, and waits for the heading so that
 * later lookups meet the trash screen.
 */
async function openTrash(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Trash' }).click();
  await expect(page.getByRole('heading', { name: 'Trash' })).toBeVisible();
}

// Stands outside the describe blocks, so no beforeEach seeds unfiled notes first: the test lays
// down its own notes and folder.
test('a folder deleted with its notes comes back with Undo, folder and notes exactly as before', async ({ page, baseURL }) => {
  const work = new Folder({ id: 'f-work', name: 'Work', created });
  // Indexes 0 and 1, Groceries and Ideas, go into the folder; Travel stays outside, so the
  // comparison also shows that a note not in the folder is left as it was.
  const filed = notes.map((n, i) => (i < 2 ? new Note({ ...n, folderID: 'f-work' }) : n));
  await seedOrigin(page, baseURL!, [await boxFile('Notes', filed), await boxFile('Folders', [work])]);
  // Taken straight after seeding, before this test opens the app, so the comparison at the end
  // also covers what opening the app writes to these two boxes.
  const before = await dumpBoxes(page, baseURL!, ['Notes', 'Folders']);
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'Folders', exact: true }).click();
  // Focus needs exactly one match, which holds because a single folder is seeded. Enter then
  // presses the button without a pointer.
  await page.getByRole('button', { name: 'Delete Folder' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete' }).click();
  const offer = page.getByRole('status').filter({ hasText: 'Folder deleted' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Work', exact: true })).toBeVisible();
  const after = await dumpBoxes(page, baseURL!, ['Notes', 'Folders', 'Trash']);
  // Equal notes mean that folderID is back too: a note returned without its folder would differ
  // here even though its card looks the same.
  expect(after.Notes).toEqual(before.Notes);
  expect(after.Folders).toEqual(before.Folders);
  expect(after.Trash).toEqual([]);
});

test.describe('the trash screen', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
    await open(page, baseURL!);
  });

  test('a deleted note is restored from the trash after a reload; emptying it deletes for good', async ({ page, baseURL }) => {
    await deleteFromEditor(page, 'Ideas');
    await deleteFromEditor(page, 'Travel');
    // The reload drops what the page held in memory, the Undo offer included, so the entries
    // listed next come from storage.
    await page.reload();
    await openTrash(page);
    const trash = page.getByRole('list', { name: 'Trash' });
    await expect(trash.getByRole('checkbox')).toHaveCount(2);
    // Newest deletion first.
    await expect(trash.getByRole('checkbox').first()).toHaveAccessibleName('Travel');
    await expectNoViolations(page);
    if (process.env.SCREENSHOTS) await page.screenshot({ path: 'docs/screenshots/trash-screen-light.png' });

    await trash.getByRole('checkbox', { name: 'Ideas' }).click();
    // Restore acts on the checked entries, so the check mark is awaited first. Travel stays
    // unchecked and is the one entry left for emptying.
    await expect(trash.getByRole('checkbox', { name: 'Ideas' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect(trash.getByRole('checkbox')).toHaveCount(1);

    await page.getByRole('button', { name: 'Empty trash' }).click();
    await page.getByRole('dialog', { name: 'Empty trash?' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Deleted notes stay here for 30 days.')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Travel' })).toHaveCount(0);
    const dumped = await dumpBoxes(page, baseURL!, ['Notes', 'Trash']);
    expect(dumped.Trash).toEqual([]);
    // Three seeded, two deleted, one restored: 3 - 2 + 1 = 2. Emptying the trash must not touch
    // the restored note.
    expect(dumped.Notes).toHaveLength(2);
  });

  test.describe('dark', () => {
    // Emulates the system's dark preference for this block alone; the outer beforeEach still seeds
    // and opens the app.
    test.use({ colorScheme: 'dark' });
    test('has no accessibility violations in the dark theme', async ({ page }) => {
      await deleteFromEditor(page, 'Ideas');
      await openTrash(page);
      await expectNoViolations(page);
      if (process.env.SCREENSHOTS) await page.screenshot({ path: 'docs/screenshots/trash-screen-dark.png' });
    });
  });
});

test.describe('the trash over time, and text shared into the app', () => {
  test('entries older than 30 days are gone at start; younger ones stay', async ({ page, baseURL }) => {
    // Gives boxFile the shape it needs, an id and a toMap, without a model instance. The inner
    // note is turned into a map first, as a trash entry holds its note in that form.
    const kept = (id: string, deleted: string) => ({
      id,
      toMap: () => new TrashedNote({ id, note: note(id, id).toMap(), deleted: LocalDateTime.parse(deleted) }).toMap(),
    });
    await seedOrigin(page, baseURL!, [await boxFile('Trash', [kept('old', '2025-05-01 09:00:00.000'), kept('young', '2025-05-03 09:00:00.000')])]);
    // Set before the page loads, because old entries are removed at start. At noon on 1 June,
    // 'old' is 31 days and 3 hours old and 'young' 29 days and 3 hours, one on each side of the
    // 30-day limit.
    await page.clock.setFixedTime(new Date('2025-06-01T12:00:00'));
    await open(page, baseURL!);
    const dumped = await dumpBoxes(page, baseURL!, ['Trash']);
    // A dumped line begins with its key in quotes followed by a space, so the first piece of the
    // split is the key, quotes included.
    expect((dumped.Trash ?? []).map((line) => line.split(' ')[0])).toEqual(['"young"']);
  });

  test('shared text opens the editor on a new note, saved when it closes', async ({ page, baseURL }) => {
    await page.goto(`${baseURL}/?share-title=Trip&share-text=${encodeURIComponent('Pack the tent')}`);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Trip');
    await expect(page.getByRole('textbox', { name: 'Type something...' })).toHaveValue('Pack the tent');
    // The query must be gone once the text is taken over: a reload repeats the address, and a
    // query left there would hand over the same text again.
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Trip' })).toBeVisible();
    // The first check could pass on what the page has in memory; after a reload the card can come
    // only from storage.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Trip' })).toBeVisible();
  });
});

test.describe('automatic backups and the Markdown export', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
    await open(page, baseURL!);
  });

  async function openSettings(page: Page) {
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }

  test("the day's automatic backup is listed and restores a note deleted since", async ({ page }) => {
    // Kept a few seconds after start.
    await page.waitForTimeout(3500);
    await deleteFromEditor(page, 'Ideas');
    await openSettings(page);
    await page.getByRole('button', { name: 'Automatic backups', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Automatic backups' });
    // The name goes on with a part that varies from run to run, so only its fixed beginning is
    // matched.
    const copy = dialog.getByRole('button', { name: /^Restore the backup of / });
    await expect(copy).toHaveCount(1);
    await expect(copy).toContainText('3 notes, 0 folders, 0 labels');
    if (process.env.SCREENSHOTS) await page.screenshot({ path: 'docs/screenshots/trash-automatic-backups.png' });
    await copy.click();
    await expect(page.getByRole('status').filter({ hasText: 'Restore operation successful' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();
  });

  test('the Markdown export downloads one zip with a file per note', async ({ page }) => {
    await openSettings(page);
    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was in place would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as Markdown', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ql_notes_markdown.zip');
    const entries = unzipSync(new Uint8Array(await readFile((await file.path()))));
    // Sorted because the order inside the zip does not matter, while the exact list still fails on
    // a missing or an extra file.
    expect(Object.keys(entries).sort()).toEqual(['Groceries.md', 'Ideas.md', 'Travel.md']);
    expect(strFromU8(entries['Ideas.md']!)).toContain('Body of Ideas');
    await expect(page.getByRole('status').filter({ hasText: '3 notes exported' })).toBeVisible();
  });

  test('the storage row says whether the storage is kept and how much is used', async ({ page }) => {
    await openSettings(page);
    // Whether storage is kept is the browser's decision and differs between runs, so either
    // sentence passes; the used amount just has to be a number.
    await expect(page.getByRole('listitem').filter({ hasText: /^Storage/ })).toContainText(/(Kept on this device until you remove it|The browser may clear it when space runs low)\. [\d.]+ MB used\./);
  });
});

test.describe('screenshots in the dark theme', () => {
  test.use({ colorScheme: 'dark' });
  // Skips the whole block unless SCREENSHOTS is set to something non-empty, so a normal run does
  // not spend time on its fixed waits.
  test.skip(!process.env.SCREENSHOTS, 'only when screenshots are wanted');

  test('the undo bar and the automatic backups', async ({ page, baseURL }) => {
    await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
    await open(page, baseURL!);
    // Leaves time for the automatic backup, so that the dialog pictured at the end has a copy to
    // list.
    await page.waitForTimeout(3500);
    await deleteFromEditor(page, 'Ideas');
    await expect(page.getByRole('status').filter({ hasText: 'Note deleted' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/trash-undo-snackbar-dark.png' });
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Automatic backups', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Automatic backups' })).toBeVisible();
    // An element counts as visible even while it is transparent, so the check above can pass
    // during the opening; the pause lets the picture show the finished dialog.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'docs/screenshots/trash-automatic-backups-dark.png' });
  });
});

test('a long trash builds only the rows in view; the oldest entry is reached by scrolling and restored', async ({ page, baseURL }) => {
  const count = 2000;
  // Entries lie one minute apart, ending a minute before now. 2000 minutes are about 33 hours,
  // well inside the 30 days, so the clean-up at start removes none of them.
  const start = Date.now() - count * 60_000;
  const entries = Array.from({ length: count }, (_, i) => {
    const id = `t-${String(i).padStart(4, '0')}`;
    return { id, toMap: () => new TrashedNote({ id, note: note(id, `Deleted ${i}`).toMap(), deleted: LocalDateTime.fromDate(new Date(start + i * 60_000)) }).toMap() };
  });
  await seedOrigin(page, baseURL!, [await boxFile('Notes', notes), await boxFile('Trash', entries)]);
  await open(page, baseURL!);
  await openTrash(page);
  const trash = page.getByRole('list', { name: 'Trash' });
  await expect(trash.getByRole('checkbox').first()).toHaveAccessibleName(`Deleted ${count - 1}`);
  // count() does not retry, so it relies on the line before having waited for the first row. Fewer
  // than 40 of 2000 rows shows that the list is not built whole.
  expect(await trash.getByRole('checkbox').count()).toBeLessThan(40);
  // With few rows in the page, aria-setsize is what tells a screen reader the real length of the
  // list.
  await expect(trash.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));

  const oldest = trash.getByRole('checkbox', { name: 'Deleted 0', exact: true });
  // Rows are built as they come into view and the list's height may change with them, so one
  // scroll may stop short. Each try scrolls to the current end again and gives the row half a
  // second to appear.
  await expect(async () => {
    await trash.evaluate((list) => list.parentElement!.scrollTo({ top: list.scrollHeight }));
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
  await oldest.click();
  await page.getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name: 'Deleted 0', exact: true })).toBeVisible();
});
