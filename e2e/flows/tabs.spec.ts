/*
 * Opens the app in two pages of one context, which share the origin's storage, and checks that the
 * second gets an error screen while the first holds the data. Once the first page closes, Try
 * again lets the second start without being reloaded by the test.
 */
import { expect, test } from '@playwright/test';

test('a second tab on the same data is refused until the first one closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'New note' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Quillory could not start' })).toBeVisible();
  await expect(second.getByText('Quillory is already open in another window or tab. Close it there, then try again.')).toBeVisible();
  // The first tab goes on working.
  await first.getByRole('button', { name: 'New note' }).click();
  await expect(first.getByRole('textbox', { name: 'Title' })).toBeVisible();

  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByRole('button', { name: 'New note' })).toBeVisible();
});
