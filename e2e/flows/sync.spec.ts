/*
 * These flows sync browser profiles through a WebDAV server, an Apache started once for the whole
 * file in a temporary directory. The page and a second context act as two devices that meet only
 * on that server. The first two tests share the remote at the server's root, so their order
 * matters, while the later ones set up a folder of their own. The closing loop repeats the
 * conflict flow per language and colour scheme, taking its labels from a table.
 */
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingServer, startApache, type DavServer } from '../../cli/test-servers';
import { appPort } from '../../playwright.config';
import { backHome, openSettings } from '../support/sync-steps';

const origin = `http://127.0.0.1:${appPort}`;
const PASSPHRASE = 'two devices, one passphrase';
/**
 * Exact matching keeps "Plan" from also finding "Plan (conflict)", which the conflict tests depend
 * on.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Both stay undefined until beforeAll has run, and afterAll checks each one, so a start that
 * failed halfway can still be tidied up.
 */
let server: DavServer | undefined;
let dir: string | undefined;

// missingServer gives either undefined or a text, which becomes the reason for the skip. The empty
// string is used only when the condition is false.
test.skip(missingServer('apache') !== undefined, missingServer('apache') ?? '');
// The wrong-passphrase test needs the remote that the first test sets up. Serial mode keeps the
// order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillory-sync-e2e-'));
  // The app's page calls the server from its own origin, so the server is told which origin to
  // allow.
  server = await startApache(dir, { corsOrigin: origin });
});

test.afterAll(async () => {
  // The server is stopped before its directory is removed, so it does not lose its files while
  // still running.
  await server?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Another device: a browser profile of its own (its own storage), as a phone would be. */
async function otherDevice(browser: Browser): Promise<Page> {
  // The new context shares no storage with the page fixture, so the app starts on it without notes
  // or sync settings. The base address must be given here for goto('/') to work.
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 800 }, baseURL: origin });
  return context.newPage();
}

/**
 * Going back leaves the editor, and the visible card shows that the note has reached the home list
 * before the caller goes on.
 */
async function createNote(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Type something...' }).fill(content);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, title)).toBeVisible();
}

/** Fills the set-up form and turns sync on (or is refused). */
async function setUp(page: Page, mode: 'create' | 'join', options: { passphrase?: string; deviceName: string; folder?: string }) {
  // The cast relies on beforeAll having finished.
  const current = server as DavServer;
  await page.getByRole('button', { name: 'Set up sync' }).click();
  if (mode === 'join') await page.getByRole('radio', { name: /^Join/ }).check();
  // The folder is appended without a separator, so callers pass it with its closing slash, as in
  // "conflicts/". Left out, it means the server's root.
  await page.getByRole('textbox', { name: /^WebDAV address/ }).fill(`${current.url}${options.folder ?? ''}`);
  await page.getByRole('textbox', { name: /^User name/ }).fill(current.user);
  await page.getByLabel(/^Password/).fill(current.password);
  // The pattern ends after an optional asterisk, so it cannot match the field for repeating the
  // passphrase as well.
  await page.getByLabel(/^Sync passphrase\s*\*?$/).fill(options.passphrase ?? PASSPHRASE);
  if (mode === 'create') await page.getByLabel(/^Sync passphrase again/).fill(options.passphrase ?? PASSPHRASE);
  await page.getByRole('textbox', { name: /^Name of this device/ }).fill(options.deviceName);
  // Returns without waiting for an outcome, because one caller expects a refusal. The others
  // follow it with expectSynced.
  await page.getByRole('button', { name: 'Test and turn on' }).click();
}

async function expectSynced(page: Page) {
  await expect(page.getByText(/^Synced /)).toBeVisible({ timeout: 20_000 });
}

async function syncNow(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expectSynced(page);
  await backHome(page);
}

async function expectAxeClean(page: Page) {
  // A scan in the middle of a transition would judge colours that are only passing through.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation becomes its rule id and the elements concerned, so a failure prints what to
  // look for instead of a bare count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`)).toEqual([]);
}

test('two devices: set up on one, join on the other, notes travel on "Sync now" and on coming back to the foreground; turning off keeps the notes', async ({ page, browser }) => {
  await page.goto('/');
  await createNote(page, 'Groceries', 'milk, bread');
  await openSettings(page);
  // No folder is given, so this sets up the remote at the server's root, which the next test tries
  // to join.
  await setUp(page, 'create', { deviceName: 'Laptop' });
  await expectSynced(page);
  await expect(page.getByText('Laptop (this device)')).toBeVisible();
  await expectAxeClean(page);
  await backHome(page);

  const phone = await otherDevice(browser);
  await phone.goto('/');
  await openSettings(phone);
  await setUp(phone, 'join', { deviceName: 'Phone' });
  await expectSynced(phone);
  await expect(phone.getByText('Phone (this device)')).toBeVisible();
  // The exact match matters because text is otherwise found by substring and without regard to
  // case, so "Laptop (this device)" would satisfy it too.
  await expect(phone.getByText('Laptop', { exact: true })).toBeVisible();
  await backHome(phone);
  await expect(card(phone, 'Groceries')).toBeVisible();

  await createNote(page, 'Written on the laptop', 'first');
  // The order carries the note: the laptop's sync puts it on the server, then the phone's fetches
  // it.
  await syncNow(page);
  await syncNow(phone);
  await expect(card(phone, 'Written on the laptop')).toBeVisible();

  await createNote(page, 'Later on the laptop', 'second');
  await syncNow(page);
  // The phone's app comes back to the foreground.
  await phone.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The phone opens no settings and presses no button here; the note has to appear on the home
  // page it was left on.
  await expect(card(phone, 'Later on the laptop')).toBeVisible({ timeout: 20_000 });

  await openSettings(phone);
  await phone.getByRole('button', { name: 'Turn off sync' }).click();
  await expect(phone.getByRole('button', { name: 'Set up sync' })).toBeVisible();
  await backHome(phone);
  for (const title of ['Groceries', 'Written on the laptop', 'Later on the laptop']) await expect(card(phone, title)).toBeVisible();
  // The reload shows that the switched-off state was stored and is not just held by the open page.
  await phone.reload();
  await openSettings(phone);
  await expect(phone.getByRole('button', { name: 'Set up sync' })).toBeVisible();
  await phone.context().close();
});

test('a wrong passphrase is refused with its message, and sync stays off', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  // Joins the root remote of the test before, whose passphrase is PASSPHRASE, so only the
  // passphrase differs from a valid join.
  await setUp(page, 'join', { passphrase: 'not the passphrase', deviceName: 'Tablet' });
  await expect(page.getByRole('alert')).toContainText('the passphrase does not match the one this remote was set up with');
  await expectAxeClean(page);
  // After a reload the page can only show what was stored, so a refused set-up that left settings
  // behind would show up here.
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Set up sync' })).toBeVisible();
});

async function editNote(page: Page, title: string, content: string) {
  await card(page, title).click();
  // fill replaces the whole body, so two devices editing the same note end up with entirely
  // different texts.
  await page.getByRole('textbox', { name: 'Type something...' }).fill(content);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, title)).toBeVisible();
}

test('concurrent edits of one note show a conflict copy on both devices, marked, listed under Conflicts, saying where it was written', async ({ page, browser }) => {
  // The root already holds the first test's remote, so this test creates its own beside it.
  const folder = 'conflicts/';
  await page.goto('/');
  await createNote(page, 'Plan', 'to start with');
  await openSettings(page);
  await setUp(page, 'create', { deviceName: 'Laptop', folder });
  await expectSynced(page);
  await backHome(page);
  const phone = await otherDevice(browser);
  await phone.goto('/');
  await openSettings(phone);
  await setUp(phone, 'join', { deviceName: 'Phone', folder });
  await expectSynced(phone);
  await backHome(phone);

  // Both edits are made before either device syncs, so they start from the same text and neither
  // knows of the other.
  await editNote(page, 'Plan', 'the laptop text');
  await editNote(phone, 'Plan', 'the phone text');
  // One round is not enough. The laptop sends its edit and the phone's sync meets it with its own,
  // but the laptop learns the outcome only on its second turn. The phone's second turn picks up
  // whatever that one added.
  for (const device of [page, phone, page, phone]) await syncNow(device);

  for (const device of [page, phone]) {
    const copy = card(device, 'Plan (conflict)');
    await expect(copy).toBeVisible();
    await expect(copy).toHaveAccessibleDescription(/^Conflict copy, /);
    // Only the copy carries the mark; the note that kept the title must not be described as one.
    await expect(card(device, 'Plan')).not.toHaveAccessibleDescription(/Conflict copy/);
  }
  await phone.getByRole('button', { name: 'More options' }).click();
  await phone.getByRole('menuitem', { name: 'Conflicts' }).click();
  await expect(phone.getByRole('heading', { name: 'Conflicts', level: 1 })).toBeVisible();
  // The Conflicts page lists the copy without the note it came from.
  await expect(card(phone, 'Plan')).toHaveCount(0);
  await expectAxeClean(phone);
  await card(phone, 'Plan (conflict)').click();
  await expect(phone.getByRole('note')).toContainText('this text was written on Laptop');
  // The laptop's text is the one in the copy, so the phone's text stayed under the original title.
  await expect(phone.getByRole('textbox', { name: 'Type something...' })).toHaveValue('the laptop text');
  await phone.context().close();
});

/** The names the flows look for, in each language. */
const names = {
  en: { more: 'More options', settings: 'Settings', back: 'Back', newNote: 'New note', title: 'Title', body: 'Type something...', sync: 'Sync', setUp: 'Set up sync', address: /^WebDAV address/, user: /^User name/, password: /^Password/, passphrase: /^Sync passphrase\s*\*?$/, again: /^Sync passphrase again/, device: /^Name of this device/, turnOn: 'Test and turn on', syncNow: 'Sync now', synced: /^Synced /, conflicts: 'Conflicts', conflict: 'Plan (conflict)', copyWord: /^Conflict copy, / },
  tr: { more: 'Diğer seçenekler', settings: 'Ayarlar', back: 'Geri', newNote: 'Yeni not', title: 'Başlık', body: 'Birşeyler yaz...', sync: 'Eşitleme', setUp: 'Eşitlemeyi kur', address: /^WebDAV adresi/, user: /^Kullanıcı adı/, password: /^Parola\s*\*?$/, passphrase: /^Eşitleme parola cümlesi\s*\*?$/, again: /^Eşitleme parola cümlesi \(yeniden\)/, device: /^Bu cihazın adı/, turnOn: 'Dene ve aç', syncNow: 'Şimdi eşitle', synced: /^Eşitlendi: /, conflicts: 'Çakışmalar', conflict: 'Plan (çakışma)', copyWord: /^Çakışma kopyası, / },
} as const;

/**
 * An ordinary run covers Turkish in the dark only. With SCREENSHOTS set the other three
 * combinations join in, making four.
 */
const looks = [
  { language: 'tr', colorScheme: 'dark' },
  ...(process.env.SCREENSHOTS
    ? ([
        { language: 'en', colorScheme: 'light' },
        { language: 'en', colorScheme: 'dark' },
        { language: 'tr', colorScheme: 'light' },
      ] as const)
    : []),
] as const;

for (const { language, colorScheme } of looks) {
  test(`sync in ${language === 'tr' ? 'Turkish' : 'English'}, ${colorScheme}: set-up, status and a conflict copy under their names`, async ({ browser }) => {
    // The flow has two set-ups and several syncs, and single waits alone may take 20 seconds.
    test.setTimeout(120_000);
    const t = names[language];
    const suffix = `${language}-${colorScheme}`;
    // The wait for animations happens on each call, but the picture is written only when
    // SCREENSHOTS is set, so an ordinary run leaves the docs untouched.
    const shot = async (page: Page, name: string) => {
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/sync-${name}-${suffix}.png` });
    };
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 800 }, baseURL: origin, locale: language === 'tr' ? 'tr-TR' : 'en-US', colorScheme });
    const page = await context.newPage();
    // Each combination gets its own folder, such as "looks-tr-dark/", so that creating a remote
    // never meets one left by another.
    const folder = `looks-${suffix}/`;
    await page.goto('/');
    await page.getByRole('button', { name: t.newNote }).click();
    await page.getByRole('textbox', { name: t.title }).fill('Plan');
    await page.getByRole('textbox', { name: t.body }).fill('to start with');
    await page.getByRole('button', { name: t.back, exact: true }).click();
    // The shared openSettings is not used for this page because its labels may be Turkish. The
    // scroll brings the sync section into view for the screenshots.
    const openSyncSettings = async () => {
      await page.getByRole('button', { name: t.more }).click();
      await page.getByRole('menuitem', { name: t.settings }).click();
      await page.getByRole('heading', { name: t.sync, level: 2 }).scrollIntoViewIfNeeded();
    };
    await openSyncSettings();
    await page.getByRole('button', { name: t.setUp }).click();
    const current = server as DavServer;
    await page.getByRole('textbox', { name: t.address }).fill(`${current.url}${folder}`);
    await page.getByRole('textbox', { name: t.user }).fill(current.user);
    await page.getByLabel(t.password).fill(current.password);
    await page.getByLabel(t.passphrase).fill(PASSPHRASE);
    await page.getByLabel(t.again).fill(PASSPHRASE);
    await page.getByRole('textbox', { name: t.device }).fill('Laptop');
    await page.getByRole('heading', { name: t.sync, level: 2 }).scrollIntoViewIfNeeded();
    await expectAxeClean(page);
    await shot(page, 'setup');
    await page.getByRole('button', { name: t.turnOn }).click();
    await expect(page.getByText(t.synced)).toBeVisible({ timeout: 20_000 });

    // otherDevice sets no locale, so the phone is driven through the helpers with English labels
    // while the page uses t.
    const phone = await otherDevice(browser);
    await phone.goto('/');
    await openSettings(phone);
    await setUp(phone, 'join', { deviceName: 'Phone', folder });
    await expectSynced(phone);
    await expect(page.getByRole('button', { name: t.syncNow })).toBeVisible();
    // The laptop's first sync ran before the phone had joined, so it needs another one to list the
    // phone.
    await page.getByRole('button', { name: t.syncNow }).click();
    await expect(page.getByText('Phone', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Centres the row so that the device list is in the picture.
    await page.getByText('Phone', { exact: true }).evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await shot(page, 'status');
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await backHome(phone);

    await card(page, 'Plan').click();
    await page.getByRole('textbox', { name: t.body }).fill('the laptop text');
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await editNote(phone, 'Plan', 'the phone text');
    // The phone syncs first here, the reverse of the conflict test, so the laptop meets both edits
    // in its own next sync and shows the copy after that single run.
    await syncNow(phone);
    await openSyncSettings();
    await page.getByRole('button', { name: t.syncNow }).click();
    await expect(page.getByText(t.synced)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await expect(card(page, t.conflict)).toHaveAccessibleDescription(t.copyWord);
    await shot(page, 'conflict-card');
    await page.getByRole('button', { name: t.more }).click();
    await page.getByRole('menuitem', { name: t.conflicts }).click();
    await expect(page.getByRole('heading', { name: t.conflicts, level: 1 })).toBeVisible();
    await card(page, t.conflict).click();
    // A device name is not translated, so the same check serves both languages.
    await expect(page.getByRole('note')).toContainText('Laptop');
    await expectAxeClean(page);
    await shot(page, 'conflict-copy');
    await context.close();
    await phone.context().close();
  });
}
