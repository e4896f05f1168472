import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { IntlShape } from 'react-intl';
import type { ThemeMode } from '../models/enums';
import { argbToHex } from './colors';
import { cssRoles, darkColors, lightColors, rippleFill } from './palette';
import type { ThemeRoles, ThemeTable } from './palette';
import { safeArea, safeAreaVariables } from './safe-area';

export { darkColors, paletteOf } from './palette';

declare module '@mui/material/styles' {
  interface Theme {
    quillory: ThemeRoles<string>;
  }
  interface ThemeOptions {
    quillory?: ThemeRoles<string>;
  }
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
