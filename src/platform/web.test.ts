// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service-worker/web';
import { createWebPlatform } from './web';

// Vitest hoists this above the imports, so the platform gets the mock too. It resolves to
// undefined, a result with which WebAppUpdates watches nothing.
vi.mock('./service-worker/web', () => ({ registerServiceWorker: vi.fn(() => Promise.resolve(undefined)) }));

afterEach(() => vi.mocked(registerServiceWorker).mockClear());

describe('the web platform', () => {
  it('registers the service worker, whose install fetches every file, only once the first screen is shown', async () => {
    let show: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => (show = resolve));
    createWebPlatform(window, firstScreen);
    // Gives pending promise callbacks time to run; without this wait, a registration that ignored
    // `firstScreen` could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(registerServiceWorker).not.toHaveBeenCalled();
    show();
    await vi.waitFor(() => expect(registerServiceWorker).toHaveBeenCalledOnce());
  });
});
