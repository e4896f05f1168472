/*
 * Checks that the browser's back step closes an open menu and nothing else, on the home screen, in
 * the editor and in selection mode. Each run writes one note, brings up its screen through the
 * table's open function, opens the menu and goes back; the table's still locator then proves that
 * the screen survived. Away from home, a second back has to leave the screen as usual.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { longPress } from '../support/touch';

const newNote = (page: Page) => page.getByRole('button', { name: 'New note' });
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const card = (page: Page) => page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name: 'Menu note' });
const more = (page: Page) => page.getByRole('button', { name: 'More options' });

/** Each screen with a menu, how to reach it, and what shows that the screen is still there. */
const screens = [
  { name: 'home', open: () => Promise.resolve(), still: newNote },
  { name: 'the editor', open: (page: Page) => card(page).click(), still: titleField },
  { name: 'selection mode', open: (page: Page) => longPress(page, card(page)), still: (page: Page) => page.getByRole('button', { name: 'Select all' }) },
] as const;

for (const screen of screens) {
  test(`back with the menu open on ${screen.name} closes only the menu`, async ({ page }) => {
    await page.goto('/');
    await newNote(page).click();
    await titleField(page).fill('Menu note');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The note's card must exist before open runs, because two of the screens are reached by
    // pressing it.
    await expect(card(page)).toBeVisible();
    await screen.open(page);

    await more(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    // Focus returns to the button that opened the menu, so a keyboard user does not lose their
    // place.
    await expect(more(page)).toBeFocused();
    await expect(screen.still(page)).toBeVisible();
    // A new page starts at about:blank, so ending up there would mean the back step had left the
    // app.
    expect(page.url()).not.toBe('about:blank');

    // The next back does what it does without a menu.
    if (screen.name !== 'home') {
      // Home is left out because a further back there would leave the app. From the other two
      // screens it leads to the home screen, where the new note button shows.
      await page.goBack();
      await expect(screen.still(page)).toBeHidden();
      await expect(newNote(page)).toBeVisible();
    }
  });
}
