import type { BoxMap, BoxValue } from '../boxstore';
import type { Pause } from '../database/backup-copy-db';
import type { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import type { BackupContent, RestoreMember } from './backup';
import { isBoxMap } from '../boxstore';

/** Raw access to one record box, for putting entries back exactly as they were. */
export interface RawRecords {
  /** The stored value under `key`, unconverted; undefined when none is stored. */
  raw(key: string): BoxValue | undefined;
  putRaw(key: string, value: BoxValue): void;
  /** Removes `key` alone. */
  deleteRaw(key: string): void;
}

export interface UndoStores {
  readonly notes: RawRecords;
  readonly folders: RawRecords;
  readonly labels: RawRecords;
}

/** One key a restore may write, and what it held before: undefined when it held nothing. */
interface Before {
  readonly box: RestoreMember;
  readonly key: string;
  readonly value: BoxValue | undefined;
}

/** What the keys of a backup held before it was merged. */
export interface RestoreSnapshot {
  readonly before: readonly Before[];
}

const storeOf = (stores: UndoStores, box: RestoreMember): RawRecords =>
  box === 'Notes' ? stores.notes : box === 'Folders' ? stores.folders : stores.labels;

/**
 * Takes what every key named by the backup's entries holds now. Call it just
 * before the merge: undoing puts exactly this back.
 */
export function snapshotBeforeRestore(content: BackupContent, stores: UndoStores): RestoreSnapshot {
  const before: Before[] = [];
  const seen = new Set<string>();
  const members: [RestoreMember, readonly BoxValue[]][] = [
    ['Notes', content.notes],
    ['Folders', content.folders],
    ['Labels', content.labels],
  ];
  for (const [box, entries] of members) {
    for (const entry of entries) {
      const key = isBoxMap(entry) ? entry.get('id') : undefined;
      // A file may name a key twice: the first look is the state before the restore.
      if (typeof key !== 'string' || seen.has(`${box}/${key}`)) continue;
      seen.add(`${box}/${key}`);
      before.push({ box, key, value: storeOf(stores, box).raw(key) });
    }
  }
  return { before };
}

export interface UndoReminders {
  readonly now: () => LocalDateTime;
  readonly schedule: (note: Note) => void;
  readonly cancel: (notificationID: number) => void;
}

function readNote(value: BoxValue | undefined): Note | undefined {
  if (!(value instanceof Map)) return undefined;
  try {
    return Note.fromMap(value as BoxMap);
  } catch {
    return undefined;
  }
}

/** How many keys are put back between two breaks, at most. */
export const keysPerSlice = 250;

/** Told how far long work has come. */
export type Progress = (done: number, total: number) => void;

/**
 * Puts back what the snapshot saw: keys the restore added are removed, and
 * the values it replaced come back as they were stored. The reminders follow
 * the notes: those the restore scheduled are cancelled, and a note put back
 * whose reminder is still ahead has it scheduled again. The keys go back in
 * slices, with a break for the page after each.
 */
export async function undoRestore(
  snapshot: RestoreSnapshot,
  stores: UndoStores,
  reminders: UndoReminders,
  pause: Pause = () => undefined,
  progress: Progress = () => undefined,
): Promise<void> {
  const now = reminders.now();
  const { before } = snapshot;
  for (const [index, { box, key, value }] of before.entries()) {
    const store = storeOf(stores, box);
    if (box === 'Notes') {
      const restored = readNote(store.raw(key));
      if (restored !== undefined) reminders.cancel(restored.notificationID);
    }
    if (value === undefined) store.deleteRaw(key);
    else store.putRaw(key, value);
    if (box === 'Notes') {
      const previous = readNote(value);
      if (previous?.reminder !== undefined && previous.reminder.compareTo(now) > 0) reminders.schedule(previous);
    }
    const wait = pause((index + 1) % keysPerSlice === 0);
    if (wait) {
      progress(index + 1, before.length);
      await wait;
    }
  }
  progress(before.length, before.length);
}
