/*
 * Tests how notes move into the trash and out again: by undo, by restore, by deletion for good or
 * by expiry. A new in-memory store is seeded before each test and kept in `database`, while
 * `scheduled` collects the notes whose reminders are handed back. A deletion answers the stored
 * maps it took, and undo works from that answer; a restore has only the keys and must rebuild the
 * notes from their trash entries. The current time is passed in as the fixed `now`, so the ages of
 * entries are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_VALUE_NESTING, type BoxMap, type BoxValue } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { FolderDB } from './folder-db';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { trashFolder, trashNotes, undoDeletion } from './note-trash';
import { deleteForever, restoreFromTrash } from './trash-restore';
import { setUpDatabase, testFolder, testLabel, testNote } from './test-database';
import type { TestDatabase } from './test-database';
import { TrashDB } from './trash-db';

const now = LocalDateTime.parse('2025-06-15 12:00:00.000');
/**
 * `scheduleIfAhead` passes a note on only when its reminder compares greater than `now`, so of
 * these two only `future` is scheduled again after an undo.
 */
const future = LocalDateTime.parse('2025-07-01 09:00:00.000');
const past = LocalDateTime.parse('2025-06-01 09:00:00.000');

let database: TestDatabase;
let scheduled: Note[];
const schedule = (note: Note) => scheduled.push(note);
const entries = (box: string) => database.boxes.box(box).entries();
/**
 * The numeric title keeps this map from reading as a note. Its `folderID` and whole-number
 * `notificationID` are still found, because the deletion looks at the raw map: `trashFolder`
 * selects it and reminder 55 is cancelled.
 */
const brokenNote = (id: string, folderID: string) => new Map<string, unknown>([['id', id], ['title', 7], ['folderID', folderID], ['notificationID', 55]]) as BoxMap;

beforeEach(async () => {
  database = await setUpDatabase();
  scheduled = [];
  new FolderDB().write(testFolder('work', 'Work'));
  new LabelDB().write(testLabel('red'));
  new LabelDB().write(testLabel('blue'));
  const notes = new NoteDB();
  // The notification ids 1, 2, 3 and 55 all differ, so a list of cancelled ids tells exactly which
  // notes were deleted and in what order.
  notes.write(testNote('a', { folderID: 'work', labelIDS: ['red', 'blue'], reminder: future, notificationID: 1 }));
  notes.write(testNote('b', { folderID: 'work', reminder: past, notificationID: 2 }));
  notes.write(testNote('c', { notificationID: 3 }));
  notes.write(brokenNote('d', 'work'));
});

describe('deleting into the trash and undoing it', () => {
  it.each([
    { name: 'one note', run: () => trashNotes(['a'], now), gone: ['a'], cancelled: [1] },
    { name: 'a selection, with a key that is not stored', run: () => trashNotes(['b', 'c', 'nope'], now), gone: ['b', 'c'], cancelled: [2, 3] },
    { name: 'a folder with its notes, also one that does not read', run: () => trashFolder('work', now), gone: ['a', 'b', 'd'], cancelled: [1, 2, 55] },
  ])('$name: kept in the trash, reminders cancelled, and undo puts the boxes back exactly', ({ run, gone, cancelled }) => {
    // Taken from the boxes as stored rather than as parsed notes, so the comparison after the undo
    // also covers 'd', which does not read.
    const before = { notes: entries('Notes'), folders: entries('Folders') };
    const deletion = run();
    expect(new TrashDB().readValid().records.map((entry) => entry.id).sort()).toEqual(gone);
    expect(entries('Notes').map(([key]) => key)).not.toEqual(expect.arrayContaining(gone));
    expect(database.cancelled).toEqual(cancelled);

    undoDeletion(deletion, now, schedule);
    expect(entries('Notes')).toEqual(before.notes);
    expect(entries('Folders')).toEqual(before.folders);
    expect(entries('Trash')).toEqual([]);
    // Only the reminder still to come is scheduled again.
    expect(scheduled.map((note) => note.id)).toEqual(gone.includes('a') ? ['a'] : []);
  });

  it('keeps the folder name with each note of a deleted folder', () => {
    trashFolder('work', now);
    // The name can be found only while the folder is stored: `trashFolder` builds the trash
    // entries first and deletes the folder last.
    expect(new TrashDB().getFromID('a')?.folderName).toBe('Work');
    expect(new TrashDB().getFromID('d')?.record).toBeUndefined();
  });
});

describe('a note nested as deeply as a box value may be', () => {
  /** A note of the work folder whose extra value is lists nested to the deepest level a stored value may reach. */
  const deepNote = (): BoxMap => {
    let value: BoxValue = [];
    // The empty list and the note's map around it are the first two levels, so counting starts at
    // 2. With a limit of 5 the loop wraps three times, giving four lists inside one map.
    for (let level = 2; level < MAX_VALUE_NESTING; level++) value = [value];
    return new Map([...testNote('deep', { folderID: 'work', notificationID: 9 }).toMap(), ['extra', value]]);
  };

  it.each([
    { name: 'from its editor', run: () => trashNotes(['deep'], now) },
    { name: 'with its folder', run: () => trashFolder('work', now) },
  ])('is deleted $name, kept in the trash as it was stored (also after reopening), and comes back exactly', async ({ run }) => {
    const deep = deepNote();
    new NoteDB().putRaw('deep', deep);
    const deletion = run();
    expect(entries('Notes').map(([key]) => key)).not.toContain('deep');
    await database.boxes.closeAll();
    // Setting up again on the same files points the stores at the reopened boxes, so the entry is
    // read from what was written. The old store has to be closed first.
    database = await setUpDatabase(database.files);
    expect(new TrashDB().getFromID('deep')?.note).toEqual(deep);

    undoDeletion(deletion, now, schedule);
    expect(new NoteDB().raw('deep')).toEqual(deep);
    // The undo above used the maps held in `deletion`. Deleting again makes the restore rebuild
    // the note from its trash entry, the other way back.
    trashNotes(['deep'], now);
    expect(restoreFromTrash(['deep'], now, schedule)).toEqual({ restored: 1, asNewNotes: 0 });
    expect(new NoteDB().raw('deep')).toEqual(deep);
  });

  it('a delete whose trash entries cannot be kept changes nothing', () => {
    const before = { notes: entries('Notes'), folders: entries('Folders') };
    // The box refuses the entry of the folder's second note, as it would one it cannot encode.
    const trash = database.boxes.box('Trash');
    // Bound before the spy takes its place, so that batches without 'b' still reach the real
    // method instead of calling the spy again.
    const putAll = trash.putAll.bind(trash);
    vi.spyOn(trash, 'putAll').mockImplementation((given) => {
      const list = [...given];
      // The folder's batch is 'a', 'b', 'd'. Refusing it at 'b' shows that 'a' is not kept or
      // deleted on its own: `keepAll` throws before `trashNotes` reaches its deletes and cancels.
      if (list.some(([key]) => key === 'b')) throw new Error('refused');
      return putAll(list);
    });
    expect(() => trashFolder('work', now)).toThrow('refused');
    expect({ notes: entries('Notes'), folders: entries('Folders') }).toEqual(before);
    expect(entries('Trash')).toEqual([]);
    expect(database.cancelled).toEqual([]);
  });
});

describe('restoring from the trash', () => {
  it.each([
    { name: 'its folder still exists', folderGone: false, labelGone: false, folderID: 'work', labelIDS: ['red', 'blue'] },
    { name: 'its folder was deleted', folderGone: true, labelGone: false, folderID: undefined, labelIDS: ['red', 'blue'] },
    { name: 'one of its labels was deleted', folderGone: false, labelGone: true, folderID: 'work', labelIDS: ['red'] },
  ])('a note whose $name', ({ folderGone, labelGone, folderID, labelIDS }) => {
    trashNotes(['a'], now);
    // Not awaited: the restore that follows already finds the folder gone.
    if (folderGone) void database.boxes.box('Folders').delete('work');
    if (labelGone) void database.boxes.box('Labels').delete('blue');
    expect(restoreFromTrash(['a'], now, schedule)).toEqual({ restored: 1, asNewNotes: 0 });
    const note = new NoteDB().getFromID('a')!;
    expect({ folderID: note.folderID, labelIDS: note.labelIDS }).toEqual({ folderID, labelIDS });
    // Nothing took the note's place, so it returns under its own key with its old id, and its
    // reminder is scheduled under that id again.
    expect(note.notificationID).toBe(1);
    expect(scheduled.map((n) => n.notificationID)).toEqual([1]);
    expect(entries('Trash')).toEqual([]);
  });

  it('never replaces a live note: the trashed one comes back beside it as a new note', () => {
    trashNotes(['a', 'c'], now);
    // The note came back another way (a backup, an import) and was edited.
    const live = testNote('a', { title: 'Edited since', notificationID: 1 });
    // This note holds both the key 'a' and notification id 1, so the trashed note can reuse
    // neither.
    new NoteDB().write(live);
    const liveMap = database.boxes.box('Notes').get('a');
    expect(restoreFromTrash(['a', 'c'], now, schedule)).toEqual({ restored: 2, asNewNotes: 1 });
    expect(database.boxes.box('Notes').get('a')).toEqual(liveMap);
    // `testNote` uses the id as the title, so the restored copy is still titled 'a' while the live
    // note has its edited title.
    const copies = new NoteDB().readValid().records.filter((note) => note.id !== 'a' && note.title === 'a');
    expect(copies).toHaveLength(1);
    const copy = copies[0]!;
    expect(copy.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect({ folderID: copy.folderID, labelIDS: copy.labelIDS, reminder: copy.reminder }).toEqual({ folderID: 'work', labelIDS: ['red', 'blue'], reminder: future });
    // A fresh notification id above every stored one, under which its reminder is scheduled.
    expect(copy.notificationID).toBe(56);
    expect(scheduled.map((note) => [note.id, note.notificationID])).toEqual([[copy.id, 56]]);
    expect(new NoteDB().getFromID('c')?.notificationID).toBe(3);
    expect(entries('Trash')).toEqual([]);
  });

  it('deletes for good and empties the trash', () => {
    trashNotes(['a', 'b', 'c'], now);
    deleteForever(['a']);
    expect(new TrashDB().readValid().records.map((entry) => entry.id)).toEqual(['b', 'c']);
    new TrashDB().empty();
    expect(entries('Trash')).toEqual([]);
    expect(new NoteDB().getFromID('a')).toBeUndefined();
  });
});

describe('retention', () => {
  // The limit itself is still kept: from 2025-06-15 12:00, 30 days back is 2025-05-16 12:00 and
  // stays, while 2025-05-15 12:00 is removed.
  it.each([
    { days: 29, kept: true },
    { days: 30, kept: true },
    { days: 31, kept: false },
  ])('a note deleted $days days before the start is kept: $kept', ({ days, kept }) => {
    const deleted = LocalDateTime.fromDate(new Date(now.toDate().getTime() - days * 86_400_000));
    trashNotes(['c'], deleted);
    expect(new TrashDB().removeExpired(now)).toBe(kept ? 0 : 1);
    expect(new TrashDB().getFromID('c') !== undefined).toBe(kept);
  });

  it('dates an entry deleted in the future at the start that finds it, so it expires 30 days later', () => {
    const later = (days: number) => LocalDateTime.fromDate(new Date(now.toDate().getTime() + days * 86_400_000));
    trashNotes(['c'], later(365));
    // Nothing is removed, but the entry's date is moved from a year ahead to `now`. Its age counts
    // from there: 30 days later it is kept, 31 days later it goes.
    expect(new TrashDB().removeExpired(now)).toBe(0);
    expect(new TrashDB().getFromID('c')?.deleted).toEqual(now);
    expect(new TrashDB().removeExpired(later(30))).toBe(0);
    expect(new TrashDB().removeExpired(later(31))).toBe(1);
  });
});
