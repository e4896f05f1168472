/*
 * Runs LazyBox, opened through BoxStore, against box files held in memory. The tests write a box,
 * sometimes close it and open it again through a new store over the same MemoryBoxFiles, and
 * compare what the lazy box answers with what was written or with an ordinary box. Calls left
 * unawaited exercise values still in memory and the order of queued reads and writes. Injected
 * write errors and hand-made tails stand in for disk failures.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore } from './store';

const text = (n: number) => `value ${n} `.repeat(20);

describe('a box whose values stay in its file', () => {
  it('reads what the box engine wrote, in key order, and the same file as an ordinary box', async () => {
    const files = new MemoryBoxFiles();
    const plain = new BoxStore(files);
    const box = await plain.openBox('History');
    // Keys go in as b, a, c so that the sorted result below cannot come from insertion order.
    await box.putAll([
      ['b', text(2)],
      ['a', new Map([['x', 1]])],
      ['c', text(3)],
    ]);
    await box.delete('c');
    await plain.closeAll();

    const store = new BoxStore(files);
    const lazy = await store.openLazyBox('History');
    expect([lazy.keys(), lazy.length]).toEqual([['a', 'b'], 2]);
    expect(await lazy.get('b')).toBe(text(2));
    expect(await lazy.get('a')).toEqual(new Map([['x', 1]]));
    expect(await lazy.get('c')).toBeUndefined();
    await lazy.put('d', text(4));
    await store.closeAll();
    const again = await new BoxStore(files).openBox('History');
    expect(again.entries()).toEqual([
      ['a', new Map([['x', 1]])],
      ['b', text(2)],
      ['d', text(4)],
    ]);
  });

  it('answers a call not yet written at once, and a read queued after a compaction from the moved frame', async () => {
    const files = new MemoryBoxFiles();
    const store = new BoxStore(files);
    const lazy = await store.openLazyBox('History');
    void lazy.put('keep', text(0));
    expect(await lazy.get('keep')).toBe(text(0));
    // Enough superseded frames that the writer compacts, moving the kept frame.
    for (let i = 0; i < 80; i++) void lazy.put('churn', text(i));
    // The read is requested before get returns, so it is queued ahead of the deletion on the next
    // line.
    const read = lazy.get('keep');
    void lazy.deleteAll(['churn']);
    expect(await read).toBe(text(0));
    await lazy.flush();
    expect(await lazy.get('churn')).toBeUndefined();
    // The churn values alone hold 10 × 160 + 70 × 180 = 14,200 characters, above this bound of 80
    // × 160 = 12,800, so a file still holding all their frames would fail.
    expect(files.file('history.keva')!.length).toBeLessThan(80 * text(0).length);
    expect(await lazy.get('keep')).toBe(text(0));
    // Many keys at once: from memory, from the file after the calls before them, and none.
    void lazy.put('new', text(5));
    // A repeated key is answered at both of its positions, and a key without a frame gives
    // undefined in its place.
    const many = lazy.getAll(['keep', 'new', 'churn', 'keep']);
    void lazy.deleteAll(['keep']);
    expect(await many).toEqual([text(0), text(5), undefined, text(0)]);
  });

  it('undoes a call whose write fails, reports it, and keeps what the file holds', async () => {
    const files = new MemoryBoxFiles();
    const store = new BoxStore(files);
    const failures: unknown[] = [];
    store.onWriteError((failure) => failures.push(failure.error));
    const lazy = await store.openLazyBox('History');
    await lazy.put('a', 'first');
    // Set only after the first put is written, since the fault hits the next write on any file.
    files.failNextWrite(Object.assign(new Error('disk full'), { code: 'ENOSPC' }));
    await expect(lazy.putAll([['a', 'second'], ['b', 'new']])).rejects.toThrow('disk full');
    expect(failures).toHaveLength(1);
    expect([lazy.has('b'), await lazy.get('a'), lazy.keys()]).toEqual([false, 'first', ['a']]);
  });

  it('cuts a torn tail on opening and keeps the cut bytes beside the box', async () => {
    const files = new MemoryBoxFiles();
    const store = new BoxStore(files);
    const lazy = await store.openLazyBox('History');
    await lazy.put('a', text(1));
    await store.closeAll();
    const whole = files.file('history.keva')!;
    // The tail starts with a little-endian frame length of 30, but only five bytes remain, so the
    // frame runs past the file's end.
    files.setFile('history.keva', new Uint8Array([...whole, 30, 0, 0, 0, 9]));
    const reopened = new BoxStore(files);
    const damage: unknown[] = [];
    reopened.onDamage((report) => damage.push(report));
    const again = await reopened.openLazyBox('History');
    expect(await again.get('a')).toBe(text(1));
    expect(files.file('history.keva')).toEqual(whole);
    expect(damage).toHaveLength(1);
  });

  it('reads a file of frames across chunks, one larger than a chunk, as an ordinary box does, and cuts its torn tail', async () => {
    const files = new MemoryBoxFiles();
    const plain = new BoxStore(files);
    const box = await plain.openBox('History');
    // Frames of many sizes so that chunk ends fall inside frames and headers; one value is over a chunk long.
    const entries = Array.from({ length: 400 }, (_, i) => [`k${i % 150}`, text(i).repeat(1 + (i % 37))] as const);
    // Keys repeat every 150 entries: k0 is set at 0, 150 and 300, and must end as text(300)
    // repeated 1 + 300 % 37 = 5 times.
    await box.putAll(entries.slice(0, 200));
    // 3 << 20 is three times CHUNK_BYTES; frames written after it check that scanning carries on
    // correctly past it.
    await box.put('big', 'x'.repeat(3 << 20));
    await box.putAll(entries.slice(200));
    await box.deleteAll(['k3', 'k4']);
    const expected = box.entries();
    await plain.closeAll();
    const whole = files.file('history.keva')!;
    // Three bytes are too few even for a frame's four-byte length.
    files.setFile('history.keva', new Uint8Array([...whole, 200, 0, 0]));

    const store = new BoxStore(files);
    const damage: { bytes: number }[] = [];
    store.onDamage((report) => damage.push(report));
    const lazy = await store.openLazyBox('History');
    expect(lazy.keys()).toEqual(expected.map(([key]) => key));
    expect(await Promise.all(lazy.keys().map((key) => lazy.get(key)))).toEqual(expected.map(([, value]) => value));
    expect([damage.map((d) => d.bytes), files.file('history.keva')!.length]).toEqual([[3], whole.length]);
  });
});
