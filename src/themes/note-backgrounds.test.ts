/*
 * Checks which colour a note's background index gives in each theme mode, then whether text stays
 * legible on it. The legibility tests run on the palette itself, so a changed or added background
 * is measured without a new row.
 */
import { describe, expect, it } from 'vitest';
import { getTextColor } from '../utils';
import { contrastRatio } from './colors';
import { getAdaptiveBackground, noteBackgrounds } from './note-backgrounds';

describe('getAdaptiveBackground', () => {
  // An explicit mode is paired with a device setting that disagrees in the first two rows, which
  // shows that `systemIsDark` counts in system mode only.
  it.each([
    { index: 6, mode: 'dark', systemIsDark: false, expected: 0xff4b2332 },
    { index: 6, mode: 'light', systemIsDark: true, expected: 0xffffa5c4 },
    { index: 6, mode: 'system', systemIsDark: false, expected: 0xffffa5c4 },
    { index: 6, mode: 'system', systemIsDark: true, expected: 0xff4b2332 },
    { index: 0, mode: 'light', systemIsDark: false, expected: 0xffffab91 },
    { index: 9, mode: 'dark', systemIsDark: false, expected: 0xff1e3d44 },
  ] as const)('background $index in $mode mode (device dark: $systemIsDark)', ({ index, mode, systemIsDark, expected }) => {
    expect(getAdaptiveBackground(index, mode, systemIsDark)).toBe(expected);
  });

  // 10 and -1 are integers that find no array entry, while 1.5 is stopped earlier by the integer
  // check.
  it.each([
    ['no background', undefined],
    ['a null background', null],
    ['an index past the list', 10],
    ['a negative index', -1],
    ['a fractional index', 1.5],
  ])('answers no colour (the surface) for %s', (_, index) => {
    expect(getAdaptiveBackground(index, 'light', false)).toBeUndefined();
  });

  it('keeps ten opaque backgrounds, each with a darker dark variant', () => {
    expect(noteBackgrounds).toHaveLength(10);
    // A plain channel sum, enough to order two variants: the first background gives 255 + 171 +
    // 145 = 571 in light and 66 + 35 + 25 = 126 in dark.
    const luminance = (argb: number) => ((argb >> 16) & 0xff) + ((argb >> 8) & 0xff) + (argb & 0xff);
    for (const { light, dark } of noteBackgrounds) {
      expect(light >>> 24).toBe(0xff);
      expect(dark >>> 24).toBe(0xff);
      expect(luminance(dark)).toBeLessThan(luminance(light));
    }
  });
});

describe('text on the note backgrounds', () => {
  // What a card and the editor draw: the readable text colour, and the excerpt in it at 83 %.
  const over = (text: number, background: number, percent: number) => {
    const channel = (shift: number) => Math.round((((text >>> shift) & 0xff) * percent + ((background >>> shift) & 0xff) * (100 - percent)) / 100);
    return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  };

  it.each(
    noteBackgrounds.flatMap(({ light, dark }, index) => [
      { index, variant: 'light', background: light },
      { index, variant: 'dark', background: dark },
    ]),
  )('background $index, $variant: the text reaches 4.5:1, the excerpt too', ({ background }) => {
    const text = getTextColor(background);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(over(text, background, 83), background)).toBeGreaterThanOrEqual(4.5);
  });
});
