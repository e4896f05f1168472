import { expect, test } from '@playwright/test';
import { boxFile, seedOrigin } from '../../bench/ui-chromium';
import type { BoxValue } from '../../src/boxstore';

// Settings that do not read (a tenth font, written by something else) must not keep the app from starting.
const brokenSettings = {
  id: 'Theme_ID',
  toMap: () =>
    new Map<string, BoxValue>([
      ['isGrid', false],
      ['soundUri', null],
      ['appFont', 9],
      ['criteria', 0],
      ['language', 0],
      ['timeType', 0],
      ['themeMode', 2],
    ]),
};

test('unreadable settings: home opens with the fields that read, the user is told once, and a change stores good settings', async ({ page, baseURL }) => {
  await seedOrigin(page, baseURL!, [await boxFile('Theme', [brokenSettings])]);
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('Some of your settings could not be read. Those are back to their defaults; the others are kept.');
  // The stored list layout reads and is kept, so the toggle offers the grid.
  const toGrid = page.getByRole('button', { name: 'Grid view' });
  await expect(toGrid).toBeVisible();

  await toGrid.click();
  await expect(page.getByRole('button', { name: 'List view' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'List view' })).toBeVisible();
  await expect(page.getByRole('status')).not.toHaveText(/settings could not be read/);
});
