/*
 * Checks how a note travels between its object and its stored map, and what its copies keep or
 * change. Most of the map tests start from one of two builders: `noteMap` makes a raw map to feed
 * to `Note.fromMap`, and `note` makes an object to feed to `toMap`. The copy tests run on a
 * database set up anew for each test, because `freshCopy` draws its notification ids from a
 * counter stored there. The bulk-action tests also freeze the clock, since `fromOperation` stamps
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BoxValue, BoxFloat } from '../boxstore';
import { readJson, writeJson } from '../box-json/box-json';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, type TestDatabase } from '../database/test-database';
import { LocalDateTime } from './local-date-time';
import { RecordFormatError } from './map-reader';
import { Note } from './note';

const ID = '0b7d5a6e-3c1f-4e8a-9b2d-5f6a7c8d9e0f';

/** A stored note map as the app writes it, with `changes` applied in place (undefined removes the key). */
function noteMap(changes: Record<string, BoxValue | undefined> = {}): Map<string, BoxValue> {
  // The values are in stored form, not object form: the missing reminder is the text "null", the
  // missing content colour is a real null, and 4294901760 is 0xFFFF0000, opaque red.
  const map = new Map<string, BoxValue>([
    ['id', ID],
    ['title', 'Groceries'],
    ['pinned', false],
    ['content', 'Milk, eggs'],
    ['labelIDS', ['l1', 'l2']],
    ['folderID', 'f1'],
    ['edited', '2024-03-05 14:07:09.123'],
    ['created', '2024-03-01 08:00:00.000'],
    ['reminder', 'null'],
    ['titleColor', 4294901760],
    ['notificationID', 7],
    ['backgroundIndex', 3],
    ['contentColor', null],
  ]);
  for (const [key, value] of Object.entries(changes)) {
    // A null must stay in the map, because the reader tells it from a missing key: a null
    // `reminder` reads as none, a missing one fails.
    if (value === undefined) map.delete(key);
    else map.set(key, value);
  }
  return map;
}

/**
 * `fields` is spread last, so a given value replaces the default, even when it is undefined.
 */
function note(fields: Partial<ConstructorParameters<typeof Note>[0]> = {}): Note {
  return new Note({
    id: ID,
    pinned: false,
    title: 'Groceries',
    labelIDS: [],
    content: 'Milk',
    edited: LocalDateTime.parse('2024-03-05 14:07:09.123'),
    created: LocalDateTime.parse('2024-03-01 08:00:00.000'),
    notificationID: 7,
    ...fields,
  });
}

describe('Note map form', () => {
  it('writes every key in the stored order, absent values as null and no reminder as "null" text', () => {
    const written = note().toMap();
    // Comparing the JSON text checks the key order along with the values; comparing two maps with
    // `toEqual` would let a changed order pass.
    expect(writeJson(written)).toBe(
      '{"id":"0b7d5a6e-3c1f-4e8a-9b2d-5f6a7c8d9e0f","title":"Groceries","pinned":false,"content":"Milk",' +
        '"labelIDS":[],"folderID":null,"edited":"2024-03-05 14:07:09.123","created":"2024-03-01 08:00:00.000",' +
        '"reminder":"null","titleColor":null,"notificationID":7,"backgroundIndex":null,"contentColor":null}',
    );
    // The text "null" must not come back as a reminder: the lenient reader turns it into
    // undefined.
    expect(Note.fromMap(written).reminder).toBeUndefined();
  });

  it('writes texts cut inside a character pair as the box file will hold them, so memory and a reopened box agree', async () => {
    const db = await setUpDatabase();
    // The title ends in the first half of a pair and the content starts with a second half. Each
    // lone half becomes U+FFFD in the map, while the whole pair later in the content stays as it
    // is.
    const cut = note({ title: 'Emoji \uD83D', content: '\uDE00 and \uD83D\uDE00' });
    const map = cut.toMap();
    expect([map.get('title'), map.get('content')]).toEqual(['Emoji \uFFFD', '\uFFFD and 😀']);
    await db.boxes.box('Notes').put(cut.id, map);
    await db.boxes.closeAll();
    // Setting up again on the same files after `closeAll` makes the value come back through
    // storage. UTF-8 cannot hold a lone half, so without the repair in `toMap` the map before and
    // after would differ.
    const reopened = await setUpDatabase(db.files);
    expect(reopened.boxes.box('Notes').get(cut.id)).toEqual(map);
  });

  it('reads back what it writes, microseconds and colours included', () => {
    // The values are ones a careless round trip loses. A `Date` holds no microseconds, 0xff000000
    // turns negative as a signed 32-bit number, and a background index of 0 would become null if
    // `toMap` tested for truth instead of using `??`.
    const original = note({
      labelIDS: ['a', 'b'],
      folderID: 'f',
      reminder: LocalDateTime.parse('2024-12-31 23:59:59.999999'),
      edited: LocalDateTime.parse('2024-12-31 23:59:59.000001'),
      titleColor: 0xff000000,
      contentColor: 0xffffffff,
      backgroundIndex: 0,
    });
    // The same map as a box value and as a notification payload.
    const map = Note.fromMap(original.toMap()).toMap();
    expect(map).toEqual(original.toMap());
    expect(Note.fromMap(readJson(writeJson(original.toMap()))).toMap()).toEqual(original.toMap());
    // Literal values are checked too, because a loss inside `toMap` itself would hit both sides of
    // the comparisons above and go unnoticed.
    expect(map.get('reminder')).toBe('2024-12-31 23:59:59.999999');
    expect(map.get('edited')).toBe('2024-12-31 23:59:59.000001');
    expect(map.get('titleColor')).toBe(4278190080);
  });

  // These inputs are tolerated. Labels fall back to an empty list and optional values to
  // undefined, and a reminder that cannot be parsed counts as none, whereas `edited` and `created`
  // fail on such text.
  it.each<[string, Record<string, BoxValue | undefined>, Partial<Record<keyof Note, unknown>>]>([
    ['labelIDS absent', { labelIDS: undefined }, { labelIDS: [] }],
    ['labelIDS null', { labelIDS: null }, { labelIDS: [] }],
    ['titleColor null', { titleColor: null }, { titleColor: undefined }],
    ['titleColor absent', { titleColor: undefined }, { titleColor: undefined }],
    ['titleColor opaque white', { titleColor: 4294967295 }, { titleColor: 0xffffffff }],
    ['folderID absent', { folderID: undefined }, { folderID: undefined }],
    ['backgroundIndex null', { backgroundIndex: null }, { backgroundIndex: undefined }],
    ['reminder "null"', { reminder: 'null' }, { reminder: undefined }],
    ['reminder null', { reminder: null }, { reminder: undefined }],
    ['reminder not a date-time', { reminder: 'tomorrow' }, { reminder: undefined }],
    ['edited with a T', { edited: '2024-03-05T14:07:09.123456' }, { edited: LocalDateTime.parse('2024-03-05 14:07:09.123456') }],
  ])('reads %s', (_, changes, expected) => {
    expect(Note.fromMap(noteMap(changes))).toMatchObject(expected);
  });

  // Each row breaks one key of an otherwise valid map, so the error can come from that key alone.
  // A float is refused even when whole: `new BoxFloat(7)` is not the integer 7.
  it.each<[string, Record<string, BoxValue | undefined>, string]>([
    ['reminder', { reminder: undefined }, 'Note "reminder" must be text, found no value'],
    ['id', { id: 12 }, 'Note "id" must be text, found 12'],
    ['title', { title: null }, 'Note "title" must be text, found null'],
    ['content', { content: undefined }, 'Note "content" must be text, found no value'],
    ['pinned', { pinned: 'true' }, 'Note "pinned" must be a bool, found "true"'],
    ['folderID', { folderID: 3 }, 'Note "folderID" must be text or null, found 3'],
    ['labelIDS', { labelIDS: 'l1' }, 'Note "labelIDS" must be a list of texts or null, found "l1"'],
    ['labelIDS', { labelIDS: ['l1', 2] }, 'Note "labelIDS" must hold texts only, found a list'],
    ['notificationID', { notificationID: new BoxFloat(7) }, 'Note "notificationID" must be an integer, found the float 7'],
    ['notificationID', { notificationID: null }, 'Note "notificationID" must be an integer, found null'],
    ['edited', { edited: 'yesterday' }, 'Note "edited" must be date-time text, found "yesterday"'],
    ['created', { created: 1709280000000 }, 'Note "created" must be date-time text, found 1709280000000'],
    ['backgroundIndex', { backgroundIndex: '3' }, 'Note "backgroundIndex" must be an integer or null, found "3"'],
    ['titleColor', { titleColor: new BoxFloat(1.5) }, 'Note "titleColor" must be an integer or null, found the float 1.5'],
    ['contentColor', { contentColor: '#fff' }, 'Note "contentColor" must be an integer or null, found "#fff"'],
  ])('fails on a bad "%s" with a typed error naming the key', (key, changes, message) => {
    // `read` is a function because `toThrow` has to make the call itself; each of the checks below
    // reads the map again.
    const read = () => Note.fromMap(noteMap(changes));
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
    // `record` and `key` are checked as fields of the error, so callers can use them without
    // parsing the message.
    expect(() => read()).toThrow(expect.objectContaining({ record: 'Note', key }) as Error);
  });

  it('fails on a value that is not a map', () => {
    // With no map there is no key to blame, so `key` is null and the message names the record
    // alone.
    expect(() => Note.fromMap('note')).toThrow(
      expect.objectContaining({ record: 'Note', key: null, message: 'Note must be a map' }) as Error,
    );
  });
});

describe('Note copies', () => {
  let db: TestDatabase;
  // A new database restarts the notification counter, which the ids 1 and 2 expected below depend
  // on.
  beforeEach(async () => {
    db = await setUpDatabase();
  });
  // Without this, the clock frozen by a `fromOperation` case would stay frozen for the tests after
  // it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a fresh copy draws a fresh notification id on every call and keeps every other field', () => {
    const original = note({ reminder: LocalDateTime.parse('2024-12-31 23:59:59.999999'), labelIDS: ['a'] });
    // Two separate `NoteDB` objects draw 1 and then 2, so the counter lives in the `Utils` box and
    // not in the object.
    const first = new NoteDB().freshCopy(original);
    const second = new NoteDB().freshCopy(original, { labelIDS: [] });
    expect([first.notificationID, second.notificationID]).toEqual([1, 2]);
    expect(db.boxes.box('Utils').get('notification_id')).toBe(2);
    // A repeated key in the `Map` constructor replaces the earlier value, so this is the original
    // map with the id alone changed.
    expect(first.toMap()).toEqual(new Map([...original.toMap(), ['notificationID', 1]]));
    expect(second.labelIDS).toEqual([]);
    expect(first.toMap().get('reminder')).toBe('2024-12-31 23:59:59.999999');
  });

  // Columns are the options, the note's starting fields and the expected result. Without
  // `useInstance` the action is a pin and `folderID` is ignored; with it, the folder changes and
  // `pinned` stays.
  it.each<[string, Parameters<Note['fromOperation']>[0], Partial<Note>, Partial<Record<keyof Note, unknown>>]>([
    ['pin pins an unpinned note and keeps its folder', undefined, { folderID: 'f1' }, { pinned: true, folderID: 'f1' }],
    ['pin keeps a pinned note pinned', {}, { pinned: true }, { pinned: true }],
    ['pin ignores the folder argument', { folderID: 'f2' }, { folderID: 'f1' }, { pinned: true, folderID: 'f1' }],
    ['move files the note and keeps pinned', { useInstance: true, folderID: 'f2' }, { pinned: false, folderID: 'f1' }, { pinned: false, folderID: 'f2' }],
    ['move with "clear" leaves every folder', { useInstance: true, folderID: 'clear' }, { pinned: true, folderID: 'f1' }, { pinned: true, folderID: undefined }],
  ])('fromOperation: %s, edited now', (_, options, fields, expected) => {
    // Month 0 is January, and the parts are local time, so the expected text is the same in every
    // zone.
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4, 5, 6) });
    const original = note({ ...fields, labelIDS: ['a'], titleColor: 1, reminder: LocalDateTime.parse('2025-02-01 00:00:00.000001') });
    const result = original.fromOperation(options);
    expect(result).toMatchObject(expected);
    expect(result.edited.toString()).toBe('2025-01-02 03:04:05.006');
    // The other fields come over through the spread. The notification id stays too, unlike in
    // `freshCopy`, because the result replaces the same note instead of standing beside it.
    expect(result).toMatchObject({
      id: original.id,
      notificationID: original.notificationID,
      created: original.created,
      labelIDS: ['a'],
      titleColor: 1,
      reminder: original.reminder,
    });
  });

  it('is equal to a note with the same id whatever the other fields', () => {
    expect(note().equals(note({ title: 'Other', pinned: true }))).toBe(true);
    expect(note().equals(note({ id: 'other' }))).toBe(false);
    // The map holds the same id but is not a `Note`, so `equals` refuses it.
    expect(note().equals(note().toMap())).toBe(false);
  });
});
