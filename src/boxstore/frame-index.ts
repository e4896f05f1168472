import type { FrameSpot } from './files';
import type { BoxKey } from './values';

/**
 * Where the live frame of each key lies in a box file: what a box's writer
 * keeps up to date as its calls are written, and reads its frames by. A
 * `Map` is one; a box of many small keys of one form may keep a more compact
 * one. `values()` hands out spots whose `offset` a compaction may set. One
 * that keeps some keys' texts only in the file (reading them with
 * `LazyBox.framesAt`) throws for such a key until it has read it.
 */
export interface FrameIndex {
  readonly size: number;
  get(key: BoxKey): FrameSpot | undefined;
  has(key: BoxKey): boolean;
  set(key: BoxKey, spot: FrameSpot): void;
  delete(key: BoxKey): boolean;
  values(): Iterable<FrameSpot>;
  /** Every live key once, in no particular order. */
  keys(): Iterable<BoxKey>;
}

/** Builds a `FrameIndex` from the frames of a box file, read in file order. */
export interface FrameIndexBuilder<I extends FrameIndex = FrameIndex> {
  frame(key: BoxKey, offset: number, length: number, deletes: boolean): void;
  /** The index of the frames seen, and how many of them a later frame superseded. */
  finish(): { readonly index: I; readonly deleted: number };
}

/** The plain index: a map of every key to its spot. */
export function mapIndexBuilder(): FrameIndexBuilder<Map<BoxKey, FrameSpot>> {
  const spots = new Map<BoxKey, FrameSpot>();
  let deleted = 0;
  return {
    frame(key, offset, length, deletes) {
      if (deletes) {
        if (spots.delete(key)) deleted++;
        return;
      }
      const spot = spots.get(key);
      if (spot) {
        deleted++;
        spot.offset = offset;
        spot.length = length;
      } else {
        spots.set(key, { offset, length });
      }
    },
    finish: () => ({ index: spots, deleted }),
  };
}
