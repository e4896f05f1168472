/*
 * Runs `keepStorageOnceNotesExist` against a real notes box and a mocked storage service, and
 * counts the requests to keep the storage. Each case differs in whether notes exist beforehand and
 * whether storage is kept already.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteDB } from './database/note-db';
import { setUpDatabase, testNote } from './database/test-database';
import { keepStorageOnceNotesExist } from './keep-storage';

/**
 * A timer fires only after the queued promise callbacks, so the `persisted` then `persist` chain
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function storage(kept: boolean) {
  return { persisted: vi.fn(() => Promise.resolve(kept)), persist: vi.fn(() => Promise.resolve(true)), estimate: vi.fn(() => Promise.resolve(undefined)) };
}

beforeEach(async () => {
  await setUpDatabase();
});

describe('asking to keep the storage', () => {
  it.each([
    { name: 'no note yet, then two', notesAtStart: 0, kept: false, asks: 1 },
    { name: 'notes at start', notesAtStart: 2, kept: false, asks: 1 },
    { name: 'storage already kept', notesAtStart: 2, kept: true, asks: 0 },
  ])('$name: asks $asks time(s)', async ({ notesAtStart, kept, asks }) => {
    const notes = new NoteDB();
    for (let i = 0; i < notesAtStart; i++) notes.write(testNote(`n${i}`));
    const service = storage(kept);
    const stop = keepStorageOnceNotesExist(notes, service);
    await settle();
    // With an empty box nothing may be asked yet; two writes then still give one request.
    if (notesAtStart === 0) {
      expect(service.persist).not.toHaveBeenCalled();
      notes.write(testNote('first'));
      notes.write(testNote('second'));
      await settle();
    }
    expect(service.persist).toHaveBeenCalledTimes(asks);
    stop();
  });
});
