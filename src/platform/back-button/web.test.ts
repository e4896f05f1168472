/*
 * Runs `HistoryBackButton` against a small model of a tab's session history. `setup` attaches a
 * handler that gives the listed answers in turn; `pressBack` moves the fake history, whose
 * `popstate` event reaches the button's queue. The tests compare `tab.index` with the number of
 * open screens: index 0 is the page's own entry, so one open screen means index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackOutcome } from './types';
import { HistoryBackButton } from './web';

/** A tab's session history: the app's page, maybe a page before it, and the entries the app pushes. */
class FakeTab extends EventTarget {
  entries: unknown[] = ['app'];
  index = 0;
  /** The tab left the app for the page before it. */
  left = false;

  constructor(readonly hasPageBefore: boolean) {
    super();
  }

  readonly history = {
    pushState: (state: unknown) => {
      // As in a browser, a push discards the entries ahead of the current one.
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index += 1;
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      // Browsers traverse later and tell the page with popstate.
      setTimeout(() => {
        // Worked out when the timer fires, so two steps asked for in a row add up.
        const target = this.index + delta;
        // Stepping before the first entry sends no `popstate`, so the button has only its own
        // timeout to tell that leaving failed.
        if (target < 0) {
          if (this.hasPageBefore) this.left = true;
          return;
        }
        this.index = target;
        this.dispatchEvent(new Event('popstate'));
      }, 0);
    },
  };

  close() {}

  /** The user presses the browser's back button. */
  async pressBack() {
    this.history.back();
    // One millisecond fires the 0 ms traversal, and the async advance also lets the handler's
    // promise chain finish.
    await vi.advanceTimersByTimeAsync(1);
  }
}

function setup(answers: BackOutcome[], hasPageBefore = true) {
  const tab = new FakeTab(hasPageBefore);
  const button = new HistoryBackButton(tab as unknown as Window);
  // Once the list is used up, further requests are answered with 'exit'.
  const handler = vi.fn(() => Promise.resolve(answers.shift() ?? 'exit'));
  button.attach(handler);
  return { tab, button, handler };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HistoryBackButton', () => {
  it('keeps an entry above the first screen, and puts it back when the app stays', async () => {
    const { tab, handler } = setup(['stayed', 'stayed']);
    expect(tab.index).toBe(1);
    await tab.pressBack();
    await tab.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);
    expect(tab.left).toBe(false);
  });

  it('has one entry per screen: a back request that closes one leaves the entries in step', async () => {
    const { tab, button, handler } = setup(['popped', 'stayed']);
    button.screenPushed();
    expect(tab.index).toBe(2);
    await tab.pressBack();
    expect(tab.index).toBe(1);
    await tab.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);
  });

  it('does not take its own step back, when the app closes a screen, for a request', async () => {
    const { tab, button, handler } = setup([]);
    button.screenPushed();
    button.screenPopped();
    // The step back does send `popstate`, from index 2 to 1, but it is counted as the button's
    // own.
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves for the page before when the first screen lets go', async () => {
    const { tab } = setup(['exit']);
    await tab.pressBack();
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.left).toBe(true);
  });

  it('goes past all its entries when the app leaves from a deeper screen', async () => {
    const { tab, button } = setup([]);
    button.screenPushed();
    button.exitApp();
    // Leaving takes two steps: `go(-2)` lands on index 0, and its `popstate` triggers one more
    // `back()`, which leaves the tab.
    await vi.advanceTimersByTimeAsync(10);
    expect(tab.left).toBe(true);
  });

  it('with no page before, stays and goes on answering back requests', async () => {
    const { tab, handler } = setup(['exit', 'stayed'], false);
    await tab.pressBack();
    // Longer than the 400 ms wait, after which the button pushes its entry again and the index
    // returns from 0 to 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.left).toBe(false);
    expect(tab.index).toBe(1);
    await tab.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);
  });
});
