/*
 * Checks that bars, buttons, sheets and dialogs stay between a phone's status bar and its gesture
 * bar. The same journeys run once for each way the app receives its insets, and positions are
 * compared with those insets in pixels. Screens that move in are given time or polled before they
 * are measured, since a box read during a transition is not its final place. One of the journeys
 * also saves screenshots with the system bars drawn on.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { longPress } from '../support/touch';

// A phone with a tall status bar and a gesture bar, seen at 360 x 800.
const insets = { top: 40, bottom: 24, left: 0, right: 0 };
/**
 * Has to equal the viewport's height, because the lower limit is counted from it: 800 - 24 = 776.
 */
const height = 800;

/** The two ways the app learns its insets: the browser's env() (installed PWA), or the Android shell's variables. */
const frames: { name: string; apply: (page: Page) => Promise<void>; afterLoad?: boolean }[] = [
  {
    name: 'browser insets',
    // The override belongs to the page's browser session, not to a document, so it can be set
    // before the app loads.
    apply: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    },
  },
  {
    name: 'shell inset variables',
    // The shell sets them on the page's root element once the page has loaded.
    afterLoad: true,
    // Inline variables on the root element vanish with a navigation, so this one has to follow the
    // goto.
    apply: (page) =>
      page.evaluate((px) => {
        for (const [side, value] of Object.entries(px)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
      }, insets),
  },
];

async function box(target: Locator) {
  // An element that is not visible has no box; the error says so in place of a failed comparison.
  const found = await target.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/**
 * Compares top edges: a target passes from y = 40 downwards.
 */
async function expectBelowStatusBar(...targets: Locator[]) {
  for (const target of targets) expect((await box(target)).y).toBeGreaterThanOrEqual(insets.top);
}

/**
 * Compares the bottom edge, top plus height: a 56 px button passes when it starts at 720 or higher
 * up, since 720 + 56 = 776.
 */
async function expectAboveGestureBar(target: Locator) {
  const { y, height: h } = await box(target);
  expect(y + h).toBeLessThanOrEqual(height - insets.bottom);
}

/** Marks the system bars on a screenshot, as the phone would draw them. */
async function drawSystemBars(page: Page) {
  await page.evaluate(({ top, bottom }) => {
    for (const [edge, size] of [['top', top], ['bottom', bottom]] as const) {
      const bar = document.createElement('div');
      bar.setAttribute('aria-hidden', 'true');
      // The z-index puts the bar over the app and is also the mark by which it is found for
      // removal. Pointer events pass through it.
      bar.style.cssText = `position:fixed;left:0;right:0;${edge}:0;height:${size}px;background:rgba(0,0,0,0.35);z-index:99999;pointer-events:none`;
      document.body.append(bar);
    }
  }, insets);
}

async function shoot(page: Page, name: string) {
  // Transitions settle first: the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await drawSystemBars(page);
  await page.screenshot({ path: `docs/screenshots/frame-${name}.png` });
  // The bars are taken away again so that they do not pile up over the next pictures. The selector
  // repeats the z-index set above, and both must change together.
  await page.evaluate(() => document.querySelectorAll('body > div[aria-hidden="true"][style*="99999"]').forEach((bar) => bar.remove()));
}

for (const frame of frames) {
  test(`every bar, the add button, the editor and the dialog keep clear of the system bars (${frame.name})`, async ({ page }) => {
    // One of this call and the one after the goto runs, never both, depending on when the frame's
    // insets can be set.
    if (!frame.afterLoad) await frame.apply(page);
    await page.goto('/');
    if (frame.afterLoad) await frame.apply(page);
    // Just the first frame saves pictures; the second would write the same file names again.
    const screenshots = frame === frames[0];

    const newNote = page.getByRole('button', { name: 'New note' });
    await expectBelowStatusBar(page.getByRole('heading', { name: 'Quillory' }), page.getByRole('button', { name: 'List view' }), page.getByRole('tab').first());
    await expectAboveGestureBar(newNote);

    await newNote.click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Groceries');
    await page.getByRole('textbox', { name: 'Type something...' }).fill('Milk, eggs, bread');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await page.getByRole('button', { name: 'Done' }).click();
    await expectBelowStatusBar(back, page.getByRole('button', { name: 'More options' }));
    // The bar keeps its full height below the status bar: nothing is squeezed.
    expect((await box(back)).height).toBe(48);
    if (screenshots) await shoot(page, 'editor');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The dialog is held against both limits, so it has to fit between 40 and 776.
    await expectBelowStatusBar(dialog);
    await expectAboveGestureBar(dialog);
    if (screenshots) await shoot(page, 'delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await back.click();

    // The exact name keeps other buttons that merely contain this title from matching.
    const card = page.getByRole('button', { name: 'Groceries', exact: true });
    await expect(card).toBeVisible();
    await expectBelowStatusBar(card);
    if (screenshots) await shoot(page, 'home');

    await longPress(page, card);
    await expect(page.getByRole('heading', { name: '1' })).toBeVisible();
    await expectBelowStatusBar(page.getByRole('button', { name: 'Close' }), page.getByRole('heading', { name: '1' }), page.getByRole('button', { name: 'Select all' }));
    if (screenshots) await shoot(page, 'selection');

    // Leaves the selection first, so that the home bar and its menu are back for the next step.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expectBelowStatusBar(page.getByRole('button', { name: 'Back', exact: true }), page.getByRole('heading', { name: 'Settings', level: 1 }));
    const version = page.getByText('Version', { exact: false });
    // The version line may lie below the visible part, so it is scrolled into view before its
    // bottom edge is compared.
    await version.scrollIntoViewIfNeeded();
    await expectAboveGestureBar(version);
  });
}

for (const frame of frames) {
  test(`the folder screen, its search bar, a folder's notes and the picker keep clear of the system bars (${frame.name})`, async ({ page }) => {
    if (!frame.afterLoad) await frame.apply(page);
    await page.goto('/');
    if (frame.afterLoad) await frame.apply(page);
    // A locator is looked up at each use, so this one serves the folder screen, the search bar and
    // the folder's notes in turn.
    const back = page.getByRole('button', { name: 'Back', exact: true });

    await page.getByRole('button', { name: 'Folders', exact: true }).click();
    // The page has finished growing in before its bar is measured.
    await page.waitForTimeout(500);
    await expectBelowStatusBar(back, page.getByRole('heading', { name: 'Folders' }), page.getByRole('button', { name: 'New folder' }));
    expect((await box(back)).height).toBe(48);
    // The folder made here is needed twice: it is opened as a screen below and must appear in the
    // picker at the end.
    await page.getByRole('button', { name: 'New folder' }).click();
    await page.getByRole('textbox', { name: 'Folder name' }).fill('Work');
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // The drop and its bounce are over before the bar is measured.
    await page.waitForTimeout(700);
    await expectBelowStatusBar(back, field);
    await back.click();

    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await expectBelowStatusBar(page.getByRole('heading', { name: 'Work' }), back);
    // Two steps back: from the folder's notes to the folder screen, then from there to home, where
    // the new note button is.
    await back.click();
    await back.click();

    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Filed');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Select Folder' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Folder' });
    await expect(sheet.getByRole('button', { name: 'Work' })).toBeVisible();
    // Gives the sheet time to finish moving in; its entries would otherwise be measured on the
    // way.
    await page.waitForTimeout(400);
    await expectAboveGestureBar(sheet.getByRole('button', { name: 'Work' }));
  });
}

for (const frame of frames) {
  test(`the search and filters bars and the back layer keep clear of the status bar (${frame.name})`, async ({ page }) => {
    if (!frame.afterLoad) await frame.apply(page);
    await page.goto('/');
    if (frame.afterLoad) await frame.apply(page);
    // Both bars are reached through the same menu on home, so the first has to be closed before
    // the second is opened.
    const open = async (entry: 'Search' | 'Filter') => {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };

    await open('Search');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // Once the page has grown to its size, the bar keeps its full height below the status bar.
    await expect.poll(async () => (await box(back)).height).toBe(48);
    await expectBelowStatusBar(back, page.getByRole('textbox', { name: 'Search' }));
    await back.click();

    await open('Filter');
    await expectBelowStatusBar(page.getByRole('heading', { name: 'Select Filters' }), page.getByRole('button', { name: 'Show filters' }));
    // Opens the back layer, whose labels region must come to rest at 40 + 56 = 96 px, the status
    // bar plus the height of the app's bar.
    await page.getByRole('button', { name: 'Show filters' }).click();
    // The back layer starts below the bar, which starts below the status bar.
    await expect.poll(async () => (await box(page.getByRole('region', { name: 'Labels' }))).y).toBe(insets.top + 56);
  });
}
