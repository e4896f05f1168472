import { describe, expect, it } from 'vitest';
import { SealedFileError, createKey } from './sealing';
import { testCrypto } from './test-devices';

const PIECE = 12 + (1 << 20) + 16;

describe('sealed files in pieces', () => {
  // Three pieces: two whole ones and a short last one.
  const plain = Uint8Array.from({ length: (5 << 20) / 2 }, (_, i) => (i * 31) % 251);
  const sealed = createKey(testCrypto, 'a passphrase for the pieces').then(async (key) => ({ key, bytes: await key.seal('d/s000000000001', plain) }));

  it('opens what it sealed, of any length', async () => {
    const { key, bytes } = await sealed;
    expect(await key.open('d/s000000000001', bytes)).toEqual(plain);
    for (const length of [0, 1, 1 << 20]) expect(await key.open('p', await key.seal('p', plain.subarray(0, length)))).toEqual(plain.subarray(0, length));
  });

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
