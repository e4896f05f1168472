/*
 * Checks the button's colours, outline, size and callback through the styles computed for a real
 * render. Each test mounts it with the light theme inside a flex row, overriding only the props it
 * is about. Leaving a colour out selects the theme's fallback.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../themes/text-themes';
import { CustomTextButton } from './custom-text-button';

// A Cancel button left over from an earlier test would make getByRole in `show` fail on two
// matches.
afterEach(cleanup);

function show(props: Partial<Parameters<typeof CustomTextButton>[0]> = {}) {
  const onPressed = vi.fn();
  render(
    <ThemeProvider theme={buildTheme('light', 'Roboto')}>
      <div style={{ display: 'flex' }}>
        <CustomTextButton text="Cancel" onPressed={onPressed} {...props} />
      </div>
    </ThemeProvider>,
  );
  return { button: screen.getByRole('button', { name: 'Cancel' }), onPressed };
}

describe('CustomTextButton', () => {
  it('is outlined in the on-surface colour over the on-secondary fill when it has no fill of its own', () => {
    const style = getComputedStyle(show().button);
    expect(style.borderStyle).toBe('solid');
    expect(style.borderWidth).toBe('1.25px');
    expect(style.borderColor).toBe('#dbdbdb');
    expect(style.backgroundColor).toBe('#ebebeb');
  });

  it('has no outline with a fill, and the label takes its own colour', () => {
    // Colours are numbers with the alpha byte first: 0xff0026ca is opaque and comes out as
    // #0026ca. Passing a fill is also what turns the border off.
    const style = getComputedStyle(show({ fillColor: 0xff0026ca, textColor: 0xffffffff }).button);
    expect(style.borderStyle).toBe('none');
    expect(style.backgroundColor).toBe('#0026ca');
    expect(style.color).toBe('#ffffff');
  });

  it('takes an equal share of its row and a full touch target', () => {
    const style = getComputedStyle(show().button);
    expect(style.flexGrow).toBe('1');
    expect(parseFloat(style.flexBasis)).toBe(0);
    expect(parseFloat(style.minHeight)).toBeGreaterThanOrEqual(48);
  });

  it('runs its callback on a tap, as a real button that the keyboard reaches', () => {
    const { button, onPressed } = show();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // fireEvent.click would reach a plain element with a button role too, so the tag is checked
    // separately.
    expect(button.tagName).toBe('BUTTON');
  });
});
