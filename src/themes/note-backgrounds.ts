import type { ThemeMode } from '../models/enums';

/** One note background: the colour drawn in the light theme and in the dark theme (ARGB). */
export interface NoteBackground {
  readonly light: number;
  readonly dark: number;
}

/** The ten note backgrounds; a note stores the position of its own as `backgroundIndex`. */
export const noteBackgrounds: readonly NoteBackground[] = [
  { light: 0xffffab91, dark: 0xff422319 },
  { light: 0xffb8b9ff, dark: 0xff282942 },
  { light: 0xffffcc80, dark: 0xff4b3715 },
  { light: 0xffb4f0a9, dark: 0xff1f381c },
  { light: 0xffe6ee9b, dark: 0xff393d19 },
  { light: 0xff7eccff, dark: 0xff0e3e55 },
  { light: 0xffffa5c4, dark: 0xff4b2332 },
  { light: 0xff99e4cf, dark: 0xff1c3c34 },
  { light: 0xffe5aef5, dark: 0xff36213d },
  { light: 0xffa2e5f4, dark: 0xff1e3d44 },
];

/**
 * The colour of a note's background for the theme mode, or `undefined` when the
 * note has none and is drawn in the theme's surface colour. In system mode the
 * variant follows the device (`systemIsDark`).
 *
 * An index outside the list (a record written by a newer or damaged copy of the
 * app) also answers `undefined`: the card stays readable instead of failing.
 */
export function getAdaptiveBackground(
  index: number | null | undefined,
  themeMode: ThemeMode,
  systemIsDark: boolean,
): number | undefined {
  if (index === null || index === undefined) return undefined;
  const background = Number.isInteger(index) ? noteBackgrounds[index] : undefined;
  if (!background) return undefined;
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemIsDark);
  return dark ? background.dark : background.light;
}
