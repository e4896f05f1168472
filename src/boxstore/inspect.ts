import type { BoxFiles } from './files';
import { sortKeys } from './key-order';
import { checkBox, checksumOf, currentBoxFile, type UnreadableEntry } from './recovery';
import { boxBaseName } from './store';

/** What a box file holds, read without changing any file. */
export interface BoxInspection {
  /** The file that was read: the box file, or a finished compaction file that was never renamed. */
  readonly file: string | undefined;
  readonly fileBytes: number;
  /** Bytes up to the end of the last frame that opening would keep. */
  readonly validBytes: number;
  /** Frames that opening would keep. */
  readonly frames: number;
  /** Kept frames made obsolete by a later frame of the same key. */
  readonly superseded: number;
  readonly liveKeys: number;
  /** Live keys whose value cannot be decoded: opening leaves them out and keeps their frames. */
  readonly unreadable: readonly UnreadableEntry[];
  /** Bytes after `validBytes` that opening would cut off (0 when the file is whole). */
  readonly damaged: number;
  /** Why reading stopped early, when `damaged` is not 0. */
  readonly damage: string | undefined;
}

/**
 * Reads a box file the way opening would, without taking the lock or touching
 * any file; every live value is checked but none is built. Throws
 * `BoxFormatError` when opening would fail.
 */
export async function inspectBox(files: BoxFiles, name: string): Promise<BoxInspection> {
  const file = await currentBoxFile(files, boxBaseName(name));
  const bytes = file ? await files.readAll(file) : new Uint8Array(0);
  const loaded = checkBox(bytes, checksumOf(files));
  return {
    file,
    fileBytes: bytes.length,
    validBytes: loaded.validBytes,
    frames: loaded.frames,
    superseded: loaded.deleted,
    liveKeys: loaded.readable,
    unreadable: sortKeys(loaded.unreadable.keys()).map((k) => loaded.unreadable.get(k)!),
    damaged: bytes.length - loaded.validBytes,
    damage: loaded.damage,
  };
}
