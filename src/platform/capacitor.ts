import { CapacitorBackButton } from './back-button/capacitor';
import { silentCrashReporter } from './crash/web';
import { CapacitorDevice } from './device/capacitor';
import { OpfsBoxFiles, copiesDirectory } from './files/opfs';
import { lazyFiles } from './files/lazy-files';
import { CapacitorBattery } from './battery/capacitor';
import { CapacitorDownloads } from './downloads/capacitor';
import { createCapacitorHost } from './host/capacitor';
import { QuilloryHost } from './host/native-plugin';
import { WebLauncher, storeAppId } from './launcher/web';
import { CapacitorKeyboard } from './keyboard/capacitor';
import { CapacitorNotifications } from './notifications/capacitor';
import { CapacitorFileExport } from './file-export/capacitor';
import type { Platform } from './platform';
import { CapacitorShareTarget } from './share-target/capacitor';
import { WebShareTarget } from './share-target/web';
import { CapacitorShare } from './share/capacitor';
import { CapacitorStorageKeeping } from './storage/capacitor';
import { WebStorageKeeping } from './storage/web';
import { CapacitorSystemBars } from './system-bars/capacitor';
import { pageSync } from './sync/page';
import { WebSystemBars } from './system-bars/web';
import { browserTimeZones } from './time-zones/web';
import { CapacitorToasts } from './toasts/capacitor';
import { WebToasts } from './toasts/web';

/**
 * The services of the Android shell: native plugins where the phone has a
 * real service, the web view's own where it serves as well (the boxes in
 * OPFS, time zones, the crash reporter). No service worker: the files are
 * local, and the plugin shows reminders while the app is closed.
 */
export async function createCapacitorPlatform(win: Window = window): Promise<Platform> {
  const toasts = new CapacitorToasts(new WebToasts(win.document));
  const device = await CapacitorDevice.load(win);
  return {
    host: createCapacitorHost({ toasts, plugin: QuilloryHost }),
    toasts,
    notifications: new CapacitorNotifications(),
    timeZones: browserTimeZones,
    crashReporter: silentCrashReporter,
    systemBars: new CapacitorSystemBars(new WebSystemBars(win.document)),
    share: new CapacitorShare(),
    keyboard: new CapacitorKeyboard(),
    device,
    backButton: new CapacitorBackButton(),
    storage: new CapacitorStorageKeeping(new WebStorageKeeping(win.navigator.storage)),
    shareTarget: new CapacitorShareTarget(new WebShareTarget(win), QuilloryHost),
    fileExport: new CapacitorFileExport(),
    // The web view hands "market:" and "mailto:" links to the system.
    launcher: new WebLauncher(win.document, `market://details?id=${storeAppId}`),
    battery: new CapacitorBattery(QuilloryHost),
    downloads: new CapacitorDownloads(),
    sync: pageSync(win, true),
    documents: () => new OpfsBoxFiles(),
    copies: () => lazyFiles(() => new OpfsBoxFiles(copiesDirectory)),
  };
}
