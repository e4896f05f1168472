import type { Toasts } from '../toasts/types';
import { HostMethodUnavailableError } from './types';
import type { HostArgs, HostChannel } from './types';

export interface WebHostOptions {
  /** The app's version name. */
  readonly version: string;
  readonly toasts: Toasts;
  /** Address of the sound file the app ships for reminders. */
  readonly notificationSoundUrl: string;
}

/** The API level the web build reports, so that backups take the newer path. */
const webVersionInteger = 33;

/** The host methods a browser can answer; the rest fail with `HostMethodUnavailableError`. */
export function createWebHost(options: WebHostOptions): HostChannel {
  return {
    // eslint-disable-next-line @typescript-eslint/require-await -- an async function turns every throw into a rejected call
    async invoke(method: string, args?: HostArgs): Promise<unknown> {
      switch (method) {
        case 'getVersion':
          return options.version;
        case 'getVersionInteger':
          return webVersionInteger;
        case 'showToast': {
          const message = args?.['message'];
          if (typeof message !== 'string') throw new TypeError('showToast needs a text "message"');
          options.toasts.show(message);
          return null;
        }
        case 'createChannel':
          // A browser has no notification channels.
          return null;
        case 'getDefaultNotificationSoundUri':
          return options.notificationSoundUrl;
        default:
          throw new HostMethodUnavailableError(method);
      }
    },
  } satisfies HostChannel;
}
