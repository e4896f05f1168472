/*
 * Seeds the app's storage with prepared notes, opens it in a real browser and compares what is
 * drawn with expected numbers. All four tests go through one opener, which builds the box files,
 * puts them in place for the origin and then loads the home page. Readings come from computed
 * styles, from layout boxes and, where the final blend of colours matters, from a single
 * screenshot pixel. The note fixtures are shared constants, so a changed field there can shift
 * what several tests measure.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { THEME_KEY } from '../../src/database/theme-db';
import { AppTheme } from '../../src/models/app-theme';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { getAdaptiveBackground } from '../../src/themes/note-backgrounds';

// Sizes and colours read off the running app, against the numbers they must have.

const created = LocalDateTime.parse('2023-07-24 09:07:00.000');
const label = new Label({ id: 'l-1', name: 'Ideas', created });

/**
 * The spread comes last, so a field given by the caller wins over the default, as the `created`
 * date of the "Plain" note does. `edited` keeps the shared date even then.
 */
function note(fields: Partial<ConstructorParameters<typeof Note>[0]> & { id: string; title: string }): Note {
  return new Note({ pinned: false, labelIDS: [], content: 'Some text', edited: created, created, notificationID: 1, ...fields });
}

/** A note carrying all three marks, with a date from another year: the longest info row there is. */
const marked = note({ id: 'n-marked', title: 'Marked', pinned: true, labelIDS: [label.id], reminder: LocalDateTime.parse('2099-01-01 08:00:00.000') });
/**
 * The background index 4 must stay the same as the one given to `getAdaptiveBackground` in the
 * browser bar test.
 */
const coloured = note({ id: 'n-coloured', title: 'Coloured', backgroundIndex: 4, notificationID: 2 });

/**
 * Storage is filled before the app loads, so the app finds the notes at its start. Pass at least
 * one note: the closing wait needs a visible list item and would time out on an empty list.
 */
async function open(page: Page, baseURL: string, notes: Note[], settings?: AppTheme) {
  const files = [await boxFile('Notes', notes), await boxFile('Labels', [label])];
  // Settings are stored as a single record under `THEME_KEY`; without them no Theme file is
  // written.
  if (settings) files.push(await boxFile('Theme', [{ id: THEME_KEY, toMap: () => settings.toMap() }]));
  await seedOrigin(page, baseURL, files);
  await page.goto('/');
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/** The colour of one pixel of the page as drawn, read back from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The PNG is decoded by the browser itself, and travels there as base64 text because `evaluate`
  // takes serialisable arguments.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    // Drawn unscaled on a 1 by 1 canvas, so if the screenshot holds several device pixels, the top
    // left one counts.
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!] as [number, number, number];
  }, png.toString('base64'));
}

/**
 * Expects `rgb()` or `rgba()` notation: "rgb(255, 250, 240)" becomes [255, 250, 240], and an alpha
 * value is dropped.
 */
function rgb(css: string): [number, number, number] {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r!, g!, b!];
}

/**
 * Throws where Playwright would give null, so callers can calculate with the result directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('measured against the numbers', () => {
  test('a pressed dialog button shows only the 12 % primary highlight', async ({ page, baseURL }) => {
    await open(page, baseURL!, [coloured]);
    await page.getByRole('button', { name: 'Coloured' }).click();
    // Until the editor is the top page, "More options" also names the home menu's button under it.
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    // Both colours are read from the open dialog rather than written here, so the check follows
    // the theme in use.
    const surface = rgb(await dialog.evaluate((paper) => getComputedStyle(paper).backgroundColor));
    const primary = rgb(await dialog.getByRole('button', { name: 'Delete' }).evaluate((button) => getComputedStyle(button).color));

    const where = await box(cancel);
    // Near the button's left end, clear of its label.
    const x = Math.round(where.x + 4);
    const y = Math.round(where.y + where.height / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button is still held down here, which gives the highlight time to reach its full
    // strength before the pixel is read.
    await page.waitForTimeout(700);
    const pressed = await pixel(page, x, y);
    await page.mouse.up();

    // A 12 % layer over the surface: with a surface channel of 255 and a primary channel of 100,
    // 224.4 + 12 = 236.4 is expected, and 234 to 239 pass.
    const expected = surface.map((channel, i) => channel * 0.88 + primary[i]! * 0.12);
    pressed.forEach((channel, i) => expect(Math.abs(channel - expected[i]!)).toBeLessThanOrEqual(3));
  });

  test('the longest date fades out before the dot, also beside the selection radio', async ({ page, baseURL }) => {
    const settings = new AppTheme({ ...AppTheme.defaults('tr-TR'), appFont: 'OpenSans', language: 'Turkish', isGrid: true });
    await open(page, baseURL!, [marked, note({ id: 'n-plain', title: 'Plain', created: LocalDateTime.parse('2023-05-02 10:00:00.000') })], settings);
    const card = page.getByRole('button', { name: 'Marked' });

    // Measured afresh on each call, because selecting changes the room left for the date. The date
    // is found as the element just before the dot, and a `scrollWidth` above `clientWidth` means
    // its text does not fit.
    const measure = () =>
      card.evaluate((element) => {
        const dot = element.querySelector('[data-mark="dot"]')!;
        const date = dot.previousElementSibling as HTMLElement;
        return { dateRight: date.getBoundingClientRect().right, dotLeft: dot.getBoundingClientRect().left, cut: date.scrollWidth > date.clientWidth, faded: date.hasAttribute('data-cut') };
      });

    const plain = await measure();
    expect(plain.dateRight).toBeLessThanOrEqual(plain.dotLeft);

    await card.focus();
    // Shift+F10 is the keyboard's way to a context menu; on a card it starts the selection, and
    // the heading then counts 1.
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
    // The fade mark may arrive after the new layout, so it is awaited before the other values are
    // taken.
    await expect.poll(async () => (await measure()).faded).toBe(true);
    const selecting = await measure();
    expect(selecting.cut).toBe(true);
    expect(selecting.dateRight).toBeLessThanOrEqual(selecting.dotLeft);

    // A date with room to spare is drawn in full, without the fade.
    const unmarked = await page.getByRole('button', { name: 'Plain' }).evaluate((element) => element.querySelector('[data-line] ~ div > span')!.hasAttribute('data-cut'));
    expect(unmarked).toBe(false);
  });

  test("the browser bar takes a coloured note's page while the editor shows it, and gives it back", async ({ page, baseURL }) => {
    await open(page, baseURL!, [coloured]);
    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    const home = await themeColor();
    const background = getAdaptiveBackground(4, 'system', false)!;
    // The mask keeps the lower 24 bits and the padding restores leading zeros: 0xff0a1b2c gives
    // "#0a1b2c", not "#a1b2c".
    const hex = `#${(background & 0xffffff).toString(16).padStart(6, '0')}`;

    await page.getByRole('button', { name: 'Coloured' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
    await expect.poll(themeColor).toBe(hex);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await expect.poll(themeColor).toBe(home);
  });

  test('bars are as tall as given, their line drawn inside', async ({ page, baseURL }) => {
    await open(page, baseURL!, [marked]);
    // One decimal of precision allows a difference below 0.05, so the half pixel counts.
    expect((await box(page.getByRole('banner'))).height).toBeCloseTo(105.5, 1);
    await page.getByRole('button', { name: 'Marked' }).focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
    expect((await box(page.getByRole('banner'))).height).toBeCloseTo(56, 1);
  });
});
