import type { LazyBox } from '../boxstore';
import { databaseServices } from './registry';
import type { VersionIndex } from './version-index';
import { BOX_NAMES } from './box-names';

const BOX_NAME = BOX_NAMES.history;

/** Per open box, where each version lies, grouped by note: built while the box's file is read. */
const indexes = new WeakMap<LazyBox, VersionIndex>();

/** The form of the time in a version key; `versionTime` reads it where its value is needed. */
const TIME_FORM = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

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

/** Runs `then` once the box is open, without opening it. */
export function whenOpen(then: (box: LazyBox) => void): void {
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

/** The open box and its index of versions. */
export function opened(box: LazyBox): { box: LazyBox; index: VersionIndex } {
  const index = indexes.get(box);
  if (!index) throw new Error(`The ${BOX_NAME} box was opened without its index of versions`);
  return { box, index };
}

/** Per set of services, the notes whose versions are being removed for good. */
const removing = new WeakMap<object, Set<string>>();

/** Whether the versions of the note are being removed for good. */
export function beingRemoved(noteID: string): boolean {
  return removing.get(databaseServices().boxes)?.has(noteID) === true;
}

/** Marks the notes' versions as being removed for good, until the answered function is called. */
export function markRemoved(ids: readonly string[]): () => void {
  const boxes = databaseServices().boxes;
  let marked = removing.get(boxes);
  if (!marked) removing.set(boxes, (marked = new Set<string>()));
  const marks = marked;
  for (const id of ids) marks.add(id);
  return () => {
    for (const id of ids) marks.delete(id);
  };
}

/**
 * The box of the notes' earlier versions and where each note's lie: what
 * start-up needs of it (opening it), apart from the rest of the history
 * (`history-turns.ts`), which comes with the editor.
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

  /** The box once open, with its index: opening it if need be. */
  async opened(): Promise<{ box: LazyBox; index: VersionIndex }> {
    return opened(await openingOf());
  },
};
