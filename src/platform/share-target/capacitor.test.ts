/*
 * Checks the phone's share target against a fake shell that keeps its listeners in a set, so the
 * test can fire shares by hand. Titles arrive trimmed and a blank share reaches nobody.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorShareTarget } from './capacitor';
import type { SharedTextSource } from './capacitor';

describe('CapacitorShareTarget', () => {
  it('hands text shared while the app runs to the page, and nothing once unsubscribed', async () => {
    const listeners = new Set<(shared: { title?: string | null; text?: string | null }) => void>();
    const shell: SharedTextSource = {
      addListener: (_, listener) => {
        listeners.add(listener);
        return Promise.resolve<PluginListenerHandle>({ remove: () => Promise.resolve(void listeners.delete(listener)) });
      },
    };
    const target = new CapacitorShareTarget({ takeLaunch: () => undefined, onLaunch: () => () => undefined }, shell);
    const heard: unknown[] = [];
    const stop = target.onLaunch((launch) => heard.push(launch));
    for (const listener of listeners) {
      listener({ title: ' Trip ', text: 'Pack the tent' });
      listener({ title: null, text: '  ' });
    }
    stop();
    // `stop()` removes the listener in a `then` on the handle's promise, one microtask later. This
    // await queues behind it, so the set is empty when its size is read.
    await Promise.resolve();
    expect(heard).toEqual([{ kind: 'share', shared: { title: 'Trip', text: 'Pack the tent' } }]);
    expect(listeners.size).toBe(0);
  });
});
