import type { BoxValue } from './values';

/**
 * What a box's options ask it to read of each map value when the box opens,
 * without building the value: `fields` are decoded (small ones: dates, flags,
 * ids), `texts` are only measured (`TextShape`, packed). A value that is not a map,
 * or whose `texts` are not all texts, gets no index.
 */
export interface ValueIndexSpec {
  readonly fields: readonly string[];
  readonly texts: readonly string[];
}

/** How many lines a measured text has, counted up to this many (below 32: see `packShape`). */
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
 * A `TextShape` packed into one number, as an index holds it (one number a
 * text instead of an object: an index is kept for every stored value).
 */
export type PackedShape = number;

export function packShape(bytes: number, lines: number, bracket: boolean): PackedShape {
  return bytes * 64 + lines * 2 + (bracket ? 1 : 0);
}

export function unpackShape(shape: PackedShape): TextShape {
  return { bytes: Math.floor(shape / 64), lines: Math.floor(shape / 2) % 32, bracket: shape % 2 === 1 };
}

/**
 * The index of one stored value: for each of the spec's `fields` its value
 * (undefined where the map has no such key), then for each of its `texts`
 * the text's shape.
 */
export type ValueIndex = readonly (BoxValue | PackedShape | undefined)[];

/** A value read from the box file, its index, and the value itself, built on first use. */
export interface IndexedValue {
  /**
   * The record the box's reader makes of the index, made once by the first
   * `make` (which may throw, and is then asked again next time); the index
   * is let go once a record is made of it, so that memory holds one of the
   * two. Every reader of one box's index makes the same kind of record.
   */
  record<T>(make: (index: ValueIndex) => T): T;
  /** The value of this frame (not whatever the key holds now), decoded once. */
  value(): BoxValue;
}
