import { useLayoutEffect } from 'react';
import type { ThemeMode } from '../models/enums';
import { platform } from '../platform/platform';
import { argbToHex, argbToRgba, withOpacity } from '../themes/colors';
import type { Argb } from '../themes/colors';
import { getAdaptiveBackground } from '../themes/note-backgrounds';
import { usePalette } from '../themes/use-palette';
import { getTextColor } from '../utils';
import { useDeviceBrightness } from './use-device-brightness';

export interface DetailsLook {
  /** The note's background, if it has one. */
  hasBackground: Argb | undefined;
  backgroundColor: Argb;
  textColor: Argb;
  accent: Argb;
  /** The body's text colour when the note sets none. */
  contentText: string;
  /** The accent where it reads on the page; on a background the page's own text colour. */
  focusColor: string;
  /** The colour of selected text. */
  selection: string;
}

/**
 * The editor page's colours from the note's background and the theme. The
 * browser's bar (the phone's status bar shows the page itself) takes the
 * page's colour while the editor is open.
 */
export function useDetailsLook(backgroundIndex: number | undefined, themeMode: ThemeMode): DetailsLook {
  const palette = usePalette();
  const systemIsDark = useDeviceBrightness() === 'dark';
  const hasBackground = getAdaptiveBackground(backgroundIndex, themeMode, systemIsDark);
  const backgroundColor = hasBackground ?? palette.roles.scheme.surface;
  const textColor = getTextColor(backgroundColor);
  const accent = palette.roles.accent;

  useLayoutEffect(() => {
    platform().systemBars.showPageColor(backgroundColor);
  }, [backgroundColor]);
  useLayoutEffect(() => () => platform().systemBars.showPageColor(undefined), []);

  return {
    hasBackground,
    backgroundColor,
    textColor,
    accent,
    contentText: argbToRgba(withOpacity(textColor, 83)),
    focusColor: hasBackground === undefined ? argbToHex(accent) : argbToHex(textColor),
    selection: argbToRgba(withOpacity(hasBackground === undefined ? accent : palette.components.text, 25)),
  };
}
