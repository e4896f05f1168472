/*
 * Drives `BackupCopyDB` through keeping, listing, reading, deleting and tidying copies, and checks
 * both the index entries and the files behind them. The first suite runs one scenario on memory
 * files and on real ones; the second stays in memory, where write and rename faults can be
 * injected. Each test starts from a database of its own, so ids and file counts never carry over.
 * A text reaches a copy in pieces through a sink, and reading must give back exactly the text that
 * went in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BoxFiles, BoxValue } from '../boxstore';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { LocalDateTime } from '../models/local-date-time';
import { NodeBoxFiles } from '../platform/files/node';
import { BackupCopyDB } from './backup-copy-db';
import type { BackupCopyKind, CopySink } from './backup-copy-db';
import { setUpDatabase, type TestDatabase } from './test-database';

const at = (text: string) => LocalDateTime.parse(text);
/**
 * Stored as handed over: `keep` never derives them from the text, so they need not match the short
 * texts used below.
 */
const counts = { notes: 2, folders: 1, labels: 0 };
const options = (created: string, kind: BackupCopyKind = 'beforeRestore') => ({ created: at(created), kind, counts });
/** Hands `text` over in pieces of `size`, as the backup writer does. */
const pieces = (text: string, size = 3) => async (sink: CopySink) => {
  // Cuts by UTF-16 unit, so a piece may end between the two halves of 🎉; the text must still come
  // back whole.
  for (let i = 0; i < text.length; i += size) await sink.write(text.slice(i, i + size));
};

/** A note's text long enough to be compressed in several pieces, with text outside Latin-1. */
const longText = `{"Notes":[${Array.from({ length: 3000 }, (_, i) => `{"id":"n${i}","title":"Not ${i} — ğüşiöç 🎉"}`).join(',')}],"Folders":[],"Labels":[]}`;

let work: string;
beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'quillory-copies-'));
});
afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

// `files` is a function because this table is built while tests are collected, before `beforeEach`
// has given `work` a value.
describe.each([
  { backend: 'memory', files: (): BoxFiles => new MemoryBoxFiles() },
  { backend: 'node', files: (): BoxFiles => new NodeBoxFiles(join(work, 'copies')) },
])('BackupCopyDB on $backend files', ({ files }) => {
  it('keeps each copy as a file of its own, lists them newest first, reads and deletes them by id', async () => {
    const db = await setUpDatabase(new MemoryBoxFiles(), files());
    const copies = new BackupCopyDB();
    const first = await copies.keep(options('2025-06-01 12:00:00.000'), pieces('{"Notes":[1]}'));
    const second = await copies.keep({ ...options('2025-06-02 08:00:00.000', 'automatic'), counts: { notes: 5, folders: 0, labels: 0 } }, pieces(longText, 10_000));
    // Same moment as the second copy, so `keep` finds that id taken and appends " #2". The longer
    // id sorts after the plain one, and the reversed list puts it first.
    const same = await copies.keep(options('2025-06-02 08:00:00.000'), pieces('{"Notes":[3]}'));

    expect(copies.list().map((c) => [c.id, c.kind, c.counts.notes])).toEqual([
      [same!.id, 'beforeRestore', 2],
      [second!.id, 'automatic', 5],
      [first!.id, 'beforeRestore', 2],
    ]);
    expect(await copies.read(second!.id)).toBe(longText);
    // File names keep only the digits of an id; the 2 from " #2" stays, so the two copies of one
    // moment get separate files.
    expect((await db.copies.list()).sort()).toHaveLength(3);
    // The index holds no text: only what lists a copy.
    expect([...(db.boxes.box('Backups').get(second!.id) as Map<string, BoxValue>).keys()]).not.toContain('text');

    await copies.delete(first!.id);
    expect(await copies.read(first!.id)).toBeUndefined();
    expect(copies.list()).toHaveLength(2);
    expect(await db.copies.list()).toHaveLength(2);
  });
});

describe('BackupCopyDB', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await setUpDatabase();
  });

  it('tells equal texts by their fingerprint and keeps nothing for one equal to the last', async () => {
    const copies = new BackupCopyDB();
    const kept = await copies.keep(options('2025-06-01 12:00:00.000', 'automatic'), pieces(longText, 700));
    expect(kept?.fingerprint).toMatch(/^[0-9a-f]{16}$/);
    // Other piece sizes (700, then 5000) and another time, yet the same fingerprint: it depends on
    // the text alone.
    const again = await copies.keep({ ...options('2025-06-02 12:00:00.000', 'automatic'), unlessFingerprint: kept!.fingerprint! }, pieces(longText, 5000));
    expect(again).toBeUndefined();
    // `replace` changes only the first match, so one digit in one title is enough for a new
    // fingerprint.
    const changed = await copies.keep({ ...options('2025-06-02 12:00:00.000', 'automatic'), unlessFingerprint: kept!.fingerprint! }, pieces(longText.replace('Not 7', 'Not 8')));
    expect(changed?.fingerprint).not.toBe(kept!.fingerprint);
    expect(copies.list()).toHaveLength(2);
    expect(await db.copies.list()).toHaveLength(2);
  });

  it('keeps nothing, and leaves no file, when the disk is full; the next copy is kept once there is room', async () => {
    const copies = new BackupCopyDB();
    const files = db.copies as MemoryBoxFiles;
    let full = true;
    // `full` is looked up at every operation, so clearing it later lifts the fault without
    // replacing the function.
    files.faults = ({ op }) => (full && op === 'write' ? { error: Object.assign(new Error('no space'), { name: 'QuotaExceededError' }), partial: 10 } : undefined);
    await expect(copies.keep(options('2025-06-01 12:00:00.000'), pieces(longText, 70_000))).rejects.toThrow('no space');
    // The write fails before `keep` reaches its `put`, so the index never names a file that isn't
    // whole.
    expect(copies.list()).toEqual([]);
    expect(await files.list()).toEqual([]);

    full = false;
    // Also shows that a failed job doesn't block the queue: the earlier rejection is swallowed
    // there, and this job still runs.
    const kept = await copies.keep(options('2025-06-01 12:00:00.000'), pieces(longText, 70_000));
    expect(await copies.read(kept!.id)).toBe(longText);
  });

  it('moves copies kept inside the index into files, losing none, and removes files no entry names', async () => {
    const box = db.boxes.box('Backups');
    // An entry in the older form: the text sits in the map, with no `file` or `fingerprint`. Kind
    // 1 is the position of 'automatic' in the list of kinds.
    const old = (id: string, text: string) =>
      new Map<string, BoxValue>([
        ['id', id],
        ['created', id],
        ['kind', 1],
        ['notes', 1],
        ['folders', 0],
        ['labels', 0],
        ['text', text],
      ]);
    await box.put('2025-05-01 08:00:00.000', old('2025-05-01 08:00:00.000', longText));
    await box.put('2025-05-02 08:00:00.000', old('2025-05-02 08:00:00.000', '{"Notes":[],"Folders":[],"Labels":[]}'));
    // Starts with `copy-` but no entry names it, which is all `tidy` needs to remove it.
    await db.copies.writeAll('copy-2025050100000000.json.gz.partial', new Uint8Array([1, 2, 3]));
    const copies = new BackupCopyDB();

    // Cut off while moving the second: the first is moved, the second still reads from the index.
    const files = db.copies as MemoryBoxFiles;
    // Only the second copy's rename fails. Its entry is rewritten after the file is in place, so
    // the text is still in the index at that point.
    files.faults = ({ op, name }) => (op === 'rename' && name.includes('20250502') ? { error: new Error('cut off') } : undefined);
    await expect(copies.tidy()).rejects.toThrow('cut off');
    expect(await copies.read('2025-05-02 08:00:00.000')).toBe('{"Notes":[],"Folders":[],"Labels":[]}');

    files.faults = undefined;
    // The first entry lost its text in the interrupted run and is skipped now, so just one copy
    // moves.
    expect(await copies.tidy()).toBe(1);
    expect(copies.list().map((c) => [c.id, c.kind])).toEqual([
      ['2025-05-02 08:00:00.000', 'automatic'],
      ['2025-05-01 08:00:00.000', 'automatic'],
    ]);
    expect(await copies.read('2025-05-01 08:00:00.000')).toBe(longText);
    expect(box.values().some((value) => (value as Map<string, BoxValue>).has('text'))).toBe(false);
    // '2025-05-01 08:00:00.000' without its non-digits gives 20250501080000000; the leftover
    // partial file is gone.
    expect((await files.list()).sort()).toEqual(['copy-20250501080000000.json.gz', 'copy-20250502080000000.json.gz']);
  });

  it('leaves a stored entry that does not read out of the list', async () => {
    // A string instead of a map fails as a `RecordFormatError`, the one error `list` skips; others
    // it passes on.
    await db.boxes.box('Backups').put('odd', 'not a copy');
    const copies = new BackupCopyDB();
    await copies.keep(options('2025-06-01 12:00:00.000'), pieces('{}'));
    expect(copies.list()).toHaveLength(1);
  });
});
