/*
 * Runs ContextualPod against a test database: notes are selected by taps, then pinned, moved or
 * deleted, and the checks read both the pod's state and what the box holds afterwards. Several
 * tests change or delete a stored note between the selection and the action, because the selection
 * keeps the objects that were tapped while the bulk actions must work on the stored ones. A
 * completed action ends selection mode; a dismissed or refused one leaves the selection as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote, type TestDatabase } from '../database/test-database';
import { Note } from '../models/note';
import { ContextualPod, type DeleteMessages } from './contextual-pod';

let db: TestDatabase;
let pod: ContextualPod;
let a: Note;
let b: Note;

// The two notes differ in folder, pin and notification id, so a bulk action that mixes them up or
// resets a field shows in the results.
beforeEach(async () => {
  db = await setUpDatabase();
  a = testNote('a', { folderID: 'f1', notificationID: 1 });
  b = testNote('b', { pinned: true, notificationID: 2 });
  new NoteDB().write(a);
  new NoteDB().write(b);
  pod = new ContextualPod();
});
// The pin test fakes the clock and a move test spies on `Note.fromMap`; neither may leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (notes: readonly Note[]) => notes.map((note) => note.id);
const stored = (id: string) => new NoteDB().getFromID(id);

/** Long-press on the first note, then taps on the others. */
function select(...notes: Note[]): void {
  // Switching the mode on keeps whatever is selected already, and each tap toggles, so passing the
  // same note twice would leave it unselected.
  pod.isActive = true;
  for (const note of notes) pod.handleOnTap(note);
}

describe('selection', () => {
  it('deselects a tapped note again and stays in selection mode with nothing selected', () => {
    select(a);
    pod.handleOnTap(a);
    expect([pod.isActive, pod.values.length]).toEqual([true, 0]);
  });

  it('treats a note read again from the box as the selected one', () => {
    select(a, b);
    new NoteDB().write(testNote('a', { title: 'Changed elsewhere' }));
    // The object read back has another title than the one in the selection. Only the id matches,
    // so the tap removes the first entry and leaves b.
    pod.handleOnTap(stored('a')!);
    expect(ids(pod.values)).toEqual(['b']);
  });

  it('keeps the selection order and takes a whole list on select-all', () => {
    select(b, a);
    expect(ids(pod.values)).toEqual(['b', 'a']);
    const all = [a, b];
    pod.values = all;
    // Identity on purpose: the setter keeps the array it is given and makes no copy.
    expect(pod.values).toBe(all);
  });

  it('ends selection mode with one notification that still sees the selection, then empties it', () => {
    select(a, b);
    const seen: string[][] = [];
    pod.subscribe(() => seen.push(ids(pod.values)));
    pod.isActive = false;
    // The selection is emptied by a second, quiet change. Had that one notified too, `seen` would
    // hold an extra empty list.
    expect(seen).toEqual([['a', 'b']]);
    expect([pod.isActive, pod.values]).toEqual([false, []]);
  });
});

describe('handlePin', () => {
  it('pins every selected note, pinned ones included, edited now, and ends selection mode', () => {
    // Months count from zero, so 5 is June. The clock must be fixed before `handlePin`, which
    // stamps the edit time.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0, 0) });
    select(a, b);
    pod.handlePin();
    for (const id of ['a', 'b']) {
      expect(stored(id)).toMatchObject({ pinned: true });
      expect(stored(id)?.edited.toString()).toBe('2025-06-01 12:00:00.000');
    }
    expect(stored('a')?.folderID).toBe('f1');
    expect([pod.isActive, pod.values]).toEqual([false, []]);
  });

  // Both stored changes come after the taps. The pod reads each id again: a yields the new title,
  // and b yields undefined and is skipped rather than written back.
  it('works on the stored notes: a save made meanwhile is kept and a deleted note stays deleted', () => {
    select(a, b);
    new NoteDB().write(testNote('a', { title: 'Saved meanwhile', folderID: 'f1', notificationID: 1 }));
    new NoteDB().delete('b');
    pod.handlePin();
    expect(stored('a')).toMatchObject({ title: 'Saved meanwhile', pinned: true });
    expect(stored('b')).toBeUndefined();
  });
});

describe('handleMove', () => {
  // Note a starts in f1 and b in no folder, so the rows cover changing a folder, setting one and
  // removing one.
  it.each([
    ['a folder', 'f2', 'f2'],
    ['"clear"', 'clear', undefined],
  ])('moves every selected note to %s, keeping pinned', async (_, answer, folderID) => {
    select(a, b);
    await pod.handleMove(() => Promise.resolve(answer));
    expect(new NoteDB().read().map((note) => [note.id, note.folderID, note.pinned])).toEqual([
      ['a', folderID, false],
      ['b', folderID, true],
    ]);
    expect(pod.isActive).toBe(false);
  });

  it.each([
    { encoded: 'at once', encodeWhen: undefined },
    { encoded: 'after the frame', encodeWhen: (encode: () => void) => void setTimeout(encode) },
  ])('stores the selection in one write, encoded $encoded: when it fails, every note is back where it was and the failure reported', async ({ encodeWhen }) => {
    const failures: unknown[] = [];
    db.boxes.onWriteError((failure) => failures.push(failure.error));
    const disk = new Error('disk full');
    // The first write of the notes' file fails, be it an append or a compaction.
    let failed = false;
    // Returning undefined lets an operation through. With `failed` set after the first hit, later
    // writes succeed, so two separate writes would leave one note moved and break the final check.
    db.files.faults = ({ op, name }) => {
      if (failed || !name.startsWith('notes') || (op !== 'write' && op !== 'writeAll')) return undefined;
      failed = true;
      return { error: disk };
    };
    select(a, b);
    await pod.handleMove(() => Promise.resolve('f2'), encodeWhen);
    // The move is visible in memory before the disk has answered, in both variants.
    expect(new NoteDB().read().map((note) => note.folderID)).toEqual(['f2', 'f2']);
    // The delayed variant queued its encoding with an earlier timer, so that has run when this one
    // fires. Only then does the flush have the failing write to wait for.
    await new Promise((resolve) => setTimeout(resolve));
    await new NoteDB().flush();
    expect(new NoteDB().read().map((note) => [note.id, note.folderID])).toEqual([
      ['a', 'f1'],
      ['b', undefined],
    ]);
    expect(failures).toEqual([disk]);
  });

  it('reads a selected note the cards have read already no second time', async () => {
    select(a, b);
    new NoteDB().getFromID('a');
    // Spied on after a was read, so only the decoding done by the move counts: b alone.
    const fromMap = vi.spyOn(Note, 'fromMap');
    await pod.handleMove(() => Promise.resolve('f2'));
    expect(fromMap.mock.calls.map(([map]) => (map as Map<string, unknown>).get('id'))).toEqual(['b']);
    expect(stored('a')?.folderID).toBe('f2');
  });

  it('writes nothing and keeps the selection when the sheet is dismissed', async () => {
    select(a);
    const before = db.boxes.box('Notes').get('a');
    await pod.handleMove(() => Promise.resolve(undefined));
    // Compares the stored object itself; a rewritten map with equal fields would not pass.
    expect(db.boxes.box('Notes').get('a')).toBe(before);
    expect([pod.isActive, ids(pod.values)]).toEqual([true, ['a']]);
  });
});

describe('handleDelete', () => {
  const messages: DeleteMessages = {
    // The texts depend on the count so that the test can tell which count the pod passes: it is 2
    // even for one note.
    p0: (count) => (count === 1 ? 'Delete Note' : 'Delete Notes'),
    p1: (count) => (count === 1 ? 'Are you sure you want to delete this note?' : 'Are you sure you want to delete selected notes?'),
  };

  it('asks with the plural texts also for one note, then deletes and cancels the reminders', async () => {
    select(a);
    const confirm = vi.fn(() => Promise.resolve(true));
    await pod.handleDelete(confirm, messages);
    expect(confirm).toHaveBeenCalledWith('Delete Notes', 'Are you sure you want to delete selected notes?');
    expect(ids(new NoteDB().read())).toEqual(['b']);
    expect(db.cancelled).toEqual([1]);
    expect([pod.isActive, pod.values]).toEqual([false, []]);
  });

  it('changes nothing when the user cancels', async () => {
    select(a, b);
    await pod.handleDelete(() => Promise.resolve(false), messages);
    expect(ids(new NoteDB().read())).toEqual(['a', 'b']);
    expect(db.cancelled).toEqual([]);
    expect([pod.isActive, ids(pod.values)]).toEqual([true, ['a', 'b']]);
  });

  it("cancels the stored note's current notification id", async () => {
    select(a);
    // With the counter at 60, the fresh copy gets id 61, while the selected object still carries
    // 1. Cancelling 1 would leave the current reminder standing.
    await db.boxes.box('Utils').put('notification_id', 60);
    new NoteDB().write(new NoteDB().freshCopy(stored('a')!));
    await pod.handleDelete(() => Promise.resolve(true), messages);
    expect(db.cancelled).toEqual([61]);
  });

  it('deletes a selected note whose stored entry no longer reads, by its key, cancelling its stored id', async () => {
    select(a, b);
    // Too few fields for a note, but the key and the notification id are there, which is what
    // deletion needs. The ids come out in selection order: 31, then 2.
    new NoteDB().write(new Map<string, BoxValue>([['id', 'a'], ['notificationID', 31]]));
    await pod.handleDelete(() => Promise.resolve(true), messages);
    expect(db.boxes.box('Notes').keys()).toEqual([]);
    expect(db.cancelled).toEqual([31, 2]);
  });
});
