/*
 * Runs the box store against files held in memory and compares the exact bytes, entries and events
 * it leaves behind. Most tests open a box, make store calls, wait for them to settle, and then set
 * the box file against frames built with `encodeFrame`. What was stored is checked again by
 * opening a second `BoxStore` on the same files, which only works once the first store has
 * released its lock. Write failures are staged through the in-memory files, by a fault hook or by
 * failing the next write.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { encodeFrame } from './codec';
import { BoxLockedError, BoxNotOpenError, BoxReadOnlyError, BoxValueError } from './errors';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore } from './store';
import type { BoxEvent, BoxWriteFailure } from './types';
import type { BoxKey, BoxValue } from './values';

/**
 * Joins frames into the bytes a box file should hold: the total length is summed first, then each
 * part is copied at the running offset `at`. With no parts the result is an empty array.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Each call gets its own files by default, so tests share no state. A test passes `files` when it
 * has changed how they behave beforehand, as the checksum and slow-disk tests do.
 */
async function openNotes(files = new MemoryBoxFiles()) {
  const store = new BoxStore(files);
  const box = await store.openBox('Notes');
  return { files, store, box };
}

/**
 * Collects events as key and value pairs in the order they arrive. A value of `undefined` stands
 * for a key that is gone, which is how the undo of an added key shows up in the failure test.
 */
function recordEvents(box: { listen(l: (e: BoxEvent) => void): () => void }) {
  const events: [BoxKey, BoxValue | undefined][] = [];
  box.listen((e) => events.push([e.key, e.value]));
  return events;
}

/**
 * Waits for a timer turn rather than a microtask, so promise callbacks already queued, and those
 * they queue in turn, have run by the time it resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('opening', () => {
  it('creates an empty box file under the lower-cased name and holds the lock', async () => {
    const { files, box } = await openNotes();
    expect(box.length).toBe(0);
    expect(files.names()).toEqual(['notes.keva', 'notes.lock']);
    // The lock lives in the shared files, not in the store, so a second store is refused. Asking
    // for 'notes' meets the lock of 'Notes' because both names lower to the same file name.
    await expect(new BoxStore(files).openBox('notes')).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('hands back the same box while open, and a clear error when not', async () => {
    const { store, box } = await openNotes();
    // Reopening in the same mode returns the promise of the first opening, so the caller gets the
    // identical object and no second lock is attempted.
    expect(await store.openBox('Notes')).toBe(box);
    expect(store.box('Notes')).toBe(box);
    expect(() => store.box('Folders')).toThrow(BoxNotOpenError);
    await store.close('Notes');
    expect(store.isOpen('Notes')).toBe(false);
    // The old box object outlives the close, but its store calls throw synchronously instead of
    // returning a rejected promise.
    expect(() => box.put('a', 1)).toThrow(BoxNotOpenError);
  });

  it('releases the lock on close, so another store can open the box', async () => {
    const { files, store, box } = await openNotes();
    // Deliberately not awaited: `closeAll` has to finish the queued write before it closes the
    // file, or the reopened box would not have the value.
    void box.put('a', 1);
    await store.closeAll();
    const again = await new BoxStore(files).openBox('Notes');
    expect(again.get('a')).toBe(1);
  });

  it('keeps a compaction file only when the box file is missing', async () => {
    const files = new MemoryBoxFiles();
    // Notes has both files, so its box file wins and the compaction file is removed. Labels has
    // only a compaction file, which becomes its box file under the usual name.
    files.setFile('notes.keva', encodeFrame('a', 'from box'));
    files.setFile('notes.kevac', encodeFrame('a', 'from compaction'));
    files.setFile('labels.kevac', encodeFrame('b', 'finished compaction'));
    const store = new BoxStore(files);
    expect((await store.openBox('Notes')).get('a')).toBe('from box');
    expect((await store.openBox('Labels')).get('b')).toBe('finished compaction');
    expect(files.names()).toEqual(['labels.keva', 'labels.lock', 'notes.keva', 'notes.lock']);
  });
});

describe("the platform's checksum", () => {
  /** Memory files with a native checksum that records how many bytes it was given. */
  class NativeCrcFiles extends MemoryBoxFiles {
    checked = 0;
    crc32(bytes: Uint8Array): number {
      this.checked += bytes.length;
      return zlibCrc32(bytes);
    }
  }

  it("writes the same bytes as the engine's own and is the one that checks frames on opening", async () => {
    // The calls cover a text key, an integer key and a key outside ASCII, with a text, a nested
    // map and null as values.
    const calls: [BoxKey, BoxValue][] = [['a', 'one'], [7, new Map<BoxValue, BoxValue>([['x', 1.5]])], ['ü', null]];
    const plain = await openNotes();
    const nativeFiles = new NativeCrcFiles();
    const native = await openNotes(nativeFiles);
    for (const { box } of [plain, native]) await box.putAll(calls);
    const bytes = nativeFiles.file('notes.keva')!;
    expect(bytes).toEqual(plain.files.file('notes.keva'));
    // A CRC-32 is four bytes long and does not cover itself, so each of the three frames hands the
    // checksum its own length less 4.
    expect(nativeFiles.checked).toBe(bytes.length - 4 * calls.length);
    await native.store.closeAll();

    const files = new NativeCrcFiles();
    const torn = bytes.slice();
    // Flipping one bit in the last byte spoils only the last frame, the one for 'ü'. The two
    // frames before it stay readable.
    torn[torn.length - 1]! ^= 1;
    files.setFile('notes.keva', torn);
    const reopened = await new BoxStore(files).openBox('Notes');
    expect(reopened.keys()).toEqual([7, 'a']);
    // The spoiled frame is also run through the checksum before it is rejected, so the count is
    // still the whole file less 4 bytes for each of three frames.
    expect(files.checked).toBe(torn.length - 4 * calls.length);
  });
});

describe('key order', () => {
  it('puts integer keys first, then texts by UTF-16 code units, also after reopening', async () => {
    const { files, store, box } = await openNotes();
    // The two non-ASCII keys tell code unit order from code point order: the emoji begins with the
    // unit D83D, below FF5E, although its code point is higher. Likewise 2 and 10 tell numeric
    // order from text order.
    const keys: BoxKey[] = ['\uFF5E', '\uD83D\uDE00', 'b', 'B', 10, 2, 'a', 4294967295];
    await box.putAll(keys.map((k) => [k, String(k)]));
    const expected = [2, 10, 4294967295, 'B', 'a', 'b', '\uD83D\uDE00', '\uFF5E'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));
    // A key that is deleted and stored again must return to its sorted place. A plain `Map` would
    // list it last.
    await box.delete('b');
    void box.put('b', 'again');
    expect(box.keys()).toEqual(expected);
    await store.closeAll();
    expect((await new BoxStore(files).openBox('Notes')).keys()).toEqual(expected);
  });

  it('tells the integer key 1 from the text key "1"', async () => {
    const { box } = await openNotes();
    // Nothing is awaited, as memory already holds both entries when the call returns.
    void box.putAll([[1, 'int'], ['1', 'text']]);
    expect([box.get(1), box.get('1'), box.length]).toEqual(['int', 'text', 2]);
  });
});

describe('store calls', () => {
  it('changes memory at once and tells listeners after the call returns, one event per key', async () => {
    const { box } = await openNotes();
    const events = recordEvents(box);
    void box.putAll([['a', 1], ['b', 2]]);
    expect(box.get('a')).toBe(1);
    expect(events).toEqual([]);
    // One microtask turn is enough for the events to arrive; they do not wait for the disk write.
    await Promise.resolve();
    expect(events).toEqual([['a', 1], ['b', 2]]);
  });

  it('writes one frame per key of a call in a single write', async () => {
    const { files, box } = await openNotes();
    const writes: number[] = [];
    // The hook only observes here: returning `undefined` lets the operation go ahead, so the file
    // still receives the frames compared below.
    files.faults = ({ op, bytes }) => {
      if (op === 'write' && bytes) writes.push(bytes.length);
      return undefined;
    };
    await box.putAll([['a', 1], ['b', 2], ['c', 3]]);
    const expected = concat(encodeFrame('a', 1), encodeFrame('b', 2), encodeFrame('c', 3));
    expect(writes).toEqual([expected.length]);
    expect(files.file('notes.keva')).toEqual(expected);
  });

  it('flushes every open box at once, those that keep their values in their files and the writes of work it waits for, without closing them', async () => {
    // Every file's writes wait a few turns, as a real disk's do.
    const files = new MemoryBoxFiles();
    // Bound before `files.open` is replaced, since the replacement calls it. Looking up
    // `files.open` inside the replacement would make it call itself without end.
    const open = files.open.bind(files);
    files.open = async (name) => {
      const handle = await open(name);
      // Only `write` is slowed; other members are passed on from the real handle. A flush that
      // returned too early would show up as missing bytes in the comparison.
      return new Proxy(handle, {
        get: (target, key, receiver) =>
          key === 'write'
            ? async (offset: number, bytes: Uint8Array) => {
                for (let turn = 0; turn < 5; turn++) await tick();
                return target.write(offset, bytes);
              }
            : (Reflect.get(target, key, receiver) as unknown),
      });
    };
    const { store, box } = await openNotes(files);
    const other = await store.openBox('Folders');
    const history = await store.openLazyBox('History');
    void box.put('a', 1);
    void other.put('b', 2);
    void history.put('v', 3);
    // A write queued once another box's write has settled, as a note's version is.
    store.expectWrites(box.flush().then(() => void history.put('w', 4)));
    await store.flushAll();
    expect([files.file('notes.keva'), files.file('folders.keva'), files.file('history.keva')]).toEqual([
      encodeFrame('a', 1),
      encodeFrame('b', 2),
      concat(encodeFrame('v', 3), encodeFrame('w', 4)),
    ]);
    // The box still accepts a store call after the flush; had it been closed, `put` would throw.
    await box.put('c', 3);
    expect(box.get('c')).toBe(3);
    await store.closeAll();
  });

  it('does nothing when deleting a missing key: no frame, no event', async () => {
    const { files, box } = await openNotes();
    const events = recordEvents(box);
    await box.delete('missing');
    await box.deleteAll(['missing', 'other']);
    expect(events).toEqual([]);
    expect(files.file('notes.keva')).toEqual(new Uint8Array(0));
  });

  it('settles a call that changes nothing only after the calls before it', async () => {
    const { box } = await openNotes();
    const settled: string[] = [];
    const calls = [
      box.put('a', 1).then(() => settled.push('put')),
      box.delete('missing').then(() => settled.push('delete')),
      box.putAll([]).then(() => settled.push('putAll')),
    ];
    // The delete and the empty `putAll` have nothing to write and could settle at once. They must
    // still wait their turn, so that a settled call means the earlier ones have settled too.
    await Promise.all(calls);
    expect(settled).toEqual(['put', 'delete', 'putAll']);
  });

  it('counts each replaced value and each delete as superseded', async () => {
    const { box } = await openNotes();
    await box.putAll([['a', 1], ['b', 1]]);
    await box.put('a', 2);
    await box.deleteAll(['a', 'b', 'c']);
    // Storing 'a' again supersedes one frame, and deleting 'a' and 'b' supersedes one each, which
    // makes 3. The missing 'c' adds nothing.
    expect(box.deletedCount).toBe(3);
  });

  it('refuses a value with no encoding before changing anything', async () => {
    const { files, box } = await openNotes();
    const events = recordEvents(box);
    // The pair for 'a' is valid, yet it must not be stored either: the whole call is checked
    // before memory changes. The error is thrown synchronously, so there is no promise to await.
    expect(() => box.putAll([['a', 1], ['b', undefined as unknown as BoxValue]])).toThrow(BoxValueError);
    expect(() => box.put('x'.repeat(256), 1)).toThrow(BoxValueError);
    // Gives a stray event or write time to appear before the test asserts that there was none.
    await tick();
    expect([box.length, events, files.file('notes.keva')?.length]).toEqual([0, [], 0]);
  });
});

describe('write failures', () => {
  it('undoes the call, tells listeners, rejects the caller and reports it, and leaves the file as it was', async () => {
    const { files, store, box } = await openNotes();
    await box.put('a', 1);
    const before = files.file('notes.keva');
    const failures: BoxWriteFailure[] = [];
    store.onWriteError((f) => failures.push(f));
    const events = recordEvents(box);
    const disk = new Error('disk full');
    files.failNextWrite(disk, 7);
    const call = box.putAll([['a', 2], ['b', 3]]);
    // The new values are visible while the write is still pending; the undo comes only once the
    // write has failed.
    expect([box.get('a'), box.get('b')]).toEqual([2, 3]);
    await expect(call).rejects.toBe(disk);
    expect([box.get('a'), box.has('b'), box.keys()]).toEqual([1, false, ['a']]);
    // The first two events are the call itself and the last two its undo: 'a' goes back to 1, and
    // 'b', which did not exist before, is reported with `undefined`.
    expect(events).toEqual([['a', 2], ['b', 3], ['a', 1], ['b', undefined]]);
    expect(failures).toEqual([{ box: 'Notes', error: disk }]);
    expect(files.file('notes.keva')).toEqual(before);
    await box.put('c', 4);
    // The next frame starts right where the old bytes end, so nothing of the failed write may stay
    // in between.
    expect(files.file('notes.keva')).toEqual(concat(before!, encodeFrame('c', 4)));
  });

  it('never leaves an unhandled rejection when nobody awaits the call', async () => {
    const { files, store, box } = await openNotes();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const reported = vi.fn();
    store.onWriteError(reported);
    files.failNextWrite();
    void box.put('a', 1);
    // `flush` resolves although the write failed; the failure reaches the write-error listeners
    // instead.
    await box.flush();
    // Node reports an unhandled rejection only after the microtasks have drained, so the spy needs
    // this extra turn before it is removed.
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledTimes(1);
  });

  // Calls queued behind a failing one run against the state without it.
  it.each<[string, (box: Awaited<ReturnType<typeof openNotes>>['box']) => Promise<void>[], Uint8Array, [BoxKey, BoxValue][]]>([
    [
      'a later value of the same key is kept',
      (box) => [box.put('k', 'failing'), box.put('k', 'later')],
      encodeFrame('k', 'later'),
      [['k', 'later']],
    ],
    [
      'a later delete of a key the failed call added writes nothing',
      (box) => [box.put('k', 'failing'), box.delete('k'), box.put('j', 1)],
      encodeFrame('j', 1),
      [['j', 1]],
    ],
  ])('when a queued call fails, %s', async (_, calls, file, entries) => {
    const { files, store, box } = await openNotes();
    const failing = encodeFrame('k', 'failing');
    // Fails by content, not by count: whichever write carries the failing frame is refused, also
    // when later calls were joined to it. The later calls can therefore succeed only if they are
    // written without that frame.
    files.faults = ({ op, bytes }) =>
      op === 'write' && bytes && Buffer.from(bytes).includes(Buffer.from(failing)) ? { error: new Error('bad sector') } : undefined;
    const results = await Promise.allSettled(calls(box));
    expect(results.map((r) => r.status)).toEqual(['rejected', ...results.slice(1).map(() => 'fulfilled')]);
    expect(box.entries()).toEqual(entries);
    expect(files.file('notes.keva')).toEqual(file);
    // The fault is lifted before closing and reopening, so the second store reads what the first
    // really left in the file.
    files.faults = undefined;
    await store.closeAll();
    expect((await new BoxStore(files).openBox('Notes')).entries()).toEqual(entries);
  });
});

describe('compaction', () => {
  it('compacts one key right after its 62nd write, not after the 61st', async () => {
    const { files, box } = await openNotes();
    for (let i = 1; i <= 61; i++) await box.put('counter', i);
    // Multiplying one frame's length works because the integers 1 to 61 all encode to the same
    // size.
    expect(files.file('notes.keva')!.length).toBe(61 * encodeFrame('counter', 1).length);
    expect(box.deletedCount).toBe(60);
    // After 61 writes 60 frames are superseded, which is still allowed. The 62nd write makes it
    // 61, and compaction leaves just the newest frame and sets the count back to 0.
    await box.put('counter', 62);
    expect(files.file('notes.keva')).toEqual(encodeFrame('counter', 62));
    expect(box.deletedCount).toBe(0);
    expect(files.names()).not.toContain('notes.kevac');
  });

  it('keeps the live frames byte for byte in file order, then appends after them', async () => {
    const { files, store, box } = await openNotes();
    await box.putAll([['z', 'last key, first frame'], ['a', 1]]);
    for (let i = 0; i < 61; i++) await box.put('a', i + 2);
    // The loop's last value is 60 + 2 = 62. The frame for 'z' stays first because it was written
    // first, although 'a' sorts before it in the box.
    expect(files.file('notes.keva')).toEqual(concat(encodeFrame('z', 'last key, first frame'), encodeFrame('a', 62)));
    await box.put('b', true);
    await store.closeAll();
    const again = await new BoxStore(files).openBox('Notes');
    // The reopened box lists its entries in key order again, whatever the order of the frames in
    // the file.
    expect(again.entries()).toEqual([['a', 62], ['b', true], ['z', 'last key, first frame']]);
  });

  it('compacts a box whose keys were all deleted once more than 60 frames are obsolete', async () => {
    const { files, box } = await openNotes();
    // A value stored after a delete replaces nothing: only the deletes count.
    for (let i = 0; i < 60; i++) {
      await box.put('a', i);
      await box.delete('a');
    }
    // Sixty deletes stay just within the limit. The next delete is the 61st, and as no key is live
    // then, compaction leaves an empty file.
    expect(box.deletedCount).toBe(60);
    await box.put('a', 1);
    await box.delete('a');
    expect(files.file('notes.keva')).toEqual(new Uint8Array(0));
  });

  it('fails and leaves the box file as it was when the file ends before a frame', async () => {
    const { files, store, box } = await openNotes();
    await box.putAll([['a', 1], ['b', 2]]);
    const cut = files.file('notes.keva')!.subarray(0, 10);
    // Shortens the file behind the open box's back, so the frame positions the box remembers now
    // point past the end.
    files.setFile('notes.keva', cut);
    await expect(box.compact()).rejects.toThrow(/ends at 10/);
    expect(files.file('notes.keva')).toEqual(cut);
    expect(files.names()).not.toContain('notes.kevac');
    const failures: unknown[] = [];
    store.onWriteError((f) => failures.push(f.error));
    // With the same bytes back in place the remembered positions fit again, and compaction
    // succeeds: the earlier failure did not put the box out of use.
    files.setFile('notes.keva', concat(encodeFrame('a', 1), encodeFrame('b', 2)));
    await box.compact();
    expect(failures).toEqual([]);
  });
});

describe('coalescing', () => {
  // Many overwrites of few keys, so that compaction falls in the middle of queued calls.
  function script(box: Awaited<ReturnType<typeof openNotes>>['box'], i: number): Promise<void> {
    // The call depends on `i` alone, so both runs make the same 400 calls. Multiples of 11 are
    // tested first: 7 deletes 'k2', 22 stores 'k2' and 'm1' together, and 77, a multiple of both,
    // stores instead of deleting.
    const key = `k${i % 5}`;
    if (i % 11 === 0) return box.putAll([[key, i], [`m${i % 3}`, 'x'.repeat(i % 50)]]);
    if (i % 7 === 0) return box.delete(key);
    return box.put(key, new Map<BoxValue, BoxValue>([['i', i]]));
  }

  it('writes the same bytes whether calls are awaited one by one or queued together', async () => {
    const one = await openNotes();
    for (let i = 0; i < 400; i++) await script(one.box, i);
    const all = await openNotes();
    const writes: number[] = [];
    all.files.faults = ({ op, name }) => {
      // Counts writes to the box file only; those that go to the compaction file have another name
      // and are left out.
      if (op === 'write' && name === 'notes.keva') writes.push(1);
      return undefined;
    };
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 400; i++) calls.push(script(all.box, i));
    await Promise.all(calls);
    expect(all.files.file('notes.keva')).toEqual(one.files.file('notes.keva'));
    // Equal counts show that joined calls supersede frames just as single calls do, so compaction
    // falls after the same call in both runs.
    expect(all.box.deletedCount).toBe(one.box.deletedCount);
    expect(all.box.entries()).toEqual(one.box.entries());
    // Far fewer OS writes than calls: the queued calls were joined.
    expect(writes.length).toBeLessThan(100);
  });
});

describe('read-only boxes', () => {
  it('reads a damaged box and an unrenamed compaction in memory only, and refuses store calls', async () => {
    const files = new MemoryBoxFiles();
    // The frame for 'b' is cut to 9 bytes, which makes it a torn tail after one whole frame.
    const file = concat(encodeFrame('a', 1), encodeFrame('b', 2).subarray(0, 9));
    files.setFile('notes.keva', file);
    files.setFile('labels.kevac', encodeFrame('l', 'label'));
    const store = new BoxStore(files);
    const notes = await store.openBox('Notes', { readOnly: true });
    const labels = await store.openBox('Labels', { readOnly: true });
    const missing = await store.openBox('Theme', { readOnly: true });
    expect([notes.entries(), labels.entries(), missing.length]).toEqual([[['a', 1]], [['l', 'label']], 0]);
    // The listing is as it was before opening: no lock files, no renamed compaction file for
    // Labels and no new file for Theme, which simply opens empty.
    expect(files.names()).toEqual(['labels.kevac', 'notes.keva']);
    expect(files.file('notes.keva')).toEqual(file);
    expect(() => notes.put('c', 3)).toThrow(BoxReadOnlyError);
    expect(() => notes.delete('a')).toThrow(BoxReadOnlyError);
    // `put` and `delete` throw at once, while `compact` reports the same error through its
    // promise.
    await expect(notes.compact()).rejects.toBeInstanceOf(BoxReadOnlyError);
    // A box open in one mode is not handed out in the other, even by the same store; it has to be
    // closed first.
    await expect(store.openBox('Notes')).rejects.toThrow(/read-only/);
  });

  it('refuses while another process holds the box', async () => {
    const files = new MemoryBoxFiles();
    files.holdLockElsewhere('notes.lock');
    // A read-only opening takes no lock itself, but it asks whether one is held before it reads,
    // since the holder may be changing the file.
    await expect(new BoxStore(files).openBox('Notes', { readOnly: true })).rejects.toBeInstanceOf(BoxLockedError);
  });
});
