/*
 * Checks what the record stores share, mostly through `FolderDB`: writing and reading back,
 * entries that don't read, text search and change listeners. Stores are created afresh for nearly
 * every call, so what one instance writes must be visible to another through the common box.
 * Writes aren't awaited; tests of listeners therefore wait a timer turn before counting calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { RecordFormatError } from '../models/map-reader';
import { FolderDB } from './folder-db';
import { NoteDB } from './note-db';
import { setUpDatabase, testFolder, testNote, type TestDatabase } from './test-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

/**
 * A timer callback runs after the promise callbacks already queued, which gives pending
 * notifications their turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('reading and writing', () => {
  // 'b' is written first but 'a' is read first, so the result doesn't follow the order of writing.
  it('shows a write to every store instance at once, before the disk has it', () => {
    new FolderDB().write(testFolder('b', 'Beta'));
    new FolderDB().write(testFolder('a', 'Alpha'));
    expect(new FolderDB().read().map((folder) => folder.name)).toEqual(['Alpha', 'Beta']);
    expect(new FolderDB().getFromID('b')?.name).toBe('Beta');
  });

  it.each([undefined, null, 'missing'])('finds nothing under the id %j', (id) => {
    new FolderDB().write(testFolder('a'));
    expect(new FolderDB().getFromID(id)).toBeUndefined();
  });

  it('stores a raw map as it is, under its "id", and hands it back unconverted', () => {
    const raw = new Map<string, BoxValue>([['id', 'x'], ['name', 'Raw'], ['created', '2024-01-01 00:00:00.000'], ['extra', 1]]);
    new FolderDB().write(raw);
    expect(new FolderDB().values).toEqual([raw]);
    // The id becomes the key, so a map without one is refused at once, by a throw from the call
    // itself.
    expect(() => new FolderDB().write(new Map<string, BoxValue>([['name', 'no id']]))).toThrow(TypeError);
  });

  // Closing and reopening over the same files makes the record come from its stored form, not from
  // memory. Comparing spread entries checks the order of the fields too, and 0xffffffff checks a
  // number beyond the signed 32-bit range.
  it('keeps the stored map form through the box file', async () => {
    const note = testNote('n1', { labelIDS: ['l1'], titleColor: 0xffffffff, content: 'Body' });
    new NoteDB().write(note);
    await db.boxes.closeAll();
    db = await setUpDatabase(db.files);
    const stored = new NoteDB().values[0];
    expect(stored instanceof Map && [...stored]).toEqual([...note.toMap()]);
  });
});

describe('entries that do not read', () => {
  // Has an id, so it can be written; the number in `name` fails only when the map is turned into a
  // folder.
  const broken = new Map<string, BoxValue>([['id', 'b'], ['name', 7], ['created', '2024-01-01 00:00:00.000']]);

  beforeEach(() => {
    new FolderDB().write(testFolder('a'));
    new FolderDB().write(broken);
    new FolderDB().write(testFolder('c'));
  });

  it('make read and getFromID fail with the typed error', () => {
    expect(() => new FolderDB().read()).toThrow(RecordFormatError);
    expect(() => new FolderDB().getFromID('b')).toThrow('Folder "name" must be text, found 7');
  });

  it('are skipped by readValid, reported with their key and left in the box untouched', () => {
    const { records, skipped } = new FolderDB().readValid();
    expect(records.map((folder) => folder.id)).toEqual(['a', 'c']);
    expect(skipped).toEqual([{ key: 'b', error: expect.any(RecordFormatError) as RecordFormatError }]);
    // `toBe` asks for the very same map: skipping neither repairs, replaces nor removes the entry.
    expect(db.boxes.box('Folders').get('b')).toBe(broken);
  });
});

// The text is trimmed and matched anywhere in the name, and blank text finds nothing rather than
// everything. The letters i, I, ı and İ count as one, which plain `toLowerCase` wouldn't give: it
// turns "ISPARTA" into "isparta", where "ıspar" isn't found.
describe('CommonUtils.search', () => {
  const folders = [testFolder('1', 'xABy'), testFolder('2', 'Work'), testFolder('3', 'ab'), testFolder('4', 'İzmir'), testFolder('5', 'ISPARTA')];

  it.each([
    ['  ab ', ['1', '3']],
    ['AB', ['1', '3']],
    ['wor', ['2']],
    ['   ', []],
    ['', []],
    ['zz', []],
    ['IZMIR', ['4']],
    ['ıspar', ['5']],
    ['i', ['4', '5']],
  ])('%j finds %j, in list order', (text, ids) => {
    expect(new FolderDB().search(text, folders).map((folder) => folder.id)).toEqual(ids);
  });
});

describe('listenable', () => {
  it('calls listeners after each write and each delete of a present key, never from inside the call', async () => {
    const store = new FolderDB();
    const listener = vi.fn();
    const listenable = store.listenable;
    listenable.addListener(listener);
    store.write(testFolder('a'));
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    store.write(testFolder('a'));
    store.delete('a');
    store.delete('missing');
    await settle();
    // One call from before, plus one for rewriting 'a' and one for deleting it. Calls aren't
    // merged, and deleting a missing key adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    listenable.removeListener(listener);
    store.write(testFolder('a'));
    await settle();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('stops calling a listener once its unsubscribe runs', async () => {
    const listener = vi.fn();
    const unsubscribe = new FolderDB().listenable.listen(listener);
    new FolderDB().write(testFolder('a'));
    await settle();
    unsubscribe();
    new FolderDB().write(testFolder('b'));
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sees the change already applied when it runs', async () => {
    const seen: string[] = [];
    new FolderDB().listenable.addListener(() => seen.push(new FolderDB().read().map((folder) => folder.id).join()));
    new FolderDB().write(testFolder('a'));
    new FolderDB().write(testFolder('b'));
    await settle();
    // Both writes are applied before either notification runs, so the first call already sees 'b'
    // as well.
    expect(seen).toEqual(['a,b', 'a,b']);
  });
});
