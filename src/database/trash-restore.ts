import type { BoxMap, BoxValue } from '../boxstore';
import { TypedList } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import { FolderDB } from './folder-db';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { scheduleIfAhead } from './note-trash';
import type { ReminderScheduler } from './note-trash';
import { incomingNotificationIDs } from './notification-ids';
import { forgetVersions, TrashDB } from './trash-db';

// What the trash screen does with its entries; the deletes themselves are in note-trash.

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

/** Deletes trashed notes for good, and their versions with them. */
export function deleteForever(ids: readonly string[]): void {
  const trash = new TrashDB();
  for (const id of ids) trash.delete(id);
  forgetVersions(ids);
}
