import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { IntlShape } from 'react-intl';
import type { ThemeMode } from '../models/enums';
import type { Brightness } from '../platform/device/types';
import { argbToHex, argbToRgba, withOpacity } from './colors';
import { safeArea, safeAreaVariables } from './safe-area';
import type { Argb } from './colors';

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

declare module '@mui/material/styles' {
  interface Theme {
    quillory: ThemeRoles<string>;
  }
  interface ThemeOptions {
    quillory?: ThemeRoles<string>;
  }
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

function cssRoles(roles: ThemeRoles<Argb>): ThemeRoles<string> {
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
function rippleFill(splash: Argb): string {
  const alpha = Math.min(0xff, Math.round(((splash >>> 24) & 0xff) / rippleOpacity));
  return argbToRgba(((alpha << 24) | (splash & 0xffffff)) >>> 0);
}

function createAppTheme({ roles, components }: ThemeTable): Theme {
  const quillory = cssRoles(roles);
  const text = argbToHex(components.text);
  return createTheme({
    quillory,
    palette: {
      mode: roles.brightness,
      primary: { main: quillory.accent },
      secondary: { main: quillory.scheme.secondary },
      error: { main: quillory.scheme.error, contrastText: quillory.scheme.onError },
      background: { default: quillory.scaffold, paper: quillory.scheme.surface },
      divider: quillory.scheme.onSurface,
      text: { primary: text },
      action: { hover: quillory.highlight, hoverOpacity: 0.12 },
    },
    shape: { borderRadius: 4 },
    // Keyboard users see where they are: a ring in the accent colour on the focused control.
    focusVisible: true,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': safeAreaVariables,
          body: { backgroundColor: quillory.scaffold },
          // Asked for less motion, the toolkit's own effects go with the app's: no ripple, and menus
          // appear without growing (their inline transition is overridden; their timing stays).
          '@media (prefers-reduced-motion: reduce)': {
            '.MuiTouchRipple-root': { display: 'none' },
            '.MuiPopover-paper': { transition: 'none !important' },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '& .MuiTouchRipple-child': { backgroundColor: rippleFill(roles.splash) } } },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // A fingertip needs 48 px: the default icon button is 40.
      MuiIconButton: { styleOverrides: { sizeMedium: { padding: 12 } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: argbToHex(components.appBar),
            backgroundImage: 'none',
            color: text,
            // Drawn inside the bar, so the line does not add to the bar's height.
            boxShadow: `inset 0 -1.25px 0 ${argbToHex(components.appBarLine)}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // A dialog stays clear of the system bars and cut-outs, whatever its size.
          container: { paddingTop: safeArea.top, paddingBottom: safeArea.bottom, paddingLeft: safeArea.left, paddingRight: safeArea.right },
          paper: { backgroundColor: argbToHex(components.dialog), backgroundImage: 'none', borderRadius: 4 },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: argbToHex(components.menu), backgroundImage: 'none', borderRadius: 4 },
        },
      },
    },
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

/** The light theme, built on first use and never changed; it carries no text styles of the app's own. */
export function lightTheme(): Theme {
  light ??= createAppTheme(lightColors);
  return light;
}

/** The dark theme, built on first use and never changed; it carries no text styles of the app's own. */
export function darkTheme(): Theme {
  dark ??= createAppTheme(darkColors);
  return dark;
}

/** The localized display name of a theme mode. */
export function getThemeName(mode: ThemeMode, intl: IntlShape): string {
  switch (mode) {
    case 'system':
      return intl.formatMessage({ id: 'w67', defaultMessage: 'System' });
    case 'light':
      return intl.formatMessage({ id: 'w69', defaultMessage: 'Light' });
    case 'dark':
      return intl.formatMessage({ id: 'w68', defaultMessage: 'Dark' });
  }
}
