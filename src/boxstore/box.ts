import { encodeFrames } from './codec';
import { crc32, type Checksum } from './crc32';
import { BoxNotOpenError, BoxReadOnlyError, BoxValueError } from './errors';
import type { BoxLock } from './files';
import { sortKeys } from './key-order';
import type { UnreadableEntry } from './recovery';
import type { Box, BoxEvent, BoxListener, PutOptions } from './types';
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
  /** A call whose frames are still to be encoded (see `PutOptions.encodeWhen`); any later call encodes it first. */
  private unencoded: Unencoded | undefined;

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

  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>, options: PutOptions = {}): Promise<void> {
    const given: readonly (readonly [BoxKey, BoxValue])[] = Array.isArray(entries) ? entries : [...entries];
    const map = this.entries_;
    const before = new Map<BoxKey, BoxValue | undefined>();
    for (let i = 0; i < given.length; i++) {
      const [k, v] = given[i]!;
      // Undefined means "delete" further down; as a value it has no encoding.
      if (v === undefined) throw new BoxValueError('A box cannot store undefined');
      if (!before.has(k)) before.set(k, map.get(k));
    }
    const changes = given.length === before.size ? given : unique(given);
    return this.change(changes, before, options.encodeWhen);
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
    this.encodeUnencoded();
    if (this.closed) return Promise.reject(new BoxNotOpenError(this.name));
    if (!this.writer) return Promise.reject(new BoxReadOnlyError(this.name));
    return this.writer.compact();
  }

  flush(): Promise<void> {
    this.encodeUnencoded();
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
    this.encodeUnencoded();
    this.closed = true;
    try {
      await this.writer?.close();
    } finally {
      await this.lock?.release();
    }
  }

  /** Puts a key back after its write failed, and tells the listeners. */
  restore(key: BoxKey, value: BoxValue | undefined): void {
    // A call still to be encoded holds the key: it stays, and it is what that call would be undone to.
    const later = this.unencoded;
    if (later?.before.has(key)) {
      later.before.set(key, value);
      return;
    }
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
   * With `encodeWhen` the encoding waits until it calls back, or until the
   * box's next call, whichever comes first: the file takes the calls in
   * order. A value that cannot be encoded then is undone as a failed write is.
   */
  private change(
    changes: readonly (readonly [BoxKey, BoxValue | undefined])[],
    before: Map<BoxKey, BoxValue | undefined>,
    encodeWhen?: (encode: () => void) => void,
  ): Promise<void> {
    this.encodeUnencoded();
    const writer = this.writable();
    // Even a call that changes nothing settles only after the calls before it, so awaiting it still means "saved".
    if (changes.length === 0) return writer.write([], new Uint8Array(0), before);
    if (!encodeWhen) {
      const { bytes, ends } = encodeFrames(changes, this.crc);
      this.apply(changes);
      return writer.write(framesOf(changes, ends), bytes, before);
    }
    this.apply(changes);
    const promise = new Promise<void>((resolve, reject) => (this.unencoded = { changes, before, resolve, reject }));
    // As with every store call, a failure reaches the write-error listeners whether or not anyone waits.
    promise.catch(() => {});
    encodeWhen(() => this.encodeUnencoded());
    return promise;
  }

  private encodeUnencoded(): void {
    const call = this.unencoded;
    if (call === undefined) return;
    this.unencoded = undefined;
    const writer = this.writer!;
    try {
      const { bytes, ends } = encodeFrames(call.changes, this.crc);
      writer.write(framesOf(call.changes, ends), bytes, call.before).then(call.resolve, call.reject);
    } catch (error) {
      for (const [key, value] of call.before) this.restore(key, value);
      call.reject(error);
      writer.reportFailure(error);
    }
  }

  /** Puts each change into memory and queues its event. */
  private apply(changes: readonly (readonly [BoxKey, BoxValue | undefined])[]): void {
    const unreadable = this.unreadable_;
    for (const [key, value] of changes) {
      // Written again or deleted: the frame that did not decode is superseded.
      if (unreadable.size > 0) unreadable.delete(key);
      this.set(key, value);
      this.emit(key, value);
    }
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

interface Unencoded {
  readonly changes: readonly (readonly [BoxKey, BoxValue | undefined])[];
  readonly before: Map<BoxKey, BoxValue | undefined>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** A list of entries with each key once, holding its last value. */
function unique(given: readonly (readonly [BoxKey, BoxValue])[]): [BoxKey, BoxValue][] {
  const map = new Map<BoxKey, BoxValue>();
  for (const [k, v] of given) map.set(k, v);
  return [...map];
}

/** Where each change's frame lies in its call's bytes. */
function framesOf(changes: readonly (readonly [BoxKey, BoxValue | undefined])[], ends: ArrayLike<number>): PendingFrame[] {
  const frames = new Array<PendingFrame>(changes.length);
  let start = 0;
  for (let i = 0; i < changes.length; i++) {
    const [key, value] = changes[i]!;
    const end = ends[i]!;
    frames[i] = { key, start, end, deleted: value === undefined };
    start = end;
  }
  return frames;
}
