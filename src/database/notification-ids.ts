import type { BoxMap, BoxValue } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { RecordFormatError } from '../models/map-reader';
import { NoteDB } from './note-db';
import { databaseServices } from './registry';
import { COUNTER_WRAP, followingNotificationID, UtilsDB } from './utils-db';
import { isBoxMap } from '../boxstore';

function storedNotificationID(value: BoxValue | undefined): number | undefined {
  const id = isBoxMap(value) ? value.get('notificationID') : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/**
 * Notification ids for notes that are stored from outside the editor: a
 * restore, the command's import, a change from another device, and the
 * notes renumbered at start (`resolveSharedNotificationIDs`). Every such path
 * asks here, so that no two stored notes share an id: a reminder scheduled
 * under a shared id replaces or cancels the other note's.
 */
export interface IncomingNotificationIDs {
  /**
   * The id a note about to be stored under `noteID` gets: the id of the note
   * stored under `noteID` now (the one it replaces, whose pending reminder is
   * then the one replaced), else a fresh one (see `fresh`).
   */
  forNote(noteID: string): number;
  /**
   * An id no stored note holds, above every stored note's id (and the
   * counter's last one); it is stored as the counter's last id. Only once
   * the ids reach the counter's wrap does it count on from the wrap,
   * passing over the ids in use.
   */
  fresh(): number;
  /**
   * Stores the last fresh id as the counter's, when `held` kept it back.
   * Call it with the write of the notes that hold those ids, and before
   * anything else may draw an id (before the event loop is given back).
   */
  store(): void;
}

/**
 * The id rule for one batch of incoming notes. The notes are looked through
 * once, on the first fresh id; create one per batch, before its first write.
 * `held`: fresh ids are stored as the counter only by `store`, so that a
 * batch of thousands of notes makes one write of it, not one per note.
 */
export function incomingNotificationIDs(options: { readonly held?: boolean } = {}): IncomingNotificationIDs {
  const notes = new NoteDB();
  let known: { highest: number; used: Set<number> } | undefined;
  const look = () => {
    if (known) return known;
    const used = new Set<number>();
    let highest = 0;
    for (const value of notes.values) {
      const id = storedNotificationID(value);
      if (id === undefined) continue;
      used.add(id);
      if (id > highest) highest = id;
    }
    known = { highest, used };
    return known;
  };
  // The last fresh id not yet stored as the counter's (only while `held`).
  let unstored: number | undefined;
  const fresh = (): number => {
    const { highest, used } = look();
    // A missing counter starts above the stored notes' ids, as `UtilsDB.lastNotificationID` does, without looking through them again.
    const last = unstored ?? UtilsDB.counterNotificationID() ?? highest;
    let id = Math.max(last, highest) + 1;
    if (id >= COUNTER_WRAP) {
      id = followingNotificationID(last);
      // Past the wrap the stored ids are spread over the whole range: pass over those in use.
      for (let tries = 0; used.has(id) && tries < COUNTER_WRAP; tries++) id = followingNotificationID(id);
    } else {
      known = { highest: id, used };
    }
    used.add(id);
    if (options.held === true) unstored = id;
    else UtilsDB.storeNotificationID(id);
    return id;
  };
  return {
    forNote: (noteID) => storedNotificationID(notes.raw(noteID)) ?? fresh(),
    fresh,
    store: () => {
      if (unstored === undefined) return;
      UtilsDB.storeNotificationID(unstored);
      unstored = undefined;
    },
  };
}

/** `map` with only its notification id replaced, keys in their stored order. */
function withNotificationID(map: BoxMap, notificationID: number): BoxMap {
  return new Map([...map].map(([key, value]) => [key, key === 'notificationID' ? notificationID : value]));
}

function readNote(map: BoxMap): Note | undefined {
  try {
    return Note.fromMap(map);
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    return undefined;
  }
}

/**
 * Gives fresh ids to the notes that share a notification id with another
 * (left by an import or restore of an older version): the first of each
 * group in key order keeps it, the others get fresh ones by the rule above.
 * The shared id is cancelled when the note that keeps it has no reminder to
 * come. Answers every note of those groups whose reminder is still to come,
 * to be scheduled again under its id whatever is pending: the pending
 * reminder under a shared id may be any one of them. Entries that do not
 * read as notes are left as they are.
 */
export function resolveSharedNotificationIDs(now: LocalDateTime): Note[] {
  const notes = new NoteDB();
  // One pass over the values finds whether any id is shared (almost never);
  // only then are the keys of those ids gathered.
  const seen = new Set<number>();
  const shared = new Set<number>();
  for (const value of notes.values) {
    const id = storedNotificationID(value);
    if (id === undefined) continue;
    if (seen.has(id)) shared.add(id);
    else seen.add(id);
  }
  if (shared.size === 0) return [];
  const byID = new Map<number, string[]>();
  for (const [key, value] of notes.source.entries()) {
    const id = storedNotificationID(value);
    if (id === undefined || typeof key !== 'string' || !shared.has(id)) continue;
    const keys = byID.get(id);
    if (keys) keys.push(key);
    else byID.set(id, [key]);
  }
  const ids = incomingNotificationIDs();
  const ahead = (note: Note) => note.reminder !== undefined && note.reminder.compareTo(now) > 0;
  const again: Note[] = [];
  for (const [id, keys] of byID) {
    const group = keys.flatMap((key) => {
      const map = notes.raw(key) as BoxMap;
      const note = readNote(map);
      return note ? [{ key, map, note }] : [];
    });
    const [keeper, ...others] = group;
    if (keeper === undefined || others.length === 0) continue;
    if (ahead(keeper.note)) again.push(keeper.note);
    else void databaseServices().notifications.cancel(id);
    for (const { key, map } of others) {
      const renumbered = withNotificationID(map, ids.fresh());
      notes.putRaw(key, renumbered);
      const note = Note.fromMap(renumbered);
      if (ahead(note)) again.push(note);
    }
  }
  return again;
}
