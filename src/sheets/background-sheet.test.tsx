/*
 * Drives the background sheet through a rendered modal layer and checks both what the user sees
 * and the look its promise settles with. Tests open the sheet with a starting look, press buttons
 * found by accessible name, and await the result where the sheet closes. The cases cover the
 * tiles, the two text colours with their picker, the fade-in of the colour section, dismissal, and
 * the contrast notice in both themes.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderModalLayer } from '../navigation/test-modals';
import { showBackgroundSheet } from './background-sheet';
import type { NoteLook } from './background-sheet';

/**
 * The empty look; cases spread it and override just the fields they care about.
 */
const none: NoteLook = { backgroundIndex: undefined, titleColor: undefined, contentColor: undefined };

/**
 * Returns the sheet's promise unawaited, since it settles once the sheet closes and the test still
 * has to press something.
 */
function open(look: NoteLook, mode: 'light' | 'dark' = 'light') {
  const layer = renderModalLayer({ mode });
  const result = layer.open((modals) => showBackgroundSheet(modals, look));
  return { result, dismiss: layer.dismiss };
}

/**
 * A function rather than a stored element, so each use queries the current DOM and throws if the
 * sheet has gone.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Background' });
const tile = (name: string) => within(sheet()).getByRole('button', { name });

// Real timers come back here too, so a test that fails while the clock is faked doesn't pass it on
// to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BackgroundSheet', () => {
  it('names its eleven tiles and marks the current one', () => {
    open({ ...none, backgroundIndex: 3 });
    // Tiles are told apart from other buttons by carrying aria-pressed, whether it is true or
    // false.
    const names = within(sheet())
      .getAllByRole('button')
      .filter((button) => button.hasAttribute('aria-pressed'))
      .map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['No background', ...Array.from({ length: 10 }, (_, k) => `Background ${k + 1}`)]);
    // Names count from one and indices from zero, so index 3 is "Background 4".
    expect(tile('Background 4').getAttribute('aria-pressed')).toBe('true');
    expect(tile('No background').getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    { name: 'a background drops the text colours', look: { ...none, titleColor: 0xff1976d2, contentColor: 0xffff5252 }, press: 'Background 7', expected: { backgroundIndex: 6, titleColor: undefined, contentColor: undefined } },
    { name: 'another background replaces the current one', look: { ...none, backgroundIndex: 3 }, press: 'Background 1', expected: { backgroundIndex: 0, titleColor: undefined, contentColor: undefined } },
    { name: 'Done hands back the text colours and no background', look: { ...none, titleColor: 0xff1976d2 }, press: 'Done', expected: { backgroundIndex: undefined, titleColor: 0xff1976d2, contentColor: undefined } },
  ])('$name', async ({ look, press, expected }) => {
    const { result } = open(look);
    fireEvent.click(within(sheet()).getByRole('button', { name: press }));
    // toEqual treats an undefined field and an absent one alike, so this compares the values that
    // are set.
    await expect(result).resolves.toEqual(expected);
  });

  it('shows the text colours only without a background; "No background" then brings them in, fading, and keeps the sheet open', async () => {
    // The clock is faked before the tile is pressed, so that the sheet's setTimeout lands on it.
    vi.useFakeTimers();
    const { result } = open({ backgroundIndex: 3, titleColor: undefined, contentColor: undefined });
    expect(within(sheet()).queryByRole('button', { name: 'Title' })).toBeNull();
    fireEvent.click(tile('No background'));
    // Climbs from the "Title" button past its flex row to the animated element that carries the
    // inline opacity.
    const section = () => within(sheet()).getByRole('button', { name: 'Title' }).parentElement!.parentElement!;
    // The section mounts at opacity 0 and stays there until the timer fires.
    expect(section().style.opacity).toBe('0');
    expect(tile('No background').getAttribute('aria-pressed')).toBe('true');
    // 300 ms is the sheet's own delay before the fade; act lets React render the state change that
    // the timer makes.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(section().style.opacity).toBe('1');
    vi.useRealTimers();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual(none);
  });

  // Guards the early return for a background that is already undefined: without it the visible
  // section would be faded out and in again.
  it('"No background" while none is set changes nothing', () => {
    open(none);
    fireEvent.click(tile('No background'));
    expect(sheet()).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: 'Title' })).toBeTruthy();
  });

  it('dismissed, it hands back nothing', async () => {
    const { result, dismiss } = open({ ...none, titleColor: 0xff1976d2 });
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('takes the picked colour for the title, and "Clear" removes it again', async () => {
    const { result } = open(none);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Title' }));
    const picker = await screen.findByRole('dialog', { name: 'Select Color' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Blue' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Blue 700' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    // The second picker has the same name, so the first must be gone before it is looked up.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Color' })).toBeNull());
    // Accepts hex or rgb notation: 0x19, 0x76 and 0xd2 are 25, 118 and 210.
    expect(getComputedStyle(within(sheet()).getByRole('button', { name: 'Title' })).color).toMatch(/#1976d2|25, 118, 210/i);

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Content' }));
    const second = await screen.findByRole('dialog', { name: 'Select Color' });
    fireEvent.click(within(second).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Color' })).toBeNull());
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ ...none, titleColor: 0xff1976d2 });
  });

  // Yellow appears under both themes with opposite outcomes, which shows that the notice depends
  // on the surface as well as on the colour.
  it.each([
    { name: 'yellow on the light surface', mode: 'light', color: 0xffffeb3b, notice: true },
    { name: 'Indigo 900 on the dark surface', mode: 'dark', color: 0xff1a237e, notice: true },
    { name: 'Blue 700 on the light surface', mode: 'light', color: 0xff1976d2, notice: false },
    { name: 'yellow on the dark surface', mode: 'dark', color: 0xffffeb3b, notice: false },
  ] as const)('$name: a notice only below 3:1, the colour kept', async ({ mode, color, notice }) => {
    const { result } = open({ ...none, contentColor: color }, mode);
    expect(within(sheet()).queryByText('This colour may be hard to read') !== null).toBe(notice);
    // The notice is advice: "Done" hands back the colour whether or not it was shown.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ ...none, contentColor: color });
  });
});
