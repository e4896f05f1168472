/*
 * Runs the version index under a lazy History box on in-memory files and compares what it finds
 * with an ordinary box on the same files or with a map of expected values. `openIndexed` opens the
 * box and hands out the index built by the opening scan. A note that has rows in the table must
 * then go through `learn` before its keys are listed or written. The random choices are seeded, so
 * a failing run can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, type BoxKey, type LazyBox } from '../boxstore';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { seededRandom } from '../boxstore/test-random';
import { versionIndexBuilder, type VersionIndex } from './version-index';

/** Keys of versions in both time forms, and keys that the table cannot hold as rows. */
const keys: BoxKey[] = [
  'n1@2025-03-01 10:00:00.000',
  'n1@2025-03-01 10:00:00.000000',
  'n1@2025-03-01 10:00:00.000001',
  'n1@2024-02-29 23:59:59.999999',
  'a@b@2025-03-01 10:00:00.000',
  'n2@1971-01-01 00:00:00.123',
  'n2@2025-02-30 10:00:00.000',
  'n2@0001-01-01 00:00:00.000',
  'n2@2025-03-01 10:00:00.0',
  'n3@2025-12-31 23:59:59.999',
  '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d@2025-03-01 10:00:00.000',
  '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d@2025-03-02 10:00:00.000',
  '00000000-0000-4000-8000-000000000001@2025-03-01 10:00:00.000',
  '6F1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D@2025-03-01 10:00:00.000',
  'plain',
  42,
];

/** The notes of `keys`: those whose versions the table keeps as rows, and those it keeps in its maps. */
const notes = ['n1', 'n2', 'n3', 'a@b', '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', '00000000-0000-4000-8000-000000000001', '6F1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D'];

/** Reads the keys of the notes' versions from the file, as the history does before it names one. */
async function learn(box: LazyBox, index: VersionIndex, ids: readonly string[] = notes): Promise<void> {
  // The spots come oldest first and the index checks that the keys' times rise in that order. A
  // note without rows, or one already learnt, gives no spots, and `index.learn` then returns
  // without effect.
  for (const id of ids) {
    const frames = await box.framesAt(() => index.unknownSpots(id), true);
    index.learn(
      id,
      frames.map((frame) => frame.key),
    );
  }
}

/**
 * Listing the keys needs every note with rows to be learnt first. The number 42 becomes the text
 * '42' as an object key, which does no harm because the other side of each comparison is built the
 * same way.
 */
async function contents(box: LazyBox): Promise<Record<string, unknown>> {
  return Object.fromEntries(await Promise.all(box.keys().map(async (key) => [key, await box.get(key)] as const)));
}

/**
 * The index is built inside the opening scan, so `finish` is wrapped to keep a reference to it;
 * the `index!` below relies on `finish` having run by the time the box is open.
 */
async function openIndexed(files: MemoryBoxFiles) {
  const store = new BoxStore(files);
  let index: VersionIndex | undefined;
  const box = await store.openLazyBox('History', {
    index: () => {
      const builder = versionIndexBuilder();
      return {
        frame: (key, offset, length, deletes) => builder.frame(key, offset, length, deletes),
        finish: () => {
          const built = builder.finish();
          index = built.index;
          return built;
        },
      };
    },
  });
  return { store, box, index: index! };
}

describe('where the versions lie', () => {
  it('holds what an ordinary box of the same file holds, through superseded frames, deletes, a compaction and reopening', async () => {
    const rand = seededRandom(7);
    const files = new MemoryBoxFiles();
    const plain = new BoxStore(files);
    const seeded = await plain.openBox('History');
    // Frames written before opening: the scan resolves supersedes and deletes.
    for (let i = 0; i < 120; i++) {
      // Some keys look like versions but land in the index's map: '2025-02-30' would be written
      // back as 2 March, and the year 0001 gives a number past the safe integers. '.000000',
      // '.000' and '.000001' of one second get three codes in a row, so they stay apart.
      const key = keys[Math.floor(rand() * keys.length)]!;
      if (rand() < 0.25) await seeded.delete(key);
      else await seeded.put(key, `before ${i}`);
    }
    // Makes sure some keys are absent at opening. "n3" loses its one version and so gets no place
    // in the table, and a later write to it waits beside the table.
    await seeded.deleteAll(['n1@2025-03-01 10:00:00.000001', 'n3@2025-12-31 23:59:59.999', 'plain']);
    const seededEntries = Object.fromEntries(seeded.entries());
    await plain.closeAll();

    const { store, box, index } = await openIndexed(files);
    await learn(box, index);
    expect(await contents(box)).toStrictEqual(seededEntries);
    // With sixteen keys the 64 waiting versions that start a fold are never reached, so this loop
    // tests rows changed in place and versions still waiting.
    for (let i = 0; i < 300; i++) {
      const key = keys[Math.floor(rand() * keys.length)]!;
      if (rand() < 0.3) void box.deleteAll([key]);
      else void box.put(key, `after ${i} `.repeat(Math.floor(rand() * 30)));
    }
    await box.flush();
    const afterWrites = await contents(box);
    // The size is kept as running counters, so a write or delete counted twice would show here.
    expect(index.size).toBe(box.keys().length);
    expect(index.keysOf('n1').sort()).toEqual(box.keys().filter((key) => typeof key === 'string' && key.startsWith('n1@')));
    // Compaction moves frames, so reading the same contents afterwards shows that the index's
    // offsets moved with them.
    await box.compact();
    expect(await contents(box)).toStrictEqual(afterWrites);
    await store.closeAll();

    const ordinaryStore = new BoxStore(files);
    const ordinary = await ordinaryStore.openBox('History');
    expect(Object.fromEntries(ordinary.entries())).toStrictEqual(afterWrites);
    await ordinaryStore.closeAll();
    // Learnt times live in memory, so the new index has to learn them again.
    const again = await openIndexed(files);
    await learn(again.box, again.index);
    expect(await contents(again.box)).toStrictEqual(afterWrites);
  });

  it('keeps a frame longer than the short lengths the table holds', async () => {
    const files = new MemoryBoxFiles();
    const { store, box } = await openIndexed(files);
    const long = 'x'.repeat(100_000);
    await box.put('n1@2025-03-01 10:00:00.000', long);
    // Until now the version waits with its full length. Reopening makes a row of it, where the
    // 16-bit column holds the marker 65535 and the real length lies in `longLengths`.
    await store.closeAll();
    const again = await openIndexed(files);
    await learn(again.box, again.index, ['n1']);
    expect(await again.box.get('n1@2025-03-01 10:00:00.000')).toBe(long);
  });
});

describe('the keys of a note, read from the file', () => {
  /** A History file with three versions of "n1", one of a note of the app's id form, and a long one of "n5". */
  async function seeded(): Promise<MemoryBoxFiles> {
    const files = new MemoryBoxFiles();
    const plain = new BoxStore(files);
    const box = await plain.openBox('History');
    // 2 March is written before 1 March, so the file order is b, a, c while the rows must come out
    // as a, b, c.
    await box.putAll([
      ['n1@2025-03-02 10:00:00.000', 'b'],
      ['n1@2025-03-01 10:00:00.000', 'a'],
      ['n1@2025-03-03 10:00:00.000123', 'c'.repeat(400)],
      ['00000000-0000-4000-8000-000000000001@2025-03-01 10:00:00.000', 'u'],
      ['n5@2025-03-01 10:00:00.000', 'x'.repeat(70_000)],
    ]);
    await plain.closeAll();
    return files;
  }

  it('counts a note’s versions without reading them, and names none of its keys before they are read', async () => {
    const { box, index } = await openIndexed(await seeded());
    // Counting needs the rows' lengths, not their times. "n4" has no rows, so there is nothing to
    // learn and it counts as known.
    expect([index.knows('n1'), index.countOf('n1'), index.knows('n4'), index.countOf('n4')]).toEqual([false, 3, true, 0]);
    // A call that names a key of the note throws before anything changes.
    expect(() => box.put('n1@2025-03-04 10:00:00.000', 'd')).toThrow(/before they were read/);
    await learn(box, index, ['n1']);
    expect(index.keysOf('n1').sort()).toEqual(['n1@2025-03-01 10:00:00.000', 'n1@2025-03-02 10:00:00.000', 'n1@2025-03-03 10:00:00.000123']);
    expect(await box.get('n1@2025-03-03 10:00:00.000123')).toBe('c'.repeat(400));
    // Learning goes note by note: reading the keys of "n1" leaves this one unknown.
    expect(index.knows('00000000-0000-4000-8000-000000000001')).toBe(false);
  });

  it('refuses keys that are not those of the note’s frames', async () => {
    const { index } = await openIndexed(await seeded());
    // Two keys for three rows fail on the count; in the next call the count fits, but the second
    // key belongs to another note.
    expect(() => index.learn('n1', ['n1@2025-03-01 10:00:00.000', 'n1@2025-03-02 10:00:00.000'])).toThrow();
    expect(() => index.learn('n1', ['n1@2025-03-01 10:00:00.000', 'n2@2025-03-02 10:00:00.000', 'n1@2025-03-03 10:00:00.000123'])).toThrow();
    // The times are kept after all keys have passed, so a refused call leaves nothing half learnt.
    expect(index.knows('n1')).toBe(false);
  });

  it('folds the versions written after opening into the table, a few dozen at a time, and reads the same after reopening', async () => {
    const rand = seededRandom(11);
    const files = await seeded();
    const { store, box, index } = await openIndexed(files);
    // The new ids sort before and after the stored ones in both halves of the id list, plain and
    // packed, so a fold has to insert notes at either end and renumber the others.
    const ids = ['n1', 'n0', 'n9', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000000', 'ffffffff-0000-4000-8000-000000000000'];
    await learn(box, index, [...ids, 'n5']);
    const expected = new Map<BoxKey, unknown>(Object.entries(await contents(box)));
    for (let i = 0; i < 400; i++) {
      const id = ids[Math.floor(rand() * ids.length)]!;
      // 6 ids, 28 days and 3 fractions make 504 possible keys: enough to reach the fold at 64, few
      // enough that keys come up again.
      const key = `${id}@2025-04-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')} 10:00:00.${String(Math.floor(rand() * 3)).padStart(3, '0')}`;
      if (rand() < 0.2) {
        void box.deleteAll([key]);
        expected.delete(key);
      } else {
        // Up to 19,999 repeats of a text such as 'v300 ' come to nearly 100,000 characters, so
        // short and long lengths both pass through the folds.
        const value = `v${i} `.repeat(Math.floor(rand() * 20_000));
        void box.put(key, value);
        expected.set(key, value);
      }
      if (i === 300) await box.compact();
    }
    await box.flush();
    // The write that brings the count to 64 folds at once and resets it to 0.
    expect(index.waiting).toBeLessThan(64);
    expect(await contents(box)).toStrictEqual(Object.fromEntries(expected));
    expect(index.keysOf('n0').sort()).toEqual([...expected.keys()].filter((key) => String(key).startsWith('n0@')).sort());
    await store.closeAll();
    // This table comes from a scan of the file rather than from folds, and both must give the same
    // contents.
    const again = await openIndexed(files);
    await learn(again.box, again.index, [...ids, 'n5']);
    expect(await contents(again.box)).toStrictEqual(Object.fromEntries(expected));
  });
});
