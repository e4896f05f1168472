import type { Argb } from '../themes/colors';
import {
  accentOwnShade,
  accentPalette,
  accentSwatch,
  isAccent,
  isPrimary,
  primaryOwnShade,
  primaryPalette,
  primarySwatch,
  red500,
  redA200,
} from '../themes/color-tools';
import type { AccentShadeName, PrimaryShadeName, Swatch } from '../themes/color-tools';

export const PickerMode = ['Primary', 'Accent', 'Custom'] as const;
export type PickerMode = (typeof PickerMode)[number];

/** What the colour picker keeps while it is open; each mode keeps its own choice. */
export interface PickerState {
  readonly pickerMode: PickerMode;
  readonly primaryColor: Swatch<PrimaryShadeName>;
  readonly primarySelectedColor: Argb;
  readonly accentColor: Swatch<AccentShadeName>;
  readonly accentSelectedColor: Argb;
  readonly sliderR: number;
  readonly sliderG: number;
  readonly sliderB: number;
}

export type Channel = 'sliderR' | 'sliderG' | 'sliderB';

const opaque = (color: Argb): Argb => (color | 0xff000000) >>> 0;

/** The picker opened on `color`: the mode of the first palette that holds it, the sliders at its channels. */
export function initialPickerState(color: Argb): PickerState {
  const primary = isPrimary(color);
  const accent = !primary && isAccent(color);
  const redPrimary = primaryPalette[0]!;
  const redAccent = accentPalette[0]!;
  return {
    pickerMode: primary ? 'Primary' : accent ? 'Accent' : 'Custom',
    primaryColor: primary ? primarySwatch(color) : redPrimary,
    primarySelectedColor: primary ? opaque(color) : red500,
    accentColor: isAccent(color) ? accentSwatch(color) : redAccent,
    accentSelectedColor: isAccent(color) ? opaque(color) : redA200,
    sliderR: (color >>> 16) & 0xff,
    sliderG: (color >>> 8) & 0xff,
    sliderB: color & 0xff,
  };
}

/** A hue tile chooses the hue and its own shade; a shade tile chooses that shade, in the mode shown. */
export function tapTile(state: PickerState, tile: { hue: HueTile } | { shade: Argb }): PickerState {
  if (state.pickerMode === 'Custom') return state;
  if (state.pickerMode === 'Primary') {
    if ('shade' in tile) return { ...state, primarySelectedColor: tile.shade };
    const hue = tile.hue as Swatch<PrimaryShadeName>;
    return { ...state, primaryColor: hue, primarySelectedColor: hue.shades[primaryOwnShade] };
  }
  if ('shade' in tile) return { ...state, accentSelectedColor: tile.shade };
  const hue = tile.hue as Swatch<AccentShadeName>;
  return { ...state, accentColor: hue, accentSelectedColor: hue.shades[accentOwnShade] };
}

export type HueTile = Swatch<PrimaryShadeName> | Swatch<AccentShadeName>;

/** A slider's value with the fraction dropped, kept within 0–255. */
export function sliderChannel(value: number): number {
  return Math.min(255, Math.max(0, Math.trunc(value)));
}

export function moveSlider(state: PickerState, channel: Channel, value: number): PickerState {
  return { ...state, [channel]: sliderChannel(value) };
}

/** The opaque colour the sliders mix. */
export function customColor(state: PickerState): Argb {
  return ((0xff << 24) | (state.sliderR << 16) | (state.sliderG << 8) | state.sliderB) >>> 0;
}

/** The colour "Done" hands back: the choice of the mode shown. */
export function onTapDone(state: PickerState): Argb {
  switch (state.pickerMode) {
    case 'Primary':
      return state.primarySelectedColor;
    case 'Accent':
      return state.accentSelectedColor;
    case 'Custom':
      return customColor(state);
  }
}
