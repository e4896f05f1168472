import type { BoxFileHandle } from './files';
import type { FrameSpot } from './files';

const PIECE = 64000;
const WINDOW = 1 << 20;

/** More than 60 obsolete frames and more than 15% of the live keys; any 61 when no key is live. */
export function shouldCompact(deleted: number, live: number): boolean {
  return deleted > 60 && (live === 0 || deleted / live > 0.15);
}

/**
 * Copies the given frames byte for byte, in the order given, from `source`
 * into `target`, and returns how many bytes were written. Reads come in large
 * windows because live frames mostly lie close together; writes go out in
 * pieces of 64000 bytes.
 */
export async function copyFrames(
  source: BoxFileHandle,
  spots: readonly FrameSpot[],
  target: BoxFileHandle,
  sourceName: string,
): Promise<number> {
  const piece = new Uint8Array(PIECE);
  let filled = 0;
  let written = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  const emit = async () => {
    await target.write(written, piece.subarray(0, filled));
    written += filled;
    filled = 0;
  };
  for (const spot of spots) {
    const end = spot.offset + spot.length;
    if (spot.offset < windowStart || end > windowStart + window.length) {
      windowStart = spot.offset;
      window = await source.read(spot.offset, Math.max(WINDOW, spot.length));
      if (window.length < spot.length) {
        throw new Error(
          `${sourceName} ends at ${spot.offset + window.length}, before the end of the frame at ${spot.offset}`,
        );
      }
    }
    let from = spot.offset - windowStart;
    const to = end - windowStart;
    while (from < to) {
      const n = Math.min(to - from, PIECE - filled);
      piece.set(window.subarray(from, from + n), filled);
      filled += n;
      from += n;
      if (filled === PIECE) await emit();
    }
  }
  if (filled > 0) await emit();
  return written;
}
