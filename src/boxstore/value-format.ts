/** The value encoding's type bytes and limits, shared by encoding and decoding. No state. */

export const ValueType = {
  Null: 0,
  Int: 1,
  Float: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  FloatList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
} as const;

export const MAX_U32 = 0xffffffff;
// Deep enough for any record; shallow enough that a cyclic value or a crafted
// file fails with a typed error instead of overflowing the stack.
export const MAX_DEPTH = 256;
/** How many lists and maps one value may nest, itself included: the levels 0 to MAX_DEPTH. */
export const MAX_VALUE_NESTING = MAX_DEPTH + 1;
/** Texts up to this many bytes take the short paths: written in place, and shared through the intern table when read. */
export const SHORT_TEXT = 48;
