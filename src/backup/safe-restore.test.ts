/*
 * Runs safeRestore against a test database and checks what is left in the boxes, in the backup
 * copies and, after closing and reopening, in the files. The cases follow a restore through its
 * stages: keeping a safety copy, merging in slices, getting the writes done, and undoing on
 * request or after a failed write. Failures are brought about by a `keep` that rejects, by faults
 * set on the database's files, and by a pause that does not settle. A restore that did not come to
 * a clean end is looked up with `unfinishedRestore`.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BoxValue, isStorageFull } from '../boxstore';
import { BackupCopyDB } from '../database/backup-copy-db';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { incomingNotificationIDs } from '../database/notification-ids';
import { LocalDateTime } from '../models/local-date-time';
import { buildBackup, readBackup } from './backup';
import { RestoreNotWrittenError, safeRestore } from './safe-restore';
import type { SafeRestoreDeps } from './safe-restore';

const named = (id: string, name: string) =>
  new Map<string, BoxValue>([
    ['id', id],
    ['name', name],
    ['created', '2025-05-01 09:00:00.000'],
  ]);

async function fixture() {
  const db = await setUpDatabase();
  // Each call of `now` moves the time on by one second, so moments taken one after another differ
  // and can be put in order. Two digits leave room for sixty calls per fixture.
  let clock = 0;
  const deps: SafeRestoreDeps = {
    notes: new NoteDB(),
    folders: new FolderDB(),
    labels: new LabelDB(),
    copies: new BackupCopyDB(),
    now: () => LocalDateTime.parse(`2025-06-01 12:00:${String(clock++).padStart(2, '0')}.000`),
    notificationIDs: incomingNotificationIDs(),
    schedule: () => undefined,
    cancel: () => undefined,
  };
  return { db, deps };
}

/**
 * Throws on a text that does not read, so a mistake in a test's own backup shows up here and not
 * as a failed restore.
 */
const content = (text: string) => {
  const read = readBackup(text);
  if (!read.ok) throw new Error(read.error);
  return read.content;
};

describe('safeRestore', () => {
  it('keeps the state before the merge as a backup copy, merges, and undoes once', async () => {
    const { deps } = await fixture();
    deps.folders.write(named('f1', 'Work'));
    const before = buildBackup([], [named('f1', 'Work')], []);

    const done = await safeRestore(content(buildBackup([], [named('f1', 'Renamed'), named('f2', 'New')], [])), deps);
    // Both folders of the file count as stored, the replaced f1 as well as the added f2.
    expect(done.report.stored.folders).toBe(2);
    expect(await new BackupCopyDB().read(done.copyId)).toBe(before);
    expect(new BackupCopyDB().list()[0]).toMatchObject({ id: done.copyId, kind: 'beforeRestore', counts: { notes: 0, folders: 1, labels: 0 } });

    await done.undo();
    // A folder written between the two calls shows that a second undo leaves later work alone,
    // along with the f1 the first one brought back.
    deps.folders.write(named('f3', 'Made after the undo'));
    await done.undo();
    expect(buildBackup([], deps.folders.values, [])).toBe(buildBackup([], [named('f1', 'Work'), named('f3', 'Made after the undo')], []));
  });

  it('merges nothing when the safety copy cannot be kept', async () => {
    const { deps } = await fixture();
    // Object spread copies own properties, not methods that live on a class's prototype, so the
    // methods are written out here beside the failing `keep`.
    const failing = { ...deps, copies: { ...deps.copies, keep: () => Promise.reject(new Error('disk full')), list: () => [], delete: () => Promise.resolve() } };
    await expect(safeRestore(content(buildBackup([], [named('f1', 'Work')], [])), failing)).rejects.toThrow('disk full');
    // An empty box shows that the copy is made before the first record is merged.
    expect(deps.folders.values).toEqual([]);
  });

  it('takes the whole merge back and fails when part of it cannot be written', async () => {
    const { db, deps } = await fixture();
    const local = testNote('n1', { title: 'Local' });
    deps.notes.write(local.toMap());
    // The local note must be in the file before the fault is set, or its own write would fail and
    // there would be no earlier state to return to.
    await db.boxes.box('Notes').flush();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only writes to the notes' file fail. The folder in the backup could still be written, so the
    // empty folder box below shows that the whole merge is taken back, not just the part that
    // failed.
    db.files.faults = ({ op, name }) => (op === 'write' && name === 'notes.keva' ? { error: full, partial: 3 } : undefined);
    const file = buildBackup([testNote('n1', { title: 'From the file' }).toMap(), testNote('n2').toMap()], [named('f1', 'Work')], []);

    // Turning the rejection into a value lets two checks look at the same error. Were the restore
    // to succeed, its result would land here and fail the first check.
    const error: unknown = await safeRestore(content(file), { ...deps, writes: db.boxes }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreNotWrittenError);
    // The full storage must still be recognized through the error that wraps it, not only on the
    // original exception.
    expect(isStorageFull(error)).toBe(true);
    expect(deps.notes.values).toEqual([local.toMap()]);
    expect(deps.folders.values).toEqual([]);

    db.files.faults = undefined;
    await db.boxes.closeAll();
    // Reopening over the same files checks what was really written; the boxes in memory could look
    // right while the files still held part of the merge.
    const reopened = await setUpDatabase(db.files);
    expect(new NoteDB().values).toEqual([local.toMap()]);
    expect(new FolderDB().values).toEqual([]);
    await reopened.boxes.closeAll();
  });

  it('keeps a merge whose writes all landed when the compaction they lead to finds no room for its copy', async () => {
    const { db, deps } = await fixture();
    // Padding to three digits keeps text order and number order the same, n002 before n010, for
    // the comparison of whole lists below.
    const ids = Array.from({ length: 100 }, (_, i) => `n${String(i).padStart(3, '0')}`);
    for (const id of ids) deps.notes.write(testNote(id, { title: 'Local' }).toMap());
    await db.boxes.box('Notes').flush();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The fault names another file than the test above, "notes.kevac" and not "notes.keva", so the
    // records themselves are written and only the compaction's copy fails.
    db.files.faults = ({ op, name }) => (op === 'write' && name === 'notes.kevac' ? { error: full, partial: 3 } : undefined);
    const restored = ids.map((id) => testNote(id, { title: 'From the file' }).toMap());

    // Every note of the file replaces a stored one: the box is due for a compaction, which cannot be written.
    await safeRestore(content(buildBackup(restored, [], [])), { ...deps, writes: db.boxes });
    expect(deps.notes.values).toEqual(restored);
    db.files.faults = undefined;
    await db.boxes.closeAll();
    const reopened = await setUpDatabase(db.files);
    expect(new NoteDB().values).toEqual(restored);
    await reopened.boxes.closeAll();
  });

  it('leaves the restore marked as under way when its undo cannot be written either', async () => {
    const { db, deps } = await fixture();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // One note of the merge fits on its own; every other write of the notes, the undo's delete of it included, does not.
    let writes = 0;
    // The counter comes last in the condition, so it moves on only for writes to the notes' file.
    // The first of them fails, the second goes through, and the third and later ones fail again.
    db.files.faults = ({ op, name }) => (op === 'write' && name === 'notes.keva' && ++writes !== 2 ? { error: full } : undefined);
    const file = buildBackup([testNote('n1').toMap(), testNote('n2').toMap()], [], []);

    const error: unknown = await safeRestore(content(file), { ...deps, writes: db.boxes }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreNotWrittenError);
    // The mark has to stay, because the stored notes may be neither the old state nor the whole
    // file; it still leads to the safety copy.
    expect(new BackupCopyDB().unfinishedRestore()).toBeDefined();
  });

  it('keeps only the newest five copies from before restores', async () => {
    const { deps } = await fixture();
    // Even an empty backup makes a safety copy each time, so seven restores make seven copies and
    // the two oldest have to go.
    for (let i = 0; i < 7; i++) await safeRestore(content(buildBackup([], [], [])), deps);
    expect(new BackupCopyDB().list()).toHaveLength(5);
  });

  it('stores a large file in slices, telling its progress, and marks the restore as under way until its writes are done', async () => {
    const { deps } = await fixture();
    const folders = Array.from({ length: 600 }, (_, i) => named(`f${i}`, `Folder ${i}`));
    const breaks: number[] = [];
    const told: [number, number][] = [];
    const copies = new BackupCopyDB();
    await safeRestore(content(buildBackup([], folders, [])), {
      ...deps,
      // Records how many folders are stored at each break that is asked for. Other calls return
      // undefined, which means there is nothing to wait for.
      pause: (now) => (now ? (breaks.push(deps.folders.values.length), Promise.resolve()) : undefined),
      progress: (n, total) => told.push([n, total]),
    });
    // A break after reading the file's entries, one before storing them, then one each 250 keys.
    expect(breaks).toEqual([0, 0, 250, 500]);
    // 600 keys make two full slices of 250 and a rest of 100, whose end is told by the last call.
    expect(told).toEqual([
      [250, 600],
      [500, 600],
      [600, 600],
    ]);
    expect(deps.folders.values).toHaveLength(600);
    expect(copies.unfinishedRestore()).toBeUndefined();

  });

  it('a restore cut off halfway (the page closed) leaves its safety copy named for the next start', async () => {
    const { deps } = await fixture();
    deps.folders.write(named('mine', 'Mine'));
    const folders = Array.from({ length: 600 }, (_, i) => named(`f${i}`, `Folder ${i}`));
    let breaks = 0;
    // The page goes away at the first break while the file's records are being stored.
    const closed = (now?: boolean) => (!now ? undefined : ++breaks < 3 ? Promise.resolve() : new Promise<void>(() => undefined));
    // The third break returns a promise that does not settle, so the restore stays halfway and
    // awaiting it would hang the test. The first two breaks come before any folder is stored and
    // are let through.
    void safeRestore(content(buildBackup([], folders, [])), { ...deps, pause: closed });
    // 251 is the user's own folder plus the first slice of 250. The check is repeated until it
    // holds, as the restore runs on its own.
    await vi.waitFor(() => expect(deps.folders.values).toHaveLength(251));
    const copies = new BackupCopyDB();
    // One folder, not 251: the copy holds the state before the merge, whatever was stored since.
    expect(copies.unfinishedRestore()).toMatchObject({ kind: 'beforeRestore', counts: { notes: 0, folders: 1, labels: 0 } });
    expect(await copies.read(copies.unfinishedRestore()!.id)).toBe(buildBackup([], [named('mine', 'Mine')], []));
  });
});
