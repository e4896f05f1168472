import { MAX_VALUE_NESTING, BoxFloat, TypedList, type BoxMap, type BoxValue } from '../boxstore';

/**
 * JSON text to and from box values.
 *
 * The built-in `JSON.parse` cannot serve here: it forgets whether a number was
 * written as `1` or `1.0`, orders integer-like object keys ("1", "2") before
 * the others instead of keeping the document order, and gives plain arrays
 * where the box format tells lists of texts from lists of anything.
 *
 * Reading rules:
 * - objects become `Map`s with text keys in document order; when a key occurs
 *   twice the last value wins and the key keeps the place of its first
 *   occurrence (as `JSON.parse` decides the value);
 * - a number written without fraction or exponent is an integer, refused
 *   when a double cannot hold it exactly; any other number is a float, wrapped in `BoxFloat` when its value has no fraction
 *   (`1.0`, `1e2`) so that it stays a float when stored;
 * - an array whose elements are all strings (also an empty one) is a list of
 *   texts, any other array a list of any values;
 * - the grammar is strict (no comments, trailing commas, single quotes, NaN);
 *   a leading byte-order mark is ignored, since editors add one to files.
 */

export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(
    readonly reason: string,
    /** Offset in UTF-16 code units of the character at fault. */
    readonly offset: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} at line ${line}, column ${column}`);
  }
}

export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

export interface ReadJsonOptions {
  /** How deeply arrays and objects may nest; deeper input is refused, never recursed into. */
  readonly maxDepth?: number;
}

/** A document that is one box value may nest as deeply as the box allows. */
const defaultMaxDepth = MAX_VALUE_NESTING;

const Char = {
  Tab: 9,
  LineFeed: 10,
  CarriageReturn: 13,
  Space: 32,
  Quote: 34,
  Plus: 43,
  Comma: 44,
  Minus: 45,
  Dot: 46,
  Zero: 48,
  Nine: 57,
  Colon: 58,
  UpperE: 69,
  OpenBracket: 91,
  Backslash: 92,
  CloseBracket: 93,
  LowerE: 101,
  OpenBrace: 123,
  CloseBrace: 125,
} as const;

const escapeLetters = '"\\/bfnrt';

class Reader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {
    if (text.charCodeAt(0) === 0xfeff) this.pos = 1;
  }

  readDocument(): BoxValue {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the end of the JSON value');
    return value;
  }

  /**
   * `readDocument`, with a break for the caller after each member of the
   * `levels` outer objects and lists (a backup's entries), where `pause`
   * asks for one.
   */
  async readDocumentInSlices(levels: number, pause: () => Promise<void> | undefined): Promise<BoxValue> {
    this.skipSpace();
    const value = await this.readSliced(0, levels, pause);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the end of the JSON value');
    return value;
  }

  /** `readValue`, pausing between the members of the outer `levels` objects and lists; the same value and the same errors. */
  private async readSliced(depth: number, levels: number, pause: () => Promise<void> | undefined): Promise<BoxValue> {
    const c = this.text.charCodeAt(this.pos);
    if (levels === 0 || (c !== Char.OpenBrace && c !== Char.OpenBracket)) return this.readValue(depth);
    const isObject = c === Char.OpenBrace;
    const inner = depth + 1;
    this.enter(inner);
    const map = new Map<BoxValue, BoxValue>();
    const items: BoxValue[] = [];
    const close = isObject ? Char.CloseBrace : Char.CloseBracket;
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === close) {
      this.pos++;
      return isObject ? map : items;
    }
    for (;;) {
      let key = '';
      if (isObject) {
        if (this.text.charCodeAt(this.pos) !== Char.Quote) this.expected('a string key');
        key = this.readString();
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) !== Char.Colon) this.expected("':'");
        this.pos++;
        this.skipSpace();
      }
      const value = await this.readSliced(inner, levels - 1, pause);
      if (isObject) map.set(key, value);
      else items.push(value);
      const wait = pause();
      if (wait) await wait;
      this.skipSpace();
      const next = this.text.charCodeAt(this.pos);
      this.pos++;
      if (next === close) return isObject ? map : items;
      if (next !== Char.Comma) {
        this.pos--;
        this.expected(isObject ? "',' or '}'" : "',' or ']'");
      }
      this.skipSpace();
    }
  }

  private fail(reason: string, at = this.pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at; i++) {
      if (this.text.charCodeAt(i) === Char.LineFeed) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(reason, at, line, at - lineStart + 1);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Char.Space || c === Char.LineFeed || c === Char.CarriageReturn || c === Char.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private readValue(depth: number): BoxValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Char.OpenBrace:
        return this.readObject(depth + 1);
      case Char.OpenBracket:
        return this.readArray(depth + 1);
      case Char.Quote:
        return this.readString();
      case 116: // t
        return this.readWord('true', true);
      case 102: // f
        return this.readWord('false', false);
      case 110: // n
        return this.readWord('null', null);
      default:
        if (c === Char.Minus || (c >= Char.Zero && c <= Char.Nine)) return this.readNumber();
        if (Number.isNaN(c)) this.fail('Unexpected end of input');
        this.fail(`Unexpected character ${describe(this.text, this.pos)}`);
    }
  }

  private readWord<T extends BoxValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`Unexpected character ${describe(this.text, this.pos)}`);
    this.pos += word.length;
    return value;
  }

  private enter(depth: number): void {
    if (depth > this.maxDepth) this.fail(`Nesting deeper than ${this.maxDepth} levels`);
  }

  private readObject(depth: number): BoxMap {
    this.enter(depth);
    const map = new Map<BoxValue, BoxValue>();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Char.CloseBrace) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== Char.Quote) this.expected('a string key');
      const key = this.readString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== Char.Colon) this.expected("':'");
      this.pos++;
      this.skipSpace();
      map.set(key, this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === Char.CloseBrace) return map;
      if (c !== Char.Comma) {
        this.pos--;
        this.expected("',' or '}'");
      }
      this.skipSpace();
    }
  }

  private readArray(depth: number): BoxValue[] {
    this.enter(depth);
    const items: BoxValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === Char.CloseBracket) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === Char.CloseBracket) return items;
      if (c !== Char.Comma) {
        this.pos--;
        this.expected("',' or ']'");
      }
      this.skipSpace();
    }
  }

  private expected(what: string): never {
    if (this.pos >= this.text.length) this.fail(`Unexpected end of input, expected ${what}`);
    this.fail(`Expected ${what} but found ${describe(this.text, this.pos)}`);
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Char.Quote) break;
      if (c === Char.Backslash) {
        escaped = true;
        pos += 2;
        continue;
      }
      // Written so that NaN (past the end of the text) counts as bad too.
      if (!(c >= 0x20)) this.badStringChar(pos);
      pos++;
    }
    this.pos = pos + 1;
    if (!escaped) return text.slice(start, pos);
    // The built-in parser decodes escapes far faster than a loop here; when it
    // refuses one, the loop finds which, to report its position.
    try {
      return JSON.parse(text.slice(start - 1, pos + 1)) as string;
    } catch {
      this.badEscape(start, pos);
    }
  }

  private badEscape(start: number, end: number): never {
    const text = this.text;
    for (let pos = start; pos < end; pos++) {
      if (text.charCodeAt(pos) !== Char.Backslash) continue;
      const e = text[pos + 1];
      if (e === 'u') {
        if (!/^[0-9a-fA-F]{4}$/.test(text.slice(pos + 2, pos + 6))) this.fail('Invalid \\u escape in string', pos);
        pos += 5;
      } else {
        if (e === undefined || !escapeLetters.includes(e)) this.fail('Invalid escape in string', pos);
        pos++;
      }
    }
    this.fail('Invalid string', start - 1);
  }

  private badStringChar(pos: number): never {
    // A backslash at the very end steps one past it.
    if (pos >= this.text.length) this.fail('Unterminated string', this.text.length);
    this.fail('Unescaped control character in string', pos);
  }

  private readNumber(): number | BoxFloat {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isFloat = false;
    if (text.charCodeAt(pos) === Char.Minus) pos++;
    const first = text.charCodeAt(pos);
    if (first === Char.Zero) pos++;
    else if (first > Char.Zero && first <= Char.Nine) pos = digits(text, pos);
    else this.fail('Invalid number', pos);
    if (text.charCodeAt(pos) === Char.Dot) {
      isFloat = true;
      const after = digits(text, pos + 1);
      if (after === pos + 1) this.fail('Invalid number: digit expected after the decimal point', after);
      pos = after;
    }
    const e = text.charCodeAt(pos);
    if (e === Char.LowerE || e === Char.UpperE) {
      isFloat = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === Char.Plus || sign === Char.Minus) pos++;
      const after = digits(text, pos);
      if (after === pos) this.fail('Invalid number: digit expected in the exponent', after);
      pos = after;
    }
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) this.fail('Number too large', start);
    // A box integer is a double: past 2^53 most integers would come back as a neighbour.
    if (!isFloat && !Number.isSafeInteger(value) && BigInt(text.slice(start, pos)) !== BigInt(value)) {
      this.fail('Integer too large to keep exactly (beyond 2^53 = 9007199254740992)', start);
    }
    this.pos = pos;
    if (isFloat && Number.isInteger(value)) return new BoxFloat(value);
    return value;
  }
}

function digits(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c >= Char.Zero && c <= Char.Nine) pos++;
    else return pos;
  }
}

function describe(text: string, pos: number): string {
  const ch = text.codePointAt(pos);
  if (ch === undefined) return 'end of input';
  return ch >= 0x20 && ch < 0x7f ? `'${String.fromCodePoint(ch)}'` : `U+${ch.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Parses strict JSON text into a box value; throws `JsonSyntaxError` with the position of the fault. */
export function readJson(text: string, options: ReadJsonOptions = {}): BoxValue {
  return new Reader(text, options.maxDepth ?? defaultMaxDepth).readDocument();
}

/**
 * Renders a box value as compact JSON text.
 *
 * Maps keep their stored order; text keys are written as they are and
 * integer keys as their decimal text (JSON has no other kind of key, so a map
 * holding both 1 and "1" gives two equal names). Floats without a fraction
 * keep a ".0" so that reading the text back gives a float again. Byte lists
 * become {"$bytes":"<hex>"}; typed lists become plain arrays.
 */
/**
 * `readJson` of a large document, giving the caller a break between the
 * members of its `levels` outer objects and lists where `pause` answers a
 * promise: the same value, or the same error.
 */
export function readJsonInSlices(text: string, options: ReadJsonOptions & { readonly levels: number }, pause: () => Promise<void> | undefined): Promise<BoxValue> {
  return new Reader(text, options.maxDepth ?? defaultMaxDepth).readDocumentInSlices(options.levels, pause);
}

export function writeJson(value: BoxValue): string {
  return write(value, 0);
}

function write(value: BoxValue, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isInteger(value) ? integerText(value) : floatText(value);
  }
  if (depth >= maxWriteDepth) throw new JsonWriteError(`Value nested deeper than ${maxWriteDepth} levels`);
  if (value instanceof BoxFloat) return floatText(value.value);
  if (value instanceof Uint8Array) return `{"$bytes":"${hex(value)}"}`;
  if (value instanceof TypedList) {
    const items = value.items.map((item) => (typeof item === 'boolean' ? String(item) : value.kind === 'float' ? floatText(item) : integerText(item)));
    return `[${items.join(',')}]`;
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i] as BoxValue, depth + 1);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, item] of value as BoxMap) {
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(keyText(key)) + ':' + write(item, depth + 1);
  }
  return out + '}';
}

// Box values are built by the engine's decoder, which has its own limit; this
// one only keeps a hand-built cycle or a freak value from overflowing the stack.
const maxWriteDepth = 1000;

function keyText(key: BoxValue): string {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isInteger(key)) return integerText(key);
  throw new JsonWriteError(`A map key of this kind cannot be written as JSON: ${describeValue(key)}`);
}

function integerText(value: number): string {
  if (Object.is(value, -0)) return '-0';
  // Beyond 1e21 String() switches to exponent form, which would read back as a float.
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

function floatText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`${value} cannot be written as JSON`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

const hexDigits = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += hexDigits[b] as string;
  return out;
}

function describeValue(value: BoxValue): string {
  if (value === null || typeof value !== 'object') return String(value);
  if (value instanceof BoxFloat) return `float ${value.value}`;
  if (value instanceof Uint8Array) return 'byte list';
  if (value instanceof TypedList || Array.isArray(value)) return 'list';
  return 'map';
}
