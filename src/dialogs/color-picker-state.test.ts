/*
 * Checks the colour picker's state functions without rendering anything. A state is opened on a
 * colour, passed through tile taps and slider moves, and finally handed to `onTapDone` for the
 * resulting colour. The functions return states rather than change them, so the tests chain the
 * results and switch mode by spreading a state with another `pickerMode`.
 */
import { describe, expect, it } from 'vitest';
import { accentPalette, primaryPalette } from '../themes/color-tools';
import { initialPickerState, moveSlider, onTapDone, sliderChannel, tapTile } from './color-picker-state';

const blue = primaryPalette.find((hue) => hue.name === 'blue')!;
const indigoAccent = accentPalette.find((hue) => hue.name === 'indigo')!;

describe('the colour picker opened on a colour', () => {
  it.each([
    { name: 'Red 500 (no colour yet)', color: 0xfff44336, mode: 'Primary', hue: 'red', primary: 0xfff44336, accent: 0xffff5252 },
    { name: 'Blue 700', color: 0xff1976d2, mode: 'Primary', hue: 'blue', primary: 0xff1976d2, accent: 0xffff5252 },
    { name: 'Red A200, accent only', color: 0xffff5252, mode: 'Accent', hue: 'red', primary: 0xfff44336, accent: 0xffff5252 },
    { name: 'Indigo A400', color: 0xff3d5afe, mode: 'Accent', hue: 'indigo', primary: 0xfff44336, accent: 0xff3d5afe },
    { name: 'a colour in neither', color: 0xff123456, mode: 'Custom', hue: 'red', primary: 0xfff44336, accent: 0xffff5252 },
  ] as const)('$name starts in $mode mode', ({ color, mode, hue, primary, accent }) => {
    const state = initialPickerState(color);
    expect(state.pickerMode).toBe(mode);
    // In Custom mode this looks at the primary hue, which falls back to red because the colour
    // belongs to no palette.
    expect(mode === 'Accent' ? state.accentColor.name : state.primaryColor.name).toBe(hue);
    expect(state.primarySelectedColor).toBe(primary);
    expect(state.accentSelectedColor).toBe(accent);
    // The sliders follow the opening colour in every mode: 0xff1976d2 gives 25, 118 and 210.
    expect([state.sliderR, state.sliderG, state.sliderB]).toEqual([(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff]);
    expect(onTapDone(state)).toBe(color);
  });

  it('hands back a colour of neither palette made opaque', () => {
    // The sliders hold no alpha, so 0x80 is dropped on opening and 0xff is put in its place when
    // the channels are mixed.
    expect(onTapDone(initialPickerState(0x80123456))).toBe(0xff123456);
  });
});

describe('choosing in the picker', () => {
  it('a hue tile shows the hue with its own shade chosen; a shade tile chooses that shade', () => {
    let state = tapTile(initialPickerState(0xfff44336), { hue: blue });
    expect(state.primaryColor).toBe(blue);
    expect(onTapDone(state)).toBe(0xff2196f3);
    state = tapTile(state, { shade: 0xff1976d2 });
    expect(onTapDone(state)).toBe(0xff1976d2);
  });

  it('an accent hue tile chooses its A200', () => {
    // The mode is set by hand because red 500 opens in Primary, where the tile would be taken as a
    // primary hue.
    const state = tapTile({ ...initialPickerState(0xfff44336), pickerMode: 'Accent' }, { hue: indigoAccent });
    expect(state.accentSelectedColor).toBe(0xff536dfe);
    expect(state.primarySelectedColor).toBe(0xfff44336);
  });

  it('keeps each mode its own choice: only the mode shown on Done decides', () => {
    let state = tapTile(initialPickerState(0xfff44336), { shade: 0xff1976d2 });
    // The sliders still stand at the opening red (244, 67, 54), not at the blue shade just tapped.
    // Green becomes 200, which is 0xc8, hence 0xfff4c836 below.
    state = moveSlider({ ...state, pickerMode: 'Custom' }, 'sliderG', 200);
    expect(onTapDone(state)).toBe(0xfff4c836);
    state = { ...state, pickerMode: 'Primary' };
    expect(onTapDone(state)).toBe(0xff1976d2);
    // Accent was not touched, so it still answers with its starting red A200.
    expect(onTapDone({ ...state, pickerMode: 'Accent' })).toBe(0xffff5252);
  });

  it.each([
    [127.9, 127],
    [0.4, 0],
    [255, 255],
    [300, 255],
    [-2, 0],
  ])('a slider at %s counts as %s', (value, channel) => {
    expect(sliderChannel(value)).toBe(channel);
  });
});
