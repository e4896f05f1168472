/*
 * Loads `CapacitorDevice` with a mocked language plugin and checks which locale it reports. An
 * empty tag and a rejected call must both end at the page's `navigator.language`, so a plugin
 * failure never makes `load` reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getLanguageTag: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: plugin }));

const { CapacitorDevice } = await import('./capacitor');

/**
 * Only the language is present, as `localeName` reads nothing else from the window.
 */
const page = { navigator: { language: 'en-US' } } as unknown as Window;

beforeEach(() => vi.resetAllMocks());

describe('the phone locale', () => {
  it.each<[string, () => Promise<{ value: string }>, string]>([
    ["takes the system's language tag", () => Promise.resolve({ value: 'tr-TR' }), 'tr-TR'],
    ["falls back to the web view's language when the system gives none", () => Promise.resolve({ value: '' }), 'en-US'],
    ['falls back to the web view when the plugin fails', () => Promise.reject(new Error('unavailable')), 'en-US'],
  ])('%s', async (_name, answer, locale) => {
    plugin.getLanguageTag.mockImplementation(answer);
    expect((await CapacitorDevice.load(page)).localeName()).toBe(locale);
  });
});
