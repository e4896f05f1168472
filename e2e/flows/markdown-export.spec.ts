/*
 * Exports the stored notes as Markdown from the settings and compares the files in the downloaded
 * zip with the message on the screen. Two notes are sound and one has a creation time that is no
 * date, so the export must skip that one and say so.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import type { BoxValue } from '../../src/boxstore';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
const note = (id: string, title: string) => new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID: 1 });
/** A stored note that does not read (a hand-edited backup put it there): it is kept, and not exported. */
const unreadable = { id: 'n-broken', toMap: () => new Map<string, BoxValue>([...note('n-broken', 'Broken').toMap(), ['created', 'last week']]) };

test('the Markdown export says how many notes it left out because they do not read', async ({ page, baseURL }) => {
  // The broken note lies between the two good ones, so an export that stopped at it would miss
  // "Ideas".
  await seedOrigin(page, baseURL!, [await boxFile('Notes', [note('n-1', 'Groceries'), unreadable, note('n-2', 'Ideas')])]);
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  // Waiting starts before the click, or a quick download could be over before anyone listens. The
  // promise is awaited further down.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as Markdown', exact: true }).click();
  const entries = unzipSync(new Uint8Array(await readFile(await (await download).path())));
  expect(Object.keys(entries).sort()).toEqual(['Groceries.md', 'Ideas.md']);
  await expect(page.getByRole('status').filter({ hasText: '2 notes exported; 1 note could not be read and was left out' })).toBeVisible();
});
