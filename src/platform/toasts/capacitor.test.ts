/*
 * Checks that a message goes to the mocked system toast first, and reaches the page's toasts only
 * when that call rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is hoisted above ordinary declarations, so the object it reads must be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@capacitor/toast', () => ({ Toast: plugin }));

const { CapacitorToasts } = await import('./capacitor');

beforeEach(() => vi.resetAllMocks());

/**
 * The fallback runs in a promise callback after show has returned; a timer task comes later than
 * that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone toasts', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['shows the system toast and nothing on the page', () => Promise.resolve(), []],
    ['falls back to the page when the system refuses, so the message is not lost', () => Promise.reject(new Error('refused')), ['Not saved']],
  ])('%s', async (_name, answer, onPage) => {
    plugin.show.mockImplementation(answer);
    const shown: string[] = [];
    new CapacitorToasts({ show: (message) => shown.push(message) }).show('Not saved');
    await settle();
    expect(plugin.show).toHaveBeenCalledWith({ text: 'Not saved', duration: 'short', position: 'bottom' });
    expect(shown).toEqual(onPage);
  });
});
