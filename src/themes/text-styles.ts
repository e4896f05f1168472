import type { Font } from '../models/enums';
import { argbToHex } from './colors';

export const textStyleNames = ['headline2', 'headline3', 'headline4', 'bodyText1', 'bodyText2', 'subtitle1', 'subtitle2'] as const;
export type TextStyleName = (typeof textStyleNames)[number];

type SizeGroup = 'base' | 'smaller' | 'larger';

const sizeGroups: Record<Font, SizeGroup> = {
  Roboto: 'base',
  PtSans: 'base',
  Rubik: 'smaller',
  SourceSansPro: 'larger',
  FiraSans: 'base',
  OpenSans: 'smaller',
  QuickSand: 'base',
  IBMPlexSans: 'base',
  Kanit: 'base',
};

const baseSizes: Record<TextStyleName, number> = {
  headline2: 19,
  headline3: 18,
  headline4: 17,
  bodyText1: 16,
  bodyText2: 15,
  subtitle1: 14,
  subtitle2: 12,
};

const groupOffset: Record<SizeGroup, number> = { base: 0, smaller: -1, larger: 1 };

/** The size in CSS pixels of a text style for a font. */
export function textStyleSize(style: TextStyleName, font: Font): number {
  return baseSizes[style] + groupOffset[sizeGroups[font]];
}

export const textColors = { light: argbToHex(0xff333333), dark: argbToHex(0xffffffff) };

export const htmlFontSize = 16;
// rem so that the reader's own text size setting still scales the app.
export const pxToRem = (px: number): string => `${px / htmlFontSize}rem`;

