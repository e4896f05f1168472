import { createHash, randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { link, lstat, mkdir, open, readdir, rename, rm, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { BoxLockedError, NotAPlainFileError, type BoxFileHandle, type BoxFiles, type BoxLock } from '../../boxstore';

/** Tells this process's locks from those of an earlier process that had the same pid. */
const processToken = randomUUID();

/** How often a lock whose stale holder another process is removing is tried again before giving up. */
const LOCK_ATTEMPTS = 200;
/** Guards of guards only pile up when processes die while removing a stale lock; past this, refuse. */
const MAX_GUARD_DEPTH = 4;

/**
 * A big buffer goes to the OS in pieces of this size (as `writeFile` does):
 * on Linux one write of many megabytes into the page cache takes several
 * times as long as the same bytes in pieces of half a megabyte.
 */
const WRITE_PIECE = 1 << 19;

interface LockOwner {
  readonly pid: number;
  readonly token: string;
}

export interface NodeBoxFilesOptions {
  /** Told, in one line, of a lock file that no process of ours wrote and that is therefore ignored or replaced. */
  readonly warn?: (message: string) => void;
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

function checkName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('\0') || name.includes('..')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

function parseOwner(text: string): LockOwner | undefined {
  try {
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null) return undefined;
    const { pid, token } = data as Record<string, unknown>;
    return typeof pid === 'number' && Number.isInteger(pid) && pid > 0 && typeof token === 'string'
      ? { pid, token }
      : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(owner: LockOwner): boolean {
  if (owner.pid === process.pid) return owner.token === processToken;
  try {
    process.kill(owner.pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) !== 'ESRCH';
  }
}

/** Opens without following a symbolic link, so that no file outside the directory is read, cut or replaced. */
async function openPlain(path: string, name: string, flags: number, mode?: number): Promise<FileHandle> {
  try {
    return await open(path, flags | constants.O_NOFOLLOW, mode);
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ELOOP') throw new NotAPlainFileError(name, 'a symbolic link');
    if (code === 'EISDIR') throw new NotAPlainFileError(name, 'a directory');
    throw error;
  }
}

async function readText(path: string, name: string): Promise<string | undefined> {
  let fh: FileHandle;
  try {
    fh = await openPlain(path, name, constants.O_RDONLY);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return await fh.readFile('utf8');
  } catch (error) {
    if (errorCode(error) === 'EISDIR') throw new NotAPlainFileError(name, 'a directory');
    throw error;
  } finally {
    await fh.close();
  }
}

class NodeFileHandle implements BoxFileHandle {
  constructor(private readonly fh: FileHandle) {}

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // Left unfilled: every byte handed back is read first, and a whole box file makes zeroing cost.
    const out = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.fh.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    // A short read copies, so no unread byte stays reachable through the buffer.
    return done === length ? out : out.slice(0, done);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.fh.write(bytes, done, Math.min(WRITE_PIECE, bytes.length - done), offset + done);
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this.fh.truncate(size);
  }

  flush(): Promise<void> {
    return this.fh.datasync();
  }

  close(): Promise<void> {
    return this.fh.close();
  }
}

/**
 * Box files in one directory of the local disk, for the command line and tests.
 *
 * Every file is opened without following symbolic links: a box, compaction,
 * lock or side file that is a link is refused, never followed out of the
 * directory.
 *
 * Node has no advisory file lock, so a lock is a file created exclusively that
 * names its owner (pid and a per-process token). A lock whose pid no longer
 * runs (ESRCH), whose pid is ours with another token, or that no process of
 * ours could have written (empty, not our format: the app leaves empty lock
 * files in its own storage), is stale. Removing a stale lock is guarded by a
 * second exclusive file named after the stale lock's content, so exactly one
 * process removes it; then every process competes for the lock as usual and
 * at most one creates it. A pid that was reused by an unrelated process makes
 * the box look locked: the safe mistake.
 */
export class NodeBoxFiles implements BoxFiles {
  private ready: Promise<void> | undefined;
  private readonly warn: (message: string) => void;

  constructor(
    readonly dir: string,
    options: NodeBoxFilesOptions = {},
  ) {
    this.warn = options.warn ?? (() => {});
  }

  crc32(bytes: Uint8Array): number {
    return zlibCrc32(bytes);
  }

  private async path(name: string): Promise<string> {
    checkName(name);
    await (this.ready ??= mkdir(this.dir, { recursive: true }).then(() => undefined));
    return join(this.dir, name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      const info = await lstat(await this.path(name));
      if (info.isSymbolicLink()) throw new NotAPlainFileError(name, 'a symbolic link');
      if (info.isDirectory()) throw new NotAPlainFileError(name, 'a directory');
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async open(name: string): Promise<BoxFileHandle> {
    // Read-write, created when missing; not 'a+', whose writes would ignore their offset.
    return new NodeFileHandle(await openPlain(await this.path(name), name, constants.O_RDWR | constants.O_CREAT, 0o666));
  }

  async readAll(name: string): Promise<Uint8Array> {
    const fh = await openPlain(await this.path(name), name, constants.O_RDONLY);
    try {
      return new Uint8Array(await fh.readFile());
    } finally {
      await fh.close();
    }
  }

  /** Durable before it returns: a side file must exist before the bytes it saves are cut. */
  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const path = await this.path(name);
    const fh = await openPlain(path, name, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o666);
    try {
      await fh.writeFile(bytes);
      await fh.datasync();
    } catch (error) {
      // A half-written side file saves nothing; the next try writes another one.
      await fh.close().catch(() => {});
      await rm(path, { force: true }).catch(() => {});
      throw error;
    }
    await fh.close();
    await this.syncDir();
  }

  async rename(from: string, to: string): Promise<void> {
    // A link renamed into place would make the box file a link.
    await this.exists(from);
    await rename(await this.path(from), await this.path(to));
    await this.syncDir();
  }

  async remove(name: string): Promise<void> {
    await rm(await this.path(name), { force: true });
  }

  async list(): Promise<string[]> {
    await this.path('x');
    return readdir(this.dir);
  }

  async lock(name: string): Promise<BoxLock> {
    const path = await this.path(name);
    const text = JSON.stringify({ pid: process.pid, token: processToken } satisfies LockOwner);
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      if (await this.createExclusive(path, text)) return { release: () => this.release(path, name, text) };
      const found = await readText(path, name);
      if (found === undefined) continue;
      const owner = parseOwner(found);
      if (owner && isAlive(owner)) throw new BoxLockedError(name);
      if (!owner && attempt === 0) this.warn(`${name} was not written by Quillory's command line (${describeForeign(found)}); it is taken over`);
      if ((await this.removeStale(path, name, found, 0)) === 'busy') await sleep(2 + Math.random() * 8);
    }
    throw new BoxLockedError(name);
  }

  async isLocked(name: string): Promise<boolean> {
    const found = await readText(await this.path(name), name);
    if (found === undefined) return false;
    const owner = parseOwner(found);
    if (owner) return isAlive(owner);
    this.warn(`${name} was not written by Quillory's command line (${describeForeign(found)}); it is not taken for a running process`);
    return false;
  }

  /**
   * Writes the owner into a private file first and links it into place, so
   * the lock never exists without its owner (a reader would take an empty
   * lock file for a live one). The private file goes in every case.
   */
  private async createExclusive(path: string, text: string): Promise<boolean> {
    const temp = `${path}.${processToken}.${randomUUID()}`;
    try {
      const fh = await open(temp, 'wx');
      try {
        await fh.writeFile(text);
        await fh.datasync();
      } finally {
        await fh.close();
      }
      await link(temp, path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    } finally {
      await unlink(temp).catch(() => {});
    }
  }

  /**
   * Removes the stale lock at `path` if it still holds `stale`. Only the
   * holder of the guard file may remove it, and nothing else can change a
   * lock file that exists: creating one fails while it is there, and its
   * owner is gone. 'busy': a live process is removing it; try again.
   */
  private async removeStale(path: string, name: string, stale: string, depth: number): Promise<'removed' | 'busy'> {
    if (depth > MAX_GUARD_DEPTH) throw new BoxLockedError(name);
    const guard = `${path}.break-${createHash('sha256').update(stale).digest('hex').slice(0, 16)}`;
    const text = JSON.stringify({ pid: process.pid, token: processToken } satisfies LockOwner);
    if (!(await this.createExclusive(guard, text))) {
      const held = await readText(guard, name);
      const owner = held === undefined ? undefined : parseOwner(held);
      // A guard left by a process that died while removing the lock is itself stale.
      if (held !== undefined && !(owner && isAlive(owner))) await this.removeStale(guard, name, held, depth + 1);
      return 'busy';
    }
    try {
      if ((await readText(path, name)) === stale) await unlink(path);
    } finally {
      await unlink(guard).catch(() => {});
    }
    return 'removed';
  }

  private async release(path: string, name: string, text: string): Promise<void> {
    const found = await readText(path, name).catch(() => undefined);
    // Never remove a lock that is no longer ours.
    if (found === text) await rm(path, { force: true });
  }

  private async syncDir(): Promise<void> {
    try {
      const fh = await open(this.dir, 'r');
      try {
        await fh.sync();
      } finally {
        await fh.close();
      }
    } catch {
      // Some file systems cannot sync a directory; the rename itself is still atomic.
    }
  }
}

function describeForeign(text: string): string {
  return text === '' ? 'it is empty' : 'it is not in the lock format';
}
