/*
 * Follows a note's background and text colours from the editor's sheet to what is drawn and what
 * is stored. Tests write a note with `newNote`, open the sheet with `openSheet`, and then compare
 * pixels through `drawnColor`, text colours through `cssColor`, and the saved fields through
 * `readStoredBox`. A background and text colours exclude each other, and several tests rest on
 * that: the text colour buttons are there just while no background is chosen. Choosing a
 * background closes the sheet, so it has to be opened again before the next step.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readStoredBox } from './stored-boxes';
import { expectNoViolations } from '../support/axe';

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
const card = (page: Page, name: string) => page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name });
/**
 * Other pages can remain in the document beneath the top one, so the editor's `main` is picked by
 * the title field it contains.
 */
const editorPage = (page: Page) => page.getByRole('main').filter({ has: titleField(page) });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Background' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Select Color' });

/** Writes a new note and leaves editing, so that the bar shows its actions. */
async function newNote(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
  await page.getByRole('button', { name: 'Done' }).click();
  // The button comes with the end of editing; waiting for it here lets `openSheet` follow
  // directly.
  await expect(page.getByRole('button', { name: 'Background', exact: true })).toBeVisible();
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The colour drawn near the left edge of `target`, halfway down, as RRGGBB:
 * inside a card's padding, where no text is drawn.
 */
async function drawnColor(page: Page, target: Locator): Promise<string> {
  // A screenshot shows what is really painted, with all layers and the theme applied, which a
  // computed style of one element would not. Finite animations are brought to their end for it.
  const png = await target.screenshot({ animations: 'disabled' });
  // The picture is decoded by the page's own canvas, so no image library is needed. A data URL
  // counts as the same origin, so the canvas may be read back.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Fractions of the picture's own size are used, so the point does not depend on the screen's
    // pixel density. A picture of 400 by 100 is read at x 12, y 50.
    const [r, g, b] = context.getImageData(Math.round(image.width * 0.03), Math.round(image.height / 2), 1, 1).data;
    // Each part is padded to two digits, or a value below 16 would shorten the result. 180, 240
    // and 169 give b4f0a9.
    return [r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('');
  }, png.toString('base64'));
}

const cssColor = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);

test.describe("a note's own look", () => {
  test.beforeEach(async ({ page }) => {
    // Fixes the theme before the page loads, so the light colours expected below do not depend on
    // the machine.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  });

  test('a background from the editor is drawn in the variant of the theme, and stored', async ({ page, baseURL }) => {
    await newNote(page, 'Painted', 'In green');
    await openSheet(page);
    await expect(sheet(page).getByRole('button', { name: 'No background' })).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: 'Background 4' }).click();
    await expect(sheet(page)).toBeHidden();
    // Polled, as the colour may still be changing when the sheet has gone.
    await expect.poll(() => drawnColor(page, editorPage(page))).toBe('b4f0a9');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => drawnColor(page, card(page, 'Painted'))).toBe('b4f0a9');
    // System mode follows the phone while the app runs.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The same background has a second colour for the dark theme, and the card takes it without a
    // reload.
    await expect.poll(() => drawnColor(page, card(page, 'Painted'))).toBe('1f381c');

    await page.reload();
    await expect.poll(() => drawnColor(page, card(page, 'Painted'))).toBe('1f381c');
    await card(page, 'Painted').click();
    await openSheet(page);
    await expect(sheet(page).getByRole('button', { name: 'Background 4' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Title' })).toHaveCount(0);

    const [note] = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    // The stored index counts from 0 while the tiles are named from 1, so "Background 4" is stored
    // as 3.
    expect(note?.get('backgroundIndex')).toBe(3);
    // `toBeNull` does not accept undefined, so the field has to be present in the stored note with
    // null as its value.
    expect(note?.get('titleColor')).toBeNull();
  });

  test('text colours from the sliders and the accent palette replace the background and are stored as integers', async ({ page, baseURL }) => {
    await newNote(page, 'Colours', 'Body text');
    await openSheet(page);
    // A background is chosen first so that the null stored at the end shows it was really removed,
    // not merely never set.
    await sheet(page).getByRole('button', { name: 'Background 2' }).click();
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'No background' }).click();
    const title = sheet(page).getByRole('button', { name: 'Title' });
    await expect(title).toBeVisible();

    await title.click();
    // A note without its own title colour opens the picker on this choice.
    await expect(picker(page).getByRole('radio', { name: 'Primary' })).toHaveAttribute('aria-checked', 'true');
    await expect(picker(page).getByRole('button', { name: 'Red 500' })).toHaveAttribute('aria-pressed', 'true');
    await picker(page).getByRole('button', { name: 'Yellow' }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    // Yellow on the white page has too little contrast, so the sheet warns, but it still accepts
    // the colour.
    await expect(sheet(page).getByRole('status')).toHaveText('This colour may be hard to read');

    await title.click();
    await picker(page).getByRole('radio', { name: 'Custom' }).click();
    const slider = (name: string) => picker(page).getByRole('slider', { name });
    await slider('Red').focus();
    await page.keyboard.press('Home');
    await slider('Green').focus();
    await page.keyboard.press('Home');
    // Home has put the slider at 0. Ten steps of 10 with PageUp and two steps of 1 with the arrow
    // make 10 × 10 + 2 = 102.
    for (let i = 0; i < 10; i++) await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await slider('Blue').focus();
    await page.keyboard.press('End');
    await expect(picker(page)).toContainText('R: 0');
    await expect(picker(page)).toContainText('G: 102');
    await expect(picker(page)).toContainText('B: 255');
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(picker(page)).toBeHidden();
    // The warning goes away with the new colour, so it follows the current choice and does not
    // stay once shown.
    await expect(sheet(page).getByRole('status')).toHaveCount(0);
    expect(await cssColor(title)).toBe('rgb(0, 102, 255)');

    await sheet(page).getByRole('button', { name: 'Content' }).click();
    await picker(page).getByRole('radio', { name: 'Accent' }).click();
    // `exact` is needed because names match on a part otherwise, and shades such as "Indigo A400"
    // contain this one.
    await picker(page).getByRole('button', { name: 'Indigo', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Indigo A400' }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await cssColor(titleField(page))).toBe('rgb(0, 102, 255)');
    expect(await cssColor(contentField(page))).toBe('rgb(61, 90, 254)');
    await expect.poll(() => drawnColor(page, editorPage(page))).toBe('ffffff');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.reload();
    await card(page, 'Colours').click();
    // Read again after a reload, so these colours come from storage and not from the editor's
    // memory.
    expect(await cssColor(titleField(page))).toBe('rgb(0, 102, 255)');
    expect(await cssColor(contentField(page))).toBe('rgb(61, 90, 254)');

    const [note] = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    expect(note?.get('backgroundIndex')).toBeNull();
    // Stored as one number with the opacity in the highest byte, then red, green and blue: ff, 00,
    // 66, ff is rgb(0, 102, 255), fully opaque. It must be the positive number 4278216447; the
    // bitwise operators of JavaScript would turn the same bits into a negative one.
    expect(note?.get('titleColor')).toBe(0xff0066ff);
    expect(note?.get('contentColor')).toBe(0xff3d5afe);
  });

  test('a dismissed sheet and a sheet confirmed unchanged write nothing', async ({ page, baseURL }) => {
    await newNote(page, 'Untouched', 'Body');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const before = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    await page.goto('/');
    await card(page, 'Untouched').click();
    await openSheet(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const after = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    // The edit time stands for a write here: neither Escape nor "Done" without a change may move
    // it.
    expect(after[0]?.get('edited')).toBe(before[0]?.get('edited'));
  });

  test("the current background's tile keeps pulsing while the sheet is open, the others stay still", async ({ page }) => {
    await newNote(page, 'Pulsing', 'Body');
    await openSheet(page);
    // The sizes a tile is drawn at: for `ms`, or sooner once a pulse has shown many sizes, small ones among them
    // (on a loaded machine frames come seldom, so a pulsing tile is watched until it has been seen small).
    const scales = (name: string, ms: number) =>
      sheet(page)
        .getByRole('button', { name, exact: true })
        .evaluate(async (tile, ms) => {
          // The scale is applied to the element around the button, so the button's own transform
          // would not show the pulse.
          const frame = tile.parentElement!;
          const seen = new Set<string>();
          // The first number of `matrix(0.85, 0, 0, 0.85, 0, 0)` is the horizontal scale, here
          // 0.85 and so small. For `none` nothing matches, the number is NaN, and the comparison
          // is false.
          const small = (matrix: string) => Number(/matrix\(([\d.]+)/.exec(matrix)?.[1]) < 0.9;
          const until = performance.now() + ms;
          // Both conditions are needed to stop early: more than ten different sizes, and a small
          // one among them. A still tile never meets them and is watched for the whole time.
          while (performance.now() < until && !(seen.size > 10 && [...seen].some(small))) {
            seen.add(getComputedStyle(frame).transform);
            // Takes one sample for each frame; the set drops repeats, so its size counts different
            // sizes and not frames.
            await new Promise(requestAnimationFrame);
          }
          return [...seen];
        }, ms);
    // A second spans two runs of the pulse: the tile is drawn at many sizes, small ones among them.
    const current = await scales('No background', 5000);
    expect(current.length).toBeGreaterThan(10);
    expect(current.some((matrix) => Number(/matrix\(([\d.]+)/.exec(matrix)?.[1]) < 0.9)).toBe(true);
    // One single value over the whole second means that this tile has no transform at any moment.
    expect(await scales('Background 1', 1000)).toEqual(['none']);

    // From a background back to none: the tile that becomes current starts pulsing.
    await sheet(page).getByRole('button', { name: 'Background 1', exact: true }).click();
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'No background' }).click();
    // Choosing no background leaves the sheet open and brings the text colour buttons back; once
    // they are there, the change has been drawn and the pulse can be watched.
    await expect(sheet(page).getByRole('button', { name: 'Title' })).toBeVisible();
    expect((await scales('No background', 5000)).length).toBeGreaterThan(10);
  });

  test.describe('accessibility', () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`the sheet, with and without its text colours, in the ${colorScheme} theme`, async ({ page }) => {
        // The page was loaded in the light theme by `beforeEach`; the app follows this change
        // while it runs, so no reload is needed.
        await page.emulateMedia({ colorScheme });
        await newNote(page, 'Checked', 'Body');
        await openSheet(page);
        await expectNoViolations(page);
        await sheet(page).getByRole('button', { name: 'Background 6' }).click();
        await openSheet(page);
        // Makes sure the second check sees the sheet in its other form, without the text colour
        // buttons.
        await expect(sheet(page).getByRole('button', { name: 'Title' })).toHaveCount(0);
        await expectNoViolations(page);
      });
    }

    test('the colour picker in each mode, reached by keyboard', async ({ page }) => {
      await newNote(page, 'Keys', 'Body');
      await openSheet(page);
      await sheet(page).getByRole('button', { name: 'Title' }).focus();
      await page.keyboard.press('Enter');
      await expect(picker(page)).toBeVisible();
      await expectNoViolations(page);
      await picker(page).getByRole('radio', { name: 'Primary' }).focus();
      // In a radio group the arrow keys move the choice together with the focus, so the palette
      // changes at once, without Enter or Space.
      await page.keyboard.press('ArrowRight');
      await expect(picker(page).getByRole('radio', { name: 'Accent' })).toBeFocused();
      await expect(picker(page).getByRole('button', { name: 'Red A200' })).toHaveAttribute('aria-pressed', 'true');
      await expectNoViolations(page);
      await page.keyboard.press('ArrowRight');
      await expect(picker(page).getByRole('slider', { name: 'Red' })).toBeVisible();
      await expectNoViolations(page);
      await page.keyboard.press('Escape');
      await expect(picker(page)).toBeHidden();
      // Escape closes just the dialog on top; the sheet below it must stay open.
      await expect(sheet(page)).toBeVisible();
    });
  });
});
