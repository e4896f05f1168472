/*
 * Checks that live note views, changed burst by burst, show what a fresh read of the box shows.
 * The first test runs a growing prefix of `steps` against views in every order of `orders`, and
 * compares them with lists sorted and filtered anew and with views built on the spot. The others
 * pin down the cost of a burst, the identity of untouched lists and the catching up of an
 * unwatched view. Changes are delivered later than the store calls, so each test awaits `settle`
 * before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxMap } from '../boxstore';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import type { TestDatabase } from '../database/test-database';
import type { SortType, TimeType } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { sortNotes } from '../utils';
import { folderOf, labelsOf, noteOrder } from './orders';
import { liveRecords } from './records';
import { ALL, LiveView } from './view';

const at = (text: string) => LocalDateTime.parse(text);
const settle = () => new Promise((resolve) => setTimeout(resolve));
const ids = (notes: readonly Note[]) => notes.map((note) => note.id);

/**
 * Replaced before each test. The steps below read these variables when they run, not when the
 * table is made, so they act on the current box.
 */
let database: TestDatabase;
let notes: NoteDB;

// Equal creation times, equal edit times and pins in both states, so that a
// view that breaks ties differently from the box's key order shows.
function seed(): void {
  // The ties are n1 and n2 by edit time, n2 and n3 by creation time; n2 and n4 are pinned. n2 and
  // n5 have no folder, so they appear in the whole list but in no folder's.
  notes.write(testNote('n1', { created: at('2024-01-01 09:00:00.000'), edited: at('2024-02-01 09:00:00.000'), folderID: 'work', labelIDS: ['red'] }));
  notes.write(testNote('n2', { created: at('2024-01-02 09:00:00.000'), edited: at('2024-02-01 09:00:00.000'), pinned: true }));
  notes.write(testNote('n3', { created: at('2024-01-02 09:00:00.000'), edited: at('2024-01-15 09:00:00.000'), folderID: 'home', labelIDS: ['red', 'blue'] }));
  notes.write(testNote('n4', { created: at('2024-01-03 09:00:00.000'), edited: at('2024-01-03 09:00:00.000'), folderID: 'work', pinned: true }));
  notes.write(testNote('n5', { created: at('2024-01-04 09:00:00.000'), edited: at('2024-03-01 09:00:00.000'), labelIDS: ['blue'] }));
}

const stored = (id: string) => notes.getFromID(id)!;
/**
 * The given fields win even when they are `undefined`, which is how a step takes a note out of its
 * folder.
 */
const edit = (id: string, fields: Partial<Note>) => notes.write(new Note({ ...stored(id), ...fields }));
/**
 * The entry stays in the box under its id, but its numeric title keeps it from being read as a
 * note, so lists must leave it out.
 */
const unreadable = (id: string) => notes.write(new Map<string, unknown>([['id', id], ['title', 7]]) as BoxMap);

interface Step {
  readonly name: string;
  /** One burst: every store call of it in the same task. */
  readonly run: () => void | Promise<void>;
}

/**
 * The order matters: each step starts from what the earlier ones left, so inserting or moving one
 * changes the start of those after it.
 */
const steps: Step[] = [
  { name: 'a new note', run: () => notes.write(testNote('n0', { created: at('2024-01-02 09:00:00.000'), folderID: 'home' })) },
  { name: 'an edit that moves a note to the top', run: () => edit('n3', { edited: at('2024-04-01 09:00:00.000'), content: 'more' }) },
  { name: 'a pin', run: () => edit('n1', { pinned: true }) },
  { name: 'a delete', run: () => notes.delete('n2') },
  { name: 'a bulk pin', run: () => ['n1', 'n3', 'n5'].forEach((id) => notes.write(stored(id).fromOperation())) },
  { name: 'a move to another folder', run: () => edit('n4', { folderID: 'home' }) },
  { name: 'a move out of every folder', run: () => edit('n1', { folderID: undefined }) },
  { name: 'labels taken and given', run: () => edit('n3', { labelIDS: ['blue', 'green'] }) },
  { name: 'a label given twice', run: () => edit('n5', { labelIDS: ['blue', 'blue'] }) },
  { name: 'a write and a delete of the same note', run: () => (notes.write(testNote('n9')), notes.delete('n9')) },
  { name: 'a delete and a write back', run: () => (notes.delete('n5'), notes.write(testNote('n5', { pinned: true }))) },
  { name: 'a note that stops reading', run: () => unreadable('n2') },
  { name: 'an unreadable note that reads again', run: () => (unreadable('n2'), notes.write(testNote('n2', { folderID: 'work' }))) },
  { name: 'a bulk delete of a folder', run: () => notes.deleteFromFolderID('work') },
  {
    name: 'more notes at once than are spliced in one by one',
    run: () => {
      // The dates run from January 1 to 5, so eight of the forty share each one and ties abound:
      // m0, m5 and m10 all fall on the day of n1. Odd numbers go to home, and every third note is
      // pinned.
      for (let i = 0; i < 40; i++) notes.write(testNote(`m${i}`, { created: at(`2024-01-0${1 + (i % 5)} 09:00:00.000`), folderID: i % 2 ? 'home' : undefined, pinned: i % 3 === 0 }));
    },
  },
  { name: 'a bulk pin of them all', run: () => notes.readValid().records.forEach((note) => notes.write(note.fromOperation())) },
  {
    name: 'a write that fails and is undone',
    run: async () => {
      // The next write is made to fail before the edit is sent. The rejected flush is expected and
      // swallowed, so that the comparison after the step still runs.
      database.files.failNextWrite();
      edit('n4', { pinned: false, edited: at('2025-01-01 09:00:00.000') });
      await database.boxes.box('Notes').flush().catch(() => undefined);
    },
  },
];

const orders: { sortType: SortType; timeType: TimeType }[] = [
  { sortType: 'Created', timeType: 'Newest' },
  { sortType: 'Created', timeType: 'Oldest' },
  { sortType: 'Edited', timeType: 'Newest' },
  { sortType: 'Edited', timeType: 'Oldest' },
  { sortType: 'Pinned', timeType: 'Newest' },
];

/** The non-empty lists of `groups`, by group. */
function byGroup(groups: Iterable<string>, listOf: (group: string) => string[]): Record<string, string[]> {
  // Empty lists are left out, so a group that lost its last note compares equal to one that a
  // fresh read does not mention.
  const lists: Record<string, string[]> = {};
  for (const group of groups) {
    const list = listOf(group);
    if (list.length > 0) lists[group] = list;
  }
  return lists;
}

/** What a screen would show after a fresh read of the box. */
function freshLists(order: (typeof orders)[number]) {
  const all = sortNotes(notes.readValid().records, order);
  const groups = new Set(all.flatMap((note) => [...folderOf(note), ...note.labelIDS]));
  // Filtering the sorted notes keeps their order, so each group's list needs no sort of its own.
  // `includes` lists a note once even when it carries a label twice, as n5 does with blue after
  // one of the steps.
  return {
    all: ids(all),
    folders: byGroup(groups, (group) => ids(all.filter((note) => note.folderID === group))),
    labels: byGroup(groups, (group) => ids(all.filter((note) => note.labelIDS.includes(group)))),
    filtered: ids(all.filter((note) => note.pinned)),
  };
}

function viewLists(views: { byFolder: LiveView<Note>; byLabel: LiveView<Note>; pinned: LiveView<Note> }, groups: Iterable<string>) {
  const named = (view: LiveView<Note>) => byGroup(groups, (group) => ids(view.list(group)));
  return { all: ids(views.byFolder.list()), folders: named(views.byFolder), labels: named(views.byLabel), filtered: ids(views.pinned.list(ALL)) };
}

// The seed's own changes are let through before a test starts, so that they are not taken for part
// of its first burst.
beforeEach(async () => {
  database = await setUpDatabase();
  notes = new NoteDB();
  seed();
  await settle();
});

describe('live note views', () => {
  // The index decides how many steps run: "a delete" has index 3, so its case runs the first four
  // and compares after each.
  it.each(steps.map((step, index) => [step.name, index]))('show what a fresh read shows after %s, and keep every untouched note', async (_, index) => {
    const records = liveRecords(notes);
    const views = orders.map((order) => {
      const compare = noteOrder(order);
      const byFolder = new LiveView(records, { compare, groupsOf: folderOf });
      const byLabel = new LiveView(records, { compare, groupsOf: labelsOf });
      const pinned = new LiveView(records, { compare, filter: (note: Note) => note.pinned });
      // The views are watched so that they take in each burst's changes. Left unwatched, they
      // would be built again when read, and faults in the updating would not show.
      const heard = [byFolder, byLabel, pinned].map((view) => view.subscribe(() => undefined));
      return { order, views: { byFolder, byLabel, pinned }, heard };
    });
    // The step runs after the ones before it, so that later steps start from changed lists.
    for (const step of steps.slice(0, index + 1)) {
      // Remembers the record objects themselves, to tell later whether an untouched note was
      // converted again.
      const before = new Map(notes.readValid().records.map((note) => [note.id, records.get(note.id)]));
      const touched = new Set<unknown>();
      // Listens until the step has settled, so that changes arriving after the call itself, such
      // as those of an undone write, count as touched too.
      const stopHearing = notes.source.listen((event) => touched.add(event.key));
      await step.run();
      await settle();
      stopHearing();
      for (const { order, views: live } of views) {
        const fresh = freshLists(order);
        // The fixed names ask for groups that the fresh read may no longer have. If work is
        // emptied but a view still lists a note there, only asking for work by name shows it.
        const groups = [...Object.keys(fresh.folders), ...Object.keys(fresh.labels), 'work', 'home', 'red', 'blue', 'green'];
        expect(viewLists(live, groups), `${step.name}, ${order.sortType} ${order.timeType}`).toEqual(fresh);
        // A view built now, from the records as they are, shows the same.
        const compare = noteOrder(order);
        // These are built from the present records and never subscribed, so they test building
        // where the views above test updating.
        const built = {
          byFolder: new LiveView(records, { compare, groupsOf: folderOf }),
          byLabel: new LiveView(records, { compare, groupsOf: labelsOf }),
          pinned: new LiveView(records, { compare, filter: (note: Note) => note.pinned }),
        };
        expect(viewLists(built, groups), `built after ${step.name}, ${order.sortType} ${order.timeType}`).toEqual(fresh);
      }
      // Compares by identity: an equal copy would fail, since it would make views and memoized
      // children treat the note as changed.
      for (const [id, record] of before) if (!touched.has(id)) expect(records.get(id), `${id} after ${step.name}`).toBe(record);
    }
    for (const { heard } of views) heard.forEach((stop) => stop());
  });

  it('converts each changed note once and updates a view once for a burst', async () => {
    const view = new LiveView(liveRecords(notes), { compare: noteOrder({ sortType: 'Edited', timeType: 'Newest' }) });
    const updates = vi.fn();
    const stop = view.subscribe(updates);
    // The three share one edit time, later than that of n5, so they come first and fall back to
    // the key order n1, n2, n3.
    const edited = ['n1', 'n2', 'n3'].map((id) => new Note({ ...stored(id), edited: at('2024-06-01 09:00:00.000') }));
    // Set only after the edited notes are prepared, so that conversions made while reading them
    // are not counted.
    const converted = vi.spyOn(Note, 'fromMap');
    for (const note of edited) notes.write(note);
    await settle();
    expect(converted).toHaveBeenCalledTimes(3);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(ids(view.list()).slice(0, 3)).toEqual(['n1', 'n2', 'n3']);
    converted.mockRestore();
    stop();
  });

  it('keeps a list that a change does not touch, and tells of an entry that does not read', async () => {
    const view = new LiveView(liveRecords(notes), { compare: noteOrder({ sortType: 'Created', timeType: 'Newest' }), groupsOf: folderOf });
    const stop = view.subscribe(() => undefined);
    // Kept to be compared by identity: n1 is in work, so its change must leave this very array in
    // place while work shrinks to n4.
    const home = view.list('home');
    expect(view.hasUnreadable).toBe(false);
    unreadable('n1');
    await settle();
    expect(view.list('home')).toBe(home);
    expect(ids(view.list('work'))).toEqual(['n4']);
    expect(view.hasUnreadable).toBe(true);
    stop();
  });

  it('catches up with changes made while nobody watched it', async () => {
    const view = new LiveView(liveRecords(notes), { compare: noteOrder({ sortType: 'Created', timeType: 'Oldest' }) });
    const stop = view.subscribe(() => undefined);
    // Subscribing has built the view and this stops it from hearing changes, so the delete passes
    // it by. The next `list()` has to notice that the records have moved on.
    stop();
    notes.delete('n1');
    await settle();
    expect(ids(view.list())).toEqual(['n2', 'n3', 'n4', 'n5']);
  });
});
