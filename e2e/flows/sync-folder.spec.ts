/*
 * One test plays two computers as two browser contexts that share no storage and syncs notes
 * through a folder in each. The directory picker is replaced so that each app gets a folder the
 * test can also read and write. Nothing passes between the two until carry copies it, so a note
 * travels in three steps: sync on the writer, carry, sync on the reader.
 */
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { appPort } from '../../playwright.config';
import { backHome, openSettings } from '../support/sync-steps';

const origin = `http://127.0.0.1:${appPort}`;
const PASSPHRASE = 'one folder, two computers';
const FOLDER = 'picked-sync-folder';
/**
 * Names match as substrings unless exact is set, so a title contained in a longer one would find
 * both cards.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A computer whose directory picker hands out a folder of its own private
 * file system (Playwright cannot drive the browser's picker); each context
 * is a profile of its own, with its own folder.
 */
async function computer(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 800 }, baseURL: origin });
  // An init script runs before the page's own scripts on each load, so the app finds this picker
  // from the start. The folder name goes in as an argument because the function is sent to the
  // browser as source and cannot see FOLDER.
  await context.addInitScript((name) => {
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  }, FOLDER);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

type Files = Record<string, number[]>;

/** Every file of the picked folder by path, as a file-sync program would see it. */
function folderFiles(page: Page): Promise<Files> {
  return page.evaluate(async (name) => {
    const out: Record<string, number[]> = {};
    // The prefix grows with the depth: a file x inside folder a is stored under the key "a/x".
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [entry, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${prefix}${entry}/`);
        else out[`${prefix}${entry}`] = Array.from(new Uint8Array(await (await (handle).getFile()).arrayBuffer()));
      }
    };
    // With create set, a folder that was not picked yet reads as empty instead of rejecting.
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true }), '');
    return out;
  }, FOLDER);
}

/** Carries the files one computer's folder has and the other's lacks, as a file-sync program between them does. */
async function carry(from: Page, to: Page): Promise<void> {
  const files = await folderFiles(from);
  await to.evaluate(
    async ([name, files]) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
      for (const [path, bytes] of Object.entries(files)) {
        const parts = path.split('/');
        // For "a/b/c" this takes "c" as the file and leaves "a" and "b" as the folders to walk or
        // create.
        const file = parts.pop() as string;
        let dir = root;
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        // Without create, getFileHandle rejects for a missing file, which becomes false here. A
        // path the target already has is skipped, so its bytes are left as they are.
        const exists = await dir.getFileHandle(file).then(() => true, () => false);
        if (exists) continue;
        const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        // The written bytes reach the file only when the stream is closed.
        await writable.close();
      }
    },
    [FOLDER, files] as const,
  );
}

async function createNote(page: Page, title: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Type something...' }).fill('some text');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, title)).toBeVisible();
}

/**
 * Expects the settings page to be open and returns once the first sync is reported. The optional
 * check runs on the filled form, just before it is submitted.
 */
async function setUpFolder(page: Page, mode: 'create' | 'join', deviceName: string, check?: () => Promise<void>) {
  await page.getByRole('button', { name: 'Set up sync' }).click();
  await page.getByRole('radio', { name: 'A folder on this computer' }).check();
  if (mode === 'join') await page.getByRole('radio', { name: /^Join/ }).check();
  await page.getByRole('button', { name: 'Choose a folder' }).click();
  await expect(page.getByText(`Folder: ${FOLDER}`)).toBeVisible();
  // The pattern allows an optional asterisk and then ends, so it does not also match the "Sync
  // passphrase again" field.
  await page.getByLabel(/^Sync passphrase\s*\*?$/).fill(PASSPHRASE);
  if (mode === 'create') await page.getByLabel(/^Sync passphrase again/).fill(PASSPHRASE);
  await page.getByRole('textbox', { name: /^Name of this device/ }).fill(deviceName);
  await check?.();
  await page.getByRole('button', { name: 'Test and turn on' }).click();
  await expect(page.getByText(/^Synced /)).toBeVisible({ timeout: 20_000 });
}

async function syncNow(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(page.getByText(/^Synced /)).toBeVisible({ timeout: 20_000 });
  await backHome(page);
}

test('two computers sync through a folder that a file-sync program carries between them', async ({ browser }) => {
  const laptop = await computer(browser);
  await createNote(laptop, 'Written on the laptop');
  await openSettings(laptop);
  await setUpFolder(laptop, 'create', 'Laptop', async () => {
    // Axe judges the page as it is drawn at that moment, so a half-faded element could count as a
    // contrast failure.
    await laptop.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    const { violations } = await new AxeBuilder({ page: laptop }).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`)).toEqual([]);
  });
  await backHome(laptop);
  // Nothing of the note's text is in the folder in the clear.
  const written = await folderFiles(laptop);
  // Guards the loop below, which would pass without checking anything if the folder were empty.
  expect(Object.keys(written).length).toBeGreaterThan(1);
  for (const bytes of Object.values(written)) expect(Buffer.from(bytes).includes(Buffer.from('Written on the laptop'))).toBe(false);

  const desktop = await computer(browser);
  // The desktop's folder starts out empty, so the laptop's files have to be there before it can
  // join.
  await carry(laptop, desktop);
  await openSettings(desktop);
  await setUpFolder(desktop, 'join', 'Desktop');
  await backHome(desktop);
  await expect(card(desktop, 'Written on the laptop')).toBeVisible();

  await createNote(desktop, 'Written on the desktop');
  // The desktop has to sync before the carry, or its new note would not be in the folder yet.
  await syncNow(desktop);
  await carry(desktop, laptop);
  await syncNow(laptop);
  await expect(card(laptop, 'Written on the desktop')).toBeVisible();
  await laptop.context().close();
  await desktop.context().close();
});
