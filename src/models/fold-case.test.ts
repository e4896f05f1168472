/*
 * Checks the case folding behind text search and the ranges where a query matches. Folding has to
 * ignore case and the dot of the letter i, yet keep accents and text length, because `matchRanges`
 * gives positions in the original text.
 */
import { describe, expect, it } from 'vitest';
import { foldCase, matchRanges } from './fold-case';

describe('foldCase', () => {
  it.each([
    ['İstanbul', 'ISTANBUL'],
    ['İstanbul', 'istanbul'],
    ['İSTANBUL', 'ıstanbul'],
    ['ISTANBUL', 'istanbul'],
    ['ISPARTA', 'ısparta'],
    ['Iğdır', 'ığdır'],
    ['IĞDIR', 'iğdir'],
    ['Çay ŞEKER Ögle', 'çay şeker ögle'],
    ['Hello World', 'hello world'],
    ['ÉCOLE', 'école'],
  ])('%j and %j fold to the same text', (a, b) => {
    expect(foldCase(a)).toBe(foldCase(b));
  });

  // Folding must not compose characters: e plus U+0301 is two code units, é is one.
  it.each([
    ['plain ASCII stays apart from another word', 'Milk', 'mild'],
    ['accents are not stripped', 'école', 'ecole'],
    ['a combining mark stays a mark', 'e\u0301cole', 'école'],
    ['the dots of ğ and ü count', 'Ğ', 'g'],
  ])('%s: %j and %j differ', (_, a, b) => {
    expect(foldCase(a)).not.toBe(foldCase(b));
  });

  it('keeps the length of every code point, so positions carry over to the original', () => {
    const changed: string[] = [];
    for (let code = 0; code < 0x110000; code++) {
      // Surrogate halves are no characters on their own.
      if (code >= 0xd800 && code < 0xe000) continue;
      const text = String.fromCodePoint(code);
      if (foldCase(text).length !== text.length) changed.push(code.toString(16));
    }
    expect(changed).toEqual([]);
  });
});

describe('matchRanges', () => {
  // Ranges exclude their end and do not overlap: eight letters give [0, 8], four more characters
  // lead to 12, and 'aaaa' holds 'aa' twice, not three times.
  it.each([
    ['İstanbul ve ISTANBUL', 'istanbul', [[0, 8], [12, 20]]],
    ['aaaa', 'aa', [[0, 2], [2, 4]]],
    ['Milk', 'x', []],
    ['Milk', '', []],
  ])('%j has %j at %j', (text, query, ranges) => {
    expect(matchRanges(text, query)).toEqual(ranges);
  });
});
