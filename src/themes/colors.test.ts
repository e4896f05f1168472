/*
 * Pins the contrast ratios of known pairs first, because the later tests use `contrastRatio`
 * itself as the yardstick for `readableOn` and `hintColor`. Hints are then tried on two plain
 * surfaces and on both variants of each note background.
 */
import { describe, expect, it } from 'vitest';
import { getTextColor } from '../utils';
import { contrastRatio, hintColor, hintContrast, readableOn, withOpacity } from './colors';
import { noteBackgrounds } from './note-backgrounds';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on black, either order', 0xffffffff, 0xff000000, 21],
    ['a colour on itself', 0xfff44336, 0xfff44336, 1],
    ['Red 500 on white', 0xfff44336, 0xffffffff, 3.68],
    ['yellow on white', 0xffffeb3b, 0xffffffff, 1.22],
  ])('%s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it.each([
    ['Red 500 on white is darkened', 0xfff44336, 0xffffffff],
    ['yellow on white is darkened', 0xffffeb3b, 0xffffffff],
    ['Indigo 900 on the dark dialog is lightened', 0xff1a237e, 0xff161819],
  ])('%s just enough to reach 4.5:1', (_, color, surface) => {
    const shown = readableOn(color, surface);
    expect(contrastRatio(shown, surface)).toBeGreaterThanOrEqual(4.5);
    // An opaque colour that already reaches 4.5 comes back unchanged, so this also proves that the
    // row starts below it.
    expect(shown).not.toBe(color);
  });

  it('keeps a colour that is readable already', () => {
    expect(readableOn(0xffd32f2f, 0xffffffff)).toBe(0xffd32f2f);
  });
});

const surfaces = { 'light surface': 0xffffffff, 'dark surface': 0xff191d1e };
const backgrounds = [
  ...Object.entries(surfaces),
  ...noteBackgrounds.flatMap((background, i) => [
    [`note background ${i} (light)`, background.light] as const,
    [`note background ${i} (dark)`, background.dark] as const,
  ]),
];

describe('hintColor', () => {
  it.each(backgrounds)('on the %s: fainter than the typed text, still readable', (_name, background) => {
    // The second text is translucent: 83 % gives alpha 212, which `hintColor` multiplies into its
    // fade, so its first try at 0.6 draws the text at about 0.5.
    for (const text of [getTextColor(background), withOpacity(getTextColor(background), 83)]) {
      const hint = hintColor(text, background);
      expect(contrastRatio(hint, background)).toBeGreaterThanOrEqual(hintContrast);
      expect(contrastRatio(hint, background)).toBeLessThan(contrastRatio(text | 0xff000000, background));
    }
  });

  it('keeps the text colour when any fading would fall below the contrast', () => {
    // About 4.54:1 on white. Fading by 5 % already turns 0x76 into 0x7d, which falls below 4.5, so
    // the loop finds no candidate and the solid colour is returned.
    const grey = 0xff767676;
    expect(hintColor(grey, 0xffffffff)).toBe(grey);
  });
});
