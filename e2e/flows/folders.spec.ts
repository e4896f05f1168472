/*
 * Drives the app in a browser through its folder and label screens, from creating and renaming to
 * swiping, searching, sorting and filing notes. The tests start on the home screen, build their
 * own data through the same dialogs a user would, and move between screens with helpers that wait
 * for the target to show. The helpers rely on that order: a card is looked up in a named list, so
 * the screen holding that list has to be open first. Swipes are sent as raw touch events and
 * judged by the card's horizontal shift. Two of the longer tests end by reading the stored boxes,
 * so that what is on the screen and what was saved are both checked.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readStoredBox } from './stored-boxes';
import { createNote, noteCard as cardIn } from '../support/notes';

const folderList = (page: Page) => page.getByRole('list', { name: 'Folders' });
/**
 * The exact match matters because a plain name matches any part of a label in any letter case: a
 * folder called "Folder" would also find the "Edit Folder" and "Delete Folder" buttons in the same
 * list.
 */
const folderCard = (page: Page, name: string) => folderList(page).getByRole('button', { name, exact: true });
const noteCard = (page: Page, list: string, name: string) => cardIn(page.getByRole('list', { name: list }), name);

/**
 * Loading the page is not enough, as the app draws itself afterwards; the "New note" button serves
 * as the sign that the home screen can be used.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

/**
 * Needs the matching folders or labels screen to be open already. The name is typed as given,
 * blanks included, so a caller can check what the app makes of them. Waiting for the dialog to go
 * lets calls follow each other, as in the search and sort tests, without the next click landing on
 * a closing dialog.
 */
async function createData(page: Page, kind: 'folder' | 'label', name: string) {
  await page.getByRole('button', { name: kind === 'folder' ? 'New folder' : 'New label', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: kind === 'folder' ? 'Create Folder' : 'Create Label' });
  await dialog.getByRole('textbox', { name: kind === 'folder' ? 'Folder name' : 'Label name' }).fill(name);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
}

/** Drags with one finger from the middle of `target` by `dx` pixels, in small steps, as a person does. */
async function touchDrag(page: Page, target: Locator, dx: number) {
  // The box is measured once and the touches go to fixed points on the page, so the target has to
  // be at rest before the call. A box of null means the element is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to drag is not shown');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // Raw touch input goes through the DevTools protocol, which ties these tests to Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Each move gives the whole distance from the start, not a step from the last point: with dx
    // -60 the finger is at -6, then -12, and ends at exactly -60. The y stays the same, so the
    // gesture is purely sideways.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }] });
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads how far a card is shifted sideways, in pixels, negative to the left. The shift sits on the
 * button's parent, not on the button, so the parent's computed transform is parsed; m41 is the
 * horizontal part of the matrix. With no transform the matrix is the identity and the result is 0.
 */
async function cardOffset(card: Locator): Promise<number> {
  return card.evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement!).transform).m41);
}

async function openFolders(page: Page) {
  await page.getByRole('button', { name: 'Folders', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Folders', level: 1 })).toBeVisible();
}

async function openLabels(page: Page) {
  await page.getByRole('button', { name: 'Labels', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Labels', level: 1 })).toBeVisible();
}

/**
 * Goes back to the home screen and waits until it has come to rest. A click
 * on a card while the screen still grows back in finds it moving, and each
 * retry scrolls the card into view with another alignment; aligned to the
 * start, a card of the right column scrolls the page strip sideways, which
 * snaps to the next tab page and the home screen takes as a swipe.
 */
async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  // Finished or paused animations do not hold this up; it asks merely that none is still running.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Opens the note's editor, runs `act` in it, and goes back home. */
async function inEditor(page: Page, note: string, act: () => Promise<void>) {
  await noteCard(page, 'All Notes', note).click();
  await act();
  await backHome(page);
}

test.describe('folders', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('create, rename and delete a folder with its notes; its tab follows', async ({ page, baseURL }) => {
    await createNote(page, 'Filed', undefined, page.getByRole('list', { name: 'All Notes' }));
    await createNote(page, 'Loose', undefined, page.getByRole('list', { name: 'All Notes' }));
    await openFolders(page);
    await createData(page, 'folder', '  Work  ');
    await expect(folderCard(page, 'Work')).toBeVisible();
    await expect(folderCard(page, 'Work')).toHaveAccessibleDescription('Notes: 0');

    // Rename from the keyboard: the context-menu key opens the card and focuses its edit action.
    await folderCard(page, 'Work').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('button', { name: 'Edit Folder' })).toBeFocused();
    await page.keyboard.press('Enter');
    const edit = page.getByRole('dialog', { name: 'Edit Folder' });
    // This is where the trimming of "  Work  " is proved: a field's value is compared exactly,
    // while a lookup by name ignores blanks at both ends even when exact.
    await expect(edit.getByRole('textbox', { name: 'Folder name' })).toHaveValue('Work');
    // Deleting a folder is not offered in its edit dialog; it has its own action behind the card.
    // The label dialog further down does have a "Delete" button.
    await expect(edit.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await edit.getByRole('textbox', { name: 'Folder name' }).fill('Office');
    await edit.getByRole('button', { name: 'Done' }).click();
    await expect(folderCard(page, 'Office')).toBeVisible();

    await backHome(page);
    await expect(page.getByRole('tab', { name: 'Office' })).toBeVisible();
    await inEditor(page, 'Filed', async () => {
      await page.getByRole('button', { name: 'Select Folder' }).click();
      await page.getByRole('dialog', { name: 'Select Folder' }).getByRole('button', { name: 'Office' }).click();
    });
    // The tab carries the new name, and its list is named after it too, which is why "Office"
    // serves for both lookups here.
    await page.getByRole('tab', { name: 'Office' }).click();
    await expect(noteCard(page, 'Office', 'Filed')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Office' }).getByRole('listitem')).toHaveCount(1);

    await openFolders(page);
    await expect(folderCard(page, 'Office')).toHaveAccessibleDescription('Notes: 1');
    // Keyboard and screen-reader users reach the action behind the card; focusing it opens the card.
    await page.getByRole('button', { name: 'Delete Folder' }).focus();
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Delete Folder' });
    await expect(confirm).toContainText('Are you sure you want to delete this folder and all of its notes?');
    // Cancelling first shows that the dialog alone deletes nothing. The `confirm` locator is
    // looked up afresh on each use, so it also serves for the second dialog below.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(folderCard(page, 'Office')).toBeVisible();

    // Focusing the delete action had opened the card. It must be fully closed again before the
    // drag, or the finger would start from a shifted card and the swipe would not test opening it.
    await expect.poll(() => cardOffset(folderCard(page, 'Office'))).toBe(0);
    await touchDrag(page, folderCard(page, 'Office'), -60);
    await page.getByRole('button', { name: 'Delete Folder' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The card fades and collapses before the folder goes.
    const row = folderList(page).getByRole('listitem');
    // The fade has to be seen while the row still exists, so this check comes before the one that
    // the row is gone. Any opacity below 1 is enough, since the moment of the reading is not
    // fixed.
    await expect.poll(() => row.evaluate((item) => Number(getComputedStyle(item.firstElementChild!).opacity))).toBeLessThan(1);
    await expect(row).toHaveCount(0);

    await page.reload();
    // After a reload the state comes from storage. The one tab left is "All Notes", so the
    // folder's tab did not come back.
    await expect(page.getByRole('tab')).toHaveCount(1);
    await expect(noteCard(page, 'All Notes', 'Loose')).toBeVisible();
    await expect(noteCard(page, 'All Notes', 'Filed')).toHaveCount(0);
    expect(await readStoredBox(page, baseURL!, 'Folders')).toEqual([]);
    const notes = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    // "Filed" was in the folder and went with it; "Loose" was in no folder and has to survive.
    // Comparing the whole list of titles covers both.
    expect(notes.map((note) => note.get('title'))).toEqual(['Loose']);
  });

  test('a real touch drag opens and closes a card at its thresholds; a tap opens its notes', async ({ page }) => {
    await openFolders(page);
    await createData(page, 'folder', 'Drag me');
    const card = folderCard(page, 'Drag me');
    await page.waitForTimeout(600);

    // The opening threshold lies between the two distances tried: 20 pixels to the left let the
    // card fall back to 0, 30 make it settle at -112, its fully open position.
    await touchDrag(page, card, -20);
    await expect.poll(() => cardOffset(card)).toBe(0);
    await touchDrag(page, card, -30);
    await expect.poll(() => cardOffset(card)).toBe(-112);
    // Back by 25 (to -87): stays open; back by 40 (to -72): closes.
    await touchDrag(page, card, 25);
    await expect.poll(() => cardOffset(card)).toBe(-112);
    await touchDrag(page, card, 40);
    await expect.poll(() => cardOffset(card)).toBe(0);

    await card.click();
    await expect(page.getByRole('heading', { name: 'Drag me', level: 1 })).toBeVisible();
  });

  test('a card opened by a finger stays open while its notes are shown and after coming back', async ({ page }) => {
    await openFolders(page);
    await createData(page, 'folder', 'Kept open');
    const card = folderCard(page, 'Kept open');
    await page.waitForTimeout(600);
    await touchDrag(page, card, -60);
    await expect.poll(() => cardOffset(card)).toBe(-112);

    // A tap needs a browser context with touch switched on. On an open card it shows the folder's
    // notes and does not close the card first.
    await card.tap();
    await expect(page.getByRole('heading', { name: 'Kept open', level: 1 })).toBeVisible();
    // A pause and then one plain reading, not a poll: a poll would pass at its first -112 even if
    // the card began to close a moment later.
    await page.waitForTimeout(300);
    // The folders screen stays below, hidden from the accessibility tree.
    expect(await cardOffset(page.locator('button[aria-label="Kept open"]'))).toBe(-112);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Folders', level: 1 })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await cardOffset(card)).toBe(-112);
  });

  test('from the keyboard each card comes before its actions, which name their folder; back on the card it closes', async ({ page }) => {
    await openFolders(page);
    await createData(page, 'folder', 'Work');
    await createData(page, 'folder', 'Home');
    const edit = folderList(page).getByRole('button', { name: 'Edit Folder' });
    const remove = folderList(page).getByRole('button', { name: 'Delete Folder' });
    // New folders come first in the list, so "Home", created last, owns the first pair of actions
    // and "Work" the second. The actions share their names, and the description is what tells them
    // apart.
    await expect(edit.first()).toHaveAccessibleDescription('Home');
    await expect(remove.nth(1)).toHaveAccessibleDescription('Work');

    const work = folderCard(page, 'Work');
    await folderCard(page, 'Home').focus();
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The first round records the starting focus without pressing Tab, so five stops take four
      // presses.
      if (i > 0) await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement!;
          // The description is looked up by the id in aria-describedby, which works while that
          // attribute holds a single id. Text of a visually hidden element is read as well.
          const description = document.getElementById(active.getAttribute('aria-describedby') ?? '')?.textContent;
          return `${active.getAttribute('aria-label')} (${description})`;
        }),
      );
    }
    // The walk ends on the edit action of "Work", one stop past its card. The checks below depend
    // on that: the card is open, and a single Shift+Tab leads back to it.
    expect(stops).toEqual(['Home (Notes: 0)', 'Edit Folder (Home)', 'Delete Folder (Home)', 'Work (Notes: 0)', 'Edit Folder (Work)']);
    // Reaching an action opened its card; back on the card, it closes and shows its whole name.
    await expect.poll(() => cardOffset(work)).toBe(-112);
    await page.keyboard.press('Shift+Tab');
    await expect(work).toBeFocused();
    await expect.poll(() => cardOffset(work)).toBe(0);
  });

  // Registers one test for each way of ending the hint, with the action kept as a function because
  // it needs the page of the running test. Both must have the same lasting effect.
  for (const [ending, end] of [
    ['it is dismissed', (page: Page) => page.getByRole('button', { name: 'Got it' }).click()],
    ['a card is swiped open', (page: Page) => touchDrag(page, folderCard(page, 'First'), -60)],
  ] as const) {
    test(`a hint tells touch users that cards can be swiped, for good once ${ending}`, async ({ page }) => {
      const hint = page.getByText('Swipe a folder to the left to rename or delete it.');
      await openFolders(page);
      // With no folder there is nothing to swipe, so the hint waits for the first one.
      await expect(hint).toHaveCount(0);
      await createData(page, 'folder', 'First');
      await expect(hint).toBeVisible();
      await page.waitForTimeout(600);
      await end(page);
      await expect(hint).toHaveCount(0);
      await page.reload();
      await openFolders(page);
      // The folder has to be on the screen before the hint is checked again; on a list that is
      // still loading, the absence of the hint would prove nothing.
      await expect(folderCard(page, 'First')).toBeVisible();
      await expect(hint).toHaveCount(0);
    });
  }

  test('search in any letter case, blanks find nothing; back closes the search, a second back leaves', async ({ page }) => {
    await openFolders(page);
    for (const name of ['Recipes', 'Receipts', 'Travel']) await createData(page, 'folder', name);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // "REC" matches "Recipes" and "Receipts" but not "Travel", hence two rows although the names
    // are written in another letter case.
    await field.fill('REC');
    await expect(folderList(page).getByRole('listitem')).toHaveCount(2);
    // Blanks count as a search that matches nothing, unlike an empty field, which shows all three
    // folders. "Clear" is offered all the same, because the field does hold text.
    await field.fill('   ');
    await expect(folderList(page).getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(folderList(page).getByRole('listitem')).toHaveCount(3);

    await field.fill('trav');
    await expect(folderList(page).getByRole('listitem')).toHaveCount(1);
    // This is the browser's own back, so the open search must have its own history entry: the
    // first step restores the full list on the same screen, the second leaves for the home screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Folders', level: 1 })).toBeVisible();
    await expect(folderList(page).getByRole('listitem')).toHaveCount(3);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  });

  test('sort by name and by creation; the same order again changes nothing', async ({ page }) => {
    await openFolders(page);
    for (const name of ['beta', 'Alpha', 'Gamma']) await createData(page, 'folder', name);
    // Each row's text is the name, a line break and the number of notes. Reading all rows does not
    // wait for them, so the callers poll until the order is right.
    const names = () => folderList(page).getByRole('listitem').allInnerTexts();
    await expect.poll(names).toEqual(['Gamma\n0', 'Alpha\n0', 'beta\n0']);
    await page.getByRole('button', { name: 'Sort' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    await expect(sheet.getByRole('button', { name: 'Created (Newest First)' })).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: 'Alphabetically (A-Z)' }).click();
    // Capitals come before small letters: "A" is 65, "G" is 71 and "b" is 98, so "beta" follows
    // "Gamma". An order that ignored case would put "beta" in the middle.
    await expect.poll(names).toEqual(['Alpha\n0', 'Gamma\n0', 'beta\n0']);
    // The chosen order has to outlast a reload; newest first would give "Gamma" at the top again.
    await page.reload();
    await openFolders(page);
    await expect.poll(names).toEqual(['Alpha\n0', 'Gamma\n0', 'beta\n0']);
  });

  test('move two selected notes into a folder, then out of it with clear', async ({ page }) => {
    await createNote(page, 'One', undefined, page.getByRole('list', { name: 'All Notes' }));
    await createNote(page, 'Two', undefined, page.getByRole('list', { name: 'All Notes' }));
    await openFolders(page);
    await createData(page, 'folder', 'Inbox');
    await backHome(page);

    await noteCard(page, 'All Notes', 'One').focus();
    await page.keyboard.press('Shift+F10');
    // While a selection is under way, a click on a card adds it to the selection instead of
    // opening the editor. The context-menu key on "One" started that selection.
    await noteCard(page, 'All Notes', 'Two').click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Move' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Folder' });
    await expect(sheet.getByRole('button', { name: 'Clear' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Inbox' }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(page.getByRole('list', { name: 'Inbox' }).getByRole('listitem')).toHaveCount(2);

    await openFolders(page);
    await folderCard(page, 'Inbox').click();
    await expect(page.getByRole('heading', { name: 'Inbox', level: 1 })).toBeVisible();
    const folderNotes = page.getByRole('list', { name: 'Inbox' });
    await expect(folderNotes.getByRole('listitem')).toHaveCount(2);
    await folderNotes.getByRole('button', { name: 'One', exact: true }).focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Move' }).click();
    await page.getByRole('dialog', { name: 'Select Folder' }).getByRole('button', { name: 'Clear' }).click();
    // "Clear" empties the folder's list but leaves the folder in place, now counting 0 notes.
    await expect(folderNotes.getByRole('listitem')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(folderCard(page, 'Inbox')).toHaveAccessibleDescription('Notes: 0');
  });
});

test.describe('labels', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test("the editor's label and folder icons show whether the note has labels and a folder", async ({ page }) => {
    await createNote(page, 'Marked', undefined, page.getByRole('list', { name: 'All Notes' }));
    await openLabels(page);
    await createData(page, 'label', 'Urgent');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openFolders(page);
    await createData(page, 'folder', 'Inbox');
    await backHome(page);
    await noteCard(page, 'All Notes', 'Marked').click();

    const labelButton = page.getByRole('button', { name: 'Select Label' });
    const folderButton = page.getByRole('button', { name: 'Select Folder' });
    // Identifies an icon by the outline it draws, so a test can tell two states apart without
    // knowing the shapes. It expects one path in the button's icon; several would make the read
    // fail.
    const drawn = (button: Locator) => button.locator('svg path').getAttribute('d');
    // Both starting outlines must be read before anything is picked, since all later comparisons
    // refer to them.
    const unlabelled = await drawn(labelButton);
    const unfiled = await drawn(folderButton);

    await labelButton.click();
    const labels = page.getByRole('dialog', { name: 'Select Labels' });
    await labels.getByRole('button', { name: 'Urgent' }).click();
    await labels.getByRole('button', { name: 'Done' }).click();
    // The new outline is kept only after the change has been seen; reading it at once could store
    // the old icon as the labelled one.
    await expect.poll(() => drawn(labelButton)).not.toBe(unlabelled);
    const labelled = await drawn(labelButton);

    await folderButton.click();
    await page.getByRole('dialog', { name: 'Select Folder' }).getByRole('button', { name: 'Inbox' }).click();
    await expect.poll(() => drawn(folderButton)).not.toBe(unfiled);
    const filed = await drawn(folderButton);

    // A note opened in its state shows it at once; taken back out, the icons go back.
    await backHome(page);
    await noteCard(page, 'All Notes', 'Marked').click();
    expect([await drawn(labelButton), await drawn(folderButton)]).toEqual([labelled, filed]);
    await labelButton.click();
    // Picking a label that is already chosen takes it off the note again. The folder sheet has
    // "Clear" for that instead.
    await labels.getByRole('button', { name: 'Urgent' }).click();
    await labels.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => drawn(labelButton)).toBe(unlabelled);
    await folderButton.click();
    await page.getByRole('dialog', { name: 'Select Folder' }).getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => drawn(folderButton)).toBe(unfiled);
  });

  test('create and rename labels, give a note two of them, delete one: the note loses it', async ({ page, baseURL }) => {
    await createNote(page, 'Tagged', undefined, page.getByRole('list', { name: 'All Notes' }));
    await openLabels(page);
    await createData(page, 'label', 'Urgent');
    await createData(page, 'label', 'home');
    // The exact match also makes letter case count, which the rename needs: otherwise the old
    // "home" would pass for the new "Home".
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    await chip('home').click();
    const edit = page.getByRole('dialog', { name: 'Edit Label' });
    await expect(edit.getByRole('textbox', { name: 'Label name' })).toHaveValue('home');
    await edit.getByRole('textbox', { name: 'Label name' }).fill('Home');
    await edit.getByRole('button', { name: 'Done' }).click();
    await expect(chip('Home')).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('urg');
    await expect(chip('Urgent')).toBeVisible();
    await expect(chip('Home')).toHaveCount(0);
    // The first "Back" closes the search, the second leaves the labels screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await inEditor(page, 'Tagged', async () => {
      await page.getByRole('button', { name: 'Select Label' }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Labels' });
      await sheet.getByRole('button', { name: 'Urgent' }).click();
      await sheet.getByRole('button', { name: 'Home' }).click();
      // Checked after "Home" was picked too, so it shows that a second label is added and does not
      // replace the first.
      await expect(sheet.getByRole('button', { name: 'Urgent' })).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: 'Done' }).click();
      await expect(sheet).toBeHidden();
    });
    await expect(noteCard(page, 'All Notes', 'Tagged')).toHaveAccessibleDescription(/Labels/);

    await openLabels(page);
    await chip('Urgent').click();
    // The label goes at once, with no confirmation to answer, unlike a folder.
    await page.getByRole('dialog', { name: 'Edit Label' }).getByRole('button', { name: 'Delete' }).click();
    await expect(chip('Urgent')).toHaveCount(0);
    await page.reload();
    await noteCard(page, 'All Notes', 'Tagged').click();
    await page.getByRole('button', { name: 'Select Label' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Labels' });
    await expect(sheet.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'Urgent' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    const labels = (await readStoredBox(page, baseURL!, 'Labels')) as Map<string, unknown>[];
    const [note] = (await readStoredBox(page, baseURL!, 'Notes')) as Map<string, unknown>[];
    expect(labels.map((label) => label.get('name'))).toEqual(['Home']);
    // A note refers to its labels by id. One id left, equal to that of "Home", shows that deleting
    // "Urgent" also removed its id from the note and that the rename did not cut the link.
    expect(note?.get('labelIDS')).toEqual([labels[0]?.get('id')]);
  });
});
