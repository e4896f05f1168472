/*
 * Goes through the home screen as a user meets it, with notes made through the interface instead
 * of seeded storage. Each test gets a browser context of its own, so it starts without notes,
 * layout choice or language from another test. The first group covers order, layout and the way
 * into the editor and back; the other two set a dark scheme or a Turkish locale and check that the
 * app follows the device.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createNote, noteCard } from '../support/notes';

const card = (page: Page, name: string) => noteCard(page, name);
/**
 * Also the sign that the home screen is ready, which is what the setup below waits for.
 */
const newNote = (page: Page) => page.getByRole('button', { name: 'New note' });

test.describe('home screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(newNote(page)).toBeVisible();
  });

  test('starts with one tab, "All Notes", the title and no cards', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(1);
    await expect(tabs.first()).toHaveText('All Notes');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('shows new notes newest first, switches to a list and back, and keeps it all over a reload', async ({ page }) => {
    await createNote(page, 'First', 'one');
    await createNote(page, 'Second', 'two\nlines');
    // A function, so that each call reads the cards anew, in document order. `evaluateAll` does
    // not wait for cards to appear; the list must already be there when it is called.
    const names = () => page.getByRole('listitem').getByRole('button').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(await names()).toEqual(['Second', 'First']);

    // Two columns on a phone: the cards stand side by side.
    await expect(async () => {
      // Both boxes are read in the same attempt and the whole block is retried until it passes, so
      // cards still moving, or without a box yet, only cost another try.
      const [second, first] = [await card(page, 'Second').boundingBox(), await card(page, 'First').boundingBox()];
      expect(second!.y).toBe(first!.y);
      expect(second!.x).toBeLessThan(first!.x);
      expect(second!.width).toBe(160);
    }).toPass();

    // The button is named after the layout it leads to: "Grid view" showing means that the list is
    // on.
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(page.getByRole('button', { name: 'Grid view' })).toBeVisible();
    await expect(async () => {
      const [top, below] = [await card(page, 'Second').boundingBox(), await card(page, 'First').boundingBox()];
      expect(top!.x).toBe(below!.x);
      // Strictly greater, so the cards may neither overlap nor touch. At 328 px, a card is now
      // wider than two grid cards of 160 together.
      expect(below!.y).toBeGreaterThan(top!.y + top!.height);
      expect(top!.width).toBe(328);
    }).toPass();

    // A reload keeps the context's storage, so the layout and both notes must come back from there
    // and not from memory.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Grid view' })).toBeVisible();
    expect(await names()).toEqual(['Second', 'First']);

    await page.getByRole('button', { name: 'Grid view' }).click();
    await expect(page.getByRole('button', { name: 'List view' })).toBeVisible();
  });

  test('a card opens its note in the editor', async ({ page }) => {
    await createNote(page, 'Open me', 'body text');
    await card(page, 'Open me').click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Open me');
  });

  test('the editor closes back into its card and hands the screen back where it was', async ({ page }) => {
    await createNote(page, 'Stay', 'put');
    await createNote(page, 'Beside', 'it');
    // Both boxes are taken while the home screen is still in front: one to compare with after
    // closing, the other to know where to probe once the editor covers the button.
    const before = await card(page, 'Stay').boundingBox();
    const button = (await newNote(page).boundingBox())!;
    await card(page, 'Stay').click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Stay');
    // Nothing of the screen below (its add button) is drawn over the page, nor takes its taps.
    await expect
      .poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, { x: button.x + 28, y: button.y + 28 }))
      .toBeNull();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The closing page is taken away, not left over the screen.
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
    // This comparison does not retry, so it has to come after the wait for the title field to go.
    // Equal boxes mean that the screen neither scrolled nor shifted and that the card is back at
    // its full size.
    expect(await card(page, 'Stay').boundingBox()).toEqual(before);
    await expect(card(page, 'Stay')).toBeFocused();
    // Asks what lies at the middle of the card. A leftover transparent layer would leave the card
    // visible, and pass the checks above, but be found here.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'),
      { x: before!.x + before!.width / 2, y: before!.y + before!.height / 2 },
    );
    expect(hit).toBe('Stay');
    // An ordinary click on the other card, to show that the screen takes taps again.
    await card(page, 'Beside').click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Beside');
  });
});

test.describe('home screen in the dark', () => {
  test.use({ colorScheme: 'dark' });

  // No theme is picked in the app, so the colours can come from the emulated device setting alone.
  test('follows the device in system mode', async ({ page }) => {
    await page.goto('/');
    await createNote(page, 'Night', 'owl');
    // Computed colours are given as `rgb(...)` whatever notation the styles use, so the strings
    // below can be compared exactly. Card and page must differ for the card to stand out.
    const colours = await card(page, 'Night').evaluate((element) => {
      const style = getComputedStyle(element);
      return { card: style.backgroundColor, page: getComputedStyle(document.body).backgroundColor };
    });
    expect(colours).toEqual({ card: 'rgb(25, 29, 30)', page: 'rgb(22, 24, 25)' });
  });
});

test.describe('home screen in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  // Nothing was stored before this first start, so the language can only come from the browser's
  // locale.
  test('a Turkish device starts in Turkish', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Tüm Notlar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yeni not' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Liste görünümü' })).toBeVisible();
  });
});
