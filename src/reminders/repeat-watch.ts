import { NoteDB } from '../database/note-db';
import { RepeatDB } from '../database/repeat-db';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import type { Platform } from '../platform/platform';
import { advanceRepeats, type RepeatServices } from './repeat-advance';
import { requestReminder } from './schedule-notification';

/** The longest wait between two looks: a device that slept, or a clock set anew, is caught up with by then. */
const longestWaitMs = 15 * 60_000;
/** A moment after a reminder's time, so that the notification service has shown it first. */
const afterShownMs = 1500;

function storedNote(notes: NoteDB, id: string): Note | undefined {
  try {
    return notes.getFromID(id);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

/**
 * Keeps repeating reminders going while the app runs: at start (a time that
 * passed while the app was closed gives way to the next one after now),
 * whenever one comes due, when a rule or a note changes, and at least every
 * quarter of an hour (a device that slept, a clock set anew).
 */
export function watchStoredRepeats(services: Platform, sound: () => Promise<string | undefined>): void {
  const notes = new NoteDB();
  const repeats = new RepeatDB();
  const report = (error: unknown) => services.crashReporter.report(error, { fatal: false });
  const advance: RepeatServices = {
    rules: () => repeats.all(),
    note: (id) => storedNote(notes, id),
    save: (note) => notes.save(note),
    dropRule: (id) => repeats.remove([id]),
    pending: () => services.notifications.pending(),
    sound,
    schedule: requestReminder,
    now: () => Date.now(),
    report,
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  const look = () => {
    if (running) {
      again = true;
      return;
    }
    clearTimeout(timer);
    running = advanceRepeats(advance)
      .then(({ nextLook }) => {
        if (nextLook === undefined) return;
        timer = setTimeout(look, Math.min(Math.max(nextLook - Date.now() + afterShownMs, 0), longestWaitMs));
      })
      .catch(report)
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          look();
        }
      });
  };
  repeats.listen(look);
  notes.listenable.listen(look);
  look();
}
