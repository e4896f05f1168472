/*
 * Follows a note's earlier versions from the edit that creates them to the list, the marked
 * changes and the restore. Two tests write their notes through the editor, moving the page's clock
 * between edits; the looped ones seed a note and two versions into storage and then load the page,
 * so dates and texts are fixed. Storage has to be seeded, and the clock installed, before the
 * first navigation. The first test also reads the stored boxes back, so that what the screen shows
 * and what is kept are both checked.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import type { BoxValue } from '../../src/boxstore';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { versionKey, versionMap } from '../../src/models/note-version';
import { readStoredBox } from './stored-boxes';
import { atRest, expectNoViolations } from '../support/axe';

/**
 * Returns once the home screen is up and at rest. The clock tests install their clock first, so
 * that the app already starts on the test's time.
 */
async function open(page: Page, baseURL: string) {
  await page.goto(baseURL);
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  await atRest(page);
}

/** Opens the note's editor, puts `body` in place of its text and goes back home, which saves. */
async function editBody(page: Page, card: string, body: string) {
  // `card` is the accessible name of the note's card, which comes from its title, so the title
  // must stay the same between calls. `fill` clears the field first: the new body replaces the old
  // one and is not appended to it.
  await page.getByRole('button', { name: card }).click();
  await page.getByRole('textbox', { name: 'Type something...' }).fill(body);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  await atRest(page);
}

test('a note edited in two later sessions keeps both earlier texts, and the first comes back', async ({ page, baseURL }) => {
  // Sessions twenty minutes apart: the clock moves, no timer runs ahead.
  const start = new Date('2025-04-01T10:00:00').getTime();
  // From here time runs on normally from `start`; the later `setSystemTime` calls jump to a set
  // moment without firing timers.
  await page.clock.install({ time: start });
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Plan');
  await page.getByRole('textbox', { name: 'Type something...' }).fill('first draft');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await atRest(page);
  // Both jumps count from `start`, not from the previous one: the edits fall at about 10:20 and
  // 10:40.
  await page.clock.setSystemTime(start + 20 * 60_000);
  await editBody(page, 'Plan', 'second draft');
  await page.clock.setSystemTime(start + 40 * 60_000);
  await editBody(page, 'Plan', 'third draft');

  await page.getByRole('button', { name: 'Plan' }).click();
  await atRest(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Note history' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Note history' });
  // Three rows for three texts: the current "third draft" on top, then "second draft", and "first
  // draft" last.
  await expect(list.getByRole('button')).toHaveCount(3);
  await expect(list.getByRole('button').first()).toHaveAccessibleName('Current');
  await expectNoViolations(page);

  // The oldest version, with what the next one changed marked.
  await list.getByRole('button').last().click();
  await expect(page.getByRole('deletion')).toHaveText(/first/);
  await expect(page.getByRole('insertion')).toHaveText(/second/);
  await expectNoViolations(page);
  // Restoring leads back to the editor with the old text in the body field, not to the home
  // screen; hence the field is checked first and the card only after Back.
  await page.getByRole('button', { name: 'Restore' }).click();

  await expect(page.getByRole('textbox', { name: 'Type something...' })).toHaveValue('first draft');
  await expect(page.getByRole('status').filter({ hasText: 'Version restored' }).getByRole('button', { name: 'Undo' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Plan' })).toContainText('first draft');

  // A stored version is a map whose `note` entry is again a map, the note as it was. "third draft"
  // is in the list because the restore replaced it, and "first draft" stays in the history
  // although it is the current text again. `toEqual` also checks the order, oldest first.
  const history = await readStoredBox(page, baseURL!, 'History');
  const bodies = history.map((value) => ((value as Map<string, unknown>).get('note') as Map<string, unknown>).get('content'));
  expect(bodies).toEqual(['first draft', 'second draft', 'third draft']);
  // One entry here: the restore changed the note in place and made no second note beside it.
  const notes = await readStoredBox(page, baseURL!, 'Notes');
  expect(notes.map((value) => (value as Map<string, unknown>).get('content'))).toEqual(['first draft']);
});

const at = (text: string) => LocalDateTime.parse(text);
/**
 * Every note built here has the id `n-1`, so the results stand for states of one note; they differ
 * in text and edit time alone.
 */
const note = (content: string, edited: string) =>
  new Note({ id: 'n-1', pinned: false, title: 'Trip', labelIDS: [], content, edited: at(edited), created: at('2025-03-01 09:00:00.000'), notificationID: 1 });
/**
 * Each state is one change away from the next: the first version gains "and the blue jacket", then
 * "eight" becomes "seven" in the current text. The looped test relies on this to tell which two
 * texts were compared.
 */
const current = note('Pack passport and the blue jacket\nLeave at seven', '2025-04-03 18:30:00.000');
const versions = [
  note('Pack passport\nLeave at eight', '2025-04-02 09:15:00.000'),
  note('Pack passport and the blue jacket\nLeave at eight', '2025-04-03 08:05:00.000'),
];

async function seedHistory(page: Page, baseURL: string) {
  // `boxFile` is handed objects with an `id` and a `toMap`, as a `Note` has; a version gets a
  // wrapper of that shape. Its key and its map both take the version's own edit time, so the first
  // one is stored under, and later titled with, Apr 2, 09:15.
  const history = versions.map((version) => ({ id: versionKey('n-1', version.edited), toMap: () => versionMap('n-1', version.edited, version.toMap()) as Map<string, BoxValue> }));
  await seedOrigin(page, baseURL, [await boxFile('Notes', [current]), await boxFile('History', history)]);
}

/** Whether `heading` shows all of its text (nothing cut off or ellipsized) inside the screen's width. */
function shownWhole(heading: Locator) {
  return heading.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Text that overflows makes the scroll size larger than the client size. Both are whole
    // numbers, so the half pixel forgives no real overflow: 201 in 200 fails. It matters for the
    // right edge, which can be fractional: 360.4 passes on a screen 360 wide, 361 does not.
    return element.scrollWidth <= element.clientWidth + 0.5 && element.scrollHeight <= element.clientHeight + 0.5 && box.left >= 0 && box.right <= window.innerWidth + 0.5;
  });
}

/**
 * The labels looked up in each language. `version` is the full heading of the oldest seeded
 * version, so changing the first time in `versions` means changing it in both languages.
 */
const english = { history: 'History', title: 'Note history', restore: 'Restore', version: 'Version of Apr 2, 2025, 09:15 AM' };
const turkish = { history: 'Geçmiş', title: 'Not geçmişi', restore: 'Geri yükle', version: '2 Nis 2025 09:15 sürümü' };
// `suffix` goes into the describe title and the screenshot names, so it must differ from row to
// row. `as const` keeps `scheme` a literal type, which `colorScheme` needs.
for (const { scheme, locale, suffix, names, largeText } of [
  { scheme: 'light', locale: 'en-US', suffix: 'light', names: english, largeText: false },
  { scheme: 'dark', locale: 'en-US', suffix: 'dark', names: english, largeText: false },
  { scheme: 'light', locale: 'tr-TR', suffix: 'tr-light', names: turkish, largeText: false },
  { scheme: 'dark', locale: 'tr-TR', suffix: 'tr-dark', names: turkish, largeText: false },
  // The phone's largest font setting reaches the web view as a root font of twice the default.
  { scheme: 'light', locale: 'en-US', suffix: 'large-text', names: english, largeText: true },
  { scheme: 'dark', locale: 'tr-TR', suffix: 'tr-large-text', names: turkish, largeText: true },
] as const) {
  test.describe(`the history in ${suffix}`, () => {
    test.use({ colorScheme: scheme, locale });
    test('lists the versions and marks the changes of one, readable and named', async ({ page, baseURL }) => {
      if (largeText) {
        // Registered before the page is loaded, because an init script acts on later navigations
        // alone. It waits for DOMContentLoaded, when the root element is sure to exist.
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = '32px';
          });
        });
      }
      await seedHistory(page, baseURL!);
      await page.goto(baseURL!);
      await expect(page.getByRole('button', { name: 'Trip' })).toBeVisible();
      await atRest(page);
      await page.getByRole('button', { name: 'Trip' }).click();
      await atRest(page);
      await page.getByRole('button', { name: locale === 'tr-TR' ? 'Diğer seçenekler' : 'More options' }).click();
      await page.getByRole('menuitem', { name: names.history }).click();
      const list = page.getByRole('list', { name: names.title });
      await expect(list.getByRole('button')).toHaveCount(3);
      await expectNoViolations(page);
      // Pictures are written on request, with `SCREENSHOTS` set; nothing is compared with them.
      if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/history-list-${suffix}.png` });
      // Row 0 is the current text and row 1 the version of Apr 3, so row 2 is the oldest.
      await list.getByRole('button').nth(2).click();
      await expect(page.getByRole('button', { name: names.restore })).toBeVisible();
      // The array form asks for exactly one insertion. Its text must hold the word for "added" in
      // either language, so the change is told in words and not by colour alone.
      await expect(page.getByRole('insertion')).toHaveText([/Added|Eklenen/]);
      await expect(page.getByRole('insertion')).toContainText('and the blue jacket');
      // Proves that the version is compared with the next one and not with the current text:
      // "Leave at eight" is the same in both versions, while the current "seven" would bring a
      // deletion.
      await expect(page.getByRole('deletion')).toHaveCount(0);
      // The version's date and time are read in full, the restore button beside them.
      const heading = page.getByRole('heading', { level: 1, name: names.version, exact: true });
      expect(await shownWhole(heading)).toBe(true);
      expect(await shownWhole(page.getByRole('button', { name: names.restore }))).toBe(true);
      await expectNoViolations(page);
      if (process.env.SCREENSHOTS) await page.screenshot({ path: `docs/screenshots/history-version-${suffix}.png` });
    });
  });
}

test('the history opened right after an edit lists the text that edit replaced', async ({ page, baseURL }) => {
  const start = new Date('2025-04-01T10:00:00').getTime();
  await page.clock.install({ time: start });
  await open(page, baseURL!);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Plan');
  await page.getByRole('textbox', { name: 'Type something...' }).fill('first draft');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await atRest(page);
  await page.clock.setSystemTime(start + 20 * 60_000);
  await page.getByRole('button', { name: 'Plan' }).click();
  await page.getByRole('textbox', { name: 'Type something...' }).fill('second draft');
  // Done saves the edit, which keeps the text it replaced; the menu is opened at once.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // No `atRest` before this click, unlike elsewhere: a pause would give the save time to finish
  // and hide a list that was read too early.
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'History' }).click();
  const list = page.getByRole('list', { name: 'Note history' });
  // "Current" and the replaced "first draft". The row's text is looked for in its accessible
  // description, since its name does not have to carry it.
  await expect(list.getByRole('button')).toHaveCount(2);
  await expect(list.getByRole('button').last()).toHaveAccessibleDescription(/first draft/);
});
