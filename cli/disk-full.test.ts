import { mkdir, mkdtemp, readdir, readFile, rm, writeFile as writeFileReal } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../src/boxstore';
import { NodeBoxFiles } from '../src/platform/files/node';
import { exportMarkdownFiles } from './backup-commands';
import { importCommand } from './import-command';
import { compact, type CommandIO } from './box-commands';
import { LineWriter } from './output';

/** While set, writes to the paths it accepts fail as on a full disk. */
const disk = vi.hoisted(() => ({ full: undefined as ((path: string) => boolean) | undefined }));

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const fails = (path: unknown) => typeof path === 'string' && disk.full?.(path) === true;
  const open: typeof fs.open = async (...args) => {
    const fh = await fs.open(...args);
    if (fails(args[0])) {
      fh.write = () => Promise.reject(noSpace());
      fh.writeFile = () => Promise.reject(noSpace());
    }
    return fh;
  };
  const writeFile: typeof fs.writeFile = (path, ...rest) => (fails(path) ? Promise.reject(noSpace()) : fs.writeFile(path, ...rest));
  return { ...fs, open, writeFile };
});

let root: string;
let dir: string;
let notes: string[];
const io: CommandIO = {
  out: new LineWriter(new PassThrough().resume()),
  note: (text) => notes.push(text),
  readStdin: () => Promise.resolve(''),
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quillory-full-'));
  dir = join(root, 'data');
  notes = [];
});
afterEach(async () => {
  disk.full = undefined;
  await rm(root, { recursive: true, force: true });
});

async function filesOf(path: string): Promise<Record<string, string>> {
  const names = (await readdir(path)).sort();
  return Object.fromEntries(await Promise.all(names.map(async (name) => [name, (await readFile(join(path, name))).toString('hex')] as const)));
}

describe('a full disk', () => {
  it('compact says the disk is full and that the box is as it was', async () => {
    const store = new BoxStore(new NodeBoxFiles(dir));
    const box = await store.openBox('Notes');
    // Fewer superseded frames than would compact by themselves.
    for (let i = 0; i < 40; i++) void box.put(`k${i % 4}`, i);
    await store.closeAll();
    const before = await filesOf(dir);
    disk.full = (path) => path.endsWith('.kevac');
    await expect(compact(dir, undefined, io)).rejects.toThrow('the disk is full: the box notes was not compacted and is as it was; free some space and try again');
    expect(await filesOf(dir)).toEqual(before);
  });

  it('export-markdown writes nothing into OUTDIR, leaves no scratch files, and works once space is freed', async () => {
    const backup = join(root, 'backup.json');
    const note = (id: string) =>
      `{"id":"${id}","title":"Note ${id}","pinned":false,"content":"Body","labelIDS":[],"folderID":null,"edited":"2025-05-01 10:00:00.000",` +
      `"created":"2025-05-01 09:00:00.000","reminder":"null","titleColor":null,"notificationID":1,"backgroundIndex":null,"contentColor":null}`;
    await writeFileReal(backup, `{"Notes":[${note('a')},${note('b')},${note('c')}],"Folders":[],"Labels":[]}`);
    await importCommand(dir, backup, undefined, io);
    const out = join(root, 'md');
    let written = 0;
    disk.full = (path) => path.endsWith('.md') && ++written > 1;
    await expect(exportMarkdownFiles(dir, out, io)).rejects.toThrow(`the disk is full: no Markdown file was written, and ${out} is as it was`);
    expect((await readdir(root)).sort()).toEqual(['backup.json', 'data']);
    disk.full = undefined;
    await exportMarkdownFiles(dir, out, io);
    expect((await readdir(out)).sort()).toEqual(['Note a.md', 'Note b.md', 'Note c.md']);
  });

  it('an import of Markdown notes says which writes failed, and a second try stores them all', async () => {
    const notesDir = join(root, 'notes');
    await mkdir(notesDir);
    await writeFileReal(join(notesDir, 'a.md'), '# A\nBody');
    await writeFileReal(join(notesDir, 'b.txt'), 'Plain');
    disk.full = (path) => path.endsWith('notes.keva');
    await expect(importCommand(dir, notesDir, undefined, io)).rejects.toThrow(/to the box Notes failed and (is|are) not saved: ENOSPC/);
    disk.full = undefined;
    await importCommand(dir, notesDir, undefined, io);
    const store = new BoxStore(new NodeBoxFiles(dir));
    const box = await store.openBox('Notes', { readOnly: true });
    expect(box.keys()).toHaveLength(2);
    await store.closeAll();
  });
});
