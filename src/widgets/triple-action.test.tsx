/*
 * Checks the dialog action row: which buttons appear, in what order and alignment, in which
 * colours, and which callback a click runs. Each test mounts the row in the light theme through
 * one helper that supplies a primary action and lets the test add or override props.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../themes/text-themes';
import { TripleAction } from './triple-action';
import type { TripleActionProps } from './triple-action';

// Buttons left over from an earlier test would be counted among the names and make lookups by name
// ambiguous.
afterEach(cleanup);

function show(props: Partial<TripleActionProps>) {
  const { container } = render(
    <ThemeProvider theme={buildTheme('light', 'Roboto')}>
      <TripleAction primaryText="Done" primaryAction={() => {}} {...props} />
    </ThemeProvider>,
  );
  // The theme provider adds no element of its own, so the first child is the outer flex row that
  // carries the justification.
  const row = container.firstElementChild as HTMLElement;
  return { row, names: screen.getAllByRole('button').map((b) => b.textContent) };
}

describe('TripleAction', () => {
  // The third action needs a secondary one: with "Clear" alone the row stays at flex-end and shows
  // just "Done".
  it.each<[string, Partial<TripleActionProps>, string[], string]>([
    ['only the primary action, at the right', {}, ['Done'], 'flex-end'],
    ['secondary then primary, at the right', { secondaryText: 'Cancel' }, ['Cancel', 'Done'], 'flex-end'],
    ['no third action without a secondary one', { thirdText: 'Clear' }, ['Done'], 'flex-end'],
    ['the third alone at the left, the other two together at the right', { secondaryText: 'Cancel', thirdText: 'Clear' }, ['Clear', 'Cancel', 'Done'], 'space-between'],
  ])('%s', (_name, props, names, justify) => {
    const shown = show(props);
    expect(shown.names).toEqual(names);
    expect(getComputedStyle(shown.row).justifyContent).toBe(justify);
  });

  it('colours the primary and third labels in the primary colour unless told, and leaves the secondary neutral', () => {
    // Only the third colour is given, so "Done" falls back to the theme's primary colour while
    // 0xffb00020 comes out as #b00020.
    show({ secondaryText: 'Cancel', thirdText: 'Clear', thirdTextColor: 0xffb00020 });
    const color = (name: string) => getComputedStyle(screen.getByRole('button', { name })).color;
    expect(color('Done')).toBe('#0026ca');
    expect(color('Clear')).toBe('#b00020');
    expect(color('Cancel')).toBe('#333333');
  });

  it('runs the action of the button tapped', () => {
    const actions = { primaryAction: vi.fn(), secondaryAction: vi.fn(), thirdAction: vi.fn() };
    show({ secondaryText: 'Cancel', thirdText: 'Clear', ...actions });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(actions.thirdAction).toHaveBeenCalledTimes(1);
    expect(actions.primaryAction).not.toHaveBeenCalled();
    expect(actions.secondaryAction).not.toHaveBeenCalled();
  });
});
