// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebToasts } from './web';

// Must come before the toast is shown, since its display and fade times are set with setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each WebToasts adds its own region to the body, and querySelector would find a leftover one
  // first.
  document.body.replaceChildren();
});

describe('WebToasts', () => {
  it('reads each toast out once through a polite live region that was there before the first', () => {
    const toasts = new WebToasts(document);
    const region = document.querySelector('[role="status"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    toasts.show('Reminder set successfully');
    expect(region?.textContent).toBe('Reminder set successfully');
  });

  it('shows queued toasts one after the other, each for about two seconds, then clears', () => {
    const toasts = new WebToasts(document);
    const region = () => document.querySelector('[role="status"]')?.textContent;
    toasts.show('first');
    toasts.show('second');
    expect(region()).toBe('first');
    vi.advanceTimersByTime(1900);
    expect(region()).toBe('first');
    // The clock is now at 2200 ms, past the 2000 ms of display and 150 ms of fade that end the
    // first toast at 2150.
    vi.advanceTimersByTime(300);
    expect(region()).toBe('second');
    // The second toast ran from 2150 to 4300; at 4400 the queue is empty and the region has been
    // cleared.
    vi.advanceTimersByTime(2200);
    expect(region()).toBe('');
  });

  it('takes the text as text, never as markup', () => {
    const toasts = new WebToasts(document);
    toasts.show('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});
