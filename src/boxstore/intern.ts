/**
 * The intern table: one module-wide cache of short ASCII texts, shared by
 * every decode (values and keys of every box), so that a text repeated across
 * records is one string. Nothing else holds state here; decoding is
 * synchronous, so no two decodes use the table at once.
 */
import { SHORT_TEXT } from './value-format';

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
export function internedAscii(bytes: Uint8Array, view: DataView, start: number, n: number): string | undefined {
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


/** Puts `text`, the `n` ASCII bytes at `start`, into the table, so that the next read of the same bytes shares it. */
export function rememberText(bytes: Uint8Array, start: number, n: number, text: string): void {
  const slot = internSlot(bytes, start, n);
  interned[slot] = text;
  internedBytes.set(bytes.subarray(start, start + n), slot * SHORT_TEXT);
}
