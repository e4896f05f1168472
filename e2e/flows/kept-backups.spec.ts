/*
 * Drives the app in a browser through its automatic backups: when a copy is taken, how a restore
 * keeps a copy from before it, how copies held inside the index become files, and what the next
 * start says after a restore that was cut off. A test that needs old data seeds the `quillory`
 * directory and the copies first and loads the page afterwards, while the first test starts with
 * nothing stored. `copyFileNames` reads the kept files themselves, and `openBackups` reaches the
 * dialog that lists them, so both the storage and the screen are checked.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { copyFileNames, copySeedFiles, seedDirectories } from '../../bench/support/kept-copies';
import { boxFile } from '../../bench/ui-chromium';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
/**
 * The notes share their times and notification id; just the id, the title and the content made
 * from the title tell them apart.
 */
const note = (id: string, title: string) =>
  new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID: 1 });
const mine = [note('n-1', 'Groceries'), note('n-2', 'Ideas')];
/**
 * Yesterday at 08:00. `month` counts from 1 and `Date` from 0, hence the `- 1`. A day of 0 rolls
 * back by itself: on 1 March this asks for day 0 of March, the last day of February.
 */
const yesterday = () => {
  const now = LocalDateTime.now();
  return LocalDateTime.fromDate(new Date(now.year, now.month - 1, now.day - 1, 8));
};

async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

/**
 * Has to start from the home screen, where "More options" is. It returns a locator, which looks
 * the dialog up anew at each use, so callers make the first wait for it.
 */
async function openBackups(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Automatic backups', exact: true }).click();
  return page.getByRole('dialog', { name: 'Automatic backups' });
}

/** As when the user switches to another app, and back. */
async function leaveAndComeBack(page: Page) {
  // The value is defined on `document` itself, where it hides the browser's own getter. Without
  // `configurable: true` the second round could not define it again and would throw. Defining it
  // fires no event, so the event is sent by hand.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test("a new user's first automatic backup holds the notes written, taken when the app is first left", async ({ page, baseURL }) => {
  await open(page, baseURL!);
  // Past the try a few seconds after start, which has nothing to keep.
  await page.waitForTimeout(3500);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('First thoughts');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'First thoughts' })).toBeVisible();
  // The note is saved by now, yet there is no copy: writing alone takes none, so the one that
  // appears below comes from leaving the app.
  expect(await copyFileNames(page)).toEqual([]);
  await leaveAndComeBack(page);
  // Polled, because the copy is written some time after the event and the page gives the test
  // nothing to await.
  await expect.poll(() => copyFileNames(page)).toHaveLength(1);

  const dialog = await openBackups(page);
  const copies = dialog.getByRole('listitem');
  await expect(copies).toHaveCount(1);
  await expect(copies.getByRole('button', { name: /^Restore the backup of / })).toContainText('1 note, 0 folders, 0 labels');
});

test.describe('the kept copies', () => {
  // The copy holds three notes and the box two, so the counts tell later which copy is which.
  test.beforeEach(async ({ page, baseURL }) => {
    // Taken today, so no automatic backup is due while the test runs (one comes 3 s after the start otherwise).
    const backup = { created: LocalDateTime.now(), kind: 'automatic' as const, values: { notes: [...mine, note('n-3', 'Travel')].map((n) => n.toMap()), folders: [], labels: [] } };
    await seedDirectories(page, baseURL!, [{ directory: 'quillory', ...(await boxFile('Notes', mine)) }, ...(await copySeedFiles([backup]))]);
  });

  test('a restore keeps a copy from before it, listed beside the automatic backups and restorable the same way', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    const dialog = await openBackups(page);
    await expect(dialog.getByRole('listitem')).toHaveCount(1);
    await dialog.getByRole('button', { name: /^Restore the backup of / }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Restore operation successful' })).toBeVisible();

    // The restore leaves the user on the settings screen with the dialog closed, so its button is
    // pressed directly, not through `openBackups`.
    await page.getByRole('button', { name: 'Automatic backups', exact: true }).click();
    const items = page.getByRole('dialog', { name: 'Automatic backups' }).getByRole('listitem');
    await expect(items).toHaveCount(2);
    // The newest copy comes first: the one the restore has just made, with the two notes that were
    // there before it.
    await expect(items.first()).toContainText('2 notes, 0 folders, 0 labels. Kept before a restore');
    await expect(items.last()).toContainText('3 notes, 0 folders, 0 labels');
    await expect(items.last()).not.toContainText('Kept before a restore');
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Each violation becomes a line with its rule and elements, so a failure shows what to look
    // for.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.keyboard.press('Escape');
  });

  test('copies kept inside the index by an earlier version move into files and still restore', async ({ page, baseURL }) => {
    const old = { created: yesterday(), kind: 'automatic' as const, values: { notes: [note('n-9', 'Kept long ago')].map((n) => n.toMap()), folders: [], labels: [] } };
    await seedDirectories(page, baseURL!, [{ directory: 'quillory', ...(await boxFile('Notes', mine)) }, ...(await copySeedFiles([old], { inIndex: true }))]);
    await open(page, baseURL!);
    // The file name is the copy's time with everything but the digits removed: 2025-05-01
    // 08:00:00.000 gives copy-20250501080000000.json.gz.
    await expect.poll(() => copyFileNames(page), { timeout: 15_000 }).toContain(`copy-${old.created.toString().replace(/[^0-9]/g, '')}.json.gz`);
    const dialog = await openBackups(page);
    // Yesterday's copy does not keep a new automatic backup from coming due, so more than one may
    // be listed. The count of one note picks the old one.
    await dialog.getByRole('button', { name: /^Restore the backup of / }).filter({ hasText: '1 note, 0 folders' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Restore operation successful' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Kept long ago' })).toBeVisible();
  });
});

test('a restore cut off by closing the page is told once at the next start, with a way back to its safety copy', async ({ page, baseURL }) => {
  const before = { created: yesterday(), kind: 'beforeRestore' as const, values: { notes: mine.map((n) => n.toMap()), folders: [], labels: [] } };
  // One note from before the restore and one from the restored file. The safety copy also has two
  // notes, so it is "Ideas", missing here, that proves below that the safety copy came back.
  const halfRestored = [mine[0]!, note('n-5', 'From the file')];
  await seedDirectories(page, baseURL!, [{ directory: 'quillory', ...(await boxFile('Notes', halfRestored)) }, ...(await copySeedFiles([before], { unfinished: true }))]);
  await page.goto(baseURL!);
  const notice = page.getByRole('dialog', { name: 'A restore did not finish' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('2 notes, 0 folders, 0 labels');
  await notice.getByRole('button', { name: 'Restore the safety copy' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Restore operation successful' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ideas' })).toBeVisible();

  await open(page, baseURL!);
  // A count of 0 is true at once on a fresh page, so the notice is given a second in which it
  // could appear.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog', { name: 'A restore did not finish' })).toHaveCount(0);
});
