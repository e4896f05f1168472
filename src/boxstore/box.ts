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
  private events: BoxEvent[] = [];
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
    // A key given twice in one call is stored once, with its last value.
    const unique = new Map<BoxKey, BoxValue>();
    for (const [k, v] of entries) {
      // Undefined means "delete" further down; as a value it has no encoding.
      if (v === undefined) throw new BoxValueError('A box cannot store undefined');
      unique.set(k, v);
    }
    // A list without a repeated key is already what the call stores, and need not be copied.
    if (Array.isArray(entries) && entries.length === unique.size) return this.change(entries as (readonly [BoxKey, BoxValue])[]);
    return this.change([...unique]);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.writable();
    const present = new Set<BoxKey>();
    for (const k of keys) if (this.entries_.has(k) || this.unreadable_.has(k)) present.add(k);
    return this.change([...present].map((k) => [k, undefined] as const));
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
   * value that cannot be stored throws before anything changes.
   */
  private change(changes: (readonly [BoxKey, BoxValue | undefined])[]): Promise<void> {
    const writer = this.writable();
    // Even a call that changes nothing settles only after the calls before it, so awaiting it still means "saved".
    if (changes.length === 0) return writer.write([], new Uint8Array(0), new Map());
    const { bytes, ends } = encodeFrames(changes, this.crc);
    const before = new Map<BoxKey, BoxValue | undefined>();
    const frames: PendingFrame[] = [];
    let start = 0;
    changes.forEach(([key, value], i) => {
      const end = ends[i]!;
      frames.push({ key, bytes: bytes.subarray(start, end), deleted: value === undefined });
      start = end;
      before.set(key, this.entries_.get(key));
      // Written again or deleted: the frame that did not decode is superseded.
      this.unreadable_.delete(key);
      this.set(key, value);
      this.emit(key, value);
    });
    return writer.write(frames, bytes, before);
  }

  private set(key: BoxKey, value: BoxValue | undefined): void {
    const map = this.entries_;
    if (value === undefined) {
      if (map.delete(key)) this.sorted = undefined;
    } else {
      if (!map.has(key)) this.sorted = undefined;
      map.set(key, value);
    }
  }

  private sortedKeys(): BoxKey[] {
    return (this.sorted ??= sortKeys(this.entries_.keys()));
  }

  private emit(key: BoxKey, value: BoxValue | undefined): void {
    if (this.events.length === 0) queueMicrotask(() => this.deliver());
    this.events.push({ box: this.name, key, value, deleted: value === undefined });
  }

  private deliver(): void {
    const events = this.events;
    this.events = [];
    let failure: { error: unknown } | undefined;
    for (const event of events) {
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
