import { HistoryBackButton } from './back-button/web';
import { silentCrashReporter } from './crash/web';
import { WebDevice } from './device/web';
import { OpfsBoxFiles, copiesDirectory } from './files/opfs';
import { lazyFiles } from './files/lazy-files';
import { hostPrompts } from './host/prompts';
import { createWebHost } from './host/web';
import { WebLauncher } from './launcher/web';
import { WebKeyboard } from './keyboard/web';
import { WebNotifications } from './notifications/web';
import { WebFileExport } from './file-export/web';
import type { Platform } from './platform';
import { WebShareTarget } from './share-target/web';
import { registerServiceWorker } from './service-worker/web';
import { WebShare } from './share/web';
import { WebStorageKeeping } from './storage/web';
import { WebSystemBars } from './system-bars/web';
import { pageSync } from './sync/page';
import { browserTimeZones } from './time-zones/web';
import { WebToasts } from './toasts/web';
import { WebAppUpdates } from './updates/web';

/**
 * The imports make this a module, so the environment type can only be extended from inside a
 * global block. The value may be undefined, in which case the host gets version 0.0.0.
 */
declare global {
  interface ImportMetaEnv {
    /** The version in package.json, put in by the build. */
    readonly APP_VERSION: string | undefined;
  }
}

/**
 * The services of a browser. The service worker is registered once `firstScreen` settles:
 * its install fetches every file for offline use, which would otherwise compete with the first screen's.
 */
export function createWebPlatform(win: Window = window, firstScreen: Promise<unknown> = Promise.resolve()): Platform {
  const toasts = new WebToasts(win.document);
  // Not waited for: the app starts without it, and a refusal (a private window) only costs offline use.
  const registration = firstScreen.then(() => registerServiceWorker(win)).catch(() => undefined);
  return {
    host: createWebHost({
      version: import.meta.env.APP_VERSION ?? '0.0.0',
      toasts,
      notificationSoundUrl: new URL('sounds/notification.wav', win.document.baseURI).href,
      sounds: (['chime', 'bell', 'pop'] as const).map((id) => ({ id, url: new URL(`sounds/${id}.wav`, win.document.baseURI).href })),
      document: win.document,
      prompts: hostPrompts,
    }),
    toasts,
    notifications: new WebNotifications(win),
    timeZones: browserTimeZones,
    crashReporter: silentCrashReporter,
    systemBars: new WebSystemBars(win.document),
    share: new WebShare(win.navigator, win.document),
    keyboard: new WebKeyboard(win),
    device: new WebDevice(win),
    backButton: new HistoryBackButton(win),
    storage: new WebStorageKeeping(win.navigator.storage),
    shareTarget: new WebShareTarget(win),
    fileExport: new WebFileExport(win.document),
    launcher: new WebLauncher(win.document),
    updates: new WebAppUpdates(win, registration),
    sync: pageSync(win, false),
    documents: () => new OpfsBoxFiles(),
    copies: () => lazyFiles(() => new OpfsBoxFiles(copiesDirectory)),
  };
}
