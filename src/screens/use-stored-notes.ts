import { NoteDB } from '../database/note-db';
import { useLiveView } from '../live';
import type { ViewOptions } from '../live';
import type { Note } from '../models/note';

// A view orders the records it calls equal by id, which is their key: so
// calling every pair equal gives the order a read of the store gives.
const storeOrder: ViewOptions<Note> = { compare: () => 0 };

/** Every stored note that reads, live, in the store's read order (not the note order of the settings). */
export function useStoredNotes(): readonly Note[] {
  return useLiveView(new NoteDB(), storeOrder).list();
}
