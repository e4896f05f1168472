import { crc32, type Checksum } from './crc32';
import { BoxFormatError, BoxValueError } from './errors';
import { BIG_BUFFER, borrowBytes, giveBack } from './scratch';
import { BoxFloat, TypedList, type BoxKey, type BoxMap, type BoxValue } from './values';

const ValueType = {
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

const MAX_U32 = 0xffffffff;
// Deep enough for any record; shallow enough that a cyclic value or a crafted
// file fails with a typed error instead of overflowing the stack.
const MAX_DEPTH = 256;
/** How many lists and maps one value may nest, itself included: the levels 0 to MAX_DEPTH. */
export const MAX_VALUE_NESTING = MAX_DEPTH + 1;
const SHORT_TEXT = 48;

const utf8Encoder = new TextEncoder();
// ignoreBOM: a text that starts with U+FEFF must keep it.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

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

// Map keys and many values ("title", dates, folder and label ids) repeat in
// every record. Handing out one string per distinct short text saves both the
// decoding and the memory of thousands of copies. The slot comes from a few
// sampled bytes and a hit is confirmed against a copy of the text's bytes, so
// a repeated text is read once, not hashed and then compared.
const INTERN_SLOTS = 4096;
const interned: (string | undefined)[] = new Array<string | undefined>(INTERN_SLOTS);
const internedBytes = new Uint8Array(INTERN_SLOTS * SHORT_TEXT);
const internedView = new DataView(internedBytes.buffer);
// A plain array of each length: String.fromCharCode.apply takes one much faster than a typed array.
const charCodes = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** The slot of the `n` > 0 bytes at `start`. */
function internSlot(bytes: Uint8Array, start: number, n: number): number {
  const last = start + n - 1;
  const quarter = n >> 2;
  const h =
    n ^
    Math.imul(bytes[start]! ^ (bytes[last]! << 8) ^ (bytes[start + (n >> 1)]! << 16), 0x01000193) ^
    Math.imul(bytes[start + quarter]! ^ (bytes[last - quarter]! << 8) ^ (bytes[last - (n >> 3)]! << 16), 0x9e3779b1);
  return (h ^ (h >>> 13)) & (INTERN_SLOTS - 1);
}

/** The short ASCII text at `bytes[start, start + n)`, shared when seen before; undefined when not ASCII. */
function internedAscii(bytes: Uint8Array, view: DataView, start: number, n: number): string | undefined {
  if (n === 0) return '';
  const slot = internSlot(bytes, start, n);
  const at = slot * SHORT_TEXT;
  const cached = interned[slot];
  if (cached !== undefined && cached.length === n) {
    // Four bytes at a time, then the rest one by one.
    let i = 0;
    while (i + 4 <= n && internedView.getInt32(at + i, true) === view.getInt32(start + i, true)) i += 4;
    if (i + 4 > n) while (i < n && internedBytes[at + i] === bytes[start + i]) i++;
    if (i === n) return cached;
  }
  const codes = charCodes[n]!;
  for (let i = 0; i < n; i++) {
    const c = bytes[start + i]!;
    if (c >= 0x80) return undefined;
    codes[i] = c;
  }
  const text = String.fromCharCode.apply(null, codes);
  interned[slot] = text;
  for (let i = 0; i < n; i++) internedBytes[at + i] = codes[i]!;
  return text;
}

/** Reads within one frame; offsets are those of the whole buffer, so errors name file offsets. */
class ByteReader {
  readonly view: DataView;
  pos = 0;
  end = 0;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  need(n: number, what: string): void {
    if (n > this.end - this.pos) {
      throw new BoxFormatError(`The ${what} at offset ${this.pos} runs past the end of its frame`, this.pos);
    }
  }

  u8(): number {
    this.need(1, 'type byte');
    return this.bytes[this.pos++]!;
  }

  u32(what: string): number {
    this.need(4, what);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8, 'number');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  utf8(n: number): string {
    this.need(n, 'text');
    const start = this.pos;
    this.pos += n;
    const ascii = n <= SHORT_TEXT ? internedAscii(this.bytes, this.view, start, n) : undefined;
    return ascii ?? utf8Decoder.decode(this.bytes.subarray(start, start + n));
  }

  /** A count of elements that each take at least `size` bytes, checked before anything is allocated. */
  count(size: number): number {
    const at = this.pos;
    const n = this.u32('count');
    if (n * size > this.end - this.pos) {
      throw new BoxFormatError(`The count ${n} at offset ${at} runs past the end of its frame`, at);
    }
    return n;
  }

  /** The type byte of the value at `pos`, once its depth is allowed. */
  private valueType(depth: number): number {
    if (depth > MAX_DEPTH) throw new BoxFormatError(`The value at offset ${this.pos} is nested too deeply`, this.pos);
    return this.u8();
  }

  private unsupported(type: number, at: number): BoxFormatError {
    return new BoxFormatError(`Unsupported value type ${type} at offset ${at}`, at);
  }

  /** Steps over `n` bytes of payload that `need` has allowed. */
  private skip(n: number, what: string): void {
    this.need(n, what);
    this.pos += n;
  }

  /**
   * Steps over a value by the same checks as `value`, building nothing: it
   * throws the same `BoxFormatError` where decoding would, so a value that
   * passes here decodes.
   */
  walk(depth: number): void {
    const at = this.pos;
    const type = this.valueType(depth);
    switch (type) {
      case ValueType.Null:
        return;
      case ValueType.Int:
      case ValueType.Float:
        this.skip(8, 'number');
        return;
      case ValueType.Bool:
        this.skip(1, 'type byte');
        return;
      case ValueType.Text:
        this.skip(this.u32('text length'), 'text');
        return;
      case ValueType.Bytes:
      case ValueType.BoolList: {
        // The count is read before `pos` is, since reading it moves `pos`.
        const n = this.count(1);
        this.pos += n;
        return;
      }
      case ValueType.IntList:
      case ValueType.FloatList: {
        const n = this.count(8);
        this.pos += n * 8;
        return;
      }
      case ValueType.TextList: {
        const n = this.count(4);
        for (let i = 0; i < n; i++) this.skip(this.u32('text length'), 'text');
        return;
      }
      case ValueType.List: {
        const n = this.count(1);
        for (let i = 0; i < n; i++) this.walk(depth + 1);
        return;
      }
      case ValueType.Map: {
        const n = this.count(2);
        for (let i = 0; i < 2 * n; i++) this.walk(depth + 1);
        return;
      }
      default:
        throw this.unsupported(type, at);
    }
  }

  value(depth: number): BoxValue {
    const at = this.pos;
    const type = this.valueType(depth);
    switch (type) {
      case ValueType.Null:
        return null;
      case ValueType.Int:
        return Math.trunc(this.f64());
      case ValueType.Float:
        return new BoxFloat(this.f64());
      case ValueType.Bool:
        return this.u8() !== 0;
      case ValueType.Text:
        return this.utf8(this.u32('text length'));
      case ValueType.Bytes: {
        const n = this.count(1);
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case ValueType.IntList:
      case ValueType.FloatList: {
        const n = this.count(8);
        const items: number[] = new Array<number>(n);
        const int = type === ValueType.IntList;
        for (let i = 0; i < n; i++) {
          const v = this.view.getFloat64(this.pos, true);
          items[i] = int ? Math.trunc(v) : v;
          this.pos += 8;
        }
        return new TypedList(int ? 'int' : 'float', items);
      }
      case ValueType.BoolList: {
        const n = this.count(1);
        const items: boolean[] = new Array<boolean>(n);
        for (let i = 0; i < n; i++) items[i] = this.bytes[this.pos++] !== 0;
        return new TypedList('bool', items);
      }
      case ValueType.TextList: {
        const n = this.count(4);
        const items: string[] = new Array<string>(n);
        for (let i = 0; i < n; i++) items[i] = this.utf8(this.u32('text length'));
        return items;
      }
      case ValueType.List: {
        const n = this.count(1);
        const items: BoxValue[] = new Array<BoxValue>(n);
        for (let i = 0; i < n; i++) items[i] = this.value(depth + 1);
        return items;
      }
      case ValueType.Map: {
        const n = this.count(2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value(depth + 1);
          map.set(k, this.value(depth + 1));
        }
        return map;
      }
      default:
        throw this.unsupported(type, at);
    }
  }

  key(): BoxKey {
    const at = this.pos;
    const type = this.u8();
    if (type === 0) return this.u32('integer key');
    if (type === 1) {
      this.need(1, 'key length');
      const n = this.bytes[this.pos++]!;
      return this.utf8(n);
    }
    throw new BoxFormatError(`Unsupported key type ${type} at offset ${at}`, at);
  }

  /**
   * Steps over a key that `key` has read before as `key`. A short ASCII key
   * goes back into the shared texts, so that a value repeating it (a record's
   * own id) shares the key's string again.
   */
  skipKey(key: BoxKey): void {
    const bytes = this.bytes;
    if (bytes[this.pos] === 0) {
      this.pos += 5;
      return;
    }
    const n = bytes[this.pos + 1]!;
    const start = this.pos + 2;
    this.pos = start + n;
    if (typeof key !== 'string' || n === 0 || n > SHORT_TEXT || key.length !== n) return;
    const slot = internSlot(bytes, start, n);
    interned[slot] = key;
    internedBytes.set(bytes.subarray(start, start + n), slot * SHORT_TEXT);
  }
}

/** Decodes a complete value that fills `bytes`. */
export function decodeValue(bytes: Uint8Array): BoxValue {
  const r = new ByteReader(bytes);
  r.end = bytes.length;
  const value = r.value(0);
  if (r.pos !== r.end) throw new BoxFormatError(`${r.end - r.pos} bytes follow the value at offset ${r.pos}`, r.pos);
  return value;
}

/**
 * Reads frames out of one buffer (a whole box file): first each frame's
 * checksum and key, then the values worth decoding. The reader is reused for
 * every frame so that opening a box allocates per value, not per frame.
 */
export class FrameReader {
  private readonly r: ByteReader;
  /** Why the last `check` that found no frame found none. */
  refusal = '';

  /** With `crc` null, `check` leaves checksums out: they are checked elsewhere. */
  constructor(
    readonly bytes: Uint8Array,
    private readonly crc: Checksum | null = crc32,
  ) {
    this.r = new ByteReader(bytes);
  }

  /**
   * The length of the whole frame with a matching checksum that starts at
   * `offset` (at least 8); 0 when there is none, and `refusal` says why.
   */
  check(offset: number): number {
    const remaining = this.bytes.length - offset;
    if (remaining < 4) return this.refuse(`${remaining} stray bytes`);
    const length = this.r.view.getUint32(offset, true);
    if (length < 8) return this.refuse(`impossible frame length ${length}`);
    if (length > remaining) return this.refuse(`frame length ${length} runs past the end of the file`);
    if (this.crc) {
      const stored = this.r.view.getUint32(offset + length - 4, true);
      if (this.crc(this.bytes, offset, offset + length - 4) !== stored) return this.refuse('checksum mismatch');
    }
    return length;
  }

  private refuse(reason: string): 0 {
    this.refusal = reason;
    return 0;
  }

  /** The key of a frame that `check` accepted. */
  key(offset: number, length: number): BoxKey {
    const r = this.r;
    r.pos = offset + 4;
    r.end = offset + length - 4;
    return r.key();
  }

  /** Whether the frame whose key was read last holds no value, so that it deletes its key. */
  get deletes(): boolean {
    return this.r.pos === this.r.end;
  }

  /**
   * The value of a frame whose key was read before as `key`; undefined for a
   * delete frame. Bytes after the value are skipped.
   */
  value(offset: number, length: number, key: BoxKey): BoxValue | undefined {
    const r = this.r;
    r.pos = offset + 4;
    r.end = offset + length - 4;
    r.skipKey(key);
    return r.pos === r.end ? undefined : r.value(0);
  }

  /**
   * Checks that `value` would decode the frame's value, without building it;
   * throws the `BoxFormatError` that decoding would.
   */
  checkValue(offset: number, length: number, key: BoxKey): void {
    const r = this.r;
    r.pos = offset + 4;
    r.end = offset + length - 4;
    r.skipKey(key);
    if (r.pos !== r.end) r.walk(0);
  }
}
