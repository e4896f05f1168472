/*
 * Tests the note store: which reminder a delete cancels, how notes are picked by folder, reminder
 * or text, and what happens to entries that do not read as notes. A fresh database is set up
 * before a test, and stores are mostly built anew on the spot, since what they share lies in the
 * boxes. Ids passed to the notification service are collected in `db.cancelled`, in call order.
 * Search is tested on lists held in memory, not on stored notes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { FolderDB } from './folder-db';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { setUpDatabase, testNote, type TestDatabase } from './test-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

/**
 * Holds the fields that both a folder and a label are read from, so one map serves for either box.
 */
const named = (id: string) =>
  new Map<BoxValue, BoxValue>([
    ['id', id],
    ['name', `Name ${id}`],
    ['created', '2025-05-01 09:00:00.000'],
  ]);

const ids = (notes: readonly Note[]) => notes.map((note) => note.id);

describe('NoteDB.delete', () => {
  it('cancels the given notification id, not the stored one', () => {
    new NoteDB().write(testNote('a', { notificationID: 5 }));
    // The option comes first in the `??` chain, so the stored 5 is not looked at.
    new NoteDB().delete('a', { notificationID: 9 });
    expect(db.cancelled).toEqual([9]);
    expect(new NoteDB().read()).toEqual([]);
  });

  it("cancels the stored note's notification id when none is given", () => {
    new NoteDB().write(testNote('a', { notificationID: 5 }));
    new NoteDB().delete('a');
    expect(db.cancelled).toEqual([5]);
    expect(new NoteDB().getFromID('a')).toBeUndefined();
  });

  it('cancels -999 for a note that is not stored and changes nothing', () => {
    new NoteDB().write(testNote('a'));
    new NoteDB().delete('missing');
    // With no option and no stored map the chain ends at the fallback id, and `cancel` is still
    // called once.
    expect(db.cancelled).toEqual([-999]);
    expect(ids(new NoteDB().read())).toEqual(['a']);
  });
});

describe('a record stored under a key other than its id', () => {
  // The third entry is a function so that the store is built inside the running test, after the
  // database is set up, and not when this table is evaluated.
  it.each<[string, string, () => { delete(id: string): void; readValid(): { records: { id: string }[] } }]>([
    ['a note', 'Notes', () => new NoteDB()],
    ['a folder', 'Folders', () => new FolderDB()],
    ['a label', 'Labels', () => new LabelDB()],
  ])('is deleted as %s, with the copy an edit stored under its id, for good', async (_, boxName, store) => {
    const record = boxName === 'Notes' ? testNote('n1').toMap() : named('n1');
    await db.boxes.box(boxName).putAll([['other key', record], ['keep', boxName === 'Notes' ? testNote('keep').toMap() : named('keep')]]);
    // The record lies under 'other key' but is listed by the id inside its map, 'n1'.
    expect(store().readValid().records.map((r) => r.id)).toEqual(['keep', 'n1']);
    // Saving an edit stores the record under its id, beside the original.
    await db.boxes.box(boxName).put('n1', record);
    // Two keys now hold a record with this id. Removing 'n1' alone would let the original show up
    // again.
    store().delete('n1');
    expect(db.boxes.box(boxName).keys()).toEqual(['keep']);
    await db.boxes.closeAll();
    // Opening the same files again shows that the delete reached the disk and not just memory.
    const reopened = await setUpDatabase(db.files);
    expect(reopened.boxes.box(boxName).keys()).toEqual(['keep']);
  });
});

describe('NoteDB.getFromFolderID', () => {
  beforeEach(() => {
    for (const [id, folderID] of [['a', 'f1'], ['b', undefined], ['c', 'f1'], ['d', 'f2']] as const) {
      new NoteDB().write(testNote(id, { folderID }));
    }
  });

  it('gives every note in the box for the default folder, ignoring the cache', () => {
    // 'z' is in the cache but not in the box, so its absence shows that the cache was not used.
    expect(ids(new NoteDB().getFromFolderID('default_id', { cache: [testNote('z')] }))).toEqual(['a', 'b', 'c', 'd']);
  });

  it("filters the cache in its order, or the box when there is no cache", () => {
    // 'y' before 'x' is against key order, so the result shows that the order of the cache is
    // kept.
    const cache = [testNote('y', { folderID: 'f1' }), testNote('x', { folderID: 'f1' }), testNote('w')];
    expect(ids(new NoteDB().getFromFolderID('f1', { cache }))).toEqual(['y', 'x']);
    expect(ids(new NoteDB().getFromFolderID('f1'))).toEqual(['a', 'c']);
  });

  it('leaves out a stored note that does not read instead of failing', () => {
    // The map names folder f1, so it would match the filter; it is left out because it lacks the
    // rest of a note's fields.
    new NoteDB().write(new Map<string, BoxValue>([['id', 'broken'], ['folderID', 'f1']]));
    expect(ids(new NoteDB().getFromFolderID('f1'))).toEqual(['a', 'c']);
    expect(ids(new NoteDB().getFromFolderID('default_id'))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('NoteDB.withReminders', () => {
  it('gives the notes that read and carry a reminder, as a full read filtered for reminders does', () => {
    const at = LocalDateTime.parse('2030-01-01 09:00:00.000');
    const notes = new NoteDB();
    notes.write(testNote('a', { reminder: at }));
    notes.write(testNote('b'));
    notes.write(testNote('c', { reminder: at, labelIDS: ['x'] }));
    // A reminder that is text but no date-time reads as none; a broken note with a reminder is left out.
    notes.write(new Map<string, BoxValue>([...testNote('d').toMap(), ['reminder', 'soon']]));
    // The reminder is fine, so this entry is converted, and the title 7 makes that fail; the error
    // is caught and the loop goes on. 'f' below is skipped before any conversion, for its null
    // reminder.
    notes.write(new Map<string, BoxValue>([...testNote('e', { reminder: at }).toMap(), ['title', 7]]));
    notes.write(new Map<string, BoxValue>([...testNote('f', { reminder: at }).toMap(), ['reminder', null]]));
    const withReminders = notes.withReminders();
    expect(ids(withReminders)).toEqual(['a', 'c']);
    // The full read is the reference: the shortcut may skip work but has to give the same notes in
    // the same order.
    expect(withReminders).toEqual(notes.readValid().records.filter((note) => note.reminder !== undefined));
  });
});

describe('NoteDB.search', () => {
  const notes = [
    testNote('1', { title: 'Xmas list', content: '' }),
    testNote('2', { title: 'Plans', content: 'buy a box' }),
    testNote('3', { title: 'İstanbul', content: 'ISTANBUL' }),
    testNote('4', { title: 'Gezi', content: 'ısparta ve Iğdır' }),
  ];

  // The query is neither folded nor trimmed: 'X' finds nothing in folded texts, and two spaces
  // before "list" match nothing where the title has one. Dotted and dotless i are expected to fold
  // alike, so 'isparta' finds 'ısparta'. Note 3 matches in title and content but is listed once.
  it.each([
    ['', []],
    ['x', ['1', '2']],
    ['X', []],
    [' list', ['1']],
    ['  list', []],
    ['istanbul', ['3']],
    ['isparta', ['4']],
    ['iğdir', ['4']],
  ])('%j finds %j, in list order', (text, expected) => {
    expect(ids(new NoteDB().search(text, notes))).toEqual(expected);
  });

  // Texts that end and begin so that a query could only match across them.
  const edges = [
    testNote('a', { title: 'ab', content: 'cd' }),
    testNote('b', { title: 'ef', content: 'gh gh' }),
    testNote('c', { title: '', content: 'ij\u0000kl' }),
    testNote('d', { title: 'kl', content: '' }),
  ];

  // The texts are searched as one string with a separator between them, where the notes start at
  // 0, 6, 15 and 22. 'gh' is found at 9, which lies in 'b', and the search resumes at 15, past the
  // second 'gh'. 'bc' fails because the separator stands between b and c. A query that holds the
  // separator is matched text by text, or it would hit those joints.
  it.each([
    ['bc', []],
    ['de', []],
    ['hi', []],
    ['gh', ['b']],
    ['h', ['b']],
    ['ab', ['a']],
    ['cd', ['a']],
    ['kl', ['c', 'd']],
    ['\u0000', ['c']],
    ['j\u0000k', ['c']],
  ])('%j matches within one title or content only: %j', (text, expected) => {
    expect(ids(new NoteDB().search(text, edges))).toEqual(expected);
  });

  it('searches a changed list as it is now, and an unchanged one as before', () => {
    const db = new NoteDB();
    const list = [...edges];
    expect(ids(db.search('gh', list))).toEqual(['b']);
    // `map` makes a new array, which gets a joined text of its own; the notes carried over keep
    // their folded texts.
    const changed = list.map((note) => (note.id === 'b' ? testNote('b', { title: 'ef', content: '' }) : note));
    // The push has to come before the first search of `changed`: the joined text is kept per
    // array, so a note added afterwards would not be found.
    changed.push(testNote('e', { title: 'gh', content: '' }));
    expect(ids(db.search('gh', changed))).toEqual(['e']);
    expect(ids(db.search('gh', list))).toEqual(['b']);
  });
});

describe('NoteDB.deleteFromFolderID', () => {
  it("deletes the folder's notes only, cancelling each one's notification id", () => {
    new NoteDB().write(testNote('a', { folderID: 'f1', notificationID: 1 }));
    new NoteDB().write(testNote('b', { folderID: 'f2', notificationID: 2 }));
    new NoteDB().write(testNote('c', { folderID: 'f1', notificationID: 3 }));
    new NoteDB().deleteFromFolderID('f1');
    expect(ids(new NoteDB().read())).toEqual(['b']);
    // No ids are passed in, so 1 and 3 come from the stored maps, in the order of the entries; the
    // 2 of 'b' is left alone.
    expect(db.cancelled).toEqual([1, 3]);
  });
});
