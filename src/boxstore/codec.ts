// The value and frame codec: encoding (encode.ts, with its writer slab),
// decoding (decode.ts) and the intern table of short texts (intern.ts).
export { MAX_VALUE_NESTING } from './value-format';
export { encodeFrame, encodeFrames, encodeValue } from './encode';
export { decodeValue, FrameReader } from './decode';
