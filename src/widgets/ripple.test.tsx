/*
 * Presses a minimal button that uses the ripple hook and counts the circles left in the document.
 * The cases differ in pointer type, elapsed time and how the press ends, which together decide
 * whether a circle is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRipple } from './ripple';

/**
 * The layer must be a direct child of the button, because the hook measures the layer's parent
 * element.
 */
function Pressable() {
  const ripple = useRipple();
  return (
    <button type="button" {...ripple.handlers}>
      Press
      {ripple.layer}
    </button>
  );
}

const circles = () => document.querySelectorAll('.q-ripple-circle').length;

describe('the press ripple', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The wait of 100 ms is just past the 80 ms touch delay; a mouse press has no delay to wait for.
  it.each([
    { name: 'a mouse press ripples at once', pointerType: 'mouse', waitMs: 0, cancel: false, shown: 1 },
    { name: 'a touch ripples once it has lasted a moment', pointerType: 'touch', waitMs: 100, cancel: false, shown: 1 },
    { name: 'a touch the browser takes for a scroll never ripples', pointerType: 'touch', waitMs: 100, cancel: true, shown: 0 },
  ])('$name', ({ pointerType, waitMs, cancel, shown }) => {
    vi.useFakeTimers();
    render(<Pressable />);
    const button = screen.getByRole('button', { name: 'Press' });
    fireEvent.pointerDown(button, { button: 0, pointerType, clientX: 5, clientY: 5 });
    if (cancel) fireEvent.pointerCancel(button);
    act(() => {
      vi.advanceTimersByTime(waitMs);
    });
    expect(circles()).toBe(shown);
  });

  it('a quick tap still ripples when it lifts', () => {
    vi.useFakeTimers();
    render(<Pressable />);
    const button = screen.getByRole('button', { name: 'Press' });
    fireEvent.pointerDown(button, { button: 0, pointerType: 'touch', clientX: 5, clientY: 5 });
    // Lifting before the delay draws the pending circle and starts its fade at once. It is still
    // counted only where `animate` exists, since otherwise it is removed immediately.
    fireEvent.pointerUp(button);
    expect(circles()).toBe(1);
  });

  it('draws none when less motion is asked for', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    render(<Pressable />);
    // A mouse press would draw at once, so the zero cannot come from the touch delay.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Press' }), { button: 0, pointerType: 'mouse' });
    expect(circles()).toBe(0);
    matchMedia.mockRestore();
  });
});
