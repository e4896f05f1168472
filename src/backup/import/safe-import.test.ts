/*
 * Runs an import against a test database holding one local note, then checks what reached the
 * stores and what is left after it is taken back. A shared fixture builds the database, the
 * dependencies and a plan with one live and one trashed note. One case succeeds and is undone by
 * hand; in the other the trash write fails and the import has to undo itself.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isStorageFull } from '../../boxstore';
import { BackupCopyDB } from '../../database/backup-copy-db';
import { FolderDB } from '../../database/folder-db';
import { LabelDB } from '../../database/label-db';
import { NoteDB } from '../../database/note-db';
import { incomingNotificationIDs } from '../../database/notification-ids';
import { setUpDatabase, testNote } from '../../database/test-database';
import { TrashDB } from '../../database/trash-db';
import { LocalDateTime } from '../../models/local-date-time';
import { RestoreNotWrittenError } from '../safe-restore';
import { planImport } from './import-plan';
import { readExport } from './read-export';
import { safeImport } from './safe-import';
import type { SafeImportDeps } from './safe-import';

const now = LocalDateTime.parse('2026-01-02 03:04:05.000');
/**
 * Gives bytes, as a source file holds them, with just enough members to be read as a Keep note.
 */
const keep = (fields: Record<string, unknown>) => strToU8(JSON.stringify({ isTrashed: false, textContent: 'Text', title: 'T', userEditedTimestampUsec: 1_700_000_000_000_000, ...fields }));

async function fixture() {
  const db = await setUpDatabase();
  const stores = { notes: new NoteDB(), labels: new LabelDB(), trash: new TrashDB() };
  // The tests read the same store objects that the import writes to.
  const deps: SafeImportDeps = {
    ...stores,
    folders: new FolderDB(),
    copies: new BackupCopyDB(),
    now: () => now,
    notificationIDs: incomingNotificationIDs(),
    // Scheduling and cancelling do nothing, so no reminder is set while the tests run.
    schedule: () => undefined,
    cancel: () => undefined,
    writes: db.boxes,
  };
  // Takes notification id 1 before the import, so a clash with an incoming id would show.
  const local = testNote('local', { title: 'Mine', notificationID: 1 });
  deps.notes.write(local.toMap());
  const plan = planImport(
    readExport({ files: [{ path: 'a.json', bytes: keep({ title: 'Live', labels: [{ name: 'L' }] }) }, { path: 'b.json', bytes: keep({ title: 'Gone', isTrashed: true }) }] }),
    { folders: [], labels: [] },
    now,
  );
  return { db, deps, stores, plan, local };
}

describe('safeImport', () => {
  it('stores the notes and the trashed ones with their own notification ids, and undoes all of it', async () => {
    const { deps, stores, plan, local } = await fixture();
    const done = await safeImport(plan, deps);
    // The report counts the merged notes only; the trashed one is counted apart.
    expect(done.report.stored).toEqual({ notes: 1, folders: 0, labels: 1 });
    expect(done.trashed).toBe(1);
    const imported = stores.notes.read().find((note) => note.title === 'Live');
    const [trashed] = stores.trash.read();
    expect(trashed?.record?.title).toBe('Gone');
    // Three distinct ids: local, live and trashed.
    expect(new Set([local.notificationID, imported?.notificationID, trashed?.record?.notificationID]).size).toBe(3);

    // Takes the trash entries out first, then the merged records.
    await done.undo();
    expect(deps.notes.values).toEqual([local.toMap()]);
    expect(deps.labels.values).toEqual([]);
    expect(stores.trash.values).toEqual([]);
  });

  it('takes the whole import back when the trash cannot be written', async () => {
    const { db, deps, stores, plan, local } = await fixture();
    // Gets the local note written before faults begin.
    await db.boxes.box('Notes').flush();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Fails writes to the trash file alone, so the merge before it goes through and there is
    // something to take back.
    db.files.faults = ({ op, name }) => (op === 'write' && name === 'trash.keva' ? { error: full, partial: 3 } : undefined);
    const error: unknown = await safeImport(plan, deps).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreNotWrittenError);
    // The error is a wrapper, so the full storage has to be recognised through its cause.
    expect(isStorageFull(error)).toBe(true);
    db.files.faults = undefined;
    // The undo is awaited before the error is thrown, so the stores are already back as they were.
    expect(deps.notes.values).toEqual([local.toMap()]);
    expect(deps.labels.values).toEqual([]);
    expect(stores.trash.values).toEqual([]);
  });
});
