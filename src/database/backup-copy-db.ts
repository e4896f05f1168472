import type { BoxFiles, BoxMap, BoxValue } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import { MapReader, RecordFormatError } from '../models/map-reader';
import type { CopySink, Pause } from './copy-files';
import { BACKUP_COPIES_BOX, openBackupCopies, UNFINISHED_RESTORE_KEY, unfinishedRestoreId } from './backup-copies-index';
import { databaseServices } from './registry';

const BOX_NAME = BACKUP_COPIES_BOX;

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
  /** Tells two texts apart without reading them: equal for equal texts. Absent for copies made before it was kept. */
  readonly fingerprint?: string;
}

export type { CopySink, Pause } from './copy-files';

export interface KeepOptions {
  readonly created: LocalDateTime;
  readonly kind: BackupCopyKind;
  readonly counts: BackupCounts;
  /** Nothing is kept when the text turns out to have this fingerprint. */
  readonly unlessFingerprint?: string;
}

const kinds: readonly BackupCopyKind[] = ['beforeRestore', 'automatic'];
/** The key of the index that names the safety copy of a restore under way. */
const unfinishedKey = UNFINISHED_RESTORE_KEY;

const filePrefix = 'copy-';
const fileSuffix = '.json.gz';

function readCopy(value: BoxValue): BackupCopy {
  const read = new MapReader('BackupCopy', value);
  const fingerprint = read.optionalText('fingerprint');
  return {
    id: read.text('id'),
    created: read.dateTime('created'),
    kind: read.member('kind', kinds),
    counts: { notes: read.integer('notes'), folders: read.integer('folders'), labels: read.integer('labels') },
    ...(fingerprint === undefined ? {} : { fingerprint }),
  };
}

/** The copy's text kept in the entry itself: how copies were stored before they had files of their own. */
function inlineText(value: BoxValue | undefined): string | undefined {
  if (!(value instanceof Map)) return undefined;
  const text = (value as BoxMap).get('text');
  return typeof text === 'string' ? text : undefined;
}

function fileOf(value: BoxValue | undefined): string | undefined {
  if (!(value instanceof Map)) return undefined;
  const file = (value as BoxMap).get('file');
  return typeof file === 'string' ? file : undefined;
}

const copyFiles = (): BoxFiles => {
  const files = databaseServices().copies;
  if (files === undefined) throw new Error('No place to keep backup copies was handed to the record stores');
  return files;
};

/** The compression comes with the first copy written or read, not with the first screen. */
const copyFileCode = () => import('./copy-files');

/** Work on the copy files runs one piece at a time, so that clearing leftovers never meets a copy being written. */
let fileWork: Promise<unknown> = Promise.resolve();
function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = fileWork.then(work, work);
  fileWork = run.catch(() => undefined);
  return run;
}

/**
 * Backups the app keeps for itself, beside the five boxes: the backup text of
 * the notes, folders and labels at a moment, so that a restore or a slip can
 * be taken back later. Each copy is a gzip file of its own, read only when it
 * is restored; the box "Backups" is their small index (ids sort by time,
 * oldest first). An entry goes into the index only once its file is whole on
 * disk, and leaves it before its file is removed.
 */
export class BackupCopyDB {
  static initialize(): Promise<void> {
    return openBackupCopies();
  }

  private get box() {
    return databaseServices().boxes.box(BOX_NAME);
  }

  /**
   * Writes a copy whose text `fill` hands over in pieces, then lists it.
   * Settles once both are on disk, with the copy; with undefined when its
   * fingerprint is `unlessFingerprint` (nothing is kept then). When a write
   * fails, nothing is kept and the error is passed on.
   */
  keep(options: KeepOptions, fill: (sink: CopySink) => Promise<void>): Promise<BackupCopy | undefined> {
    return queued(async () => {
      const stamp = options.created.toString();
      let id = stamp;
      // Two copies in the same microsecond keep apart.
      for (let n = 2; this.box.get(id) !== undefined; n++) id = `${stamp} #${n}`;
      const file = `${filePrefix}${id.replace(/[^0-9]/g, '')}${fileSuffix}`;
      const { writeCopyFile } = await copyFileCode();
      const fingerprint = await writeCopyFile(copyFiles(), file, fill, options.unlessFingerprint);
      if (fingerprint === undefined) return undefined;
      const { counts } = options;
      const map: BoxMap = new Map<string, BoxValue>([
        ['id', id],
        ['created', stamp],
        ['kind', kinds.indexOf(options.kind)],
        ['notes', counts.notes],
        ['folders', counts.folders],
        ['labels', counts.labels],
        ['file', file],
        ['fingerprint', fingerprint],
      ]);
      try {
        await this.box.put(id, map);
      } catch (error) {
        await copyFiles().remove(file).catch(() => undefined);
        throw error;
      }
      return readCopy(map);
    });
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

  /** The backup text of a copy; undefined when there is none under `id`. Fails when its file cannot be read. */
  async read(id: string, pause: Pause = () => undefined): Promise<string | undefined> {
    const value = this.box.get(id);
    if (value === undefined) return undefined;
    const inline = inlineText(value);
    if (inline !== undefined) return inline;
    const file = new MapReader('BackupCopy', value).text('file');
    const { readCopyFile } = await copyFileCode();
    return readCopyFile(await copyFiles().readAll(file), pause);
  }

  /**
   * Marks a restore from the state `copyId` holds as under way, settled on
   * disk; undefined marks it as over once every write of the notes, folders
   * and labels is on disk.
   */
  async restoring(copyId: string | undefined): Promise<void> {
    if (copyId !== undefined) {
      await this.box.put(unfinishedKey, copyId);
      return;
    }
    if (!this.box.has(unfinishedKey)) return;
    const { boxes } = databaseServices();
    await Promise.all(['Notes', 'Folders', 'Labels'].map((name) => boxes.box(name).flush()));
    await this.box.delete(unfinishedKey);
  }

  /** The safety copy of a restore that never finished (the page was closed halfway), if there was one. */
  unfinishedRestore(): BackupCopy | undefined {
    const id = unfinishedRestoreId();
    return id === undefined ? undefined : this.list().find((copy) => copy.id === id);
  }

  /** Forgets an unfinished restore once the user has been told of it. */
  async forgetUnfinished(): Promise<void> {
    await this.box.delete(unfinishedKey);
  }

  delete(id: string): Promise<void> {
    return queued(async () => {
      const file = fileOf(this.box.get(id));
      await this.box.delete(id);
      if (file !== undefined) await copyFiles().remove(file).catch(() => undefined);
    });
  }

  /**
   * Moves copies kept inside the index (as earlier versions did) into files
   * of their own, one at a time: the file is whole on disk before the entry
   * drops its text, so a copy is never lost on the way. Then the index is
   * compacted and files no entry names (left by a write that was cut off)
   * are removed. Answers how many copies moved.
   */
  tidy(pause: Pause = () => undefined): Promise<number> {
    return queued(async () => {
      const files = copyFiles();
      const { writeCopyFile, writeInPieces } = await copyFileCode();
      let moved = 0;
      for (const [key, value] of this.box.entries()) {
        const text = inlineText(value);
        if (text === undefined || typeof key !== 'string') continue;
        const file = `${filePrefix}${key.replace(/[^0-9]/g, '')}${fileSuffix}`;
        const fingerprint = await writeCopyFile(files, file, (sink) => writeInPieces(text, sink, pause), undefined);
        const entry = new Map([...(value as BoxMap)].filter(([name]) => name !== 'text' && name !== 'file' && name !== 'fingerprint'));
        entry.set('file', file);
        if (fingerprint !== undefined) entry.set('fingerprint', fingerprint);
        await this.box.put(key, entry);
        moved++;
      }
      if (moved > 0) await this.box.compact();
      const named = new Set(this.box.values().map(fileOf));
      for (const name of await files.list()) {
        if (name.startsWith(filePrefix) && !named.has(name)) await files.remove(name);
      }
      return moved;
    });
  }
}
