/*
 * Pins down what opening a box does with bytes it cannot use, on hand-built files in memory. Three
 * outcomes are kept apart: a tail with a broken length or checksum is moved to a side file and cut
 * off, a frame with a valid checksum but an unreadable key fails the open, and an unreadable live
 * value only leaves its key out. `concat`, `rawFrame` and the shared frames build the files, and
 * `open` runs them through a `BoxStore` while collecting its damage reports. The last suite checks
 * that `inspectBox` reports such a file without changing it.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame } from './codec';
import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import { inspectBox } from './inspect';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore, type BoxDamage } from './store';

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A frame around raw key-and-value bytes, with a correct checksum. */
function rawFrame(body: number[]): Uint8Array {
  // The 8 extra bytes are the length in front and the checksum behind: a body of 6 bytes gives a
  // frame of 14, with the body at 4 and the checksum at 10.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/**
 * Three frames but two live keys: the second "a" makes the first obsolete, which is why
 * `deletedCount` is 1 wherever only this prefix is kept.
 */
const good = concat(encodeFrame('a', 1), encodeFrame('b', 'two'), encodeFrame('a', 3));
/**
 * A whole, valid frame. Placed after damage, it shows whether reading stops there or goes on.
 */
const later = encodeFrame('c', true);
const badChecksum = encodeFrame('x', 'lost').slice();
// The last byte belongs to the checksum, so length and body stay readable and only the comparison
// fails.
badChecksum[badChecksum.length - 1]! ^= 0xff;
const length = (n: number) => new Uint8Array(new Uint32Array([n]).buffer);

/**
 * Stands still, so every cut falls in the same millisecond. Month 11 is December, as `Date.UTC`
 * counts months from 0.
 */
const clock = () => new Date(Date.UTC(2026, 11, 19, 21, 30, 0, 123));

async function open(file: Uint8Array, files = new MemoryBoxFiles()) {
  files.setFile('notes.keva', file);
  const damages: BoxDamage[] = [];
  const store = new BoxStore(files, { now: clock });
  // Registered before `openBox`, because the cut happens during opening.
  store.onDamage((d) => damages.push(d));
  const box = await store.openBox('Notes');
  return { files, store, box, damages };
}

describe('a damaged tail', () => {
  // Several tails end in the valid frame `later`, which must go to the side file too: nothing
  // after the first broken frame is kept. A length below 8 cannot even cover the frame's own
  // length and checksum.
  it.each<[string, Uint8Array]>([
    ['a half-written frame', later.subarray(0, later.length - 3)],
    ['1 stray byte', Uint8Array.of(7)],
    ['3 stray bytes', Uint8Array.of(7, 0, 0)],
    ['a bad checksum before good frames', concat(badChecksum, later)],
    ['a frame length below 8', concat(length(4), later)],
    ['a frame length of 0', concat(length(0), new Uint8Array(8))],
    ['a frame length beyond the end', concat(length(1000), later)],
  ])('%s: keeps every earlier frame, cuts the rest into a side file and appends after the cut', async (_, tail) => {
    const { files, store, box, damages } = await open(concat(good, tail));
    expect(box.entries()).toEqual([['a', 3], ['b', 'two']]);
    expect(box.deletedCount).toBe(1);
    expect(files.file('notes.keva')).toEqual(good);
    const sideFile = 'notes.keva.damaged-20261219T213000123Z';
    expect(files.file(sideFile)).toEqual(tail);
    expect(damages).toEqual([{ box: 'Notes', offset: good.length, bytes: tail.length, sideFile }]);
    // `null` is a stored value, not a deletion, and its frame must start exactly where the cut was
    // made.
    await box.put('d', null);
    expect(files.file('notes.keva')).toEqual(concat(good, encodeFrame('d', null)));
    await store.closeAll();
  });

  it('names every side file uniquely, even for cuts in the same millisecond', async () => {
    const files = new MemoryBoxFiles();
    const first = await open(concat(good, Uint8Array.of(1)), files);
    // Memory files refuse a lock that is already held, even by the same process, so the first
    // store has to let go before the second opens the box.
    await first.store.closeAll();
    const second = await open(concat(good, Uint8Array.of(2)), files);
    files.setFile('labels.keva', Uint8Array.of(3));
    await second.store.openBox('Labels');
    const sides = files.names().filter((n) => n.includes('.damaged-'));
    // The stamp moves on by one millisecond per cut, from 123 to 125, across both stores and also
    // for a different box. `names` sorts, so "labels" comes first.
    expect(sides).toEqual([
      'labels.keva.damaged-20261219T213000125Z',
      'notes.keva.damaged-20261219T213000123Z',
      'notes.keva.damaged-20261219T213000124Z',
    ]);
  });

  it('cuts nothing and fails the open when the side file cannot be written', async () => {
    const files = new MemoryBoxFiles();
    const file = concat(good, Uint8Array.of(9, 9));
    files.setFile('notes.keva', file);
    // The tail has to be saved before the file is truncated; in the other order this failure would
    // lose the bytes.
    files.failNext('writeAll', new Error('read-only disk'));
    await expect(new BoxStore(files).openBox('Notes')).rejects.toThrow('read-only disk');
    expect(files.file('notes.keva')).toEqual(file);
    // The memory lock appears as a file while held, so this list also proves that the failed open
    // released it.
    expect(files.names()).toEqual(['notes.keva']);
  });

  it('opens an empty box file as an empty box', async () => {
    const { box, damages } = await open(new Uint8Array(0));
    expect([box.length, damages]).toEqual([0, []]);
  });
});

describe('a frame that passes its checksum but cannot be read', () => {
  it.each<[string, number[]]>([
    ['key type 2', [2, 0, 0, 0, 0, 0]],
    ['a text key that overruns its frame', [1, 9, 0x6b]],
  ])('%s fails the open with BoxFormatError naming its offset, and changes no file', async (_, body) => {
    const files = new MemoryBoxFiles();
    const file = concat(good, rawFrame(body), later);
    files.setFile('notes.keva', file);
    // Kept as a promise because it is examined twice, first for the error's class and then for its
    // offset.
    const opening = new BoxStore(files).openBox('Notes');
    await expect(opening).rejects.toBeInstanceOf(BoxFormatError);
    const error = (await opening.catch((e: unknown) => e)) as BoxFormatError;
    // Strictly greater, since the offset points at the unreadable part inside the frame and not at
    // the frame's start.
    expect(error.offset).toBeGreaterThan(good.length);
    expect(error.message).toContain(`offset ${error.offset}`);
    expect(files.names()).toEqual(['notes.keva']);
    expect(files.file('notes.keva')).toEqual(file);
    await expect(inspectBox(files, 'Notes')).rejects.toBeInstanceOf(BoxFormatError);
  });

  const contains = (haystack: Uint8Array, needle: Uint8Array) => Buffer.from(haystack).indexOf(Buffer.from(needle)) >= 0;

  // Under the key "k", between readable frames.
  describe.each<[string, number[], RegExp]>([
    ['value type 12', [1, 1, 0x6b, 12, 0, 0, 0, 0], /Unsupported value type 12/],
    ['value type 13', [1, 1, 0x6b, 13], /Unsupported value type 13/],
    ['a text that overruns its frame', [1, 1, 0x6b, 4, 50, 0, 0, 0, 0x61], /runs past the end of its frame/],
    ['a list count past the end of its frame', [1, 1, 0x6b, 10, 0xff, 0xff, 0, 0, 0], /count 65535 .* runs past the end of its frame/],
    ['a number cut short', [1, 1, 0x6b, 1, 0, 0, 0], /number at offset \d+ runs past the end of its frame/],
    ['a map key whose text length is cut short', [1, 1, 0x6b, 11, 1, 0, 0, 0, 4, 0], /text length at offset \d+ runs past the end of its frame/],
    ['lists nested 258 deep', [1, 1, 0x6b, ...Array.from({ length: 258 }, () => [10, 1, 0, 0, 0]).flat(), 0], /nested too deeply/],
  ])('a live value with %s', (_, body, reason) => {
    // Each `body` starts with 1, 1, 0x6b: a text key of one byte, "k". The value behind it is what
    // cannot be read.
    const unreadable = rawFrame(body);
    // Built anew for each test, as some of them compact or append to the file.
    const fileWith = () => {
      const files = new MemoryBoxFiles();
      files.setFile('notes.keva', concat(good, unreadable, later));
      return files;
    };

    it('leaves only its key out, reports it, and changes no file', async () => {
      const files = fileWith();
      const box = await new BoxStore(files).openBox('Notes', { readOnly: true });
      expect(box.entries()).toEqual([['a', 3], ['b', 'two'], ['c', true]]);
      // Here `offset` is the start of the frame, unlike the offset in a `BoxFormatError`.
      expect(box.unreadable()).toEqual([{ key: 'k', offset: good.length, reason: expect.stringMatching(reason) as string }]);
      expect((await inspectBox(files, 'Notes')).unreadable).toEqual(box.unreadable());
      expect(files.file('notes.keva')).toEqual(concat(good, unreadable, later));
    });

    it('keeps its frame byte for byte through compaction, until the key is deleted', async () => {
      const files = fileWith();
      let store = new BoxStore(files);
      await (await store.openBox('Notes')).compact();
      await store.closeAll();
      // Searches the raw bytes, because the value cannot be read back through the box.
      expect(contains(files.file('notes.keva')!, unreadable)).toBe(true);
      store = new BoxStore(files);
      const box = await store.openBox('Notes');
      expect(box.unreadable().map((e) => e.key)).toEqual(['k']);
      // Deleting works although the box has no value for the key; the next compaction then has no
      // reason to carry the frame along.
      await box.delete('k');
      expect(box.unreadable()).toEqual([]);
      await box.compact();
      await store.closeAll();
      expect(contains(files.file('notes.keva')!, unreadable)).toBe(false);
      const again = await new BoxStore(files).openBox('Notes');
      expect([again.entries(), again.unreadable()]).toEqual([[['a', 3], ['b', 'two'], ['c', true]], []]);
    });

    it('is replaced by a value put under its key', async () => {
      const files = fileWith();
      const store = new BoxStore(files);
      await (await store.openBox('Notes')).put('k', 'fresh');
      await store.closeAll();
      // Opened from the file again, so the result comes from the frames and not from the first
      // store's memory.
      const again = await new BoxStore(files).openBox('Notes');
      expect([again.get('k'), again.unreadable()]).toEqual(['fresh', []]);
    });
  });

  // Value type 12 under the key "k": only a value that is still live is ever decoded.
  it.each<[string, Uint8Array, [string, unknown][]]>([
    ['replaced', encodeFrame('k', 'new'), [['a', 3], ['b', 'two'], ['c', true], ['k', 'new']]],
    ['deleted', encodeFrame('k', undefined), [['a', 3], ['b', 'two'], ['c', true]]],
  ])('opens when a later frame %s its key', async (_, next, entries) => {
    const { box } = await open(concat(good, rawFrame([1, 1, 0x6b, 12, 0, 0, 0, 0]), later, next));
    expect(box.entries()).toEqual(entries);
    // The obsolete frames are the first "a" and the unreadable "k". A deletion frame is not
    // counted itself, so both cases give 2.
    expect(box.deletedCount).toBe(2);
  });
});

describe('inspectBox', () => {
  it('reports frames, superseded frames, live keys and the damaged tail without touching a file', async () => {
    const files = new MemoryBoxFiles();
    const file = concat(good, encodeFrame('b', undefined), Uint8Array.of(1, 2));
    // Only the compaction file exists, the state left when compaction finished but its rename did
    // not. Of the 4 frames, the first "a" and "b" are superseded, leaving "a" as the one live key.
    files.setFile('notes.kevac', file);
    expect(await inspectBox(files, 'Notes')).toEqual({
      file: 'notes.kevac',
      fileBytes: file.length,
      validBytes: file.length - 2,
      frames: 4,
      superseded: 2,
      liveKeys: 1,
      unreadable: [],
      damaged: 2,
      damage: '2 stray bytes',
    });
    expect(files.names()).toEqual(['notes.kevac']);
    // A box without any file is reported as empty and is no error.
    expect(await inspectBox(files, 'Theme')).toMatchObject({ file: undefined, fileBytes: 0, frames: 0, damaged: 0 });
  });
});
