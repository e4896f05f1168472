/*
 * Pins the Material colour palettes to fixed ARGB values and checks the lookups that go from a
 * colour back to its hue. The first group covers the number and order of hues and shades, with
 * samples from both palettes. The second relies on those values: it tests whether a colour belongs
 * to the primary or the accent palette, and that asking for the hue of an unlisted colour throws.
 */
import { describe, expect, it } from 'vitest';
import {
  accentPalette,
  accentSwatch,
  getAccentShades,
  getPrimaryShades,
  isAccent,
  isPrimary,
  primaryPalette,
  primarySwatch,
} from './color-tools';

/**
 * The assertion only quiets the type checker; a misspelt name yields undefined and fails the test
 * that uses it.
 */
const primary = (name: string) => primaryPalette.find((hue) => hue.name === name)!;
const accent = (name: string) => accentPalette.find((hue) => hue.name === name)!;

describe('material palettes', () => {
  it('has 18 primary hues of nine shades and 16 accent hues of four, in palette order', () => {
    expect(primaryPalette.map((hue) => hue.name)).toEqual([
      'red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal',
      'green', 'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'blueGrey',
    ]);
    // The accent hues are the first 16 primary ones in the same order; brown and blueGrey, the
    // last two, have no accent shades.
    expect(accentPalette.map((hue) => hue.name)).toEqual(primaryPalette.slice(0, 16).map((hue) => hue.name));
    for (const hue of primaryPalette) expect(getPrimaryShades(hue)).toHaveLength(9);
    for (const hue of accentPalette) expect(getAccentShades(hue)).toHaveLength(4);
  });

  it.each([
    ['red', '500', 0xfff44336],
    ['red', '100', 0xffffcdd2],
    ['pink', '900', 0xff880e4f],
    ['deepPurple', '700', 0xff512da8],
    ['lightBlue', '300', 0xff4fc3f7],
    ['amber', '500', 0xffffc107],
    ['brown', '400', 0xff8d6e63],
    ['blueGrey', '900', 0xff263238],
  ] as const)('primary %s %s is %s', (name, shade, argb) => {
    expect(primary(name).shades[shade]).toBe(argb);
  });

  it.each([
    ['red', 'A200', 0xffff5252],
    ['red', 'A700', 0xffd50000],
    ['indigo', 'A400', 0xff3d5afe],
    ['teal', 'A100', 0xffa7ffeb],
    ['deepOrange', 'A200', 0xffff6e40],
  ] as const)('accent %s %s is %s', (name, shade, argb) => {
    expect(accent(name).shades[shade]).toBe(argb);
  });

  it('gives the shades of a hue in order, 100 to 900 and A100 to A700', () => {
    expect(getPrimaryShades(primary('blue'))).toEqual([
      0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1,
    ]);
    expect(getAccentShades(accent('blue'))).toEqual([0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff]);
  });
});

describe('palette lookups', () => {
  // A lookup goes by the exact colour number, so red 500 and red A200 each belong to one palette
  // although they share a hue.
  it.each([
    ['Red 500, primary only', 0xfff44336, true, false],
    ['Red A200, accent only', 0xffff5252, false, true],
    ['a colour in neither', 0xff123456, false, false],
    ['the 50 shade, not offered', 0xffffebee, false, false],
    ['Grey 500, not a hue', 0xff9e9e9e, false, false],
  ])('%s', (_, color, inPrimary, inAccent) => {
    expect(isPrimary(color)).toBe(inPrimary);
    expect(isAccent(color)).toBe(inAccent);
  });

  it('finds the hue of a shade and fails, naming the lookup, for a colour of no hue', () => {
    // This is the seventh blue shade, 700, and the accent below is indigo A400: any shade leads to
    // its hue, not just the middle one.
    expect(primarySwatch(0xff1976d2).name).toBe('blue');
    expect(accentSwatch(0xff3d5afe).name).toBe('indigo');
    expect(() => primarySwatch(0xff123456)).toThrow(/primarySwatch/);
    // The colour is red 500, a listed primary shade, so the accent lookup must fail on it all the
    // same.
    expect(() => accentSwatch(0xfff44336)).toThrow(/primaryAccent/);
  });
});
