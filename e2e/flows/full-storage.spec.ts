/*
 * Checks what happens to notes and restores when the browser refuses to store more. Each test
 * opens the app, lowers the origin's quota to slightly above its current use, tries to save
 * something too large, and then lifts the limit through the same protocol session. The order
 * matters: data meant to exist beforehand is created before the quota drops, and the limit is
 * lifted before the reload. The screen is checked first, then the stored boxes, to show that
 * nothing was lost, doubled or half written.
 */
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { readStoredBox } from './stored-boxes';
import { createNote, noteCard } from '../support/notes';

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
const noteList = (page: Page) => page.getByRole('list', { name: 'All Notes' });
const card = (page: Page, name: string) => noteCard(noteList(page), name);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * 13 characters repeated 16,000 times make 208,000, well above both the 20,000 and the 100,000
 * bytes of room used below. The text ends in a blank, which is why stored contents are compared
 * with its trimmed form.
 */
const big = 'A long text. '.repeat(16_000);

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  // The worker's precache counts against the quota too: it is in place before the quota is measured.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Leaves `room` bytes of storage to the origin, as a nearly full device would. */
async function fillStorage(page: Page, origin: string, room: number): Promise<CDPSession> {
  // The quota covers what is already stored, so the room is added to the current use: with
  // 3,000,000 bytes in use and 20,000 of room, the limit becomes 3,020,000.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  return cdp;
}

/**
 * Leaving out the quota size removes the override.
 */
const freeStorage = (cdp: CDPSession, origin: string) => cdp.send('Storage.overrideQuotaForOrigin', { origin });

test.describe('a full storage', () => {
  test('a note that does not fit is told, stays in the editor, and is saved once there is room; later notes all keep', async ({ page, baseURL }) => {
    const origin = baseURL!;
    await openHome(page);
    await createNote(page, 'Before', 'Written while there was room', noteList(page));
    const cdp = await fillStorage(page, origin, 20_000);

    await page.getByRole('button', { name: 'New note' }).click();
    await titleField(page).fill('Big note');
    await contentField(page).fill(big);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'The note could not be saved: the storage is full. Free some space, then try again.')).toBeVisible();
    // The failed save must not cost the user any text, so the editor still holds all of it.
    await expect(contentField(page)).toHaveValue(big);

    await freeStorage(cdp, origin);
    // Leaving the editor saves again, and this time the note fits.
    await back(page).click();
    await expect(card(page, 'Big note')).toBeVisible();
    for (const title of ['After one', 'After two', 'After three']) await createNote(page, title, `${title}, with room again`, noteList(page));

    await page.reload();
    for (const title of ['Before', 'Big note', 'After one', 'After two', 'After three']) await expect(card(page, title)).toBeVisible();
    const stored = await readStoredBox(page, origin, 'Notes');
    const texts = stored.map((value) => (value as Map<string, unknown>).get('content'));
    // Five notes, no more: the retries of the big note must not have stored it twice.
    expect(texts).toHaveLength(5);
    expect(texts).toContain(big.trim());
  });

  test('a note left in an editor while the storage was full is written once there is room and the app comes back to the front', async ({ page, baseURL }) => {
    const origin = baseURL!;
    await openHome(page);
    const cdp = await fillStorage(page, origin, 20_000);

    await page.getByRole('button', { name: 'New note' }).click();
    await titleField(page).fill('Left while full');
    await contentField(page).fill(big);
    await back(page).click();
    await expect(toast(page, 'The note could not be saved: the storage is full. Free some space, then try again.')).toBeVisible();
    // The editor is gone, and the saves of its leaving have failed too.
    await expect(titleField(page)).toHaveCount(0);
    // Waits until the leaving screen has finished moving; the pause after it gives late saves time
    // to fail while the quota is still low.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.waitForTimeout(1000);
    // Only the title, saved when the focus moved on while there was still room, is stored.
    await expect(card(page, 'Left while full')).not.toContainText('A long text.');
    await freeStorage(cdp, origin);
    // The user comes back from freeing space in another app.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The text arrives without the editor being opened again, so the unsaved note was kept in
    // memory and written on return.
    await expect(card(page, 'Left while full')).toContainText('A long text.');
    await page.reload();
    await expect(card(page, 'Left while full')).toBeVisible();
    const texts = (await readStoredBox(page, origin, 'Notes')).map((value) => (value as Map<string, unknown>).get('content'));
    // One entry in all: the late save completes the note whose title was already stored and does
    // not add a second.
    expect(texts).toEqual([big.trim()]);
  });

  test('a restore that does not fit says so, offers no Undo and changes nothing', async ({ page, baseURL }) => {
    const origin = baseURL!;
    await openHome(page);
    await createNote(page, 'Local note', 'Kept as it is', noteList(page));
    const note = (id: string, title: string, content: string) => ({
      id, pinned: false, title, labelIDS: [], content, folderID: null,
      edited: '2024-03-05 14:07:09.123', created: '2024-03-01 08:00:00.000', reminder: 'null',
      titleColor: null, notificationID: 7, backgroundIndex: null, contentColor: null,
    });
    const file = JSON.stringify({
      Notes: [note('00000000-0000-4000-8000-00000000000a', 'Small one', 'short'), note('00000000-0000-4000-8000-00000000000b', 'Too big', big)],
      Folders: [{ id: 'f-trips', name: 'Trips', created: '2024-05-01 08:00:00.000' }],
      Labels: [],
    });
    // Room for the small note, the safety copy and the undo's deletes, whatever the usage estimate lags by; not for the big note.
    const cdp = await fillStorage(page, origin, 100_000);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from device storage', exact: true }).click();
    await (await chooser).setFiles({ name: 'ql_backup.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await expect(toast(page, 'The storage is full, so nothing was restored. Free some space, then try again.')).toBeVisible();
    // The failure message has to be visible first, as these two absences would also hold before
    // the restore had finished.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await expect(toast(page, 'Restore operation successful')).toHaveCount(0);

    await freeStorage(cdp, origin);
    await page.reload();
    await expect(card(page, 'Local note')).toBeVisible();
    // This note would have fitted by itself. Its absence, like that of the folder below, shows
    // that a restore is taken whole or not at all.
    await expect(card(page, 'Small one')).toHaveCount(0);
    const titles = (await readStoredBox(page, origin, 'Notes')).map((value) => (value as Map<string, unknown>).get('title'));
    expect(titles).toEqual(['Local note']);
    expect(await readStoredBox(page, origin, 'Folders')).toEqual([]);
  });
});
