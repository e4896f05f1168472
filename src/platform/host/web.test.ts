/*
 * Checks the browser host's answers, toasts and refusals by method name. `setup` gives it only a
 * version, a toast list and the default sound's address; the last two tests build their own hosts,
 * one with still no prompts and one with them. No mock is shared between tests, so nothing needs
 * resetting.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostMethodUnavailableError } from './types';
import { createWebHost } from './web';

function setup() {
  const shown: string[] = [];
  const host = createWebHost({ version: '1.2.3', toasts: { show: (message) => shown.push(message) }, notificationSoundUrl: 'http://app/sounds/notification.wav' });
  return { host, shown };
}

describe('the web host', () => {
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['getVersion', undefined, '1.2.3'],
    ['getVersionInteger', undefined, 33],
    ['createChannel', { title: 'Notes' }, null],
    ['getDefaultNotificationSoundUri', undefined, 'http://app/sounds/notification.wav'],
  ])('answers %s', async (method, args, answer) => {
    await expect(setup().host.invoke(method, args)).resolves.toEqual(answer);
  });

  it('shows a toast with the message it is given', async () => {
    const { host, shown } = setup();
    await host.invoke('showToast', { message: 'Reminder canceled' });
    expect(shown).toEqual(['Reminder canceled']);
  });

  it('refuses a toast without a text message instead of showing "undefined"', async () => {
    const { host, shown } = setup();
    await expect(host.invoke('showToast', {})).rejects.toThrow(TypeError);
    expect(shown).toEqual([]);
  });

  // Called without arguments, `createFile` must still report that it is unavailable rather than
  // complain about missing text. The expected message contains the method name, so each row also
  // checks that the error names the method asked for.
  it.each(['getSoundUri', 'openNotificationSettings', 'createFile', 'openFile', 'noSuchMethod'])('fails %s clearly when it has no page or views to do it with', async (method) => {
    const toasts = { show: vi.fn() };
    const host = createWebHost({ version: '1', toasts, notificationSoundUrl: '' });
    await expect(host.invoke(method)).rejects.toThrow(new HostMethodUnavailableError(method));
  });

  it('asks the app to pick among the default and the bundled sounds, preselecting the current one', async () => {
    const pickSound = vi.fn(() => Promise.resolve('http://app/sounds/bell.wav'));
    const host = createWebHost({
      version: '1',
      toasts: { show: vi.fn() },
      notificationSoundUrl: 'http://app/sounds/notification.wav',
      sounds: [{ id: 'bell', url: 'http://app/sounds/bell.wav' }],
      prompts: { current: { pickSound, explainNotifications: vi.fn() } },
    });
    await expect(host.invoke('getSoundUri', { soundUri: null })).resolves.toBe('http://app/sounds/bell.wav');
    // The default sound comes first, built from `notificationSoundUrl`, although `sounds` lists
    // only the bell. The null `soundUri` arrives as a null `current`, and the host supplies
    // `preview` itself, so only its type is checked.
    expect(pickSound).toHaveBeenCalledWith({
      current: null,
      sounds: [
        { id: 'default', url: 'http://app/sounds/notification.wav' },
        { id: 'bell', url: 'http://app/sounds/bell.wav' },
      ],
      preview: expect.any(Function) as unknown,
    });
  });
});
