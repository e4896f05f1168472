import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxLockedError, NotAPlainFileError, BoxStore } from '../../boxstore';
import { NodeBoxFiles } from './node';

/** While on, every whole-file write through a file handle fails as on a full disk. */
const diskFull = vi.hoisted(() => ({ on: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const open: typeof fs.open = async (...args) => {
    const fh = await fs.open(...args);
    const writeFile = fh.writeFile.bind(fh);
    fh.writeFile = (...a: Parameters<typeof writeFile>) =>
      diskFull.on ? Promise.reject(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })) : writeFile(...a);
    return fh;
  };
  return { ...fs, open };
});

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'box-node-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The pid of a process that has already exited. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(child.stdout);
}

describe('NodeBoxFiles', () => {
  it.each(['', '../notes.keva', 'a/b', 'a\\b', '..', 'x\0y'])('refuses the name %j', async (name) => {
    const files = new NodeBoxFiles(join(root, 'data'));
    await expect(files.open(name)).rejects.toThrow(/plain file name/);
  });

  it('creates the directory and reads, writes and truncates at offsets', async () => {
    const files = new NodeBoxFiles(join(root, 'deep', 'data'));
    const handle = await files.open('a.keva');
    await handle.write(0, Uint8Array.of(1, 2, 3, 4));
    await handle.write(2, Uint8Array.of(9));
    await handle.truncate(3);
    await handle.flush();
    expect([await handle.size(), [...(await handle.read(1, 10))]]).toEqual([3, [2, 9]]);
    await handle.close();
    await files.writeAll('b', Uint8Array.of(5));
    await files.rename('b', 'a.keva');
    expect([...(await files.readAll('a.keva'))]).toEqual([5]);
    await files.remove('a.keva');
    await files.remove('a.keva');
    expect(await files.exists('a.keva')).toBe(false);
    expect(await files.list()).toEqual([]);
  });

  it('holds a lock against a second taker until it is released', async () => {
    const files = new NodeBoxFiles(root);
    const lock = await files.lock('notes.lock');
    await expect(new NodeBoxFiles(root).lock('notes.lock')).rejects.toBeInstanceOf(BoxLockedError);
    expect(await files.isLocked('notes.lock')).toBe(true);
    await lock.release();
    expect(await files.isLocked('notes.lock')).toBe(false);
    await (await files.lock('notes.lock')).release();
    expect(await readdir(root)).toEqual([]);
  });

  it.each<[string, () => { pid: number; token: string }]>([
    ['a process that has exited', () => ({ pid: deadPid(), token: 'old' })],
    ['an earlier process that had this pid', () => ({ pid: process.pid, token: 'earlier run' })],
  ])('takes over a lock left by %s', async (_, owner) => {
    await writeFile(join(root, 'notes.lock'), JSON.stringify(owner()));
    const files = new NodeBoxFiles(root);
    expect(await files.isLocked('notes.lock')).toBe(false);
    const lock = await files.lock('notes.lock');
    expect(JSON.parse(await readFile(join(root, 'notes.lock'), 'utf8'))).toMatchObject({ pid: process.pid });
    await lock.release();
    expect(await readdir(root)).toEqual([]);
  });

  it('treats a lock of a running process as held, and never removes a lock it does not own', async () => {
    const other = JSON.stringify({ pid: process.ppid, token: 'parent' });
    await writeFile(join(root, 'notes.lock'), other);
    const files = new NodeBoxFiles(root);
    await expect(files.lock('notes.lock')).rejects.toBeInstanceOf(BoxLockedError);
    await rm(join(root, 'notes.lock'));
    const lock = await files.lock('notes.lock');
    await writeFile(join(root, 'notes.lock'), other);
    await lock.release();
    expect(await readFile(join(root, 'notes.lock'), 'utf8')).toBe(other);
  });

  it('serves a box store: a reopened box holds what was stored', async () => {
    const files = new NodeBoxFiles(root);
    const store = new BoxStore(files);
    const box = await store.openBox('Notes');
    for (let i = 0; i < 70; i++) void box.put('counter', i);
    await box.putAll([['a', new Map([['title', 'Ünïcode 😀']])], [7, null]]);
    await store.closeAll();
    const again = await new BoxStore(new NodeBoxFiles(root)).openBox('Notes');
    expect(again.entries()).toEqual([[7, null], ['a', new Map([['title', 'Ünïcode 😀']])], ['counter', 69]]);
    // Compacted after the 62nd write; eight more replaced it since.
    expect(again.deletedCount).toBe(8);
  });
  describe('files that are not plain files', () => {
    const outside = () => join(root, 'outside.txt');
    const data = () => join(root, 'data');
    const linkTo = async (name: string) => {
      await mkdir(data(), { recursive: true });
      await writeFile(outside(), 'precious');
      await symlink(outside(), join(data(), name));
    };

    it.each<[string, string, (store: BoxStore) => Promise<unknown>]>([
      ['box file', 'notes.keva', (store) => store.openBox('Notes')],
      ['compaction file', 'notes.kevac', (store) => store.openBox('Notes')],
      ['lock file', 'notes.lock', (store) => store.openBox('Notes')],
      ['box file, read-only', 'notes.keva', (store) => store.openBox('Notes', { readOnly: true })],
    ])('refuses a symlinked %s and leaves its target alone', async (_, name, openIt) => {
      await linkTo(name);
      const error: unknown = await openIt(new BoxStore(new NodeBoxFiles(data()))).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NotAPlainFileError);
      expect((error as Error).message).toBe(`${name} is a symbolic link, not a plain file; Quillory only uses plain files inside its data directory`);
      expect(await readFile(outside(), 'utf8')).toBe('precious');
    });

    it('refuses to write a side file through a symlink', async () => {
      await linkTo('notes.keva.damaged-x');
      await expect(new NodeBoxFiles(data()).writeAll('notes.keva.damaged-x', Uint8Array.of(1))).rejects.toBeInstanceOf(NotAPlainFileError);
      expect(await readFile(outside(), 'utf8')).toBe('precious');
    });

    it('names a directory where a box file should be', async () => {
      await mkdir(join(data(), 'notes.keva'), { recursive: true });
      await expect(new BoxStore(new NodeBoxFiles(data())).openBox('Notes')).rejects.toThrow('notes.keva is a directory, not a plain file');
    });
  });

  it('removes its private lock file when writing it fails (disk full)', async () => {
    diskFull.on = true;
    try {
      await expect(new NodeBoxFiles(root).lock('notes.lock')).rejects.toThrow('ENOSPC');
    } finally {
      diskFull.on = false;
    }
    expect(await readdir(root)).toEqual([]);
  });
});
