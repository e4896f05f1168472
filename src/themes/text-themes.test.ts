/*
 * Builds themes for the fonts and modes and compares their typography with tables written out
 * here, so a changed size, weight or family in the module fails until the table agrees. The
 * remaining tests cover the variants MUI falls back on, the parts of the theme that must pass
 * through untouched, and the cache in `buildTheme`.
 */
import { describe, expect, it } from 'vitest';
import { Font } from '../models/enums';
import { darkTheme, lightTheme } from './app-theme';
import { AppTextTheme, buildTheme, textStyleNames } from './text-themes';

//                 headline2..4, bodyText1, bodyText2, subtitle1, subtitle2
const base = [19, 18, 17, 16, 15, 14, 12];
/**
 * Pixels added to every entry of `base`: Rubik's largest style is 19 - 1 = 18 px, expected as
 * `1.125rem`.
 */
const sizeOffsets: Record<Font, number> = {
  Roboto: 0,
  PtSans: 0,
  Rubik: -1,
  SourceSansPro: 1,
  FiraSans: 0,
  OpenSans: -1,
  QuickSand: 0,
  IBMPlexSans: 0,
  Kanit: 0,
};
/**
 * The weight the styles ask for, not that of the bundled file, so PT Sans has 600 here although
 * its files are 700.
 */
const weights: Record<Font, number> = {
  Roboto: 500,
  PtSans: 600,
  Rubik: 500,
  SourceSansPro: 600,
  FiraSans: 500,
  OpenSans: 600,
  QuickSand: 600,
  IBMPlexSans: 500,
  Kanit: 500,
};
const families: Record<Font, string> = {
  Roboto: 'Roboto',
  PtSans: 'PT Sans',
  Rubik: 'Rubik',
  SourceSansPro: 'Source Sans Pro',
  FiraSans: 'Fira Sans',
  OpenSans: 'Open Sans',
  QuickSand: 'Quicksand',
  IBMPlexSans: 'IBM Plex Sans',
  Kanit: 'Kanit',
};

describe.each(Font.map((font) => [font, sizeOffsets[font]] as const))('the text styles of %s', (font, offset) => {
  // Runs while the tests are being collected, so an error thrown here surfaces before any of this
  // font's tests start.
  const { typography } = buildTheme('light', font);

  it('are sized by the font group', () => {
    expect(textStyleNames.map((name) => typography[name].fontSize)).toEqual(base.map((px) => `${(px + offset) / 16}rem`));
  });

  it('all use the font family and its one weight', () => {
    for (const name of textStyleNames) {
      expect(typography[name].fontWeight).toBe(weights[font]);
      expect(typography[name].fontFamily).toMatch(new RegExp(`^"${families[font]}", .*sans-serif$`));
    }
    expect([typography.fontWeightRegular, typography.fontWeightBold]).toEqual([weights[font], weights[font]]);
  });
});

describe.each([
  ['light', '#333333'],
  ['dark', '#ffffff'],
] as const)('in the %s theme', (mode, color) => {
  const theme = buildTheme(mode, 'Roboto');

  it('every style, and every variant MUI falls back on, is one of the seven in the text colour', () => {
    const seven = textStyleNames.map((name) => theme.typography[name]);
    for (const style of seven) expect(style.color).toBe(color);
    for (const variant of ['h1', 'h6', 'body1', 'body2', 'caption', 'overline'] as const) {
      // Compared by value, so a variant passes when it equals one of the seven in every property.
      // The button style adds `textTransform` and is therefore checked separately.
      expect(seven).toContainEqual(theme.typography[variant]);
    }
    expect(theme.typography.button).toMatchObject({ ...theme.typography.bodyText1, textTransform: 'none' });
  });

  it('leaves the rest of the theme as it was', () => {
    const original = mode === 'light' ? lightTheme() : darkTheme();
    // `toBe` asks for the same object: `finalize` copies the theme shallowly and replaces only the
    // typography and MuiTypography entries. The last expectation shows that the source theme
    // itself was not modified.
    expect(theme.palette).toBe(original.palette);
    expect(theme.quillory).toBe(original.quillory);
    expect(theme.components?.MuiAppBar).toBe(original.components?.MuiAppBar);
    expect(original.typography).not.toHaveProperty('headline2');
  });
});

describe('switching fonts', () => {
  it('from Roboto to Rubik makes every text one pixel smaller, to Source Sans Pro one larger', () => {
    // Turns rem back into pixels, e.g. 1.1875 * 16 = 19. Sixteenths are exact in binary floating
    // point, so the sizes can be compared with `toEqual`.
    const px = (font: Font) => textStyleNames.map((name) => parseFloat(String(buildTheme('dark', font).typography[name].fontSize)) * 16);
    const roboto = px('Roboto');
    expect(px('Rubik')).toEqual(roboto.map((size) => size - 1));
    expect(px('SourceSansPro')).toEqual(roboto.map((size) => size + 1));
  });

  it('reuses the theme built for the same mode and font, and builds another for each other pair', () => {
    expect(buildTheme('light', 'Kanit')).toBe(buildTheme('light', 'Kanit'));
    expect(buildTheme('light', 'Kanit')).not.toBe(buildTheme('dark', 'Kanit'));
    // Calling `finalize` directly bypasses the cache and makes a new object, so the identity seen
    // above comes from `buildTheme`.
    expect(AppTextTheme('Kanit').finalize(lightTheme())).not.toBe(buildTheme('light', 'Kanit'));
  });
});
