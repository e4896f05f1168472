import type { BoxMap, BoxValue } from '../boxstore';
import type { BackupCopy, CopySink, KeepOptions, Pause } from '../database/backup-copy-db';
import type { IncomingNotificationIDs } from '../database/notification-ids';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { restoreBackup } from './backup';
import { writeBackupInPieces } from './backup-pieces';
import type { BackupContent, NoteRestoreWriter, RestoreMember, RestoreReport, RestoreWriter } from './backup';
import { keysPerSlice, snapshotBeforeRestore, undoRestore } from './restore-undo';
import type { Progress, RawRecords } from './restore-undo';
import { isBoxMap } from '../boxstore';

/** A record store as a safe restore uses it: its raw values, the merge's writes and the undo's raw access. */
type Records = RestoreWriter & RawRecords & { readonly values: BoxValue[] };

/** Where safety copies are kept (the backup-copy store). */
export interface SafetyCopies {
  keep(options: KeepOptions, fill: (sink: CopySink) => Promise<void>): Promise<BackupCopy | undefined>;
  list(): readonly { readonly id: string; readonly kind: string }[];
  delete(id: string): Promise<void>;
  /**
   * Notes on disk that a restore from the state this copy holds is under
   * way, so that a start after the page was closed halfway can say so;
   * undefined notes that it is over, once its writes are on disk.
   */
  restoring(copyId: string | undefined): Promise<void>;
}

export interface SafeRestoreDeps {
  readonly notes: Records & NoteRestoreWriter;
  readonly folders: Records;
  readonly labels: Records;
  readonly copies: SafetyCopies;
  readonly now: () => LocalDateTime;
  readonly notificationIDs: Pick<IncomingNotificationIDs, 'forNote'>;
  readonly schedule: (note: Note) => void;
  readonly cancel: (notificationID: number) => void;
  /** Lets the page draw between the slices of the work. */
  readonly pause?: Pause;
  /** Told how many of the file's records have been stored. */
  readonly progress?: Progress;
  /** The box store's reports of failed writes: given, the merge is waited for until it is on disk. */
  readonly writes?: WriteReports;
}

/** The part of the box store that says when writes are done and which failed. */
export interface WriteReports {
  onWriteError(listener: (failure: { readonly box: string; readonly error: unknown }) => void): () => void;
  box(name: RestoreMember): { flush(): Promise<void> };
}

/** The merge could not be written; what it had changed was put back. */
export class RestoreNotWrittenError extends Error {
  override readonly name = 'RestoreNotWrittenError';
}

export interface SafeRestore {
  readonly report: RestoreReport;
  /** The safety copy of the state before the restore. */
  readonly copyId: string;
  /** Puts back exactly what the restore changed, in slices; `progress` is told how far it has come. */
  readonly undo: (progress?: Progress) => Promise<void>;
}

/** Copies kept from before restores; older ones are removed when a new one is kept. */
const restoreCopiesKept = 5;

/** A write of the merge, made after it has read every entry. */
interface Write {
  readonly box: RestoreMember;
  readonly map: BoxMap;
  readonly apply: () => void;
}

/**
 * A restore that can be taken back: first a safety copy of the notes,
 * folders and labels as they are (settled on disk before anything changes;
 * if it cannot be kept, this fails and nothing is merged), then the merge,
 * then a way to undo it exactly. The merge reads every entry first and then
 * stores them in slices, so the page keeps drawing through a large restore.
 */
export async function safeRestore(content: BackupContent, deps: SafeRestoreDeps): Promise<SafeRestore> {
  const { notes, folders, labels, copies } = deps;
  const pause = deps.pause ?? (() => undefined);
  const current = { notes: notes.values, folders: folders.values, labels: labels.values };
  const counts = { notes: current.notes.length, folders: current.folders.length, labels: current.labels.length };
  const kept = await copies.keep({ created: deps.now(), kind: 'beforeRestore', counts }, (sink) => writeBackupInPieces(current, sink, pause));
  if (kept === undefined) throw new Error('The safety copy was not kept');
  const copyId = kept.id;
  const older = copies.list().filter((copy) => copy.kind === 'beforeRestore').slice(restoreCopiesKept);
  for (const copy of older) await copies.delete(copy.id);

  await copies.restoring(copyId);
  const stores = { notes, folders, labels };
  const snapshot = snapshotBeforeRestore(content, stores);
  // Reading every entry of a large file is long enough on its own: it gets a task of its own.
  await pause(true);
  const reminders = { now: deps.now, schedule: deps.schedule, cancel: deps.cancel };
  const failed = deps.writes === undefined ? undefined : watchFailures(deps.writes);
  const writes: Write[] = [];
  const later = (box: RestoreMember, writer: RestoreWriter): RestoreWriter => ({
    write: (map) => void writes.push({ box, map, apply: () => writer.write(map) }),
  });
  const report = restoreBackup(content, {
    notes: { ...later('Notes', notes), getFromID: (id) => notificationIDOf(notes, id) },
    folders: later('Folders', folders),
    labels: later('Labels', labels),
    ...reminders,
    notificationIDs: deps.notificationIDs,
  });
  await pause(true);
  await storeInSlices(writes, content, report, pause, deps.progress ?? (() => undefined));

  let undone = false;
  const undo = async (progress?: Progress) => {
    // A second undo would put back the first undo's "before" over later changes.
    if (undone) return;
    undone = true;
    await copies.restoring(copyId);
    const undoFailed = deps.writes === undefined ? undefined : watchFailures(deps.writes);
    await undoRestore(snapshot, stores, reminders, pause, progress);
    // An undo that could not all be written (a full disk) stays marked as under way: the next start offers the safety copy.
    if ((await undoFailed?.()) === undefined) await copies.restoring(undefined).catch(() => undefined);
  };
  const failure = await failed?.();
  if (failure !== undefined) {
    // Part of a merge on disk (a full disk stops it halfway) is no restore: all of it is taken back.
    await undo();
    throw new RestoreNotWrittenError('The restored records could not all be written; the restore was undone', { cause: failure.error });
  }
  await copies.restoring(undefined).catch(() => undefined);
  return { report, copyId, undo };
}

const restoredBoxes: readonly RestoreMember[] = ['Notes', 'Folders', 'Labels'];

/** Listens from now on; the function returned waits for the record boxes' queued writes and answers the first that failed. */
function watchFailures(writes: WriteReports): () => Promise<{ error: unknown } | undefined> {
  let first: { error: unknown } | undefined;
  const stop = writes.onWriteError((failure) => {
    if ((restoredBoxes as readonly string[]).includes(failure.box)) first ??= { error: failure.error };
  });
  return async () => {
    try {
      await Promise.all(restoredBoxes.map((name) => writes.box(name).flush()));
    } finally {
      stop();
    }
    return first;
  };
}

/**
 * The stored note's notification id as the merge asks for it, read from its
 * stored map without making a note of it (thousands of notes are asked for).
 */
function notificationIDOf(notes: Records & NoteRestoreWriter, id: string): Pick<Note, 'notificationID'> | undefined {
  const raw = notes.raw(id);
  if (!(raw instanceof Map)) return raw === undefined ? undefined : notes.getFromID(id);
  const notificationID = (raw as BoxMap).get('notificationID');
  return typeof notificationID === 'number' && Number.isInteger(notificationID) ? { notificationID } : notes.getFromID(id);
}

/** Stores the merge's writes; one the box refuses is reported as skipped, as the merge reports it. */
async function storeInSlices(writes: readonly Write[], content: BackupContent, report: RestoreReport, pause: Pause, progress: Progress): Promise<void> {
  const members = { Notes: content.notes, Folders: content.folders, Labels: content.labels };
  const stored = { Notes: 'notes', Folders: 'folders', Labels: 'labels' } as const;
  for (const [index, write] of writes.entries()) {
    try {
      write.apply();
    } catch (error) {
      const id = write.map.get('id');
      const at = members[write.box].findIndex((entry) => isBoxMap(entry) && entry.get('id') === id);
      report.stored[stored[write.box]]--;
      report.skipped.push({ box: write.box, index: at, ...(typeof id === 'string' ? { id } : {}), reason: error instanceof Error ? error.message : String(error) });
    }
    const wait = pause((index + 1) % keysPerSlice === 0);
    if (wait) {
      progress(index + 1, writes.length);
      await wait;
    }
  }
  progress(writes.length, writes.length);
}
