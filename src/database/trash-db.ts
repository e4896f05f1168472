import { TrashedNote } from '../models/trashed-note';
import type { LocalDateTime } from '../models/local-date-time';
import { CommonUtils } from './common-utils';
import { removeNoteVersions } from './history-removal';
import { repeatBox } from './repeat-box';
import { NoteDB } from './note-db';
import { BOX_NAMES } from './box-names';

/** How long a deleted note is kept. */
const trashRetentionDays = 30;
const dayMs = 86_400_000;

/**
 * Deleted notes, by the key they were stored under, in a box of their own
 * beside the five: nothing of the notes' own boxes changes shape.
 */
export class TrashDB extends CommonUtils<TrashedNote> {
  constructor() {
    super(BOX_NAMES.trash, (entry) => entry.toMap(), (map) => TrashedNote.fromMap(map));
  }

  protected keyOf(entry: TrashedNote): string {
    return entry.id;
  }

  /**
   * Removes the entries deleted more than the retention period before `now`;
   * answers how many. An entry dated after `now` (a clock set wrong at the
   * delete, an entry from another device) is dated `now` instead, so that it
   * expires like the others rather than never.
   */
  removeExpired(now: LocalDateTime): number {
    const nowMs = now.toDate().getTime();
    const oldest = nowMs - trashRetentionDays * dayMs;
    const gone: string[] = [];
    for (const entry of this.readValid().records) {
      const deleted = entry.deleted.toDate().getTime();
      if (deleted < oldest) {
        this.delete(entry.id);
        gone.push(entry.id);
      } else if (deleted > nowMs) {
        this.write(new TrashedNote({ id: entry.id, note: entry.note, deleted: now, folderName: entry.folderName }));
      }
    }
    if (gone.length > 0) forgetVersions(gone);
    return gone.length;
  }

  /**
   * Keeps `entries` in one call: when the box cannot store one of them, it
   * throws before anything changed, and none is kept.
   */
  keepAll(entries: readonly TrashedNote[]): void {
    void this.box.putAll(entries.map((entry) => [entry.id, entry.toMap()] as const));
  }

  /** Removes every entry, also those that do not read, and the versions of their notes. */
  empty(): void {
    const keys = this.box.keys();
    for (const key of keys) void this.box.delete(key);
    forgetVersions(keys.map(String));
  }
}

/**
 * Removes the versions of trashed notes that are gone for good. A trash entry
 * whose id is also a live note's (the trashed one came back beside it as a new
 * note) shares its versions with that note, which keeps them.
 */
export function forgetVersions(ids: readonly string[]): void {
  const notes = new NoteDB();
  const gone = ids.filter((id) => notes.raw(id) === undefined);
  removeNoteVersions(gone);
  repeatBox.removeNotes(gone);
}
