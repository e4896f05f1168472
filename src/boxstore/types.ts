import type { UnreadableEntry } from './recovery';
import type { BoxKey, BoxValue } from './values';

/** One change of one key, delivered to listeners after the store call returns. */
export interface BoxEvent {
  readonly box: string;
  readonly key: BoxKey;
  /** The new value; undefined when the key was deleted. */
  readonly value: BoxValue | undefined;
  readonly deleted: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

/** A write that failed after its change was applied in memory (and has been undone). */
export interface BoxWriteFailure {
  readonly box: string;
  readonly error: unknown;
}

/**
 * An open box. Reads are served from memory and never wait for the disk.
 * Store calls change memory at once and return a promise of the file write;
 * the promise never counts as unhandled, so callers that do not wait for it
 * leave failures to the store's `onWriteError` listeners.
 */
export interface Box {
  readonly name: string;
  readonly length: number;
  get(key: BoxKey): BoxValue | undefined;
  has(key: BoxKey): boolean;
  /**
   * Keys whose stored value could not be decoded, in key order. They are not
   * in the box, but their frames stay in the file until the key is put or
   * deleted.
   */
  unreadable(): UnreadableEntry[];
  /** Keys in key order: integer keys ascending, then text keys by UTF-16 code units. */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): BoxValue[];
  entries(): [BoxKey, BoxValue][];
  put(key: BoxKey, value: BoxValue): Promise<void>;
  /** One store call of several keys: one appended write, one event per key. */
  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void>;
  /** Deleting a missing key does nothing: no frame, no event. */
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Number of superseded frames in the file. */
  readonly deletedCount: number;
  compact(): Promise<void>;
  /** Resolves when every file operation queued so far has finished. */
  flush(): Promise<void>;
  listen(listener: BoxListener): () => void;
}
