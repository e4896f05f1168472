import { type BoxMap, type BoxValue, TypedList } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { TrashedNote } from '../models/trashed-note';
import { FolderDB } from './folder-db';
import { LabelDB } from './label-db';
import { NoteDB, UNKNOWN_NOTIFICATION_ID } from './note-db';
import { incomingNotificationIDs } from './notification-ids';
import { TrashDB } from './trash-db';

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
  const text = folder instanceof Map ? (folder as BoxMap).get('name') : undefined;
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
    .filter(([, value]) => value instanceof Map && (value as BoxMap).get('folderID') === folderID)
    .map(([key]) => String(key));
  const deletion = trashNotes(keys, now);
  folders.delete(folderID);
  return folder instanceof Map ? { ...deletion, folder: [folderID, folder as BoxMap] } : deletion;
}

function scheduleIfAhead(map: BoxMap, now: LocalDateTime, schedule: ReminderScheduler): void {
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

function textItems(value: BoxValue | undefined): readonly BoxValue[] | undefined {
  if (Array.isArray(value)) return value as readonly BoxValue[];
  if (value instanceof TypedList) return value.items;
  return undefined;
}

/**
 * The kept map as it goes back: into its folder when that still exists, else
 * into none, and without the labels that no longer exist. Everything else,
 * key order included, stays as it was stored.
 */
function restoredMap(map: BoxMap): BoxMap {
  const restored = new Map(map);
  const folderID = map.get('folderID');
  if (typeof folderID === 'string' && new FolderDB().source.get(folderID) === undefined) restored.set('folderID', null);
  const labels = textItems(map.get('labelIDS'));
  if (labels) {
    const known = new LabelDB().source;
    const kept = labels.filter((id) => typeof id === 'string' && known.get(id) !== undefined);
    if (kept.length !== labels.length) restored.set('labelIDS', kept);
  }
  return restored;
}

/** What a restore from the trash did. */
export interface TrashRestore {
  /** How many notes came back. */
  readonly restored: number;
  /**
   * How many of them came back as new notes, because a note with their id
   * is stored now (it came back another way since, and may have been edited).
   */
  readonly asNewNotes: number;
}

/** `map` as a note of its own: a new id and a fresh notification id, in place; the rest as it was. */
function asNewNote(map: BoxMap, id: string, notificationID: number): BoxMap {
  return new Map([...map].map(([key, value]) => [key, key === 'id' ? id : key === 'notificationID' ? notificationID : value]));
}

/**
 * Puts the trashed notes of `ids` back among the notes. It never replaces a
 * stored note: when a note with that id is stored, the trashed one comes
 * back beside it as a new note (a new id, a fresh notification id by the id
 * rule, in the same folder and with the same labels).
 */
export function restoreFromTrash(ids: readonly string[], now: LocalDateTime, schedule: ReminderScheduler): TrashRestore {
  const trash = new TrashDB();
  const notes = new NoteDB();
  const notificationIDs = incomingNotificationIDs();
  let restored = 0;
  let asNewNotes = 0;
  for (const id of ids) {
    const entry = trash.getFromID(id);
    if (!entry) continue;
    let key = id;
    let map = restoredMap(entry.note);
    if (notes.isTaken(id)) {
      key = crypto.randomUUID();
      map = asNewNote(map, key, notificationIDs.fresh());
      asNewNotes++;
    }
    notes.putRaw(key, map);
    trash.delete(id);
    scheduleIfAhead(map, now, schedule);
    restored++;
  }
  return { restored, asNewNotes };
}

/** Deletes trashed notes for good. */
export function deleteForever(ids: readonly string[]): void {
  const trash = new TrashDB();
  for (const id of ids) trash.delete(id);
}
