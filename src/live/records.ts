import type { BoxKey, BoxMap, BoxValue } from '../boxstore';
import type { CommonUtils, RecordSource } from '../database/common-utils';
import { RecordFormatError } from '../models/map-reader';

/** A record every live view can order and tell apart: by its id. */
export interface KeyedRecord {
  readonly id: string;
}

/** What one key's change did to its record; undefined where the key held nothing readable. */
export interface RecordChange<T> {
  readonly before: T | undefined;
  readonly after: T | undefined;
}

type ChangeListener<T> = (changes: readonly RecordChange<T>[]) => void;

/**
 * Every record of one box, each converted once per stored value and kept
 * until its key changes. The box says which keys changed; the keys of a burst
 * of store calls are gathered and applied together, after the burst, as one
 * list of changes.
 */
export class LiveRecords<T extends KeyedRecord> {
  // Only the records are held, not the values they were read from: the box
  // holds those. A value that does not read leaves its key in `unreadable`.
  private readonly byKey = new Map<BoxKey, T>();
  private readonly unreadable = new Set<BoxKey>();
  private readonly listeners = new Set<ChangeListener<T>>();
  private pending = new Set<BoxKey>();
  private version_ = 0;
  // What was read when the records were made, for as long as the box may
  // still tell of changes made before that: a key it tells of that still
  // holds the value read keeps its record. Looked up by key only if such a
  // change comes, and dropped after that task.
  private readAtStart: { keys: BoxKey[]; values: BoxValue[]; byKey?: Map<BoxKey, BoxValue> } | undefined;

  constructor(
    private readonly source: RecordSource,
    private readonly convert: (map: BoxMap) => T,
  ) {
    const keys = source.keys();
    const values = keys.map((key) => source.get(key)!);
    for (let i = 0; i < keys.length; i++) this.read(keys[i]!, values[i]!);
    this.readAtStart = { keys, values };
    // The box tells of its changes in microtasks: by the next task, all of them have arrived.
    setTimeout(() => (this.readAtStart = undefined));
    source.listen((event) => this.queue(event.key));
  }

  /** Counts the applied bursts: equal versions mean equal records. */
  get version(): number {
    return this.version_;
  }

  /** Whether some stored value does not read and is left out of every view. */
  get hasUnreadable(): boolean {
    return this.unreadable.size > 0;
  }

  get(key: BoxKey): T | undefined {
    return this.byKey.get(key);
  }

  /** Every readable record, in no particular order. */
  records(): T[] {
    return [...this.byKey.values()];
  }

  /** Hears every applied burst; returns the function that stops it. */
  listen(listener: ChangeListener<T>): () => void {
    const own: ChangeListener<T> = (changes) => listener(changes);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Applies the changes heard so far now, instead of after the burst. */
  flush(): void {
    if (this.pending.size === 0) return;
    const keys = this.pending;
    this.pending = new Set();
    const changes: RecordChange<T>[] = [];
    const unreadableBefore = this.unreadable.size;
    for (const key of keys) {
      const before = this.byKey.get(key);
      const value = this.source.get(key);
      if (this.readAtStart !== undefined && this.readAtStartValue(key) === value) continue;
      let after: T | undefined;
      if (value === undefined) {
        this.byKey.delete(key);
        this.unreadable.delete(key);
      } else {
        after = this.read(key, value);
      }
      // Nothing to tell of a key written and deleted again within the burst.
      if (before !== undefined || after !== undefined) changes.push({ before, after });
    }
    // A value that stops or starts reading changes no view, but the notice.
    if (changes.length === 0 && this.unreadable.size === unreadableBefore) return;
    this.version_++;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private queue(key: BoxKey): void {
    if (this.pending.size === 0) queueMicrotask(() => this.flush());
    this.pending.add(key);
  }

  /** The value `key` held when the records were made; forgotten once asked for, as the key has changed since. */
  private readAtStartValue(key: BoxKey): BoxValue | undefined {
    const start = this.readAtStart!;
    start.byKey ??= new Map(start.keys.map((k, i) => [k, start.values[i]!]));
    const value = start.byKey.get(key);
    start.byKey.delete(key);
    return value;
  }

  /** Converts the value stored under `key` and files the record, or the key as unreadable. */
  private read(key: BoxKey, value: BoxValue): T | undefined {
    try {
      const record = this.convert(value as BoxMap);
      this.byKey.set(key, record);
      this.unreadable.delete(key);
      return record;
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      this.byKey.delete(key);
      this.unreadable.add(key);
      return undefined;
    }
  }
}

// One set of records per open box, shared by every view of it; a box opened
// again (another store in tests) gets its own.
const shared = new WeakMap<RecordSource, LiveRecords<KeyedRecord>>();

/** The live records of a store's box. */
export function liveRecords<T extends KeyedRecord>(store: CommonUtils<T>): LiveRecords<T> {
  const source = store.source;
  let records = shared.get(source) as LiveRecords<T> | undefined;
  if (records === undefined) {
    records = new LiveRecords(source, store.fromMapFunction);
    shared.set(source, records as unknown as LiveRecords<KeyedRecord>);
  }
  return records;
}
