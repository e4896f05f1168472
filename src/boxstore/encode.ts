/**
 * Encoding of keys, values and frames. Shares one state, its own: the writer
 * slab every encode writes into (encoding is synchronous and never
 * re-entered). Decoding lives in decode.ts.
 */
import { crc32, type Checksum } from './crc32';
import { BoxValueError } from './errors';
import { BIG_BUFFER, borrowBytes, giveBack } from './scratch';
import { BoxFloat, TypedList, type BoxKey, type BoxMap, type BoxValue } from './values';
import { MAX_DEPTH, MAX_U32, SHORT_TEXT, ValueType } from './value-format';

const utf8Encoder = new TextEncoder();

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Most texts hold no surrogate at all; this plain class finds that far faster than the exact test.
const ANY_SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Whether `s` holds no lone surrogate. Where the engine has `isWellFormed`, a
 * text without any two-byte character is answered without reading it.
 */
const wellFormed: (s: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (s) => (s as string & { isWellFormed(): boolean }).isWellFormed()
    : (s) => !(ANY_SURROGATE.test(s) && LONE_SURROGATE.test(s));

/** Small encodes share slabs of this size instead of each allocating a buffer of its own. */
const SLAB = 1 << 16;

/**
 * Encodes into a slab that successive calls share: each call's bytes follow
 * the last call's and are handed out as a view, so that thousands of small
 * store calls do not each allocate a buffer (which costs far more than
 * encoding a note). A full slab is left to the views that still use it and a
 * new one is started. Encoding is synchronous and never re-entered, so one
 * writer is enough.
 */
class ByteWriter {
  buf = new Uint8Array(SLAB);
  view = new DataView(this.buf.buffer);
  /** Where the current call's bytes start in `buf`. */
  start = 0;
  pos = 0;
  /** Of a run of frames being encoded, how many are done and how many there are in all. */
  framesDone = 0;
  framesTotal = 0;

  ensure(n: number): void {
    if (this.pos + n > this.buf.length) this.grow(this.pos + n);
  }

  /** Moves the current call's bytes to the start of a new buffer with room for `need - start` bytes. */
  private grow(need: number): void {
    const used = this.pos - this.start;
    const wanted = need - this.start;
    // A big call grows the buffer once to what its frames so far project, not by repeated doubling and copying.
    const projected = this.framesDone > 0 ? Math.ceil((used / this.framesDone) * this.framesTotal * 1.125) : 0;
    // A call that outgrows the rest of a shared slab starts a new one; a call alone in its buffer doubles it.
    let size = Math.max(this.start > 0 ? SLAB : this.buf.length * 2, projected);
    while (size < wanted) size *= 2;
    const next = borrowBytes(size);
    next.set(this.buf.subarray(this.start, this.pos));
    // Views handed out earlier may still use a slab; a buffer of this call alone is no longer needed.
    if (this.start === 0) giveBack(this.buf);
    this.buf = next;
    this.view = new DataView(next.buffer);
    this.start = 0;
    this.pos = used;
  }

  /** Drops what the current call wrote. */
  discard(): void {
    this.pos = this.start;
  }

  /**
   * The current call's bytes, as a view of the slab. A buffer that one huge
   * call grew is handed over whole and not kept for ever; it is lent (see
   * `borrowBytes`), so the caller may give it back.
   */
  take(): Uint8Array {
    const out = this.buf.subarray(this.start, this.pos);
    if (this.buf.length < BIG_BUFFER) {
      this.start = this.pos;
    } else {
      this.buf = new Uint8Array(SLAB);
      this.view = new DataView(this.buf.buffer);
      this.start = 0;
      this.pos = 0;
    }
    return out;
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  /** A type byte and a u32 (a count or a length). */
  head(type: number, n: number): void {
    this.ensure(5);
    const at = this.pos;
    this.buf[at] = type;
    this.view.setUint32(at + 1, n, true);
    this.pos = at + 5;
  }

  /** Writes the UTF-8 bytes of `s` and returns their count. */
  utf8(s: string): number {
    this.ensure(s.length * 3);
    return this.utf8Reserved(s);
  }

  /** `utf8` once room for `s.length * 3` bytes is ensured. */
  utf8Reserved(s: string): number {
    const n = s.length;
    const start = this.pos;
    // Short ASCII texts (keys, dates, ids) are cheaper to copy by hand than to hand to the encoder.
    if (n < SHORT_TEXT) {
      const buf = this.buf;
      let i = 0;
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        buf[start + i] = c;
      }
      if (i === n) {
        this.pos = start + n;
        return n;
      }
    }
    // UTF-8 has no form for a lone surrogate: the encoder would write U+FFFD, and the
    // file would hold another text than memory. Keys are refused the same way, earlier.
    if (!wellFormed(s)) throw new BoxValueError('A text cannot hold a lone surrogate (half of a UTF-16 pair)');
    const { written } = utf8Encoder.encodeInto(s, this.buf.subarray(start));
    this.pos = start + written;
    return written;
  }

  /** A text's u32 length and bytes, with room made once. */
  text(s: string): void {
    this.ensure(4 + s.length * 3);
    const at = this.pos;
    this.pos = at + 4;
    const n = this.utf8Reserved(s);
    this.view.setUint32(at, n, true);
  }

  /** A text value: type byte, length and bytes, with room made once. */
  textValue(s: string): void {
    this.ensure(5 + s.length * 3);
    this.buf[this.pos] = ValueType.Text;
    const at = this.pos + 1;
    this.pos = at + 4;
    const n = this.utf8Reserved(s);
    this.view.setUint32(at, n, true);
  }

  /** A number value: type byte and the float64. */
  numberValue(type: number, v: number): void {
    this.ensure(9);
    const at = this.pos;
    this.buf[at] = type;
    this.view.setFloat64(at + 1, v, true);
    this.pos = at + 9;
  }
}

const writer = new ByteWriter();

function isTextList(list: readonly BoxValue[]): list is readonly string[] {
  for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') return false;
  return true;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `an object (${value.constructor?.name ?? 'no prototype'})`;
  return typeof value;
}

function writeValue(w: ByteWriter, value: BoxValue, depth: number): void {
  if (depth > MAX_DEPTH) throw new BoxValueError('The value is nested too deeply (or refers to itself)');
  switch (typeof value) {
    case 'number':
      w.numberValue(Number.isInteger(value) ? ValueType.Int : ValueType.Float, value);
      return;
    case 'string':
      w.textValue(value);
      return;
    case 'boolean':
      w.ensure(2);
      w.buf[w.pos] = ValueType.Bool;
      w.buf[w.pos + 1] = value ? 1 : 0;
      w.pos += 2;
      return;
    case 'object':
      break;
    default:
      throw new BoxValueError(`A box cannot store ${describe(value)}`);
  }
  if (value === null) {
    w.u8(ValueType.Null);
    return;
  }
  if (value instanceof Map) {
    writeMap(w, value as BoxMap, depth);
  } else if (Array.isArray(value)) {
    writeList(w, value as readonly BoxValue[], depth);
  } else if (value instanceof Uint8Array) {
    w.head(ValueType.Bytes, value.length);
    w.ensure(value.length);
    w.buf.set(value, w.pos);
    w.pos += value.length;
  } else if (value instanceof BoxFloat) {
    if (typeof value.value !== 'number') throw new BoxValueError('A BoxFloat must hold a number');
    w.numberValue(ValueType.Float, value.value);
  } else if (value instanceof TypedList) {
    writeTypedList(w, value);
  } else {
    throw new BoxValueError(`A box cannot store ${describe(value)}`);
  }
}

function writeMap(w: ByteWriter, map: BoxMap, depth: number): void {
  w.head(ValueType.Map, map.size);
  const inner = depth + 1;
  // forEach, unlike iterating the entries, allocates no pair per entry.
  map.forEach((v, k) => {
    writeValue(w, k, inner);
    writeValue(w, v, inner);
  });
}

function writeList(w: ByteWriter, list: readonly BoxValue[], depth: number): void {
  const n = list.length;
  if (isTextList(list)) {
    w.head(ValueType.TextList, n);
    for (let i = 0; i < n; i++) w.text(list[i]!);
  } else {
    w.head(ValueType.List, n);
    for (let i = 0; i < n; i++) writeValue(w, list[i]!, depth + 1);
  }
}

function writeTypedList(w: ByteWriter, list: TypedList): void {
  const { kind, items } = list;
  if (!Array.isArray(items)) throw new BoxValueError('A TypedList must hold an array');
  if (kind === 'bool') {
    w.head(ValueType.BoolList, items.length);
    w.ensure(items.length);
    for (const item of items) {
      if (typeof item !== 'boolean') throw new BoxValueError(`A bool list cannot hold ${describe(item)}`);
      w.buf[w.pos++] = item ? 1 : 0;
    }
    return;
  }
  if (kind !== 'int' && kind !== 'float') throw new BoxValueError(`Unknown list kind ${String(kind)}`);
  w.head(kind === 'int' ? ValueType.IntList : ValueType.FloatList, items.length);
  w.ensure(items.length * 8);
  for (const item of items) {
    if (typeof item !== 'number') throw new BoxValueError(`A ${kind} list cannot hold ${describe(item)}`);
    // A fraction would be dropped on reading, so the value would not come back.
    if (kind === 'int' && !Number.isInteger(item)) throw new BoxValueError(`An int list cannot hold ${item}`);
    w.view.setFloat64(w.pos, item, true);
    w.pos += 8;
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new BoxValueError(`An integer key must be from 0 to ${MAX_U32}, not ${key}`);
    }
    w.head(0, key);
    return;
  }
  if (typeof key !== 'string') throw new BoxValueError(`A key must be an integer or a text, not ${describe(key)}`);
  // UTF-8 cannot carry a lone surrogate: the key would come back as another key.
  if (!wellFormed(key)) throw new BoxValueError('A text key cannot hold a lone surrogate');
  w.ensure(2 + key.length * 3);
  const at = w.pos;
  w.buf[at] = 1;
  w.pos = at + 2;
  const n = w.utf8Reserved(key);
  if (n > 255) throw new BoxValueError(`A text key is at most 255 UTF-8 bytes, not ${n}`);
  w.buf[at + 1] = n;
}

function writeFrame(w: ByteWriter, key: BoxKey, value: BoxValue | undefined, crc: Checksum): void {
  w.ensure(4);
  // Kept relative to the call's start, which growing the buffer moves.
  const from = w.pos - w.start;
  w.pos += 4;
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value, 0);
  w.ensure(4);
  const start = w.start + from;
  const length = w.pos - start + 4;
  if (length > MAX_U32) throw new BoxValueError('The value is too large for one frame');
  w.view.setUint32(start, length, true);
  w.view.setUint32(w.pos, crc(w.buf, start, w.pos), true);
  w.pos += 4;
}

/** The bytes of several frames in one buffer, and where each one ends. */
export interface EncodedFrames {
  readonly bytes: Uint8Array;
  readonly ends: readonly number[];
}

/**
 * Encodes one frame per change (`undefined` = delete frame). Throws
 * `BoxValueError` before anything is returned when any change has no
 * encoding. The bytes are a view that may share its buffer with the bytes
 * of other calls; `encodeFrame` gives a buffer of their own.
 */
export function encodeFrames(
  changes: readonly (readonly [BoxKey, BoxValue | undefined])[],
  crc: Checksum = crc32,
): EncodedFrames {
  const w = writer;
  try {
    const ends: number[] = [];
    w.framesTotal = changes.length;
    for (const [key, value] of changes) {
      writeFrame(w, key, value, crc);
      ends.push(w.pos - w.start);
      w.framesDone++;
    }
    return { bytes: w.take(), ends };
  } finally {
    w.discard();
    w.framesDone = 0;
    w.framesTotal = 0;
  }
}

export function encodeFrame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  return encodeFrames([[key, value]]).bytes.slice();
}

/** A complete value: type byte and payload. */
export function encodeValue(value: BoxValue): Uint8Array {
  const w = writer;
  try {
    writeValue(w, value, 0);
    return w.take().slice();
  } finally {
    w.discard();
  }
}
