import { ThemeDB } from './database/theme-db';
import { AppTheme } from './models/app-theme';
import { Language } from './models/enums';
import { LocalDateTime } from './models/local-date-time';
import type { Platform } from './platform/platform';
import { scheduleNotification } from './reminders/schedule-notification';
import { boxStore } from './startup';
import { SyncService } from './syncing/sync-service';
import { conflictsChanged, setConflictLookup } from './widgets/conflict-mark';
import { showToast } from './platform/calls';
import { appIntl, loadAppIntl } from './i18n/messages';

let service: SyncService | undefined;

/** The title of a conflict copy in a language (its catalogue is fetched when sync starts; English until then). */
function titled(language: Language): (title: string) => string {
  return (title) => appIntl(language)?.formatMessage({ id: 'a880', defaultMessage: '{title} (conflict)' }, { title }) ?? `${title} (conflict)`;
}

/** The app's sync, made on first use (undefined where the platform cannot sync). */
export function syncService(services: Platform): SyncService | undefined {
  const sync = services.sync;
  if (!sync) return undefined;
  service ??= new SyncService({
    boxes: boxStore(),
    platform: sync,
    now: () => Date.now(),
    localNow: () => LocalDateTime.now(),
    conflictTitle: (title) => titled(AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).language)(title),
    conflictTitles: Language.map(titled),
    schedule: (note) => scheduleNotification(note, AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).soundUri),
    newDeviceId: () => crypto.randomUUID(),
    reportError: (error) => services.crashReporter.report(error, { fatal: false }),
  });
  const made = service;
  setConflictLookup((id, title) => made.conflictOf(id, title));
  made.onConflictsChanged(conflictsChanged);
  // Every card asks again whether it is a conflict copy: once per sync, not at each step of its progress.
  let syncing = false;
  made.subscribe(() => {
    const now = made.snapshot().kind === 'syncing';
    if (syncing && now) return;
    syncing = now;
    conflictsChanged();
    if (made.takeFailedForADay()) tellFailedForADay(services, made);
  });
  return service;
}

/** A sync that has failed for a day is told once. */
function tellFailedForADay(services: Platform, sync: SyncService): void {
  const status = sync.snapshot();
  const intl = appIntl(AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).language);
  if (!intl || status.kind !== 'failed') return;
  void import('./screens/sync-texts').then(({ failureText }) =>
    showToast(intl.formatMessage({ id: 'a1265', defaultMessage: 'Sync has not worked for a day: {reason}. Open Settings, Sync.' }, { reason: failureText(intl, status.reason) })),
  );
}

/** Picks sync up where it was left at start, when it is on; a failure shows in its status, never stops the app. */
export function startSync(services: Platform): void {
  syncService(services)
    ?.start()
    .then(() => Promise.all(Language.map(loadAppIntl)))
    .then(() => conflictsChanged())
    .catch((error: unknown) => services.crashReporter.report(error, { fatal: false }));
}
