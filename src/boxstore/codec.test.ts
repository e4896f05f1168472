/*
 * Pins down the binary form of keys, values and frames byte by byte, and checks that damaged or
 * unsupported input fails with the expected error class. Expected bytes are built as hex text by
 * the small helpers at the top, so a mismatch shows up as readable hex. Encoding is checked
 * against fixed literals, by round trips, and against a second, plainer encoder. That encoder
 * takes its checksums from crc32, so it relies on the last group, where crc32 is compared with a
 * bitwise version that shares no code with it.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeFrame, encodeFrames, encodeValue, FrameReader } from './codec';
import { crc32 } from './crc32';
import { BoxFormatError, BoxValueError } from './errors';
import { seededRandom, randomKey, randomValue } from './test-random';
import { BoxFloat, TypedList, type BoxKey, type BoxValue } from './values';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces are stripped first because Buffer stops decoding hex at the first character that is not a
 * digit. The copy into a new Uint8Array gives the bytes a buffer of their own starting at offset
 * 0, which code that wraps `.buffer` in a DataView depends on.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
/**
 * Typed arrays use the machine's byte order, so this and `u32` give the little-endian form the
 * format needs on a little-endian host: 1 becomes 000000000000f03f.
 */
const f64 = (v: number) => hex(new Uint8Array(new Float64Array([v]).buffer));
const u32 = (v: number) => hex(new Uint8Array(new Uint32Array([v]).buffer));

describe('frames', () => {
  it('stores the integer 1 under "notification_id" as the known 34 bytes', () => {
    // The leading 0x22 is 34, the whole frame: 4 length bytes, 2 for key type and count, 15 of
    // key, 9 of value and 4 of checksum.
    expect(hex(encodeFrame('notification_id', 1))).toBe(
      '22000000' + '010f' + hex(new TextEncoder().encode('notification_id')) + '01000000000000f03f' + 'd0d5b2c7',
    );
  });

  it('deletes the key "Theme_ID" with the known 18 bytes', () => {
    // No value bytes follow the key, and that absence is what marks a delete: 4 + 2 + 8 + 4 = 18,
    // or 0x12.
    expect(hex(encodeFrame('Theme_ID', undefined))).toBe('12000000' + '0108' + hex(new TextEncoder().encode('Theme_ID')) + 'f285c169');
  });

  it.each<[string, BoxKey, string]>([
    ['an integer key as type 0 and a u32', 7, '00' + u32(7)],
    ['the largest integer key', 4294967295, '00ffffffff'],
    ['a text key as type 1, a byte count and UTF-8', 'é', '0102c3a9'],
  ])('encodes %s', (_, key, keyHex) => {
    const frame = encodeFrame(key, undefined);
    // Cutting 4 bytes off both ends removes the length and the checksum; with no value in the
    // frame, just the encoded key is left.
    expect(hex(frame.subarray(4, frame.length - 4))).toBe(keyHex);
    const reader = new FrameReader(frame);
    expect(reader.check(0)).toBe(frame.length);
    // Array elements are evaluated left to right, so the key is read before `deletes` and the
    // value.
    expect([reader.key(0, frame.length), reader.deletes, reader.value(0, frame.length, key)]).toEqual([key, true, undefined]);
  });

  it('accepts a text key of 255 UTF-8 bytes and refuses 256', () => {
    expect(() => encodeFrame('x'.repeat(255), null)).not.toThrow();
    // The limit counts bytes, since the count has a single byte to fit in: 128 times 'é' is only
    // 128 characters but 256 bytes.
    expect(() => encodeFrame('é'.repeat(128), null)).toThrow(BoxValueError);
  });

  it.each<[string, BoxKey]>([
    ['a negative integer', -1],
    ['an integer above u32', 2 ** 32],
    ['a fraction', 1.5],
    ['a lone surrogate, which UTF-8 cannot carry', 'a\uD83D'],
  ])('refuses %s as a key', (_, key) => {
    // Null is a storable value, so the error can only come from the key.
    expect(() => encodeFrame(key, null)).toThrow(BoxValueError);
  });

  it.each<[string, BoxValue]>([
    ['a lone high surrogate at the end', 'caf\uD83D'],
    ['a lone low surrogate in a long text', 'x'.repeat(100) + '\uDE00'],
    ['a lone surrogate in a list of texts', ['ok', '\uD83D']],
    ['a lone surrogate in a map key', new Map<BoxValue, BoxValue>([['\uDE00', 1]])],
    ['a lone surrogate deep in a map value', new Map<BoxValue, BoxValue>([['a', [1, '\uD800x']]])],
  ])('refuses %s as a text value, which UTF-8 would store as U+FFFD', (_, value) => {
    // The message is matched as well, so that another BoxValueError cannot pass for this check.
    expect(() => encodeFrame('k', value)).toThrow(/lone surrogate/);
  });

  it('stores a surrogate pair as its character', () => {
    const frame = encodeFrame('k', 'caf\uD83D\uDE00');
    // The value starts at 7: 4 length bytes, the key type, the key's byte count and the one byte
    // of "k".
    expect(decodeValue(frame.subarray(7, frame.length - 4))).toBe('caf😀');
  });

  it('skips bytes between the value and the checksum', () => {
    // Frame of key "k" with the bool true, then two padding bytes.
    const body = fromHex('0f000000 01016b 0301 aaaa');
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    // The checksum covers the length field and the padding too, 11 bytes in all; with its own 4
    // bytes the frame reaches the 15 declared in its first byte.
    new DataView(frame.buffer).setUint32(body.length, crc32(body), true);
    const reader = new FrameReader(frame);
    expect(reader.check(0)).toBe(15);
    expect([reader.key(0, 15), reader.deletes, reader.value(0, 15, 'k')]).toEqual(['k', false, true]);
  });
});

describe('values', () => {
  // Each row holds a name, the input, the expected type byte and the decoded form. Input and
  // decoded form differ for plain fractions: 1.25 comes back as a BoxFloat.
  const roundTrips: [string, BoxValue, number, BoxValue][] = [
    ['null', null, 0, null],
    ['true', true, 3, true],
    ['false', false, 3, false],
    ['zero', 0, 1, 0],
    ['a negative integer', -42, 1, -42],
    ['a colour (largest u32)', 4294967295, 1, 4294967295],
    ['2^53', 2 ** 53, 1, 2 ** 53],
    ['a fraction', 1.25, 2, new BoxFloat(1.25)],
    ['NaN', NaN, 2, new BoxFloat(NaN)],
    ['Infinity', -Infinity, 2, new BoxFloat(-Infinity)],
    ['a float without fraction', new BoxFloat(3), 2, new BoxFloat(3)],
    ['an empty text', '', 4, ''],
    ['a text with a BOM, accents and an emoji', '\uFEFFçà 😀', 4, '\uFEFFçà 😀'],
    ['a long text', 'note '.repeat(300), 4, 'note '.repeat(300)],
    ['bytes', Uint8Array.of(0, 255, 7), 5, Uint8Array.of(0, 255, 7)],
    ['an int list', new TypedList('int', [1, -2, 3]), 6, new TypedList('int', [1, -2, 3])],
    ['a float list', new TypedList('float', [0.5, 2]), 7, new TypedList('float', [0.5, 2])],
    ['a bool list', new TypedList('bool', [true, false]), 8, new TypedList('bool', [true, false])],
    ['an empty list', [], 9, []],
    ['a list of texts', ['a', 'b'], 9, ['a', 'b']],
    [
      'short texts that differ only between the bytes their lookup samples',
      ['abcdefgh', 'aXcdefgh', 'abcYefgh', 'abcdefgh', '', 'aécdefg'],
      9,
      ['abcdefgh', 'aXcdefgh', 'abcYefgh', 'abcdefgh', '', 'aécdefg'],
    ],
    ['a list with a null', ['a', null], 10, ['a', null]],
    ['a mixed list', [1, 'a', [true]], 10, [1, 'a', [true]]],
    [
      'a map keeping order and key types',
      new Map<BoxValue, BoxValue>([['b', 1], [1, 'one'], ['1', 'text one'], ['a', null]]),
      11,
      new Map<BoxValue, BoxValue>([['b', 1], [1, 'one'], ['1', 'text one'], ['a', null]]),
    ],
  ];

  it.each(roundTrips)('%s: type byte, decoded form, same bytes again', (_, value, type, decoded) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(type);
    const back = decodeValue(bytes);
    expect(back).toEqual(decoded);
    // Encoding the decoded form again shows that no type was lost: a BoxFloat of 3 must stay type
    // 2 and not turn into the integer type 1.
    expect(hex(encodeValue(back))).toBe(hex(bytes));
  });

  it('keeps map entry order, not key order', () => {
    const back = decodeValue(encodeValue(new Map<BoxValue, BoxValue>([['z', 1], ['a', 2]]))) as Map<BoxValue, BoxValue>;
    expect([...back.keys()]).toEqual(['z', 'a']);
  });

  it('re-encodes random values to the same bytes', () => {
    const rand = seededRandom(20240501);
    for (let i = 0; i < 500; i++) {
      const bytes = encodeValue(randomValue(rand));
      // Bytes are compared rather than values, because a decoded value may have another form than
      // its input, as with fractions.
      expect(hex(encodeValue(decodeValue(bytes)))).toBe(hex(bytes));
    }
  });

  it.each<[string, string, BoxValue]>([
    ['an integer drops its fraction', '01' + f64(2.75), 2],
    ['a negative integer drops its fraction towards zero', '01' + f64(-2.75), -2],
    ['any non-zero bool byte is true', '0302', true],
    ['a list of type 10 with texts reads as a list of texts', '0a' + u32(2) + '04' + u32(1) + '61' + '04' + u32(1) + '62', ['a', 'b']],
    ['a list of type 9 reads as a list of texts', '09' + u32(2) + u32(1) + '61' + u32(1) + '62', ['a', 'b']],
  ])('reading: %s', (_, bytes, expected) => {
    expect(decodeValue(fromHex(bytes))).toEqual(expected);
  });

  it.each([12, 13, 16, 17, 18, 255])('rejects value type %i, naming it and its offset', (type) => {
    const bytes = fromHex('0a' + u32(1) + type.toString(16).padStart(2, '0') + '00000000');
    // Caught by hand so that the offset can be inspected; if nothing is thrown, `error` stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      decodeValue(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoxFormatError);
    // The list's own type byte and its 4-byte count fill offsets 0 to 4, so the bad type byte of
    // its first item sits at 5.
    expect((error as BoxFormatError).offset).toBe(5);
    expect((error as Error).message).toContain(`type ${type} at offset 5`);
  });

  it.each<[string, string]>([
    ['a text longer than its frame', '04' + u32(10) + '6162'],
    ['a list count larger than the bytes left', '0a' + u32(0xffffffff)],
    ['a map cut in the middle of an entry', '0b' + u32(1) + '0461'],
    ['a number cut short', '010000'],
  ])('rejects %s without reading past the end', (_, bytes) => {
    expect(() => decodeValue(fromHex(bytes))).toThrow(BoxFormatError);
  });

  it('rejects values nested deeper than any record', () => {
    const bytes = fromHex('0a' + u32(1)).slice();
    const deep = new Uint8Array(bytes.length * 400 + 1);
    // Builds 400 lists of one item, each inside the last. The one byte left over is 0, a null, so
    // the data is complete and only its depth can be refused.
    for (let i = 0; i < 400; i++) deep.set(bytes, i * bytes.length);
    expect(() => decodeValue(deep)).toThrow(BoxFormatError);
  });

  const cyclic: BoxValue[] = [];
  // The list has to exist before it can hold itself, so it is built outside the table.
  cyclic.push(cyclic);
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a plain object', { a: 1 }],
    ['a Date', new Date(0)],
    ['a Float64Array', new Float64Array(2)],
    ['a bigint', 1n],
    ['an int list with a fraction', new TypedList('int', [1.5])],
    ['a bool list with a number', new TypedList('bool', [1])],
    ['a list that contains itself', cyclic],
    ['a map with an undefined value', new Map([['a', undefined]])],
  ])('refuses to encode %s', (_, value) => {
    // The cast lets values through that the type would forbid, as untyped callers could pass them.
    expect(() => encodeValue(value as BoxValue)).toThrow(BoxValueError);
  });
});

/** The format written the plain way, one small array at a time: what the engine's encoder must match byte for byte. */
function referenceFrame(key: BoxKey, value: BoxValue | undefined): string {
  const parts: string[] = [];
  // The prefix counts UTF-8 bytes, not characters: 'é' gives 02000000c3a9.
  const text = (t: string) => {
    const bytes = new TextEncoder().encode(t);
    return u32(bytes.length) + hex(bytes);
  };
  const write = (v: BoxValue): void => {
    // Null has to be handled first, since it would otherwise fall through to the map branch at the
    // end. NaN and the infinities are not integers, so they take type 02.
    if (v === null) parts.push('00');
    else if (typeof v === 'number') parts.push((Number.isInteger(v) ? '01' : '02') + f64(v));
    else if (typeof v === 'boolean') parts.push(v ? '0301' : '0300');
    else if (typeof v === 'string') parts.push('04' + text(v));
    else if (v instanceof Uint8Array) parts.push('05' + u32(v.length) + hex(v));
    else if (v instanceof BoxFloat) parts.push('02' + f64(v.value));
    else if (v instanceof TypedList) {
      const type = { int: '06', float: '07', bool: '08' }[v.kind];
      parts.push(type + u32(v.items.length) + v.items.map((i) => (typeof i === 'boolean' ? (i ? '01' : '00') : f64(i))).join(''));
    } else if (Array.isArray(v)) {
      const list = v as readonly BoxValue[];
      // `every` is true for an empty list, so [] is written as type 09 with count 0. Items of this
      // type carry no type byte of their own.
      if (list.every((i) => typeof i === 'string')) parts.push('09' + u32(list.length) + list.map((i) => text(i)).join(''));
      else {
        parts.push('0a' + u32(list.length));
        // Here each item brings its own type byte, so the writer simply calls itself.
        list.forEach(write);
      }
    } else {
      const map = v as ReadonlyMap<BoxValue, BoxValue>;
      parts.push('0b' + u32(map.size));
      for (const [k, item] of map) {
        write(k);
        write(item);
      }
    }
  };
  if (typeof key === 'number') parts.push('00' + u32(key));
  else {
    const bytes = new TextEncoder().encode(key);
    parts.push('01' + bytes.length.toString(16).padStart(2, '0') + hex(bytes));
  }
  // A delete adds nothing here, while a null value adds the byte 00; that keeps the two apart.
  if (value !== undefined) write(value);
  const body = fromHex(u32(0) + parts.join(''));
  // The length goes in before the checksum is taken, because the checksum covers it; the added 4
  // counts the checksum itself.
  new DataView(body.buffer).setUint32(0, body.length + 4, true);
  return hex(body) + u32(crc32(body));
}

describe('encoding', () => {
  it('gives the bytes of the plain reference encoder, frame by frame and for calls of many frames', () => {
    const rand = seededRandom(99);
    for (let call = 0; call < 300; call++) {
      // Frames of a few bytes up to about 70 KB, so that calls start and end all over the shared buffers.
      const changes = Array.from({ length: 1 + Math.floor(rand() * 4) }, (): [BoxKey, BoxValue | undefined] => {
        const key = randomKey(rand);
        if (rand() < 0.1) return [key, undefined];
        // Reached by the nine in ten that are not deletes, so about 18% of changes carry a long
        // text and 72% a plain random value.
        if (rand() < 0.2) return [key, ['x'.repeat(Math.floor(rand() * 70_000)), randomValue(rand)]];
        return [key, randomValue(rand)];
      });
      const { bytes, ends } = encodeFrames(changes);
      expect(hex(bytes), `call ${call}`).toBe(changes.map(([k, v]) => referenceFrame(k, v)).join(''));
      // Ends are running offsets into the shared bytes, so the last one must equal their total
      // length.
      expect(ends.at(-1)).toBe(bytes.length);
    }
  });

  it('keeps the bytes of earlier calls when later calls fill and outgrow the shared buffer', () => {
    // All 40 results are kept and compared only after the big call below, so a later call that
    // overwrote earlier bytes would show. The texts grow from 0 to 77,766 bytes.
    const calls = Array.from({ length: 40 }, (_, i) => encodeFrames([[i, 'é'.repeat(i * 997)]]).bytes);
    const big = encodeFrames(Array.from({ length: 3 }, (_, i) => [`big${i}`, 'z'.repeat(2_000_000)] as [BoxKey, BoxValue]));
    calls.forEach((bytes, i) => expect(hex(bytes), `call ${i}`).toBe(referenceFrame(i, 'é'.repeat(i * 997))));
    expect(big.bytes.length).toBe(big.ends[2]);
    // The end of the second frame is the start of the third, so this slice is exactly the frame of
    // "big2".
    expect(hex(big.bytes.subarray(big.ends[1]))).toBe(referenceFrame('big2', 'z'.repeat(2_000_000)));
  });
});

describe('crc32', () => {
  function slowCrc(bytes: Uint8Array): number {
    let c = 0xffffffff;
    for (const b of bytes) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // XOR yields a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned, without
    // which results with the top bit set would be negative.
    return (c ^ 0xffffffff) >>> 0;
  }

  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with the bitwise definition for every length and start around the 16-byte steps', () => {
    const rand = seededRandom(7);
    const data = Uint8Array.from({ length: 72 }, () => Math.floor(rand() * 256));
    for (let start = 0; start < 17; start++) {
      // Ends begin at the start itself, so empty ranges are included; for those the bitwise
      // version gives 0.
      for (let end = start; end <= data.length; end++) {
        expect(crc32(data, start, end)).toBe(slowCrc(data.subarray(start, end)));
      }
    }
  });

  it('reads a view that starts inside its buffer from its own first byte', () => {
    const rand = seededRandom(8);
    const data = Uint8Array.from({ length: 53 }, () => Math.floor(rand() * 256));
    // Odd offsets keep the view's first byte off any word boundary in the underlying buffer.
    for (const skip of [1, 3, 5]) {
      const view = data.subarray(skip);
      expect(crc32(view)).toBe(slowCrc(view));
      // Start and end count from the view, not its buffer: with skip 3, the range 2 to 40 covers
      // bytes 5 to 42 of `data`.
      expect(crc32(view, 2, 40)).toBe(slowCrc(view.subarray(2, 40)));
    }
  });
});
