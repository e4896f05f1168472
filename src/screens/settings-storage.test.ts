import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { NoteDB } from '../database/note-db';
import { writeJson } from '../box-json/box-json';
import type { TestDatabase } from '../database/test-database';
import { loadAppIntl } from '../i18n/messages';
import type { DownloadsFolder } from '../platform/downloads/types';
import { handleStorage } from './settings-storage';
import type { StorageServices } from './settings-storage';

/**
 * The same folder as in `backupText`, in the form the store holds. The two must agree, because the
 * restored values are compared with this map.
 */
const folder = new Map<string, BoxValue>([
  ['id', 'f1'],
  ['name', 'Work'],
  ['created', '2025-05-01 09:00:00.000'],
]);
const backupText = '{"Notes":[],"Folders":[{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"}],"Labels":[]}';
/**
 * Loaded once for the whole module; the expected toasts below are the English texts.
 */
const englishIntl = await loadAppIntl('English');

/** A downloads folder below API level 30, with the storage permission as given. */
function downloads(options: { granted: boolean; grantOnRequest?: boolean; file?: string; failWrite?: boolean }): DownloadsFolder & { written: string[] } {
  // Kept as a variable because the permission is asked about twice: the second `hasPermission`
  // must see what the request changed.
  let granted = options.granted;
  const written: string[] = [];
  return {
    written,
    hasPermission: () => Promise.resolve(granted),
    requestPermission: () => {
      // Without `grantOnRequest` the request counts as refused.
      granted = options.grantOnRequest ?? false;
      return Promise.resolve();
    },
    // A file exists exactly when the case gives its text.
    exists: () => Promise.resolve(options.file !== undefined),
    read: () => Promise.resolve(options.file ?? ''),
    write: (_name, text) => {
      // Rejects before the text is recorded, so a failed write leaves `written` empty.
      if (options.failWrite) return Promise.reject(new Error('read-only'));
      written.push(text);
      return Promise.resolve();
    },
  };
}

/**
 * Defaults for a device at level 29. The overrides are spread last and replace them, and `toasts`
 * collects messages as long as `showToast` is not replaced. It reads `db` when called, so it must
 * run inside a test, after the setup.
 */
function services(overrides: Partial<StorageServices>): StorageServices & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    intl: englishIntl,
    versionInteger: 29,
    downloads: undefined,
    invoke: vi.fn(() => Promise.resolve('content://default')),
    showToast: (message) => void toasts.push(message),
    soundUri: () => 'content://sound',
    schedule: vi.fn(),
    cancel: vi.fn(),
    writes: db.boxes,
    modals: { showDialog: () => Promise.resolve(undefined), showBottomSheet: () => Promise.resolve(undefined) },
    ...overrides,
  };
}

let db: TestDatabase;
// A new database for each test, so folders and notes from one case cannot show up in the next.
beforeEach(async () => {
  db = await setUpDatabase();
});

describe('backup and restore below API level 30, at the fixed path', () => {
  // The two permission cases differ only in the answer to the request: once given, one file is
  // written; refused, there is neither a file nor a toast.
  it.each<[string, boolean, Parameters<typeof downloads>[0], string[], number]>([
    // [case, backup, folder, toasts, files written]
    ['backup writes the file and says so', true, { granted: true }, ['Backup operation successful'], 1],
    ['backup asks for the permission first and writes once it is given', true, { granted: false, grantOnRequest: true }, ['Backup operation successful'], 1],
    ['a refused permission ends quietly', true, { granted: false }, [], 0],
    ['a write that fails is told', true, { granted: true, failWrite: true }, ['An unknown error occurred'], 0],
    ['restore without a file says it is not found', false, { granted: true }, ['Backup file not found'], 0],
  ])('%s', async (_, backup, folderOptions, toasts, writes) => {
    const folder = downloads(folderOptions);
    const s = services({ downloads: folder });
    await handleStorage(backup, s);
    expect(s.toasts).toEqual(toasts);
    expect(folder.written).toHaveLength(writes);
    // Shows that the fixed path was used: the system's picker for a new file was not opened.
    expect(s.invoke).not.toHaveBeenCalledWith('createFile', expect.anything());
  });

  it('restore reads the file at the fixed path, merges it and can undo it', async () => {
    const s = services({ downloads: downloads({ granted: true, file: backupText }) });
    const done = await handleStorage(false, s);
    expect(done?.message).toBe('Restore operation successful');
    expect(new FolderDB().values).toEqual([folder]);
    // The undo is awaited before the store is read again. Its toast is the only one of this test.
    await done?.undo();
    expect(new FolderDB().values).toEqual([]);
    expect(s.toasts).toEqual(['Restore undone']);
  });
});

describe('restore from a picked file (API level 30 and above)', () => {
  // The second column is what the host answers for the pick. Null is not a string, so it counts as
  // cancelled; the other three are read as text and fail at different points, which gives two
  // different messages.
  it.each<[string, unknown, string[]]>([
    ['a cancelled pick says nothing', null, []],
    ['a file that is not JSON is told', 'not json', ['An error occurred while reading file']],
    ['a file without Folders is told', '{"Notes":[]}', ['An error occurred while reading file']],
    ['a file whose Notes is no list is told', '{"Notes":{},"Folders":[]}', ['An unknown error occurred']],
  ])('%s and changes nothing', async (_, answer, toasts) => {
    const s = services({ versionInteger: 33, invoke: vi.fn(() => Promise.resolve(answer)) });
    await expect(handleStorage(false, s)).resolves.toBeUndefined();
    expect(s.toasts).toEqual(toasts);
    expect(new FolderDB().values).toEqual([]);
  });

  it('tells how many entries were skipped', async () => {
    const good = writeJson(testNote('n2').toMap());
    // Two entries do not read: the note that has only an id, and the 7 among the folders. The note
    // `n2` and the folder `f1` do, so the restore succeeds and reports 2 skipped.
    const text = `{"Notes":[{"id":"n1"},${good}],"Folders":[{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"},7],"Labels":[]}`;
    const s = services({ versionInteger: 33, invoke: vi.fn(() => Promise.resolve(text)) });
    const done = await handleStorage(false, s);
    expect(done?.message).toBe('Restore operation successful. 2 entries could not be read and were skipped.');
  });

  it('restores nothing from a file none of whose notes reads, and says so', async () => {
    // The folder here is well formed, yet it must not be stored either: with no readable note the
    // whole file is turned down.
    const text = '{"Notes":[{"id":"n1"},{"id":"n2","reminder":null}],"Folders":[{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"}],"Labels":[]}';
    const s = services({ versionInteger: 33, invoke: vi.fn(() => Promise.resolve(text)) });
    expect(await handleStorage(false, s)).toBeUndefined();
    expect(s.toasts).toEqual(['None of the notes in this file could be read, so nothing was restored']);
    expect(new FolderDB().values).toEqual([]);
  });

  it('takes back a restore whose writes fail, and says the storage is full', async () => {
    new NoteDB().write(testNote('n1', { title: 'Local' }));
    // The local note has to be on disk before the fault below is set, or its own write would run
    // into it.
    await db.boxes.box('Notes').flush();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only writes to the notes file fail; other operations and files work as usual.
    db.files.faults = ({ op, name }) => (op === 'write' && name === 'notes.keva' ? { error: full } : undefined);
    // The file's note has the same id as the local one, so the title at the end tells whether the
    // merge was taken back.
    const text = `{"Notes":[${writeJson(testNote('n1', { title: 'From the file' }).toMap())}],"Folders":[],"Labels":[]}`;
    const s = services({ versionInteger: 33, invoke: vi.fn(() => Promise.resolve(text)) });
    expect(await handleStorage(false, s)).toBeUndefined();
    expect(s.toasts).toEqual(['The storage is full, so nothing was restored. Free some space, then try again.']);
    expect(new NoteDB().getFromID('n1')?.title).toBe('Local');
  });
});
