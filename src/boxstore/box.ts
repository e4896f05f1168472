import { encodeFrames } from './codec';
import { crc32, type Checksum } from './crc32';
import { BoxNotOpenError, BoxReadOnlyError, BoxValueError } from './errors';
import type { BoxLock } from './files';
import { sortKeys } from './key-order';
import type { UnreadableEntry } from './recovery';
import type { Box, BoxEvent, BoxListener } from './types';
import type { BoxKey, BoxValue } from './values';
import type { BoxWriter, PendingFrame } from './write-queue';

const done = Promise.resolve();

/**
 * An open box: every value decoded in memory, so reads never touch the disk.
 * Keys are kept in a Map; the sorted key list is rebuilt only after a key is
 * added or removed, not when a value is replaced.
 */
export class OpenBox implements Box {
  private sorted: BoxKey[] | undefined;
  private readonly listeners = new Set<BoxListener>();
  /** Changes not yet delivered to the listeners; their events are made only when someone listens. */
  private changedKeys: BoxKey[] = [];
  private changedValues: (BoxValue | undefined)[] = [];
  private closed = false;
  private writer: BoxWriter | undefined;
  private lock: BoxLock | undefined;
  private crc: Checksum = crc32;

  constructor(
    readonly name: string,
    private readonly entries_: Map<BoxKey, BoxValue>,
    private readonly loadedDeleted: number,
    private readonly unreadable_: Map<BoxKey, UnreadableEntry> = new Map(),
  ) {}

  /** Connects the file side, the lock it holds and the checksum of its frames; a box without a writer is read-only. */
  attach(writer: BoxWriter, lock: BoxLock, crc: Checksum): void {
    this.writer = writer;
    this.lock = lock;
    this.crc = crc;
  }

  get readOnly(): boolean {
    return this.writer === undefined;
  }

  get length(): number {
    return this.entries_.size;
  }

  get deletedCount(): number {
    return this.writer ? this.writer.deletedCount : this.loadedDeleted;
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.entries_.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries_.has(key);
  }

  unreadable(): UnreadableEntry[] {
    return sortKeys(this.unreadable_.keys()).map((k) => this.unreadable_.get(k)!);
  }

  keys(): BoxKey[] {
    return this.sortedKeys().slice();
  }

  values(): BoxValue[] {
    const map = this.entries_;
    return this.sortedKeys().map((k) => map.get(k)!);
  }

  entries(): [BoxKey, BoxValue][] {
    const map = this.entries_;
    return this.sortedKeys().map((k) => [k, map.get(k)!]);
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void> {
    const given: readonly (readonly [BoxKey, BoxValue])[] = Array.isArray(entries) ? entries : [...entries];
    const map = this.entries_;
    const before = new Map<BoxKey, BoxValue | undefined>();
    for (let i = 0; i < given.length; i++) {
      const [k, v] = given[i]!;
      // Undefined means "delete" further down; as a value it has no encoding.
      if (v === undefined) throw new BoxValueError('A box cannot store undefined');
      if (!before.has(k)) before.set(k, map.get(k));
    }
    // A list without a repeated key is already what the call stores, and need not be copied.
    if (given.length === before.size) return this.change(given, before);
    // A key given twice in one call is stored once, with its last value.
    const unique = new Map<BoxKey, BoxValue>();
    for (const [k, v] of given) unique.set(k, v);
    return this.change([...unique], before);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.writable();
    const before = new Map<BoxKey, BoxValue | undefined>();
    for (const k of keys) if (!before.has(k) && (this.entries_.has(k) || this.unreadable_.has(k))) before.set(k, this.entries_.get(k));
    return this.change([...before.keys()].map((k) => [k, undefined] as const), before);
  }

  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxNotOpenError(this.name));
    if (!this.writer) return Promise.reject(new BoxReadOnlyError(this.name));
    return this.writer.compact();
  }

  flush(): Promise<void> {
    return this.writer && !this.closed ? this.writer.barrier() : done;
  }

  listen(listener: BoxListener): () => void {
    // A wrapper per subscription, so the same function may listen twice and unsubscribe once.
    const own: BoxListener = (e) => listener(e);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Stops store calls and closes the file once queued writes have finished. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.writer?.close();
    } finally {
      await this.lock?.release();
    }
  }

  /** Puts a key back after its write failed, and tells the listeners. */
  restore(key: BoxKey, value: BoxValue | undefined): void {
    this.set(key, value);
    this.emit(key, value);
  }

  private writable(): BoxWriter {
    if (this.closed) throw new BoxNotOpenError(this.name);
    if (!this.writer) throw new BoxReadOnlyError(this.name);
    return this.writer;
  }

  /**
   * Changes memory at once and queues the frames. Encoding comes first, so a
   * value that cannot be stored throws before anything changes. `changes`
   * holds each key once, and `before` each key's value before the call.
   */
  private change(
    changes: readonly (readonly [BoxKey, BoxValue | undefined])[],
    before: Map<BoxKey, BoxValue | undefined>,
  ): Promise<void> {
    const writer = this.writable();
    // Even a call that changes nothing settles only after the calls before it, so awaiting it still means "saved".
    if (changes.length === 0) return writer.write([], new Uint8Array(0), before);
    const { bytes, ends } = encodeFrames(changes, this.crc);
    const frames: PendingFrame[] = new Array<PendingFrame>(changes.length);
    const unreadable = this.unreadable_;
    let start = 0;
    for (let i = 0; i < changes.length; i++) {
      const [key, value] = changes[i]!;
      const end = ends[i]!;
      frames[i] = { key, start, end, deleted: value === undefined };
      start = end;
      // Written again or deleted: the frame that did not decode is superseded.
      if (unreadable.size > 0) unreadable.delete(key);
      this.set(key, value);
      this.emit(key, value);
    }
    return writer.write(frames, bytes, before);
  }

  private set(key: BoxKey, value: BoxValue | undefined): void {
    const map = this.entries_;
    if (value === undefined) {
      if (map.delete(key)) this.sorted = undefined;
    } else {
      const size = map.size;
      map.set(key, value);
      if (map.size !== size) this.sorted = undefined;
    }
  }

  private sortedKeys(): BoxKey[] {
    return (this.sorted ??= sortKeys(this.entries_.keys()));
  }

  private emit(key: BoxKey, value: BoxValue | undefined): void {
    if (this.changedKeys.length === 0) queueMicrotask(() => this.deliver());
    this.changedKeys.push(key);
    this.changedValues.push(value);
  }

  private deliver(): void {
    const keys = this.changedKeys;
    const values = this.changedValues;
    this.changedKeys = [];
    this.changedValues = [];
    let failure: { error: unknown } | undefined;
    for (let i = 0; i < keys.length; i++) {
      // A listener may subscribe another one while hearing of a change, which then hears of the next.
      if (this.listeners.size === 0) continue;
      const value = values[i];
      const event: BoxEvent = { box: this.name, key: keys[i]!, value, deleted: value === undefined };
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    // One faulty listener must not keep the others from hearing of the change.
    if (failure) throw failure.error;
  }
}
