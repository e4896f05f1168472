import { writeJson } from '../box-json/box-json';
import { FolderDB } from '../database/folder-db';
import { ThemeDB } from '../database/theme-db';
import { appIntl, loadAppIntl } from '../i18n/messages';
import { AppTheme } from '../models/app-theme';
import type { Language } from '../models/enums';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import { REMINDER_CHANNEL_ID, type NotificationRequest } from '../platform/notifications/types';
import { platform } from '../platform/platform';


/**
 * The notification of a note's reminder, or undefined when it has none.
 * The payload is the note's map as JSON, in the map's key order: the tap
 * handler rebuilds the note from it alone.
 */
function buildReminderRequest(
  note: Note,
  soundUri: string | undefined,
  channelName: string,
  folderName: string | undefined,
): NotificationRequest | undefined {
  if (note.reminder === undefined) return undefined;
  return {
    id: note.notificationID,
    title: note.title !== '' ? note.title : note.content,
    body: note.content !== '' ? note.content : note.title,
    ...(folderName === undefined ? {} : { summary: folderName }),
    at: note.reminder.toDate(),
    payload: writeJson(note.toMap()),
    channel: { id: REMINDER_CHANNEL_ID, name: channelName },
    ...(soundUri === undefined ? {} : { sound: soundUri }),
  };
}

/** The name of the note's folder for the summary line; none when it has no folder or the folder is gone. */
function reminderFolderName(note: Note): string | undefined {
  try {
    return new FolderDB().getFromID(note.folderID)?.name;
  } catch (error) {
    // A folder record that does not read must not keep the reminder from being set.
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

function currentLanguage(): Language {
  const localeName = platform().device.localeName();
  try {
    return AppTheme.getAppTheme(new ThemeDB(), localeName).language;
  } catch (error) {
    if (error instanceof RecordFormatError) return AppTheme.defaults(localeName).language;
    throw error;
  }
}

/**
 * Asks the notification service for the note's reminder under its
 * notification id, replacing any pending one; nothing when the note has no
 * reminder. Settles once the service has taken or refused the request.
 */
export async function requestReminder(note: Note, soundUri: string | undefined, options: { setByUser?: boolean } = {}): Promise<void> {
  if (note.reminder === undefined) return;
  const language = currentLanguage();
  // Without a wait when the catalogue is at hand, so that a cancel that follows cannot overtake the request.
  const intl = appIntl(language) ?? (await loadAppIntl(language));
  const channelName = intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' });
  const request = buildReminderRequest(note, soundUri, channelName, reminderFolderName(note));
  if (request === undefined) return;
  await platform().notifications.schedule(options.setByUser === true ? { ...request, setByUser: true } : request);
}

/** `requestReminder` without waiting: returns at once, and a refused request is not reported. */
export function scheduleNotification(note: Note, soundUri: string | undefined): void {
  requestReminder(note, soundUri).catch(() => undefined);
}
