/*
 * Drives the phone host through `invoke`, as the app does, with every native plugin replaced by a
 * mock. The stock Capacitor plugins are swapped at module level, while the app's own plugin and
 * the toasts are handed to `createCapacitorHost`. Each test arranges what a plugin answers,
 * invokes a method by name, then checks the answer, the plugin's arguments or the toasts shown.
 * The mocks are shared by all tests, so they are reset and given their default answers before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMethodUnavailableError } from './types';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn() },
  device: { getInfo: vi.fn() },
  notifications: { createChannel: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }));

const { createCapacitorHost } = await import('./capacitor');

/**
 * Passed in as an option, so it needs no module mock. The option's type asks for the whole plugin
 * interface, including methods this host doesn't call, such as `deviceDetails`.
 */
const plugin = {
  createFile: vi.fn(),
  openFile: vi.fn(),
  openImportFile: vi.fn(),
  pickSound: vi.fn(),
  openNotificationSettings: vi.fn(),
  isIgnoringBatteryOptimizations: vi.fn(),
  openBatteryOptimizationSettings: vi.fn(),
  deviceDetails: vi.fn(),
  addListener: vi.fn(),
};

function setup() {
  const shown: string[] = [];
  return { host: createCapacitorHost({ toasts: { show: (message) => shown.push(message) }, plugin }), shown };
}

beforeEach(() => {
  // The reset also drops mocked answers, so the defaults must be set after it. The methods of
  // `plugin` get none: a test that needs an answer arranges it itself.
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

  // `androidSDKVersion` is optional, and without the check the missing level would be answered as
  // undefined.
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

  // One row lacks the key and the other holds a number. The check throws before any toast or
  // channel is made, and `hostChannel` turns even the synchronous throw of `showToast` into a
  // rejection.
  it.each<[string, Record<string, unknown>]>([
    ['showToast', {}],
    ['createChannel', { title: 5 }],
  ])('refuses %s without its text argument', async (method, args) => {
    const { host, shown } = setup();
    await expect(host.invoke(method, args)).rejects.toThrow(TypeError);
    expect(shown).toEqual([]);
    expect(plugins.notifications.createChannel).not.toHaveBeenCalled();
  });

  it('fails a method it does not know clearly', async () => {
    await expect(setup().host.invoke('noSuchMethod')).rejects.toThrow(new HostMethodUnavailableError('noSuchMethod'));
  });

  // The caller supplies both toast texts; the host only picks one.
  const backup = { json: '{}', success: 'Backup operation successful', error: 'An unknown error occurred' };
  // All three outcomes answer null, so only the toasts tell them apart. The plugin's own "disk
  // full" message is not shown.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['saved', () => Promise.resolve({ saved: true }), ['Backup operation successful']],
    ['cancelled in the save dialog', () => Promise.resolve({ saved: false }), []],
    ['failed', () => Promise.reject(new Error('disk full')), ['An unknown error occurred']],
  ])('createFile: a backup %s shows what the host was given for it', async (_, answer, toasts) => {
    // The row holds a function, so the rejected promise is created only when the host calls it and
    // can catch it.
    plugin.createFile.mockImplementation(answer);
    const { host, shown } = setup();
    await expect(host.invoke('createFile', backup)).resolves.toBeNull();
    expect(plugin.createFile).toHaveBeenCalledWith({ fileName: 'ql_backup.json', text: '{}' });
    expect(shown).toEqual(toasts);
  });

  // The rows are built before `beforeEach` runs, so each carries its mock setup as a function to
  // call inside the test; set earlier, it would be reset. The import row expects a byte of 0xff,
  // which would not survive being treated as UTF-8 text.
  it.each<[string, string, Record<string, unknown> | undefined, () => void, unknown]>([
    ['openFile answers the text', 'openFile', undefined, () => plugin.openFile.mockResolvedValue({ text: '{"Notes":[]}' }), '{"Notes":[]}'],
    ['openFile answers null when cancelled', 'openFile', undefined, () => plugin.openFile.mockResolvedValue({ text: null }), null],
    ['openImportFile answers the name and bytes', 'openImportFile', undefined, () => plugin.openImportFile.mockResolvedValue({ name: 'k.zip', data: 'UEsDBP8=' }), { name: 'k.zip', bytes: new Uint8Array([0x50, 0x4b, 3, 4, 0xff]) }],
    ['openImportFile answers null when cancelled', 'openImportFile', undefined, () => plugin.openImportFile.mockResolvedValue({ data: null }), null],
    ['getSoundUri preselects the current sound', 'getSoundUri', { soundUri: 'content://media/3' }, () => plugin.pickSound.mockResolvedValue({ uri: 'content://media/4' }), 'content://media/4'],
  ])('%s', async (_, method, args, arrange, answer) => {
    arrange();
    await expect(setup().host.invoke(method, args)).resolves.toEqual(answer);
    // The host's `soundUri` argument must reach the plugin under the name `current`.
    if (method === 'getSoundUri') expect(plugin.pickSound).toHaveBeenCalledWith({ current: 'content://media/3' });
  });
});
