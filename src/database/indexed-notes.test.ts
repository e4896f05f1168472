/*
 * Checks that notes read back from a closed and reopened box file behave like the notes that were
 * stored. The tests write maps through one database, close it, open a second one over the same
 * files and compare what the live records, the live view and the note store give with the fixtures
 * in memory. The fixtures are shared by the tests, so an edit is made on a copy built with `new
 * Note`. One test also sets the conflict lookup, which is state outside the database and has to be
 * cleared again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { liveRecords } from '../live';
import { noteOrder } from '../live/orders';
import { LiveView } from '../live/view';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { RecordFormatError } from '../models/map-reader';
import { conflictCopyOf, setConflictLookup } from '../widgets/conflict-mark';
import { cardHeightOf, measureCards } from '../widgets/masonry';
import { folderOf } from '../live/orders';
import { NoteDB } from './note-db';
import { setUpDatabase, testNote } from './test-database';

/**
 * A timer fires only after the promise callbacks already queued have run, so awaiting this lets
 * pending notifications through before a test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The stores over boxes that hold `values` under their keys, as an earlier run of the app left them. */
async function reopened(values: [string, BoxValue][]) {
  const first = await setUpDatabase();
  // Raw maps go in, not notes, so that a test can also store a map that no longer reads as a note.
  for (const [key, value] of values) new NoteDB().putRaw(key, value);
  // Closing is awaited before the second database opens over the same `files`; the store returned
  // is built after that, over the reopened boxes.
  await first.boxes.closeAll();
  const database = await setUpDatabase(first.files);
  return { database, notes: new NoteDB() };
}

const stored = (note: Note, changes: [string, BoxValue][] = []): Map<string, BoxValue> => {
  const map = note.toMap();
  // `set` on a key the map already has keeps that key's place in the order, so a changed map
  // differs from the note's own in the value alone.
  for (const [key, value] of changes) map.set(key, value);
  return map;
};

const checklist = '- [ ] milk\n- [x] eggs\n- [x] bread\nnotes\n';
/**
 * Between them the fixtures cover empty texts, a title of six lines, CRLF line ends, ticked and
 * open checklist lines, a bracket that is no checkbox, and letters outside ASCII. 'long' alone is
 * given a reminder and 'plain' alone a folder, which later tests count on.
 */
const notes = [
  testNote('plain', { content: 'one\ntwo', pinned: true, labelIDS: ['red'], folderID: 'work', backgroundIndex: 3, titleColor: 0xff00ff00 }),
  testNote('empty', { title: '', content: '' }),
  testNote('long', { title: 'a\nb\nc\nd\ne\nf', content: 'x\r\n'.repeat(30), reminder: LocalDateTime.parse('2025-01-01 09:00:00.000') }),
  testNote('checklist', { title: '', content: checklist }),
  testNote('ticked only', { content: '- [x] done' }),
  testNote('bracket', { content: 'see [1]\nand more' }),
  testNote('non-ascii', { title: 'Çiçek ıİ', content: 'ş\n'.repeat(14) }),
];

describe('notes read from the box file', () => {
  it('are the notes stored, texts and all, read from the index without building the stored maps', async () => {
    const { notes: db } = await reopened(notes.map((note) => [note.id, stored(note)]));
    const records = liveRecords(db);
    for (const note of notes) {
      const read = records.get(note.id)!;
      expect(read.textShapes(), note.id).toBeDefined();
      // `toBe` asks for the same object: the store and the live records have to share one note
      // instead of reading it twice.
      expect(db.getFromID(note.id)).toBe(read);
      // Spreading both sides compares the fields as plain objects.
      expect({ ...read }, note.id).toEqual({ ...note });
      // A copy made with a spread carries the texts too.
      expect(new Note({ ...read, pinned: !read.pinned }).toMap()).toEqual(stored(note, [['pinned', !note.pinned]]));
    }
  });

  // A row names the fault and the changes that cause it; `undefined` as a value stands for a key
  // to delete, since a missing key is a case of its own.
  it.each([
    ['a title that is no text', [['title', 7]]],
    ['a content that is missing', [['content', undefined]]],
    ['a date that does not read', [['created', '2024-13-01 00:00:00.000']]],
    ['labels that are no texts', [['labelIDS', [1]]]],
    ['a notification id that is no integer', [['notificationID', 1.5]]],
  ] as [string, [string, BoxValue | undefined][]][])('with %s, fail as the stored map fails to read', async (_, changes) => {
    const map = stored(testNote('n'));
    for (const [key, value] of changes) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
    const { notes: db } = await reopened([['n', map]]);
    const records = liveRecords(db);
    expect(records.get('n')).toBeUndefined();
    // The record is not silently gone: the list leaves it out but still reports that something
    // could not be read.
    expect(records.hasUnreadable).toBe(true);
    // The expected error comes from reading the raw map directly, so no message is spelled out
    // here. Should `Note.fromMap` succeed, this gives undefined and the `RecordFormatError` check
    // below fails.
    const expected = (() => {
      try {
        Note.fromMap(db.raw('n')!);
      } catch (error) {
        return error;
      }
    })();
    expect(expected).toBeInstanceOf(RecordFormatError);
    expect(() => db.getFromID('n')).toThrow((expected as Error).message);
  });

  it('make the home lists, their card heights, the conflict copies and the reminders without building a stored map', async () => {
    // Drops 'checklist', 'ticked only' and 'bracket', whose contents hold a "[", and leaves four
    // notes: 'plain', 'empty', 'long' and 'non-ascii'.
    const plain = notes.filter((note) => !note.content.includes('['));
    const { notes: db } = await reopened(plain.map((note) => [note.id, stored(note)]));
    // The spy sits on the prototype the entries share, so it counts calls made on other entries
    // than 'plain' too; it still calls through to the real method.
    const built = vi.spyOn(Object.getPrototypeOf(db.source.indexed!('plain')) as { value(): BoxValue }, 'value');
    // Sync's lookup settles most notes by their id alone.
    setConflictLookup((id, title) => (id === 'empty' && title() === '' ? { device: undefined, at: 0 } : undefined));
    // `folderOf` supplies the groups, which is what lets `count('work')` below answer 1, for
    // 'plain'.
    const view = new LiveView(liveRecords(db), { compare: noteOrder({ sortType: 'Created', timeType: 'Newest' }), groupsOf: folderOf });
    const heights = measureCards(view.list(), { titleOnly: false, inGrid: true }, { titleLine: 20, excerptLine: 17, infoRow: 24 });
    expect([view.count(), view.count('work'), heights.heights.length]).toEqual([plain.length, 1, plain.length]);
    // `title` is a function, and the lookup calls it only after the id has matched. For the other
    // three notes `&&` stops at the id, so their titles are not asked for.
    expect(view.list().filter((note) => conflictCopyOf(note) !== undefined).map((note) => note.id)).toEqual(['empty']);
    expect(db.withReminders().map((note) => note.id)).toEqual(['long']);
    // The copy's title alone.
    expect(built).toHaveBeenCalledTimes(1);
    // The lookup outlives this test, so it is cleared for the tests that follow; the spy is taken
    // off the shared prototype for the same reason.
    setConflictLookup(undefined);
    built.mockRestore();
  });

  it('with a reminder are found through the index', async () => {
    const { notes: db } = await reopened(notes.map((note) => [note.id, stored(note)]));
    expect(db.withReminders().map((note) => [note.id, note.reminder?.toString()])).toEqual([['long', '2025-01-01 09:00:00.000']]);
  });

  it('give the cards the heights their texts give, in every layout mode', async () => {
    const { notes: db } = await reopened(notes.map((note) => [note.id, stored(note)]));
    const metrics = { titleLine: 20, excerptLine: 17, infoRow: 24 };
    // Seven notes in four layouts make 28 comparisons; the message names the note and both flags,
    // so a failure can be placed.
    for (const note of notes) {
      const read = liveRecords(db).get(note.id)!;
      for (const titleOnly of [false, true]) {
        for (const inGrid of [false, true]) {
          expect(cardHeightOf(read, { titleOnly, inGrid }, metrics), `${note.id} ${titleOnly} ${inGrid}`).toBe(cardHeightOf(note, { titleOnly, inGrid }, metrics));
        }
      }
    }
  });

  it('follow changes, and a write over one that fails brings back the very note read', async () => {
    const { database, notes: db } = await reopened(notes.map((note) => [note.id, stored(note)]));
    const records = liveRecords(db);
    // 'plain' is the pinned note and so leads the list; 'empty' is expected right behind it once
    // its edited time is June 2025.
    const view = new LiveView(records, { compare: noteOrder({ sortType: 'Pinned', timeType: 'Newest' }) });
    const stop = view.subscribe(() => undefined);
    const before = records.get('empty')!;
    db.write(new Note({ ...before, title: 'now titled', edited: LocalDateTime.parse('2025-06-01 10:00:00.000') }));
    await settle();
    expect(view.list().map((note) => note.id).slice(0, 2)).toEqual(['plain', 'empty']);
    expect(records.get('empty')!.title).toBe('now titled');
    const plain = records.get('plain')!;
    // The failure is armed only after the first write has been given time to settle, and it is
    // meant for the save on the next line.
    database.files.failNextWrite(new Error('disk full'));
    // `save` is used because it answers the file write; `write` gives the caller no promise to
    // await here.
    await expect(db.save(new Note({ ...plain, content: 'lost' }))).rejects.toThrow('disk full');
    await settle();
    // Identity holds because notes are cached by their stored map: when the box puts the old map
    // back, reading it gives the note made from it before.
    expect(records.get('plain')).toBe(plain);
    expect(plain.content).toBe('one\ntwo');
    stop();
  });
});
