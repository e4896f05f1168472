import { HistoryDB } from '../database/history-db';
import { NoteDB } from '../database/note-db';
import { RepeatDB } from '../database/repeat-db';
import { trashNotes } from '../database/note-trash';
import { UtilsDB } from '../database/utils-db';
import { LocalDateTime } from '../models/local-date-time';
import type { ThemePod } from '../pods/theme-pod';
import { invoke } from '../platform/calls';
import { platform } from '../platform/platform';
import type { MessageDescriptor } from 'react-intl';
import { requestReminder, scheduleNotification } from '../reminders/schedule-notification';
import type { DetailsServices } from './details-autosave';
import type { ReminderActionServices } from './details-reminder';

async function defaultSoundUri(): Promise<string> {
  const uri = await invoke('getDefaultNotificationSoundUri');
  // The host's answer is untyped. Anything but a string, null included, rejects here; the session
  // gets that rejection as it is, while the bell turns it into undefined.
  if (typeof uri !== 'string') throw new TypeError('The host answered no default notification sound');
  return uri;
}

/** The editor session's services from the app's stores, settings and platform. */
export function createDetailsServices(themePod: ThemePod): DetailsServices {
  const notes = new NoteDB();
  const history = new HistoryDB();
  return {
    notes: {
      write: (note) => notes.save(note),
      getFromID: (id) => notes.getFromID(id),
      // Emptied in the editor, a note is gone for good, and its versions with it.
      delete: (id, options) => {
        notes.delete(id, options);
        history.removeNotes([id]);
        new RepeatDB().remove([id]);
      },
    },
    history: {
      // Once the note's own write (queued just before) is done.
      keep: (previous, now) => history.keepAfter(notes.flush(), previous, now, reportError),
      remove: (key) => history.remove(key),
    },
    onRetryChance,
    trashNote: (id) => trashNotes([id], LocalDateTime.now()),
    newNotificationID: () => UtilsDB.getNotificationID(),
    newId: () => crypto.randomUUID(),
    now: () => LocalDateTime.now(),
    pendingNotifications: () => platform().notifications.pending(),
    soundUri: () => themePod.appTheme.soundUri,
    defaultSoundUri,
    scheduleNotification,
    reportError,
  };
}

/** How often a failed write of the editor is tried again while nothing else offers a chance. */
const retryEveryMs = 30_000;

/** The app back in front (the user may have freed space elsewhere), and every half minute. */
function onRetryChance(listener: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  const timer = setInterval(listener, retryEveryMs);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    clearInterval(timer);
  };
}

function reportError(error: unknown): void {
  platform().crashReporter.report(error, { fatal: false });
}

/** The bell's services from the app's settings and platform; the sheet and the toast come from the view. */
export function createReminderServices(
  themePod: ThemePod,
  view: Pick<ReminderActionServices, 'pick'> & { toast: (message: MessageDescriptor) => void },
): ReminderActionServices {
  const repeats = new RepeatDB();
  return {
    pick: view.pick,
    repeatOf: (id) => repeats.get(id),
    setRepeat: (id, rule) => repeats.set(id, rule),
    toast: view.toast,
    now: () => Date.now(),
    cancel: (id) => {
      platform()
        .notifications.cancel(id)
        .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
    },
    sound: async () => themePod.appTheme.soundUri ?? (await defaultSoundUri().catch(() => undefined)),
    // The bell: the user sets this reminder now.
    schedule: (note, sound) => requestReminder(note, sound, { setByUser: true }),
    permission: () => platform().notifications.requestPermission(),
  };
}
