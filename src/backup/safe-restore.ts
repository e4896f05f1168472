import type { BoxValue } from '../boxstore/values';
import type { BackupCopy, CopySink, KeepOptions, Pause } from '../database/backup-copy-db';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { restoreBackup } from './backup';
import { writeBackupInPieces } from './backup-pieces';
import type { BackupContent, NoteRestoreWriter, RestoreReport, RestoreWriter } from './backup';
import { snapshotBeforeRestore, undoRestore } from './restore-undo';
import type { RawRecords } from './restore-undo';

/** A record store as a safe restore uses it: its raw values, the merge's writes and the undo's raw access. */
type Records = RestoreWriter & RawRecords & { readonly values: BoxValue[] };

/** Where safety copies are kept (the backup-copy store). */
export interface SafetyCopies {
  keep(options: KeepOptions, fill: (sink: CopySink) => Promise<void>): Promise<BackupCopy | undefined>;
  list(): readonly { readonly id: string; readonly kind: string }[];
  delete(id: string): Promise<void>;
}

export interface SafeRestoreDeps {
  readonly notes: Records & NoteRestoreWriter;
  readonly folders: Records;
  readonly labels: Records;
  readonly copies: SafetyCopies;
  readonly now: () => LocalDateTime;
  readonly freshNotificationID: () => number;
  readonly schedule: (note: Note) => void;
  readonly cancel: (notificationID: number) => void;
  /** Lets the page draw while the safety copy is written. */
  readonly pause?: Pause;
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
  const counts = { notes: current.notes.length, folders: current.folders.length, labels: current.labels.length };
  const pause = deps.pause ?? (() => undefined);
  const kept = await copies.keep({ created: deps.now(), kind: 'beforeRestore', counts }, (sink) => writeBackupInPieces(current, sink, pause));
  if (kept === undefined) throw new Error('The safety copy was not kept');
  const copyId = kept.id;
  const older = copies.list().filter((copy) => copy.kind === 'beforeRestore').slice(restoreCopiesKept);
  for (const copy of older) await copies.delete(copy.id);

  const stores = { notes, folders, labels };
  const snapshot = snapshotBeforeRestore(content, stores);
  const reminders = { now: deps.now, schedule: deps.schedule, cancel: deps.cancel };
  const report = restoreBackup(content, { ...stores, ...reminders, freshNotificationID: deps.freshNotificationID });
  let undone = false;
  return {
    report,
    copyId,
    undo: () => {
      // A second undo would put back the first undo's "before" over later changes.
      if (undone) return;
      undone = true;
      undoRestore(snapshot, stores, reminders);
    },
  };
}
