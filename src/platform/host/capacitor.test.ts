import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMethodUnavailableError } from './types';

const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn() },
  device: { getInfo: vi.fn() },
  notifications: { createChannel: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }));

const { createCapacitorHost } = await import('./capacitor');

function setup() {
  const shown: string[] = [];
  return { host: createCapacitorHost({ toasts: { show: (message) => shown.push(message) } }), shown };
}

beforeEach(() => {
  vi.resetAllMocks();
  plugins.app.getInfo.mockResolvedValue({ name: 'Quillory', id: 'app.quillory', build: '1', version: '0.1.0' });
  plugins.device.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: 29 });
  plugins.notifications.createChannel.mockResolvedValue(undefined);
});

describe('the phone host', () => {
  it.each<[string, unknown]>([
    ['getVersion', '0.1.0'],
    ['getVersionInteger', 29],
    ['getDefaultNotificationSoundUri', 'content://settings/system/notification_sound'],
  ])('answers %s', async (method, answer) => {
    await expect(setup().host.invoke(method)).resolves.toEqual(answer);
  });

  it('fails getVersionInteger when the device reports no API level, instead of answering a non-integer', async () => {
    plugins.device.getInfo.mockResolvedValue({ platform: 'android' });
    await expect(setup().host.invoke('getVersionInteger')).rejects.toThrow(TypeError);
  });

  it('creates the reminder channel under the title it is given', async () => {
    await setup().host.invoke('createChannel', { title: 'Notlar' });
    expect(plugins.notifications.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'Note_Notification_ID', name: 'Notlar' }));
  });

  it('shows a toast with the message it is given', async () => {
    const { host, shown } = setup();
    await host.invoke('showToast', { message: 'Reminder canceled' });
    expect(shown).toEqual(['Reminder canceled']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['showToast', {}],
    ['createChannel', { title: 5 }],
  ])('refuses %s without its text argument', async (method, args) => {
    const { host, shown } = setup();
    await expect(host.invoke(method, args)).rejects.toThrow(TypeError);
    expect(shown).toEqual([]);
    expect(plugins.notifications.createChannel).not.toHaveBeenCalled();
  });

  it.each(['getSoundUri', 'openNotificationSettings', 'createFile', 'openFile', 'noSuchMethod'])('fails %s clearly: stock plugins have no such service', async (method) => {
    await expect(setup().host.invoke(method)).rejects.toThrow(new HostMethodUnavailableError(method));
  });
});
