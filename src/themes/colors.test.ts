import { describe, expect, it } from 'vitest';
import { getTextColor } from '../utils';
import { contrastRatio, hintColor, hintContrast, withOpacity } from './colors';
import { noteBackgrounds } from './note-backgrounds';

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
    for (const text of [getTextColor(background), withOpacity(getTextColor(background), 83)]) {
      const hint = hintColor(text, background);
      expect(contrastRatio(hint, background)).toBeGreaterThanOrEqual(hintContrast);
      expect(contrastRatio(hint, background)).toBeLessThan(contrastRatio(text | 0xff000000, background));
    }
  });

  it('keeps the text colour when any fading would fall below the contrast', () => {
    const grey = 0xff767676;
    expect(hintColor(grey, 0xffffffff)).toBe(grey);
  });
});
