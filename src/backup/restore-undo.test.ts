/*
 * Takes a restore through its whole cycle on a test database: fill the boxes, snapshot the keys
 * the file names, merge the file, undo, and compare the boxes with a dump made at the start. The
 * reminder callbacks only record what they are given, so the test can tell which reminders the
 * undo cancels and which it schedules.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase } from '../database/test-database';
import { incomingNotificationIDs } from '../database/notification-ids';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { buildBackup, readBackup, restoreBackup } from './backup';
import { snapshotBeforeRestore, undoRestore } from './restore-undo';

const now = LocalDateTime.parse('2025-06-01 12:00:00.000');

/**
 * A Map keeps the last value given for a key, so `extra` overrides the defaults above it. The
 * default notification id 5 matches none of the local notes set up below.
 */
function noteMap(id: string, title: string, extra: Record<string, BoxValue> = {}): Map<string, BoxValue> {
  return new Map<string, BoxValue>([
    ['id', id],
    ['title', title],
    ['pinned', false],
    ['content', ''],
    ['labelIDS', []],
    ['folderID', null],
    ['edited', '2025-05-01 10:00:00.000'],
    ['created', '2025-05-01 09:00:00.000'],
    ['reminder', 'null'],
    ['titleColor', null],
    ['notificationID', 5],
    ['backgroundIndex', null],
    ['contentColor', null],
    ...Object.entries(extra),
  ]);
}

const named = (id: string, name: string) =>
  new Map<string, BoxValue>([
    ['id', id],
    ['name', name],
    ['created', '2025-05-01 09:00:00.000'],
  ]);

describe('undo of a restore', () => {
  it('removes what the file added, brings back what it replaced, leaves the rest, and moves the reminders back', async () => {
    const db = await setUpDatabase();
    const stores = { notes: new NoteDB(), folders: new FolderDB(), labels: new LabelDB() };
    // Before: an untouched note, a note the file replaces (with a reminder ahead), an entry that
    // does not read and is replaced, a folder the file replaces and a label it leaves alone.
    stores.notes.write(noteMap('kept', 'Kept', { notificationID: 1 }));
    stores.notes.write(noteMap('mine', 'Mine', { notificationID: 2, reminder: '2025-07-01 08:00:00.000' }));
    // A plain string is no map, so the undo must put it back raw without reading it as a note.
    stores.notes.putRaw('odd', 'not a note');
    stores.folders.write(named('f1', 'Work'));
    stores.labels.write(named('l1', 'Home'));
    const dump = () => ['Notes', 'Folders', 'Labels'].map((box) => [...db.boxes.box(box).entries()]);
    const before = dump();

    // The id "new" comes twice. The snapshot looks at it once, before the merge, and so records
    // that nothing was stored there.
    const read = readBackup(
      buildBackup(
        [noteMap('mine', 'From the file'), noteMap('new', 'New', { reminder: '2025-08-01 08:00:00.000' }), noteMap('odd', 'Readable now'), noteMap('new', 'Twice')],
        [named('f1', 'Renamed'), named('f2', 'Added')],
        [named('l2', 'Added')],
      ),
    );
    if (!read.ok) throw new Error(read.error);
    const scheduled: Note[] = [];
    const cancelled: number[] = [];
    const reminders = { now: () => now, schedule: (note: Note) => void scheduled.push(note), cancel: (id: number) => void cancelled.push(id) };

    // The snapshot has to come first: after the merge the replaced values could no longer be read
    // from the stores.
    const snapshot = snapshotBeforeRestore(read.content, stores);
    const report = restoreBackup(read.content, { ...stores, ...reminders, notificationIDs: incomingNotificationIDs() });
    expect(report.outcome).toBe('success');
    expect(dump()).not.toEqual(before);
    const restoredNew = stores.notes.getFromID('new')?.notificationID;
    // Above every local id, so that its reminder neither replaces nor, on undo, cancels a local note's.
    expect(restoredNew).toBe(3);

    // Emptying the arrays in place keeps them the ones the callbacks push to, and leaves only the
    // undo's calls to check.
    scheduled.length = 0;
    cancelled.length = 0;
    await undoRestore(snapshot, stores, reminders);

    // The dumps are arrays, so the order of the entries has to match too, not just keys and
    // values.
    expect(dump()).toEqual(before);
    // The restored notes' reminders go; the replaced note's reminder ahead comes back under its own id.
    expect(cancelled).toEqual(expect.arrayContaining([2, restoredNew]));
    // Only "mine" had a readable note before with a reminder after `now` (July against June).
    // "new" had no value, "odd" was a string, and "kept" is not in the file, so the undo passes it
    // by.
    expect(scheduled.map((note) => [note.id, note.notificationID])).toEqual([['mine', 2]]);
  });

});
