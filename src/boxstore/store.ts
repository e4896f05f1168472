import { OpenBox } from './box';
import type { LazyBox } from './lazy-box';
import { BoxAlreadyOpenError, BoxLockedError, BoxNameError, BoxNotOpenError } from './errors';
import { type BoxFileHandle, type BoxFileNames, type BoxFiles, type BoxLock, type StartedBox } from './files';
import type { Checksum } from './crc32';
import {
  boxFileNames,
  checksumOf,
  currentBoxFile,
  damagedFileName,
  loadBox,
  loadChecked,
  settleCompactionFile,
  startBox,
  type LoadedBox,
} from './recovery';
import type { FrameIndex, FrameIndexBuilder } from './frame-index';
import type { Box, BoxWriteFailure } from './types';
import { BoxWriter } from './write-queue';

/** Recovery cut a torn tail off a box file; the cut bytes were saved first. */
export interface BoxDamage {
  readonly box: string;
  /** Where the box file was cut. */
  readonly offset: number;
  /** How many bytes were cut. */
  readonly bytes: number;
  /** The file beside the box file that holds exactly the cut bytes. */
  readonly sideFile: string;
}

export interface BoxStoreOptions {
  /** The clock that names the side files of damaged tails. */
  readonly now?: () => Date;
}

export interface OpenBoxOptions {
  /**
   * Reads the box without creating, renaming, cutting, locking or writing any
   * file; a torn tail and an unfinished compaction are resolved in memory
   * only. Fails with `BoxLockedError` while another process has the box open.
   * Store calls on the box throw `BoxReadOnlyError`.
   */
  readonly readOnly?: boolean;
}

export interface OpenLazyBoxOptions {
  /** How the box keeps where its frames lie; a map of every key by default. */
  readonly index?: () => FrameIndexBuilder;
}

/** Box names become file names with ASCII capitals lowered, and nothing else changed. */
export function boxBaseName(name: string): string {
  return name.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

interface Entry {
  readonly readOnly: boolean;
  readonly opening: Promise<OpenBox>;
  box?: OpenBox;
}

/** The box file's handle when starting the box did not open it: after a compaction left by a crash is settled. */
async function openAfterCompaction(files: BoxFiles, names: BoxFileNames, started: StartedBox): Promise<BoxFileHandle> {
  await settleCompactionFile(files, names, started);
  return files.open(names.box);
}

/**
 * The boxes of one data directory. Each box is opened once and then served
 * from memory; its file operations run in a queue of their own.
 */
export class BoxStore {
  private readonly entries = new Map<string, Entry>();
  private readonly lazy = new Map<string, Promise<LazyBox>>();
  private readonly lazyOpen = new Map<string, LazyBox>();
  private readonly writeErrorListeners = new Set<(failure: BoxWriteFailure) => void>();
  private readonly damageListeners = new Set<(damage: BoxDamage) => void>();
  private readonly now: () => Date;
  private readonly crc: Checksum;
  private lastStamp = -Infinity;

  constructor(
    private readonly files: BoxFiles,
    options: BoxStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.crc = checksumOf(files);
  }

  /** Opens a box, or returns it when it is already open (or opening) in the same mode. */
  openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    const base = boxBaseName(name);
    if (base === '') return Promise.reject(new BoxNameError());
    const readOnly = options.readOnly ?? false;
    const known = this.entries.get(base);
    if (known) {
      if (known.readOnly !== readOnly) {
        return Promise.reject(new BoxAlreadyOpenError(name, known.readOnly ? 'read-only' : 'for writing'));
      }
      return known.opening;
    }
    const opening = readOnly ? this.openReadOnly(name, base) : this.openWritable(name, base);
    const entry: Entry = { readOnly, opening };
    this.entries.set(base, entry);
    opening.then(
      (box) => {
        entry.box = box;
      },
      () => {
        if (this.entries.get(base) === entry) this.entries.delete(base);
      },
    );
    return opening;
  }

  /**
   * Opens a box whose values stay in its file (`LazyBox`), or returns it when
   * it is already open so. Opening checks every frame as `openBox` does and
   * cuts a torn tail the same way, but keeps no value; the file is read a
   * chunk at a time.
   */
  openLazyBox(name: string, options: OpenLazyBoxOptions = {}): Promise<LazyBox> {
    const base = boxBaseName(name);
    if (base === '') return Promise.reject(new BoxNameError());
    if (this.entries.has(base)) return Promise.reject(new BoxAlreadyOpenError(name, 'with all its values'));
    const known = this.lazy.get(base);
    if (known) return known;
    const opening = this.openLazy(name, base, options);
    this.lazy.set(base, opening);
    opening.then(
      (box) => {
        if (this.lazy.get(base) === opening) this.lazyOpen.set(base, box);
      },
      () => {
        if (this.lazy.get(base) === opening) this.lazy.delete(base);
      },
    );
    return opening;
  }

  /** A box opened by `openLazyBox`; throws `BoxNotOpenError` when it is not open (yet). */
  lazyBox(name: string): LazyBox {
    const box = this.lazyOpen.get(boxBaseName(name));
    if (!box) throw new BoxNotOpenError(name);
    return box;
  }

  /** An open box; throws `BoxNotOpenError` when it is not open (yet). */
  box(name: string): Box {
    const box = this.entries.get(boxBaseName(name))?.box;
    if (!box) throw new BoxNotOpenError(name);
    return box;
  }

  isOpen(name: string): boolean {
    return this.entries.get(boxBaseName(name))?.box !== undefined;
  }

  /** Hears of every failed write or compaction of every box, awaited or not. */
  onWriteError(listener: (failure: BoxWriteFailure) => void): () => void {
    const own = (f: BoxWriteFailure) => listener(f);
    this.writeErrorListeners.add(own);
    return () => this.writeErrorListeners.delete(own);
  }

  /** Hears of every torn tail cut off while opening a box. */
  onDamage(listener: (damage: BoxDamage) => void): () => void {
    const own = (d: BoxDamage) => listener(d);
    this.damageListeners.add(own);
    return () => this.damageListeners.delete(own);
  }

  /** Finishes the box's queued writes, closes its file and releases its lock. */
  async close(name: string): Promise<void> {
    const base = boxBaseName(name);
    const entry = this.entries.get(base);
    if (!entry) return;
    const box = await entry.opening.catch(() => undefined);
    if (this.entries.get(base) === entry) this.entries.delete(base);
    await box?.close();
  }

  /** Settles once the writes queued so far in every open box have finished (failed ones are told to the write-error listeners). */
  async flushAll(): Promise<void> {
    await Promise.all([...this.entries.values()].map((entry) => entry.box?.flush() ?? Promise.resolve()));
  }

  async closeAll(): Promise<void> {
    const lazy = [...this.lazy.values()];
    this.lazy.clear();
    this.lazyOpen.clear();
    await Promise.all([
      ...[...this.entries.keys()].map((base) => this.close(base)),
      ...lazy.map(async (opening) => (await opening.catch(() => undefined))?.close()),
    ]);
  }

  private async openLazy(name: string, base: string, options: OpenLazyBoxOptions): Promise<LazyBox> {
    // Only boxes that keep their values in the file need these, so they stay out of the first download.
    const lazyModules = Promise.all([import('./lazy-box'), import('./lazy-scan'), import('./frame-index')]);
    lazyModules.catch(() => undefined);
    const files = this.files;
    const names = boxFileNames(base);
    const started = await startBox(files, names);
    const lock = started.lock;
    let handle = started.handle;
    try {
      handle ??= await openAfterCompaction(files, names, started);
      const [{ LazyBox }, { scanInChunks }, { mapIndexBuilder }] = await lazyModules;
      const size = await handle.size();
      const builder = options.index?.() ?? mapIndexBuilder();
      const scanned = await scanInChunks(handle, size, this.crc, builder);
      const tail = scanned.validBytes < size ? await handle.read(scanned.validBytes, size - scanned.validBytes) : new Uint8Array(0);
      const damage = await this.cutDamagedTail(name, base, handle, tail, scanned.validBytes);
      const served: { box?: LazyBox } = {};
      const spots: FrameIndex = scanned.index;
      const writer = new BoxWriter({ files, box: names.box, compaction: names.compaction }, handle, spots, scanned.validBytes, scanned.deleted, {
        restore: (key) => served.box?.restore(key),
        failed: (error) => this.reportWriteError({ box: name, error }),
      });
      const box = new LazyBox(name, spots, writer, lock, this.crc);
      served.box = box;
      handle = undefined;
      if (damage) this.reportDamage(damage);
      return box;
    } catch (error) {
      await handle?.close().catch(() => {});
      await releaseQuietly(lock);
      throw error;
    }
  }

  private async openWritable(name: string, base: string): Promise<OpenBox> {
    const files = this.files;
    const names = boxFileNames(base);
    // The lock comes first: the compaction file may belong to a process that has the box open.
    const started = await startBox(files, names);
    const lock = started.lock;
    let handle = started.handle;
    try {
      handle ??= await openAfterCompaction(files, names, started);
      const { bytes, loaded } = await this.readBox(handle);
      const damage = await this.cutDamagedTail(name, base, handle, bytes.subarray(loaded.validBytes), loaded.validBytes);
      const box = new OpenBox(name, loaded.values, loaded.deleted, loaded.unreadable);
      const writer = new BoxWriter(
        { files, box: names.box, compaction: names.compaction },
        handle,
        loaded.spots,
        loaded.validBytes,
        loaded.deleted,
        {
          restore: (key, value) => box.restore(key, value),
          failed: (error) => this.reportWriteError({ box: name, error }),
        },
      );
      box.attach(writer, lock, this.crc);
      handle = undefined;
      if (damage) this.reportDamage(damage);
      return box;
    } catch (error) {
      await handle?.close().catch(() => {});
      await releaseQuietly(lock);
      throw error;
    }
  }

  private async openReadOnly(name: string, base: string): Promise<OpenBox> {
    const files = this.files;
    if (await files.isLocked(boxFileNames(base).lock)) throw new BoxLockedError(boxFileNames(base).box);
    const file = await currentBoxFile(files, base);
    const bytes = file ? await files.readAll(file) : new Uint8Array(0);
    const loaded = loadBox(bytes, this.crc);
    return new OpenBox(name, loaded.values, loaded.deleted, loaded.unreadable);
  }

  private async readBox(handle: BoxFileHandle): Promise<{ bytes: Uint8Array; loaded: LoadedBox }> {
    if (handle.readChecked) {
      const { bytes, checked } = await handle.readChecked();
      return { bytes, loaded: await loadChecked(bytes, checked) };
    }
    const size = await handle.size();
    const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
    return { bytes, loaded: loadBox(bytes, this.crc) };
  }

  /** Cuts the bytes past the last whole frame (`tail`), once they are saved in a side file; says what was cut. */
  private async cutDamagedTail(name: string, base: string, handle: BoxFileHandle, tail: Uint8Array, validBytes: number): Promise<BoxDamage | undefined> {
    if (tail.length === 0) return undefined;
    const sideFile = await this.sideFileName(base);
    // Saved and durable before the cut, or the cut does not happen.
    await this.files.writeAll(sideFile, tail);
    await handle.truncate(validBytes);
    await handle.flush();
    return { box: name, offset: validBytes, bytes: tail.length, sideFile };
  }

  /** A side-file name that no earlier cut used, even within one millisecond. */
  private async sideFileName(base: string): Promise<string> {
    let ms = Math.max(this.now().getTime(), this.lastStamp + 1);
    while (await this.files.exists(damagedFileName(base, ms))) ms++;
    this.lastStamp = ms;
    return damagedFileName(base, ms);
  }

  private reportWriteError(failure: BoxWriteFailure): void {
    notifyAll(this.writeErrorListeners, failure);
  }

  private reportDamage(damage: BoxDamage): void {
    notifyAll(this.damageListeners, damage);
  }
}

/** A listener that throws must neither silence the others nor stall a box's write queue. */
function notifyAll<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

async function releaseQuietly(lock: BoxLock): Promise<void> {
  try {
    await lock.release();
  } catch {
    // The open already failed; that error is the one worth reporting.
  }
}
