import type { LazyBox } from '../boxstore';
import { databaseServices } from './registry';
import { BOX_NAMES } from './box-names';

const BOX_NAME = BOX_NAMES.history;

/**
 * Per open box, the keys of each note's versions, oldest first: found by one
 * look through the keys on first use, then kept up to date by the store's
 * own writes, so that a save never walks every version of every note.
 */
const indexes = new WeakMap<LazyBox, Map<string, string[]>>();

/** The form of the time in a version key; `versionTime` reads it where its value is needed. */
const TIME_FORM = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

/** The note a version key names; undefined for a key that is not a version's. */
export function noteOfKey(key: string): string | undefined {
  const at = key.lastIndexOf('@');
  if (at < 0 || !TIME_FORM.test(key.slice(at + 1))) return undefined;
  return key.slice(0, at);
}

export const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function indexOf(box: LazyBox): Map<string, string[]> {
  let index = indexes.get(box);
  if (index) return index;
  index = new Map();
  for (const key of box.unsortedKeys()) {
    if (typeof key !== 'string') continue;
    const noteID = noteOfKey(key);
    if (noteID === undefined) continue;
    const keys = index.get(noteID);
    if (keys) keys.push(key);
    else index.set(noteID, [key]);
  }
  for (const keys of index.values()) if (keys.length > 1) keys.sort(codeUnitOrder);
  indexes.set(box, index);
  return index;
}

/**
 * The box of the notes' earlier versions and where each note's lie: what
 * start-up and the trash need of it (opening it, removing a note's versions),
 * apart from the rest of the history, which comes with the editor.
 */
export const historyBox = {
  async open(): Promise<void> {
    await databaseServices().boxes.openLazyBox(BOX_NAME);
  },

  get(): LazyBox {
    return databaseServices().boxes.lazyBox(BOX_NAME);
  },

  keysOf(noteID: string): readonly string[] {
    return indexOf(this.get()).get(noteID) ?? [];
  },

  setKeys(noteID: string, keys: string[]): void {
    const index = indexOf(this.get());
    if (keys.length === 0) index.delete(noteID);
    else index.set(noteID, keys);
  },

  /** Removes every version of the notes `ids`: they are deleted for good. */
  removeNotes(ids: Iterable<string>): void {
    const gone: string[] = [];
    for (const id of ids) {
      gone.push(...this.keysOf(id));
      this.setKeys(id, []);
    }
    if (gone.length > 0) void this.get().deleteAll(gone);
  },
};
