import { TrashedNote } from '../models/trashed-note';
import type { LocalDateTime } from '../models/local-date-time';
import { CommonUtils } from './common-utils';
import { historyBox } from './history-index';

/** How long a deleted note is kept. */
const trashRetentionDays = 30;
const dayMs = 86_400_000;

/**
 * Deleted notes, by the key they were stored under, in a box of their own
 * beside the five: nothing of the notes' own boxes changes shape.
 */
export class TrashDB extends CommonUtils<TrashedNote> {
  constructor() {
    super('Trash', (entry) => entry.toMap(), (map) => TrashedNote.fromMap(map));
  }

  protected keyOf(entry: TrashedNote): string {
    return entry.id;
  }

  /** Removes the entries deleted more than the retention period before `now`; answers how many. */
  removeExpired(now: LocalDateTime): number {
    const oldest = now.toDate().getTime() - trashRetentionDays * dayMs;
    const expired = this.readValid().records.filter((entry) => entry.deleted.toDate().getTime() < oldest);
    for (const entry of expired) this.delete(entry.id);
    if (expired.length > 0) historyBox.removeNotes(expired.map((entry) => entry.id));
    return expired.length;
  }

  /** Removes every entry, also those that do not read, and the versions of their notes. */
  empty(): void {
    const keys = this.box.keys();
    for (const key of keys) void this.box.delete(key);
    historyBox.removeNotes(keys.map(String));
  }
}
