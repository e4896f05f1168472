import type { Note } from '../models/note';
import type { LocalNotifications } from '../platform/notifications/types';

/**
 * The reminder changes of a restore and its Undo. A restore replaces every
 * note the file names, and cancels each replaced note's reminder: thousands
 * of requests to the notification service at once hold the page for most of
 * a second. So the changes go to the service one after another, in call
 * order (a cancel never overtakes the schedule that follows it), and a
 * cancel is sent only for an id with a reminder pending (all of them when
 * the pending ones cannot be listed).
 */
export function reminderChanges(notifications: Pick<LocalNotifications, 'pending' | 'cancel'>, request: (note: Note, soundUri: string | undefined) => Promise<void>) {
  const pending = notifications.pending().then(
    (list) => new Set(list.map((reminder) => reminder.id)),
    () => undefined,
  );
  let last: Promise<unknown> = pending;
  const inTurn = (change: (ids: Set<number> | undefined) => Promise<void>) => {
    last = last.then(() => pending).then(change).catch(() => undefined);
  };
  return {
    schedule: (note: Note, soundUri: string | undefined) =>
      inTurn(async (ids) => {
        await request(note, soundUri);
        ids?.add(note.notificationID);
      }),
    cancel: (id: number) =>
      inTurn(async (ids) => {
        if (ids !== undefined && !ids.has(id)) return;
        await notifications.cancel(id);
        ids?.delete(id);
      }),
  };
}
