/*
 * Checks that `writeFrom` puts every byte in place or fails as a full disk, and that a box
 * recovers from such a failure. The first group drives `writeFrom` with scripted handles, one
 * answer at a time. The second runs a `BoxStore` over in-memory files whose `writeAt` goes through
 * `writeFrom` and draws on a shared `room`, which the test lowers and then lifts again.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull, BoxStore } from '../../boxstore';
import { MemoryBoxFiles } from '../../boxstore/memory-files';
import { writeFrom } from './sync-write';

/** What Chromium's sync handle answers when the storage quota stops a write part way. */
const chromiumNoSpace = 4294967288;

/**
 * A file behind a fake sync handle that takes `room` more bytes: at the
 * quota it writes what fits and answers as Chromium does.
 */
class QuotaFiles extends MemoryBoxFiles {
  /**
   * One budget for all files of the instance; Infinity minus any write stays Infinity, so nothing
   * is limited until a test sets a number.
   */
  room = Infinity;

  override writeAt(name: string, offset: number, bytes: Uint8Array): void {
    const file = this.fileFor(name);
    const sync = {
      write: (piece: Uint8Array, { at }: { at: number }) => {
        // With `room` 10 and a longer piece, 10 bytes land, `room` drops to 0 and the answer is
        // the error code, so `writeFrom` throws with a partial write left behind.
        const n = Math.min(piece.length, this.room);
        file.write(at, piece.subarray(0, n));
        this.room -= n;
        return n === piece.length ? n : chromiumNoSpace;
      },
    };
    writeFrom(sync, offset, bytes);
  }
}

describe('writeFrom', () => {
  it.each([
    ['the quota answer of Chromium', chromiumNoSpace],
    ['nothing written', 0],
    ['a negative count', -1],
    ['more than was asked', 9],
    ['no number', Number.NaN],
  ])('fails as a full disk on %s', (_name, answer) => {
    const calls: number[] = [];
    const sync = { write: (piece: Uint8Array) => (calls.push(piece.length), answer) };
    let error: unknown;
    try {
      writeFrom(sync, 0, new Uint8Array(8));
    } catch (e) {
      error = e;
    }
    expect(isStorageFull(error)).toBe(true);
    // One call of 8 bytes shows that a bad answer ends the loop without a retry.
    expect(calls).toEqual([8]);
  });

  it('goes on after a short write until every byte is in', () => {
    const file = new Uint8Array(6);
    const sync = {
      write: (piece: Uint8Array, { at }: { at: number }) => {
        // Five bytes from offset 1 take two calls: four at 1, then one at 5. Byte 0 stays
        // untouched.
        const n = Math.min(piece.length, 4);
        file.set(piece.subarray(0, n), at);
        return n;
      },
    };
    writeFrom(sync, 1, Uint8Array.of(1, 2, 3, 4, 5));
    expect([...file]).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('a box whose file reaches the quota', () => {
  it('fails the write that did not fit, keeps its file whole, and writes again once there is room', async () => {
    const files = new QuotaFiles();
    const store = new BoxStore(files);
    const failures: unknown[] = [];
    store.onWriteError((failure) => failures.push(failure.error));
    const box = await store.openBox('Notes');
    await box.put('kept', 'written before the disk filled');
    // The length is taken before the failure, so the later comparison shows that the partial bytes
    // were cut off.
    const whole = files.file('notes.keva')!.length;

    files.room = 10;
    await expect(box.put('big', 'x'.repeat(200_000))).rejects.toSatisfy(isStorageFull);
    expect(box.get('big')).toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(files.file('notes.keva')).toHaveLength(whole);

    files.room = Infinity;
    for (const key of ['a', 'b', 'c']) await box.put(key, `after ${key}`);
    await store.closeAll();

    // A second store has to read the entries from the file's bytes, and its damage listener is set
    // before the box opens so that it hears what opening finds.
    const reopened = new BoxStore(files);
    const damage: unknown[] = [];
    reopened.onDamage((d) => damage.push(d));
    const again = await reopened.openBox('Notes');
    expect(damage).toEqual([]);
    expect(again.entries()).toEqual([
      ['a', 'after a'],
      ['b', 'after b'],
      ['c', 'after c'],
      ['kept', 'written before the disk filled'],
    ]);
  });
});
