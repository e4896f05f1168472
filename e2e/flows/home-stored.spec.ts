/*
 * Shows the home screen over notes and folders placed in storage before the page loads. `open`
 * seeds both boxes and waits for the first card, `drag` plays a finger, and `currentPage` finds
 * the folder page in use among those in the document. With these the tests check that the number
 * of built cards stays small, that the title row follows the scroll direction, and that swipes and
 * tabs change the folder.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { benchNotes } from '../../bench/support/bench-notes';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { Folder } from '../../src/models/folder';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

// Home screens over notes an earlier run stored: too many to write through the editor.

const created = LocalDateTime.parse('2024-01-01 08:00:00.000');
/**
 * `filed` puts notes into "Work" alone, so "Home" stays an empty folder, which the last test
 * counts on.
 */
const folders = [new Folder({ id: 'f-work', name: 'Work', created }), new Folder({ id: 'f-home', name: 'Home', created: LocalDateTime.parse('2024-02-01 08:00:00.000') })];

function filed(notes: Note[]): Note[] {
  // Each third note, starting with the first, goes to "Work" and is renamed after its index: of 30
  // notes these are 0, 3, … 27, ten in all. The prefix lets a test tell from a card's name which
  // folder it belongs to. The other notes keep their titles and have no folder.
  return notes.map((note, i) => new Note({ ...note, folderID: i % 3 === 0 ? 'f-work' : undefined, title: i % 3 === 0 ? `Work ${i}` : note.title }));
}

/**
 * `notes` must not be empty: the wait for a first card would run out.
 */
async function open(page: Page, baseURL: string, notes: Note[]) {
  await seedOrigin(page, baseURL, [await boxFile('Notes', notes), await boxFile('Folders', folders)]);
  await page.goto('/');
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/** A finger dragged across the screen, as a swipe or a scroll. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen can only tap, so the moves go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten even steps with a short pause after each, so the page sees a movement and not a jump. From
  // x 320 to 40 a step is 28 px: 292, 264, and so on, the last one exactly on `to`.
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pages not in use are inert but may still be in the document, so a bare tab panel locator could
 * match several.
 */
const currentPage = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

test.describe('home screen over stored notes', () => {
  test('5,000 notes: a few dozen cards in the document, and the last one is reached by scrolling', async ({ page, baseURL }) => {
    const notes = benchNotes(5000);
    await open(page, baseURL!, notes);
    const built = await page.getByRole('listitem').count();
    expect(built).toBeLessThan(80);
    // The cards carry the size of the whole list, so assistive technology hears 5,000 although
    // fewer than 80 are built.
    await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5000');

    // The list's parent is the element that scrolls. The target lies beyond the furthest scroll
    // position, and the browser stops at the end.
    await currentPage(page).getByRole('list').evaluate((list) => list.parentElement!.scrollTo({ top: list.scrollHeight }));
    await expect(page.locator('[role="listitem"][aria-posinset="5000"]')).toBeVisible();
    // Counted again after the jump: cards left behind must go, or the number would grow with
    // scrolling.
    expect(await page.getByRole('listitem').count()).toBeLessThan(80);
  });

  test('the title row scrolls away and comes back on a small upward scroll; the tabs stay', async ({ page, baseURL }) => {
    await open(page, baseURL!, benchNotes(200));
    const title = page.getByRole('heading', { name: 'Quillory' });
    await drag(page, { x: 180, y: 600 }, { x: 180, y: 250 });
    // Polled, since the row may still be moving after the finger has left. A negative y means that
    // its top is above the screen.
    await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(0);
    await expect(page.getByRole('tab', { name: 'All Notes' })).toBeInViewport();

    // The finger moves down just 40 px after the 350 px up, so the list is still far from its top
    // when the title has to be back.
    await drag(page, { x: 180, y: 400 }, { x: 180, y: 440 });
    await expect.poll(async () => (await title.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });

  test('a swipe goes to the next folder; in selection mode it stays on the page', async ({ page, baseURL }) => {
    await open(page, baseURL!, filed(benchNotes(30)));
    await expect(page.getByRole('tab')).toHaveText(['All Notes', 'Work', 'Home']);
    await drag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect(page.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'true');
    const names = await currentPage(page).getByRole('listitem').getByRole('button').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // The length is checked first because `every` is true for an empty list.
    expect(names).toHaveLength(10);
    expect(names.every((name) => name?.startsWith('Work '))).toBe(true);

    const first = currentPage(page).getByRole('listitem').first().getByRole('button');
    await first.focus();
    // The keyboard's way to a context menu, here used to select the focused card; the heading then
    // shows how many are selected.
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
    // The same drag that changed the page above, so staying on "Work" is due to the selection and
    // not to a weaker swipe.
    await drag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect(currentPage(page)).toHaveAccessibleName('Work');
    // Select-all takes the notes of the page still shown: the ten of "Work".
    await page.getByRole('button', { name: 'Select all' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('10');
  });

  test('a tab chosen in the tab bar shows its folder', async ({ page, baseURL }) => {
    await open(page, baseURL!, filed(benchNotes(30)));
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(currentPage(page)).toHaveAccessibleName('Home');
    await expect(currentPage(page).getByRole('listitem')).toHaveCount(0);
  });
});
