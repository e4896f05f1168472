import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { createReminderChannel } from '../notifications/capacitor';
import { REMINDER_CHANNEL_ID } from '../notifications/types';
import type { Toasts } from '../toasts/types';
import { HostMethodUnavailableError } from './types';
import type { HostArgs, HostChannel } from './types';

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
 * The host methods the phone answers with stock plugins. Picking a sound,
 * opening the notification settings and the backup file need native code of
 * the app's own, which this build does not have: they fail with
 * `HostMethodUnavailableError`, as in a browser.
 */
export function createCapacitorHost(options: { readonly toasts: Toasts }): HostChannel {
  return {
    async invoke(method: string, args?: HostArgs): Promise<unknown> {
      switch (method) {
        case 'getVersion':
          return (await App.getInfo()).version;
        case 'getVersionInteger': {
          const level = (await Device.getInfo()).androidSDKVersion;
          if (level === undefined) throw new TypeError('The device reports no Android API level');
          return level;
        }
        case 'showToast':
          options.toasts.show(text(args, 'message', method));
          return null;
        case 'createChannel':
          await createReminderChannel({ id: REMINDER_CHANNEL_ID, name: text(args, 'title', method) });
          return null;
        case 'getDefaultNotificationSoundUri':
          return defaultNotificationSoundUri;
        default:
          throw new HostMethodUnavailableError(method);
      }
    },
  } satisfies HostChannel;
}
