import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { createReminderChannel } from '../notifications/capacitor';
import { REMINDER_CHANNEL_ID } from '../notifications/types';
import type { Toasts } from '../toasts/types';
import { backupFileName, hostChannel } from './types';
import type { HostArgs, HostChannel, HostHandlers, PickedFile } from './types';
import type { QuilloryHostPlugin } from './native-plugin';

/**
 * The text of Android's own default-notification-sound setting. The
 * notification plugin plays only sounds bundled with the app; for anything
 * else, this URI included, it plays the channel's sound, which is the
 * system's default because the reminder channel is created without one.
 */
const defaultNotificationSoundUri = 'content://settings/system/notification_sound';

function text(args: HostArgs | undefined, key: string, method: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new TypeError(`${method} needs a text "${key}"`);
  return value;
}

/**
 * The host methods of the phone: stock plugins where they serve, the app's
 * own plugin for the sound picker, the notification settings and the backup
 * file through the system's pickers.
 */
export function createCapacitorHost(options: { readonly toasts: Toasts; readonly plugin: QuilloryHostPlugin }): HostChannel {
  const { plugin } = options;
  const methods = {
    getVersion: async () => (await App.getInfo()).version,
    getVersionInteger: async () => {
      const level = (await Device.getInfo()).androidSDKVersion;
      if (level === undefined) throw new TypeError('The device reports no Android API level');
      return level;
    },
    showToast: (args) => {
      options.toasts.show(text(args, 'message', 'showToast'));
      return null;
    },
    createChannel: async (args) => {
      await createReminderChannel({ id: REMINDER_CHANNEL_ID, name: text(args, 'title', 'createChannel') });
      return null;
    },
    getDefaultNotificationSoundUri: () => defaultNotificationSoundUri,
    getSoundUri: async (args) => {
      const current = args?.['soundUri'];
      return (await plugin.pickSound({ current: typeof current === 'string' ? current : null })).uri;
    },
    openNotificationSettings: async () => {
      await plugin.openNotificationSettings();
      return null;
    },
    createFile: async (args) => {
      const json = text(args, 'json', 'createFile');
      const success = text(args, 'success', 'createFile');
      const error = text(args, 'error', 'createFile');
      let saved: boolean;
      try {
        ({ saved } = await plugin.createFile({ fileName: backupFileName, text: json }));
      } catch {
        options.toasts.show(error);
        return null;
      }
      // A cancelled save dialog is no error: nothing is said.
      if (saved) options.toasts.show(success);
      return null;
    },
    openFile: async () => (await plugin.openFile()).text,
    openImportFile: async () => {
      const { name, data } = await plugin.openImportFile();
      return data === null ? null : ({ name: name ?? '', bytes: fromBase64(data) } satisfies PickedFile);
    },
  } satisfies HostHandlers;
  return hostChannel(methods);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
