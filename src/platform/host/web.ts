import type { Toasts } from '../toasts/types';
import { HostMethodUnavailableError, backupFileName, hostChannel } from './types';
import type { HostArgs, HostChannel, HostHandlers } from './types';
import type { BundledSound, HostPrompts, NotificationPermissionState } from './prompts';
import { downloadText, pickFile, pickTextFile } from './web-files';

export interface WebHostOptions {
  /** The app's version name. */
  readonly version: string;
  readonly toasts: Toasts;
  /** Address of the sound file the app ships for reminders. */
  readonly notificationSoundUrl: string;
  /** The other sounds the user may pick, after the default one. */
  readonly sounds?: readonly BundledSound[];
  /** Where downloads and file picks happen. */
  readonly document?: Document;
  /** The app's views for the methods that ask the user. */
  readonly prompts?: { readonly current: HostPrompts | null };
}

/** The API level the web build reports, so that backups take the newer path. */
const webVersionInteger = 33;

function text(args: HostArgs | undefined, key: string, method: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new TypeError(`${method} needs a text "${key}"`);
  return value;
}

function permissionState(doc: Document | undefined): NotificationPermissionState {
  const view = doc?.defaultView as (Window & { Notification?: { permission: NotificationPermission } }) | null | undefined;
  return view?.Notification?.permission ?? 'unsupported';
}

/** Plays one sound at a time: a new preview stops the one before. */
function previewer(doc: Document | undefined): (url: string) => void {
  let playing: HTMLAudioElement | undefined;
  return (url) => {
    const view = doc?.defaultView;
    if (!view) return;
    playing?.pause();
    playing = new view.Audio(url);
    // A refused play (no sound device, autoplay rules) only costs the preview.
    playing.play().catch(() => undefined);
  };
}

/** The host methods a browser can answer; the rest fail with `HostMethodUnavailableError`. */
export function createWebHost(options: WebHostOptions): HostChannel {
  const prompts = (method: string): HostPrompts => {
    const current = options.prompts?.current;
    if (!current) throw new HostMethodUnavailableError(method);
    return current;
  };
  const doc = (method: string): Document => {
    if (!options.document) throw new HostMethodUnavailableError(method);
    return options.document;
  };
  const methods = {
    getVersion: () => options.version,
    getVersionInteger: () => webVersionInteger,
    showToast: (args) => {
      options.toasts.show(text(args, 'message', 'showToast'));
      return null;
    },
    // A browser has no notification channels.
    createChannel: () => null,
    getDefaultNotificationSoundUri: () => options.notificationSoundUrl,
    createFile: (args) => {
      const target = doc('createFile');
      const json = text(args, 'json', 'createFile');
      const success = text(args, 'success', 'createFile');
      const error = text(args, 'error', 'createFile');
      try {
        downloadText(target, backupFileName, json);
      } catch {
        options.toasts.show(error);
        return null;
      }
      options.toasts.show(success);
      return null;
    },
    openFile: async () => pickTextFile(doc('openFile'), '.json,application/json,text/plain'),
    openImportFile: async () =>
      pickFile(doc('openImportFile'), '.zip,application/zip,.json,application/json,.md,.markdown,text/markdown,.txt,text/plain'),
    getSoundUri: async (args) => {
      const current = args?.['soundUri'];
      const sounds: BundledSound[] = [{ id: 'default', url: options.notificationSoundUrl }, ...(options.sounds ?? [])];
      return prompts('getSoundUri').pickSound({ current: typeof current === 'string' ? current : null, sounds, preview: previewer(options.document) });
    },
    openNotificationSettings: async () => {
      await prompts('openNotificationSettings').explainNotifications(permissionState(options.document));
      return null;
    },
  } satisfies HostHandlers;
  return hostChannel(methods);
}
