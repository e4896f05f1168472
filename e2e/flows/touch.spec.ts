/*
 * These tests cover what a finger or a pressed mouse button does on the home screen, together with
 * its first-start hint, its layout at the end of the list and its animations. Tests start with
 * empty storage, so those that need notes write them through the editor. Several checks depend on
 * timing and use fixed waits, since they prove that something did not happen or catch it midway.
 */
import { expect, test } from '@playwright/test';
import { longPress } from '../support/touch';

test.describe('touch on the home screen', () => {
  test.beforeEach(({ page }) => page.goto('/'));

  test('a long press on a bar button names it without pressing it; a tap presses it and leaves no tooltip', async ({ page }) => {
    const listView = page.getByRole('button', { name: 'List view' });
    await longPress(page, listView, 800);
    await expect(page.getByRole('tooltip', { name: 'List view' })).toBeVisible();
    // Gives a late click time to act. A press would have turned the button into "Grid view", as
    // the tap below does.
    await page.waitForTimeout(300);
    await expect(listView).toBeVisible();

    await listView.tap();
    const gridView = page.getByRole('button', { name: 'Grid view' });
    await expect(gridView).toBeVisible();
    // A check made at once would pass before a delayed tooltip had the chance to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test('the first-start hint shows on an empty home and goes with the first note', async ({ page }) => {
    const hint = page.getByText('Your notes will appear here. Tap the + button to write your first note.');
    await expect(hint).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/frame-first-start.png' });
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('First');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'First', exact: true })).toBeVisible();
    await expect(hint).toHaveCount(0);
  });

  test('the last card scrolls clear of the add button', async ({ page }) => {
    // Enough notes to scroll.
    for (let i = 0; i < 12; i++) {
      await page.getByRole('button', { name: 'New note' }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(`Note ${i}`);
      // Five lines make each card tall enough for twelve of them to overflow the screen.
      await page.getByRole('textbox', { name: 'Type something...' }).fill('one\ntwo\nthree\nfour\nfive');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: `Note ${i}`, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'List view' }).click();
    const list = page.getByRole('list', { name: 'All Notes' });
    await expect(list).toHaveCount(1);
    // The list's parent is what scrolls, and the browser limits the oversized offset to the real
    // end.
    await list.evaluate((element) => element.parentElement!.scrollTo({ top: 1e6 }));
    // Note 0 was written first and stands last in the list.
    const last = page.getByRole('button', { name: 'Note 0', exact: true });
    await expect(last).toBeInViewport();
    const card = await last.boundingBox();
    const add = await page.getByRole('button', { name: 'New note' }).boundingBox();
    // Compares the card's lower edge with the button's upper one: a card at 500 with height 90
    // ends at 590 and clears a button at 600.
    expect(card!.y + card!.height).toBeLessThanOrEqual(add!.y);
  });
});

test.describe('the first-start hint on a Turkish phone in the dark', () => {
  test.use({ locale: 'tr-TR', colorScheme: 'dark' });

  test('speaks Turkish', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Notlarınız burada görünecek. İlk notunuzu yazmak için + düğmesine dokunun.')).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/frame-first-start-tr-dark.png' });
  });
});

test.describe('asked for less motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`menus grow and buttons ripple only without the request (${reducedMotion})`, async ({ page }) => {
      const still = reducedMotion === 'reduce';
      // Set before the page loads, so the app sees the preference from its first render.
      await page.emulateMedia({ reducedMotion });
      await page.goto('/');
      const button = page.getByRole('button', { name: 'List view' });
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button is still held down here, because the ripple is looked for during the press.
      await page.waitForTimeout(150);
      const rippleShown = await button.evaluate((element) => {
        const ripple = element.querySelector('[data-ripple], .MuiTouchRipple-root');
        // A ripple that is absent, hidden or empty counts as none, so any of these ways of
        // switching it off passes.
        return ripple !== null && getComputedStyle(ripple).display !== 'none' && ripple.childElementCount > 0;
      });
      await page.mouse.up();
      expect(rippleShown).toBe(!still);

      await page.getByRole('button', { name: 'More options' }).click();
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      // Right after opening, the menu is either growing or already whole.
      const moving = await menu.evaluate((list) => list.closest('.MuiPopover-paper')!.getAnimations().length);
      // The count is read once, without retrying, because the growth would soon be over.
      expect(moving > 0).toBe(!still);
    });
  }
});
