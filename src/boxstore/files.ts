import type { BoxKey } from './values';

/**
 * The file operations the box engine needs. Each platform supplies one
 * implementation (OPFS in the browser, `fs` in Node, memory in the engine's
 * own tests); the engine never touches a file any other way.
 *
 * Names are plain file names inside the one data directory, such as
 * "notes.keva"; implementations reject anything else.
 */
export interface BoxFiles {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<BoxFileHandle>;
  /** Reads a whole file; fails when it does not exist. */
  readAll(name: string): Promise<Uint8Array>;
  /** Creates or replaces a whole file (side files of damaged tails). */
  writeAll(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /**
   * Takes the exclusive lock on `name` for this process. Fails with
   * `BoxLockedError` when another process or window holds it.
   */
  lock(name: string): Promise<BoxLock>;
  /** Whether another process or window holds the lock on `name`, without taking it. */
  isLocked(name: string): Promise<boolean>;
  /** Names of the files in the directory, in no particular order. */
  list(): Promise<string[]>;
  /**
   * The first steps of opening a box for writing in one call, where each
   * call is a costly round trip (the browser's file worker): `lock` of
   * `names.lock`; then, holding it, `exists` of `names.box` and of
   * `names.compaction`; and when only the box file exists, `open` of it.
   * Each step fails as that call would, in this order, and a failure after
   * the lock releases it again.
   */
  startBox?(names: BoxFileNames): Promise<StartedBox>;
  /**
   * The CRC-32 of zlib over all of `bytes`, where the platform computes it
   * natively; the engine's own is used otherwise. Every byte of a box file
   * is checked when it opens, so this is most of the cost of opening.
   */
  crc32?(bytes: Uint8Array): number;
}

export interface BoxFileHandle {
  size(): Promise<number>;
  /**
   * The whole file, and `checkFrames` of it computed off the page (the
   * browser's file worker) while the page goes on reading keys and values;
   * the engine checks the frames itself otherwise.
   */
  readChecked?(): Promise<{ bytes: Uint8Array; checked: Promise<CheckedFrames> }>;
  /** Reads up to `length` bytes; fewer when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset`; on failure the file may hold part of them. The handle keeps no reference to `bytes`. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /**
   * `write`, where the handle may take the buffer that `bytes` views instead
   * of copying it (the browser hands it to its file worker): the caller does
   * not touch that buffer again.
   */
  writeOwned?(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
}

/** The files of one box: its frames, the copy that compaction writes, and its lock. */
export interface BoxFileNames {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
}

/** What `BoxFiles.startBox` found, holding the box's lock. */
export interface StartedBox {
  readonly lock: BoxLock;
  readonly boxExists: boolean;
  readonly compactionExists: boolean;
  /** The open box file, when it exists and no compaction file does. */
  readonly handle: BoxFileHandle | undefined;
}


/** Where the current frame of a key lies in the box file. */
export interface FrameSpot {
  offset: number;
  length: number;
}

/** How far the frames of a box file are whole and match their checksums. */
export interface CheckedFrames {
  /** Accepted frames. */
  readonly frames: number;
  /** Bytes from the start up to the end of the last accepted frame. */
  readonly validBytes: number;
  /** Why checking stopped before the end of the file, if it did. */
  readonly damage: string | undefined;
}

/** Where each live key's last frame lies, found by checking every frame of a box file in order. */
export interface ScannedBox {
  readonly spots: Map<BoxKey, FrameSpot>;
  /** Frames in the file that a later frame made obsolete. */
  readonly deleted: number;
  /** Accepted frames. */
  readonly frames: number;
  /** Bytes from the start up to the end of the last accepted frame. */
  readonly validBytes: number;
  /** Why reading stopped before the end of the file, if it did. */
  readonly damage: string | undefined;
}
