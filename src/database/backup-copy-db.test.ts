/*
 * Exercises the kept backup copies against a database set up before each test: storing, ordering,
 * reading and deleting them, and skipping an entry that is not a copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { BackupCopyDB } from './backup-copy-db';
import { setUpDatabase, type TestDatabase } from './test-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

const at = (text: string) => LocalDateTime.parse(text);
const counts = { notes: 2, folders: 1, labels: 0 };

describe('BackupCopyDB', () => {
  it('keeps copies on disk, lists them newest first and reads and deletes them by id', async () => {
    const copies = new BackupCopyDB();
    const first = await copies.keep('{"Notes":[1]}', at('2025-06-01 12:00:00.000'), counts);
    const second = await copies.keep('{"Notes":[2]}', at('2025-06-02 08:00:00.000'), { notes: 5, folders: 0, labels: 0 }, 'automatic');
    // Same moment as `second`, so the id gains the suffix " #2". That sorts after the plain stamp,
    // which puts this copy first in the newest-first list.
    const same = await copies.keep('{"Notes":[3]}', at('2025-06-02 08:00:00.000'), counts);

    expect(copies.list().map((c) => [c.id, c.kind, c.counts.notes])).toEqual([
      [same, 'beforeRestore', 2],
      [second, 'automatic', 5],
      [first, 'beforeRestore', 2],
    ]);
    expect(new Set([first, second, same]).size).toBe(3);
    expect(copies.read(second)).toBe('{"Notes":[2]}');

    await copies.delete(first);
    expect(copies.read(first)).toBeUndefined();
    expect(copies.list()).toHaveLength(2);
  });

  it('leaves a stored entry that does not read out of the list', async () => {
    // Written straight to the box, past `keep`, because `keep` stores only well-formed maps. Were
    // the entry not skipped, `list` would throw or return two copies.
    await db.boxes.box('Backups').put('odd', 'not a copy');
    const copies = new BackupCopyDB();
    await copies.keep('{}', at('2025-06-01 12:00:00.000'), counts);
    expect(copies.list()).toHaveLength(1);
  });
});
