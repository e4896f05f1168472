/*
 * Checks how long the bar offering Undo stays after a delete, what holds it open, and that it
 * keeps clear of sheets and dialogs. Before each test the notes are seeded, a controllable clock
 * is installed and the app is loaded, in that order. deleteFromEditor then leaves the bar showing
 * with the pointer away from it, and the tests move the page's time with runFor instead of
 * waiting. The landscape tests ask the browser what lies at a button's middle, since a covered
 * button can still count as visible.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import { Label } from '../../src/models/label';
import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';
import { dumpBoxes } from '../support/box-dump';

const created = LocalDateTime.parse('2025-05-01 09:00:00.000');
// Each note its own notification id: start-up gives notes that share one fresh ids.
const note = (id: string, title: string, notificationID: number) =>
  new Note({ id, pinned: false, title, labelIDS: [], content: `Body of ${title}`, edited: created, created, notificationID });
const notes = [note('n-1', 'Groceries', 1), note('n-2', 'Ideas', 2), note('n-3', 'Travel', 3)];

/**
 * Matches the wording for a single deleted note; the label test needs a locator of its own for its
 * different text.
 */
const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'Note deleted' });
/**
 * Looks inside the notes list, so a button elsewhere whose name contains the title is not taken
 * for the card.
 */
const card = (page: Page, title: string) => page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name: title });

/**
 * Returns with the bar visible, unlike a bare click on Delete, so that callers can start moving
 * the clock at once.
 */
async function deleteFromEditor(page: Page, title: string) {
  await card(page, title).click();
  // The editor's menu opens once the page has grown into place.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(offer(page)).toBeVisible();
  // The pointer rests away from the bar: over it, it would hold the bar.
  await page.mouse.move(180, 100);
}

test.beforeEach(async ({ page, baseURL }) => {
  await seedOrigin(page, baseURL!, [await boxFile('Notes', notes)]);
  // Has to come before the page loads, so that the app's timers are set on this clock from the
  // start and runFor can fire them.
  await page.clock.install();
  await page.goto(baseURL!);
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
});

test('after an Undo, a later bar still leaves after its 5 seconds, and its Undo is gone with it', async ({ page }) => {
  await deleteFromEditor(page, 'Ideas');
  await offer(page).getByRole('button', { name: 'Undo' }).click();
  await expect(card(page, 'Ideas')).toBeVisible();
  // The first bar must be gone before the second delete; otherwise the checks below could meet the
  // old bar instead of the later one.
  await expect(offer(page)).toHaveCount(0);

  await deleteFromEditor(page, 'Travel');
  // Half a second more than the bar's 5 seconds, which leaves room for its leaving.
  await page.clock.runFor(5500);
  await expect(offer(page)).toHaveCount(0);
  // A further minute shows that nothing late brings back the bar or the deleted note.
  await page.clock.runFor(60_000);
  await expect(card(page, 'Travel')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
});

test('only the last deletion is offered: Undo brings back that note alone', async ({ page }) => {
  await deleteFromEditor(page, 'Ideas');
  await deleteFromEditor(page, 'Travel');
  // The second bar replaces the first instead of joining it, so the Undo clicked next can only be
  // the one for Travel.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(1);
  await offer(page).getByRole('button', { name: 'Undo' }).click();
  await expect(card(page, 'Travel')).toBeVisible();
  await expect(card(page, 'Ideas')).toHaveCount(0);
});

/**
 * Each row is one way to keep the bar open and the matching way to let go; the loop below makes a
 * test of each, with the field by in its title.
 */
const holds: { by: string; hold: (undo: Locator, page: Page) => Promise<void>; release: (page: Page) => Promise<void> }[] = [
  {
    by: 'the focus',
    hold: (undo) => undo.focus(),
    release: (page) => page.getByRole('button', { name: 'New note' }).focus(),
  },
  {
    by: 'the pointer',
    hold: (undo) => undo.hover(),
    // The same resting point that deleteFromEditor uses, clear of the bar.
    release: (page) => page.mouse.move(180, 100),
  },
];

for (const { by, hold, release } of holds) {
  test(`the bar stays while it holds ${by}, and leaves once released`, async ({ page }) => {
    await deleteFromEditor(page, 'Ideas');
    await hold(offer(page).getByRole('button', { name: 'Undo' }), page);
    // Four times the usual 5 seconds: a bar whose countdown went on while held would be long gone.
    await page.clock.runFor(20_000);
    await expect(offer(page)).toBeVisible();
    await release(page);
    // Time counts again from the release, so the bar gets its 5 seconds and half a second to
    // leave.
    await page.clock.runFor(5500);
    await expect(offer(page)).toHaveCount(0);
  });
}

test.describe('in landscape', () => {
  // A low window leaves little height, so a bar at the bottom and the buttons of a sheet compete
  // for the same space.
  test.use({ viewport: { width: 800, height: 360 } });

  /** Whether a tap at the middle of `button` lands on it. */
  const reachable = (button: Locator) =>
    button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Gives the topmost element at the button's middle, or null outside the window. For a button
      // at x 100 with width 80 the point is x 140. A label or icon inside the button counts as a
      // hit, hence contains.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });

  test("the bar never covers the reminder sheet's buttons", async ({ page }) => {
    await deleteFromEditor(page, 'Ideas');
    // The mouse holds the bar, so that its time cannot run out while the sheet opens; the finger taps.
    await offer(page).getByRole('button', { name: 'Undo' }).hover();
    // tap() needs a context with touch enabled, and unlike click() it leaves the mouse where it
    // is, over the bar.
    await card(page, 'Groceries').tap();
    await page.getByRole('button', { name: 'Set Reminder' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Set Reminder' });
    await expect(sheet).toBeVisible();
    // Screen readers lose it behind the modal anyway; the eye must too.
    await expect(page.getByText('Note deleted')).toBeHidden();
    for (const name of ['Cancel', 'Done']) expect(await reachable(sheet.getByRole('button', { name, exact: true }))).toBe(true);
  });

  test('a label delete is undone exactly; a dialog opened meanwhile hides the bar until it closes', async ({ page, baseURL }) => {
    // Both notes carry l-1, Groceries beside another label and Ideas alone, so deleting Home has
    // to change two notes and Undo has to mend both.
    const labelled = [new Note({ ...notes[0]!, labelIDS: ['l-2', 'l-1'] }), new Note({ ...notes[1]!, labelIDS: ['l-1'] })];
    await seedOrigin(page, baseURL!, [
      await boxFile('Notes', labelled),
      await boxFile('Labels', [new Label({ id: 'l-1', name: 'Home', created }), new Label({ id: 'l-2', name: 'Work', created })]),
    ]);
    const before = await dumpBoxes(page, baseURL!, ['Notes', 'Labels']);
    await page.goto(baseURL!);
    await page.getByRole('button', { name: 'Labels', exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('dialog', { name: 'Edit Label' }).getByRole('button', { name: 'Delete' }).click();
    const labelOffer = page.getByRole('status').filter({ hasText: 'Label deleted' });
    await expect(labelOffer).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'New label' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Label' });
    await expect(dialog).toBeVisible();
    // Looked up by text, because a role lookup skips what is hidden from screen readers and would
    // pass even with the bar still in sight.
    await expect(page.getByText('Label deleted')).toBeHidden();
    for (const name of ['Cancel', 'Done']) expect(await reachable(dialog.getByRole('button', { name, exact: true }))).toBe(true);
    // The dialog has to close first: while it is open the bar is hidden and its Undo cannot be
    // clicked.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await labelOffer.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
    // Compares both boxes at once: the label itself and the label ids in the notes, their order
    // included.
    expect(await dumpBoxes(page, baseURL!, ['Notes', 'Labels'])).toEqual(before);
  });
});
