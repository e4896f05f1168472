import type { BoxMap, BoxValue } from '../boxstore/values';
import { LocalDateTime } from '../models/local-date-time';
import { MapReader, RecordFormatError } from '../models/map-reader';
import { databaseServices } from './registry';

const BOX_NAME = 'Backups';
/** The box of the kept copies. */
export const BACKUP_COPIES_BOX = BOX_NAME;

/** How many records of each kind a copy holds. */
export interface BackupCounts {
  readonly notes: number;
  readonly folders: number;
  readonly labels: number;
}

/** Why a copy was kept. */
export type BackupCopyKind = 'beforeRestore' | 'automatic';

/** One kept copy, without its text. */
export interface BackupCopy {
  readonly id: string;
  readonly created: LocalDateTime;
  readonly kind: BackupCopyKind;
  readonly counts: BackupCounts;
}

const kinds: readonly BackupCopyKind[] = ['beforeRestore', 'automatic'];

function readCopy(value: BoxValue): BackupCopy {
  const read = new MapReader('BackupCopy', value);
  return {
    id: read.text('id'),
    created: read.dateTime('created'),
    kind: read.member('kind', kinds),
    counts: { notes: read.integer('notes'), folders: read.integer('folders'), labels: read.integer('labels') },
  };
}

/**
 * Backups the app keeps for itself in a box of their own, beside the five:
 * the backup text of the notes, folders and labels at a moment, so that a
 * restore or a slip can be taken back later. Ids sort by time, oldest first.
 */
export class BackupCopyDB {
  static async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(BOX_NAME);
  }

  private get box() {
    return databaseServices().boxes.box(BOX_NAME);
  }

  /** Stores a copy; settles once it is on disk, with its id. */
  async keep(text: string, created: LocalDateTime, counts: BackupCounts, kind: BackupCopyKind = 'beforeRestore'): Promise<string> {
    const stamp = created.toString();
    let id = stamp;
    // Two copies in the same microsecond keep apart.
    for (let n = 2; this.box.get(id) !== undefined; n++) id = `${stamp} #${n}`;
    const map: BoxMap = new Map<string, BoxValue>([
      ['id', id],
      ['created', stamp],
      ['kind', kinds.indexOf(kind)],
      ['notes', counts.notes],
      ['folders', counts.folders],
      ['labels', counts.labels],
      ['text', text],
    ]);
    await this.box.put(id, map);
    return id;
  }

  /** Every copy that reads, newest first. */
  list(): BackupCopy[] {
    const copies: BackupCopy[] = [];
    for (const value of this.box.values()) {
      try {
        copies.push(readCopy(value));
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
      }
    }
    return copies.reverse();
  }

  /** The backup text of a copy; undefined when there is none under `id`. */
  read(id: string): string | undefined {
    const value = this.box.get(id);
    if (value === undefined) return undefined;
    return new MapReader('BackupCopy', value).text('text');
  }

  async delete(id: string): Promise<void> {
    await this.box.delete(id);
  }
}
