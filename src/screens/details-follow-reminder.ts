import { useEffect } from 'react';
import { NoteDB } from '../database/note-db';
import { RepeatDB } from '../database/repeat-db';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import type { DetailsSession } from './details-autosave';

function storedNote(id: string): Note | undefined {
  try {
    return new NoteDB().getFromID(id);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

/**
 * While the editor is open on a note whose reminder repeats, the next time
 * stored when it fires becomes the editor's too: the bell offers it, and a
 * later save keeps it.
 */
export function useFollowStoredReminder(session: DetailsSession): void {
  useEffect(() => {
    const repeats = new RepeatDB();
    return new NoteDB().listenable.listen(() => {
      if (repeats.get(session.id) === undefined) return;
      const stored = storedNote(session.id)?.reminder;
      const ours = session.cells.reminder;
      if (stored === undefined || ours === undefined || stored.compareTo(ours) <= 0) return;
      // Only a time that has passed gives way: one the user set in this editor is what was stored.
      if (ours.toDate().getTime() > Date.now()) return;
      session.followReminder(stored);
    });
  }, [session]);
}
