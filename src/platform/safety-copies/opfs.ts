/*
 * Stores each safety copy as a text file in one directory of the origin private file system and
 * trims that directory after every write. The time in the file name is the only record of age, so
 * `keep` relies on the sorted answer of `list` to choose what to delete. The directory is created
 * on first use, so listing before any copy exists gives an empty array.
 */
import type { SafetyCopies } from './types';

const directoryName = 'safety-copies';
/** Copies kept; each restore writes one, so this covers the last few restores. */
const kept = 5;

/**
 * Padding keeps text order equal to time order: unpadded, "10" would sort before "9".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "before-restore-2025-06-01T12-00-00.000.json", in local time: names sort by date. */
export function safetyCopyName(at: Date): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `before-restore-${date}T${time}.json`;
}

/** In the origin's private file system, beside the boxes' directory. */
export class OpfsSafetyCopies implements SafetyCopies {
  constructor(private readonly storage: StorageManager) {}

  private async directory(): Promise<FileSystemDirectoryHandle> {
    return (await this.storage.getDirectory()).getDirectoryHandle(directoryName, { create: true });
  }

  async keep(text: string, at: Date): Promise<string> {
    const dir = await this.directory();
    const name = safetyCopyName(at);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    // The text reaches the file only on closing, and pruning comes after it, so a failed write
    // costs no older copy.
    await writable.close();
    const names = await this.list();
    // Seven names give `slice(0, 2)`, the two oldest. With three, the bare difference of -2 would
    // make `slice` pick the oldest copy, hence the floor of 0.
    for (const old of names.slice(0, Math.max(0, names.length - kept))) await dir.removeEntry(old);
    return name;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this.directory()).keys()) names.push(name);
    return names.sort();
  }

  async read(name: string): Promise<string> {
    return (await (await (await this.directory()).getFileHandle(name)).getFile()).text();
  }
}
