/*
 * Drives the colour picker through a rendered modal layer, the way a user would, finding its parts
 * by role and accessible name. Each test opens the dialog on a colour and then reads which mode,
 * tiles and slider values are shown, or taps an action and awaits the promise. The dialog has to
 * be on screen before anything is queried, and it is unmounted after each test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Language } from '../models/enums';
import { renderModalLayer } from '../navigation/test-modals';
import { showColorPicker } from './color-picker';

/**
 * The title is a fixed string in the component, so the lookup by 'Select Color' works in Turkish
 * too. `result` is still pending when this returns.
 */
function open(color: number, language: Language = 'English') {
  const result = renderModalLayer({ language }).open((modals) => showColorPicker(modals, color));
  return { result, picker: screen.getByRole('dialog', { name: 'Select Color' }) };
}

/**
 * Labels come in document order, the hue tile before the shade tile. The mode segments have the
 * role `radio` and are not counted, and `queryAllByRole` gives an empty list where `getAllByRole`
 * would throw.
 */
const pressed = (picker: HTMLElement) =>
  within(picker)
    .queryAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('aria-label'));

afterEach(cleanup);

describe('ColorPicker', () => {
  it.each([
    { name: 'Red 500', color: 0xfff44336, mode: 'Primary', ticked: ['Red', 'Red 500'] },
    { name: 'Red A200', color: 0xffff5252, mode: 'Accent', ticked: ['Red', 'Red A200'] },
    { name: 'Teal A400', color: 0xff1de9b6, mode: 'Accent', ticked: ['Teal', 'Teal A400'] },
    { name: 'a colour in neither palette', color: 0xff123456, mode: 'Custom', ticked: [] },
  ])('opened on $name, shows $mode with its choice ticked', ({ color, mode, ticked }) => {
    const { picker } = open(color);
    expect(within(picker).getByRole('radio', { name: mode }).getAttribute('aria-checked')).toBe('true');
    expect(pressed(picker)).toEqual(ticked);
  });

  it('mixes in Custom mode: three named sliders and their values', () => {
    // The channels are the bytes of the colour: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    const { picker } = open(0xff123456);
    expect(within(picker).getAllByRole('slider').map((slider) => slider.getAttribute('aria-label'))).toEqual(['Red', 'Green', 'Blue']);
    expect(picker.textContent).toContain('R: 18');
    expect(picker.textContent).toContain('G: 52');
    expect(picker.textContent).toContain('B: 86');
  });

  it.each([
    ['Cancel', undefined],
    ['Clear', 'clear'],
    ['Done', 0xff123456],
  ] as const)('%s hands back %s', async (button, expected) => {
    const { result, picker } = open(0xff123456);
    fireEvent.click(within(picker).getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
  });

  it('names hues and shades in Turkish, the fixed title aside', () => {
    // 0xffd32f2f is Red 700, so the hue tile is ticked although the colour differs from the shade
    // that tile shows.
    const { picker } = open(0xffd32f2f, 'Turkish');
    expect(within(picker).getByRole('radio', { name: 'Birincil' }).getAttribute('aria-checked')).toBe('true');
    expect(pressed(picker)).toEqual(['Kırmızı', 'Kırmızı 700']);
  });
});
