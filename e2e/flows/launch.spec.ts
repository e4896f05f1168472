/*
 * Checks the ways into the app from outside: the manifest that describes its shortcuts, and the
 * addresses those shortcuts open. The addresses tested are the same ones the manifest must list,
 * so a change to one needs a change to the other.
 */
import { expect, test } from '@playwright/test';

test.describe('the installed app’s shortcuts', () => {
  test('are in the manifest, with its id and the install sheet’s screenshots', async ({ request }) => {
    // The cast is for the compiler alone; a field missing from the manifest shows up in the checks
    // below.
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      id: string;
      shortcuts: { name: string; url: string }[];
      screenshots: { src: string }[];
      share_target: { method: string };
    };
    expect(manifest.id).toBe('/');
    expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['New note', '/?shortcut=new-note'],
      ['Search', '/?shortcut=search'],
    ]);
    expect(manifest.share_target.method).toBe('GET');
    // The second argument puts the address into the failure message, so it is clear which picture
    // did not load.
    for (const { src } of manifest.screenshots) expect((await request.get(src)).status(), src).toBe(200);
  });

  test('"New note" opens the editor on a new note, and a reload opens nothing again', async ({ page }) => {
    await page.goto('/?shortcut=new-note');
    await page.getByRole('textbox', { name: 'Title' }).fill('From the shortcut');
    // The query is gone once the shortcut has been followed, which is why the reload below does
    // not open the editor again. `fill` waited for the editor, so the address is read late enough.
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'From the shortcut' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    // Checked after the home screen is visible; on a page still loading, a count of 0 would prove
    // nothing.
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
  });

  test('"Search" opens the search screen above home', async ({ page }) => {
    await page.goto('/?shortcut=search');
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  });
});
