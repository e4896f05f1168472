import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackOutcome } from './types';

const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

/**
 * Imported after the mock is set up, so that the class binds to the fake `App`.
 */
const { CapacitorBackButton } = await import('./capacitor');

let press: () => void = () => {
  throw new Error('No listener was added');
};

// The reset also drops mock implementations, so both are installed again; `attach` and `exitApp`
// need the promises they return.
beforeEach(() => {
  vi.resetAllMocks();
  app.addListener.mockImplementation((_event: string, listener: () => void) => {
    press = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  app.exitApp.mockResolvedValue(undefined);
});

/**
 * A timer fires only after the pending promise callbacks have run, so queued presses have been
 * answered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone back button', () => {
  it.each<[BackOutcome, number]>([
    ['stayed', 0],
    ['popped', 0],
    ['exit', 1],
  ])('leaves the app only when the handler answers exit (%s)', async (outcome, exits) => {
    new CapacitorBackButton().attach(() => Promise.resolve(outcome));
    press();
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('answers presses one after the other', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    new CapacitorBackButton().attach(async () => {
      const n = ++calls;
      order.push(`start ${n}`);
      // Holds the first request open; without the queue, "start 2" would come before "end 1".
      if (n === 1) await first;
      order.push(`end ${n}`);
      return 'popped';
    });
    press();
    press();
    await settle();
    release();
    await settle();
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('keeps one system listener across handlers, so one press is one request', async () => {
    const button = new CapacitorBackButton();
    const first = vi.fn(() => Promise.resolve<BackOutcome>('popped'));
    const second = vi.fn(() => Promise.resolve<BackOutcome>('popped'));
    // The second pair of parentheses detaches the handler at once.
    button.attach(first)();
    button.attach(second);
    press();
    await settle();
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('still answers later presses after a handler failed', async () => {
    // The handler's error is rethrown from a timer, so fake timers let the test catch it where it
    // waits.
    vi.useFakeTimers();
    const handler = vi.fn<() => Promise<BackOutcome>>().mockRejectedValueOnce(new Error('broken page')).mockResolvedValue('exit');
    new CapacitorBackButton().attach(handler);
    press();
    // The failure is thrown on its own, where the crash reporter hears of it.
    await expect(vi.runAllTimersAsync()).rejects.toThrow('broken page');
    press();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
