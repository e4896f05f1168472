import type { BoxFiles } from '../boxstore';
import type { BackButton } from './back-button/types';
import type { BatteryOptimisation } from './battery/types';
import type { DownloadsFolder } from './downloads/types';
import type { Launcher } from './launcher/types';
import type { CrashReporter } from './crash/types';
import type { Device } from './device/types';
import type { HostChannel } from './host/types';
import type { KeyboardVisibility } from './keyboard/types';
import type { LocalNotifications } from './notifications/types';
import type { FileExport } from './file-export/types';
import type { Share } from './share/types';
import type { ShareTarget } from './share-target/types';
import type { StorageKeeping } from './storage/types';
import type { SystemBars } from './system-bars/types';
import type { SyncPlatform } from './sync/types';
import type { TimeZones } from './time-zones/types';
import type { Toasts } from './toasts/types';
import type { AppUpdates } from './updates/types';

/** Every outside service the app uses, picked once at start-up for the platform it runs on. */
export interface Platform {
  readonly host: HostChannel;
  readonly toasts: Toasts;
  readonly notifications: LocalNotifications;
  readonly timeZones: TimeZones;
  readonly crashReporter: CrashReporter;
  readonly systemBars: SystemBars;
  readonly share: Share;
  readonly keyboard: KeyboardVisibility;
  readonly device: Device;
  readonly backButton: BackButton;
  readonly storage: StorageKeeping;
  /** Text shared into the app from another one. */
  readonly shareTarget: ShareTarget;
  readonly fileExport: FileExport;
  readonly launcher: Launcher;
  /** Only where the system holds apps back to save battery (the phone). */
  readonly battery?: BatteryOptimisation;
  /** New versions installed while the app runs: a browser (the phone's files come with its app). */
  readonly updates?: AppUpdates;
  /** The downloads folder by its fixed path: the phone, for backups below API level 30. */
  readonly downloads?: DownloadsFolder;
  /** Sync with the user's other devices, where the app can. */
  readonly sync?: SyncPlatform;
  /** The files of the app's documents directory, where the boxes live. */
  documents(): BoxFiles;
  /** The files of the backup copies the app keeps for itself (automatic backups, safety copies before a restore). */
  copies(): BoxFiles;
}

let current: Platform | undefined;

/** Start-up calls this once; tests call it with fakes. */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services are used before start-up chose them');
  return current;
}
