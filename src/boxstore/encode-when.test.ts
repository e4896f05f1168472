/*
 * Checks `putAll` calls that are given `encodeWhen`: memory changes at once, while turning the
 * values into bytes waits for a callback. `openNotes` gives each test a fresh box over in-memory
 * files and keeps the callback the store hands over, so that the test picks the moment to run it.
 * Outcomes are read from memory, from the collected events and failures, and at the end from the
 * file through `reopened`.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame } from './codec';
import { BoxValueError } from './errors';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore } from './store';
import type { BoxEvent, BoxWriteFailure } from './types';
import type { BoxKey, BoxValue } from './values';

async function openNotes() {
  const files = new MemoryBoxFiles();
  const store = new BoxStore(files);
  const box = await store.openBox('Notes');
  const failures: BoxWriteFailure[] = [];
  store.onWriteError((f) => failures.push(f));
  const events: [BoxKey, BoxValue | undefined][] = [];
  box.listen((e: BoxEvent) => events.push([e.key, e.value]));
  // The encoding waits for this callback.
  let encode: (() => void) | undefined;
  // Holds one callback, the latest; a second waiting call would replace the first.
  const encodeWhen = (run: () => void) => (encode = run);
  // `encode` looks the callback up when it is called, since none exists yet when this object is
  // built.
  return { files, store, box, failures, events, encodeWhen, encode: () => encode?.() };
}

type Notes = Awaited<ReturnType<typeof openNotes>>['box'];

/**
 * A timer fires after the promise callbacks already queued, so work put off that way is done by
 * then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The new store shares no memory with the closed one, so the entries it returns can only come from
 * the file's bytes.
 */
async function reopened(files: MemoryBoxFiles, store: BoxStore) {
  await store.closeAll();
  const box = await new BoxStore(files).openBox('Notes');
  return box.entries();
}

describe('a call whose encoding waits', () => {
  it('changes memory and tells listeners at once, and writes only when called back', async () => {
    const { files, store, box, events, encodeWhen, encode } = await openNotes();
    const call = box.putAll([['a', 1], ['b', 2]], { encodeWhen });
    expect([box.get('a'), box.get('b')]).toEqual([1, 2]);
    await tick();
    expect(events).toEqual([['a', 1], ['b', 2]]);
    expect(files.file('notes.keva')?.length).toBe(0);
    encode();
    await call;
    // Each frame takes 20 bytes: 4 for the length, 3 for the key, 9 for the number and 4 for the
    // checksum. The file must hold exactly 40.
    expect(files.file('notes.keva')?.length).toBe(encodeFrame('a', 1).length + encodeFrame('b', 2).length);
    expect(await reopened(files, store)).toEqual([['a', 1], ['b', 2]]);
  });

  // A later call, a flush or a close must not overtake it in the file, nor leave it out.
  it.each([
    { next: 'a put of the same key', act: (box: Notes) => box.put('a', 3), stored: [['a', 3], ['b', 2]] },
    { next: 'a delete of the same key', act: (box: Notes) => box.delete('a'), stored: [['b', 2]] },
    { next: 'a flush', act: (box: Notes) => box.flush(), stored: [['a', 1], ['b', 2]] },
    { next: 'a compaction', act: (box: Notes) => box.compact(), stored: [['a', 1], ['b', 2]] },
    { next: 'closing the box', act: (_box: Notes, store: BoxStore) => store.close('Notes'), stored: [['a', 1], ['b', 2]] },
  ])('is written before $next that comes first', async ({ act, stored }) => {
    const { files, store, box, encodeWhen, encode } = await openNotes();
    const call = box.putAll([['a', 1], ['b', 2]], { encodeWhen });
    // The callback is still held back here, so this settles only if the store encodes the waiting
    // call by itself.
    await act(box, store);
    await call;
    // Called back late, it writes nothing a second time.
    encode();
    // Order shows in the result: written after the put, the waiting call would bring `a` back as 1
    // instead of 3, and after the delete it would revive `a`.
    expect(await reopened(files, store)).toEqual(stored);
  });

  it('is undone and reported as a failed write when a value does not encode then', async () => {
    const { files, store, box, failures, events, encodeWhen, encode } = await openNotes();
    await box.put('a', 1);
    // Memory takes the lone surrogate unchecked; `encodeFrames` throws on it later and then
    // returns no bytes at all, not even for `a`.
    const call = box.putAll([['a', 2], ['b', 'half a pair \uD800']], { encodeWhen });
    expect(box.get('b')).toBe('half a pair \uD800');
    encode();
    await expect(call).rejects.toBeInstanceOf(BoxValueError);
    expect([box.get('a'), box.has('b')]).toEqual([1, false]);
    expect(failures.map((f) => [f.box, f.error instanceof BoxValueError])).toEqual([['Notes', true]]);
    await tick();
    // The last two events are the undo: `a` returns to 1, and `b`, which had no value before, is
    // told as `undefined`.
    expect(events).toEqual([['a', 1], ['a', 2], ['b', 'half a pair \uD800'], ['a', 1], ['b', undefined]]);
    expect(await reopened(files, store)).toEqual([['a', 1]]);
  });

  it('keeps its value when a write queued before it fails, and is undone to what that write found', async () => {
    const { files, store, box, failures, encodeWhen, encode } = await openNotes();
    await box.put('a', 1);
    const disk = new Error('disk full');
    files.failNextWrite(disk);
    const earlier = box.put('a', 2);
    const call = box.putAll([['a', 3]], { encodeWhen });
    await expect(earlier).rejects.toBe(disk);
    // Undoing the failed put must not touch `a`, because a later call has already set it to 3.
    expect(box.get('a')).toBe(3);
    files.failNextWrite(disk);
    encode();
    await expect(call).rejects.toBe(disk);
    // The undo goes to 1, not 2: the 2 was in memory when the second call was made, but it never
    // reached the file.
    expect([box.get('a'), failures.length]).toEqual([1, 2]);
    expect(await reopened(files, store)).toEqual([['a', 1]]);
  });

  it('is undone and reported when its write fails', async () => {
    const { files, store, box, failures, encodeWhen, encode } = await openNotes();
    const disk = new Error('disk full');
    files.failNextWrite(disk);
    const call = box.putAll([['a', 1]], { encodeWhen });
    encode();
    await expect(call).rejects.toBe(disk);
    expect([box.has('a'), failures]).toEqual([false, [{ box: 'Notes', error: disk }]]);
    expect(await reopened(files, store)).toEqual([]);
  });
});
