import { mkdtemp, readdir, rm } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type BoxKey, type BoxValue, type BoxWriteFailure } from '../../boxstore';
import { NodeBoxFiles } from './node';

/** While set, writes to the files it accepts take half their bytes and fail as on a full disk. */
const disk = vi.hoisted(() => ({ full: undefined as ((path: string) => boolean) | undefined }));

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const open: typeof fs.open = async (...args) => {
    const fh = await fs.open(...args);
    const path = args[0];
    const write = fh.write.bind(fh) as (buffer: Uint8Array, offset: number, length: number, position: number) => ReturnType<FileHandle['write']>;
    fh.write = (async (buffer: Uint8Array, offset: number, length: number, position: number) => {
      if (typeof path !== 'string' || disk.full?.(path) !== true) return write(buffer, offset, length, position);
      await write(buffer, offset, Math.floor(length / 2), position);
      throw noSpace();
    }) as FileHandle['write'];
    return fh;
  };
  return { ...fs, open };
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillory-box-full-'));
});
afterEach(async () => {
  disk.full = undefined;
  await rm(dir, { recursive: true, force: true });
});

async function openNotes() {
  const store = new BoxStore(new NodeBoxFiles(dir));
  const box = await store.openBox('Notes');
  const reported: BoxWriteFailure[] = [];
  store.onWriteError((failure) => reported.push(failure));
  return { store, box, reported };
}

/** Stores each note again, one awaited call per note, and answers what was acknowledged and what failed. */
async function saveEach(box: Awaited<ReturnType<typeof openNotes>>['box'], stored: Map<BoxKey, BoxValue>, rounds: number, from: number) {
  const failed: unknown[] = [];
  for (let round = from; round < from + rounds; round++) {
    for (let i = 0; i < 10; i++) {
      const text = `note ${i}, round ${round}`;
      try {
        await box.put(`note-${i}`, text);
        stored.set(`note-${i}`, text);
      } catch (error) {
        failed.push(error);
      }
    }
  }
  return failed;
}

describe('box files on a full disk', () => {
  it('a compaction that finds no room keeps every write, is not told as a failed save, and the box opens with all of them', async () => {
    const { store, box, reported } = await openNotes();
    const stored = new Map<BoxKey, BoxValue>();
    await saveEach(box, stored, 1, 0);
    disk.full = (path) => path.endsWith('.kevac');
    // 70 superseded frames: the box is due for a compaction after the 61st.
    expect(await saveEach(box, stored, 7, 1)).toEqual([]);
    expect(reported).toEqual([]);
    expect(new Map(box.entries())).toEqual(stored);
    await store.closeAll();
    expect((await readdir(dir)).sort()).toEqual(['notes.keva']);
    disk.full = undefined;
    const again = await openNotes();
    expect(new Map(again.box.entries())).toEqual(stored);
    await again.store.closeAll();
  });

  it('an append that finds no room fails its call, is told, is undone in memory, and the next write once there is room keeps', async () => {
    const { store, box, reported } = await openNotes();
    const stored = new Map<BoxKey, BoxValue>();
    await saveEach(box, stored, 1, 0);
    disk.full = (path) => path.endsWith('notes.keva');
    const failed = await saveEach(box, stored, 1, 1);
    expect(failed).toHaveLength(10);
    expect(failed.every((error) => (error as { code?: string }).code === 'ENOSPC')).toBe(true);
    expect(reported.map(({ box: name, error }) => [name, error])).toEqual(failed.map((error) => ['Notes', error]));
    expect(new Map(box.entries())).toEqual(stored);
    disk.full = undefined;
    expect(await saveEach(box, stored, 7, 2)).toEqual([]);
    await store.closeAll();
    const again = await openNotes();
    expect(new Map(again.box.entries())).toEqual(stored);
    await again.store.closeAll();
  });
});
