import { RemoteError, type RemoteEntry, type SyncRemote } from '../../sync/remote';

/** `move()` of a file handle: Chromium has it (in the private file system and in folders the person picked), not every browser. */
interface MovableFile extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** What the person allowed the page to do with a folder they picked (the private file system always allows it). */
interface PermittedHandle extends FileSystemDirectoryHandle {
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}

export interface DirectoryRemoteOptions {
  /** Moves by copying and deleting even where the browser can move a file (the way other browsers go, for the tests). */
  readonly copyToMove?: boolean;
}

function named(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The message a folder this page may no longer use is told by; the app asks for the access again. */
const NO_FOLDER_ACCESS = 'no access to the folder';

/**
 * A folder as the remote, through a directory handle of the File System
 * Access API: one the person picked (desktop Chromium), or one of the
 * origin's private file system. A file is written whole (the browser
 * writes a swap file and puts it in place when it is closed), so a reader
 * never sees half of one. There is no atomic rename: a move looks whether
 * the target exists and then moves the file (`move()` where the browser has
 * it, else a copy and a delete). Two devices moving to one name at the same
 * moment can both succeed, the later one's file staying; the engine's only
 * such name is the remote's key file, which it reads back after setting it
 * up. What a copy-and-delete leaves when it is cut off midway is a complete
 * target and its source, which the next snapshot tidies away.
 */
export class DirectoryRemote implements SyncRemote {
  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly options: DirectoryRemoteOptions = {},
  ) {}

  private parts(path: string): string[] {
    const parts = path === '' ? [] : path.split('/');
    if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0'))) {
      throw new RemoteError('refused', `not a remote path: ${JSON.stringify(path)}`);
    }
    return parts;
  }

  /** Runs a call on the folder, telling a folder that is gone, or one the page may no longer use, as the remote's failures. */
  private async guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
    const permission = await (this.root as PermittedHandle).queryPermission?.({ mode: 'readwrite' });
    if (permission !== undefined && permission !== 'granted') throw new RemoteError('auth', `${NO_FOLDER_ACCESS} (${what})`);
    try {
      return await run();
    } catch (error) {
      if (error instanceof RemoteError) throw error;
      if (named(error, 'NotAllowedError') || named(error, 'SecurityError')) throw new RemoteError('auth', `${NO_FOLDER_ACCESS} (${what})`);
      if (named(error, 'TypeMismatchError')) throw new RemoteError('refused', `${what}: a file stands where a folder should be, or the other way round`);
      if (named(error, 'QuotaExceededError')) throw new RemoteError('refused', `${what}: the disk is full`);
      throw new RemoteError('unreachable', `${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The folder at `parts`, made when `create`; undefined when it does not exist. */
  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let at = this.root;
    for (const part of parts) {
      try {
        at = await at.getDirectoryHandle(part, { create });
      } catch (error) {
        if (named(error, 'NotFoundError')) return undefined;
        throw error;
      }
    }
    return at;
  }

  private async file(path: string): Promise<{ readonly parent: FileSystemDirectoryHandle; readonly name: string; readonly handle: FileSystemFileHandle | undefined } | undefined> {
    const parts = this.parts(path);
    const name = parts.pop();
    if (name === undefined) throw new RemoteError('refused', 'the root is not a file');
    const parent = await this.folder(parts, false);
    if (!parent) return undefined;
    try {
      return { parent, name, handle: await parent.getFileHandle(name) };
    } catch (error) {
      if (named(error, 'NotFoundError')) return { parent, name, handle: undefined };
      throw error;
    }
  }

  list(folder: string): Promise<RemoteEntry[] | undefined> {
    return this.guarded(`listing ${folder || 'the folder'}`, async () => {
      const handle = await this.folder(this.parts(folder), false);
      if (!handle) return undefined;
      const entries: RemoteEntry[] = [];
      for await (const [name, entry] of handle.entries()) entries.push({ name, folder: entry.kind === 'directory' });
      return entries;
    });
  }

  read(path: string): Promise<Uint8Array | undefined> {
    return this.guarded(`reading ${path}`, async () => {
      const found = await this.file(path);
      if (!found?.handle) return undefined;
      try {
        return new Uint8Array(await (await found.handle.getFile()).arrayBuffer());
      } catch (error) {
        // Removed between the look and the read (a snapshot replaced it).
        if (named(error, 'NotFoundError')) return undefined;
        throw error;
      }
    });
  }

  private async writeInto(parent: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  /** Writes a file as its pieces come, into the browser's swap file: a large one is never whole in memory. */
  writePieces(path: string, _length: number, pieces: () => AsyncIterable<Uint8Array>): Promise<void> {
    return this.guarded(`writing ${path}`, async () => {
      const found = await this.file(path);
      if (!found) throw new RemoteError('refused', `${path}: its folder does not exist`);
      const writable = await (await found.parent.getFileHandle(found.name, { create: true })).createWritable();
      try {
        for await (const piece of pieces()) await writable.write(piece as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.guarded(`writing ${path}`, async () => {
      const found = await this.file(path);
      if (!found) throw new RemoteError('refused', `${path}: its folder does not exist`);
      await this.writeInto(found.parent, found.name, bytes);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.guarded(`moving ${from} to ${to}`, async () => {
      const source = await this.file(from);
      if (!source?.handle) throw new RemoteError('refused', `${from} is missing`);
      const target = await this.file(to);
      if (!target) throw new RemoteError('refused', `${to}: its folder does not exist`);
      if (target.handle) throw new RemoteError('exists', `${to} exists already`);
      const movable = source.handle as MovableFile;
      if (typeof movable.move === 'function' && !this.options.copyToMove) {
        await movable.move(target.parent, target.name);
        return;
      }
      await this.writeInto(target.parent, target.name, new Uint8Array(await (await source.handle.getFile()).arrayBuffer()));
      await source.parent.removeEntry(source.name);
    });
  }

  remove(path: string): Promise<void> {
    return this.guarded(`removing ${path}`, async () => {
      const found = await this.file(path);
      if (!found?.handle) return;
      try {
        await found.parent.removeEntry(found.name);
      } catch (error) {
        if (!named(error, 'NotFoundError')) throw error;
      }
    });
  }

  makeFolder(path: string): Promise<void> {
    return this.guarded(`making the folder ${path || '(root)'}`, async () => {
      await this.folder(this.parts(path), true);
    });
  }
}
