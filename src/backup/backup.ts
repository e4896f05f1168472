import { MAX_VALUE_NESTING, type BoxMap, type BoxValue, isBoxMap } from '../boxstore';
import type { IncomingNotificationIDs } from '../database/notification-ids';
import type { LocalDateTime } from '../models/local-date-time';
import { DEFAULT_FOLDER_ID, Folder } from '../models/folder';
import { Label } from '../models/label';
import { Note } from '../models/note';
import { readJson, readJsonInSlices, writeJson } from '../box-json/box-json';

/**
 * The backup text: {"Notes":[…],"Folders":[…],"Labels":[…]} with no
 * whitespace, each entry the stored map as it is, keys in stored order.
 */
export function buildBackup(notes: readonly BoxValue[], folders: readonly BoxValue[], labels: readonly BoxValue[]): string {
  return `{"Notes":${list(notes)},"Folders":${list(folders)},"Labels":${list(labels)}}`;
}

function list(values: readonly BoxValue[]): string {
  let out = '[';
  for (let i = 0; i < values.length; i++) {
    if (i > 0) out += ',';
    out += writeJson(values[i] as BoxValue);
  }
  return out + ']';
}

/** Where a restore stores the entries of one member; `write` stores a map under its "id". */
export interface RestoreWriter {
  write(map: BoxMap): void;
}

export interface NoteRestoreWriter extends RestoreWriter {
  /** The note stored under `id` now, if any; may fail when the stored map does not read. */
  getFromID(id: string): Pick<Note, 'notificationID'> | undefined;
}

export interface RestoreDeps {
  readonly notes: NoteRestoreWriter;
  readonly folders: RestoreWriter;
  readonly labels: RestoreWriter;
  readonly now: () => LocalDateTime;
  /**
   * The app's id rule for incoming notes (`incomingNotificationIDs`): every
   * restored note is stored under the notification id of the same note
   * already stored, or else under a fresh one, so that no two notes share an
   * id. Without it the file's ids are kept.
   */
  readonly notificationIDs?: Pick<IncomingNotificationIDs, 'forNote'>;
  /** Schedules a note's reminder without waiting. Without one, no reminder is scheduled. */
  readonly schedule?: (note: Note) => void;
  /** Cancels a pending reminder; given together with `schedule`. */
  readonly cancel?: (notificationID: number) => void;
}

export type RestoreMember = 'Notes' | 'Folders' | 'Labels';

/** An entry of a backup file that does not read as its record: the restore leaves it out. */
export interface SkippedBackupEntry {
  readonly box: RestoreMember;
  /** Position of the entry in its member's array. */
  readonly index: number;
  readonly id?: string;
  readonly reason: string;
}

/** `notesUnreadable`: the file lists notes, and not one of them reads. */
export type RestoreOutcome = 'success' | 'missingMembers' | 'unknownError' | 'notJson' | 'notesUnreadable';

export interface RestoreReport {
  readonly stored: { notes: number; folders: number; labels: number };
  readonly skipped: SkippedBackupEntry[];
  /** Reminders scheduled. */
  readonly scheduled: number;
  readonly outcome: RestoreOutcome;
  /** What went wrong, for every outcome but success. */
  readonly error?: string;
}

/** The members of a backup file whose shape has been checked; the entries are not read yet. */
export interface BackupContent {
  readonly notes: readonly BoxValue[];
  readonly folders: readonly BoxValue[];
  readonly labels: readonly BoxValue[];
}

export type BackupRead =
  | { readonly ok: true; readonly content: BackupContent }
  | { readonly ok: false; readonly outcome: Exclude<RestoreOutcome, 'success'>; readonly error: string };

/**
 * Decodes a backup file and checks its shape: an object with "Notes" (a
 * list) and "Folders" (a list or null), and "Labels" (a list, null or left
 * out). Nothing is stored, so a caller can refuse a file before it opens
 * anything.
 */
export function readBackup(text: string): BackupRead {
  let root: BoxValue;
  try {
    // Each record is one box value, two levels down: the file's object and its list.
    root = readJson(text, { maxDepth: MAX_VALUE_NESTING + 2 });
  } catch (e) {
    return { ok: false, outcome: 'notJson', error: `The file is not JSON: ${message(e)}` };
  }
  return backupFrom(root);
}

/** `readBackup` of a large file: the page gets a break between its entries where `pause` answers a promise. */
export async function readBackupInSlices(text: string, pause: () => Promise<void> | undefined): Promise<BackupRead> {
  let root: BoxValue;
  try {
    root = await readJsonInSlices(text, { maxDepth: MAX_VALUE_NESTING + 2, levels: 2 }, pause);
  } catch (e) {
    return { ok: false, outcome: 'notJson', error: `The file is not JSON: ${message(e)}` };
  }
  return backupFrom(root);
}

function backupFrom(root: BoxValue): BackupRead {
  if (!(root instanceof Map)) return { ok: false, outcome: 'notJson', error: 'The file does not hold a JSON object' };
  const members = root as BoxMap;
  const missing = (['Notes', 'Folders'] as const).filter((name) => !members.has(name));
  if (missing.length > 0) return { ok: false, outcome: 'missingMembers', error: `The file has no ${missing.join(' and ')}` };
  const notes = members.get('Notes');
  const folders = members.get('Folders');
  const labels = members.get('Labels') ?? null;
  if (!Array.isArray(notes)) return { ok: false, outcome: 'unknownError', error: '"Notes" is not a list' };
  if (!isEntries(folders)) return { ok: false, outcome: 'unknownError', error: '"Folders" is neither a list nor null' };
  if (!isEntries(labels)) return { ok: false, outcome: 'unknownError', error: '"Labels" is neither a list nor null' };
  // Folders and labels alone are no restore of a file whose notes another program wrote in a form this app cannot read.
  const unreadable = notesUnreadable(notes as readonly BoxValue[]);
  if (unreadable !== undefined) return { ok: false, outcome: 'notesUnreadable', error: unreadable };
  return { ok: true, content: { notes: notes as readonly BoxValue[], folders: folders ?? [], labels: labels ?? [] } };
}

/**
 * Merges a backup into the stores. It never deletes: an entry replaces the
 * record with the same id and leaves every other record as it was.
 *
 * Every entry must read as its record before it is stored; one that does not
 * is skipped and reported, so that no later read of the box fails on it. The
 * shape of the whole file is checked before anything is stored: a file that
 * is not a backup changes nothing.
 */
export function restoreBackup(source: string | BackupContent, deps: RestoreDeps): RestoreReport {
  const stored = { notes: 0, folders: 0, labels: 0 };
  const skipped: SkippedBackupEntry[] = [];
  let scheduled = 0;
  const report = (outcome: RestoreOutcome, error?: string): RestoreReport => ({
    stored,
    skipped,
    scheduled,
    outcome,
    ...(error === undefined ? {} : { error }),
  });

  let content: BackupContent;
  if (typeof source === 'string') {
    const read = readBackup(source);
    if (!read.ok) return report(read.outcome, read.error);
    content = read.content;
  } else {
    content = source;
  }

  const skip = (box: RestoreMember, index: number, entry: BoxValue, reason: string) => {
    const id = isBoxMap(entry) ? entry.get('id') : undefined;
    skipped.push(typeof id === 'string' ? { box, index, id, reason } : { box, index, reason });
  };

  try {
    const now = deps.now();
    content.notes.forEach((entry, index) => {
      let note: Note;
      try {
        note = Note.fromMap(entry);
      } catch (e) {
        skip('Notes', index, entry, message(e));
        return;
      }
      const map = entry as BoxMap;
      const local = storedNotificationID(deps.notes, note.id);
      const notificationID = deps.notificationIDs?.forNote(note.id) ?? note.notificationID;
      const restored = notificationID === note.notificationID ? note : new Note({ ...note, notificationID });
      const future = deps.schedule !== undefined && note.reminder !== undefined && note.reminder.compareTo(now) > 0;
      try {
        deps.notes.write(storedEntry(map, notificationID));
      } catch (e) {
        skip('Notes', index, entry, message(e));
        return;
      }
      stored.notes++;
      // Scheduling under the same id replaces the pending reminder; otherwise
      // the replaced note's reminder would still fire for a note without it.
      if (local !== undefined && (!future || local !== notificationID)) deps.cancel?.(local);
      if (future) {
        deps.schedule?.(restored);
        scheduled++;
      }
    });
    storeNamed('Folders', content.folders, readFolder, deps.folders, () => stored.folders++, skip);
    storeNamed('Labels', content.labels, (map) => Label.fromMap(map), deps.labels, () => stored.labels++, skip);
  } catch (e) {
    return report('unknownError', message(e));
  }
  return report('success');
}

/** Why no note of a non-empty list reads; undefined as soon as one does. */
function notesUnreadable(notes: readonly BoxValue[]): string | undefined {
  let first: string | undefined;
  for (const entry of notes) {
    try {
      Note.fromMap(entry);
      return undefined;
    } catch (e) {
      first ??= message(e);
    }
  }
  return first === undefined ? undefined : `None of the ${notes.length} notes can be read (the first: ${first})`;
}

function isEntries(value: BoxValue | undefined): value is readonly BoxValue[] | null {
  return value === null || Array.isArray(value);
}

function storeNamed(
  box: RestoreMember,
  entries: readonly BoxValue[],
  read: (map: BoxMap) => unknown,
  writer: RestoreWriter,
  count: () => void,
  skip: (box: RestoreMember, index: number, entry: BoxValue, reason: string) => void,
): void {
  entries.forEach((entry, index) => {
    try {
      read(entry as BoxMap);
      writer.write(entry as BoxMap);
    } catch (e) {
      skip(box, index, entry, message(e));
      return;
    }
    count();
  });
}

/** A folder entry as restore stores it: never under the id that stands for all notes, which is no stored folder. */
function readFolder(map: BoxMap): Folder {
  const folder = Folder.fromMap(map);
  if (folder.id === DEFAULT_FOLDER_ID) throw new Error(`The id "${DEFAULT_FOLDER_ID}" is the folder of all notes, which is never stored`);
  return folder;
}

function storedNotificationID(notes: NoteRestoreWriter, id: string): number | undefined {
  try {
    return notes.getFromID(id)?.notificationID;
  } catch {
    // A stored map that does not read has no reminder this app could have scheduled.
    return undefined;
  }
}

/**
 * The entry as read from the file, with only its notification id replaced
 * (in place) when it changes, and a null "reminder" stored as the text
 * "null", as the app itself writes no reminder, so that the app's own
 * backups of it keep that form.
 */
function storedEntry(map: BoxMap, notificationID: number): BoxMap {
  const nullReminder = map.get('reminder') === null;
  if (!nullReminder && map.get('notificationID') === notificationID) return map;
  return new Map(
    [...map].map(([key, value]) => [key, key === 'notificationID' ? notificationID : key === 'reminder' && value === null ? 'null' : value]),
  );
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
