import { copyFrames, shouldCompact } from './compaction';
import { BoxClosedError, BoxFormatError } from './errors';
import type { BoxFileHandle, BoxFiles, FrameSpot } from './files';
import type { FrameIndex } from './frame-index';
import { borrowBytes, giveBack } from './scratch';
import type { BoxKey, BoxValue } from './values';

/** One frame of a store call, encoded when the call was made: `bytes[start, end)` of its call. */
export interface PendingFrame {
  readonly key: BoxKey;
  readonly start: number;
  readonly end: number;
  readonly deleted: boolean;
}

interface Settle {
  resolve(): void;
  reject(error: unknown): void;
}

interface WriteOp extends Settle {
  readonly kind: 'write';
  frames: PendingFrame[];
  /** The encoded frames of the call, in order. */
  readonly bytes: Uint8Array;
  /** Whether `frames` are still all of `bytes` (none was dropped), so that `bytes` is written as is, without copying. */
  whole: boolean;
  /**
   * The value of each key just before this call (undefined: absent). Memory is
   * always the file plus every pending call applied in order, so this is also
   * what the file holds for the key once the calls before this one are written.
   */
  readonly before: Map<BoxKey, BoxValue | undefined>;
}

interface OtherOp extends Settle {
  readonly kind: 'compact' | 'barrier';
}

/** Reads frames, once every call before them has been written. */
interface ReadOp extends Settle {
  readonly kind: 'read';
  /** Where the frames lie, asked when the queue comes to the read: no call moves them meanwhile. */
  readonly spots: () => readonly (FrameSpot | undefined)[];
  /** Set before the op settles: each spot's bytes, or undefined where there was no spot. */
  frames: (Uint8Array | undefined)[];
}

type Op = WriteOp | OtherOp | ReadOp;

/** What the writer tells the box it serves. */
export interface WriterHooks {
  /** A failed call is undone: the key goes back to `value` (undefined: absent). */
  restore(key: BoxKey, value: BoxValue | undefined): void;
  /** A write failed and its call was undone. A failed compaction undoes nothing and is not told. */
  failed(error: unknown): void;
}

export interface WriterFiles {
  readonly files: BoxFiles;
  readonly box: string;
  readonly compaction: string;
}

// Queued calls are joined into one OS write up to this size; a single larger call is written alone.
const MAX_BATCH_BYTES = 8 << 20;

function pendingPromise<T extends Settle>(make: (settle: Settle) => T): [T, Promise<void>] {
  let settle!: Settle;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Store calls are often not awaited; their failures reach onWriteError instead.
  promise.catch(() => {});
  return [make(settle), promise];
}

/** A call that has finished with its bytes, which may then be reused. */
function settled(op: WriteOp): WriteOp {
  if (op.whole) giveBack(op.bytes);
  op.whole = false;
  return op;
}

function joinFrames(ops: readonly WriteOp[]): Uint8Array {
  if (ops.length === 1 && ops[0]!.whole) return ops[0]!.bytes;
  let size = 0;
  for (const op of ops) for (const f of op.frames) size += f.end - f.start;
  const out = borrowBytes(size);
  let at = 0;
  for (const op of ops) {
    for (const f of op.frames) {
      out.set(op.bytes.subarray(f.start, f.end), at);
      at += f.end - f.start;
    }
  }
  return out;
}

/**
 * Runs the file operations of one box one at a time, in call order.
 *
 * Calls that queue up while a write is in flight are joined into one OS write,
 * but never past a call after which the box must be compacted: the file ends
 * up byte for byte as if every call had been written, and checked for
 * compaction, on its own. Each joined write is flushed before its calls
 * settle, so a settled call is durable.
 *
 * When a joined write fails, the file is cut back and its calls are retried
 * one by one, so that only the calls whose own write fails are undone. An
 * undone call hands its keys' earlier values on to the next pending call of
 * the same key; calls after it still run against that restored state.
 */
export class BoxWriter {
  private readonly queue: Op[] = [];
  private running = false;
  private dirty = false;
  private broken: Error | undefined;
  /**
   * Set when a compaction's rename failed after the box file was gone: the
   * compaction file, whole and flushed, is the box then, with its live
   * frames laid out from 0 to `total`. The rename is tried again before the
   * file is next touched.
   */
  private unswapped: { live: FrameSpot[]; total: number } | undefined;
  /** After a failed automatic compaction, the next waits until this many frames are superseded. */
  private compactAt = 0;

  constructor(
    private readonly names: WriterFiles,
    private handle: BoxFileHandle | undefined,
    private readonly spots: FrameIndex,
    private fileEnd: number,
    private deleted: number,
    private readonly hooks: WriterHooks,
  ) {}

  get deletedCount(): number {
    return this.deleted;
  }

  /** Queues the frames of one store call; `bytes` is all of them in order, in one buffer. */
  write(frames: PendingFrame[], bytes: Uint8Array, before: Map<BoxKey, BoxValue | undefined>): Promise<void> {
    return this.push((s) => ({ kind: 'write', frames, bytes, whole: true, before, ...s }));
  }

  compact(): Promise<void> {
    return this.push((s) => ({ kind: 'compact', ...s }));
  }

  /** Tells of a call that failed before it could be queued (its frames did not encode), as of a failed write. */
  reportFailure(error: unknown): void {
    this.hooks.failed(error);
  }

  /**
   * The bytes of the key's current frame in the file, read after every call
   * queued before it has been written (and any compaction has moved it);
   * undefined when the file holds no live frame of the key.
   */
  async readFrame(key: BoxKey): Promise<Uint8Array | undefined> {
    return (await this.readFrames([key]))[0];
  }

  /** `readFrame` of each key, in one turn of the queue: the reads are all asked for at once. */
  readFrames(keys: readonly BoxKey[]): Promise<(Uint8Array | undefined)[]> {
    return this.readAt(() => keys.map((key) => this.spots.get(key)));
  }

  /**
   * The bytes at each of `spots`, read in one turn of the queue: the spots
   * are asked for when the queue comes to the read, after every call queued
   * before it has been written (and any compaction has moved the frames).
   */
  async readAt(spots: () => readonly (FrameSpot | undefined)[]): Promise<(Uint8Array | undefined)[]> {
    let op: ReadOp | undefined;
    await this.push((s) => (op = { kind: 'read', spots, frames: [], ...s }));
    return op!.frames;
  }

  /** Settles once everything queued before it has finished. */
  barrier(): Promise<void> {
    return this.push((s) => ({ kind: 'barrier', ...s }));
  }

  /** Waits for the queue, then closes the file. */
  async close(): Promise<void> {
    await this.barrier();
    const handle = this.handle;
    this.handle = undefined;
    this.broken = new BoxClosedError(`${this.names.box} is closed`);
    await handle?.close();
  }

  private push(make: (s: Settle) => Op): Promise<void> {
    const [op, promise] = pendingPromise(make);
    this.queue.push(op);
    if (!this.running) {
      this.running = true;
      void this.run();
    }
    return promise;
  }

  private async run(): Promise<void> {
    try {
      while (this.queue.length > 0) await this.step();
    } finally {
      this.running = false;
    }
  }

  private async step(): Promise<void> {
    const head = this.queue[0]!;
    if (head.kind !== 'write') {
      this.queue.shift();
      if (head.kind === 'barrier') {
        head.resolve();
        return;
      }
      if (head.kind === 'read') {
        try {
          // A compaction's unfinished rename moves every frame: the spots are taken once it is done.
          if (this.unswapped && !this.broken) await this.finishSwap();
          head.frames = await Promise.all(head.spots().map((spot) => this.readNow(spot)));
          head.resolve();
        } catch (error) {
          head.reject(error);
        }
        return;
      }
      try {
        await this.compactNow();
        head.resolve();
      } catch (error) {
        head.reject(error);
      }
      return;
    }
    // A call settles after the compaction it triggered, so an awaited call sees the file in its final state.
    const batch = this.takeBatch();
    if (batch.length > 1 && (await this.append(batch)) === undefined) {
      this.queue.splice(0, batch.length);
      await this.compactIfDue();
      for (const op of batch) settled(op).resolve();
      return;
    }
    for (let i = 0; i < batch.length; i++) {
      const op = this.queue[0] as WriteOp;
      const error = await this.append([op]);
      this.queue.shift();
      if (error === undefined) {
        await this.compactIfDue();
        settled(op).resolve();
      } else {
        this.undo(op);
        settled(op).reject(error);
        this.hooks.failed(error);
      }
    }
  }

  private async readNow(spot: FrameSpot | undefined): Promise<Uint8Array | undefined> {
    if (!spot) return undefined;
    if (this.broken) throw this.broken;
    const handle = (this.handle ??= await this.names.files.open(this.names.box));
    const bytes = await handle.read(spot.offset, spot.length);
    if (bytes.length < spot.length) throw new BoxFormatError(`${this.names.box} ends before the frame at ${spot.offset}`, spot.offset);
    return bytes;
  }

  /** The pending calls that may share one write: up to the first after which compaction is due. */
  private takeBatch(): WriteOp[] {
    const batch: WriteOp[] = [];
    let deleted = this.deleted;
    let live = this.spots.size;
    let bytes = 0;
    for (const op of this.queue) {
      if (op.kind !== 'write') break;
      batch.push(op);
      for (const f of op.frames) {
        bytes += f.end - f.start;
        if (f.deleted) {
          deleted++;
          live--;
        } else if (op.before.get(f.key) !== undefined) {
          deleted++;
        } else {
          live++;
        }
      }
      if (this.compactionDue(deleted, live) || bytes >= MAX_BATCH_BYTES) break;
    }
    return batch;
  }

  /** Appends the calls' frames in one write and flushes; returns the error when it failed. */
  private async append(ops: readonly WriteOp[]): Promise<unknown> {
    const bytes = joinFrames(ops);
    if (bytes.length === 0) return undefined;
    // Bytes joined into a buffer of their own are needed by nothing else; a call's own buffer stays with the call.
    const joined = !(ops.length === 1 && ops[0]!.whole);
    try {
      return await this.appendBytes(ops, bytes, joined);
    } finally {
      if (joined) giveBack(bytes);
    }
  }

  private async appendBytes(ops: readonly WriteOp[], bytes: Uint8Array, joined: boolean): Promise<unknown> {
    if (this.broken) return this.broken;
    // Only after a failed rename: every other write goes on without waiting a turn.
    if (this.unswapped) {
      try {
        await this.finishSwap();
      } catch (error) {
        return error;
      }
    }
    const start = this.fileEnd;
    try {
      const handle = (this.handle ??= await this.names.files.open(this.names.box));
      if (this.dirty) {
        await handle.truncate(start);
        this.dirty = false;
      }
      await (joined && handle.writeOwned ? handle.writeOwned(start, bytes) : handle.write(start, bytes));
      await handle.flush();
    } catch (error) {
      try {
        if (this.handle) await this.handle.truncate(start);
      } catch {
        // Retried before the next write; until then the torn bytes lie past fileEnd.
        this.dirty = true;
      }
      return error;
    }
    let at = start;
    for (const op of ops) {
      for (const f of op.frames) {
        if (f.deleted) {
          this.spots.delete(f.key);
          this.deleted++;
        } else {
          if (this.spots.has(f.key)) this.deleted++;
          this.spots.set(f.key, { offset: at, length: f.end - f.start });
        }
        at += f.end - f.start;
      }
    }
    this.fileEnd = at;
    return undefined;
  }

  private undo(op: WriteOp): void {
    for (const [key, value] of op.before) {
      const later = this.queue.find((o): o is WriteOp => o.kind === 'write' && o.before.has(key));
      if (!later) {
        this.hooks.restore(key, value);
        continue;
      }
      later.before.set(key, value);
      // Deleting a key that, with this call undone, was never there writes nothing.
      if (value === undefined) {
        later.frames = later.frames.filter((f) => !(f.deleted && f.key === key));
        later.whole = false;
      }
    }
  }

  private compactionDue(deleted: number, live: number): boolean {
    return deleted >= this.compactAt && shouldCompact(deleted, live);
  }

  private async compactIfDue(): Promise<void> {
    if (!this.compactionDue(this.deleted, this.spots.size)) return;
    try {
      await this.compactNow();
    } catch {
      // Every write is still in the box file, so this is no failed save. Where
      // the storage cannot take a copy of the box, trying again after each
      // write would copy the whole file each time: the next try waits until
      // twice as many frames are superseded.
      this.compactAt = this.deleted * 2;
    }
  }

  /**
   * Writes the live frames into the compaction file, then renames it over the
   * box file. Until the rename the box file is untouched, and a crash leaves
   * both files, which opening resolves in favour of the box file.
   */
  private async compactNow(): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.unswapped) await this.finishSwap();
    const { files, box, compaction } = this.names;
    const source = (this.handle ??= await files.open(box));
    const live = [...this.spots.values()].sort((a, b) => a.offset - b.offset);
    await files.remove(compaction);
    const target = await files.open(compaction);
    let total: number;
    try {
      total = await copyFrames(source, live, target, box);
      await target.flush();
    } catch (error) {
      await target.close().catch(() => {});
      await files.remove(compaction).catch(() => {});
      throw error;
    }
    await target.close();
    this.handle = undefined;
    await source.close().catch(() => {});
    try {
      await files.rename(compaction, box);
    } catch (error) {
      if (await files.exists(box).catch(() => false)) {
        await files.remove(compaction).catch(() => {});
      } else {
        // Only the compaction file holds the box now (opening it again would
        // restore it); nothing may create a new box file beside it.
        this.unswapped = { live, total };
      }
      throw error;
    }
    this.swapped(live, total);
    this.handle = await files.open(box);
  }

  /** Finishes the rename of a compaction that failed after the box file was gone; fails as the rename does. */
  private async finishSwap(): Promise<void> {
    const unswapped = this.unswapped!;
    await this.names.files.rename(this.names.compaction, this.names.box);
    this.unswapped = undefined;
    this.swapped(unswapped.live, unswapped.total);
  }

  /** The compaction file has become the box file: its frames lie one after the other from 0. */
  private swapped(live: readonly FrameSpot[], total: number): void {
    let at = 0;
    for (const spot of live) {
      spot.offset = at;
      at += spot.length;
    }
    this.fileEnd = total;
    this.deleted = 0;
    this.compactAt = 0;
    this.dirty = false;
  }
}
