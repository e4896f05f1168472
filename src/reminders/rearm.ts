import { readJson } from '../box-json/box-json';
import { NoteDB } from '../database/note-db';
import { resolveSharedNotificationIDs } from '../database/notification-ids';
import { ThemeDB } from '../database/theme-db';
import { AppTheme } from '../models/app-theme';
import { LocalDateTime } from '../models/local-date-time';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import type { PendingNotification } from '../platform/notifications/types';
import type { Platform } from '../platform/platform';
import { watchStoredRepeats } from './repeat-watch';
import { callHost } from '../platform/host/types';
import { requestReminder } from './schedule-notification';

export interface RearmServices {
  /** The stored notes that read and carry a reminder; any others are passed over. */
  notes(): readonly Note[];
  /**
   * The ids of notes given a fresh notification id at start because they
   * shared one: their reminders are scheduled again whatever is pending.
   */
  renumbered: ReadonlySet<string>;
  pending(): Promise<readonly PendingNotification[]>;
  sound(): Promise<string | undefined>;
  schedule(note: Note, sound: string | undefined): Promise<void>;
  /** Epoch milliseconds. */
  now(): number;
  /** A request the service refused; the others are still made. */
  report(error: unknown): void;
}

/** The id of the note a pending notification carries, if its payload is a note's map. */
function payloadNoteId(payload: string | undefined): unknown {
  if (payload === undefined) return undefined;
  try {
    const map = readJson(payload);
    return map instanceof Map ? map.get('id') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Schedules again every stored reminder still to come that the notification
 * service has lost: after a restore from the command line, or when the
 * browser dropped its store. A note whose reminder is pending under another
 * id (a label delete gave it a new one) is left alone, so that it never
 * fires twice. Answers the notes scheduled again.
 */
export async function rearmReminders(services: RearmServices): Promise<Note[]> {
  const now = services.now();
  const due = services.notes().filter((note) => note.reminder !== undefined && note.reminder.toDate().getTime() > now);
  if (due.length === 0) return [];
  const pending = await services.pending();
  const pendingIds = new Set(pending.map((request) => request.id));
  const pendingNotes = new Set(pending.map((request) => payloadNoteId(request.payload)));
  const lost = due.filter((note) => services.renumbered.has(note.id) || (!pendingIds.has(note.notificationID) && !pendingNotes.has(note.id)));
  if (lost.length === 0) return [];
  const sound = await services.sound();
  const scheduled: Note[] = [];
  for (const note of lost) {
    try {
      await services.schedule(note, sound);
      scheduled.push(note);
    } catch (error) {
      services.report(error);
    }
  }
  return scheduled;
}

/** The sound of the settings, else the device's default; none when neither can be had. */
async function reminderSound(services: Platform): Promise<string | undefined> {
  try {
    const chosen = AppTheme.getAppTheme(new ThemeDB(), services.device.localeName()).soundUri;
    if (chosen !== undefined) return chosen;
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
  }
  const uri = await callHost(services.host, 'getDefaultNotificationSoundUri').catch(() => undefined);
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * `rearmReminders` over the stored notes and the platform's service, once the
 * stores are open. First the notes that share a notification id (left by an
 * import or a restore of an older version) get their own, so that each of
 * their reminders is set under an id of its own.
 */
export async function rearmStoredReminders(services: Platform): Promise<void> {
  const report = (error: unknown) => services.crashReporter.report(error, { fatal: false });
  watchStoredRepeats(services, () => reminderSound(services));
  const renumbered = new Set(resolveSharedNotificationIDs(LocalDateTime.now()).map((note) => note.id));
  await rearmReminders({
    notes: () => new NoteDB().withReminders(),
    renumbered,
    pending: () => services.notifications.pending(),
    sound: () => reminderSound(services),
    schedule: requestReminder,
    now: () => Date.now(),
    report,
  });
}
