/**
 * The values a box can hold, as JavaScript sees them.
 *
 * The file format tells integers from floating-point numbers, lists of texts
 * from lists of anything, and integer map keys from text map keys. Plain
 * JavaScript values lose all three, so the few cases that need it carry a
 * wrapper. Decoding and re-encoding any value gives back the same bytes.
 */

/** A floating-point number that is stored as such even when it has no fraction. */
export class BoxFloat {
  constructor(readonly value: number) {}
}

/** A list stored with a declared element type: integers (6), floats (7) or bools (8). */
export type TypedListKind = 'int' | 'float' | 'bool';

export class TypedList {
  constructor(
    readonly kind: TypedListKind,
    readonly items: readonly (number | boolean)[],
  ) {}
}

/**
 * A stored value.
 * - `number`: an integer when `Number.isInteger`, otherwise a float.
 * - `readonly string[]` is written as a list of texts; any other array as a list of any values.
 * - `Uint8Array` is a byte list.
 * - A map keeps its insertion order and its key types (1 and "1" are different keys).
 */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | BoxFloat
  | TypedList
  | readonly BoxValue[]
  | BoxMap;

export type BoxMap = ReadonlyMap<BoxValue, BoxValue>;

/** Whether a stored value is a map. */
export function isBoxMap(value: BoxValue | undefined): value is BoxMap {
  return value instanceof Map;
}

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;
