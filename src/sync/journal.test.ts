/*
 * Exercises how a journal finds local changes by comparing stored notes with the fingerprints last
 * recorded for them. Notes are written through `NoteDB`, and the count `scan` returns shows
 * whether the journal still had something to find. The tests cover skipping scans while listening,
 * a new journal over the same stored state, and a sliced look with changes made during its pauses.
 */
import { describe, expect, it } from 'vitest';
import { NoteDB } from '../database/note-db';
import { testNote } from '../database/test-database';
import { HybridClock } from './clock';
import { Journal, recordBoxesOf } from './journal';
import { MemoryRemote } from './test-remote';
import { makeDevice } from './test-devices';
import { SyncState } from './state';

const N1 = '00000000-0000-4000-8000-000000000001';
const N2 = '00000000-0000-4000-8000-000000000002';

describe('the journal', () => {
  it('records what changed before it listened at once, and skips a scan only while it has heard of every change since', async () => {
    const device = await makeDevice('a', new MemoryRemote());
    const state = new SyncState(await device.boxes.openBox('Journal test'));
    const journal = new Journal(state, recordBoxesOf((name) => device.boxes.box(name)), new HybridClock('d', () => Date.now()));
    const write = async (id: string, content: string) => {
      new NoteDB().write(testNote(id, { content }));
      // The boxes tell their listeners a moment after the change.
      await Promise.resolve();
    };
    await write(N1, 'before listening');
    const stop = journal.listen();
    // `listen` scans before it returns, so the earlier write is already recorded here without
    // waiting for a box event.
    expect(state.record('note', N1)?.dirty).toBe(true);
    expect(journal.scan()).toBe(0);
    await write(N1, 'heard of');
    expect(journal.scan()).toBe(0);
    stop();
    await write(N2, 'not heard of');
    // Stopping cleared the caught-up mark, so this scan compares the records and finds N2. The
    // next one compares them too, but N2's fingerprint now matches.
    expect(journal.scan()).toBe(1);
    expect(journal.scan()).toBe(0);
  });

  it('in a fresh process, finds the one record that changed among those it knew', async () => {
    const device = await makeDevice('a', new MemoryRemote());
    const box = await device.boxes.openBox('Journal test');
    const boxes = recordBoxesOf((name) => device.boxes.box(name));
    // Each call starts without remembered fingerprints or a caught-up mark, so what one journal
    // recorded reaches the next only through `box`.
    const journal = () => new Journal(new SyncState(box), boxes, new HybridClock('d', () => Date.now()));
    for (const [id, content] of [[N1, 'one ğ 😀'], [N2, 'two']] as const) new NoteDB().write(testNote(id, { content, notificationID: 3 }));
    expect(journal().scan()).toBe(2);
    // Another notification id is this device's own business, not a change.
    new NoteDB().write(testNote(N1, { content: 'one ğ 😀', notificationID: 9 }));
    expect(journal().scan()).toBe(0);
    new NoteDB().write(testNote(N2, { content: 'two, edited' }));
    expect(journal().scan()).toBe(1);
    expect(journal().scan()).toBe(0);
  });

  it('looks in slices: a record changed or deleted during a pause is seen as it is then, and a look made while listening leaves it caught up', async () => {
    const device = await makeDevice('a', new MemoryRemote());
    const state = new SyncState(await device.boxes.openBox('Journal test'));
    const journal = new Journal(state, recordBoxesOf((name) => device.boxes.box(name)), new HybridClock('d', () => Date.now()));
    const notes = new NoteDB();
    notes.write(testNote(N1, { content: 'one' }));
    notes.write(testNote(N2, { content: 'two' }));
    expect(journal.scan()).toBe(2);
    notes.write(testNote(N1, { content: 'one, edited before the look' }));
    // Without the immediate scan, the edit to N1 above is left for the sliced look to find.
    const stop = journal.listen({ scanNow: false });
    const pauses: (() => void)[] = [
      () => notes.write(testNote(N2, { content: 'two, edited during a pause' })),
      () => notes.delete(N1),
    ];
    // A slice ends after every record: the first pause edits N2, the second deletes N1, and later
    // ones find the list empty and just yield.
    const look = journal.scanInSlices({ due: () => true, pause: async () => { pauses.shift()?.(); await Promise.resolve(); } });
    await look;
    // N1 may already have been looked at when it is deleted; its box event or the closing pass
    // over known records still records the deletion.
    expect(state.record('note', N1)?.fingerprint).toBe('');
    expect(state.record('note', N2)?.fingerprint).not.toBe('');
    // Every change during the look was heard of: the sync after it has nothing to look at.
    expect(journal.scan()).toBe(0);
    stop();
    // A look made while not listening records what it finds, and the next change is still looked for.
    notes.write(testNote(N2, { content: 'after listening' }));
    // With nothing listening, the caught-up mark stays unset, so the `scan` below compares the
    // records again.
    expect(await journal.scanInSlices({ due: () => false, pause: () => Promise.resolve() })).toBe(1);
    notes.write(testNote(N2, { content: 'after the look' }));
    expect(journal.scan()).toBe(1);
  });
});
