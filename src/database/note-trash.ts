import type { BoxMap, BoxValue } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { TrashedNote } from '../models/trashed-note';
import { FolderDB } from './folder-db';
import { NoteDB, UNKNOWN_NOTIFICATION_ID } from './note-db';
import { TrashDB } from './trash-db';
import { isBoxMap } from '../boxstore';

/** What one deletion took out, as it was stored, so that it can be put back exactly. */
export interface Deletion {
  /** The notes' stored maps by the keys they were stored under. */
  readonly notes: readonly (readonly [string, BoxMap])[];
  /** The folder deleted with its notes, by its key. */
  readonly folder?: readonly [string, BoxMap] | undefined;
}

/** Schedules a note's reminder again; called only for reminders still to come. */
export type ReminderScheduler = (note: Note) => void;

function notificationIdOf(map: BoxMap): number {
  const id = map.get('notificationID');
  return typeof id === 'number' && Number.isInteger(id) ? id : UNKNOWN_NOTIFICATION_ID;
}

function folderNameOf(folderID: BoxValue | undefined): string | undefined {
  if (typeof folderID !== 'string') return undefined;
  const folder = new FolderDB().source.get(folderID);
  const text = isBoxMap(folder) ? folder.get('name') : undefined;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Deletes the notes stored under `keys`, each kept in the trash first with
 * its folder's name; their reminders are cancelled. Keys with nothing stored
 * are passed over. Entries that do not read as notes are deleted and kept too.
 * All or nothing: the trash entries are kept in one call before any note is
 * deleted, so a failure to keep one of them throws with nothing changed.
 */
export function trashNotes(keys: readonly string[], now: LocalDateTime): Deletion {
  const notes = new NoteDB();
  const taken = new Map<string, BoxMap>();
  const entries: TrashedNote[] = [];
  for (const key of keys) {
    const stored = notes.source.get(key);
    if (!(stored instanceof Map) || taken.has(key)) continue;
    const map = stored as BoxMap;
    entries.push(new TrashedNote({ id: key, note: map, deleted: now, folderName: folderNameOf(map.get('folderID')) }));
    taken.set(key, map);
  }
  new TrashDB().keepAll(entries);
  for (const [key, map] of taken) notes.delete(key, { notificationID: notificationIdOf(map) });
  return { notes: [...taken] };
}

/**
 * Deletes a folder and every note whose stored entry names it (also one that
 * does not read as a note), the notes kept in the trash. The folder goes only
 * once its notes have: when they cannot be kept, this throws with nothing changed.
 */
export function trashFolder(folderID: string, now: LocalDateTime): Deletion {
  const folders = new FolderDB();
  const folder = folders.source.get(folderID);
  const keys = new NoteDB().source
    .entries()
    .filter(([, value]) => isBoxMap(value) && value.get('folderID') === folderID)
    .map(([key]) => String(key));
  const deletion = trashNotes(keys, now);
  folders.delete(folderID);
  return isBoxMap(folder) ? { ...deletion, folder: [folderID, folder] } : deletion;
}

export function scheduleIfAhead(map: BoxMap, now: LocalDateTime, schedule: ReminderScheduler): void {
  let note: Note;
  try {
    note = Note.fromMap(map);
  } catch {
    return;
  }
  if (note.reminder !== undefined && note.reminder.compareTo(now) > 0) schedule(note);
}

/** Puts back exactly what `deletion` took out, takes its notes out of the trash, and schedules their reminders still to come. */
export function undoDeletion(deletion: Deletion, now: LocalDateTime, schedule: ReminderScheduler): void {
  if (deletion.folder) new FolderDB().putRaw(...deletion.folder);
  const notes = new NoteDB();
  const trash = new TrashDB();
  for (const [key, map] of deletion.notes) {
    notes.putRaw(key, map);
    trash.delete(key);
    scheduleIfAhead(map, now, schedule);
  }
}
