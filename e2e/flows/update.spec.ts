import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

/** From now on this context gets the app's worker changed by one line, as after a deploy (scripts/preview-next-version.ts). */
async function deployNewVersion(context: BrowserContext, page: Page) {
  await context.addCookies([{ name: 'quillory-next-version', value: '1', url: new URL(page.url()).origin }]);
}

/** Asks the browser to look for a new worker now, as it does by itself on a later visit or check. */
function checkForUpdate(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
}

test.describe('a new version', () => {
  for (const run of [
    { locale: 'en-US', newNote: 'New note', title: 'Title', ready: 'A new version is ready', reload: 'Reload', later: 'Not now' },
    { locale: 'tr-TR', newNote: 'Yeni not', title: 'Başlık', ready: 'Yeni bir sürüm hazır', reload: 'Yeniden yükle', later: 'Şimdi değil' },
  ] as const) {
    test.describe(run.locale, () => {
      test.use({ locale: run.locale });

      test('is offered while the user types, never reloads by itself, and Reload saves the open note first', async ({ page, context }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: run.newNote })).toBeVisible();
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

        await page.getByRole('button', { name: run.newNote }).click();
        const title = page.getByRole('textbox', { name: run.title });
        await title.fill('Typed before the update');
        // Marks this page: a reload starts a fresh one without it.
        await page.evaluate(() => Object.assign(window, { samePage: true }));

        await deployNewVersion(context, page);
        await checkForUpdate(page);
        const offer = page.getByRole('status').filter({ hasText: run.ready });
        await expect(offer).toBeVisible();
        await expect(offer.getByRole('button', { name: run.reload })).toBeVisible();
        await expect(offer.getByRole('button', { name: run.later })).toBeVisible();
        const { violations } = await new AxeBuilder({ page }).include('.MuiSnackbar-root').analyze();
        expect(violations.map((v) => v.id)).toEqual([]);

        // Typing goes on where it was; the page stays the same one.
        await title.focus();
        await page.keyboard.type(', and after');
        await page.waitForTimeout(1000);
        expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
        await expect(title).toHaveValue('Typed before the update, and after');

        await Promise.all([page.waitForEvent('load'), offer.getByRole('button', { name: run.reload }).click()]);
        expect(await page.evaluate(() => 'samePage' in window)).toBe(false);
        await expect(page.getByRole('button', { name: 'Typed before the update, and after' })).toBeVisible();
        // The new version runs the page, and nothing waits any more.
        expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null)).toBe(true);
        await expect(page.getByRole('status').filter({ hasText: run.ready })).toHaveCount(0);
      });
    });
  }
});
