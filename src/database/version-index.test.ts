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

async function contents(box: LazyBox): Promise<Record<string, unknown>> {
  return Object.fromEntries(await Promise.all(box.keys().map(async (key) => [key, await box.get(key)] as const)));
}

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
      const key = keys[Math.floor(rand() * keys.length)]!;
      if (rand() < 0.25) await seeded.delete(key);
      else await seeded.put(key, `before ${i}`);
    }
    await seeded.deleteAll(['n1@2025-03-01 10:00:00.000001', 'n3@2025-12-31 23:59:59.999', 'plain']);
    const seededEntries = Object.fromEntries(seeded.entries());
    await plain.closeAll();

    const { store, box, index } = await openIndexed(files);
    expect(await contents(box)).toStrictEqual(seededEntries);
    for (let i = 0; i < 300; i++) {
      const key = keys[Math.floor(rand() * keys.length)]!;
      if (rand() < 0.3) void box.deleteAll([key]);
      else void box.put(key, `after ${i} `.repeat(Math.floor(rand() * 30)));
    }
    await box.flush();
    const afterWrites = await contents(box);
    expect(index.size).toBe(box.keys().length);
    expect(index.keysOf('n1').sort()).toEqual(box.keys().filter((key) => typeof key === 'string' && key.startsWith('n1@')));
    await box.compact();
    expect(await contents(box)).toStrictEqual(afterWrites);
    await store.closeAll();

    const ordinaryStore = new BoxStore(files);
    const ordinary = await ordinaryStore.openBox('History');
    expect(Object.fromEntries(ordinary.entries())).toStrictEqual(afterWrites);
    await ordinaryStore.closeAll();
    const again = await openIndexed(files);
    expect(await contents(again.box)).toStrictEqual(afterWrites);
  });

  it('keeps a frame longer than the short lengths the table holds', async () => {
    const files = new MemoryBoxFiles();
    const { store, box } = await openIndexed(files);
    const long = 'x'.repeat(100_000);
    await box.put('n1@2025-03-01 10:00:00.000', long);
    await store.closeAll();
    const again = await openIndexed(files);
    expect(await again.box.get('n1@2025-03-01 10:00:00.000')).toBe(long);
  });
});
