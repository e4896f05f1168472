import type { BoxValue, LazyBox } from '../boxstore';
import { beingRemoved, historyBox, noteOfKey, opened } from './history-index';
import { databaseServices } from './registry';
import type { VersionIndex } from './version-index';

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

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
    const { box, index } = await historyBox.opened();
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
 * The work on each note's versions, one turn after the other: what the
 * editor's history needs (keeping, thinning, reading, moving and removing a
 * note's versions), beside the box's opening in `history-index.ts`.
 */
export const historyTurns = {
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
    if (beingRemoved(noteID)) return false;
    if ((coming.get(databaseServices().boxes)?.get(noteID) ?? 0) > 0) return true;
    if (!historyBox.isOpen()) return false;
    const { index } = opened(historyBox.get());
    if (!index.knows(noteID)) return index.countOf(noteID) > 0;
    return this.keysOf(noteID).length > 0;
  },

  /**
   * The keys of a note's versions, oldest first, calls not yet written
   * included; in the note's turn (`inTurn`), where they are known.
   */
  keysOf(noteID: string): string[] {
    const { box, index } = opened(historyBox.get());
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

};

/** Removes every version of the notes `ids`, each in its note's turn. */
export async function removeVersions(ids: readonly string[]): Promise<void> {
  await Promise.all(
    ids.map((id) =>
      historyTurns.inTurn(id, (box) => {
        const gone = historyTurns.keysOf(id);
        if (gone.length > 0) void box.deleteAll(gone);
      }),
    ),
  );
}
