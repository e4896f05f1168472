/** One entry of a remote folder. */
export interface RemoteEntry {
  readonly name: string;
  readonly folder: boolean;
}

/**
 * Every folder under the root with its entries, by path ("" is the root),
 * as one listing of the whole tree; `missing` when the root does not exist,
 * `unsupported` when the remote will not list more than one level at once.
 */
export type RemoteTree = ReadonlyMap<string, readonly RemoteEntry[]> | 'missing' | 'unsupported';

/**
 * Where the devices meet: a WebDAV collection or a folder. Paths are
 * relative to the remote's root, made of plain names joined by "/". Nothing
 * here locks, and nothing relies on the server keeping file times.
 */
export interface SyncRemote {
  /** The entries of a folder ("" is the root), or undefined when it does not exist. */
  list(folder: string): Promise<RemoteEntry[] | undefined>;
  /** The whole tree in one request, where the remote can (WebDAV's infinite depth); `list` per folder is the fallback. */
  listTree?(): Promise<RemoteTree>;
  /** A file's bytes, or undefined when it does not exist. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Writes a whole file; the engine only writes names never used before. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes a whole file of `length` bytes given as pieces made on the way,
   * where the remote can send a file while it is made; each call of
   * `pieces` makes them anew, for a retry. Without it, `write` is used.
   */
  writePieces?(path: string, length: number, pieces: () => AsyncIterable<Uint8Array>): Promise<void>;
  /** Moves a file to a name that must not exist yet; `RemoteExistsError` when it does. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting a missing one does nothing. */
  remove(path: string): Promise<void>;
  /** Makes a folder (and the root when it is missing); an existing one is fine. */
  makeFolder(path: string): Promise<void>;
}

/** Why a remote call failed, for the one line the user is told. */
export type RemoteFailure = 'auth' | 'unreachable' | 'exists' | 'refused';

export class RemoteError extends Error {
  override readonly name = 'RemoteError';
  constructor(
    readonly failure: RemoteFailure,
    message: string,
  ) {
    super(message);
  }
}
