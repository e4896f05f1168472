import type { BoxValue, LazyBox } from '../boxstore';
import { databaseServices } from './registry';
import type { VersionIndex } from './version-index';
import { BOX_NAMES } from './box-names';

const BOX_NAME = BOX_NAMES.history;

/** Per open box, where each version lies, grouped by note: built while the box's file is read. */
const indexes = new WeakMap<LazyBox, VersionIndex>();

/** The form of the time in a version key; `versionTime` reads it where its value is needed. */
const TIME_FORM = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The note a version key names; undefined for a key that is not a version's. */
export function noteOfKey(key: string): string | undefined {
  const at = key.lastIndexOf('@');
  if (at < 0 || !TIME_FORM.test(key.slice(at + 1))) return undefined;
  return key.slice(0, at);
}

/** The opening of the box per set of services, so that a call made meanwhile waits for it. */
const openings = new WeakMap<object, { readonly promise: Promise<LazyBox>; box?: LazyBox }>();

function openingOf(): Promise<LazyBox> {
  const boxes = databaseServices().boxes;
  const known = openings.get(boxes);
  // A box closed since (all boxes are closed before a retry) is opened again.
  if (known && (known.box === undefined || known.box === openBox())) return known.promise;
  let built: VersionIndex | undefined;
  // The table's code comes with the opening, which waits for the first screen: it is not part of the first download.
  const promise = import('./version-index').then(({ versionIndexBuilder }) =>
    boxes.openLazyBox(BOX_NAME, {
      index: () => {
        const builder = versionIndexBuilder();
        return {
          frame: (key, offset, length, deletes) => builder.frame(key, offset, length, deletes),
          finish: () => {
            const result = builder.finish();
            built = result.index;
            return result;
          },
        };
      },
    }),
  );
  const opening: { readonly promise: Promise<LazyBox>; box?: LazyBox } = { promise };
  openings.set(boxes, opening);
  promise.then(
    (box) => {
      if (built) indexes.set(box, built);
      opening.box = box;
    },
    // A failed open is told by whoever waits for it; the next call tries again.
    () => {
      if (openings.get(boxes) === opening) openings.delete(boxes);
    },
  );
  const waiting = queued.get(boxes) ?? [];
  queued.delete(boxes);
  for (const then of waiting) promise.then(then, () => {});
  return promise;
}

/** Work that waits for the box without opening it (start-up opens it after the first screen). */
const queued = new WeakMap<object, ((box: LazyBox) => void)[]>();

function whenOpen(then: (box: LazyBox) => void): void {
  const boxes = databaseServices().boxes;
  const open = openBox();
  if (open) return then(open);
  const known = openings.get(boxes);
  if (known) {
    known.promise.then(then, () => {});
    return;
  }
  queued.set(boxes, [...(queued.get(boxes) ?? []), then]);
}

function openBox(): LazyBox | undefined {
  try {
    return databaseServices().boxes.lazyBox(BOX_NAME);
  } catch {
    return undefined;
  }
}

/** The open box and its index, once `open` has settled. */
function opened(box: LazyBox): { box: LazyBox; index: VersionIndex } {
  const index = indexes.get(box);
  if (!index) throw new Error(`The ${BOX_NAME} box was opened without its index of versions`);
  return { box, index };
}

/** Per set of services, the notes whose versions are being removed for good. */
const removing = new WeakMap<object, Set<string>>();

/** Per set of services and note, how many versions are queued to be kept and not yet handed to the box. */
const coming = new WeakMap<object, Map<string, number>>();

/** Per set of services and note, the end of the work on the note's versions queued so far. */
const turns = new WeakMap<object, Map<string, Promise<void>>>();

/**
 * Runs `work` once the work queued before it for the same note and `after`
 * have settled, with the box open; the box store's `flushAll` waits for it.
 * When `after` fails, `work` does not run.
 */
function turn<T>(noteID: string, work: (box: LazyBox, index: VersionIndex) => T | Promise<T>, after?: Promise<unknown>, settled?: () => void): Promise<T> {
  const boxes = databaseServices().boxes;
  let chains = turns.get(boxes);
  if (!chains) turns.set(boxes, (chains = new Map<string, Promise<void>>()));
  const queued = chains;
  const result = (queued.get(noteID) ?? Promise.resolve()).then(async () => {
    await after;
    const { box, index } = opened(await openingOf());
    return work(box, index);
  });
  const done = () => {
    if (queued.get(noteID) === tail) queued.delete(noteID);
    settled?.();
  };
  const tail: Promise<void> = result.then(done, done);
  queued.set(noteID, tail);
  boxes.expectWrites(tail);
  return result;
}

/** Makes sure the keys of a note's versions are known, reading them from the file the first time. */
async function learnKeys(box: LazyBox, index: VersionIndex, noteID: string): Promise<void> {
  if (index.knows(noteID)) return;
  const frames = await box.framesAt(() => index.unknownSpots(noteID), true);
  index.learn(
    noteID,
    frames.map((frame) => frame.key),
  );
}

/**
 * The box of the notes' earlier versions and where each note's lie: what
 * start-up and the trash need of it (opening it, removing a note's versions),
 * apart from the rest of the history, which comes with the editor.
 */
export const historyBox = {
  /** Opens the box, or waits for its opening. */
  async open(): Promise<void> {
    await openingOf();
  },

  /** The open box, once `open` has settled. */
  get(): LazyBox {
    return databaseServices().boxes.lazyBox(BOX_NAME);
  },

  isOpen(): boolean {
    return openBox() !== undefined;
  },

  /**
   * Runs `work` on the note's versions once the work queued before it for
   * the same note and `after` have settled (opening the box if need be),
   * with the keys of the versions of the note and of `alsoKnown` known, read
   * from the file the first time: so a version kept after its note's write
   * and a removal of it asked for meanwhile happen in the order asked. The
   * box store's `flushAll` waits for it.
   */
  inTurn<T>(
    noteID: string,
    work: (box: LazyBox) => T | Promise<T>,
    options: { readonly after?: Promise<unknown>; readonly alsoKnown?: readonly string[]; readonly keeps?: boolean } = {},
  ): Promise<T> {
    let settled: (() => void) | undefined;
    // Work that keeps a version: the note has versions from now on, for the editor's menu.
    if (options.keeps === true) {
      const boxes = databaseServices().boxes;
      let counts = coming.get(boxes);
      if (!counts) coming.set(boxes, (counts = new Map<string, number>()));
      const queued = counts;
      queued.set(noteID, (queued.get(noteID) ?? 0) + 1);
      settled = () => {
        const left = queued.get(noteID)! - 1;
        if (left === 0) queued.delete(noteID);
        else queued.set(noteID, left);
      };
    }
    return turn(
      noteID,
      async (box, index) => {
        for (const id of [noteID, ...(options.alsoKnown ?? [])]) await learnKeys(box, index, id);
        return work(box);
      },
      options.after,
      settled,
    );
  },

  /** Whether the note has versions, calls not yet written and versions queued to be kept included; none while the box is not open. */
  hasVersions(noteID: string): boolean {
    const box = openBox();
    const index = box && indexes.get(box);
    const boxes = databaseServices().boxes;
    if (removing.get(boxes)?.has(noteID) === true) return false;
    if ((coming.get(boxes)?.get(noteID) ?? 0) > 0) return true;
    if (!box || !index) return false;
    if (!index.knows(noteID)) return index.countOf(noteID) > 0;
    return this.keysOf(noteID).length > 0;
  },

  /**
   * The keys of a note's versions, oldest first, calls not yet written
   * included; in the note's turn (`inTurn`), where they are known.
   */
  keysOf(noteID: string): string[] {
    const { box, index } = opened(this.get());
    return box.withPending(index.keysOf(noteID), (key) => typeof key === 'string' && noteOfKey(key) === noteID).map(String).sort(codeUnitOrder);
  },

  /**
   * The versions of a note as stored, oldest first, read in one turn of the
   * box's queue, in the note's turn (`inTurn`). The first time, the frames
   * read give the versions' keys too.
   */
  readVersions(noteID: string): Promise<{ key: string; value: BoxValue | undefined }[]> {
    return turn(noteID, async (box, index) => {
      if (index.knows(noteID)) {
        const keys = this.keysOf(noteID);
        const values = await box.getAll(keys);
        return keys.map((key, i) => ({ key, value: values[i] }));
      }
      // Keys not known yet: no call of this box has named one of them, so the file holds all there is.
      const frames = await box.framesAt(() => index.unknownSpots(noteID), false);
      index.learn(
        noteID,
        frames.map((frame) => frame.key),
      );
      return frames.map(({ key, value }) => ({ key: String(key), value }));
    });
  },

  /**
   * Removes every version of the notes `ids` (they are deleted for good), once
   * the box is open (this does not open it). A failed write reaches the box
   * store's write-error listeners; a box that could not be opened was told
   * of when it failed.
   */
  removeNotes(ids: Iterable<string>): void {
    const list = [...ids];
    if (list.length === 0) return;
    const boxes = databaseServices().boxes;
    let marked = removing.get(boxes);
    if (!marked) removing.set(boxes, (marked = new Set<string>()));
    for (const id of list) marked.add(id);
    whenOpen(() => {
      for (const id of list) {
        void this.inTurn(id, (box) => {
          const gone = this.keysOf(id);
          if (gone.length > 0) void box.deleteAll(gone);
        })
          .catch(() => {})
          .finally(() => marked.delete(id));
      }
    });
  },
};
