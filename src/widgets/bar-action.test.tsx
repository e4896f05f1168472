/*
 * Checks when a bar button runs its action and when its name shows. Each test gets a freshly
 * mounted button under a fake clock. Pointer and click events are sent by hand, and the time
 * advanced between press and lift decides whether a touch counts as a tap or a long press.
 */
import AddIcon from '@mui/icons-material/Add';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarAction } from './bar-action';
import { longPressMs } from './note-card';

let onClick: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  onClick = vi.fn<() => void>();
  render(
    <BarAction label="Grid view" onClick={onClick}>
      <AddIcon />
    </BarAction>,
  );
});
afterEach(() => {
  // Unmounting clears the component's pending timers, so it comes while the fake clock is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button', { name: 'Grid view' });
const tooltip = () => screen.queryByRole('tooltip');
/** Lets `ms` pass, then the tooltip's closing transition. */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

/**
 * A whole touch, ending in the click that follows a finger's lift (detail 1). For a tap, `ms` must
 * stay below longPressMs.
 */
function touch(ms: number) {
  fireEvent.pointerDown(button(), { pointerType: 'touch' });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(button(), { pointerType: 'touch' });
  fireEvent.click(button(), { detail: 1 });
}

describe('BarAction', () => {
  it('runs its action on a tap, without a tooltip', () => {
    touch(100);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(tooltip()).toBeNull();
  });

  it('shows its name on a long press and does not run the action; the next tap does', () => {
    touch(longPressMs + 50);
    expect(tooltip()?.textContent).toBe('Grid view');
    expect(onClick).not.toHaveBeenCalled();
    // The lift started the 1500 ms hide timer, and the swallowed click left it running.
    wait(1500);
    expect(tooltip()).toBeNull();
    touch(100);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('drops the tooltip with the focus, so a covered page keeps none', () => {
    fireEvent.pointerEnter(button(), { pointerType: 'mouse' });
    expect(tooltip()).not.toBeNull();
    fireEvent.blur(button());
    wait(0);
    expect(tooltip()).toBeNull();
  });

  it('runs on a key press even right after a long press', () => {
    fireEvent.pointerDown(button(), { pointerType: 'touch' });
    act(() => {
    vi.advanceTimersByTime(longPressMs + 50);
  });
    fireEvent.pointerUp(button(), { pointerType: 'touch' });
    // touch() would not do here: its click with detail 1 clears the long-press mark. This click
    // has detail 0, like a key's, and must get through while the mark is still set.
    fireEvent.click(button(), { detail: 0 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
