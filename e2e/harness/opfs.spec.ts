/*
 * Exercises file storage in the browser's origin private file system through the harness page:
 * first plain files, open handles, renames and locks, then boxes stored on top of them. Each test
 * names a directory, which starts a new backend in that page, and then sends operations by name.
 * Handles and locks reach the test as number ids, since the objects themselves stay in the page. A
 * reload drops that page state, so a test must choose its directory again afterwards.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { crc32 } from '../../src/boxstore';
import type { OpfsHarness } from './opfs-page';

type Op = keyof OpfsHarness;
type Args<K extends Op> = Parameters<OpfsHarness[K]>;
type Value<K extends Op> = Extract<Awaited<ReturnType<OpfsHarness[K]>>, { ok: true }>['value'];
type Failure = Extract<Awaited<ReturnType<OpfsHarness[Op]>>, { ok: false }>;

async function outcome<K extends Op>(page: Page, op: K, ...args: Args<K>) {
  // The callback runs in the page and cannot see this function's variables, so the operation and
  // its arguments travel as one serialized pair.
  return page.evaluate(([op, args]) => (window.opfsHarness[op] as (...a: unknown[]) => ReturnType<OpfsHarness[K]>)(...args), [op, args] as const);
}

async function call<K extends Op>(page: Page, op: K, ...args: Args<K>): Promise<Value<K>> {
  const result = await outcome(page, op, ...args);
  if (!result.ok) throw new Error(`${op} failed: ${result.name}: ${result.message}`);
  return result.value;
}

/**
 * Mirror of call: throws when the operation succeeds, so a test that expects an error cannot pass
 * without one.
 */
async function failure<K extends Op>(page: Page, op: K, ...args: Args<K>): Promise<Failure> {
  const result = await outcome(page, op, ...args);
  if (result.ok) throw new Error(`${op} succeeded but should have failed`);
  return result;
}

async function openHarness(page: Page, directory: string): Promise<void> {
  await page.goto('/e2e/harness/opfs.html');
  await expect(page.getByRole('status')).toHaveText('Ready');
  await call(page, 'use', directory);
}

test.describe('OPFS box files', () => {
  test('whole-file writes, reads, listing and removal', async ({ page }) => {
    await openHarness(page, 'files');
    expect(await call(page, 'exists', 'a.keva')).toBe(false);
    await call(page, 'writeAll', 'a.keva', 'first version');
    await call(page, 'writeAll', 'a.keva', 'short');
    await call(page, 'writeAll', 'b.keva', 'bee');
    // 'short' covers just the five letters of 'first'; had the old tail survived, this would read
    // 'short version'.
    expect(await call(page, 'readAll', 'a.keva')).toBe('short');
    expect(await call(page, 'list')).toEqual(['a.keva', 'b.keva']);

    await call(page, 'remove', 'a.keva');
    await call(page, 'remove', 'a.keva');
    expect(await call(page, 'exists', 'a.keva')).toBe(false);
    expect(await failure(page, 'readAll', 'a.keva')).toMatchObject({ name: 'NotFoundError' });
    expect(await call(page, 'list')).toEqual(['b.keva']);
  });

  test('an open file is written at offsets, read, truncated and flushed', async ({ page }) => {
    await openHarness(page, 'handles');
    const h = await call(page, 'open', 'notes.keva');
    expect(await call(page, 'size', h)).toBe(0);
    expect(await call(page, 'write', h, 0, 'hello world')).toBe('hello world');
    await call(page, 'write', h, 6, 'there');
    await call(page, 'flush', h);
    expect(await call(page, 'size', h)).toBe(11);
    expect(await call(page, 'read', h, 6, 5)).toBe('there');
    // Asks for 100 bytes from offset 8, but the read stops at the end of the file: 11 - 8 leaves
    // three.
    expect(await call(page, 'read', h, 8, 100)).toBe('ere');
    // A whole-file read of an open file goes through its handle, which is exclusive.
    expect(await call(page, 'readAll', 'notes.keva')).toBe('hello there');
    await call(page, 'truncate', h, 5);
    await call(page, 'write', h, 5, '!');
    await call(page, 'closeHandle', h);
    expect(await call(page, 'readAll', 'notes.keva')).toBe('hello!');
    // The page keeps a closed handle under its id, so this error comes from the handle and not
    // from a failed lookup.
    expect(await failure(page, 'size', h)).toMatchObject({ name: 'InvalidStateError' });
  });

  test('rename replaces the target, also while both files are open', async ({ page }) => {
    await openHarness(page, 'rename');
    await call(page, 'writeAll', 'notes.keva', 'old frames');
    await call(page, 'writeAll', 'notes.kevac', 'compacted');
    const box = await call(page, 'open', 'notes.keva');
    const compaction = await call(page, 'open', 'notes.kevac');

    await call(page, 'rename', 'notes.kevac', 'notes.keva');

    expect(await call(page, 'list')).toEqual(['notes.keva']);
    expect(await call(page, 'readAll', 'notes.keva')).toBe('compacted');
    // Handles on either file were closed by the rename and must not reach the new file.
    for (const stale of [box, compaction]) expect(await failure(page, 'write', stale, 0, 'x')).toMatchObject({ name: 'InvalidStateError' });
    const reopened = await call(page, 'open', 'notes.keva');
    await call(page, 'write', reopened, 9, '+');
    expect(await call(page, 'read', reopened, 0, 20)).toBe('compacted+');

    await call(page, 'rename', 'notes.keva', 'other.keva');
    expect(await call(page, 'list')).toEqual(['other.keva']);
    expect(await failure(page, 'rename', 'missing.keva', 'x.keva')).toMatchObject({ name: 'NotFoundError' });
  });

  for (const name of ['', '.', '..', '../notes.keva', 'a/b.keva', 'a\\b.keva', 'nul\0.keva']) {
    test(`rejects the file name ${JSON.stringify(name)}`, async ({ page }) => {
      await openHarness(page, 'names');
      // An empty name, the two dot entries, names with either kind of slash and a name with a NUL
      // character must be refused by each of these operations.
      for (const op of ['exists', 'open', 'readAll', 'remove', 'lock', 'isLocked'] as const) {
        expect(await failure(page, op, name), op).toMatchObject({ name: 'TypeError' });
      }
      expect(await failure(page, 'writeAll', name, 'x')).toMatchObject({ name: 'TypeError' });
      expect(await failure(page, 'rename', 'a.keva', name)).toMatchObject({ name: 'TypeError' });
      expect(await call(page, 'list')).toEqual([]);
    });
  }

  test('files outlive a page reload', async ({ page }) => {
    await openHarness(page, 'reload');
    const h = await call(page, 'open', 'notes.keva');
    await call(page, 'write', h, 0, 'kept');
    await call(page, 'flush', h);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Ready');
    // The reload ended the page's state without closing the handle, so a new backend has to be
    // able to open the file and find the flushed bytes.
    await call(page, 'use', 'reload');
    expect(await call(page, 'readAll', 'notes.keva')).toBe('kept');
  });

  test('a lock held in one tab keeps the other tab out until the first tab closes', async ({ page, context }) => {
    await openHarness(page, 'locks');
    // The second tab must come from the same context, since another context would have its own
    // storage and locks.
    const other = await context.newPage();
    await openHarness(other, 'locks');

    expect(await call(page, 'isLocked', 'notes.lock')).toBe(false);
    await call(page, 'lock', 'notes.lock');
    // isLocked tells whether someone else holds the lock: the holder gets false and the other tab
    // gets true.
    expect(await call(page, 'isLocked', 'notes.lock')).toBe(false);
    expect(await call(other, 'isLocked', 'notes.lock')).toBe(true);
    const refused = await failure(other, 'lock', 'notes.lock');
    expect(refused.boxLocked).toBe(true);
    expect(refused.message).toMatch(/notes\.lock is open in another window/);
    // Other boxes stay free.
    await call(other, 'lock', 'labels.lock');

    await page.close();
    // Polls because the lock may be let go a moment after the close has resolved.
    await expect.poll(() => call(other, 'isLocked', 'notes.lock')).toBe(false);
    await call(other, 'lock', 'notes.lock');
  });

  test('a released lock can be taken by another tab', async ({ page, context }) => {
    await openHarness(page, 'release');
    const other = await context.newPage();
    await openHarness(other, 'release');
    const lock = await call(page, 'lock', 'theme.lock');
    expect((await failure(other, 'lock', 'theme.lock')).boxLocked).toBe(true);
    await call(page, 'release', lock);
    await call(other, 'lock', 'theme.lock');
    expect((await failure(page, 'lock', 'theme.lock')).boxLocked).toBe(true);
  });

  test.describe('boxes over OPFS', () => {
    test('a box keeps its data across a page reload', async ({ page }) => {
      await openHarness(page, 'box-reload');
      expect(await call(page, 'openBox', 'Notes')).toEqual([]);
      await call(page, 'put', 'Notes', [['b', 'second'], ['a', 'first']]);
      // A later write to the same key wins: b reads 'changed' after the reload, and the entries
      // come back in key order although b was stored first.
      await call(page, 'put', 'Notes', [['b', 'changed']]);
      await page.reload();
      await expect(page.getByRole('status')).toHaveText('Ready');
      await call(page, 'use', 'box-reload');
      expect(await call(page, 'openBox', 'Notes')).toEqual([['a', 'first'], ['b', 'changed']]);
      expect(await call(page, 'list')).toEqual(['notes.keva', 'notes.lock']);
    });

    test('a second tab is told the box is open elsewhere, and opens it once the first tab closes', async ({ page, context }) => {
      await openHarness(page, 'box-tabs');
      await call(page, 'openBox', 'Notes');
      await call(page, 'put', 'Notes', [['k', 'from the first tab']]);
      const other = await context.newPage();
      await openHarness(other, 'box-tabs');

      const refused = await failure(other, 'openBox', 'Notes');
      expect(refused.boxLocked).toBe(true);
      expect(refused.message).toMatch(/open in another window/);

      await page.close();
      // Uses outcome instead of call because a refusal is an expected answer while the first tab
      // is going away, and call would throw on it.
      await expect.poll(async () => (await outcome(other, 'openBox', 'Notes')).ok).toBe(true);
      expect(await call(other, 'openBox', 'Notes')).toEqual([['k', 'from the first tab']]);
    });

    test('compaction replaces the box file with its live frames', async ({ page }) => {
      await openHarness(page, 'box-compact');
      await call(page, 'openBox', 'Theme');
      // Leaves 61 superseded values and one live one. Uncompacted, the file would hold nine frames
      // of 25 bytes and 53 of 26, 1603 bytes in all, against the 26 expected below.
      for (let i = 1; i <= 62; i++) await call(page, 'put', 'Theme', [['Theme_ID', `v${i}`]]);
      expect(await call(page, 'list')).toEqual(['theme.keva', 'theme.lock']);
      await call(page, 'closeBox', 'Theme');
      const h = await call(page, 'open', 'theme.keva');
      // One frame: length field, key (type, length, "Theme_ID"), text value (type, count, "v62"), checksum.
      expect(await call(page, 'size', h)).toBe(4 + 10 + 8 + 4);
      await call(page, 'closeHandle', h);
      expect(await call(page, 'openBox', 'Theme')).toEqual([['Theme_ID', 'v62']]);
    });

    test('opening settles a compaction file left behind, and a box that cannot open leaves its lock free', async ({ page }) => {
      await openHarness(page, 'box-start');
      await call(page, 'openBox', 'Notes');
      await call(page, 'put', 'Notes', [['k', 'kept']]);
      await call(page, 'closeBox', 'Notes');

      // Finished but not yet renamed: the compaction file alone becomes the box file.
      await call(page, 'rename', 'notes.keva', 'notes.kevac');
      // Opening finds no box file, so it takes the data from the compaction file, whose name is
      // gone from the listing afterwards.
      expect(await call(page, 'openBox', 'Notes')).toEqual([['k', 'kept']]);
      await call(page, 'closeBox', 'Notes');
      expect(await call(page, 'list')).toEqual(['notes.keva', 'notes.lock']);

      // Unfinished beside the box file: it goes.
      await call(page, 'writeAll', 'notes.kevac', 'half a copy');
      expect(await call(page, 'openBox', 'Notes')).toEqual([['k', 'kept']]);
      await call(page, 'closeBox', 'Notes');
      expect(await call(page, 'list')).toEqual(['notes.keva', 'notes.lock']);

      await call(page, 'remove', 'notes.keva');
      await page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('box-start');
        await dir.getDirectoryHandle('notes.keva', { create: true });
      });
      expect((await failure(page, 'openBox', 'Notes')).name).toBe('NotAPlainFileError');
      // call throws if the lock is refused, so this passes when the failed open has not kept it.
      // The inner call runs first and gives the id to release.
      await call(page, 'release', await call(page, 'lock', 'notes.lock'));
    });

    test('a whole frame whose key cannot be read refuses the box as the engine does, and changes nothing', async ({ page }) => {
      await openHarness(page, 'box-bad-key');
      await call(page, 'openBox', 'Notes');
      await call(page, 'put', 'Notes', [['kept', 'whole frame']]);
      await call(page, 'closeBox', 'Notes');
      const h = await call(page, 'open', 'notes.keva');
      const good = await call(page, 'size', h);
      // Length 9, a key of a type no reader knows, and a checksum that matches: not a torn write.
      const body = [9, 0, 0, 0, 0xff];
      // The checksum covers the length field and the key byte. These five bytes plus four of
      // checksum make the nine that the length announces.
      const crc = crc32(Uint8Array.from(body), 0, body.length);
      // Appends at the old end of the file, with the checksum's lowest byte first. The last shift
      // needs no mask, since >>> 24 leaves just eight bits.
      await call(page, 'writeBytes', h, good, [...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24]);
      await call(page, 'closeHandle', h);

      const refused = await failure(page, 'openBox', 'Notes');
      expect(refused.name).toBe('BoxFormatError');
      const again = await call(page, 'open', 'notes.keva');
      // All nine added bytes are still there: a refused box is not cut back, unlike the torn tail
      // in the last test.
      expect(await call(page, 'size', again)).toBe(good + 9);
      await call(page, 'closeHandle', again);
    });

    test('a compaction that does not fit in the storage keeps every write, reports none as failed, and runs once there is room', async ({ page, baseURL }) => {
      await openHarness(page, 'box-full');
      await call(page, 'openBox', 'Notes');
      // Ten values of 3000 characters and thirty of 4500 make about 165,000 bytes, so a copy of
      // the box cannot fit in the 30,000 bytes of spare quota given below.
      const big: [string, string][] = Array.from({ length: 40 }, (_, i) => [`note-${i}`, `${i} `.repeat(1500)]);
      await call(page, 'put', 'Notes', big);
      const fileSize = async () => {
        const h = await call(page, 'open', 'notes.keva');
        const size = await call(page, 'size', h);
        await call(page, 'closeHandle', h);
        return size;
      };
      const before = await fileSize();
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await page.context().newCDPSession(page);
      // Room for the small writes below, not for a copy of the box.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseURL!, quotaSize: usage + 30_000 });
      // Writes alternate between two keys, so all but the last two of a round are superseded and
      // give compaction something to drop. rounds(0, 3) sets counter-0 to 0, counter-1 to 1 and
      // counter-0 to 2.
      const rounds = (from: number, count: number) => Array.from({ length: count }, (_, i): [string, string] => [`counter-${i % 2}`, `${from + i}`]);

      // Eighty frames of at most 26 bytes stay below 2,100 bytes, so the writes themselves fit in
      // the margin.
      expect(await call(page, 'putEach', 'Notes', rounds(0, 80))).toEqual(Array(80).fill(null));
      expect(await call(page, 'writeFailures')).toEqual([]);
      await call(page, 'put', 'Notes', [['after', 'a later write']]);

      // Leaving out the size lifts the override, so the writes that follow can set off a
      // compaction that has room.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseURL! });
      expect(await call(page, 'putEach', 'Notes', rounds(80, 120))).toEqual(Array(120).fill(null));
      // Without a compaction the file would hold 200 more frames of about 27 bytes.
      expect(await fileSize()).toBeLessThan(before + 100 * 27);
      await call(page, 'closeBox', 'Notes');
      // The last round runs from 80 to 199, so the even key ends at 198 and the odd one at 199.
      // The sort matches the box's key order, where note-10 comes before note-2.
      const expected = [...big, ['counter-0', '198'], ['counter-1', '199'], ['after', 'a later write']].sort(([a], [b]) => (a! < b! ? -1 : 1));
      expect(await call(page, 'openBox', 'Notes')).toEqual(expected);
    });

    test('a torn tail is cut off on opening and kept in a side file', async ({ page }) => {
      await openHarness(page, 'box-torn');
      await call(page, 'openBox', 'Notes');
      await call(page, 'put', 'Notes', [['kept', 'whole frame']]);
      await call(page, 'closeBox', 'Notes');
      const h = await call(page, 'open', 'notes.keva');
      const good = await call(page, 'size', h);
      // The first four bytes announce a frame of 0x40 = 64 bytes, lowest byte first, but just four
      // more follow, so the frame is incomplete.
      await call(page, 'write', h, good, '\u0040\u0000\u0000\u0000torn');
      await call(page, 'closeHandle', h);

      expect(await call(page, 'openBox', 'Notes')).toEqual([['kept', 'whole frame']]);
      const [damage] = await call(page, 'damages');
      expect(damage).toMatchObject({ box: 'Notes', offset: good, bytes: 8 });
      expect(await call(page, 'readAll', damage!.sideFile)).toBe('\u0040\u0000\u0000\u0000torn');
      expect(await call(page, 'list')).toEqual(['notes.keva', 'notes.lock', damage!.sideFile].sort());

      // Appending must continue at the cut. Were the tail still in the file, the new frame would
      // sit behind bytes that do not form a frame.
      await call(page, 'put', 'Notes', [['next', 'appended after the cut']]);
      await call(page, 'closeBox', 'Notes');
      expect(await call(page, 'openBox', 'Notes')).toEqual([['kept', 'whole frame'], ['next', 'appended after the cut']]);
      // The list gathers damage since use was called, so a count of one shows that the second
      // opening found none.
      expect(await call(page, 'damages')).toHaveLength(1);
    });
  });
});
