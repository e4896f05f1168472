/*
 * Checks a sync remote kept in a browser directory by driving the harness page and comparing the
 * plain outcomes it answers. The file operations and the two-device sync are tested twice, once
 * for each way of moving a file, while the test of a stored folder handle runs once. Each test
 * loads the page and waits for its Ready status first, because the page sets that text right after
 * it has put the harness on the window.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FolderRemoteHarness, Outcome } from './folder-remote-page';

type Op = keyof FolderRemoteHarness;

async function run<K extends Op>(page: Page, op: K, ...args: Parameters<FolderRemoteHarness[K]>): Promise<Outcome> {
  return page.evaluate(([op, args]) => (window.folderRemoteHarness[op] as (...a: unknown[]) => Promise<Outcome>)(...args), [op, args] as const);
}

/**
 * Unwraps a successful outcome and throws on a failed one, so a bare call already asserts success;
 * cases that expect a failure go through run.
 */
async function value<K extends Op>(page: Page, op: K, ...args: Parameters<FolderRemoteHarness[K]>): Promise<unknown> {
  const result = await run(page, op, ...args);
  if (!result.ok) throw new Error(`${op} failed: ${result.name}: ${result.message}`);
  return result.value;
}

for (const [way, copyToMove] of [['moving with move()', false], ['moving by a copy and a delete', true]] as const) {
  test.describe(`the folder remote over a directory handle, ${way}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/e2e/harness/folder-remote.html');
      await expect(page.getByRole('status')).toHaveText('Ready');
      // Deletes and recreates the directory, so each test starts with an empty remote.
      await value(page, 'open', `contract-${copyToMove}`, copyToMove);
    });

    test('lists, makes folders, writes whole files under new names and moves them without replacing one', async ({ page }) => {
      expect(await value(page, 'list', 'device')).toBeUndefined();
      await value(page, 'makeFolder', 'device');
      // Making a folder that exists already must succeed too.
      await value(page, 'makeFolder', 'device');
      await value(page, 'write', 'device/.tmp-1', 'first');
      await value(page, 'move', 'device/.tmp-1', 'device/b000000000001');
      expect(await value(page, 'list', 'device')).toEqual(['b000000000001']);
      expect(await value(page, 'read', 'device/b000000000001')).toBe('first');
      expect(await value(page, 'read', 'device/.tmp-1')).toBeUndefined();

      await value(page, 'write', 'device/.tmp-2', 'second');
      // The move must fail and leave both files as they were: the target keeps 'first' and the
      // source stays readable.
      expect(await run(page, 'move', 'device/.tmp-2', 'device/b000000000001')).toMatchObject({ ok: false, failure: 'exists' });
      expect(await value(page, 'read', 'device/b000000000001')).toBe('first');
      expect(await value(page, 'read', 'device/.tmp-2')).toBe('second');

      await value(page, 'remove', 'device/.tmp-2');
      await value(page, 'remove', 'device/.tmp-2');
      expect(await value(page, 'list', '')).toEqual(['device/']);
    });

    test('refuses paths that leave the folder, and a write into a folder that is not there', async ({ page }) => {
      // 'a//b' and '/a' both contain an empty segment, which is refused just as '..' is.
      for (const path of ['../outside', 'device/../x', 'a//b', '/a']) {
        expect(await run(page, 'write', path, 'x'), path).toMatchObject({ ok: false, failure: 'refused' });
      }
      expect(await run(page, 'write', 'missing/file', 'x')).toMatchObject({ ok: false, failure: 'refused' });
      expect(await run(page, 'move', 'missing-file', 'elsewhere')).toMatchObject({ ok: false, failure: 'refused' });
    });

    test('carries notes between two devices syncing through it', async ({ page }) => {
      // Device a first syncs before b has written, so it takes a's second sync to bring b's note
      // over.
      expect(await value(page, 'twoDevices', `devices-${copyToMove}`, copyToMove)).toEqual({ a: ['written on a', 'written on b'], b: ['written on a', 'written on b'] });
    });
  });
}

test('keeps a folder picked for sync in IndexedDB with the secrets, and forgets it with them', async ({ page }) => {
  await page.goto('/e2e/harness/folder-remote.html');
  await expect(page.getByRole('status')).toHaveText('Ready');
  expect(await value(page, 'keptHandle', 'kept')).toEqual({ same: true, read: 'still here', forgotten: true });
});
