/*
 * Loads the app's root page in a browser and checks what start-up promises: title, theme colour
 * and manifest, the change to dark, a reload with no network, and the browser's back button around
 * the editor. The New note button stands for a home screen that is ready, and the tests wait for
 * it before going on. Playwright gives each test its own context, so notes and workers from one do
 * not reach another.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const newNote = (page: Page) => page.getByRole('button', { name: 'New note' });

test.describe('start-up', () => {
  test('opens home with the app title, the light bar colour and the manifest', async ({ page }) => {
    await page.goto('/');
    await expect(newNote(page)).toBeVisible();
    await expect(page).toHaveTitle('Quillory');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { name: string; icons: { sizes: string }[] };
    expect(manifest.name).toBe('Quillory');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  test('follows the phone into dark mode without a restart', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(newNote(page)).toBeVisible();
    // Emulated with the page already open and no reload after it, so the checks below pass only if
    // the page reacts live.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#191d1e');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(22, 24, 25)');
  });

  test('works offline once it has been loaded', async ({ page, context }) => {
    await page.goto('/');
    await expect(newNote(page)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The first load is not under the worker until it claims the page.
      if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    // Cut the network only once the worker controls the page; before that, the reload might have
    // nothing to answer it.
    await context.setOffline(true);
    await page.reload();
    await expect(newNote(page)).toBeVisible();
  });

  test("the browser's back button closes the editor, again and again", async ({ page }) => {
    await page.goto('/');
    // The second round shows that the first return left the history usable.
    for (const title of ['One', 'Two']) {
      await newNote(page).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(title);
      await page.goBack();
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
    }
  });
});
