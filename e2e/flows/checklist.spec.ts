/*
 * Follows a checklist from plain lines to tickable items and back, and compares what the screen
 * shows with what is stored. The first test carries one note through typing, ticking, keyboard
 * editing, its card, search and the stored box, so each step starts from the list the previous one
 * left. The second switches off the moving of ticked items and turns the items back into lines.
 * Both read the list through itemNames, which sums up order, ticks and names in one array.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readStoredBox } from './stored-boxes';

const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
/**
 * Limited to the main region, so a checkbox elsewhere on the page is not counted as an item.
 */
const items = (page: Page) => page.getByRole('main').getByRole('checkbox');
/**
 * Turns the boxes, in document order, into strings such as "[x] milk" or "[ ] eggs". It reads the
 * page once without retrying, which is why callers wrap it in expect.poll.
 */
const itemNames = (page: Page) => items(page).evaluateAll((boxes) => boxes.map((box) => `${(box as HTMLInputElement).checked ? '[x]' : '[ ]'} ${box.getAttribute('aria-label') ?? ''}`));
/**
 * The index counts from 0 in the order shown, ticked items included, so the same item can have
 * another index after a tick moves it.
 */
const itemField = (page: Page, index: number) => page.getByRole('main').getByRole('textbox', { name: 'List item' }).nth(index);

/** A screenshot once the page's transitions have ended. */
async function settledShot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

// The final comparison depends on every edit made on the way, so adding or moving a step changes
// the expected stored text at the end.
test('a checklist: made from lines, edited by Enter, Backspace and ticks, shown on its card, found by search, stored as task lines', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Groceries');
  await contentField(page).fill('milk\neggs\nbread');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Checklist' }).click();
  await expect.poll(() => itemNames(page)).toEqual(['[ ] milk', '[ ] eggs', '[ ] bread']);

  // A fingertip's target for every box.
  for (const box of await items(page).all()) {
    const size = await box.boundingBox();
    // The smaller side has to reach 48 pixels, so a wide but flat box fails. A box that is not
    // rendered gives null, which fails the comparison as well.
    expect(size && Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
  }

  // Ticked, an item goes below the open ones.
  await page.getByRole('checkbox', { name: 'milk' }).check();
  await expect.poll(() => itemNames(page)).toEqual(['[ ] eggs', '[ ] bread', '[x] milk']);
  // The item moved from first to last, yet focus has to travel with it.
  await expect(page.getByRole('checkbox', { name: 'milk' })).toBeFocused();

  // Enter starts a new item after the caret's; its box is named by what is typed.
  await itemField(page, 0).click();
  // The caret goes to the end of "eggs" so that Enter opens an empty item after it instead of
  // splitting the word.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('jam');
  await expect.poll(() => itemNames(page)).toEqual(['[ ] eggs', '[ ] jam', '[ ] bread', '[x] milk']);

  // Backspace on an empty item ends the list there: the line stays, without a box.
  await page.keyboard.press('Enter');
  await expect.poll(() => itemNames(page)).toEqual(['[ ] eggs', '[ ] jam', '[ ] Empty item', '[ ] bread', '[x] milk']);
  await page.keyboard.press('Backspace');
  await expect.poll(() => itemNames(page)).toEqual(['[ ] eggs', '[ ] jam', '[ ] bread', '[x] milk']);
  // The first Backspace took away the box; this one joins the bare line to the item above. The
  // caret lands after "jam", so the typed mark makes it "jam!".
  await page.keyboard.press('Backspace');
  await page.keyboard.type('!');
  await expect(itemField(page, 1)).toHaveValue('jam!');
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  // Reduced to rule ids and targets, a failure prints a short list of what broke and where.
  expect(results.violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
  // Pictures are written only when SCREENSHOTS is set, so an ordinary run leaves the image files
  // alone.
  if (process.env.SCREENSHOTS) await settledShot(page, 'checklist-note');

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const card = page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name: 'Groceries' });
  await expect(card).toContainText('eggs');
  // The card lists the open items and sums up the ticked ones as a count: milk is the one ticked
  // item, so its name must not appear.
  await expect(card).toContainText('+ 1 ticked item');
  await expect(card).not.toContainText('milk');
  if (process.env.SCREENSHOTS) await settledShot(page, 'checklist-card');

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('jam');
  await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Groceries' })).toBeVisible();

  const notes = await readStoredBox(page, baseURL!, 'Notes');
  // Comparing the whole array also proves that exactly one note is stored. Its text has the ticked
  // item last, so the move to the bottom is saved and not just displayed.
  expect(notes.map((value) => (value as Map<string, unknown>).get('content'))).toEqual(['- [ ] eggs\n- [ ] jam!\n- [ ] bread\n- [x] milk']);
});

test('with "Move ticked items to the bottom" off, a ticked item stays where it is, and the menu turns items back into lines', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const setting = page.getByRole('checkbox', { name: 'Move ticked items to the bottom' });
  // The setting is on to begin with, which is what the first test relies on without touching it.
  await expect(setting).toBeChecked();
  await setting.uncheck();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'New note' }).click();
  await contentField(page).fill('- [ ] one\n- [ ] two');
  // The task lines are typed as text; moving focus to the title lets the body be shown as items.
  await page.getByRole('textbox', { name: 'Title' }).click();
  await expect.poll(() => itemNames(page)).toEqual(['[ ] one', '[ ] two']);
  await page.getByRole('checkbox', { name: 'one' }).check();
  // The ticked item keeps its first place, where the default setting would have put it after
  // "two".
  await expect.poll(() => itemNames(page)).toEqual(['[x] one', '[ ] two']);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Checklist' }).click();
  await expect(items(page)).toHaveCount(0);
  // Choosing Checklist again strips the marks from the text as well, and the tick on "one" goes
  // with them.
  await expect(contentField(page)).toHaveValue('one\ntwo');
});
