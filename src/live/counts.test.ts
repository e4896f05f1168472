/*
 * Changes a notes box step by step and checks after each step that the watched folder counts equal
 * a count made from a fresh read.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BoxMap } from '../boxstore';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { Note } from '../models/note';
import { liveCounts } from './counts';
import { folderOf } from './orders';
import { liveRecords } from './records';

const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(async () => {
  await setUpDatabase();
});

it('follows moves, deletes, new notes and entries that stop reading, equal to a fresh count', async () => {
  const notes = new NoteDB();
  for (const [id, folderID] of [['a', 'work'], ['b', 'work'], ['c', 'home'], ['d', undefined]] as const) notes.write(testNote(id, { folderID }));
  await settle();
  const counts = liveCounts(liveRecords(notes), folderOf);
  // Subscribing builds the counts and keeps them watched, so each step goes through `update`.
  // Unwatched, they would be rebuilt on reading and the test would prove less.
  const off = counts.subscribe(() => undefined);
  const fresh = (folder: string) => notes.readValid().records.filter((note) => note.folderID === folder).length;
  // From work 2 and home 1, the steps give 1 and 2, 1 and 1, 2 and 1, 1 and 1, then 2 and 1.
  const steps: (() => void)[] = [
    () => notes.write(new Note({ ...notes.getFromID('a')!, folderID: 'home' })),
    () => notes.delete('c'),
    () => notes.write(testNote('e', { folderID: 'work' })),
    () => notes.write(new Map<string, unknown>([['id', 'b'], ['title', 7]]) as BoxMap),
    () => notes.write(new Note({ ...notes.getFromID('d')!, folderID: 'work' })),
  ];
  for (const step of steps) {
    step();
    await settle();
    expect(['work', 'home'].map((folder) => counts.count(folder))).toEqual(['work', 'home'].map(fresh));
  }
  off();
});
