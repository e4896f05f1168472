/**
 * The messages between `OpfsBoxFiles` on the page and the worker that holds
 * the sync access handles. Byte payloads travel as transferred ArrayBuffers.
 */

/** `checkFrames` of a box file by the worker; null stands for no damage. */
export interface CheckedFile {
  readonly frames: number;
  readonly validBytes: number;
  readonly damage: string | null;
}

/** Each operation with its arguments and its result. */
export interface OpfsOps {
  exists: { args: { name: string }; result: boolean };
  open: { args: { name: string }; result: number };
  size: { args: { handle: number }; result: number };
  read: { args: { handle: number; offset: number; length: number }; result: ArrayBuffer };
  /** The whole file. */
  readWhole: { args: { handle: number }; result: ArrayBuffer };
  /**
   * The whole file read again and checked frame by frame: sent along with
   * `readWhole`, it runs while the page reads the bytes that one returned.
   */
  checkWhole: { args: { handle: number }; result: CheckedFile };
  /**
   * `bytes` arrives with its buffer transferred. With `flush`, the write is
   * flushed before the reply, saving the flush its own round trip.
   */
  write: { args: { handle: number; offset: number; bytes: Uint8Array; flush: boolean }; result: null };
  truncate: { args: { handle: number; size: number }; result: null };
  flush: { args: { handle: number }; result: null };
  close: { args: { handle: number }; result: null };
  readAll: { args: { name: string }; result: ArrayBuffer };
  writeAll: { args: { name: string; buffer: ArrayBuffer }; result: null };
  rename: { args: { from: string; to: string }; result: null };
  remove: { args: { name: string }; result: null };
  lock: { args: { name: string }; result: number };
  release: { args: { lock: number }; result: null };
  isLocked: { args: { name: string }; result: boolean };
  /** `lock`, both `exists` and, when only the box file exists, `open`, as `BoxFiles.startBox` defines them. */
  startBox: {
    args: { lock: string; box: string; compaction: string };
    result: { lock: number; boxExists: boolean; compactionExists: boolean; handle: number | null };
  };
  list: { args: Record<string, never>; result: string[] };
  closeAll: { args: Record<string, never>; result: null };
}

export type OpfsOp = keyof OpfsOps;

/** The first message to a new worker: which directory of the origin private file system to use. */
export interface OpfsInit {
  readonly id: 0;
  readonly op: 'init';
  readonly directory: string;
}

export type OpfsRequest = {
  [K in OpfsOp]: { readonly id: number; readonly op: K; readonly args: OpfsOps[K]['args'] };
}[OpfsOp];

/** An error as it crosses the worker boundary: structured cloning would drop its class. */
export interface OpfsErrorData {
  readonly name: string;
  readonly message: string;
  /** The file a `BoxLockedError` is about. */
  readonly file?: string;
  /** Where in the file a `BoxFormatError` found bytes it cannot read. */
  readonly offset?: number;
}

export type OpfsReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: OpfsErrorData };

/**
 * Only plain names inside the data directory: a separator or a dot entry in
 * a name handed in from elsewhere must not reach another directory.
 */
export function checkPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
