/*
 * Tests `DetailsSession`, which holds the texts and values of one open note and decides when they
 * are stored, deleted or scheduled. `fixture` connects it to a real `NoteDB` on a memory store and
 * to fakes for the clock, the ids, the trash and the notifications. A test edits and saves through
 * a session, then compares the box and the recorded cancels and schedules. Saved values can be
 * read at once, but rescheduling and failed writes show their effect later, so those tests wait
 * with `settle` or `flush`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { BoxStore } from '../boxstore';
import { NoteDB } from '../database/note-db';
import { configureDatabase } from '../database/registry';
import { UtilsDB } from '../database/utils-db';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import type { PendingNotification } from '../platform/notifications/types';
import { DetailsSession, type DetailsServices } from './details-autosave';

/**
 * The edit time of every `storedNote` unless overridden, so a note that still carries it has not
 * been saved by a session.
 */
const opened = '2025-03-01 08:00:00.000';
/**
 * Lies years after the fake clock, which runs in April 2025, so the reminder is still ahead for
 * the session.
 */
const reminder = LocalDateTime.parse('2030-01-01 09:30:00.000');

/**
 * Most fields have a distinct value, so a save that loses one shows in a comparison of the whole
 * note. `changes` is spread last and wins, even where it sets a field to `undefined`.
 */
function storedNote(changes: Partial<ConstructorParameters<typeof Note>[0]> = {}): Note {
  return new Note({
    id: 'stored-id',
    pinned: false,
    title: 'Shopping',
    labelIDS: ['l1'],
    content: 'Milk',
    edited: LocalDateTime.parse(opened),
    folderID: 'f1',
    created: LocalDateTime.parse('2025-02-01 07:00:00.000'),
    titleColor: 0xff112233,
    reminder: undefined,
    notificationID: 42,
    contentColor: undefined,
    backgroundIndex: 3,
    ...changes,
  });
}

/**
 * A promise settled from outside, which lets a test choose when and in which order answers arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // A promise runs its executor synchronously, so `resolve` is set before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A memory box store with the Notes and Utils boxes, a notification service that remembers, and a ticking clock. */
async function fixture(options: { stored?: Note | undefined; pending?: number[]; soundUri?: string; defaultSound?: () => Promise<string>; trashFails?: boolean } = {}) {
  const files = new MemoryBoxFiles();
  const boxes = new BoxStore(files);
  const pending = new Set(options.pending ?? []);
  const cancelled: number[] = [];
  // The database classes below are created without a store, so this registration has to come
  // before the first of them is used.
  configureDatabase({
    boxes,
    notifications: {
      cancel: (id) => {
        cancelled.push(id);
        // A cancelled id also leaves the pending set, so the default answer no longer lists it.
        pending.delete(id);
        return Promise.resolve();
      },
    },
  });
  await UtilsDB.initialize();
  const notes = new NoteDB();
  await notes.initialize();
  if (options.stored) notes.write(options.stored);

  let minute = 0;
  const times: LocalDateTime[] = [];
  const scheduled: { note: Note; sound: string | undefined }[] = [];
  const errors: unknown[] = [];
  // While unset, requests for the pending list are answered from `pending`; `holdPendingAnswers`
  // sets it to delay them.
  let answerPending: (() => Promise<readonly PendingNotification[]>) | undefined;
  const retryListeners = new Set<() => void>();
  // The session writes through this second instance while the tests read through `notes`; both
  // work on the same box.
  const written = new NoteDB();
  const services: DetailsServices = {
    notes: { write: (note) => written.save(note), delete: (id, o) => written.delete(id, o), getFromID: (id) => written.getFromID(id) },
    // A session stays in the set until it calls the returned function, so the size of the set is
    // the number of sessions still trying.
    onRetryChance: (listener) => {
      retryListeners.add(listener);
      return () => retryListeners.delete(listener);
    },
    history: { keep: () => undefined, remove: () => undefined },
    trashNote: (id) => {
      // Throws before the delete, so a refused note is still in the box.
      if (options.trashFails) throw new Error('The trash refused the note');
      services.notes.delete(id);
      return { notes: [] };
    },
    newNotificationID: () => UtilsDB.getNotificationID(),
    newId: () => 'new-id',
    now: () => {
      // The first reading is 10:01, the second 10:02, and so on. No two readings are equal, and
      // `times` keeps them, so a test can tell which save dated a note.
      minute += 1;
      const time = LocalDateTime.parse(`2025-04-01 10:${String(minute).padStart(2, '0')}:00.000`);
      times.push(time);
      return time;
    },
    pendingNotifications: () => answerPending?.() ?? Promise.resolve([...pending].map((id) => ({ id }))),
    soundUri: () => options.soundUri,
    defaultSoundUri: options.defaultSound ?? (() => Promise.resolve('content://default')),
    scheduleNotification: (note, sound) => void scheduled.push({ note, sound }),
    reportError: (error) => void errors.push(error),
  };
  const box = boxes.box('Notes');
  let events = 0;
  box.listen(() => (events += 1));
  // A zero timer runs after the promise callbacks that are already queued, so chains of settled
  // promises finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  // Drops the events caused by writing the stored note, so tests count from zero.
  events = 0;
  return {
    files,
    notes,
    box,
    cancelled,
    scheduled,
    errors,
    times,
    // A function rather than a value, because a plain property would keep the count from the
    // moment `fixture` returned.
    events: () => events,
    settle,
    /** What the app does when space may be free again; answers how many sessions were still trying. */
    retryChance: () => {
      // Counted before the calls, and the loop runs over a copy, because a listener may leave or
      // join the set while it runs.
      const trying = retryListeners.size;
      for (const listener of [...retryListeners]) listener();
      return trying;
    },
    open: () => new DetailsSession(options.stored, services),
    openNew: () => new DetailsSession(undefined, services),
    // From this call on, each request for the pending list waits until the test resolves its
    // entry. The returned array grows as requests come in, so it is read after the saves.
    holdPendingAnswers: () => {
      const answers: Deferred<readonly PendingNotification[]>[] = [];
      answerPending = () => {
        const answer = deferred<readonly PendingNotification[]>();
        answers.push(answer);
        return answer.promise;
      };
      return answers;
    },
  };
}

describe('DetailsSession saving', () => {
  it.each([
    { case: 'a new note with nothing typed', title: undefined, content: undefined },
    { case: 'a new note with only spaces', title: '   ', content: ' \n\t ' },
  ])('stores nothing for $case', async ({ title, content }) => {
    const f = await fixture();
    const session = f.open();
    if (title !== undefined) session.edit('title', title);
    if (content !== undefined) session.edit('content', content);
    expect(session.savePendingEdits()).toBeUndefined();
    expect(f.box.length).toBe(0);
  });

  it('deletes a stored note whose texts are emptied and cancels its reminder', async () => {
    const f = await fixture({ stored: storedNote({ reminder }), pending: [42] });
    const session = f.open();
    session.edit('title', '  ');
    session.edit('content', '');
    // Saving answers `undefined` for a delete as well as for nothing to save, so the box and the
    // cancelled id have to show which one happened.
    expect(session.savePendingEdits()).toBeUndefined();
    expect(f.notes.getFromID('stored-id')).toBeUndefined();
    expect(f.cancelled).toEqual([42]);
    // Gives a late reschedule the chance to run before checking that there was none.
    await f.settle();
    expect(f.scheduled).toEqual([]);
  });

  it('stores trimmed texts while the session keeps them as typed', async () => {
    const f = await fixture();
    const session = f.open();
    session.edit('title', '  Plans  ');
    session.edit('content', '\n Tomorrow \n');
    session.savePendingEdits();
    expect(f.notes.getFromID('new-id')).toMatchObject({ title: 'Plans', content: 'Tomorrow' });
    // If the session handed back the trimmed text, a space typed before the next word would be
    // lost at each save.
    expect(session.text('title')).toBe('  Plans  ');
    expect(session.text('content')).toBe('\n Tomorrow \n');
  });

  it('leaves a note that was opened and not edited untouched', async () => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    expect(session.savePendingEdits()).toBeUndefined();
    await f.settle();
    expect(f.events()).toBe(0);
    expect(f.notes.getFromID('stored-id')?.edited.toString()).toBe(opened);
  });

  it('keeps every other value of the opened note and its creation time', async () => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    session.edit('content', 'Milk, eggs');
    session.savePendingEdits();
    const saved = f.notes.getFromID('stored-id');
    // `edited` takes the first clock reading and the content is new; everything else, from the
    // title colour to the background, must equal the note that was opened.
    expect(saved?.toMap()).toEqual(
      storedNote({ content: 'Milk, eggs', edited: f.times[0]! }).toMap(),
    );
  });

  it('dates a new note saved twice from the second save', async () => {
    const f = await fixture();
    const session = f.open();
    session.edit('title', 'First');
    session.savePendingEdits();
    session.edit('title', 'Second');
    session.savePendingEdits();
    const saved = f.notes.getFromID('new-id');
    // The creation time moves along with the edit time: after two saves both are the second
    // reading, 10:02.
    expect(saved?.created.toString()).toBe(f.times[1]?.toString());
    expect(saved?.edited.toString()).toBe(f.times[1]?.toString());
  });

  it('does not write again once the edits are saved', async () => {
    const f = await fixture();
    const session = f.open();
    session.edit('title', 'Once');
    session.savePendingEdits();
    expect(session.savePendingEdits()).toBeUndefined();
    await f.settle();
    expect(f.events()).toBe(1);
  });

  it('counts the texts as unsaved again when their write fails, and saves them with the next try', async () => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    session.edit('content', 'Milk and a long list');
    f.files.failNextWrite(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    session.savePendingEdits();
    await f.box.flush();
    await f.settle();
    // Once the write has failed, the box answers with the old content again, so the session is the
    // only place that still has the typed text.
    expect(f.notes.getFromID('stored-id')?.content).toBe('Milk');
    expect(session.hasPendingEdits).toBe(true);
    expect(session.text('content')).toBe('Milk and a long list');

    // Nothing is edited in between: the failure alone must have made the texts pending again.
    session.savePendingEdits();
    await f.box.flush();
    await f.settle();
    expect(f.notes.getFromID('stored-id')?.content).toBe('Milk and a long list');
    expect(session.hasPendingEdits).toBe(false);
  });

  it.each([
    { case: 'an edit of a stored note', stored: storedNote(), title: 'Shopping' },
    { case: 'a new note', stored: undefined, title: 'Fresh' },
  ])('writes the texts of $case left in the editor while the storage was full once space is free', async ({ stored, title }) => {
    const f = await fixture({ stored });
    const session = f.open();
    session.edit('title', title);
    session.edit('content', 'Typed while full');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    f.files.failNextWrite(full);
    // Leaving the editor: its last save, and nobody saves again afterwards.
    session.savePendingEdits();
    await f.box.flush();
    await f.settle();
    const id = session.id;
    // The stored note reads "Milk" again, while for the new note both sides are `undefined`
    // because nothing was stored.
    expect(f.notes.getFromID(id)?.content).toBe(stored?.content);

    // Makes the retry fail too, to show that a session keeps trying after more than one failure.
    f.files.failNextWrite(full);
    expect(f.retryChance()).toBe(1);
    await f.box.flush();
    await f.settle();
    expect(f.notes.getFromID(id)?.content).toBe(stored?.content);

    // A move made elsewhere meanwhile stays.
    if (stored) f.notes.write(new Note({ ...stored, folderID: 'f2' }));
    expect(f.retryChance()).toBe(1);
    await f.box.flush();
    await f.settle();
    // The texts come from the retry but the folder comes from the box. A retry that wrote its old
    // copy of the note would put it back into `f1`.
    expect(f.notes.getFromID(id)).toMatchObject({ title, content: 'Typed while full', folderID: stored ? 'f2' : undefined });
    // The successful write ends the registration, so no session is left waiting.
    expect(f.retryChance()).toBe(0);
  });

  it.each([
    {
      case: 'a newer save of the session took over',
      after: (session: DetailsSession) => {
        session.edit('content', 'Newer');
        session.savePendingEdits();
      },
    },
    { case: 'the note was deleted elsewhere', after: (_: DetailsSession, notes: NoteDB) => notes.delete('stored-id') },
  ])('stops trying a failed write when $case', async ({ after }) => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    session.edit('content', 'Typed while full');
    f.files.failNextWrite(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    session.savePendingEdits();
    await f.box.flush();
    await f.settle();
    // Happens after the failure is known and before space is free again, which is when an outdated
    // retry could overwrite the newer state.
    after(session, f.notes);
    await f.box.flush();
    f.retryChance();
    await f.box.flush();
    await f.settle();
    // A deleted note reads as "gone", so one check covers both cases: "Newer" in the first and no
    // note in the second.
    expect(f.notes.getFromID('stored-id')?.content ?? 'gone').not.toBe('Typed while full');
    expect(f.retryChance()).toBe(0);
  });
});

describe('DetailsSession opening', () => {
  it('takes one notification id per opening of a new note, stored or not, above the stored note\'s without a counter', async () => {
    const f = await fixture({ stored: storedNote() });
    // The stored note has id 42 and no counter exists yet, so new notes get 43 and 44. Opening the
    // stored note takes no id, which is why the next new note gets 45 and not 46.
    expect([f.openNew().notificationID, f.openNew().notificationID]).toEqual([43, 44]);
    expect(f.open().notificationID).toBe(42);
    expect(f.openNew().notificationID).toBe(45);
  });
});

describe('DetailsSession actions', () => {
  it('pins an empty new note without storing it', async () => {
    const f = await fixture();
    const session = f.open();
    expect(session.handlePin()).toBeUndefined();
    // The flip is kept in the session even though no note was stored.
    expect(session.cells.pinned).toBe(true);
    expect(f.box.length).toBe(0);
  });

  it('stores the flipped pin of a note with text and tells its listeners', async () => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    let told = 0;
    session.subscribe(() => (told += 1));
    session.handlePin();
    expect(f.notes.getFromID('stored-id')?.pinned).toBe(true);
    session.handlePin();
    expect(f.notes.getFromID('stored-id')?.pinned).toBe(false);
    expect(told).toBe(2);
  });

  it('deletes the stored note with its reminder and ignores later saves', async () => {
    const f = await fixture({ stored: storedNote({ notificationID: 7 }) });
    const session = f.open();
    session.edit('title', 'Typed after');
    session.handleDelete();
    // The title edited above is still unsaved here; writing it now would bring the deleted note
    // back.
    expect(session.savePendingEdits()).toBeUndefined();
    expect(f.box.length).toBe(0);
    expect(f.cancelled).toEqual([7]);
  });

  it('stays open after a delete that failed, so what is typed next is still saved', async () => {
    const f = await fixture({ stored: storedNote({ notificationID: 7 }), trashFails: true });
    const session = f.open();
    // The error reaches the caller, and the session must not count itself as deleted. The save
    // after it is accepted, and reminder 7 is not cancelled.
    expect(() => session.handleDelete()).toThrow('refused');
    session.edit('title', 'Typed after');
    expect(session.savePendingEdits()?.title).toBe('Typed after');
    expect(f.cancelled).toEqual([]);
  });
});

describe('DetailsSession labels and folder', () => {
  it('saves a new label list, but not the very list it passed in, nor a dismissed sheet', async () => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    expect(session.handleLabels(undefined)).toBeUndefined();
    // Identity decides, not content: the session's own array means no change, while the equal copy
    // made below is saved and kept as given.
    expect(session.handleLabels(session.cells.labelIDS)).toBeUndefined();
    expect(f.events()).toBe(0);
    const same = [...session.cells.labelIDS];
    expect(session.handleLabels(same)?.labelIDS).toBe(same);
    // The first clock reading, so the two ignored answers above did not read the clock.
    expect(f.notes.getFromID('stored-id')?.edited.toString()).toBe('2025-04-01 10:01:00.000');
  });

  it('takes every label off on "clear", and saves nothing when there were none', async () => {
    const f = await fixture({ stored: storedNote({ labelIDS: ['l1', 'l2'] }) });
    const session = f.open();
    session.handleLabels('clear');
    expect(f.notes.getFromID('stored-id')).toMatchObject({ labelIDS: [], edited: f.times[0] });
    const writes = f.events();
    // There are no labels left to take off, so the count of events must stay where it was.
    expect(session.handleLabels('clear')).toBeUndefined();
    expect(f.events()).toBe(writes);
  });

  it.each([
    ['another folder', 'f2', 'f2'],
    ['the same folder again', 'f1', 'f1'],
    ['"clear"', 'clear', undefined],
  ])('saves %s', async (_, answer, folderID) => {
    const f = await fixture({ stored: storedNote() });
    const session = f.open();
    // Unlike the very same label list, the same folder is saved again: `folderID` stays `f1`, but
    // `edited` moves to the first clock reading.
    session.handleFolder(answer);
    expect(f.notes.getFromID('stored-id')).toMatchObject({ folderID, edited: f.times[0] });
  });

  it('stores nothing for an empty new note', async () => {
    const f = await fixture();
    const session = f.openNew();
    session.handleLabels(['l1']);
    session.handleFolder('f1');
    expect(f.box.length).toBe(0);
    // The choices wait in the session's cells, although the box stays empty.
    expect(session.cells).toMatchObject({ labelIDS: ['l1'], folderID: 'f1' });
  });
});

describe('DetailsSession rescheduling a pending reminder', () => {
  // Stands for a device whose default sound cannot be looked up. With a sound in the settings that
  // makes no difference; without one the reminder is still scheduled, with no sound.
  const noDefaultSound = () => Promise.reject(new Error('no such host method'));
  it.each([
    { case: 'the sound of the settings', soundUri: 'content://chime', defaultSound: noDefaultSound, sound: 'content://chime' },
    { case: "the device's default sound", soundUri: undefined, defaultSound: undefined, sound: 'content://default' },
    { case: 'no sound when the default cannot be found', soundUri: undefined, defaultSound: noDefaultSound, sound: undefined },
  ])('reschedules with the new texts and $case', async ({ soundUri, defaultSound, sound }) => {
    const f = await fixture({ stored: storedNote({ reminder }), pending: [42], ...(soundUri ? { soundUri } : {}), ...(defaultSound ? { defaultSound } : {}) });
    const session = f.open();
    session.edit('title', 'Shopping list');
    const saved = session.savePendingEdits();
    // The save returns before the pending list and the sound have answered, so nothing can be
    // scheduled yet.
    expect(f.scheduled).toEqual([]);
    await f.settle();
    expect(f.scheduled).toEqual([{ note: saved, sound }]);
    expect(f.scheduled[0]?.note).toMatchObject({ title: 'Shopping list', reminder, notificationID: 42 });
  });

  it.each([
    { case: 'nothing is pending under its id', pending: [41], skipReschedule: false },
    { case: 'the save skips it', pending: [42], skipReschedule: true },
  ])('leaves the notification alone when $case', async ({ pending, skipReschedule }) => {
    // The note's id is 42. With only 41 pending there is no notification of this note to replace,
    // even though the note has a reminder.
    const f = await fixture({ stored: storedNote({ reminder }), pending });
    const session = f.open();
    session.edit('title', 'Changed');
    session.writeRecentNote({ skipReschedule });
    await f.settle();
    expect(f.scheduled).toEqual([]);
  });

  it('schedules only the latest save when the pending lists arrive late', async () => {
    const f = await fixture({ stored: storedNote({ reminder }) });
    const answers = f.holdPendingAnswers();
    const session = f.open();
    session.edit('title', 'Older');
    session.savePendingEdits();
    session.edit('title', 'Newer');
    const newer = session.savePendingEdits();
    // Answers the newest request first, so the older save hears last. It has to notice that it is
    // outdated, or "Older" would be scheduled as well.
    for (const answer of answers.toReversed()) answer.resolve([{ id: 42 }]);
    await f.settle();
    expect(f.scheduled).toEqual([{ note: newer, sound: 'content://default' }]);
  });

  it.each([
    { case: 'the note was emptied', end: (s: DetailsSession) => (s.edit('title', ''), s.edit('content', ''), s.savePendingEdits()) },
    { case: 'the note was deleted', end: (s: DetailsSession) => s.handleDelete() },
  ])('does not bring the reminder back when $case before the list arrived', async ({ end }) => {
    const f = await fixture({ stored: storedNote({ reminder }) });
    const answers = f.holdPendingAnswers();
    const session = f.open();
    session.edit('title', 'Edited');
    session.savePendingEdits();
    end(session);
    // Each held answer still lists id 42, although the note's end has cancelled it. The list
    // cannot stop the reschedule here; the session has to know that the note is gone.
    for (const answer of answers) answer.resolve([{ id: 42 }]);
    await f.settle();
    expect(f.scheduled).toEqual([]);
    expect(f.cancelled).toEqual([42]);
  });
});
