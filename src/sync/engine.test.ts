/*
 * Runs several devices against one remote held in memory and checks that they end with the same
 * records, whatever order their changes were made and sent in. Changes go through the database
 * classes, which are given no device: `activate()` has to come first, and the device activated
 * last is the one they work on. Syncing is always an explicit step, so a test decides which
 * changes are concurrent by what it does between two syncs. Later groups count requests to the
 * remote, make a write fail, and look at which files are left there.
 */
import { describe, expect, it } from 'vitest';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { trashFolder, trashNotes } from '../database/note-trash';
import { restoreFromTrash } from '../database/trash-restore';
import { testFolder, testLabel, testNote } from '../database/test-database';
import { ThemeDB } from '../database/theme-db';
import { TrashDB } from '../database/trash-db';
import { UtilsDB } from '../database/utils-db';
import { AppTheme } from '../models/app-theme';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { unlockRemote } from './engine';
import { RemoteError } from './remote';
import { WrongPassphraseError } from './sealing';
import { makeDevice, setUpRemote, testCrypto, type TestDevice } from './test-devices';
import { MemoryRemote } from './test-remote';

const now = LocalDateTime.parse('2024-06-01 12:00:00.000');
/**
 * Tests cut the end off these ids and add a number, so made ids can equal the constants:
 * `N1.slice(0, -4)` with `0002` is N2.
 */
const N1 = '00000000-0000-4000-8000-000000000001';
const N2 = '00000000-0000-4000-8000-000000000002';
const N3 = '00000000-0000-4000-8000-000000000003';
const F1 = '00000000-0000-4000-8000-0000000000f1';
const L1 = '00000000-0000-4000-8000-0000000000a1';

async function devices(count: number): Promise<{ remote: MemoryRemote; all: TestDevice[] }> {
  const remote = new MemoryRemote();
  await setUpRemote(remote);
  const all: TestDevice[] = [];
  // The remote is set up before the first device is made, and the devices are made one after the
  // other, so their place in `all` is also the order in which `settle` syncs them.
  for (let i = 0; i < count; i++) all.push(await makeDevice(`device ${i}`, remote));
  return { remote, all };
}

/** Syncs every device in turn, twice, so that each has heard of every other's last change. */
async function settle(all: readonly TestDevice[]): Promise<void> {
  // With three devices, the first round gives the second device the first one's changes and the
  // third device both; the first has heard of nobody yet. The second round brings it the other
  // two's and brings the second device the third's. Syncs must not overlap, or a device could list
  // the remote before another's file is there.
  for (let round = 0; round < 2; round++) for (const device of all) await device.sync();
}

/**
 * Leaves the device active, so database calls after this one work on it too.
 */
function notesOf(device: TestDevice): Note[] {
  device.activate();
  return new NoteDB().read();
}

/**
 * The notes are arguments, so they are made before `activate()` runs here. A caller that reads the
 * database to build one has to activate the device itself first. The device stays active
 * afterwards.
 */
function write(device: TestDevice, ...notes: Note[]): void {
  device.activate();
  for (const note of notes) new NoteDB().write(note);
}

describe('syncing devices', () => {
  it.each([2, 3])('brings %i devices to the same notes, folders and labels', async (count) => {
    const { all } = await devices(count);
    all.forEach((device, i) => {
      device.activate();
      // Each device gets ids of its own, so nothing conflicts: device 0 writes the folder ending
      // in `f0` and the note ending in `0`, device 1 those ending in `f1` and `1`.
      new FolderDB().write(testFolder(`${F1.slice(0, -2)}f${i}`, `folder ${i}`));
      new LabelDB().write(testLabel(`${L1.slice(0, -2)}a${i}`, `label ${i}`));
      new NoteDB().write(testNote(`${N1.slice(0, -1)}${i}`, { folderID: `${F1.slice(0, -2)}f${i}`, labelIDS: [`${L1.slice(0, -2)}a${i}`] }));
    });
    await settle(all);
    const first = all[0]?.records();
    // Without this count, devices that had exchanged nothing, or lost everything, could still be
    // equal to each other.
    expect(first?.Notes).toHaveLength(count);
    for (const device of all) expect(device.records()).toEqual(first);
  });

  it('keeps each device its own notification ids: a note it has keeps its id, a new one gets a fresh one', async () => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    write(a, testNote(N1, { notificationID: 41 }));
    await a.sync();
    await b.sync();
    // Needed before the next two reads: A's sync and B's sync came in between, and `getFromID` has
    // to look into B's notes, not A's.
    b.activate();
    const fresh = new NoteDB().getFromID(N1)?.notificationID;
    write(b, new Note({ ...(new NoteDB().getFromID(N1) as Note), notificationID: 7 }));
    write(a, testNote(N1, { notificationID: 41, content: 'edited' }));
    await a.sync();
    await b.sync();
    b.activate();
    expect(fresh).not.toBe(41);
    // The edit from A carries the id 41 on A, yet only its content may reach B's note; the 7 that
    // B wrote stays.
    expect(new NoteDB().getFromID(N1)).toMatchObject({ content: 'edited', notificationID: 7 });
  });

  it('stores the counter with the notes new to a device, so that its next note gets an id of its own', async () => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    write(a, testNote(N1), testNote(N2));
    await a.sync();
    b.activate();
    // B takes this id before its first sync, while it knows nothing of A's two notes. Those must
    // then get ids that differ from it.
    write(b, testNote(N3, { notificationID: UtilsDB.getNotificationID() }));
    await b.sync();
    b.activate();
    // Three notes and the id the next note would get make four values, so a set of four means no
    // id is shared. Had the counter not moved past the ids given to the received notes, the last
    // value could repeat one of them.
    const ids = [...notesOf(b).map((note) => note.notificationID), UtilsDB.getNotificationID()];
    expect(new Set(ids).size).toBe(4);
  });

  it('schedules a reminder that comes with a note on the receiving device', async () => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    write(a, testNote(N1, { reminder: LocalDateTime.parse('2030-01-01 09:00:00.000') }));
    await a.sync();
    await b.sync();
    // The expected id is read from B's stored note, so the reminder must be scheduled under the id
    // B gave the note, the one a later change or cancellation on B would use.
    expect(b.scheduled.map((note) => [note.id, note.notificationID])).toEqual([[N1, notesOf(b)[0]?.notificationID]]);
  });

  it('never sends settings, and never puts a note\'s text on the remote readable', async () => {
    const { remote, all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    const marker = 'MARKER-7f3a9c-unique';
    a.activate();
    new ThemeDB().write(new AppTheme({ ...AppTheme.defaults('tr'), language: 'Turkish' }));
    write(a, testNote(N1, { title: marker, content: marker }));
    await settle(all);
    b.activate();
    expect(new ThemeDB().size).toBe(0);
    // Shows that the text did travel to B; otherwise the search below would pass simply because
    // nothing had been sent.
    expect(notesOf(b)[0]?.title).toBe(marker);
    // The first 12 characters, `MARKER-7f3a9`, are enough to look for, so a text cut short after
    // them would be found as well. Every file on the remote is searched, and the path names the
    // one that fails.
    const needle = new TextEncoder().encode(marker.slice(0, 12));
    for (const [path, bytes] of remote.files) {
      expect(Buffer.from(bytes).includes(Buffer.from(needle)), path).toBe(false);
    }
  });
});

/**
 * One row of the table below. `before` runs on A and is synced to both; `onA` and `onB` then run
 * with no sync between them, so neither device knows of the other's change. `expectNotes` is
 * called with the notes of each device and must hold for both.
 */
interface MergeCase {
  name: string;
  /** Done on both devices before they part (synced to each). */
  before: (a: TestDevice) => void;
  onA: (a: TestDevice) => void;
  onB: (b: TestDevice) => void;
  expectNotes: (notes: Note[]) => void;
}

const mergeCases: MergeCase[] = [
  {
    name: 'concurrent edits of different texts keep the loser as a conflict copy in the same folder with the same labels',
    before: (a) => {
      a.activate();
      new FolderDB().write(testFolder(F1));
      new LabelDB().write(testLabel(L1));
      write(a, testNote(N1, { title: 'Plan', content: 'base', folderID: F1, labelIDS: [L1] }));
    },
    onA: (a) => write(a, testNote(N1, { title: 'Plan', content: 'from A', folderID: F1, labelIDS: [L1] })),
    onB: (b) => write(b, testNote(N1, { title: 'Plan', content: 'from B', folderID: F1, labelIDS: [L1] })),
    expectNotes: (notes) => {
      expect(notes.map((note) => note.content).sort()).toEqual(['from A', 'from B']);
      // The winning text keeps the id N1 and the copy gets a new one, so the copy is found by its
      // id being different.
      const copy = notes.find((note) => note.id !== N1);
      expect(copy).toMatchObject({ title: 'Plan (conflict)', folderID: F1, labelIDS: [L1] });
      // B edited last, so its text is the note's.
      expect(notes.find((note) => note.id === N1)?.content).toBe('from B');
    },
  },
  {
    name: 'concurrent changes with the same text make no copy; the latest wins',
    before: (a) => write(a, testNote(N1)),
    onA: (a) => write(a, testNote(N1, { pinned: true })),
    onB: (b) => write(b, testNote(N1, { backgroundIndex: 3 })),
    // The later version is taken whole, not field by field: B's background 3 stays and A's pin is
    // lost, although the two changes touch different fields.
    expectNotes: (notes) => expect(notes.map((n) => [n.id, n.pinned, n.backgroundIndex])).toEqual([[N1, false, 3]]),
  },
  {
    name: 'an edit wins over a concurrent delete made later',
    before: (a) => write(a, testNote(N1)),
    onA: (a) => write(a, testNote(N1, { content: 'kept' })),
    // The delete is on B and therefore later by the clock. The next row puts it on A, where it is
    // earlier; both end with the edit, so the clock does not decide between an edit and a delete.
    onB: (b) => {
      b.activate();
      trashNotes([N1], now);
    },
    expectNotes: (notes) => expect(notes.map((n) => n.content)).toEqual(['kept']),
  },
  {
    name: 'an edit wins over a concurrent delete made earlier',
    before: (a) => write(a, testNote(N1)),
    onA: (a) => {
      a.activate();
      trashNotes([N1], now);
    },
    onB: (b) => write(b, testNote(N1, { content: 'kept' })),
    expectNotes: (notes) => expect(notes.map((n) => n.content)).toEqual(['kept']),
  },
  {
    name: 'a note moved into a folder deleted meanwhile ends in no folder; the folder\'s other notes go',
    // N2 is in the folder from the start and N1 is not. A's delete therefore takes N2 along, while
    // B moves N1 into a folder it does not yet know to be gone. N1 must survive without a
    // reference to the missing folder.
    before: (a) => {
      a.activate();
      new FolderDB().write(testFolder(F1));
      write(a, testNote(N1), testNote(N2, { folderID: F1 }));
    },
    onA: (a) => {
      a.activate();
      trashFolder(F1, now);
    },
    onB: (b) => write(b, testNote(N1, { folderID: F1 })),
    expectNotes: (notes) => expect(notes.map((n) => [n.id, n.folderID])).toEqual([[N1, undefined]]),
  },
  {
    name: 'a label deleted while it was added to a note elsewhere is dropped from the note',
    before: (a) => {
      a.activate();
      new LabelDB().write(testLabel(L1));
      write(a, testNote(N1));
    },
    onA: (a) => {
      a.activate();
      new LabelDB().delete(L1);
    },
    // B's version of the note is the only one that names the label, and it arrives together with
    // the label's deletion, so the reference has to be cleaned out while merging.
    onB: (b) => write(b, testNote(N1, { labelIDS: [L1] })),
    expectNotes: (notes) => expect(notes.map((n) => n.labelIDS)).toEqual([[]]),
  },
];

describe('merging concurrent changes', () => {
  it.each(mergeCases)('$name', async ({ before, onA, onB, expectNotes }) => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    before(a);
    await settle(all);
    onA(a);
    // B's change is the later one by the clock.
    await new Promise((resolve) => setTimeout(resolve, 3));
    // Clocks compare by wall time first. Within the same millisecond the counter and then the
    // device's id would decide which change is later, and the rows that name a winner could go
    // either way; hence the wait before this step.
    onB(b);
    // A's change reaches the remote first, so B is the first device to see both versions. `settle`
    // then carries what B made of them back to A.
    await a.sync();
    await b.sync();
    await settle(all);
    expect(b.records()).toEqual(a.records());
    expectNotes(notesOf(a));
    expectNotes(notesOf(b));
  });

  it('takes a note restored from the trash back out of the trash of the other device', async () => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    write(a, testNote(N1));
    await settle(all);
    a.activate();
    trashNotes([N1], now);
    await settle(all);
    b.activate();
    // Makes sure B had the note in its trash; otherwise its absence further down would prove
    // nothing.
    expect(new TrashDB().getFromID(N1)).toBeDefined();
    a.activate();
    // Restored under its own id and not as a new note, which is why B can match it with the one in
    // its trash and ends with N1 again.
    expect(restoreFromTrash([N1], now, () => {})).toEqual({ restored: 1, asNewNotes: 0 });
    await settle(all);
    b.activate();
    expect(new TrashDB().getFromID(N1)).toBeUndefined();
    expect(notesOf(b).map((n) => n.id)).toEqual([N1]);
  });

  it('keeps an edit over a later concurrent delete for a device that hears of the note, the edit and the delete at once', async () => {
    const { all } = await devices(3);
    const [a, b, late] = all as [TestDevice, TestDevice, TestDevice];
    write(a, testNote(N1, { content: 'first' }));
    await a.sync();
    await b.sync();
    write(a, testNote(N1, { content: 'edited' }));
    await new Promise((resolve) => setTimeout(resolve, 3));
    // `write(a, …)` left A active. Without this line the note would be deleted on A, and there
    // would be no concurrent delete to test.
    b.activate();
    trashNotes([N1], now);
    // The delete is the later by the clock and reaches the remote before the edit.
    await b.sync();
    await a.sync();
    // The late device takes in the note, its edit and its deletion in one sync.
    await late.sync();
    // Checked before `settle`, so this is what the late device worked out from the remote's files
    // alone, never having held the note before. The comparison after `settle` then shows that the
    // others agree with it.
    expect(notesOf(late).map((n) => n.content)).toEqual(['edited']);
    await settle(all);
    for (const device of all) expect(device.records()).toEqual(late.records());
  });

  it('titles a conflict copy in the language of the device that keeps it', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const a = await makeDevice('a', remote);
    // Only B gets a title of its own. B edits first, so its text loses, and B syncs second, so it
    // is the first to see both versions and makes the copy. A receives that copy as it is, with
    // B's title.
    const b = await makeDevice('b', remote, { conflictTitle: (title) => `${title} (çakışma)` });
    write(a, testNote(N1, { title: 'Liste' }));
    await settle([a, b]);
    write(b, testNote(N1, { title: 'Liste', content: 'B' }));
    await new Promise((resolve) => setTimeout(resolve, 3));
    write(a, testNote(N1, { title: 'Liste', content: 'A' }));
    await settle([a, b]);
    expect(notesOf(a).map((n) => n.title).sort()).toEqual(['Liste', 'Liste (çakışma)']);
    expect(b.records()).toEqual(a.records());
  });
});

describe('requests to the remote', () => {
  // A remote that lists its whole tree at once needs one listing however many
  // devices there are; one that refuses, or answers an infinite depth with one
  // level, is listed folder by folder from then on, and still converges.
  it.each([
    ['lists its whole tree', 'deep', 3, 1],
    ['refuses to', 'refused', 5, 3],
    ['lists one level only when asked for all', 'shallow', 5, 3],
    ['is a folder', 'none', 5, 3],
  ] as const)('with three devices on a remote that %s: one edited note and nothing new', async (_, tree, edited, nothing) => {
    const remote = new MemoryRemote(tree);
    await setUpRemote(remote);
    const all = [await makeDevice('a', remote), await makeDevice('b', remote), await makeDevice('c', remote)] as const;
    const [a, b] = all;
    for (const [i, device] of all.entries()) write(device, testNote(`${N1.slice(0, -1)}${i}`, { content: `from ${device.name}` }));
    // Gets the first syncs out of the way, so that the counts below hold neither their cost nor a
    // first try at listing the whole tree on a remote that does not allow it.
    await settle(all);
    write(a, testNote(`${N1.slice(0, -1)}0`, { content: 'edited' }));
    let before = remote.calls;
    await a.sync();
    // The counter belongs to the remote and keeps running, so only the difference around one sync
    // counts. In every row a sync with one edit takes two calls more than one with nothing new: 3
    // against 1, or 5 against 3.
    expect(remote.calls - before).toBe(edited);
    before = remote.calls;
    // Its own file from the sync before must not come back to A as news.
    expect((await a.sync()).received).toBe(0);
    expect(remote.calls - before).toBe(nothing);
    await b.sync();
    expect(notesOf(b).find((n) => n.id === `${N1.slice(0, -1)}0`)?.content).toBe('edited');
  });

  it.each([
    ['its device file', '/device', 0],
    ['its changes', '/b000000000001', 1],
  ])('tells of a failed write of %s on a first sync, and the next sync sends what is missing, once', async (_, failing, resent) => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const a = await makeDevice('a', remote);
    write(a, testNote(N1, { content: 'on the way' }));
    // Bound before it is replaced, so the replacement can pass other moves on and the real one can
    // be put back for the second sync.
    const move = remote.move.bind(remote);
    // Files get their final name by a move, so rejecting the move to one name fails exactly that
    // file and lets the other writes through.
    remote.move = (from, to) => (to.endsWith(failing) ? Promise.reject(new RemoteError('unreachable', 'the network went away')) : move(from, to));
    await expect(a.sync()).rejects.toThrow('the network went away');
    remote.move = move;
    // When the device file failed, the changes were already in place and nothing is sent again: 0.
    // When the changes failed, the one note is still to be sent: 1.
    expect((await a.sync()).sent).toBe(resent);
    const b = await makeDevice('b', remote);
    await b.sync();
    expect(notesOf(b).map((note) => note.content)).toEqual(['on the way']);
    // The number of a failed batch is not used again: the second try is written as
    // `b000000000002`, while a batch that arrived the first time stays number 1. The list is
    // exact, so no temporary file may remain either.
    expect([...remote.files.keys()].filter((path) => path.startsWith(`${a.engine.deviceId}/`)).sort()).toEqual(
      [`${a.engine.deviceId}/b00000000000${resent === 1 ? 2 : 1}`, `${a.engine.deviceId}/device`].sort(),
    );
  });

  // A snapshot removes the device's older files and the temporary files an
  // interrupted sync left; where the whole tree was listed at the start, the
  // device's folder is not listed again for it.
  it.each([
    ['lists its whole tree', 'deep', 6],
    ['is a folder', 'none', 7],
  ] as const)('on a remote that %s, a snapshot removes what it replaces', async (_, tree, firstSync) => {
    const remote = new MemoryRemote(tree);
    await setUpRemote(remote);
    const a = await makeDevice('a', remote);
    // Gives the ids ending in `0000` to `1000`. Both calls give the same ids, so the second set
    // edits the notes of the first and adds none.
    const many = (content: string) => Array.from({ length: 1001 }, (__, n) => testNote(`${N1.slice(0, -4)}${String(n).padStart(4, '0')}`, { content }));
    write(a, ...many('first'));
    const before = remote.calls;
    await a.sync();
    expect(remote.calls - before).toBe(firstSync);
    const folder = a.engine.deviceId;
    remote.files.set(`${folder}/.tmp-0123456789abcdef`, new Uint8Array(3));
    // N2 is one of the notes above (`n` = 2), so this sync has a single edited note to send and
    // takes the number 2.
    write(a, testNote(N2, { content: 'a batch' }));
    await a.sync();
    write(a, ...many('second'));
    await a.sync();
    const left = [...remote.files.keys()].filter((path) => path.startsWith(`${folder}/`)).map((path) => path.slice(folder.length + 1));
    // Batches and snapshots share one row of numbers, so the third sync writes `s000000000003`.
    // The names are not sorted: the map keeps the order of insertion, and the device file was
    // there before this snapshot.
    expect(left).toEqual(['device', 's000000000003']);
  });
});

describe('files on the remote', () => {
  it('refuses a wrong passphrase before anything is written, here or there', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    // A copy of the map, since `remote.files` itself would change along with anything written and
    // the comparison would always hold.
    const before = new Map(remote.files);
    await expect(unlockRemote(remote, testCrypto, 'not the passphrase')).rejects.toBeInstanceOf(WrongPassphraseError);
    expect(remote.files).toEqual(before);
  });

  it('skips a file moved to another name or into another device\'s folder, and tells of it once', async () => {
    const { remote, all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    write(a, testNote(N1, { content: 'first' }));
    await a.sync();
    write(a, testNote(N2, { content: 'second' }));
    await a.sync();
    const folder = a.engine.deviceId;
    // Replayed: the first batch put where a third one would be, the second one gone.
    remote.files.set(`${folder}/b000000000003`, remote.files.get(`${folder}/b000000000001`) as Uint8Array);
    remote.files.delete(`${folder}/b000000000002`);
    // The bytes under number 3 are a valid file of number 1, so only the name can give them away.
    // N1 still arrives from the untouched first batch, and one bad file does not fail the sync.
    const first = await b.sync();
    expect(first.skipped).toEqual([expect.stringContaining(`${folder}/b000000000003`)]);
    expect(notesOf(b).map((n) => n.id)).toEqual([N1]);
    expect((await b.sync()).skipped).toEqual([]);
  });

  it('sends everything to another remote a device is pointed at', async () => {
    const { all } = await devices(1);
    const [a] = all as [TestDevice];
    write(a, testNote(N1), testNote(N2));
    await a.sync();
    const other = new MemoryRemote();
    // This remote is empty, so the first unlocking sets it up with the passphrase given here; B
    // unlocks it with the same one below.
    const key = await unlockRemote(other, testCrypto, 'another passphrase');
    a.activate();
    // Both notes had been sent to the first remote already. The 2 shows that what was sent is
    // remembered for each remote, not once for the device.
    expect((await a.engineFor(other).sync(key)).sent).toBe(2);
    const b = await makeDevice('b', other);
    b.activate();
    await b.engine.sync(await unlockRemote(other, testCrypto, 'another passphrase'));
    expect(notesOf(b).map((n) => n.id)).toEqual([N1, N2]);
  });

  // A snapshot carries the changes of its own number: a device that has read
  // every file before it must still read it.
  it.each([
    ['a first sync of many notes', 1, 1001],
    ['a snapshot made after many batches', 34, 1],
  ])('hands the changes in %s to a device that is up to date', async (_, syncs, perSync) => {
    const { all } = await devices(2);
    const [a, b] = all as [TestDevice, TestDevice];
    for (let i = 0; i < syncs; i++) {
      // The ids repeat in each round, so every later round edits the same notes. With 34 rounds of
      // one note, its content runs from `v0` to `v33`, and B has to end with the last.
      write(a, ...Array.from({ length: perSync }, (__, n) => testNote(`${N1.slice(0, -4)}${String(n).padStart(4, '0')}`, { content: `v${i}` })));
      await a.sync();
      await b.sync();
    }
    expect(notesOf(b).map((n) => n.content)).toEqual(Array.from({ length: perSync }, () => `v${syncs - 1}`));
  });

  it('replaces older batches by a snapshot that a new device reads alone', async () => {
    const { remote, all } = await devices(1);
    const [a] = all as [TestDevice];
    // Without a snapshot, 34 syncs would leave 34 batches. The check below asks for fewer than
    // five and leaves open at which sync the snapshot is made.
    for (let i = 0; i < 34; i++) {
      write(a, testNote(N1, { content: `v${i}` }));
      await a.sync();
    }
    const names = [...remote.files.keys()].filter((path) => path.startsWith(a.engine.deviceId)).map((path) => path.split('/')[1]);
    expect(names.filter((name) => name?.startsWith('b')).length).toBeLessThan(5);
    const late = await makeDevice('late', remote);
    await late.sync();
    expect(notesOf(late).map((n) => n.content)).toEqual(['v33']);
  });
});
