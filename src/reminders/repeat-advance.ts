import { Note } from '../models/note';
import type { RepeatRule } from '../models/repeat-rule';
import type { PendingNotification } from '../platform/notifications/types';

/** How long a due reminder may still wait for the notification service to show it before the next time replaces it. */
export const showGraceMs = 2 * 60_000;

export interface RepeatServices {
  rules(): ReadonlyMap<string, RepeatRule>;
  /** The stored note, if it is live (a trashed note keeps its rule for when it comes back). */
  note(id: string): Note | undefined;
  /** Settles once the note is written; fails when it could not be. */
  save(note: Note): Promise<void>;
  dropRule(id: string): void;
  pending(): Promise<readonly PendingNotification[]>;
  sound(): Promise<string | undefined>;
  schedule(note: Note, sound: string | undefined): Promise<void>;
  /** Epoch milliseconds. */
  now(): number;
  report(error: unknown): void;
}

export interface Advanced {
  /** The notes given their next time, as written. */
  readonly moved: readonly Note[];
  /** When to look again: the earliest time still to come of a repeating reminder, or sooner for one not yet shown. */
  readonly nextLook: number | undefined;
}

/**
 * Gives every repeating reminder whose time has come its next time after
 * now: stored as the note's `reminder` and scheduled at once. One that the
 * notification service has not shown yet (still pending, and not long past)
 * is left for the next look, so that the next time never takes its place
 * before it was shown. A rule whose note has no reminder any more goes.
 */
export async function advanceRepeats(services: RepeatServices): Promise<Advanced> {
  const now = services.now();
  const due: [Note, RepeatRule][] = [];
  let nextLook: number | undefined;
  const lookAt = (time: number) => {
    nextLook = nextLook === undefined ? time : Math.min(nextLook, time);
  };
  for (const [id, rule] of services.rules()) {
    const note = services.note(id);
    if (note === undefined) continue;
    if (note.reminder === undefined) {
      services.dropRule(id);
      continue;
    }
    const time = note.reminder.toDate().getTime();
    if (time > now) lookAt(time);
    else due.push([note, rule]);
  }
  if (due.length === 0) return { moved: [], nextLook };
  const pending = new Set((await services.pending()).map((entry) => entry.id));
  const moved: Note[] = [];
  let sound: Promise<string | undefined> | undefined;
  for (const [note, rule] of due) {
    const time = note.reminder!.toDate().getTime();
    if (pending.has(note.notificationID) && now - time < showGraceMs) {
      lookAt(Math.min(now + 1000, time + showGraceMs));
      continue;
    }
    const next = new Note({ ...note, reminder: rule.nextAfter(now) });
    try {
      await services.save(next);
      await services.schedule(next, await (sound ??= services.sound()));
      moved.push(next);
    } catch (error) {
      services.report(error);
    }
    lookAt(next.reminder!.toDate().getTime());
  }
  return { moved, nextLook };
}
