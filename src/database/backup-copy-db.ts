import { DecodeUTF8, Gunzip, Gzip, strToU8 } from 'fflate';
import type { BoxFileHandle, BoxFiles } from '../boxstore/files';
import type { BoxMap, BoxValue } from '../boxstore/values';
import { LocalDateTime } from '../models/local-date-time';
import { MapReader, RecordFormatError } from '../models/map-reader';
import { databaseServices } from './registry';

const BOX_NAME = 'Backups';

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

/**
 * Lets the page draw between the pieces of a long piece of work: undefined
 * means carry on, a promise means wait for it first.
 */
export type Pause = () => Promise<void> | undefined;

/** Takes a copy's text piece by piece; each piece is compressed and written before the next. */
export interface CopySink {
  write(piece: string): Promise<void>;
}

export interface KeepOptions {
  readonly created: LocalDateTime;
  readonly kind: BackupCopyKind;
  readonly counts: BackupCounts;
  /** Nothing is kept when the text turns out to have this fingerprint. */
  readonly unlessFingerprint?: string;
}

const kinds: readonly BackupCopyKind[] = ['beforeRestore', 'automatic'];

const filePrefix = 'copy-';
const fileSuffix = '.json.gz';
const partialSuffix = '.partial';
/** Compressed bytes are written in pieces of about this size. */
const writePiece = 1 << 16;
/** Compressed bytes are read back in pieces of this size, with a pause between. */
const readPiece = 1 << 16;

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
  static async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(BOX_NAME);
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
    return readCopyFile(await copyFiles().readAll(file), pause);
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

async function writeInPieces(text: string, sink: CopySink, pause: Pause): Promise<void> {
  for (let at = 0; at < text.length; at += 1 << 16) {
    await sink.write(text.slice(at, at + (1 << 16)));
    await pause();
  }
}

/**
 * Compresses what `fill` writes into `name`: first under a temporary name,
 * flushed, then renamed, so that a file under `name` is always whole. The
 * fingerprint is the gzip trailer (the CRC-32 and length of the text).
 * Undefined, with nothing kept, when it equals `unless`.
 */
async function writeCopyFile(files: BoxFiles, name: string, fill: (sink: CopySink) => Promise<void>, unless: string | undefined): Promise<string | undefined> {
  const partial = name + partialSuffix;
  let handle: BoxFileHandle | undefined;
  try {
    handle = await files.open(partial);
    const out = handle;
    await out.truncate(0);
    let offset = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let tail: Uint8Array = new Uint8Array(0);
    const gzip = new Gzip({ level: 6, mtime: 0 }, (chunk) => {
      pending.push(chunk);
      pendingBytes += chunk.length;
      tail = lastBytes(tail, chunk, 8);
    });
    const drain = async (all: boolean) => {
      if (pendingBytes === 0 || (!all && pendingBytes < writePiece)) return;
      const bytes = join(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await out.write(offset, bytes);
      offset += bytes.length;
    };
    // A piece may end between the two halves of a surrogate pair: the first half waits for the next piece.
    let held = '';
    await fill({
      write: async (piece) => {
        let text = held + piece;
        const last = text.charCodeAt(text.length - 1);
        held = last >= 0xd800 && last <= 0xdbff ? text.slice(-1) : '';
        if (held !== '') text = text.slice(0, -1);
        gzip.push(strToU8(text));
        await drain(false);
      },
    });
    gzip.push(strToU8(held), true);
    await drain(true);
    await out.flush();
    await out.close();
    handle = undefined;
    const fingerprint = Array.from(tail, (byte) => byte.toString(16).padStart(2, '0')).join('');
    if (fingerprint === unless) {
      await files.remove(partial);
      return undefined;
    }
    await files.rename(partial, name);
    return fingerprint;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await files.remove(partial).catch(() => undefined);
    throw error;
  }
}

function lastBytes(before: Uint8Array, chunk: Uint8Array, count: number): Uint8Array {
  if (chunk.length >= count) return chunk.slice(chunk.length - count);
  const both = join([before, chunk], before.length + chunk.length);
  return both.slice(Math.max(0, both.length - count));
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function readCopyFile(bytes: Uint8Array, pause: Pause): Promise<string> {
  const parts: string[] = [];
  const decode = new DecodeUTF8((text) => parts.push(text));
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    decode.push(chunk, final);
    if (final) ended = true;
  });
  for (let at = 0; at < bytes.length; at += readPiece) {
    gunzip.push(bytes.subarray(at, at + readPiece), at + readPiece >= bytes.length);
    await pause();
  }
  if (!ended) throw new Error('The backup copy ends before its text does');
  return parts.join('');
}
