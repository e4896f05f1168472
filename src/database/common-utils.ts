import type { Box, BoxListener, BoxKey, BoxMap, BoxValue } from '../boxstore';
import { foldCase } from '../models/fold-case';
import { RecordFormatError } from '../models/map-reader';
import { databaseServices } from './registry';
import { isBoxMap } from '../boxstore';

/** A box's change notifier: listeners run after each change, never from inside the store call. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Adds `listener` and returns the function that removes it. */
  listen(listener: () => void): () => void;
}

/** Stored entries that do not read as their record; they stay in the box untouched. */
export interface SkippedEntry {
  readonly key: BoxKey;
  readonly error: RecordFormatError;
}

/**
 * The raw side of a box, for live views that convert each stored value once:
 * its entries (or keys alone), one key, and a listener told which key each
 * change touched. The same box always answers the same object.
 */
export interface RecordSource {
  get(key: BoxKey): BoxValue | undefined;
  entries(): [BoxKey, BoxValue][];
  keys(): BoxKey[];
  listen(listener: BoxListener): () => void;
}

export interface ValidRead<T> {
  readonly records: T[];
  readonly skipped: SkippedEntry[];
}

/**
 * Per open box, the keys whose map names another id, by that id: found by one
 * look through the box on the first delete. The app stores every record
 * under its id, so only what was on disk already (a hand-made import, an old
 * bug) is filed elsewhere; each key is checked again before it is deleted.
 */
const misfiledKeys = new WeakMap<Box, Map<string, BoxKey[]>>();

function misfiledIndex(box: Box): Map<string, BoxKey[]> {
  let index = misfiledKeys.get(box);
  if (index) return index;
  index = new Map();
  for (const [key, value] of box.entries()) {
    const id = isBoxMap(value) ? value.get('id') : undefined;
    if (typeof id === 'string' && id !== key) index.set(id, [...(index.get(id) ?? []), key]);
  }
  misfiledKeys.set(box, index);
  return index;
}

class BoxListenable implements Listenable {
  private readonly subscriptions: { listener: () => void; unsubscribe: () => void }[] = [];

  constructor(private readonly box: Box) {}

  addListener(listener: () => void): void {
    this.subscriptions.push({ listener, unsubscribe: this.box.listen(() => listener()) });
  }

  removeListener(listener: () => void): void {
    const index = this.subscriptions.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.subscriptions[index]?.unsubscribe();
    this.subscriptions.splice(index, 1);
  }

  listen(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
}

/**
 * Typed access to one box. Stores hold nothing but their box name and the
 * conversions of their record, so any number of them may exist at once.
 * Writes and deletes change memory at once and do not wait for the disk; a
 * failed file write reaches the box store's write-error listeners.
 */
export abstract class CommonUtils<T extends object> {
  protected constructor(
    readonly boxName: string,
    readonly toMapFunction: (item: T) => Map<string, BoxValue>,
    readonly fromMapFunction: (map: BoxValue) => T,
  ) {}

  /** The key a record is stored under. */
  protected abstract keyOf(item: T): string;

  /** The key a raw map is stored under: its "id" text. */
  protected keyOfMap(map: BoxMap): string {
    const id = map.get('id');
    if (typeof id !== 'string') throw new TypeError(`A map written to the box "${this.boxName}" needs an "id" text`);
    return id;
  }

  protected get box(): Box {
    return databaseServices().boxes.box(this.boxName);
  }

  async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(this.boxName);
  }

  /** Every record in key order. Fails with the first stored entry that does not read. */
  read(): T[] {
    return this.box.values().map((value) => this.fromMapFunction(value));
  }

  /**
   * Every record that reads, in key order, and the entries that do not:
   * what lists show, so that one broken entry never makes a screen unusable.
   */
  readValid(): ValidRead<T> {
    const records: T[] = [];
    const skipped: SkippedEntry[] = [];
    for (const [key, value] of this.box.entries()) {
      try {
        records.push(this.fromMapFunction(value));
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
        skipped.push({ key, error });
      }
    }
    return { records, skipped };
  }

  getFromID(id: string | null | undefined): T | undefined {
    if (id === null || id === undefined) return undefined;
    const value = this.box.get(id);
    return value === undefined ? undefined : this.fromMapFunction(value);
  }

  /** Stores a raw map as it is, or a record's map form. */
  write(item: T | BoxMap): void {
    if (item instanceof Map) {
      void this.box.put(this.keyOfMap(item), item);
    } else {
      void this.box.put(this.keyOf(item as T), this.toMapFunction(item as T));
    }
  }

  /** Settles once every write queued so far has finished, written or not. */
  flush(): Promise<void> {
    return this.box.flush();
  }

  /** The value stored under `key` as it is, unconverted. */
  raw(key: string): BoxValue | undefined {
    return this.box.get(key);
  }

  /** Stores `value` under `key` as it is, unchecked: for putting back what was stored before. */
  putRaw(key: string, value: BoxValue): void {
    void this.box.put(key, value);
  }

  /** Removes `key` alone, whatever it holds: for taking back exactly what was stored. */
  deleteRaw(key: string): void {
    void this.box.delete(key);
  }

  /**
   * Removes the record `id` under every key it was read from: its own, and
   * any other whose stored map names it, so that a record filed under another
   * key does not survive the delete. Removing what is not stored does nothing.
   */
  delete(id: string): void {
    void this.box.deleteAll(this.keysOfRecord(id));
  }

  /** The keys `delete(id)` removes: `id` itself and every other key whose stored map names it. */
  protected keysOfRecord(id: string): BoxKey[] {
    const box = this.box;
    const keys: BoxKey[] = [id];
    for (const key of misfiledIndex(box).get(id) ?? []) {
      const value = box.get(key);
      if (isBoxMap(value) && value.get('id') === id) keys.push(key);
    }
    return keys;
  }

  /**
   * The records of `list`, in order, whose case-folded name contains `text`,
   * trimmed and folded (`foldCase`); a blank text finds nothing.
   */
  search(text: string, list: readonly T[]): T[] {
    const query = foldCase(text.trim());
    if (query === '') return [];
    return list.filter((item) => 'name' in item && typeof item.name === 'string' && foldCase(item.name).includes(query));
  }

  /** How many entries the box holds, readable or not. */
  get size(): number {
    return this.box.length;
  }

  /** The raw stored maps, in key order, unconverted. */
  get values(): BoxValue[] {
    return this.box.values();
  }

  /** The box's raw entries and per-key changes (see `RecordSource`). */
  get source(): RecordSource {
    return this.box;
  }

  /** A new change notifier bound to the box. */
  get listenable(): Listenable {
    return new BoxListenable(this.box);
  }
}
