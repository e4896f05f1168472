import { argbToHex, argbToRgba, withOpacity } from './colors';
import type { Argb } from './colors';
import type { Brightness } from '../platform/device/types';

/** The colour-scheme roles every control reads. */
export interface SchemeRoles<C> {
  primary: C;
  onPrimary: C;
  secondary: C;
  /** A subtle neutral fill (unfilled buttons, font tiles, dialog fields), not a text colour. */
  onSecondary: C;
  error: C;
  onError: C;
  background: C;
  onBackground: C;
  surface: C;
  /** The colour of thin divider and outline lines, not a text colour. */
  onSurface: C;
  primaryVariant: C;
  secondaryVariant: C;
}

export interface ThemeRoles<C> {
  brightness: Brightness;
  /** The one highlight colour of the theme (section headers, dialog titles, selected items, icons). */
  accent: C;
  splash: C;
  highlight: C;
  scaffold: C;
  canvas: C;
  scheme: SchemeRoles<C>;
}

/** The colours of one theme's components, beside the scheme. */
export interface ComponentColors<C> {
  appBar: C;
  appBarLine: C;
  dialog: C;
  menu: C;
  /** Text of the seven text styles. */
  text: C;
}

export interface ThemeTable {
  roles: ThemeRoles<Argb>;
  components: ComponentColors<Argb>;
}

export const lightColors: ThemeTable = {
  roles: {
    brightness: 'light',
    accent: 0xff0026ca,
    splash: withOpacity(0xff333333, 12),
    highlight: withOpacity(0xff333333, 12),
    scaffold: 0xfffafafa,
    canvas: 0xffdbdbdb,
    scheme: {
      primary: 0xff6200ee,
      onPrimary: 0xffffffff,
      secondary: 0xff0026ca,
      onSecondary: 0xffebebeb,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfffafafa,
      onBackground: 0xff000000,
      surface: 0xffffffff,
      onSurface: 0xffdbdbdb,
      primaryVariant: 0xff3700b3,
      secondaryVariant: 0xff018786,
    },
  },
  components: { appBar: 0xffffffff, appBarLine: 0xffdbdbdb, dialog: 0xffffffff, menu: 0xffffffff, text: 0xff333333 },
};

export const darkColors: ThemeTable = {
  roles: {
    brightness: 'dark',
    accent: 0xffffc400,
    splash: withOpacity(0xffe4e6eb, 12),
    highlight: withOpacity(0xffe4e6eb, 12),
    scaffold: 0xff161819,
    canvas: 0xff303030,
    scheme: {
      primary: 0xff6200ee,
      onPrimary: 0xffffffff,
      secondary: 0xffffc400,
      onSecondary: 0xff191d1e,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xff161819,
      onBackground: 0xff000000,
      surface: 0xff191d1e,
      onSurface: 0xff272a2a,
      primaryVariant: 0xff3700b3,
      secondaryVariant: 0xff018786,
    },
  },
  components: { appBar: 0xff191d1e, appBarLine: 0xff272a2a, dialog: 0xff161819, menu: 0xff272a2a, text: 0xffffffff },
};

/** The colour table of a brightness. */
export function paletteOf(brightness: Brightness): ThemeTable {
  return brightness === 'dark' ? darkColors : lightColors;
}

/** A theme's roles as CSS colours. */
export function cssRoles(roles: ThemeRoles<Argb>): ThemeRoles<string> {
  const scheme = Object.fromEntries(
    (Object.entries(roles.scheme) as [keyof SchemeRoles<Argb>, Argb][]).map(([role, argb]) => [role, argbToHex(argb)]),
  ) as Record<keyof SchemeRoles<Argb>, string>;
  return {
    brightness: roles.brightness,
    accent: argbToHex(roles.accent),
    splash: argbToHex(roles.splash),
    highlight: argbToHex(roles.highlight),
    scaffold: argbToHex(roles.scaffold),
    canvas: argbToHex(roles.canvas),
    scheme,
  };
}


// The ripple fades in to 30 % opacity on its own, so its fill is raised to
// land on the splash colour's alpha once it is fully visible.
const rippleOpacity = 0.3;
export function rippleFill(splash: Argb): string {
  const alpha = Math.min(0xff, Math.round(((splash >>> 24) & 0xff) / rippleOpacity));
  return argbToRgba(((alpha << 24) | (splash & 0xffffff)) >>> 0);
}

