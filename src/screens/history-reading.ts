import { HistoryDB } from '../database/history-db';
import type { Note } from '../models/note';
import type { NoteVersion } from '../models/note-version';

/** A note's versions being read from the History box, and once read, the versions. */
export interface HistoryReading {
  readonly versions: Promise<NoteVersion[]>;
  /** The versions once they are read: a page opened then shows them in its first frame. */
  readonly read: () => NoteVersion[] | undefined;
}

/** Starts reading the versions of the note `noteID`, newest first. */
export function readHistory(noteID: string): HistoryReading {
  let read: NoteVersion[] | undefined;
  const versions = new HistoryDB().versions(noteID);
  versions.then(
    (found) => {
      read = found;
    },
    () => {},
  );
  return { versions, read: () => read };
}

/**
 * Whether the note is stored as it was when `before` was read: its texts
 * and time of editing unchanged, so no version was kept or removed since.
 */
export function sameVersionsAs(before: Note, now: Note): boolean {
  return before.title === now.title && before.content === now.content && before.edited.toString() === now.edited.toString();
}
