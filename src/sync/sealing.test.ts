/*
 * Checks that sealed files open to the same bytes and that tampered ones are refused. A single key
 * and a single sealed sample of three pieces are made once, as a promise each test awaits. The
 * tests therefore share those bytes and must not write into them. Tampering cases work on views or
 * copies, then expect `open` to reject.
 */
import { describe, expect, it } from 'vitest';
import { SealedFileError, createKey } from './sealing';
import { testCrypto } from './test-devices';

/**
 * A whole piece on disk: 12 bytes of nonce, 1 MiB of data, 16 of tag; the offsets of 4 below skip
 * the file's leading magic.
 */
const PIECE = 12 + (1 << 20) + 16;

describe('sealed files in pieces', () => {
  // Three pieces: two whole ones and a short last one.
  const plain = Uint8Array.from({ length: (5 << 20) / 2 }, (_, i) => (i * 31) % 251);
  const sealed = createKey(testCrypto, 'a passphrase for the pieces').then(async (key) => ({ key, bytes: await key.seal('d/s000000000001', plain) }));

  it('opens what it sealed, of any length', async () => {
    const { key, bytes } = await sealed;
    expect(await key.open('d/s000000000001', bytes)).toEqual(plain);
    // Zero bytes still make one piece, and exactly 1 MiB makes one, not a second empty one.
    for (const length of [0, 1, 1 << 20]) expect(await key.open('p', await key.seal('p', plain.subarray(0, length)))).toEqual(plain.subarray(0, length));
  });

  it.for<[string, number[]]>([
    ['nothing', [0]],
    ['one part inside a piece', [1000]],
    ['parts across piece boundaries, with empty ones', [700_000, 0, 700_000, 1 << 20, 3, 0, 200_000]],
    ['parts of exactly a piece each', [1 << 20, 1 << 20]],
  ])('seals parts sent piece by piece as it seals them whole: %s', async ([, lengths]) => {
    const { key } = await sealed;
    let at = 0;
    // The start is read before `at` moves, so lengths 1000 and 5 would give 0–1000 and 1000–1005.
    const parts = lengths.map((length) => plain.subarray(at, (at += length)));
    const made = key.sealParts('d/b000000000002', parts);
    const pieces: Uint8Array[] = [];
    for await (const piece of made.pieces()) pieces.push(piece);
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    pieces.reduce((offset, piece) => (bytes.set(piece, offset), offset + piece.length), 0);
    expect(bytes.length).toBe(made.length);
    // Only lengths can be compared, since fresh nonces make two sealings differ.
    expect(bytes.length).toBe((await key.seal('d/b000000000002', plain.subarray(0, at))).length);
    expect(await key.open('d/b000000000002', bytes)).toEqual(plain.subarray(0, at));
  });

  // Pieces left intact still fail when their index or last-piece mark no longer matches.
  it.each([
    ['cut after a whole piece', (bytes: Uint8Array) => bytes.subarray(0, 4 + PIECE)],
    ['cut after two whole pieces', (bytes: Uint8Array) => bytes.subarray(0, 4 + 2 * PIECE)],
    ['with two pieces swapped', (bytes: Uint8Array) => {
      const out = bytes.slice();
      out.set(bytes.subarray(4 + PIECE, 4 + 2 * PIECE), 4);
      out.set(bytes.subarray(4, 4 + PIECE), 4 + PIECE);
      return out;
    }],
    ['with one bit changed in its last piece', (bytes: Uint8Array) => {
      const out = bytes.slice();
      // Twenty from the end lies in the encrypted data, just before the 16-byte tag.
      out[out.length - 20] = (out[out.length - 20] as number) ^ 1;
      return out;
    }],
  ])('refuses a file %s', async (_, change) => {
    const { key, bytes } = await sealed;
    await expect(key.open('d/s000000000001', change(bytes))).rejects.toBeInstanceOf(SealedFileError);
  });

  it('refuses a file opened under another path', async () => {
    const { key, bytes } = await sealed;
    await expect(key.open('d/s000000000002', bytes)).rejects.toBeInstanceOf(SealedFileError);
  });
});
