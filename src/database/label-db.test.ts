/*
 * Tests how labels select notes, and how deleting a label and undoing that delete change the
 * stored notes. Before a test runs, a fresh database gets the same four notes, 'a' to 'd', and the
 * expected lists follow from their labels. No label record is stored by that setup, so tests that
 * need one write it themselves. An undo works from the value `delete` returned, so the order is
 * delete, then any later edit, then `undoDelete`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { setUpDatabase, testLabel, testNote, type TestDatabase } from './test-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
  new NoteDB().write(testNote('a', { labelIDS: ['red', 'blue'], notificationID: 1 }));
  new NoteDB().write(testNote('b', { labelIDS: ['blue'], notificationID: 2 }));
  // 'red' stands here twice on purpose, to show what a delete does with a repeated label.
  new NoteDB().write(testNote('c', { labelIDS: ['red', 'green', 'red'], notificationID: 3 }));
  new NoteDB().write(testNote('d', { notificationID: 4 }));
});

describe('LabelDB.getNotesFromLabels', () => {
  // The empty list needs its own rule: `every` over no ids is true, so without the early return it
  // would give all four notes.
  it.each([
    [['red', 'blue'], ['a']],
    [['blue'], ['a', 'b']],
    [['red'], ['a', 'c']],
    [['red', 'yellow'], []],
    [[], []],
  ])('%j gives the notes that carry all of them: %j', (labels, expected) => {
    expect(new LabelDB().getNotesFromLabels(labels).map((note) => note.id)).toEqual(expected);
  });

  it('keeps the order of a given list of notes, and takes only from it', () => {
    // Reversed, the list is d, c, b, a. Its slice from 1 to 3 is c, b, so 'a' carries 'blue' too
    // but is not found there.
    const notes = new NoteDB().read().reverse();
    expect(new LabelDB().getNotesFromLabels(['red'], { cache: notes }).map((note) => note.id)).toEqual(['c', 'a']);
    expect(new LabelDB().getNotesFromLabels(['blue'], { cache: notes.slice(1, 3) }).map((note) => note.id)).toEqual(['b']);
  });
});

describe('LabelDB.delete', () => {
  it('strips the label from the notes that carry it and rewrites only those', () => {
    new LabelDB().write(testLabel('red'));
    new LabelDB().write(testLabel('blue'));
    // Keeps the stored map objects themselves, so that the check at the end can tell an untouched
    // entry from one rewritten with equal contents.
    const untouched = ['b', 'd'].map((id) => db.boxes.box('Notes').get(id));

    new LabelDB().delete('red');

    expect(new LabelDB().read().map((label) => label.id)).toEqual(['blue']);
    // For 'c' the label is first found at index 0 and one entry is taken out: red, green, red
    // becomes green, red.
    expect(new NoteDB().read().map((note) => [note.id, note.labelIDS])).toEqual([
      ['a', ['blue']],
      ['b', ['blue']],
      ['c', ['green', 'red']],
      ['d', []],
    ]);
    // Not rewritten: still the very maps that were stored before.
    expect(['b', 'd'].every((id, i) => db.boxes.box('Notes').get(id) === untouched[i])).toBe(true);
    // Stripping stores the new map with `putRaw` and does not pass through `NoteDB.delete`, which
    // is where a reminder gets cancelled.
    expect(db.cancelled).toEqual([]);
  });

  it('keeps the notification id of a rewritten note, so that its pending reminder is still reached', () => {
    new NoteDB().write(testNote('r', { labelIDS: ['red'], notificationID: 77, reminder: LocalDateTime.parse('2030-01-01 09:00:00.000') }));
    // No label 'red' is stored in this test; the notes are found by their own label lists, so 'r'
    // is stripped all the same.
    new LabelDB().delete('red');
    expect(new NoteDB().getFromID('r')?.notificationID).toBe(77);
    // `NoteDB.delete` takes the id to cancel from the stored map, so 77 arrives only if the
    // rewrite kept it.
    new NoteDB().delete('r');
    expect(db.cancelled).toEqual([77]);
  });
});

describe('LabelDB.undoDelete', () => {
  const stored = (box: string) => db.boxes.box(box).entries();

  it('puts the label and every stripped note back exactly as they were stored', () => {
    new LabelDB().write(testLabel('red'));
    new LabelDB().write(testLabel('blue'));
    const before = { Labels: stored('Labels'), Notes: stored('Notes') };

    const deletion = new LabelDB().delete('red');
    new LabelDB().undoDelete(deletion);

    // `toEqual` does not look at the order of keys in a map, hence the identity check after it. It
    // can hold because undo finds the stripped map still in place and puts the earlier object
    // back.
    expect({ Labels: stored('Labels'), Notes: stored('Notes') }).toEqual(before);
    // The very maps, key order and all.
    expect(stored('Notes').every(([key, value], i) => before.Notes[i]?.[0] === key && before.Notes[i]?.[1] === value)).toBe(true);
  });

  it.each([
    {
      case: 'a note edited since keeps its edit and gets the label back in its place',
      // 'red' stood at index 0 of red, blue. The edit leaves blue, new, and undo inserts at min(0,
      // 2) = 0, giving red, blue, new.
      since: () => new NoteDB().write(new Note({ ...new NoteDB().getFromID('a')!, title: 'edited', labelIDS: ['blue', 'new'] })),
      expected: { id: 'a', title: 'edited', labelIDS: ['red', 'blue', 'new'] },
    },
    {
      case: 'a note that got the label again since is left as it is',
      // The list already includes 'red', so undo skips the note and the label stays last, where it
      // was put by hand.
      since: () => new NoteDB().write(new Note({ ...new NoteDB().getFromID('a')!, labelIDS: ['blue', 'red'] })),
      expected: { id: 'a', title: 'a', labelIDS: ['blue', 'red'] },
    },
  ])('$case', ({ since, expected }) => {
    new LabelDB().write(testLabel('red'));
    const deletion = new LabelDB().delete('red');
    since();
    new LabelDB().undoDelete(deletion);
    expect(new NoteDB().getFromID(expected.id)).toMatchObject({ title: expected.title, labelIDS: expected.labelIDS });
    expect(new LabelDB().getFromID('red')?.id).toBe('red');
  });

  it('leaves a note deleted since deleted', () => {
    new LabelDB().write(testLabel('red'));
    const deletion = new LabelDB().delete('red');
    // With 'c' gone, undo finds neither the stripped map nor a note under that key and moves on,
    // while 'a' gets its earlier map back.
    new NoteDB().delete('c');
    new LabelDB().undoDelete(deletion);
    expect(new NoteDB().read().map((note) => [note.id, note.labelIDS])).toEqual([
      ['a', ['red', 'blue']],
      ['b', ['blue']],
      ['d', []],
    ]);
  });
});
