import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import type { Argb } from './colors';

/** The shades a primary hue offers (its 50 shade is left out). */
export const primaryShadeNames = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
/** The shades an accent hue offers. */
export const accentShadeNames = ['A100', 'A200', 'A400', 'A700'] as const;

export type PrimaryShadeName = (typeof primaryShadeNames)[number];
export type AccentShadeName = (typeof accentShadeNames)[number];

export type HueName =
  | 'red'
  | 'pink'
  | 'purple'
  | 'deepPurple'
  | 'indigo'
  | 'blue'
  | 'lightBlue'
  | 'cyan'
  | 'teal'
  | 'green'
  | 'lightGreen'
  | 'lime'
  | 'yellow'
  | 'amber'
  | 'orange'
  | 'deepOrange'
  | 'brown'
  | 'blueGrey';

/** One hue of a palette: its name and its shades by shade name, as opaque ARGB values. */
export interface Swatch<S extends string> {
  readonly name: HueName;
  readonly shades: Readonly<Record<S, Argb>>;
}

type MuiHue = Readonly<Record<string, string>>;

const muiHues: readonly (readonly [HueName, MuiHue])[] = [
  ['red', red],
  ['pink', pink],
  ['purple', purple],
  ['deepPurple', deepPurple],
  ['indigo', indigo],
  ['blue', blue],
  ['lightBlue', lightBlue],
  ['cyan', cyan],
  ['teal', teal],
  ['green', green],
  ['lightGreen', lightGreen],
  ['lime', lime],
  ['yellow', yellow],
  ['amber', amber],
  ['orange', orange],
  ['deepOrange', deepOrange],
  ['brown', brown],
  ['blueGrey', blueGrey],
];

function argbOf(hex: string | undefined): Argb {
  if (hex === undefined || !/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not an opaque palette colour: ${String(hex)}`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

function swatch<S extends string>(name: HueName, hue: MuiHue, shadeNames: readonly S[]): Swatch<S> {
  const shades = Object.fromEntries(shadeNames.map((shade) => [shade, argbOf(hue[shade])])) as Record<S, Argb>;
  return { name, shades };
}

/** The 18 primary hues of the 2014 material palette, in palette order (no Grey). */
export const primaryPalette: readonly Swatch<PrimaryShadeName>[] = muiHues.map(([name, hue]) => swatch(name, hue, primaryShadeNames));

/** The 16 accent hues, in palette order (Brown and Blue Grey have no accents). */
export const accentPalette: readonly Swatch<AccentShadeName>[] = muiHues
  .filter(([name]) => name !== 'brown' && name !== 'blueGrey')
  .map(([name, hue]) => swatch(name, hue, accentShadeNames));

/** A primary hue's own colour is its 500 shade. */
export const primaryOwnShade: PrimaryShadeName = '500';
/** An accent hue's own colour is its A200 shade. */
export const accentOwnShade: AccentShadeName = 'A200';

export const red500: Argb = argbOf(red[500]);
export const redA200: Argb = argbOf(red.A200);

const opaque = (color: Argb): Argb => color >>> 0;

function findSwatch<S extends string>(palette: readonly Swatch<S>[], color: Argb): Swatch<S> | undefined {
  const wanted = opaque(color);
  return palette.find((hue) => Object.values<Argb>(hue.shades).includes(wanted));
}

export function isPrimary(color: Argb): boolean {
  return findSwatch(primaryPalette, color) !== undefined;
}

export function isAccent(color: Argb): boolean {
  return findSwatch(accentPalette, color) !== undefined;
}

/** The first primary hue that offers `color`; ask `isPrimary` first. */
export function primarySwatch(color: Argb): Swatch<PrimaryShadeName> {
  const hue = findSwatch(primaryPalette, color);
  if (!hue) throw new Error(`primarySwatch: ${opaque(color).toString(16)} is not a primary palette colour`);
  return hue;
}

/** The first accent hue that offers `color`; ask `isAccent` first. */
export function accentSwatch(color: Argb): Swatch<AccentShadeName> {
  const hue = findSwatch(accentPalette, color);
  if (!hue) throw new Error(`primaryAccent: ${opaque(color).toString(16)} is not an accent palette colour`);
  return hue;
}

/** The nine shades 100 to 900 of a primary hue, in that order. */
export function getPrimaryShades(hue: Swatch<PrimaryShadeName>): Argb[] {
  return primaryShadeNames.map((shade) => hue.shades[shade]);
}

/** The four shades A100, A200, A400, A700 of an accent hue, in that order. */
export function getAccentShades(hue: Swatch<AccentShadeName>): Argb[] {
  return accentShadeNames.map((shade) => hue.shades[shade]);
}
