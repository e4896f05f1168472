/*
 * Pins down the colour arithmetic, the light and dark themes and the localized mode names. Colours
 * start as ARGB numbers in the palette tables; the theme tests convert the same table entries with
 * `argbToHex` and compare them with what the built theme holds, so a changed palette value passes
 * as long as its relations to other roles hold. One parameterized suite runs for both
 * brightnesses.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { argbToHex, argbToRgba, withOpacity } from './colors';
import { darkTheme, getThemeName, lightTheme } from './app-theme';
import { darkColors, lightColors } from './palette';
import type { ThemeTable } from './palette';
import { loadAppIntl } from '../i18n/messages';
import { ThemeMode } from '../models/enums';

describe('colour helpers', () => {
  // CSS hex puts alpha last, so 0x1f333333 becomes #3333331f, and an opaque colour drops it. In
  // rgba form alpha is a fraction: 0x1f is 31, and 31 / 255 rounds to 0.122.
  it.each([
    [0xff0026ca, '#0026ca', 'rgba(0, 38, 202, 1)'],
    [0x1f333333, '#3333331f', 'rgba(51, 51, 51, 0.122)'],
    [0x00000000, '#00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s is %s and %s', (argb, hex, rgba) => {
    expect([argbToHex(argb), argbToRgba(argb)]).toEqual([hex, rgba]);
  });

  // The alpha byte is the percentage of 255, rounded: 12 % gives 30.6, so 31 or 0x1f; 54 % gives
  // 137.7, so 138 or 0x8a.
  it.each([
    [12, 0x1f333333],
    [20, 0x33333333],
    [54, 0x8a333333],
    [100, 0xff333333],
    [0, 0x00333333],
  ])('%s %% opacity replaces the alpha', (percent, expected) => {
    expect(withOpacity(0xff333333, percent)).toBe(expected);
    // A fully transparent input gives the same result, which shows that the old alpha is discarded
    // and not multiplied.
    expect(withOpacity(0x00333333, percent)).toBe(expected);
  });
});

describe.each<[string, ThemeTable, () => Theme]>([
  ['light', lightColors, lightTheme],
  ['dark', darkColors, darkTheme],
])('the %s theme', (brightness, { roles, components }, build) => {
  // Built while the tests are being collected, and shared by the tests of this brightness, so none
  // of them may change it.
  const theme = build();

  it('uses its accent as the secondary role, and a line colour for on-surface', () => {
    expect(roles.brightness).toBe(brightness);
    expect(roles.scheme.secondary).toBe(roles.accent);
    expect(roles.scheme.onSurface).toBe(components.appBarLine);
    // A line colour sits close to its surface, far from the text colour.
    const grey = roles.scheme.onSurface & 0xff;
    // Only the lowest byte, blue, is compared, which stands for the whole colour as long as these
    // colours are greys.
    expect(Math.abs(grey - (roles.scheme.surface & 0xff))).toBeLessThan(0x30);
    expect(Math.abs(grey - (components.text & 0xff))).toBeGreaterThan(0x40);
  });

  it('has touch feedback at 12 % of its feedback colour', () => {
    // The unsigned shift leaves just the alpha byte.
    expect(roles.splash >>> 24).toBe(0x1f);
    expect(roles.highlight).toBe(roles.splash);
  });

  it('exposes every role as a CSS colour and maps them into the palette', () => {
    expect(theme.quillory.brightness).toBe(brightness);
    expect(theme.quillory.accent).toBe(argbToHex(roles.accent));
    expect(theme.quillory.splash).toBe(argbToHex(roles.splash));
    for (const role of Object.keys(roles.scheme) as (keyof typeof roles.scheme)[]) {
      expect(theme.quillory.scheme[role]).toBe(argbToHex(roles.scheme[role]));
    }
    expect(theme.palette).toMatchObject({
      mode: brightness,
      primary: { main: argbToHex(roles.accent) },
      secondary: { main: argbToHex(roles.accent) },
      background: { default: argbToHex(roles.scaffold), paper: argbToHex(roles.scheme.surface) },
      divider: argbToHex(roles.scheme.onSurface),
      text: { primary: argbToHex(components.text) },
    });
  });

  it('styles app bars flat with a bottom line, dialogs and menus at radius 4', () => {
    const c = theme.components;
    expect(c?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(c?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: argbToHex(components.appBar),
      boxShadow: `inset 0 -1.25px 0 ${argbToHex(components.appBarLine)}`,
    });
    expect(c?.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: argbToHex(components.dialog), borderRadius: 4 });
    expect(c?.MuiMenu?.styleOverrides?.paper).toMatchObject({ backgroundColor: argbToHex(components.menu), borderRadius: 4 });
  });

  it('rings the keyboard-focused control in the accent colour', () => {
    expect(theme.focusVisible).toMatchObject({ outlineStyle: 'solid', outlineColor: argbToHex(roles.accent) });
  });

  it('is built once', () => {
    // `toBe` compares identity: an equal theme built anew would fail.
    expect(build()).toBe(theme);
  });
});

describe('theme mode names', () => {
  it.each([
    ['English', ['System', 'Light', 'Dark']],
    ['Turkish', ['Sistem', 'Açık', 'Karanlık']],
  ] as const)('in %s', async (language, names) => {
    const intl = await loadAppIntl(language);
    // The expected names follow the order of `ThemeMode`, so reordering it breaks this.
    expect(ThemeMode.map((mode) => getThemeName(mode, intl))).toEqual(names);
  });
});
