/*
 * Answers the sync engine's listing, reading, writing and moving from two collections in memory,
 * so tests need no server. Paths are joined by slashes without a leading one, and the empty string
 * is the root. A refused operation comes back as a rejected promise holding a RemoteError, while
 * reading a missing file or listing a missing folder resolves to undefined.
 */
import { RemoteError, type RemoteEntry, type RemoteTree, type SyncRemote } from './remote';

/**
 * How a remote answers a listing of its whole tree: not at all (a folder),
 * in full, with a refusal, or one level deep only (as some servers answer
 * an infinite depth).
 */
export type TreeListing = 'none' | 'deep' | 'refused' | 'shallow';

/** A remote in memory for engine tests: files by path, folders as a set; every call counted. */
export class MemoryRemote implements SyncRemote {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The root is there from the start, so a top-level file passes the parent check in `write`.
   */
  readonly folders = new Set<string>(['']);
  calls = 0;
  readonly listTree?: () => Promise<RemoteTree>;

  constructor(tree: TreeListing = 'none') {
    // With 'none' the optional method stays unset, so the remote offers no tree listing at all
    // instead of refusing one.
    if (tree !== 'none') this.listTree = () => this.tree(tree);
  }

  private tree(listing: Exclude<TreeListing, 'none'>): Promise<RemoteTree> {
    this.calls++;
    if (listing === 'refused') return Promise.resolve('unsupported');
    const out = new Map<string, RemoteEntry[]>();
    // A shallow answer still names each subfolder but with an empty list: with `a/x` stored, the
    // root lists `a`, and `a` maps to [].
    for (const folder of this.folders) out.set(folder, listing === 'shallow' && folder !== '' ? [] : this.entries(folder));
    return Promise.resolve(out);
  }

  private parent(path: string): string {
    const slash = path.lastIndexOf('/');
    return slash < 0 ? '' : path.slice(0, slash);
  }

  list(folder: string): Promise<RemoteEntry[] | undefined> {
    this.calls++;
    return Promise.resolve(this.folders.has(folder) ? this.entries(folder) : undefined);
  }

  private entries(folder: string): RemoteEntry[] {
    const prefix = folder === '' ? '' : `${folder}/`;
    // The root needs `path !== folder`: its prefix is empty, so it would otherwise list itself.
    const direct = (path: string) => path.startsWith(prefix) && path !== folder && !path.slice(prefix.length).includes('/');
    return [
      ...[...this.folders].filter(direct).map((path) => ({ name: path.slice(prefix.length), folder: true })),
      ...[...this.files.keys()].filter(direct).map((path) => ({ name: path.slice(prefix.length), folder: false })),
    ];
  }

  read(path: string): Promise<Uint8Array | undefined> {
    this.calls++;
    return Promise.resolve(this.files.get(path));
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.calls++;
    if (!this.folders.has(this.parent(path))) return Promise.reject(new RemoteError('refused', `no folder for ${path}`));
    // Stores a copy, so a caller that reuses its array later does not change the file.
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  move(from: string, to: string): Promise<void> {
    this.calls++;
    const bytes = this.files.get(from);
    if (bytes === undefined) return Promise.reject(new RemoteError('refused', `${from} is missing`));
    // Unlike `write`, which replaces, a move onto an existing file fails and leaves both files as
    // they were.
    if (this.files.has(to)) return Promise.reject(new RemoteError('exists', `${to} exists`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.calls++;
    this.files.delete(path);
    return Promise.resolve();
  }

  makeFolder(path: string): Promise<void> {
    this.calls++;
    this.folders.add(path);
    return Promise.resolve();
  }
}
