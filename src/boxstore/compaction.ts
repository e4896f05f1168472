import { BoxFormatError } from './errors';
import type { BoxFileHandle } from './files';
import type { FrameSpot } from './files';

/** Reads and writes move at most this many bytes at a time: large enough to be few, small enough for the OS to take quickly. */
const PIECE = 1 << 19;
/** A run of frames at least this long goes straight from its read to its write, without being copied. */
const DIRECT = PIECE >> 2;

/** More than 60 obsolete frames and more than 15% of the live keys; any 61 when no key is live. */
export function shouldCompact(deleted: number, live: number): boolean {
  return deleted > 60 && (live === 0 || deleted / live > 0.15);
}

/** Consecutive frames that lie one after the other in the source file. */
interface Run {
  readonly offset: number;
  length: number;
}

function runsOf(spots: readonly FrameSpot[]): Run[] {
  const runs: Run[] = [];
  let last: Run | undefined;
  for (const spot of spots) {
    if (last && last.offset + last.length === spot.offset) last.length += spot.length;
    else runs.push((last = { offset: spot.offset, length: spot.length }));
  }
  return runs;
}

/**
 * Copies the given frames byte for byte, in the order given, from `source`
 * into `target`, and returns how many bytes were written. Frames that lie
 * one after the other are copied as one run: a long run goes from each read
 * straight to its write; short runs (the live frames between superseded
 * ones) are read in windows and gathered into pieces, so that neither reads
 * nor writes come a frame at a time.
 */
export async function copyFrames(
  source: BoxFileHandle,
  spots: readonly FrameSpot[],
  target: BoxFileHandle,
  sourceName: string,
): Promise<number> {
  let written = 0;
  let piece: Uint8Array | undefined;
  let filled = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  const emit = async () => {
    if (filled === 0) return;
    await target.write(written, piece!.subarray(0, filled));
    written += filled;
    filled = 0;
  };
  const read = async (offset: number, length: number, needed: number) => {
    const bytes = await source.read(offset, length);
    if (bytes.length < needed) {
      throw new BoxFormatError(`${sourceName} ends at ${offset + bytes.length}, before the end of the live frames it holds`, offset + bytes.length);
    }
    return bytes;
  };
  for (const run of runsOf(spots)) {
    const end = run.offset + run.length;
    if (run.length >= DIRECT) {
      await emit();
      for (let at = run.offset; at < end; at += PIECE) {
        const n = Math.min(PIECE, end - at);
        // The bytes just read are used for nothing else, so the target may take them.
        const bytes = await read(at, n, n);
        await (target.writeOwned ? target.writeOwned(written, bytes) : target.write(written, bytes));
        written += n;
      }
      continue;
    }
    if (run.offset < windowStart || end > windowStart + window.length) {
      windowStart = run.offset;
      window = await read(run.offset, Math.max(PIECE, run.length), run.length);
    }
    piece ??= new Uint8Array(PIECE);
    let from = run.offset - windowStart;
    const to = end - windowStart;
    while (from < to) {
      const n = Math.min(to - from, PIECE - filled);
      piece.set(window.subarray(from, from + n), filled);
      filled += n;
      from += n;
      if (filled === PIECE) await emit();
    }
  }
  await emit();
  return written;
}
