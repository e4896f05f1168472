/*
 * Checks the diff in two ways: by the exact parts for short texts, and by joining the parts back
 * into both inputs. The long texts are checked by joining alone.
 */
import { describe, expect, it } from 'vitest';
import { wordDiff } from './word-diff';

/**
 * Rebuilds one input: the shared parts with `removed` give the older text, with `added` the newer.
 */
const join = (parts: ReturnType<typeof wordDiff>, side: 'removed' | 'added') =>
  parts
    .filter((p) => p.kind === 'same' || p.kind === side)
    .map((p) => p.text)
    .join('');

describe('wordDiff', () => {
  it.each([
    { case: 'a word replaced', older: 'buy milk today', newer: 'buy bread today', parts: [['same', 'buy '], ['removed', 'milk'], ['added', 'bread'], ['same', ' today']] },
    { case: 'words added at the end', older: 'call Ada', newer: 'call Ada at noon', parts: [['same', 'call Ada'], ['added', ' at noon']] },
    { case: 'a line taken out', older: 'one\ntwo\nthree', newer: 'one\nthree', parts: [['same', 'one\n'], ['removed', 'two\n'], ['same', 'three']] },
    { case: 'nothing changed', older: 'same', newer: 'same', parts: [['same', 'same']] },
    { case: 'from nothing', older: '', newer: 'new text', parts: [['added', 'new text']] },
  ])('$case', ({ older, newer, parts }) => {
    const found = wordDiff(older, newer);
    expect(found.map((p) => [p.kind, p.text])).toEqual(parts);
    expect(join(found, 'removed')).toBe(older);
    expect(join(found, 'added')).toBe(newer);
  });

  it('keeps both texts whole when they are too long to compare word by word', () => {
    // 3000 words and the 2999 spaces between them are 5999 tokens a side. No word is shared
    // between the sides, so the table would need about 36 million cells, over the limit of 4
    // million.
    const older = Array.from({ length: 3000 }, (_, i) => `a${i}`).join(' ');
    const newer = Array.from({ length: 3000 }, (_, i) => `b${i}`).join(' ');
    const found = wordDiff(`start ${older} end`, `start ${newer} end`);
    expect(join(found, 'removed')).toBe(`start ${older} end`);
    expect(join(found, 'added')).toBe(`start ${newer} end`);
  });
});
