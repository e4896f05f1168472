/*
 * Checks that `afterNextFrame` runs its callback exactly once, whether a frame comes, comes late
 * or never comes, or the page is hidden first. Fake timers drive the clock, and each test's timers
 * and global stubs are undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after-next-frame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextFrame', () => {
  it.each([
    { when: 'a frame is drawn', frameAt: undefined, ranBy: 20 },
    // A hidden page draws no frames: the work must still be done.
    { when: 'no frame comes (a hidden page)', frameAt: Infinity, ranBy: 100 },
    { when: 'the frame comes late', frameAt: 150, ranBy: 100 },
  ])('runs once when $when', ({ frameAt, ranBy }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    if (frameAt !== undefined) {
      // Infinity returns a handle and never calls back. At 150 the frame comes after the run
      // expected at 100, so the extra 1000 ms below would reveal a second run.
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => (frameAt === Infinity ? 0 : window.setTimeout(() => frame(frameAt), frameAt)));
    }
    const run = vi.fn();
    afterNextFrame(run);
    vi.advanceTimersByTime(ranBy - 1);
    // Skipped for the ordinary frame, which may come at some point before the 20 ms are up.
    if (frameAt !== undefined) expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { event: 'visibilitychange', target: () => document as EventTarget },
    { event: 'pagehide', target: () => window as EventTarget },
  ])('runs at once on $event, before the page can be closed', ({ event, target }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // With no frame and no time passed, the event alone can cause the run.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Dispatching the event does not change the visibility state, so it is forced to hidden here.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const run = vi.fn();
    afterNextFrame(run);
    target().dispatchEvent(new Event(event));
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
  });
});
