import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { link, mkdir, open, readdir, readFile, rename, rm, stat, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { BoxLockedError, type BoxFileHandle, type BoxFiles, type BoxLock } from '../../boxstore/files';

/** Tells this process's locks from those of an earlier process that had the same pid. */
const processToken = randomUUID();

interface LockOwner {
  readonly pid: number;
  readonly token: string;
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
      const { bytesWritten } = await this.fh.write(bytes, done, bytes.length - done, offset + done);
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
 * Node has no advisory file lock, so a lock is a file created exclusively that
 * names its owner (pid and a per-process token). A lock whose pid no longer
 * runs (ESRCH), or whose pid is ours with another token, was left by a process
 * that died: it is moved aside and taken over. The move is checked, so two
 * processes that find the same stale lock cannot both win. A pid that was
 * reused by an unrelated process makes the box look locked: the safe mistake.
 */
export class NodeBoxFiles implements BoxFiles {
  private ready: Promise<void> | undefined;

  constructor(readonly dir: string) {}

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
      await stat(await this.path(name));
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async open(name: string): Promise<BoxFileHandle> {
    // Read-write, created when missing; not 'a+', whose writes would ignore their offset.
    return new NodeFileHandle(await open(await this.path(name), constants.O_RDWR | constants.O_CREAT));
  }

  async readAll(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(await this.path(name)));
  }

  /** Durable before it returns: a side file must exist before the bytes it saves are cut. */
  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const fh = await open(await this.path(name), 'w');
    try {
      await fh.writeFile(bytes);
      await fh.datasync();
    } finally {
      await fh.close();
    }
    await this.syncDir();
  }

  async rename(from: string, to: string): Promise<void> {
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
    const mine: LockOwner = { pid: process.pid, token: processToken };
    const text = JSON.stringify(mine);
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await this.createExclusive(path, text)) return { release: () => this.release(path, text) };
      const found = await readFile(path, 'utf8').catch((error: unknown) => {
        if (errorCode(error) === 'ENOENT') return undefined;
        throw error;
      });
      if (found === undefined) continue;
      const owner = parseOwner(found);
      if (!owner || isAlive(owner)) throw new BoxLockedError(name);
      await this.takeOverStale(path, found);
    }
    throw new BoxLockedError(name);
  }

  async isLocked(name: string): Promise<boolean> {
    const path = await this.path(name);
    const found = await readFile(path, 'utf8').catch((error: unknown) => {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    });
    if (found === undefined) return false;
    const owner = parseOwner(found);
    return owner === undefined || isAlive(owner);
  }

  /**
   * Writes the owner into a private file first and links it into place, so
   * the lock never exists without its owner (a reader would take an empty
   * lock file for a live one).
   */
  private async createExclusive(path: string, text: string): Promise<boolean> {
    const temp = `${path}.${processToken}.${randomUUID()}`;
    const fh = await open(temp, 'wx');
    try {
      await fh.writeFile(text);
      await fh.datasync();
    } finally {
      await fh.close();
    }
    try {
      await link(temp, path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    } finally {
      await unlink(temp).catch(() => {});
    }
  }

  /** Moves the stale lock aside; if what was moved is not the stale lock after all, it goes back. */
  private async takeOverStale(path: string, stale: string): Promise<void> {
    const aside = `${path}.stale-${randomUUID()}`;
    try {
      await rename(path, aside);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      throw error;
    }
    const moved = await readFile(aside, 'utf8');
    if (moved !== stale) await link(aside, path).catch(() => {});
    await unlink(aside).catch(() => {});
  }

  private async release(path: string, text: string): Promise<void> {
    const found = await readFile(path, 'utf8').catch(() => undefined);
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
