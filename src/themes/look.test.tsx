/*
 * Builds a look and a toolkit theme from the same brightness and font and compares their colours
 * and text styles, so a value changed on one path alone fails. The second test applies two looks
 * in turn to a bare element and reads the custom properties back.
 */
import { describe, expect, it } from 'vitest';
import { Font } from '../models/enums';
import { applyLook, lookOf } from './look';
import { buildTheme, textStyleNames } from './text-themes';

// The first screen draws from the look, the screens after it from the toolkit's theme: the two must never part.
describe('the look and the toolkit theme of the same settings', () => {
  const cases = (['light', 'dark'] as const).flatMap((brightness) => Font.map((font) => ({ brightness, font })));

  it.each(cases)('$brightness $font: the same colours and text styles', ({ brightness, font }) => {
    const look = lookOf(brightness, font);
    const theme = buildTheme(brightness, font);
    expect(look.roles).toEqual(theme.quillory);
    for (const name of textStyleNames) {
      const { fontFamily, fontWeight, fontSize, color } = theme.typography[name];
      expect(look.text[name], name).toEqual({ fontFamily, fontWeight, fontSize, color });
    }
  });

  it('sets what the stylesheet reads on the root, replacing the values of another look', () => {
    const root = document.createElement('div');
    applyLook(lookOf('light', 'Roboto'), root);
    // SourceSansPro is in the larger size group: headline2 goes from Roboto's 19 px, 1.1875rem, to
    // 20 px, 1.25rem, so a size left over from the first look would show.
    applyLook(lookOf('dark', 'SourceSansPro'), root);
    const dark = buildTheme('dark', 'SourceSansPro');
    expect(root.style.getPropertyValue('--q-scaffold')).toBe(dark.quillory.scaffold);
    expect(root.style.getPropertyValue('--q-accent')).toBe(dark.quillory.accent);
    expect(root.style.getPropertyValue('--q-text')).toBe(dark.palette.text.primary);
    expect(root.style.getPropertyValue('--q-size-headline2')).toBe(dark.typography.headline2.fontSize);
    expect(root.style.getPropertyValue('--q-font')).toBe(dark.typography.fontFamily);
  });
});
