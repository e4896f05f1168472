import type { BoxValue } from './values';

/**
 * What a box's options ask it to read of each map value when the box opens,
 * without building the value: `fields` are decoded (small ones: dates, flags,
 * ids), `texts` are only measured (`TextShape`). A value that is not a map,
 * or whose `texts` are not all texts, gets no index.
 */
export interface ValueIndexSpec {
  readonly fields: readonly string[];
  readonly texts: readonly string[];
}

/** How many lines a measured text has, counted up to this many. */
export const SHAPE_LINES = 16;

/** What a text is like, found from its bytes without decoding it. */
export interface TextShape {
  /** Its UTF-8 length. */
  readonly bytes: number;
  /** Its lines (one more than its line feeds), counted up to `SHAPE_LINES`. */
  readonly lines: number;
  /** Whether it holds a "[" anywhere. */
  readonly bracket: boolean;
}

/**
 * The index of one stored value: for each of the spec's `fields` its value
 * (undefined where the map has no such key), then for each of its `texts`
 * the text's shape.
 */
export type ValueIndex = readonly (BoxValue | TextShape | undefined)[];

/** A value read from the box file, its index, and the value itself, built on first use. */
export interface IndexedValue {
  readonly index: ValueIndex;
  /** The value of this frame (not whatever the key holds now), decoded once. */
  value(): BoxValue;
}
