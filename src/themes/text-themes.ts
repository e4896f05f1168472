import type { Theme, TypographyStyle, TypographyVariants } from '@mui/material/styles';
import type { Font } from '../models/enums';
import { darkTheme, lightTheme } from './app-theme';
import { fontStyle } from './fonts';

import { htmlFontSize, pxToRem, textColors, textStyleNames, textStyleSize } from './text-styles';
import type { TextStyleName } from './text-styles';

export { textStyleNames } from './text-styles';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headline2: TypographyStyle;
    headline3: TypographyStyle;
    headline4: TypographyStyle;
    bodyText1: TypographyStyle;
    bodyText2: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    headline2?: TypographyStyle;
    headline3?: TypographyStyle;
    headline4?: TypographyStyle;
    bodyText1?: TypographyStyle;
    bodyText2?: TypographyStyle;
  }
}

// Screens pick one of the seven styles; MUI's other variants exist only for
// MUI's own components and cannot be named in `<Typography variant>`.
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headline2: true;
    headline3: true;
    headline4: true;
    bodyText1: true;
    bodyText2: true;
    h1: false;
    h2: false;
    h3: false;
    h4: false;
    h5: false;
    h6: false;
    body1: false;
    body2: false;
    caption: false;
    button: false;
    overline: false;
  }
}

export interface AppTextTheme {
  readonly font: Font;
  /** A copy of `theme` whose text styles are the seven styles of this font, and nothing else. */
  finalize(theme: Theme): Theme;
}

export function AppTextTheme(font: Font): AppTextTheme {
  return {
    font,
    finalize(theme) {
      const base = fontStyle(font);
      const color = theme.palette.mode === 'light' ? textColors.light : textColors.dark;
      const style = (name: TextStyleName): TypographyStyle => ({ ...base, fontSize: pxToRem(textStyleSize(name, font)), color });
      const styles = Object.fromEntries(textStyleNames.map((name) => [name, style(name)])) as Record<TextStyleName, TypographyStyle>;
      // MUI's own components read its default variants; they are pointed at the
      // seven so that every text in the app is one of them.
      const typography: TypographyVariants = {
        ...styles,
        h1: styles.headline2,
        h2: styles.headline2,
        h3: styles.headline2,
        h4: styles.headline2,
        h5: styles.headline2,
        h6: styles.headline2,
        body1: styles.bodyText1,
        body2: styles.bodyText2,
        button: { ...styles.bodyText1, textTransform: 'none' },
        caption: styles.subtitle2,
        overline: styles.subtitle2,
        fontFamily: base.fontFamily,
        fontSize: 14,
        htmlFontSize,
        // Only the font's own weight is bundled, so every weight MUI asks for is that one.
        fontWeightLight: base.fontWeight,
        fontWeightRegular: base.fontWeight,
        fontWeightMedium: base.fontWeight,
        fontWeightBold: base.fontWeight,
        pxToRem,
      };
      return {
        ...theme,
        typography,
        components: {
          ...theme.components,
          MuiTypography: {
            ...theme.components?.MuiTypography,
            defaultProps: {
              ...theme.components?.MuiTypography?.defaultProps,
              variant: 'bodyText1',
              variantMapping: {
                headline2: 'h2',
                headline3: 'h3',
                headline4: 'p',
                bodyText1: 'p',
                bodyText2: 'p',
                subtitle1: 'p',
                subtitle2: 'p',
              },
            },
          },
        },
      };
    },
  };
}

const built = new Map<string, Theme>();

/** The light or dark theme with the text styles of `font`, built once per pair. */
export function buildTheme(mode: 'light' | 'dark', font: Font): Theme {
  const key = `${mode}:${font}`;
  let theme = built.get(key);
  if (!theme) {
    theme = AppTextTheme(font).finalize(mode === 'light' ? lightTheme() : darkTheme());
    built.set(key, theme);
  }
  return theme;
}
