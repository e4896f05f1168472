import { encodeFrames, FrameReader } from './codec';
import type { Checksum } from './crc32';
import { BoxNotOpenError, BoxValueError } from './errors';
import type { BoxLock, FrameSpot } from './files';
import type { FrameIndex } from './frame-index';
import { sortKeys } from './key-order';
import type { BoxKey, BoxValue } from './values';
import type { BoxWriter, PendingFrame } from './write-queue';

/** A frame's key lies in its first bytes: the frame's length, the key's type and length, and at most 255 bytes of key. */
const KEY_HEAD_BYTES = 4 + 2 + 255;

/**
 * A box whose values stay in its file: memory holds where each key's frame
 * lies, and the values of calls not yet written. A value is read from the
 * file when asked for, through the box's queue, so it always reads what the
 * calls before it left. For boxes far larger than what the app shows of them
 * at a time (the notes' history); the file format is that of every box.
 */
export class LazyBox {
  /** Values of store calls not yet written, with the number of the latest call that set each. */
  private readonly pending = new Map<BoxKey, { value: BoxValue | undefined; call: number }>();
  private calls = 0;
  private closed = false;

  constructor(
    readonly name: string,
    /** The writer's own index of frames, which it keeps up to date as calls are written. */
    private readonly spots: FrameIndex,
    private readonly writer: BoxWriter,
    private readonly lock: BoxLock,
    private readonly crc: Checksum,
  ) {}

  get length(): number {
    let n = this.spots.size;
    for (const [key, { value }] of this.pending) {
      const stored = this.spots.has(key);
      if (value === undefined && stored) n--;
      else if (value !== undefined && !stored) n++;
    }
    return n;
  }

  has(key: BoxKey): boolean {
    const waiting = this.pending.get(key);
    return waiting ? waiting.value !== undefined : this.spots.has(key);
  }

  /** Keys in key order. */
  keys(): BoxKey[] {
    const keys = new Set(this.spots.keys());
    for (const [key, { value }] of this.pending) {
      if (value === undefined) keys.delete(key);
      else keys.add(key);
    }
    return sortKeys(keys);
  }

  /**
   * `stored`, keys the file holds (from the index the box was opened with),
   * with the calls not yet written applied: the keys they deleted left out,
   * those they set that `belongs` picks added. In no particular order.
   */
  withPending(stored: readonly BoxKey[], belongs: (key: BoxKey) => boolean): BoxKey[] {
    if (this.pending.size === 0) return stored.slice();
    const keys = new Set(stored);
    for (const [key, { value }] of this.pending) {
      if (value === undefined) keys.delete(key);
      else if (belongs(key)) keys.add(key);
    }
    return [...keys];
  }

  /** Every key once, in no particular order: for looking through them all without sorting them first. */
  *unsortedKeys(): Generator<BoxKey> {
    const pending = this.pending;
    for (const key of this.spots.keys()) {
      const waiting = pending.get(key);
      if (!waiting || waiting.value !== undefined) yield key;
    }
    for (const [key, { value }] of pending) if (value !== undefined && !this.spots.has(key)) yield key;
  }

  /** The value of `key`, read from the file unless a call not yet written set it. */
  async get(key: BoxKey): Promise<BoxValue | undefined> {
    if (this.closed) throw new BoxNotOpenError(this.name);
    const waiting = this.pending.get(key);
    if (waiting) return waiting.value;
    const frame = await this.writer.readFrame(key);
    if (frame === undefined) return undefined;
    return new FrameReader(frame).value(0, frame.length, key);
  }

  /** `get` of each key; the frames not answered from memory are read in one turn of the queue. */
  async getAll(keys: readonly BoxKey[]): Promise<(BoxValue | undefined)[]> {
    if (this.closed) throw new BoxNotOpenError(this.name);
    const values: (BoxValue | undefined)[] = [];
    const unread: number[] = [];
    keys.forEach((key, i) => {
      const waiting = this.pending.get(key);
      if (waiting) values[i] = waiting.value;
      else unread.push(i);
    });
    const frames = await this.writer.readFrames(unread.map((i) => keys[i]!));
    unread.forEach((i, n) => {
      const frame = frames[n];
      values[i] = frame === undefined ? undefined : new FrameReader(frame).value(0, frame.length, keys[i]!);
    });
    return values;
  }

  /**
   * The key, and unless `keysOnly` the value, of the frame at each of
   * `spots`: for an index that keeps where its frames lie but not every
   * key's text. `spots` is asked when the box's queue comes to the read, so
   * the spots are where the frames lie then. With `keysOnly` only the first
   * bytes of each frame are read.
   */
  async framesAt(spots: () => readonly FrameSpot[], keysOnly: boolean): Promise<{ key: BoxKey; value: BoxValue | undefined }[]> {
    if (this.closed) throw new BoxNotOpenError(this.name);
    const heads = keysOnly ? () => spots().map(({ offset, length }) => ({ offset, length: Math.min(length, KEY_HEAD_BYTES) })) : spots;
    const frames = await this.writer.readAt(heads);
    return frames.map((frame) => {
      const bytes = frame!;
      const reader = new FrameReader(bytes);
      // A frame's first bytes read as a frame whose checksum would follow them.
      const key = reader.key(0, keysOnly ? bytes.length + 4 : bytes.length);
      return { key, value: keysOnly ? undefined : reader.value(0, bytes.length, key) };
    });
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void> {
    const unique = new Map<BoxKey, BoxValue | undefined>();
    for (const [key, value] of entries) {
      if (value === undefined) throw new BoxValueError('A box cannot store undefined');
      unique.set(key, value);
    }
    return this.change(unique);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const unique = new Map<BoxKey, BoxValue | undefined>();
    for (const key of keys) if (this.has(key)) unique.set(key, undefined);
    return this.change(unique);
  }

  flush(): Promise<void> {
    return this.closed ? Promise.resolve() : this.writer.barrier();
  }

  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxNotOpenError(this.name));
    return this.writer.compact();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.writer.close();
    } finally {
      await this.lock.release();
    }
  }

  /** The writer undid a failed call: the file's frame, or none, is what the key holds again. */
  restore(key: BoxKey): void {
    this.pending.delete(key);
  }

  private change(changes: Map<BoxKey, BoxValue | undefined>): Promise<void> {
    if (this.closed) throw new BoxNotOpenError(this.name);
    const list = [...changes];
    if (list.length === 0) return this.writer.write([], new Uint8Array(0), new Map());
    // Encoded first: a value that cannot be stored throws before anything changes.
    const { bytes, ends } = encodeFrames(list, this.crc);
    // The writer counts superseded frames by whether a key held a value before; which value does not matter here.
    const before = new Map<BoxKey, BoxValue | undefined>();
    const frames: PendingFrame[] = [];
    let start = 0;
    const call = ++this.calls;
    for (let i = 0; i < list.length; i++) {
      const [key, value] = list[i]!;
      before.set(key, this.has(key) ? null : undefined);
      frames.push({ key, start, end: ends[i]!, deleted: value === undefined });
      start = ends[i]!;
      this.pending.set(key, { value, call });
    }
    const written = this.writer.write(frames, bytes, before);
    written.then(
      () => {
        for (const [key] of list) if (this.pending.get(key)?.call === call) this.pending.delete(key);
      },
      () => {},
    );
    return written;
  }
}
