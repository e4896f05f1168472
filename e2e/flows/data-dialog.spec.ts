/*
 * Checks that confirming a create dialog twice in quick succession still stores one entry. Two
 * tables are crossed, folders and labels with three ways of answering, which gives six tests. Each
 * test fills in the name, answers, waits for the dialog to close, and then counts the entry both
 * on screen and in the stored box.
 */
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { readStoredBox } from './stored-boxes';

const kinds = [
  { kind: 'folder', screen: 'Folders', box: 'Folders', create: 'New folder', dialog: 'Create Folder', field: 'Folder name' },
  { kind: 'label', screen: 'Labels', box: 'Labels', create: 'New label', dialog: 'Create Label', field: 'Label name' },
] as const;

/**
 * An answer receives both the name field and the Done button and uses the one it needs.
 */
const answers: { by: string; answer: (field: Locator, done: Locator) => Promise<void> }[] = [
  { by: 'Enter in the name field', answer: (field) => field.press('Enter') },
  {
    by: 'a held Enter (two presses before the dialog closes)',
    answer: (field) =>
      field.evaluate((input) => {
        // Both presses are sent within one call in the page, so the second arrives before the test
        // can wait for anything in between. They bubble, so a handler on an ancestor of the field
        // sees them too.
        for (let press = 0; press < 2; press++) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      }),
  },
  { by: 'a double tap on Done', answer: (_, done) => done.dblclick() },
];

for (const { kind, screen, box, create, dialog: title, field: fieldName } of kinds) {
  for (const { by, answer } of answers) {
    test(`the create dialog stores one ${kind} for ${by}`, async ({ page, baseURL }) => {
      await page.goto('/');
      await page.getByRole('button', { name: screen, exact: true }).click();
      await page.getByRole('button', { name: create, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      const field = dialog.getByRole('textbox', { name: fieldName });
      await field.fill('Work');
      await answer(field, dialog.getByRole('button', { name: 'Done' }));
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('button', { name: 'Work', exact: true })).toHaveCount(1);
      const stored = await readStoredBox(page, baseURL!, box);
      // The box is read as well as the screen: a duplicate would give ['Work', 'Work'] here.
      expect(stored.map((value) => (value as Map<string, unknown>).get('name'))).toEqual(['Work']);
    });
  }
}
