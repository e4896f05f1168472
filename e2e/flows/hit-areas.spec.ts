/*
 * Compares how large small controls are drawn with how far from their middle a touch still reaches
 * them. `size` reads the drawn box and `hits` probes single points; both first wait until running
 * animations are over, as a box read during a scale-in would be too small. A 48 px target reaches
 * 24 px from its middle, so offsets of 22 or 23 must land and 25 must miss. The tests start from
 * the home screen and create the notes or labels they need.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Whether a touch at (dx, dy) from the middle of `target` lands on it. */
async function hits(target: Locator, dx: number, dy: number): Promise<boolean> {
  await settled(target.page());
  // Box and hit test are read in one call inside the page, so nothing can move between them. A hit
  // on a descendant counts as the target's. A point outside the viewport gives null and so false,
  // which means the target has to be in view.
  return target.evaluate(
    (element, [x, y]) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2 + x!, box.y + box.height / 2 + y!);
      return hit !== null && (hit === element || element.contains(hit));
    },
    [dx, dy],
  );
}

/** Pages and dialogs scale in: sizes are measured once nothing moves. */
async function settled(page: Page) {
  // The current background's tile pulses for as long as its sheet is open.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Width first, then height, of the element's own box, rounded so that 35.6 reads as 36. It says
 * nothing of the touch area around that box. A target that is not rendered has no box, and the
 * call fails.
 */
async function size(target: Locator): Promise<[number, number]> {
  await settled(target.page());
  const box = (await target.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

/**
 * Expects the home screen, and returns when the settings heading is there, so callers can look for
 * rows at once.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

test.describe('small controls answer to a 48 px fingertip and are drawn as before', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  });

  test('colour tiles and slider thumbs', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Colours');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Background', exact: true }).click();
    await page.getByRole('dialog', { name: 'Background' }).getByRole('button', { name: 'Title' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Color' });
    // The first tile of the first line: nothing drawn above it or to its left.
    const tile = picker.getByRole('button', { name: 'Red', exact: true });
    expect(await size(tile)).toEqual([36, 36]);
    // The tile's drawn edge lies 18 px from its middle: 22 is outside the drawing but must still
    // land, 25 is past the 24 px reach. The neighbour is then probed 17 px left of its middle, one
    // pixel inside its own edge, where the first tile's wider area must not win.
    expect([await hits(tile, 0, -22), await hits(tile, -22, 0), await hits(tile, 0, -25)]).toEqual([true, true, false]);
    // Beside it, its neighbour keeps its own drawing.
    expect(await hits(picker.getByRole('button', { name: 'Pink', exact: true }), -17, 0)).toBe(true);

    await picker.getByRole('radio', { name: 'Custom' }).click();
    // The parent of the slider element is what is measured and probed; a touch that lands on the
    // slider inside it counts too. Drawn 20 px wide, it ends 10 px from its middle.
    const thumb = picker.getByRole('slider', { name: 'Red' }).locator('xpath=..');
    expect(await size(thumb)).toEqual([20, 20]);
    expect([await hits(thumb, 0, -22), await hits(thumb, 0, -25)]).toEqual([true, false]);
  });

  test('label chips', async ({ page }) => {
    await page.getByRole('button', { name: 'Labels', exact: true }).click();
    for (const name of ['Short', 'Another']) {
      await page.getByRole('button', { name: 'New label', exact: true }).click();
      await page.getByRole('textbox', { name: 'Label name' }).fill(name);
      await page.getByRole('dialog', { name: 'Create Label' }).getByRole('button', { name: 'Done' }).click();
    }
    const chip = page.getByRole('button', { name: 'Short', exact: true });
    // Height alone, as a chip's width depends on its name. With an edge at 18 px, the probes at 23
    // above and below lie outside the drawing.
    expect((await size(chip))[1]).toBe(36);
    expect([await hits(chip, 0, -23), await hits(chip, 0, 23), await hits(chip, 0, -25)]).toEqual([true, true, false]);
  });

  test('radio rows and the title-only check box', async ({ page }) => {
    await openSettings(page);
    const checkbox = page.getByRole('checkbox', { name: 'Show only title' });
    // This box is itself 48 px each way, so its size settles the matter and no point needs
    // probing.
    expect(await size(checkbox)).toEqual([48, 48]);
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    for (const name of ['English', 'Türkçe']) {
      // Here the label around the radio button is the row that takes the touch; in the theme
      // dialog below, the radio element itself has the full height.
      const row = page.getByRole('dialog', { name: 'Select Language' }).locator('label').filter({ has: page.getByRole('radio', { name }) });
      expect((await size(row))[1]).toBe(48);
    }
    // Leaves the language as it was, so the English names used next still match.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Theme', exact: true }).click();
    for (const name of ['System', 'Light', 'Dark']) {
      expect((await size(page.getByRole('dialog', { name: 'Select Theme' }).getByRole('radio', { name })))[1]).toBe(48);
    }
  });
});
