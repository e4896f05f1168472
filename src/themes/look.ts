import { createContext, useContext } from 'react';
import type { Font } from '../models/enums';
import type { Brightness } from '../platform/device/types';
import { argbToHex } from './colors';
import { fontStyle, unregisteredFontStyle } from './fonts';
import type { FontStyle } from './fonts';
import { cssRoles, paletteOf } from './palette';
import type { ThemeRoles, ThemeTable } from './palette';
import { safeAreaVariables } from './safe-area';
import { pxToRem, textColors, textStyleNames, textStyleSize } from './text-styles';
import type { TextStyleName } from './text-styles';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: 500 | 600;
  /** In rem, so that the reader's text size setting scales it. */
  readonly fontSize: string;
  readonly color: string;
}

/**
 * What the first screen's views draw with: the colours and the seven text
 * styles of a brightness and a font, the same values the toolkit's theme is
 * built from, without the toolkit.
 */
export interface Look {
  readonly brightness: Brightness;
  readonly font: Font;
  /** The theme's roles as CSS colours. */
  readonly roles: ThemeRoles<string>;
  readonly palette: ThemeTable;
  readonly text: Readonly<Record<TextStyleName, TextStyle>>;
}

const looks = new Map<string, Look>();

/** The look of a brightness and a font, made once per pair. */
export function lookOf(brightness: Brightness, font: Font): Look {
  const key = `${brightness}:${font}`;
  let look = looks.get(key);
  if (!look) {
    look = buildLook(brightness, font, fontStyle(font));
    looks.set(key, look);
  }
  return look;
}

function buildLook(brightness: Brightness, font: Font, base: FontStyle): Look {
  const palette = paletteOf(brightness);
  const color = textColors[brightness];
  const text = Object.fromEntries(
    textStyleNames.map((name) => [name, { ...base, fontSize: pxToRem(textStyleSize(name, font)), color }]),
  ) as Record<TextStyleName, TextStyle>;
  return { brightness, font, roles: cssRoles(palette.roles), palette, text };
}

/** The custom properties the app's stylesheet reads, for the document's root. */
function lookVariables(look: Look): Record<string, string> {
  const { roles, palette, text } = look;
  const sizes = Object.fromEntries(textStyleNames.map((name) => [`--q-size-${name}`, text[name].fontSize]));
  return {
    ...safeAreaVariables,
    ...sizes,
    '--q-font': text.bodyText1.fontFamily,
    '--q-weight': String(text.bodyText1.fontWeight),
    '--q-text': argbToHex(palette.components.text),
    '--q-scaffold': roles.scaffold,
    '--q-surface': roles.scheme.surface,
    '--q-accent': roles.accent,
    '--q-app-bar': argbToHex(palette.components.appBar),
    '--q-app-bar-line': argbToHex(palette.components.appBarLine),
    '--q-hover': look.brightness === 'dark' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
  };
}

/** Sets the look's custom properties on the document's root. */
export function applyLook(look: Look, root: HTMLElement): void {
  for (const [name, value] of Object.entries(lookVariables(look))) root.style.setProperty(name, value);
}

// Views outside the app's provider (tests of one view) draw in the light look; its font is not fetched for them.
export const LookContext = createContext<Look>(buildLook('light', 'Roboto', unregisteredFontStyle('Roboto')));

/** The look in use. */
export function useLook(): Look {
  return useContext(LookContext);
}
