import { link, mkdir, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RemoteError, type RemoteEntry, type SyncRemote } from '../../sync/remote';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/**
 * A folder as the remote (one that a file-sync client carries between
 * machines, or a mounted share). A move is a hard link and an unlink, so it
 * never replaces a file that is there; a file is flushed before it is moved.
 */
export class FolderRemote implements SyncRemote {
  constructor(private readonly root: string) {}

  private resolve(path: string): string {
    const parts = path === '' ? [] : path.split('/');
    if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0'))) {
      throw new RemoteError('refused', `not a remote path: ${JSON.stringify(path)}`);
    }
    return join(this.root, ...parts);
  }

  async list(folder: string): Promise<RemoteEntry[] | undefined> {
    try {
      const entries = await readdir(this.resolve(folder), { withFileTypes: true });
      return entries.map((entry) => ({ name: entry.name, folder: entry.isDirectory() }));
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.resolve(path)));
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.resolve(path), bytes, { flush: true });
  }

  async move(from: string, to: string): Promise<void> {
    try {
      await link(this.resolve(from), this.resolve(to));
    } catch (error) {
      if (errorCode(error) === 'EEXIST') throw new RemoteError('exists', `${to} exists already`);
      throw error;
    }
    await unlink(this.resolve(from));
  }

  async remove(path: string): Promise<void> {
    await rm(this.resolve(path), { force: true });
  }

  async makeFolder(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }
}
