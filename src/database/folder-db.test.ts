/*
 * Checks that deleting a folder through `FolderDB` also removes its notes and cancels their
 * notifications, leaving other notes alone. Each test compares the boxes and `db.cancelled` right
 * after the delete, without awaiting, because deletes change memory at once.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import { FolderDB } from './folder-db';
import { NoteDB } from './note-db';
import { setUpDatabase, testFolder, testNote, type TestDatabase } from './test-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

it('deletes a folder with all of its notes and cancels their reminders', () => {
  new FolderDB().write(testFolder('f1'));
  new FolderDB().write(testFolder('f2'));
  new NoteDB().write(testNote('a', { folderID: 'f1', notificationID: 11 }));
  // Only `b` is given a reminder here, yet 11 and 13 must be cancelled too: the folder decides,
  // not the reminder.
  new NoteDB().write(testNote('b', { folderID: 'f1', notificationID: 12, reminder: LocalDateTime.parse('2030-01-01 09:00:00.000') }));
  new NoteDB().write(testNote('c', { folderID: 'f1', notificationID: 13 }));
  new NoteDB().write(testNote('d', { folderID: 'f2', notificationID: 14 }));
  new NoteDB().write(testNote('e', { notificationID: 15 }));

  new FolderDB().delete('f1');

  expect(new FolderDB().read().map((folder) => folder.id)).toEqual(['f2']);
  expect(new NoteDB().read().map((note) => note.id)).toEqual(['d', 'e']);
  expect(db.cancelled).toEqual([11, 12, 13]);
});

it('also deletes stored entries of the folder that do not read as notes, cancelling their reminder', () => {
  new FolderDB().write(testFolder('f1'));
  new NoteDB().write(testNote('a', { folderID: 'f1', notificationID: 11 }));
  // `write` stores a map unconverted under its `id`, so an entry lacking a note's other fields
  // gets in.
  new NoteDB().write(new Map<string, BoxValue>([['id', 'broken'], ['folderID', 'f1'], ['notificationID', 21]]));
  new NoteDB().write(new Map<string, BoxValue>([['id', 'elsewhere'], ['folderID', 'f2'], ['notificationID', 22]]));

  new FolderDB().delete('f1');

  // Compares keys because `read()` would throw on `elsewhere`, which is as incomplete as `broken`.
  expect(db.boxes.box('Notes').keys()).toEqual(['elsewhere']);
  expect(db.cancelled).toEqual([11, 21]);
});
