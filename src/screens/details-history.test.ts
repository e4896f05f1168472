/*
 * Runs editing sessions against the note, history and trash stores on memory boxes, and checks
 * which earlier texts of a note survive as versions. Sessions share the fixture's clock, which
 * moves one minute after each saved text, so the gaps a test adds between sessions decide what is
 * kept. The results are read newest version first, and some tests set the database up again on the
 * same files to see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../database/history-db';
import { NoteDB } from '../database/note-db';
import { trashNotes } from '../database/note-trash';
import { deleteForever, restoreFromTrash } from '../database/trash-restore';
import { setUpDatabase } from '../database/test-database';
import { TrashDB } from '../database/trash-db';
import { LocalDateTime } from '../models/local-date-time';
import { DetailsSession, type DetailsServices } from './details-autosave';

/**
 * Rethrows whatever is reported, so that an error in a save or a history write surfaces instead of
 * passing unnoticed.
 */
const fail = (error: unknown) => {
  throw error;
};

/** The stores on memory boxes, and a clock the test moves by minutes. */
async function fixture() {
  const db = await setUpDatabase();
  let now = LocalDateTime.parse('2025-04-01 10:00:00.000');
  const notes = new NoteDB();
  const history = new HistoryDB();
  const services: DetailsServices = {
    notes,
    history: { keep: (previous, at) => history.keepAfter(Promise.resolve(), previous, at, fail), remove: (key) => history.remove(key) },
    onRetryChance: () => () => undefined,
    trashNote: (id) => trashNotes([id], now),
    newNotificationID: () => 1,
    // A session opened while nothing is stored under 'n1' takes this id, so the first session of a
    // test creates the note that the later ones open.
    newId: () => 'n1',
    now: () => now,
    pendingNotifications: () => Promise.resolve([]),
    soundUri: () => undefined,
    defaultSoundUri: () => Promise.resolve('content://default'),
    scheduleNotification: () => undefined,
    reportError: fail,
  };
  // The services read now when they are called, so moving it also shifts the time seen by a
  // session that is already open.
  const later = (minutes: number) => {
    now = LocalDateTime.fromDate(new Date(now.toDate().getTime() + minutes * 60_000));
  };
  /** One editing session: opens the stored note, types each text, saving after each. */
  const session = (...bodies: string[]) => {
    // Each call counts as one session for the history, however many bodies it saves.
    const editor = new DetailsSession(notes.getFromID('n1'), services);
    for (const body of bodies) {
      editor.edit('content', body);
      editor.savePendingEdits();
      later(1);
    }
    return editor;
  };
  const bodies = async () => (await history.versions('n1')).map((version) => version.note.content);
  return { db, notes, history, session, later, bodies };
}

describe('the history an editor keeps', () => {
  // 'one' is saved at 10:00, the second session's texts from 11:01 to 11:03, 'three' at 11:09 and
  // 'four' at 11:40. The second session keeps 'one', 'three' comes too soon after it to keep 'two
  // and more', and 'four' keeps 'three'.
  it('keeps one version per session, and one for sessions less than 10 minutes apart', async () => {
    const f = await fixture();
    f.session('one');
    f.later(60);
    f.session('two', 'two and a bit', 'two and more');
    // The menu offers the history at once, while the version is still queued behind the note's write.
    expect(f.history.hasVersions('n1')).toBe(true);
    expect(await f.bodies()).toEqual(['one']);
    f.later(5);
    f.session('three');
    expect(await f.bodies()).toEqual(['one']);
    f.later(30);
    f.session('four');
    expect(await f.bodies()).toEqual(['three', 'one']);
    // What reached the box reads back the same after reopening it.
    await f.db.boxes.closeAll();
    await setUpDatabase(f.db.files);
    expect((await new HistoryDB().versions('n1')).map((v) => v.note.content)).toEqual(['three', 'one']);
  });

  it('restores a version, keeping the replaced text, and takes the restore back exactly', async () => {
    const f = await fixture();
    f.session('first');
    f.later(60);
    f.session('second');
    f.later(60);
    const editor = f.session('third');
    const [version] = (await f.history.versions('n1')).filter((v) => v.note.content === 'first');
    const before = f.notes.raw('n1');

    const restored = editor.restore(version!);
    expect(editor.text('content')).toBe('first');
    expect(f.notes.getFromID('n1')?.content).toBe('first');
    // 'third' is kept at 12:03 although 'second' was kept at 12:02: a restore is not held to the
    // 10 minute gap.
    expect(await f.bodies()).toEqual(['third', 'second', 'first']);

    editor.undoRestore(restored!);
    expect(editor.text('content')).toBe('third');
    expect(f.notes.raw('n1')).toEqual(before);
    expect(await f.bodies()).toEqual(['second', 'first']);
    // Taken back at once, before the version the restore keeps has been written.
    editor.undoRestore(editor.restore(version!)!);
    expect(await f.bodies()).toEqual(['second', 'first']);
  });

  it('goes to the trash and back with its note, and is deleted with it for good', async () => {
    const f = await fixture();
    f.session('first');
    f.later(60);
    f.session('second');
    // The version is written once the note's own write is done.
    await f.db.boxes.flushAll();
    trashNotes(['n1'], LocalDateTime.parse('2025-04-02 10:00:00.000'));
    expect(f.history.hasVersions('n1')).toBe(true);
    restoreFromTrash(['n1'], LocalDateTime.parse('2025-04-02 10:00:00.000'), () => undefined);
    expect(await f.bodies()).toEqual(['first']);

    trashNotes(['n1'], LocalDateTime.parse('2025-04-02 10:00:00.000'));
    deleteForever(['n1']);
    expect(f.history.hasVersions('n1')).toBe(false);
    await f.db.boxes.closeAll();
    const reopened = await setUpDatabase(f.db.files);
    // The length counts the whole box, so no record of the version may be left in the reopened
    // files.
    expect(reopened.boxes.lazyBox('History').length).toBe(0);
  });

  it('goes when the trash is emptied or its note expires there', async () => {
    const f = await fixture();
    f.session('first');
    f.later(60);
    f.session('second');
    trashNotes(['n1'], LocalDateTime.parse('2025-04-02 10:00:00.000'));
    // This is 31 days after the note was trashed, long enough for it to expire.
    new TrashDB().removeExpired(LocalDateTime.parse('2025-05-03 10:00:00.000'));
    expect(f.history.hasVersions('n1')).toBe(false);
  });

  it('follows a note filed under a new id', async () => {
    const f = await fixture();
    f.session('first');
    f.later(60);
    f.session('second');
    await f.history.moveNote('n1', 'n2');
    expect(f.history.hasVersions('n1')).toBe(false);
    // Both ids must change: the one the version is filed under and the one inside its copy of the
    // note.
    expect((await f.history.versions('n2')).map((v) => [v.noteID, v.note.id, v.note.content])).toEqual([['n2', 'n2', 'first']]);
  });
});
