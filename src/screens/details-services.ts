import { NoteDB } from '../database/note-db';
import { trashNotes } from '../database/note-trash';
import { UtilsDB } from '../database/utils-db';
import { LocalDateTime } from '../models/local-date-time';
import type { ThemePod } from '../pods/theme-pod';
import { platform } from '../platform/platform';
import { scheduleNotification } from '../reminders/schedule-notification';
import { invoke } from '../utils';
import type { DetailsServices } from './details-autosave';

/** The editor session's services from the app's stores, settings and platform. */
export function createDetailsServices(themePod: ThemePod): DetailsServices {
  return {
    notes: new NoteDB(),
    trashNote: (id) => trashNotes([id], LocalDateTime.now()),
    newNotificationID: () => UtilsDB.getNotificationID(),
    newId: () => crypto.randomUUID(),
    now: () => LocalDateTime.now(),
    pendingNotifications: () => platform().notifications.pending(),
    soundUri: () => themePod.appTheme.soundUri,
    defaultSoundUri: async () => {
      const uri = await invoke('getDefaultNotificationSoundUri');
      if (typeof uri !== 'string') throw new TypeError('The host answered no default notification sound');
      return uri;
    },
    scheduleNotification,
    reportError: (error) => platform().crashReporter.report(error, { fatal: false }),
  };
}
