import type { UnzipFile } from 'fflate';
import { ImportRefusedError, importLimits, isHiddenPath, safeRelativePath } from './source-files';
import type { SkippedFile, SourceFile } from './source-files';

/** The first bytes of a zip archive (a local file header). */
export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** Bytes handed to the inflater at a time: the output of one push stays small enough to count before it grows. */
const pushBytes = 16 * 1024;

export interface ZipRead {
  readonly files: SourceFile[];
  readonly skipped: SkippedFile[];
  /** Entries that `wanted` declined (pictures, recordings and the like). */
  readonly others: number;
}

/**
 * Reads the entries of a zip archive that `wanted` accepts, in memory only.
 * Sizes are counted as each entry is inflated, never taken from its headers:
 * an entry that grows past the limit is stopped there and skipped, and an
 * archive whose entries together grow past the total is refused. The zip
 * code is loaded on the first call.
 */
export async function readZip(bytes: Uint8Array, wanted: (path: string) => boolean): Promise<ZipRead> {
  const { Unzip, UnzipInflate } = await import('fflate');
  const files: SourceFile[] = [];
  const skipped: SkippedFile[] = [];
  let others = 0;
  let seen = 0;
  let total = 0;
  let failure: Error | undefined;
  // Entries begun and not yet ended: an archive cut short leaves some here.
  const open = new Set<string>();
  const unzip = new Unzip((entry: UnzipFile) => {
    if (failure !== undefined) return;
    if (entry.name.endsWith('/')) return;
    if (++seen > importLimits.files) {
      failure = new ImportRefusedError(`The archive holds more than ${importLimits.files} files`);
      return;
    }
    const path = safeRelativePath(entry.name);
    if (path === undefined) {
      skipped.push({ path: entry.name, reason: 'The path points outside the archive' });
      return;
    }
    if (isHiddenPath(path)) return;
    if (!wanted(path)) {
      others++;
      return;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    let stopped = false;
    open.add(path);
    entry.ondata = (error, chunk, final) => {
      if (stopped) return;
      if (final) open.delete(path);
      if (error) {
        stopped = true;
        open.delete(path);
        skipped.push({ path, reason: `The entry cannot be unpacked: ${error.message}` });
        return;
      }
      size += chunk.length;
      total += chunk.length;
      if (total > importLimits.totalBytes) {
        stopped = true;
        failure = new ImportRefusedError(`The archive unpacks to more than ${importLimits.totalBytes / 1024 / 1024} MiB`);
        entry.terminate();
        return;
      }
      if (size > importLimits.fileBytes) {
        stopped = true;
        open.delete(path);
        total -= size;
        skipped.push({ path, reason: `The file is larger than ${importLimits.fileBytes / 1024 / 1024} MiB` });
        entry.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) files.push({ path, bytes: joined(chunks, size) });
    };
    try {
      entry.start();
    } catch (error) {
      open.delete(path);
      skipped.push({ path, reason: `The entry cannot be unpacked: ${error instanceof Error ? error.message : String(error)}` });
    }
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && failure === undefined; at += pushBytes) {
      unzip.push(bytes.subarray(at, at + pushBytes), at + pushBytes >= bytes.length);
    }
  } catch (error) {
    throw new ImportRefusedError(`The archive cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failure !== undefined) throw failure;
  for (const path of open) skipped.push({ path, reason: 'The archive ends before this entry does' });
  return { files, skipped, others };
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
