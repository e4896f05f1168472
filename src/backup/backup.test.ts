/*
 * Feeds backup texts to `restoreBackup` over the app's own stores and compares what the boxes hold
 * afterwards. `noteMap` and `named` make valid records, `backupOf` turns them into a file's text,
 * and `fixture` supplies the stores, a fixed clock and lists that record scheduled and cancelled
 * reminders. Writes through `f.deps` stand for what the app held before the restore. Because
 * `backupNow` renders the boxes with the same `buildBackup`, comparing two texts checks values,
 * key order and entry order at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_VALUE_NESTING, type BoxValue } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase } from '../database/test-database';
import { incomingNotificationIDs } from '../database/notification-ids';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { buildBackup, readBackup, restoreBackup, type RestoreDeps } from './backup';
import { writeJson } from '../box-json/box-json';

/**
 * The moment that divides past reminders from future ones; tests place a reminder one millisecond
 * after it to check the border.
 */
const now = LocalDateTime.parse('2025-06-01 12:00:00.000');

/**
 * A note as the box stores it, not as the model holds it: no reminder is the text 'null', while
 * other absent values are real nulls. The order of the keys matters, since a backup writes them in
 * that order.
 */
function noteMap(id: string, changes: Record<string, BoxValue> = {}): Map<string, BoxValue> {
  const map = new Map<string, BoxValue>([
    ['id', id],
    ['title', `Title ${id}`],
    ['pinned', false],
    ['content', 'Body'],
    ['labelIDS', ['l1']],
    ['folderID', null],
    ['edited', '2025-05-01 10:00:00.000'],
    ['created', '2025-05-01 09:00:00.123456'],
    ['reminder', 'null'],
    ['titleColor', 4294967295],
    ['notificationID', 7],
    ['backgroundIndex', null],
    ['contentColor', null],
  ]);
  // Setting a key that exists keeps its place, so a changed note still renders in the same order;
  // a new key such as `extra` goes to the end.
  for (const [key, value] of Object.entries(changes)) map.set(key, value);
  return map;
}

/**
 * Folders and labels are stored with the same three keys, so one helper serves both.
 */
const named = (id: string, name = `Name ${id}`) =>
  new Map<string, BoxValue>([
    ['id', id],
    ['name', name],
    ['created', '2025-05-01 09:00:00.000'],
  ]);

/** The app's own stores over in-memory boxes, with a scheduler and a canceller that record their calls. */
async function fixture(options: { scheduling?: boolean } = {}) {
  const db = await setUpDatabase();
  const notes = new NoteDB();
  const folders = new FolderDB();
  const labels = new LabelDB();
  const scheduledNotes: Note[] = [];
  const cancelled: number[] = [];
  // Without scheduling, the id source, `schedule` and `cancel` are left out together rather than
  // passed as undefined. A restore then keeps the file's notification ids and draws none.
  const deps: RestoreDeps = {
    notes,
    folders,
    labels,
    now: () => now,
    ...(options.scheduling === false
      ? {}
      : {
          notificationIDs: incomingNotificationIDs(),
          schedule: (note: Note) => void scheduledNotes.push(note),
          cancel: (id: number) => void cancelled.push(id),
        }),
  };
  // Each call copies the entries into a new map, so a result taken before a second restore still
  // shows the state after the first.
  const boxes = {
    notes: () => new Map(db.boxes.box('Notes').entries()),
    folders: () => new Map(db.boxes.box('Folders').entries()),
    labels: () => new Map(db.boxes.box('Labels').entries()),
  };
  // Undefined until a notification id has been drawn or a test puts a value there, which is how a
  // test can tell that a restore drew none.
  const counter = () => db.boxes.box('Utils').get('notification_id');
  const backupNow = () => buildBackup(notes.values, folders.values, labels.values);
  const restore = (text: string) => restoreBackup(text, deps);
  return { db, boxes, counter, deps, restore, backupNow, scheduledNotes, cancelled };
}

const backupOf = (notes: BoxValue[], folders: BoxValue[] = [], labels: BoxValue[] = []) => buildBackup(notes, folders, labels);

describe('buildBackup', () => {
  it('writes an empty app as the three empty members', () => {
    expect(buildBackup([], [], [])).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
  });

  it('renders stored maps in their key order, with the reminder text and nulls', () => {
    expect(backupOf([noteMap('n1')], [named('f1')], [named('l1')])).toBe(
      '{"Notes":[{"id":"n1","title":"Title n1","pinned":false,"content":"Body","labelIDS":["l1"],"folderID":null,' +
        '"edited":"2025-05-01 10:00:00.000","created":"2025-05-01 09:00:00.123456","reminder":"null","titleColor":4294967295,' +
        '"notificationID":7,"backgroundIndex":null,"contentColor":null}],' +
        '"Folders":[{"id":"f1","name":"Name f1","created":"2025-05-01 09:00:00.000"}],' +
        '"Labels":[{"id":"l1","name":"Name l1","created":"2025-05-01 09:00:00.000"}]}',
    );
  });
});

describe('the deepest value the box accepts', () => {
  /** Lists nested `levels` deep, the innermost one empty. */
  const nested = (levels: number): BoxValue => {
    // The empty list is already one level and the loop adds the others: `nested(3)` runs twice and
    // gives `[[[]]]`.
    let value: BoxValue = [];
    for (let i = 1; i < levels; i++) value = [value];
    return value;
  };
  // The note map is the value's first level.
  const deepNote = (levels: number) => noteMap('deep', { extra: nested(levels - 1) });

  // The note's own map takes one level, so its `extra` list gets the rest and the whole value
  // lands exactly on the limit.
  it('comes back through export, import and export unchanged', async () => {
    const first = await fixture();
    first.deps.notes.write(deepNote(MAX_VALUE_NESTING));
    const exported = first.backupNow();
    const second = await fixture();
    expect(second.restore(exported)).toMatchObject({ stored: { notes: 1 }, skipped: [], outcome: 'success' });
    // Only the notification id is drawn anew in an app that did not have the note.
    expect(second.backupNow()).toBe(exported.replace('"notificationID":7', '"notificationID":1'));
  });

  it('is the limit: a note one level deeper is refused by the box, never written', async () => {
    const f = await fixture();
    // The limit holds on both ways in. The store throws on a direct write, while `buildBackup`
    // still renders the deep note, so `readBackup` has to refuse the text by itself, with a result
    // instead of an exception.
    expect(() => f.deps.notes.write(deepNote(MAX_VALUE_NESTING + 1))).toThrow(/nested too deeply/);
    expect(readBackup(backupOf([deepNote(MAX_VALUE_NESTING + 1)]))).toMatchObject({ ok: false, error: expect.stringContaining('Nesting deeper') as string });
  });
});

describe('restoreBackup', () => {
  let f: Awaited<ReturnType<typeof fixture>>;
  // A new fixture per test gives empty boxes, no counter and empty call lists; ids expected below,
  // such as 1 for the first note, depend on it.
  beforeEach(async () => {
    f = await fixture();
  });

  it('stores every entry as read, with only the notification id drawn anew, and a backup of the result is that text', () => {
    // Both notes carry id 7 in the file. They draw 1 and 2 in the order of the file, so they can't
    // end up sharing one id.
    const text = backupOf([noteMap('n1'), noteMap('n2', { folderID: 'f1' })], [named('f1')], [named('l1')]);
    const report = f.restore(text);
    expect(report).toEqual({ stored: { notes: 2, folders: 1, labels: 1 }, skipped: [], scheduled: 0, outcome: 'success' });
    expect(f.backupNow()).toBe(backupOf([noteMap('n1', { notificationID: 1 }), noteMap('n2', { folderID: 'f1', notificationID: 2 })], [named('f1')], [named('l1')]));
  });

  it('restores notes and folders of a file without Labels', () => {
    // Written by hand because `buildBackup` puts in all three members, even empty ones.
    const report = f.restore(`{"Notes":[${writeJson(noteMap('n1'))}],"Folders":[]}`);
    expect(report.outcome).toBe('success');
    expect(report.stored).toEqual({ notes: 1, folders: 0, labels: 0 });
  });

  // The outcomes separate three faults: text that is no JSON object, a required member that is
  // absent, and a member that is there with the wrong type. Null counts as a wrong type for Notes.
  it.each([
    ['missing Notes', '{"Folders":[],"Labels":[]}', 'missingMembers'],
    ['missing Folders', '{"Notes":[],"Labels":[]}', 'missingMembers'],
    ['not JSON', '{"Notes":[', 'notJson'],
    ['JSON but not an object', '[{"Notes":[]}]', 'notJson'],
    ['Notes not a list', '{"Notes":{},"Folders":[]}', 'unknownError'],
    ['Notes null', '{"Notes":null,"Folders":[]}', 'unknownError'],
    ['Folders neither list nor null', '{"Notes":[],"Folders":"x"}', 'unknownError'],
    ['Labels neither list nor null', '{"Notes":[],"Folders":null,"Labels":1}', 'unknownError'],
  ])('changes nothing for a file with %s', (_, text, outcome) => {
    // A valid note first: none of it may be stored when the file's shape is wrong.
    const withNote = text.replace('"Notes":[]', `"Notes":[${writeJson(noteMap('n1'))}]`);
    // Rows without an empty Notes list pass through the replacement unchanged; in the others the
    // note would be stored if entries were written before the whole shape had been checked.
    const report = f.restore(withNote);
    expect(report.outcome).toBe(outcome);
    expect(report.error).toBeTruthy();
    expect(f.backupNow()).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
  });

  it('skips and reports every entry that does not read as its record, storing the rest', () => {
    // Each box gets a fault of its own: a date that does not parse, a name that is a number, and
    // entries that are not maps at all.
    const text = backupOf(
      [noteMap('n1'), noteMap('bad', { created: 'yesterday' }), 'not a note'],
      [named('f1'), new Map<string, BoxValue>([['id', 'f2'], ['name', 3]]), named('f3')],
      [42, named('l1')],
    );
    const report = f.restore(text);
    expect(report.outcome).toBe('success');
    expect(report.stored).toEqual({ notes: 1, folders: 2, labels: 1 });
    // An index is the position in the file's own list, counted from 0, and so includes entries
    // that were skipped. The id is reported only where the entry is a map that has one.
    expect(report.skipped).toEqual([
      { box: 'Notes', index: 1, id: 'bad', reason: expect.stringContaining('created') as unknown },
      { box: 'Notes', index: 2, reason: expect.stringContaining('map') as unknown },
      { box: 'Folders', index: 1, id: 'f2', reason: expect.stringContaining('name') as unknown },
      { box: 'Labels', index: 0, reason: expect.stringContaining('map') as unknown },
    ]);
    expect([...f.boxes.folders().keys()]).toEqual(['f1', 'f3']);
    // Every stored record reads back: no later read of a box fails on a restored entry.
    expect(() => [new NoteDB().read(), new FolderDB().read(), new LabelDB().read()]).not.toThrow();
  });

  it('stores nothing when not one note of the file reads, though its folders and labels would', () => {
    // Three ways to be unreadable: a bad date, an entry that is not a map, and a map without the
    // `reminder` key. A missing key differs from a null one, which reads as no reminder.
    const unreadable = [noteMap('n1', { created: 'yesterday' }), 'not a note', new Map<string, BoxValue>([...noteMap('n3')].filter(([key]) => key !== 'reminder'))];
    const report = f.restore(backupOf(unreadable, [named('f1')], [named('l1')]));
    expect(report.outcome).toBe('notesUnreadable');
    expect(report.error).toContain('None of the 3 notes');
    expect(report.stored).toEqual({ notes: 0, folders: 0, labels: 0 });
    // The folder and label are valid, so their absence shows that the notes are judged before any
    // box is written.
    expect(f.backupNow()).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
    // One note that reads is enough: the others are skipped as before, and an empty list is no fault.
    expect(f.restore(backupOf([...unreadable, noteMap('n4')])).outcome).toBe('success');
    // With no notes in the file there is none that failed to read, so the folder is stored.
    expect(f.restore(backupOf([], [named('f2')])).stored.folders).toBe(1);
  });

  it('reads a null reminder, as other programs write one, as none and stores it as the app writes it', () => {
    // n1 is stored here already under the file's notification id, which it keeps; n2 draws one above every stored id.
    f.deps.notes.write(noteMap('n1', { title: 'Local' }));
    const report = f.restore(backupOf([noteMap('n1', { reminder: null }), noteMap('n2', { reminder: null })]));
    expect(report).toMatchObject({ outcome: 'success', stored: { notes: 2 }, skipped: [] });
    expect(new NoteDB().getFromID('n1')?.reminder).toBeUndefined();
    // The title is the file's again, so n1 was replaced, not kept. Its id stays 7 and n2 gets 7 +
    // 1 = 8; both reminders are back to the stored text 'null'.
    expect(f.backupNow()).toBe(backupOf([noteMap('n1'), noteMap('n2', { notificationID: 8 })]));
  });

  it('skips a folder under the id of All Notes and counts it as skipped', () => {
    const report = f.restore(backupOf([noteMap('n1', { folderID: 'f1' })], [named('default_id', 'Everything'), named('f1')]));
    expect(report.stored.folders).toBe(1);
    // A reserved id is handled as one skipped entry: the folder after it and the note are not held
    // back by it.
    expect(report.skipped).toEqual([{ box: 'Folders', index: 0, id: 'default_id', reason: expect.stringContaining('default_id') as unknown }]);
    expect([...f.boxes.folders().keys()]).toEqual(['f1']);
  });

  it('never deletes what the file does not hold', () => {
    f.deps.notes.write(noteMap('kept'));
    f.deps.folders.write(named('fk'));
    f.restore(backupOf([noteMap('n1', { title: 'New' })], [named('f1')]));
    expect([...f.boxes.notes().keys()]).toEqual(['kept', 'n1']);
    // The expected order is that of the keys, not of writing: `fk` was stored before `f1`.
    expect([...f.boxes.folders().keys()]).toEqual(['f1', 'fk']);
  });

  // The notification id rule: the same note keeps the id it has here, any other note gets a fresh one above every stored id.
  it.each<[string, BoxValue[], number | undefined, Record<string, number>, number[]]>([
    // [case, notes stored before, counter, notification ids after the restore, ids scheduled]
    ['a note not stored here gets a fresh id', [], undefined, { n1: 1, n2: 2 }, [1]],
    ['the same note keeps its local id; without a counter the other starts above it', [noteMap('n1', { notificationID: 40 })], undefined, { n1: 40, n2: 41 }, [40]],
    ['a different note with the file id keeps it; the file notes start above it', [noteMap('other', { notificationID: 7 })], undefined, { other: 7, n1: 8, n2: 9 }, [8]],
    ['a counter behind a stored id is passed', [noteMap('other', { notificationID: 7 })], 3, { other: 7, n1: 8, n2: 9 }, [8]],
    ['a counter ahead of every stored id is followed', [noteMap('other', { notificationID: 7 })], 20, { other: 7, n1: 21, n2: 22 }, [21]],
  ])('%s', async (_, local, counter, ids, scheduledIds) => {
    for (const map of local) f.deps.notes.write(map as Map<string, BoxValue>);
    // Left absent when the row gives no counter, so that case starts from the stored ids alone.
    if (counter !== undefined) await f.db.boxes.box('Utils').put('notification_id', counter);
    // Only n1 has a reminder ahead, by one millisecond, so a single id is scheduled in each row
    // although both notes are stored.
    f.restore(backupOf([noteMap('n1', { reminder: '2025-06-01 12:00:00.001' }), noteMap('n2', { reminder: '2025-05-31 12:00:00.000' })]));
    const stored = Object.fromEntries([...f.boxes.notes()].map(([key, map]) => [key, (map as Map<string, BoxValue>).get('notificationID')]));
    // The next id is one above the larger of the counter and the highest stored id. With counter 3
    // and stored id 7 the notes get 8 and 9; with counter 20 they get 21 and 22.
    expect(stored).toEqual(ids);
    expect(f.scheduledNotes.map((note) => note.notificationID)).toEqual(scheduledIds);
    // The counter ends at the highest id in use, here also the highest drawn, so the next note of
    // the app starts above the restored ones.
    expect(f.counter()).toBe(Math.max(...Object.values(ids)));
  });

  it('schedules only a future reminder, under the id the note is stored with, storing the rest of the entry as read', () => {
    const future = noteMap('n1', { reminder: '2025-06-01 12:00:00.001' });
    const report = f.restore(backupOf([future, noteMap('n2', { reminder: '2025-05-31 12:00:00.000' })]));
    expect(report.scheduled).toBe(1);
    const [scheduled] = f.scheduledNotes;
    expect(scheduled?.reminder?.toString()).toBe('2025-06-01 12:00:00.001');
    const stored = f.boxes.notes().get('n1') as Map<BoxValue, BoxValue> | undefined;
    // A reminder set under any other id could not be cancelled later through the stored note.
    expect(stored?.get('notificationID')).toBe(scheduled?.notificationID);
    // Compared as lists of pairs, so the order of the keys is checked along with the values.
    expect([...(stored ?? [])]).toEqual([...future].map(([k, v]) => [k, k === 'notificationID' ? scheduled?.notificationID : v]));
  });

  it('restoring twice gives the same records and ids, and leaves one pending reminder per note', () => {
    const text = backupOf([noteMap('n1', { reminder: '2026-01-01 08:00:00.000' }), noteMap('n2')], [named('f1')]);
    f.restore(text);
    const first = f.boxes.notes();
    f.restore(text);
    expect(f.boxes.notes()).toEqual(first);
    // n1 is scheduled by both runs under the same id, as the second finds it stored and keeps its
    // id.
    expect(f.scheduledNotes.map((n) => n.notificationID)).toEqual([1, 1]);
    // Only the second run cancels: by then n2 is a stored note being replaced, and its new copy
    // has no reminder ahead. n1 needs no cancelling because it is scheduled again.
    expect(f.cancelled).toEqual([2]);
  });

  it('cancels the pending reminder of a replaced note whose restored copy has none ahead', () => {
    f.deps.notes.write(noteMap('n1', { notificationID: 30, reminder: '2026-01-01 08:00:00.000' }));
    f.restore(backupOf([noteMap('n1')]));
    // The id cancelled is the local 30, under which the reminder was set, not the 7 the file
    // gives.
    expect(f.cancelled).toEqual([30]);
    expect(f.scheduledNotes).toEqual([]);
  });

  it('stores future reminders unchanged when no scheduler is given', async () => {
    const g = await fixture({ scheduling: false });
    const entry = noteMap('n1', { reminder: '2030-01-01 08:00:00.000' });
    const report = g.restore(backupOf([entry]));
    expect(report.scheduled).toBe(0);
    expect(g.boxes.notes().get('n1')).toEqual(entry);
    // The entry was stored with the file's own id 7 and no id was drawn, so the counter was not
    // created.
    expect(g.counter()).toBeUndefined();
  });

  it('reports an entry the box refuses as skipped, such as an id too long to be a key', () => {
    // The record itself is a well-formed folder; it fails only when the box is asked to use its id
    // as a key. That late failure must not stop the restore, so the folder after it is still
    // expected.
    const long = 'x'.repeat(300);
    const report = f.restore(backupOf([], [named(long), named('f2')]));
    expect(report.outcome).toBe('success');
    expect(report.skipped).toEqual([{ box: 'Folders', index: 0, id: long, reason: expect.any(String) as unknown }]);
    expect([...f.boxes.folders().keys()]).toEqual(['f2']);
  });
});
