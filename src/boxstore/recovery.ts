import { FrameReader } from './codec';
import { crc32, type Checksum } from './crc32';
import { BoxFormatError } from './errors';
import type { BoxFileNames, BoxFiles, CheckedFrames, FrameSpot, ScannedBox, StartedBox } from './files';
import type { BoxKey, BoxValue } from './values';

/** A key whose current frame passes its checksum but whose value cannot be decoded. */
export interface UnreadableEntry {
  readonly key: BoxKey;
  /** Where its frame starts in the box file. */
  readonly offset: number;
  readonly reason: string;
}

/** What reading a box file from the start found. */
export interface LoadedBox {
  readonly values: Map<BoxKey, BoxValue>;
  /** Live keys left out of `values`: their frames stay in the file, byte for byte, until the key is written again. */
  readonly unreadable: Map<BoxKey, UnreadableEntry>;
  readonly spots: Map<BoxKey, FrameSpot>;
  /** Frames in the file that a later frame made obsolete. */
  readonly deleted: number;
  /** Accepted frames. */
  readonly frames: number;
  /** Bytes from the start up to the end of the last accepted frame. */
  readonly validBytes: number;
  /** Why reading stopped before the end of the file, if it did. */
  readonly damage: string | undefined;
}

/**
 * Applies the frames of a box file in order and stops at the first frame that
 * is not whole or whose checksum fails: everything from there on is a torn
 * tail. Only the last frame of each live key has its value decoded. A frame
 * that passes its checksum is not a torn write, so it is never cut: one whose
 * key cannot be read throws `BoxFormatError`; a live value that cannot be
 * decoded (a newer type, a count past its frame) leaves only its key out.
 */
export function loadBox(bytes: Uint8Array, crc: Checksum = crc32): LoadedBox {
  return decodeBox(bytes, scanBox(bytes, crc));
}

/**
 * The first half of `loadBox`: checksums and keys, no values. With `crc`
 * null the checksums are left out, for `loadChecked`.
 */
export function scanBox(bytes: Uint8Array, crc: Checksum | null = crc32): ScannedBox {
  const reader = new FrameReader(bytes, crc);
  const spots = new Map<BoxKey, FrameSpot>();
  let deleted = 0;
  let frames = 0;
  let offset = 0;
  let damage: string | undefined;
  while (offset < bytes.length) {
    const length = reader.check(offset);
    if (length === 0) {
      damage = reader.refusal;
      break;
    }
    const key = reader.key(offset, length);
    if (reader.deletes) {
      if (spots.delete(key)) deleted++;
    } else {
      const spot = spots.get(key);
      if (spot) {
        deleted++;
        spot.offset = offset;
        spot.length = length;
      } else {
        spots.set(key, { offset, length });
      }
    }
    frames++;
    offset += length;
  }
  return { spots, deleted, frames, validBytes: offset, damage };
}

/**
 * How far the frames of `bytes` are whole with matching checksums: the part
 * of `scanBox` that reads every byte, and that needs no page, so a platform
 * may run it where it reads the file (a worker).
 */
export function checkFrames(bytes: Uint8Array, crc: Checksum = crc32): CheckedFrames {
  const reader = new FrameReader(bytes, crc);
  let frames = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const length = reader.check(offset);
    if (length === 0) return { frames, validBytes: offset, damage: reader.refusal };
    frames++;
    offset += length;
  }
  return { frames, validBytes: offset, damage: undefined };
}

/**
 * `loadBox` of `bytes` whose checksums `checked` is checking elsewhere at the
 * same time. Keys and values are read meanwhile, trusting the frames; when
 * the checksums end the file earlier than that read did (a torn tail that
 * looks whole), the frames before the cut are read again, so the result is
 * always that of `loadBox`.
 */
export async function loadChecked(bytes: Uint8Array, checked: Promise<CheckedFrames>): Promise<LoadedBox> {
  let trusting: LoadedBox | undefined;
  try {
    trusting = decodeBox(bytes, scanBox(bytes, null));
  } catch (error) {
    // A key that cannot be read may lie in a torn tail, which the checksums cut off first.
    if (!(error instanceof BoxFormatError)) throw error;
  }
  const { frames, validBytes, damage } = await checked;
  if (trusting && trusting.frames === frames && trusting.validBytes === validBytes) return { ...trusting, damage };
  const scanned = scanBox(bytes.subarray(0, validBytes), null);
  return decodeBox(bytes, { ...scanned, damage });
}

/** The second half of `loadBox`: the values of the frames `scanBox` found, in the same bytes. */
function decodeBox(bytes: Uint8Array, scanned: ScannedBox): LoadedBox {
  const reader = new FrameReader(bytes);
  const values = new Map<BoxKey, BoxValue>();
  const unreadable = new Map<BoxKey, UnreadableEntry>();
  for (const [key, spot] of scanned.spots) {
    try {
      values.set(key, reader.value(spot.offset, spot.length, key)!);
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      unreadable.set(key, { key, offset: spot.offset, reason: error.message });
    }
  }
  return { ...scanned, values, unreadable };
}

/** What `loadBox` would find, with every live value checked but none built. */
export interface CheckedBox extends ScannedBox {
  /** Live keys whose value decodes. */
  readonly readable: number;
  readonly unreadable: Map<BoxKey, UnreadableEntry>;
}

/** `loadBox` without keeping the values: the same frames, keys and unreadable values, at far less cost. */
export function checkBox(bytes: Uint8Array, crc: Checksum = crc32): CheckedBox {
  const scanned = scanBox(bytes, crc);
  const reader = new FrameReader(bytes);
  const unreadable = new Map<BoxKey, UnreadableEntry>();
  for (const [key, spot] of scanned.spots) {
    try {
      reader.checkValue(spot.offset, spot.length, key);
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      unreadable.set(key, { key, offset: spot.offset, reason: error.message });
    }
  }
  return { ...scanned, readable: scanned.spots.size - unreadable.size, unreadable };
}

/** The platform's checksum where it has one, else the engine's own. */
export function checksumOf(files: BoxFiles): Checksum {
  if (!files.crc32) return crc32;
  const native = files.crc32.bind(files);
  return (bytes, start, end) => native(bytes.subarray(start, end));
}

export function boxFileNames(base: string): BoxFileNames {
  return { box: `${base}.keva`, compaction: `${base}.kevac`, lock: `${base}.lock` };
}

/** `BoxFiles.startBox`, by the platform where it has it, else call by call. */
export async function startBox(files: BoxFiles, names: BoxFileNames): Promise<StartedBox> {
  if (files.startBox) return files.startBox(names);
  const lock = await files.lock(names.lock);
  try {
    const boxExists = await files.exists(names.box);
    const compactionExists = await files.exists(names.compaction);
    const handle = boxExists && !compactionExists ? await files.open(names.box) : undefined;
    return { lock, boxExists, compactionExists, handle };
  } catch (error) {
    await lock.release().catch(() => {});
    throw error;
  }
}

/**
 * A compaction file beside a box file was never finished, so it goes; a
 * compaction file alone was finished but not yet renamed, so it becomes the
 * box file. `started` is what `startBox` found, holding the box's lock.
 */
export async function settleCompactionFile(files: BoxFiles, names: BoxFileNames, started: StartedBox): Promise<void> {
  if (started.boxExists) {
    if (started.compactionExists) await files.remove(names.compaction);
  } else if (started.compactionExists) {
    await files.rename(names.compaction, names.box);
  }
}

/**
 * The same rules without touching anything: which file holds the box (none
 * when the box was never written).
 */
export async function currentBoxFile(files: BoxFiles, base: string): Promise<string | undefined> {
  const names = boxFileNames(base);
  if (await files.exists(names.box)) return names.box;
  if (await files.exists(names.compaction)) return names.compaction;
  return undefined;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A UTC time stamp such as 20261219T213000123Z, safe in file names and sorting by time. */
function fileStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

export function damagedFileName(base: string, ms: number): string {
  return `${boxFileNames(base).box}.damaged-${fileStamp(ms)}`;
}
