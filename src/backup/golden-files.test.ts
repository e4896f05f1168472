// The committed sample files of earlier versions (fixtures/stored-*) must
// still read, record for record: a change to the box format, the record maps
// or the backup reader that drops what an older version stored fails here.
// Every folder holds the same data set (test-golden.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { restoreBackup } from './backup';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { LocalDateTime } from '../models/local-date-time';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase } from '../database/test-database';
import { GOLDEN_BACKUP, goldenCounter, goldenFolders, goldenLabels, goldenNotes, goldenTheme, goldenTrash } from './test-golden';
import { ThemeDB } from '../database/theme-db';
import { TrashDB } from '../database/trash-db';
import { UtilsDB } from '../database/utils-db';

const fixtures = join(import.meta.dirname, '..', '..', 'fixtures');
const folders = readdirSync(fixtures).filter((name) => name.startsWith('stored-'));

const maps = (records: readonly { toMap(): unknown }[]) => records.map((record) => record.toMap());
const byId = <T extends { id: string }>(records: readonly T[]) => [...records].sort((a, b) => (a.id < b.id ? -1 : 1));

/** The stores' records, in the form the data set was written in. */
function storedRecords() {
  return {
    notes: maps(byId(new NoteDB().read())),
    folders: maps(byId(new FolderDB().read())),
    labels: maps(byId(new LabelDB().read())),
  };
}

const expected = {
  notes: maps(byId(goldenNotes)),
  folders: maps(byId(goldenFolders)),
  labels: maps(byId(goldenLabels)),
};

describe.each(folders)('the sample files of %s', (folder) => {
  const dir = join(fixtures, folder);
  const boxFiles = readdirSync(dir).filter((name) => name !== GOLDEN_BACKUP);

  it('open as boxes with every record as it was stored', async () => {
    const files = new MemoryBoxFiles();
    for (const name of boxFiles) files.setFile(name, readFileSync(join(dir, name)));
    const db = await setUpDatabase(files);

    expect(storedRecords()).toEqual(expected);
    expect(maps(new TrashDB().read())).toEqual(maps(goldenTrash));
    expect(new ThemeDB().read().map((theme) => theme.toMap())).toEqual([goldenTheme.toMap()]);
    expect(UtilsDB.lastNotificationID()).toBe(goldenCounter);
    for (const box of ['Notes', 'Folders', 'Labels', 'Theme', 'Trash', 'Utils']) expect(db.boxes.box(box).unreadable(), box).toEqual([]);
    // Opening an old file leaves it as it was: no rewrite on the way in.
    for (const name of boxFiles) expect(files.file(name), name).toEqual(new Uint8Array(readFileSync(join(dir, name))));
  });

  it('hold a backup that restores every record', async () => {
    await setUpDatabase();
    const text = readFileSync(join(dir, GOLDEN_BACKUP), 'utf8');
    const report = restoreBackup(text, { notes: new NoteDB(), folders: new FolderDB(), labels: new LabelDB(), now: () => LocalDateTime.parse('2025-01-01 00:00:00.000') });

    expect(report).toMatchObject({ outcome: 'success', skipped: [], stored: { notes: 2, folders: 1, labels: 2 } });
    expect(storedRecords()).toEqual(expected);
  });
});
