/*
 * Exercises the note editor in the browser: saving and deleting, pinning, the keyboard path, focus
 * marks and sharing. The helpers at the top open the home screen, write a note and choose from the
 * editor's menu, and most tests are built from them. Leaving the editor saves, so a reload or a
 * reopened card is the usual proof that a change was stored and not just shown. Tests that replace
 * browser functions install the replacement first and then load the page, because such scripts run
 * at the next navigation.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
const noteList = (page: Page) => page.getByRole('list', { name: 'All Notes' });
/**
 * The name matches as a substring, so "Groceries" also finds "Groceries for Sunday". Tests that
 * count cards need titles that do not contain one another.
 */
const card = (page: Page, name: string) => noteList(page).getByRole('button', { name });

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

/** Writes a new note and goes back home; the texts are saved when the editor closes. */
async function createNote(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting for the card means the editor has closed and the note is listed, so callers can go on
  // at once. It needs a title that is not empty.
  await expect(card(page, title)).toBeVisible();
}

/** Waits for the editor to be the top page: until then "More options" also names the home menu's button, under it. */
async function editorShown(page: Page) {
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
}

async function chooseFromMenu(page: Page, item: string) {
  await editorShown(page);
  // The button is there only while the note is not being edited; after typing, Done has to be
  // pressed before this helper can work.
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('note editor', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('a note is saved on leaving, reopens with its texts and keeps later edits', async ({ page }) => {
    await createNote(page, 'Groceries', 'Milk and bread');
    await card(page, 'Groceries').click();
    await expect(titleField(page)).toHaveValue('Groceries');
    await expect(contentField(page)).toHaveValue('Milk and bread');
    await titleField(page).fill('Groceries for Sunday');
    await contentField(page).fill('Milk, bread and eggs');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card(page, 'Groceries for Sunday')).toBeVisible();
    // One list item shows that the rename changed the existing note instead of adding a second
    // one.
    await expect(noteList(page).getByRole('listitem')).toHaveCount(1);
    await card(page, 'Groceries for Sunday').click();
    await expect(contentField(page)).toHaveValue('Milk, bread and eggs');
  });

  test('editing swaps the bar for the done button, which saves and gives the bar back', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).click();
    await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
    // Typing alone is enough to swap the bar: the menu button goes and Done takes its place.
    await titleField(page).fill('  Padded  ');
    await expect(page.getByRole('button', { name: 'More options' })).toBeHidden();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Done' })).toBeHidden();
    // The spaces stay in the field after saving; the text is not trimmed under the user's eyes.
    await expect(titleField(page)).toHaveValue('  Padded  ');
    // The reload comes without leaving the editor, so the card can only come from what Done saved.
    await page.reload();
    await expect(card(page, 'Padded')).toBeVisible();
  });

  test('typed text survives the app being killed after the tab was hidden', async ({ page }) => {
    // Installed ahead of the app's own listeners: once "killed", the page gets no more events, as when a phone ends the app.
    await page.addInitScript(() => {
      // The flag lives on the window, so the reload further down starts with a new page where it
      // is unset and events flow again.
      const killed = () => (window as unknown as { killed?: boolean }).killed === true;
      for (const type of ['visibilitychange', 'pagehide', 'beforeunload', 'unload', 'blur', 'focusout']) {
        // Capturing on the window comes before any handler further down the tree, and stopping the
        // event there keeps it from reaching them.
        window.addEventListener(type, (event) => killed() && event.stopImmediatePropagation(), true);
      }
    });
    // The hook has already loaded the page without the script, so it has to be loaded again for
    // the script to take effect.
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await titleField(page).fill('Unsaved draft');
    await page.evaluate(() => {
      // The browser does not let a test hide the tab directly, so the property is overridden on
      // the document before the event is sent. A handler that reads it then sees "hidden".
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      (window as unknown as { killed: boolean }).killed = true;
    });
    // Saving has to finish on its own in this time. The reload's own leave events are blocked, so
    // they cannot save the draft instead.
    await page.waitForTimeout(300);
    await page.reload();
    await expect(card(page, 'Unsaved draft')).toBeVisible();
  });

  test('a new note left empty is not stored', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).click();
    // Spaces alone count as empty, for the title as for the body.
    await titleField(page).fill('   ');
    await contentField(page).fill('  ');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.reload();
    // The empty list has to be on screen before its items are counted: a count of 0 would also
    // hold on a page that has not loaded.
    await expect(noteList(page)).toBeVisible();
    await expect(noteList(page).getByRole('listitem')).toHaveCount(0);
  });

  test('a note whose texts are emptied is deleted', async ({ page }) => {
    await createNote(page, 'Short-lived', 'Soon gone');
    await card(page, 'Short-lived').click();
    await titleField(page).fill('');
    await contentField(page).fill('');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    // Checked before and after the reload: the first shows that the card has gone from the list,
    // the second that the note has gone from storage.
    await expect(card(page, 'Short-lived')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await expect(card(page, 'Short-lived')).toHaveCount(0);
  });

  test('pin and unpin from the menu are stored', async ({ page }) => {
    await createNote(page, 'Pin me', 'Body');
    await card(page, 'Pin me').click();
    await chooseFromMenu(page, 'Pin');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // After the reload the pinned state can only come from storage, and the menu shows it by
    // offering Unpin.
    await page.reload();
    await card(page, 'Pin me').click();
    await editorShown(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menuitem', { name: 'Unpin' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Unpin' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    // Exact is needed because "Unpin" contains "pin" and substring matching ignores case, so the
    // old entry would pass as the new one.
    await expect(page.getByRole('menuitem', { name: 'Pin', exact: true })).toBeVisible();
  });

  test('delete asks first: cancel and a tap outside keep the note, confirm removes it', async ({ page }) => {
    await createNote(page, 'Keep or not', 'Body');
    await card(page, 'Keep or not').click();

    await chooseFromMenu(page, 'Delete');
    const dialog = page.getByRole('dialog', { name: 'Delete Note' });
    await expect(dialog).toContainText('Are you sure you want to delete this note?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await chooseFromMenu(page, 'Delete');
    // The dialog has to be open before the tap, or the tap would land on the editor itself.
    await expect(dialog).toBeVisible();
    // A point near the top left corner lies outside the dialog. The title check afterwards shows
    // that the tap neither deleted the note nor left the editor.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await expect(titleField(page)).toHaveValue('Keep or not');

    await chooseFromMenu(page, 'Delete');
    // Looked up inside the dialog, so the button that confirms is the one pressed.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await expect(card(page, 'Keep or not')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await expect(card(page, 'Keep or not')).toHaveCount(0);
  });

  test('notes are kept across a reload', async ({ page }) => {
    await createNote(page, 'Persistent', 'Still here after reload');
    await page.reload();
    await card(page, 'Persistent').click();
    await expect(contentField(page)).toHaveValue('Still here after reload');
  });
});

test.describe('the editor from the keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  // Gives the label of the focused element as it is at that moment, without retrying. Callers have
  // to be sure that the bar has settled first.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // The focus mark is drawn as a background image, so the computed style holds a gradient while it
  // shows and "none" otherwise.
  const focusBar = (field: Locator) => field.evaluate((element) => getComputedStyle(element).backgroundImage);

  test('Enter on New note puts the typing in the title; Tab goes on to the body and round to the bar', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).focus();
    await page.keyboard.press('Enter');
    // Focus has to be in the title before typing starts, since keys go to whatever has focus.
    await expect(titleField(page)).toBeFocused();
    await page.keyboard.type('Typed at once');
    await expect(titleField(page)).toHaveValue('Typed at once');
    await page.keyboard.press('Tab');
    await expect(contentField(page)).toBeFocused();
    await page.keyboard.type('And the body');
    // The bar trades its actions for "Done" once editing begins; on a busy machine that takes a while.
    await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    // Tab leaves the last field and comes round to the start of the bar, where Back precedes Done.
    expect(await focused(page)).toBe('Back');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Done');
    await page.keyboard.press('Enter');
    // Done disappears when pressed, so focus has to move to the button that replaces it instead of
    // being lost.
    await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();
    await page.reload();
    await expect(card(page, 'Typed at once')).toBeVisible();
  });

  test('Escape in a field ends editing as Done does, and saves', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).click();
    // Both fields go through the same steps on one note. The second pass also proves that editing
    // can start again after Escape has ended it.
    for (const field of [titleField(page), contentField(page)]) {
      await field.click();
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
      await page.keyboard.type(' Escaped');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Done' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'More options' })).toBeFocused();
      // Focus has to leave the field as well, so that further keys do not go into the text.
      await expect(field).not.toBeFocused();
    }
    await page.reload();
    await expect(card(page, 'Escaped')).toHaveAccessibleName(/Escaped/);
  });

  test('the borderless fields show keyboard focus, and a tap does not', async ({ page }) => {
    await page.getByRole('button', { name: 'New note' }).focus();
    await page.keyboard.press('Enter');
    await expect(titleField(page)).toBeFocused();
    // Focus came from the keyboard, so the mark has to show. After Tab it moves to the body and
    // the title loses it.
    expect(await focusBar(titleField(page))).toMatch(/gradient/);
    await page.keyboard.press('Tab');
    expect(await focusBar(contentField(page))).toMatch(/gradient/);
    expect(await focusBar(titleField(page))).toBe('none');
    // The title takes focus again, this time by touch, and has to stay unmarked although it is
    // focused.
    await titleField(page).tap();
    await expect(titleField(page)).toBeFocused();
    expect(await focusBar(titleField(page))).toBe('none');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Search' }).click();
    const search = page.getByRole('textbox', { name: 'Search' });
    // Starting from Back and pressing Tab makes sure that the search field is reached by keyboard.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    // The mark sits on the field's parent and not on the input, so that is where the style is
    // read.
    const line = () => search.evaluate((input) => getComputedStyle(input.parentElement!).boxShadow);
    // An inset shadow shifted up by 2 pixels draws a line along the lower inside edge. It is
    // polled because the style may take a moment to reach its final value.
    await expect.poll(line).toMatch(/0px -2px 0px 0px inset/);
    await search.tap();
    await expect.poll(line).not.toMatch(/-2px/);
  });
});

test.describe('sharing a note', () => {
  test('hands the texts as typed to the system share sheet', async ({ page }) => {
    // The share function is replaced by one that records what it was given and succeeds at once,
    // so no system sheet opens and the test can read the call afterwards.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      Object.assign(window, { shareCalls: calls });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.push(data);
          return Promise.resolve();
        },
      });
      // An app that asks first whether sharing is possible gets a yes, whatever the browser under
      // test supports.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await titleField(page).fill(' Trip ');
    await contentField(page).fill('Pack the tent');
    await page.getByRole('button', { name: 'Done' }).click();
    await chooseFromMenu(page, 'Share');
    // The texts go out untrimmed. With the title " Trip ", the line is "Title: " followed by the
    // title and one more space, which gives two spaces on either side of the word.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls))
      .toEqual([expect.objectContaining({ title: ' Trip ', text: 'Title:  Trip  \nContent: Pack the tent' })]);
  });

  // Run twice: once with a working clipboard API and once with its write function rejecting. Both
  // runs expect the same message and the same clipboard text.
  for (const refused of [false, true]) {
    test(`copies to the clipboard and says so where there is no share sheet${refused ? ', also when the clipboard API is refused' : ''}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript((refuse) => {
        // With both functions undefined, a check for sharing support fails and the app has to fall
        // back to copying.
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
        // The real read function is kept, bound to its own object, before the clipboard is
        // replaced. The test still needs it to see what was copied.
        const read = navigator.clipboard.readText.bind(navigator.clipboard);
        // In the refused run the replacement offers a write that rejects like a denied permission,
        // so the text has to reach the real clipboard by another way.
        if (refuse) {
          Object.defineProperty(navigator, 'clipboard', {
            configurable: true,
            value: { writeText: () => Promise.reject(new DOMException('Refused', 'NotAllowedError')), readText: read },
          });
        }
      }, refused);
      await openHome(page);
      await createNote(page, 'Recipe', 'Flour, water, salt');
      await card(page, 'Recipe').click();
      await chooseFromMenu(page, 'Share');
      await expect(page.getByText('Sharing is not available here, so the note’s text was copied to the clipboard.', { exact: false })).toBeVisible();
      // The message alone would not prove the copy, so the clipboard itself is read back.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Title: Recipe \nContent: Flour, water, salt');
    });
  }
});
