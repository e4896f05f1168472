import { expect, type Page } from '@playwright/test';

/** Opens Settings from home and waits for its sync section. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Sync', level: 2 })).toBeVisible();
}

/** Leaves the page on top and waits for home. */
export async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}
