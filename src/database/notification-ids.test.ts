/*
 * Tests how notification ids are given to incoming notes and how ids shared by stored notes are
 * separated. Notes are written with chosen ids, then the results are read from the raw `Notes` and
 * `Utils` boxes, so entries that do not read as notes and a counter never stored show up too. Both
 * parts draw from the same rule, which counts on from the highest id or the counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxMap, BoxValue } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import { NoteDB } from './note-db';
import { incomingNotificationIDs, resolveSharedNotificationIDs } from './notification-ids';
import { setUpDatabase, testNote } from './test-database';
import type { TestDatabase } from './test-database';

const now = LocalDateTime.parse('2025-06-15 12:00:00.000');
const future = LocalDateTime.parse('2025-07-01 09:00:00.000');
const past = LocalDateTime.parse('2025-06-01 09:00:00.000');

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

const counter = () => db.boxes.box('Utils').get('notification_id');
const idsOf = () => Object.fromEntries(db.boxes.box('Notes').entries().map(([key, map]) => [key, (map as BoxMap).get('notificationID')]));
const store = (...notes: [string, number, LocalDateTime | undefined][]) => {
  for (const [id, notificationID, reminder] of notes) new NoteDB().write(testNote(id, { notificationID, reminder }));
};

describe('the id rule for incoming notes', () => {
  it('keeps a stored note\'s id, gives any other one above every stored id, and stores the counter', () => {
    store(['a', 12, undefined], ['b', 30, undefined]);
    const ids = incomingNotificationIDs();
    // 'a' gets its stored 12 without drawing an id. The others start above the highest stored id,
    // 30, and each draw raises it by one.
    expect([ids.forNote('a'), ids.forNote('new'), ids.forNote('other'), ids.fresh()]).toEqual([12, 31, 32, 33]);
    expect(counter()).toBe(33);
  });

  it('past the wrap, counts on from the counter and passes over the ids in use', async () => {
    store(['top', 2147483645, undefined], ['zero', 0, undefined], ['one', 1, undefined]);
    await db.boxes.box('Utils').put('notification_id', 2147483644);
    // The highest id plus one, 2147483646, reaches the wrap, so counting goes on from the counter
    // instead. 0 and 1 are held, which leaves 2 as the first free id.
    expect(incomingNotificationIDs().fresh()).toBe(2);
    expect(counter()).toBe(2);
  });

  it.each([
    ['below the wrap', [['b', 30]], undefined, [31, 32, 33]],
    ['past the wrap', [['top', 2147483645], ['zero', 0], ['two', 2]], 2147483644, [1, 3, 4]],
  ] as const)('held, %s: the same ids, and the counter written once, by store', async (_, notes, last, expected) => {
    store(...notes.map(([id, n]) => [id, n, undefined] as [string, number, undefined]));
    if (last !== undefined) await db.boxes.box('Utils').put('notification_id', last);
    const writes: unknown[] = [];
    db.boxes.box('Utils').listen((event) => writes.push(event.value));
    const ids = incomingNotificationIDs({ held: true });
    // Nothing is stored under 'new', so `forNote` draws a fresh id as well. Past the wrap, 0 and 2
    // are held, hence 1, 3, 4.
    expect([ids.fresh(), ids.fresh(), ids.forNote('new')]).toEqual(expected);
    expect(counter()).toBe(last);
    ids.store();
    // The first call cleared the id held back, so this one writes nothing.
    ids.store();
    await Promise.resolve();
    expect([counter(), writes]).toEqual([expected[2], [expected[2]]]);
  });
});

describe('notes that share a notification id at start', () => {
  it('keeps the first one\'s id, renumbers the others, and answers each of them with a reminder to come', () => {
    store(['a', 5, future], ['b', 5, future], ['c', 5, undefined], ['d', 6, future], ['e', 6, past]);
    // An entry that does not read keeps its id, shared or not.
    void db.boxes.box('Notes').put('f', new Map<BoxValue, BoxValue>([['id', 'f'], ['notificationID', 5]]));
    const again = resolveSharedNotificationIDs(now);
    // The highest id is 6, so fresh ones start at 7: 'b' and 'c' leave group 5 with 7 and 8, then
    // 'e' leaves group 6 with 9.
    expect(idsOf()).toEqual({ a: 5, b: 7, c: 8, d: 6, e: 9, f: 5 });
    expect(again.map((note) => [note.id, note.notificationID])).toEqual([
      ['a', 5],
      ['b', 7],
      ['d', 6],
    ]);
    expect(counter()).toBe(9);
    expect(db.cancelled).toEqual([]);
  });

  it('cancels the shared id when the note that keeps it has no reminder to come', () => {
    store(['a', 5, past], ['b', 5, future]);
    expect(resolveSharedNotificationIDs(now).map((note) => [note.id, note.notificationID])).toEqual([['b', 6]]);
    // The reminder pending under 5 may be the one of 'b', which is now scheduled under 6; left
    // alone, it could fire as well.
    expect(db.cancelled).toEqual([5]);
  });

  it('changes nothing when no two notes share an id', () => {
    store(['a', 1, future], ['b', 2, future]);
    const before = db.boxes.box('Notes').entries();
    expect(resolveSharedNotificationIDs(now)).toEqual([]);
    expect(db.boxes.box('Notes').entries()).toEqual(before);
    // With no shared id the function returns before it draws any, so no counter is written.
    expect(counter()).toBeUndefined();
  });

  it('keeps the rest of each renumbered entry as it was stored', () => {
    store(['a', 5, undefined], ['b', 5, future]);
    const before = db.boxes.box('Notes').get('b') as BoxMap;
    resolveSharedNotificationIDs(now);
    // Compared as arrays of pairs, so the order of the keys is checked along with their values.
    expect([...(db.boxes.box('Notes').get('b') as BoxMap)]).toEqual([...before].map(([k, v]) => [k, k === 'notificationID' ? 6 : v]));
  });
});
