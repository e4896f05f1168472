/*
 * Drives the settings screen in a browser and checks its stored effect from outside. Notes, a
 * folder and a label are seeded as box files before the app loads; the restore tests take the box
 * files back out of the origin's storage and hand them to the command line, whose dump is compared
 * before and after. Reading them out leaves the app's page, so a test has to open the settings
 * again afterwards. Rows and dialogs are found by role and accessible name, so the names to look
 * for change with the language a test has chosen.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import type { BoxValue } from '../../src/boxstore';
import { Folder } from '../../src/models/folder';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { expectNoViolations } from '../support/axe';

/**
 * The promise resolves with stdout and stderr and rejects when the command exits with a non-zero
 * code, so a failed command fails the test.
 */
const run = promisify(execFile);
const created = LocalDateTime.parse('2024-01-01 08:00:00.000');

/**
 * l-home and f-work are the ids of the label and folder below; change them together, or the notes
 * point at nothing.
 */
const note = (id: string, title: string, notificationID: number) =>
  new Note({ id, pinned: false, title, labelIDS: ['l-home'], content: `Body of ${title}`, edited: created, created, notificationID, folderID: 'f-work' });
/**
 * The second title has letters outside ASCII, so the byte comparison of the backup also covers its
 * UTF-8 encoding.
 */
const notes = [note('00000000-0000-4000-8000-000000000001', 'Groceries', 1), note('00000000-0000-4000-8000-000000000002', 'Çiçekler ğüşıöç', 2)];
const folders = [new Folder({ id: 'f-work', name: 'Work', created })];
const labels = [new Label({ id: 'l-home', name: 'Home', created })];

async function seeded(page: Page, baseURL: string) {
  await seedOrigin(page, baseURL, [await boxFile('Notes', notes), await boxFile('Folders', folders), await boxFile('Labels', labels)]);
}

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** What a row shows at its end: its description, after the second line if any. */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Runs the command line on box files taken from the browser. */
async function cli(files: readonly { name: string; bytes: Uint8Array }[], ...args: string[]): Promise<string> {
  // A new directory per call keeps parallel runs apart, and the finally block removes it even when
  // the command fails.
  const dir = await mkdtemp(join(tmpdir(), 'quillory-e2e-'));
  try {
    for (const file of files) await writeFile(join(dir, file.name), file.bytes);
    // The directory goes between the command and its remaining arguments: cli(files, 'export')
    // runs quillory.mjs with export and then the directory. The script path is relative, so the
    // tests must be started from the directory that holds bin. process.execPath is the Node that
    // runs the tests.
    const { stdout } = await run(process.execPath, ['bin/quillory.mjs', args[0] ?? 'dump', dir, ...args.slice(1)]);
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The box files in the origin's storage, read while no page of the app holds them. */
async function boxFiles(page: Page, baseURL: string): Promise<{ name: string; bytes: Uint8Array }[]> {
  // The manifest has the app's origin, and so its storage, but runs none of its code.
  await page.goto(`${baseURL}/manifest.webmanifest`);
  const files = await page.evaluate(async () => {
    // Without the create option this rejects when the directory is not there, so the origin must
    // have been seeded or used first.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('quillory');
    const out: { name: string; base64: string }[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file' || !name.endsWith('.keva')) continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // Bytes become characters 0 to 255, the range btoa accepts, and cross from the page to the
      // test as base64 text, which Buffer.from turns back into bytes.
      out.push({ name, base64: btoa(String.fromCharCode(...bytes)) });
    }
    return out;
  });
  return files.map(({ name, base64 }) => ({ name, bytes: Buffer.from(base64, 'base64') }));
}

/** The records of the three record boxes, as the command line dumps them. */
async function recordDump(page: Page, baseURL: string): Promise<string> {
  // Other boxes are left out, so what the app writes to them cannot make two dumps differ.
  const files = (await boxFiles(page, baseURL)).filter((file) => /^(notes|folders|labels)\.keva$/.test(file.name));
  return cli(files, 'dump');
}

test.describe('settings', () => {
  test('every row changes what it shows and survives a reload', async ({ page }) => {
    await openSettings(page);

    await row(page, 'Theme').click();
    const themeDialog = page.getByRole('dialog', { name: 'Select Theme' });
    await themeDialog.getByRole('radio', { name: 'Dark' }).check();
    await themeDialog.getByRole('button', { name: 'Done' }).click();
    await expect(row(page, 'Theme')).toHaveAccessibleDescription('Dark');

    await row(page, 'Font').click();
    const sheet = page.getByRole('dialog', { name: 'Font' });
    await expect(sheet.getByRole('button', { name: 'SourceSansPro' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Kanit' }).click();
    await expect(sheet).toBeHidden();
    await expect(row(page, 'Font')).toHaveAccessibleDescription('Kanit');
    // The computed style shows that the font is applied, which the row's description alone would
    // not.
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toHaveCSS('font-family', /Kanit/);

    const sort = page.getByRole('combobox', { name: 'Sort criteria' });
    const time = page.getByRole('combobox', { name: 'Time criteria' });
    // The time criteria is set first because choosing Pinned disables it. While disabled it must
    // go on showing Oldest First.
    await time.click();
    await page.getByRole('option', { name: 'Oldest First' }).click();
    await sort.click();
    await page.getByRole('option', { name: 'Pinned' }).click();
    await expect(sort).toHaveText('Pinned');
    await expect(time).toHaveAttribute('aria-disabled', 'true');
    await expect(time).toHaveText('Oldest First');

    const titleOnly = page.getByRole('checkbox', { name: 'Show only title' });
    await titleOnly.check();

    await row(page, 'Language').click();
    const language = page.getByRole('dialog', { name: 'Select Language' });
    await language.getByRole('radio', { name: 'Türkçe' }).check();
    await language.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: 'Ayarlar', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
    await expect(row(page, 'Dil')).toHaveAccessibleDescription('Türkçe');

    // The reload drops what the page had in memory, so the values below come from storage, and so
    // does the language their names are in.
    await page.reload();
    await page.getByRole('button', { name: 'Diğer seçenekler' }).click();
    await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
    await expect(row(page, 'Tema')).toHaveAccessibleDescription('Karanlık');
    await expect(row(page, 'Yazı tipi')).toHaveAccessibleDescription('Kanit');
    await expect(page.getByRole('combobox', { name: 'Sıralama ölçütü' })).toHaveText('Sabitlenmiş');
    await expect(page.getByRole('combobox', { name: 'Zaman ölçütü' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('checkbox', { name: 'Sadece başlığı göster' })).toBeChecked();

    // Back to English; choosing Created enables the time criteria again at once.
    await row(page, 'Dil').click();
    await page.getByRole('dialog', { name: 'Dil Seçin' }).getByRole('radio', { name: 'English' }).check();
    // The button is still Turkish because a language takes effect with this button, not with the
    // radio.
    await page.getByRole('button', { name: 'Bitti' }).click();
    await page.getByRole('combobox', { name: 'Sort criteria' }).click();
    await page.getByRole('option', { name: 'Created' }).click();
    await expect(time).not.toHaveAttribute('aria-disabled', 'true');
    await expect(row(page, 'Language')).toHaveAccessibleDescription('English');
  });

  test('the language dialog: Cancel keeps the language, and the contribute dialog returns to the working choice', async ({ page }) => {
    await openSettings(page);
    await row(page, 'Language').click();
    const dialog = page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('radio', { name: 'Türkçe' }).check();
    // Türkçe is checked but not yet applied, so the button still has its English name. The choice
    // must outlive the second dialog and then be dropped by Cancel.
    await dialog.getByRole('button', { name: 'Contribute to translation' }).click();
    const contribute = page.getByRole('dialog', { name: 'Contribute' });
    await contribute.getByRole('button', { name: 'Got it' }).click();
    await expect(contribute).toBeHidden();
    await expect(dialog.getByRole('radio', { name: 'Türkçe' })).toBeChecked();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  });

  test('feedback opens prepared mails to the support address', async ({ page }) => {
    await openSettings(page);
    // Replaces the click of anchors so that a mail link is recorded instead of followed. It has to
    // come after openSettings, since loading a page gives a new window without the list or the
    // replacement.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await row(page, 'Send feedback').click();
    const dialog = page.getByRole('dialog', { name: 'How can we help?' });
    await dialog.getByRole('button', { name: 'Request a feature' }).click();
    await dialog.getByRole('button', { name: 'Report an issue' }).click();
    await expect(dialog).toBeVisible();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened[0]).toBe('mailto:support@quillory.app?subject=Feature%20Suggestion');
    // Decoded, the subject is Bug/Issue Report, and the body starts with a line such as App
    // Version: 1.2.3, a line break (%0A) and Android Version. The pattern takes any three-part
    // version, so a new release does not break it.
    expect(opened[1]).toMatch(/^mailto:support@quillory\.app\?subject=Bug%2FIssue%20Report&body=App%20Version%3A%20\d+\.\d+\.\d+%0AAndroid%20Version%3A%20/);
  });

  test('the sound row offers the bundled sounds and keeps the one chosen', async ({ page }) => {
    await openSettings(page);
    await row(page, 'Notification sound').click();
    const dialog = page.getByRole('dialog', { name: 'Notification sound' });
    await expect(dialog.getByRole('radio', { name: 'Default' })).toBeChecked();
    await dialog.getByRole('radio', { name: 'Bell' }).check();
    await dialog.getByRole('button', { name: 'Done' }).click();
    // Opening the dialog again shows the sound that was kept, not the state of the dialog just
    // closed.
    await row(page, 'Notification sound').click();
    await expect(page.getByRole('dialog', { name: 'Notification sound' }).getByRole('radio', { name: 'Bell' })).toBeChecked();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await row(page, 'System notification settings').click();
    await expect(page.getByRole('dialog', { name: 'System notification settings' })).toContainText('Site settings');
  });

  // Makes one test per locale. Inside the loop, run is the table entry and hides the process
  // runner above.
  for (const run of [
    { locale: 'en-US', more: 'More options', settings: 'Settings', backup: 'Backup to device storage', restore: 'Restore from device storage', says: /the way your browser saves a download/ },
    { locale: 'tr-TR', more: 'Diğer seçenekler', settings: 'Ayarlar', backup: 'Cihaz deposuna yedekleyin', restore: 'Cihaz deposundan geri yükleyin', says: /tarayıcınızın bir indirmeyi kaydettiği gibi/ },
  ] as const) {
    test(`the backup rows speak of a browser's download and file picker (${run.locale})`, async ({ browser }) => {
      // The locale belongs to the context, so the test makes its own and must close it. With no
      // language stored there, the app takes the browser's.
      const context = await browser.newContext({ locale: run.locale });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByRole('button', { name: run.more }).click();
      await page.getByRole('menuitem', { name: run.settings }).click();
      // The pattern matches either row and the locator keeps page order, so first() is the backup
      // row.
      const rows = page.getByRole('button', { name: new RegExp(`^(${run.backup}|${run.restore})`) });
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText(run.says);
      for (const text of await rows.allTextContents()) expect(text).not.toMatch(/downloads folder|override|indirilenler klasöründe|üstüne yazmanız/);
      await context.close();
    });
  }

  test('backup downloads ql_backup.json, the same bytes as the command line exports', async ({ page, baseURL }) => {
    await seeded(page, baseURL!);
    await openSettings(page);
    // Waiting starts before the click, or a quick download could be over before anyone listens.
    const download = page.waitForEvent('download');
    await row(page, 'Backup to device storage').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ql_backup.json');
    await expect(page.getByRole('status')).toHaveText('Backup operation successful');
    const downloaded = await readFile(await file.path());

    // The export is made from newly built boxes of the same records, not from the browser's
    // storage, so both sides must agree on order and formatting too.
    const exported = await cli(await Promise.all([boxFile('Notes', notes), boxFile('Folders', folders), boxFile('Labels', labels)]), 'export');
    expect(downloaded.equals(Buffer.from(exported, 'utf8'))).toBe(true);
  });

  test('restore merges good entries, skips broken ones, schedules the future reminder, and Undo puts the boxes back', async ({ page, baseURL, context }) => {
    // Permission is granted up front so that scheduling the reminder meets no prompt.
    await context.grantPermissions(['notifications']);
    await seeded(page, baseURL!);
    const before = await recordDump(page, baseURL!);

    // A later entry with the same key wins in a Map. replaced keeps the id of Groceries and
    // changes its title; added has a new id but notification id 2, which the second seeded note
    // already has; broken has a created value that is not a date.
    const replaced = new Map<string, BoxValue>([...notes[0]!.toMap(), ['title', 'Groceries from the backup']]);
    const added = new Map<string, BoxValue>([...note('00000000-0000-4000-8000-000000000009', 'Call the dentist', 2).toMap(), ['reminder', '2099-01-01 09:00:00.000']]);
    const broken = new Map<string, BoxValue>([...note('00000000-0000-4000-8000-00000000000b', 'Broken', 3).toMap(), ['created', 'yesterday']]);
    const json = (value: Map<string, BoxValue>) => JSON.stringify(Object.fromEntries(value));
    const text = `{"Notes":[${json(replaced)},${json(added)},${json(broken)}],"Folders":[{"id":"f-new","name":"Trips","created":"2024-05-01 08:00:00.000"}],"Labels":[]}`;

    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'Restore from device storage').click();
    await (await chooser).setFiles({ name: 'ql_backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });

    const toast = page.getByRole('status').filter({ hasText: 'Restore operation successful' });
    await expect(toast).toContainText('Restore operation successful. 1 entry could not be read and was skipped.');
    // Pictures are taken only when SCREENSHOTS is set, so an ordinary run writes nothing into
    // docs.
    if (process.env.SCREENSHOTS) {
      for (const colorScheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.waitForTimeout(300);
        await page.screenshot({ path: `docs/screenshots/settings-restore-toast-${colorScheme}.png` });
      }
    }
    // The home screen under the settings shows the merged notes (and keeps the untouched one).
    const allNotes = page.getByRole('tabpanel', { name: 'All Notes', includeHidden: true });
    // The list lies under the settings, out of the accessibility tree, hence includeHidden. Two
    // seeded notes and the added one make 3: the replaced note takes the place of its old self,
    // and the broken one is skipped.
    const cards = allNotes.getByRole('listitem', { includeHidden: true });
    await expect(cards).toHaveCount(3);
    await expect(allNotes.getByRole('button', { name: 'Groceries from the backup', includeHidden: true })).toHaveCount(1);
    await expect(allNotes.getByRole('button', { name: 'Call the dentist', includeHidden: true })).toHaveCount(1);

    // The future reminder is pending under the id the note is stored with, which no other note has.
    const pending = await page.evaluate(
      () =>
        new Promise<{ id: number; payload: string }[]>((resolve, reject) => {
          // Without a version number, an existing database is opened at its current version, so no
          // upgrade runs.
          const open = indexedDB.open('quillory-notifications');
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const all = open.result.transaction('notifications').objectStore('notifications').getAll();
            all.onsuccess = () => resolve(all.result as { id: number; payload: string }[]);
          };
        }),
    );
    expect(pending).toHaveLength(1);
    expect(JSON.parse(pending[0]!.payload)).toMatchObject({ title: 'Call the dentist', notificationID: pending[0]!.id });
    // Number 2 is the seeded note's, so the restore has to give the added note another one and use
    // it in both the stored note and the pending entry.
    expect(pending[0]!.id).not.toBe(2);

    await toast.getByRole('button', { name: 'Undo' }).click();
    // The dump leaves the app's page, so the message must first show that the undo is done. An
    // equal dump means that the folder f-new is gone too.
    await expect(page.getByRole('status').filter({ hasText: 'Restore undone' })).toBeVisible();
    expect(await recordDump(page, baseURL!)).toBe(before);
  });

  test('a file none of whose notes reads says so and restores nothing, not even its folders', async ({ page, baseURL }) => {
    await seeded(page, baseURL!);
    const before = await recordDump(page, baseURL!);
    // created is overwritten last with text that is not a date, which makes both notes unreadable.
    // The folder f-new is well formed, but unlike in the test above no note reads, so it must stay
    // out as well.
    const unreadable = (id: string) => JSON.stringify({ ...Object.fromEntries(note(id, 'Unreadable', 5).toMap()), created: 'last week' });
    const text = `{"Notes":[${unreadable('00000000-0000-4000-8000-00000000000c')},${unreadable('00000000-0000-4000-8000-00000000000d')}],"Folders":[{"id":"f-new","name":"Trips","created":"2024-05-01 08:00:00.000"}],"Labels":[]}`;
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'Restore from device storage').click();
    await (await chooser).setFiles({ name: 'ql_backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(page.getByRole('status')).toHaveText('None of the notes in this file could be read, so nothing was restored');
    // Nothing was stored, so there is nothing to take back and no button may offer it.
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    expect(await recordDump(page, baseURL!)).toBe(before);
  });

  test('a cancelled file pick changes nothing and says nothing', async ({ page, baseURL }) => {
    await seeded(page, baseURL!);
    const before = await recordDump(page, baseURL!);
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'Restore from device storage').click();
    // An empty list stands for a pick that ends without a file.
    await (await chooser).setFiles([]);
    // There is no event to wait for when nothing happens, so a fixed pause gives an unwanted
    // message time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('');
    expect(await recordDump(page, baseURL!)).toBe(before);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`settings accessibility, ${colorScheme}: the screen, the font sheet and every dialog`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openSettings(page);
    await expectNoViolations(page);
    // Each entry holds the row to click, the name of the dialog it opens and the button that
    // closes it.
    const dialogs: [string, string, string][] = [
      ['Theme', 'Select Theme', 'Cancel'],
      ['Language', 'Select Language', 'Cancel'],
      ['Send feedback', 'How can we help?', 'Cancel'],
      ['Notification sound', 'Notification sound', 'Cancel'],
      ['System notification settings', 'System notification settings', 'Got it'],
    ];
    for (const [rowName, dialogName, closeWith] of dialogs) {
      await row(page, rowName).click();
      const dialog = page.getByRole('dialog', { name: dialogName });
      await expect(dialog).toBeVisible();
      await expectNoViolations(page);
      await dialog.getByRole('button', { name: closeWith }).click();
      // The dialog must be gone before the next round, or it could cover the row to be clicked.
      await expect(dialog).toBeHidden();
    }
    // Contribute opens from inside the language dialog, so it has no entry in the table and needs
    // two closes: its own, then that of the language dialog.
    await row(page, 'Language').click();
    await page.getByRole('button', { name: 'Contribute to translation' }).click();
    await expect(page.getByRole('dialog', { name: 'Contribute' })).toBeVisible();
    await expectNoViolations(page);
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The font sheet comes last, so it can stay open when the test ends.
    await row(page, 'Font').click();
    await expect(page.getByRole('dialog', { name: 'Font' })).toBeVisible();
    await expectNoViolations(page);
  });
}
