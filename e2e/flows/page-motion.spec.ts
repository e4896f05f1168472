/*
 * Goes back while a page is still opening over home, then checks that home is the one layer left,
 * with no leftover style or running animation. Both ways of opening share one test body and differ
 * just in the clicks that start them.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { atRest } from '../support/axe';

// The page stack's layers: how many there are, and what opacity and transform each was left with.
const layers = (page: Page) =>
  page.evaluate(() => {
    // The layers are the siblings around the first element with tabindex -1. If none is found the
    // list is empty, which fails the comparison with one whole layer.
    const stack = document.querySelector<HTMLElement>('#root [tabindex="-1"]')?.parentElement;
    return [...(stack?.children ?? [])].map((layer) => {
      const style = getComputedStyle(layer);
      return { opacity: style.opacity, transform: style.transform };
    });
  });

const whole = { opacity: '1', transform: 'none' };

test.describe('pages closed while they still open', () => {
  for (const how of ['a page that grows out of the add button', 'a page opened from the menu'] as const) {
    test(`${how} closes from where it stands and leaves home whole and at rest`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
      if (how === 'a page opened from the menu') {
        await page.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: 'Search' }).click();
        await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
      } else {
        await page.getByRole('button', { name: 'New note' }).click();
        await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
      }
      // Halfway through the opening.
      await page.waitForTimeout(120);
      await page.goBack();
      // Styles are read after this, since a closing animation would still change them.
      await atRest(page);
      await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
      expect(await layers(page)).toEqual([whole]);
      // Endless animations are left out of the count, as they never finish.
      expect(await page.evaluate(() => document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
    });
  }
});
