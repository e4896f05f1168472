/*
 * Opens the sheet through the real navigator and modals, then checks its layout by screen shape
 * and theme. `openSheet` sets the screen size, renders `Opener` to get hold of the modals, and
 * shows a sheet with one button. The tests find the sheet's parts by their place around that
 * button, and read the result from the promise the sheet was opened with.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useModals } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { Navigator } from '../navigation/navigator';
import type { BackButton } from '../platform/back-button/types';
import { LookContext, lookOf } from '../themes/look';
import { AdaptiveSheet } from './adaptive-sheet';

const backButton: BackButton = { attach: () => () => {}, screenPushed() {}, screenPopped() {}, exitApp() {} };

/**
 * Set anew when `Opener` renders, so `openSheet` can use it only after `render`.
 */
let modals: Modals;
function Opener() {
  modals = useModals();
  return null;
}

/** Opens a sheet whose body is an `AdaptiveSheet` on a screen of the given size. */
function openSheet(width: number, height: number, mode: 'light' | 'dark' = 'light') {
  // The size is set before rendering, so the first layout already sees it.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
  render(
    <LookContext.Provider value={lookOf(mode, 'Roboto')}>
      <Navigator initialPage={<Opener />} backButton={backButton} />
    </LookContext.Provider>,
  );
  // The `!` is needed because TypeScript does not see that `act` runs the callback, and so the
  // assignment, before it returns.
  let result!: Promise<string | undefined>;
  act(() => {
    result = modals.showBottomSheet<string>((close) => <AdaptiveSheet content={<button onClick={() => close('done')}>Done</button>} />);
  });
  const content = screen.getByRole('button', { name: 'Done' });
  return { result, content, sheet: screen.getByRole('dialog') };
}

// Without this an earlier test's sheet would stay in the document, and `getByRole` throws when it
// finds two matches.
afterEach(cleanup);

describe('AdaptiveSheet', () => {
  it.each([
    ['portrait', 360, 800],
    ['a square screen, as portrait', 600, 600],
  ])('on %s is its content alone on the sheet\'s own colour', (_name, width, height) => {
    const { content, sheet } = openSheet(width, height);
    // The button sits directly in the dialog: no panel or side areas come between them.
    expect(content.parentElement).toBe(sheet);
    expect(getComputedStyle(sheet).backgroundColor).toBe('#ffffff');
  });

  it('in landscape narrows to the middle half on a transparent sheet, and a tap beside it closes with no result', async () => {
    const { content, sheet, result } = openSheet(800, 360);
    const panel = content.parentElement!;
    expect(getComputedStyle(sheet).backgroundColor).toBe('transparent');
    // The three parts grow 1 : 2 : 1, which gives the panel 2 of 4 shares, the middle half.
    expect(getComputedStyle(panel).flexGrow).toBe('2');
    const [left, right] = [panel.previousElementSibling as HTMLElement, panel.nextElementSibling as HTMLElement];
    expect([getComputedStyle(left).flexGrow, getComputedStyle(right).flexGrow]).toEqual(['1', '1']);
    fireEvent.click(right);
    // The button would have closed with `done`; `undefined` shows that the tap beside the panel
    // gave no answer.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['light', '#ffffff'],
    ['dark', '#161819'],
  ] as const)('in landscape fills its panel by the %s theme', (mode, fill) => {
    const { content } = openSheet(800, 360, mode);
    expect(getComputedStyle(content.parentElement!).backgroundColor).toBe(fill);
  });
});
