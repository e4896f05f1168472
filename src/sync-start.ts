import { ThemeDB } from './database/theme-db';
import { messagesEn } from './i18n/messages-en';
import { messagesTr } from './i18n/messages-tr';
import { AppTheme } from './models/app-theme';
import { LocalDateTime } from './models/local-date-time';
import type { Platform } from './platform/platform';
import { scheduleNotification } from './reminders/schedule-notification';
import { boxStore } from './startup';
import { SyncService } from './syncing/sync-service';

let service: SyncService | undefined;

const titled = (pattern: string) => (title: string) => pattern.replace('{title}', title);

/** The app's sync, made on first use (undefined where the platform cannot sync). */
export function syncService(services: Platform): SyncService | undefined {
  const sync = services.sync;
  if (!sync) return undefined;
  service ??= new SyncService({
    boxes: boxStore(),
    platform: sync,
    now: () => Date.now(),
    localNow: () => LocalDateTime.now(),
    conflictTitle: (title) => {
      const language = AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).language;
      return titled(language === 'Turkish' ? messagesTr.a880 : messagesEn.a880)(title);
    },
    conflictTitles: [titled(messagesEn.a880), titled(messagesTr.a880)],
    schedule: (note) => scheduleNotification(note, AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).soundUri),
    newDeviceId: () => crypto.randomUUID(),
    reportError: (error) => services.crashReporter.report(error, { fatal: false }),
  });
  return service;
}

/** Picks sync up where it was left at start, when it is on; a failure shows in its status, never stops the app. */
export function startSync(services: Platform): void {
  syncService(services)
    ?.start()
    .catch((error: unknown) => services.crashReporter.report(error, { fatal: false }));
}
