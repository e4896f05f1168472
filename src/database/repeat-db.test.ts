/*
 * Tests that a repeat rule stays stored under its note's id while the note is in the trash, and
 * goes once the note is deleted for good. `fixture` stores one note with one rule, and the tests
 * then move that note through the trash.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { RepeatRule } from '../models/repeat-rule';
import { NoteDB } from './note-db';
import { trashNotes } from './note-trash';
import { RepeatDB } from './repeat-db';
import { setUpDatabase, testNote } from './test-database';
import { TrashDB } from './trash-db';
import { deleteForever, restoreFromTrash } from './trash-restore';

const now = LocalDateTime.parse('2026-04-02 10:00:00.000');
const rule = new RepeatRule('monthly', LocalDateTime.parse('2026-01-31 09:00:00.000'));

async function fixture() {
  const db = await setUpDatabase();
  new NoteDB().write(testNote('n1', { reminder: LocalDateTime.parse('2026-04-30 09:00:00.000') }));
  new RepeatDB().set('n1', rule);
  return db;
}

describe('repeat rules', () => {
  it('are kept on disk under the note id and read back', async () => {
    const db = await fixture();
    await db.boxes.closeAll();
    await setUpDatabase(db.files);
    expect(new RepeatDB().get('n1')).toEqual(rule);
  });

  it('go to the trash and back with their note, and are deleted with it for good', async () => {
    await fixture();
    trashNotes(['n1'], now);
    expect(new RepeatDB().get('n1')).toEqual(rule);
    restoreFromTrash(['n1'], now, () => undefined);
    expect(new RepeatDB().get('n1')).toEqual(rule);
    // The restore took the note out of the trash, so it is deleted again to give `deleteForever`
    // an entry to remove.
    trashNotes(['n1'], now);
    deleteForever(['n1']);
    expect(new RepeatDB().get('n1')).toBeUndefined();
  });

  // The expiry case runs 31 days after the deletion on 2026-04-02, one day past the 30 for which
  // an entry is kept.
  it.each([
    { case: 'the trash is emptied', clean: () => new TrashDB().empty() },
    { case: 'the note expires there', clean: () => new TrashDB().removeExpired(LocalDateTime.parse('2026-05-03 10:00:00.000')) },
  ])('go when $case', async ({ clean }) => {
    await fixture();
    trashNotes(['n1'], now);
    clean();
    expect(new RepeatDB().get('n1')).toBeUndefined();
  });
});
