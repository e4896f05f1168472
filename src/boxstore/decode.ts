/**
 * Decoding of values and frames. Keeps no state of its own; short texts go
 * through the module-wide intern table (intern.ts). Encoding lives in encode.ts.
 */
import { crc32, type Checksum } from './crc32';
import { BoxFormatError } from './errors';
import { internedAscii, rememberText } from './intern';
import { BoxFloat, TypedList, type BoxKey, type BoxValue } from './values';
import { MAX_DEPTH, SHORT_TEXT, ValueType } from './value-format';

// ignoreBOM: a text that starts with U+FEFF must keep it.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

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
    rememberText(bytes, start, n, key);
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
