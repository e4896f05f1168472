import type { BoxValue } from '../boxstore/values';
import type { IncomingNotificationIDs } from '../database/notification-ids';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { buildBackup, restoreBackup } from './backup';
import type { BackupContent, NoteRestoreWriter, RestoreMember, RestoreReport, RestoreWriter } from './backup';
import { snapshotBeforeRestore, undoRestore } from './restore-undo';
import type { RawRecords } from './restore-undo';

/** A record store as a safe restore uses it: its raw values, the merge's writes and the undo's raw access. */
type Records = RestoreWriter & RawRecords & { readonly values: BoxValue[] };

/** Where safety copies are kept (the backup-copy store). */
export interface SafetyCopies {
  keep(text: string, created: LocalDateTime, counts: { notes: number; folders: number; labels: number }): Promise<string>;
  list(): readonly { readonly id: string; readonly kind: string }[];
  delete(id: string): Promise<void>;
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
  /** Puts back exactly what the restore changed. */
  readonly undo: () => void;
}

/** Copies kept from before restores; older ones are removed when a new one is kept. */
const restoreCopiesKept = 5;

/**
 * A restore that can be taken back: first a safety copy of the notes,
 * folders and labels as they are (settled on disk before anything changes;
 * if it cannot be kept, this fails and nothing is merged), then the merge,
 * then a way to undo it exactly.
 */
export async function safeRestore(content: BackupContent, deps: SafeRestoreDeps): Promise<SafeRestore> {
  const { notes, folders, labels, copies } = deps;
  const current = { notes: notes.values, folders: folders.values, labels: labels.values };
  const copyId = await copies.keep(buildBackup(current.notes, current.folders, current.labels), deps.now(), {
    notes: current.notes.length,
    folders: current.folders.length,
    labels: current.labels.length,
  });
  const older = copies.list().filter((copy) => copy.kind === 'beforeRestore').slice(restoreCopiesKept);
  for (const copy of older) await copies.delete(copy.id);

  const stores = { notes, folders, labels };
  const snapshot = snapshotBeforeRestore(content, stores);
  const reminders = { now: deps.now, schedule: deps.schedule, cancel: deps.cancel };
  const failed = deps.writes === undefined ? undefined : watchFailures(deps.writes);
  const report = restoreBackup(content, { ...stores, ...reminders, notificationIDs: deps.notificationIDs });
  let undone = false;
  const undo = () => {
    // A second undo would put back the first undo's "before" over later changes.
    if (undone) return;
    undone = true;
    undoRestore(snapshot, stores, reminders);
  };
  const failure = await failed?.();
  if (failure !== undefined) {
    // Part of a merge on disk (a full disk stops it halfway) is no restore: all of it is taken back.
    undo();
    throw new RestoreNotWrittenError('The restored records could not all be written; the restore was undone', { cause: failure.error });
  }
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
