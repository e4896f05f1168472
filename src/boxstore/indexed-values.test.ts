/*
 * Checks boxes opened with an index over chosen map entries: `indexed` gives a reader for a stored
 * value's fields and text shapes, while `get` gives the value itself. `reopened` writes entries
 * with one store and opens the same files with another, so the values are read from bytes and not
 * left over in memory. The later tests follow the index through an undecodable value, an overwrite
 * and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame } from './codec';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore } from './store';
import type { BoxEvent } from './types';
import { unpackShape, type ValueIndexSpec } from './value-index';
import { TypedList, type BoxKey, type BoxValue } from './values';

/**
 * The order counts: `record` passes the fields first and then the texts, here pinned, labels,
 * title, body.
 */
const spec: ValueIndexSpec = { fields: ['pinned', 'labels'], texts: ['title', 'body'] };
const map = (...entries: [BoxValue, BoxValue][]) => new Map<BoxValue, BoxValue>(entries);

/** A store over a box file that already holds `entries`, as an earlier run left it. */
async function reopened(entries: [BoxKey, BoxValue][]) {
  const files = new MemoryBoxFiles();
  const first = new BoxStore(files);
  await (await first.openBox('Notes')).putAll(entries);
  await first.closeAll();
  const store = new BoxStore(files);
  return { files, store, box: await store.openBox('Notes', { index: spec }) };
}

describe('values read from the file', () => {
  // The last column is the expected index. A missing field only leaves `undefined` in its place,
  // but a text that is missing or not a string leaves the value without an index. Bytes are UTF-8:
  // `ş` takes 2 and its line break 1, so 40 repeats make 120. The line count for that text stops
  // at 16, and an empty text counts as one line.
  it.each<[string, BoxValue, unknown]>([
    [
      'a map with every text',
      map(['title', 'Groceries'], ['pinned', true], ['body', 'milk\n- [ ] eggs\n\nbread'], ['labels', ['a', 'b']], ['other', new TypedList('int', [1])]),
      [true, ['a', 'b'], { bytes: 9, lines: 1, bracket: false }, { bytes: 22, lines: 4, bracket: true }],
    ],
    ['a map with a field missing', map(['title', ''], ['body', 'ş\n'.repeat(40)]), [undefined, undefined, { bytes: 0, lines: 1, bracket: false }, { bytes: 120, lines: 16, bracket: false }]],
    ['a key given twice, the last counting', map(['title', 'x'], ['body', 'y'], ['title', 7]), undefined],
    ['a text that is not one', map(['title', 'x'], ['body', null]), undefined],
    ['a text missing', map(['title', 'x'], ['pinned', false]), undefined],
    ['no map at all', ['title', 'body'], undefined],
  ])('%s: built on first use, equal to what was stored, with its index', async (_, value, index) => {
    const { box } = await reopened([['k', value]]);
    // The texts' shapes come packed, after the fields.
    const read = box.indexed('k')?.record((found) => found.map((entry, i) => (i < spec.fields.length ? entry : unpackShape(entry as number))));
    expect(read).toEqual(index);
    expect(box.get('k')).toEqual(value);
    // `toBe` compares identity: the value built by the first `get` is kept and handed out again.
    expect(box.get('k')).toBe(box.get('k'));
    expect(box.entries()).toEqual([['k', value]]);
  });

  it('tells a value that does not decode at once, and keeps the others', async () => {
    const files = new MemoryBoxFiles();
    const good = encodeFrame('a', map(['title', 't'], ['body', 'b']));
    // A map whose one entry holds an unknown type byte (99).
    const bad = encodeFrame('b', map(['title', 1]));
    // The frame ends with the number's type byte, its 8 bytes and a 4-byte checksum, which puts
    // the type byte 13 from the end.
    bad[bad.length - 13] = 99;
    const { crc32 } = await import('./crc32');
    // The checksum is made to match again, so that the frame passes as whole and only its value is
    // unreadable. `encodeFrame` returns a buffer of its own, so offsets in `bad.buffer` equal
    // those in `bad`.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    files.setFile('notes.keva', Uint8Array.from([...good, ...bad]));
    const box = await new BoxStore(files).openBox('Notes', { index: spec });
    // No value has been asked for yet, so the bad one was found while opening.
    expect(box.keys()).toEqual(['a']);
    expect(box.unreadable().map((entry) => entry.key)).toEqual(['b']);
  });

  it('hands out the index only while the key holds the stored value, and the old value stays its own', async () => {
    const stored = map(['title', 'old'], ['body', '']);
    const { box } = await reopened([['k', stored]]);
    const read = box.indexed('k')!;
    await box.put('k', map(['title', 'new'], ['body', '']));
    // The new map has both texts too, yet gets no index, as it was put and not read from the file.
    expect(box.indexed('k')).toBeUndefined();
    expect(read.value()).toEqual(stored);
  });

  it('puts the stored value back, still indexed, when the write over it fails', async () => {
    const stored = map(['title', 'kept'], ['body', 'text']);
    const { files, box } = await reopened([['k', stored], ['j', 1]]);
    const read = box.indexed('k');
    const events: [BoxKey, BoxValue | undefined][] = [];
    box.listen((e: BoxEvent) => events.push([e.key, e.value]));
    files.failNextWrite(new Error('disk full'));
    await expect(box.putAll([['k', map(['title', 'lost'], ['body', ''])], ['j', 2]])).rejects.toThrow('disk full');
    // The very same reader comes back, not a new one made from the restored value.
    expect(box.indexed('k')).toBe(read);
    expect([box.get('k'), box.get('j')]).toEqual([stored, 1]);
    // The first two events told of the attempted change; these two tell of its undo, for both keys
    // of the call.
    expect(events.slice(2)).toEqual([['k', stored], ['j', 1]]);
    files.failNextWrite(new Error('disk full'));
    await expect(box.delete('k')).rejects.toThrow('disk full');
    expect(box.get('k')).toEqual(stored);
  });
});
