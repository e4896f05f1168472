import type { IntlShape, MessageDescriptor } from 'react-intl';
import { buildBackup, readBackupInSlices } from '../backup/backup';
import type { RestoreReport } from '../backup/backup';
import type { BackupValues } from '../backup/backup-pieces';
import { RestoreNotWrittenError, safeRestore } from '../backup/safe-restore';
import type { WriteReports } from '../backup/safe-restore';
import { isStorageFull } from '../boxstore';
import { BackupCopyDB } from '../database/backup-copy-db';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { incomingNotificationIDs } from '../database/notification-ids';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import type { DownloadsFolder } from '../platform/downloads/types';
import { backupFileName } from '../platform/host/types';
import type { HostArgs } from '../platform/host/types';
import { showProgress } from '../dialogs/progress-dialog';
import type { Modals } from '../navigation/modals';
import { pageSlices } from './page-slices';

/** What backup and restore need from the app and the platform, handed in by the screen. */
export interface StorageServices {
  readonly intl: IntlShape;
  /** The system's API level: below 30 the backup lives at a fixed path in Downloads. */
  readonly versionInteger: number;
  readonly downloads: DownloadsFolder | undefined;
  readonly invoke: (method: string, args?: HostArgs) => Promise<unknown>;
  readonly showToast: (message: string) => void;
  readonly soundUri: () => string | undefined;
  readonly schedule: (note: Note, soundUri: string | undefined) => void;
  readonly cancel: (notificationID: number) => void;
  /** The box store's write reports: a restore waits until it is on disk. */
  readonly writes: WriteReports;
  /** Where long work shows its progress. */
  readonly modals: Modals;
}

/** A restore that stored something: what to tell the user, and how to take it back. */
export interface RestoreDone {
  readonly message: string;
  readonly undo: () => Promise<void>;
}

const fixedPathLevel = 30;

function stores() {
  return { notes: new NoteDB(), folders: new FolderDB(), labels: new LabelDB() };
}

/**
 * Backup (`backup` true) or restore. Below API level 30 the storage
 * permission is asked first and a refusal ends it quietly; from 30 on the
 * system's pickers need none (and the permission no longer exists there).
 * A restore that stored something answers how to undo it.
 */
export async function handleStorage(backup: boolean, services: StorageServices): Promise<RestoreDone | undefined> {
  const { downloads } = services;
  if (services.versionInteger < fixedPathLevel && downloads) {
    if (!(await downloads.hasPermission())) {
      await downloads.requestPermission();
      if (!(await downloads.hasPermission())) return undefined;
    }
  }
  if (backup) {
    await runBackup(services);
    return undefined;
  }
  return runRestore(services);
}

/** The stored values of everything a backup holds. */
export function storedValues(): BackupValues {
  const { notes, folders, labels } = stores();
  return { notes: notes.values, folders: folders.values, labels: labels.values };
}

async function runBackup(services: StorageServices): Promise<void> {
  const { intl, downloads } = services;
  const success = intl.formatMessage({ id: 'w49', defaultMessage: 'Backup operation successful' });
  const error = intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' });
  const { notes, folders, labels } = storedValues();
  const json = buildBackup(notes, folders, labels);
  if (services.versionInteger < fixedPathLevel && downloads) {
    await downloads.write(backupFileName, json).then(
      () => services.showToast(success),
      () => services.showToast(error),
    );
    return;
  }
  await services.invoke('createFile', { json, error, success });
}

/** The backup's text, or undefined when there is none to read (told) or the pick was cancelled (not told). */
async function readBackupText(services: StorageServices): Promise<string | undefined> {
  const { intl, downloads } = services;
  if (services.versionInteger < fixedPathLevel && downloads) {
    if (!(await downloads.exists(backupFileName))) {
      services.showToast(intl.formatMessage({ id: 'w53', defaultMessage: 'Backup file not found' }));
      return undefined;
    }
    return downloads.read(backupFileName);
  }
  const text = await services.invoke('openFile');
  return typeof text === 'string' ? text : undefined;
}

async function runRestore(services: StorageServices): Promise<RestoreDone | undefined> {
  const text = await readBackupText(services);
  return text === undefined ? undefined : restoreFromText(text, services);
}

/** Merges a backup text (a file's, or a copy the app kept) through the safe restore; answers how to undo it. */
export async function restoreFromText(text: string, services: StorageServices): Promise<RestoreDone | undefined> {
  const { intl } = services;
  const unknownError = intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' });
  const pause = pageSlices();
  const read = await readBackupInSlices(text, pause);
  if (!read.ok) {
    // A file that is not a backup at all is told, like one that misses a member; nothing is stored.
    const readError = intl.formatMessage({ id: 'w52', defaultMessage: 'An error occurred while reading file' });
    const notesUnreadable = intl.formatMessage({ id: 'a707', defaultMessage: 'None of the notes in this file could be read, so nothing was restored' });
    services.showToast(read.outcome === 'unknownError' ? unknownError : read.outcome === 'notesUnreadable' ? notesUnreadable : readError);
    return undefined;
  }

  const merging = await mergeServices(services, pause);
  const restoring = showProgress(services.modals, intl.formatMessage({ id: 'a767', defaultMessage: 'Restoring notes…' }));
  let restored;
  try {
    restored = await safeRestore(read.content, { ...stores(), ...merging, progress: restoring.progress });
  } catch (error) {
    // The safety copy comes first: when it cannot be kept, nothing was merged; a merge that could not be written was taken back.
    services.showToast(intl.formatMessage(restoreFailure(error)));
    return undefined;
  } finally {
    restoring.done();
  }
  const { report } = restored;
  const undo = () => {
    const undoing = showProgress(services.modals, intl.formatMessage({ id: 'a768', defaultMessage: 'Undoing the restore…' }));
    return restored
      .undo(undoing.progress)
      .then(
        () => services.showToast(intl.formatMessage({ id: 'a510', defaultMessage: 'Restore undone' })),
        () => services.showToast(intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' })),
      )
      .finally(undoing.done);
  };
  return { message: restoreMessage(report, intl), undo };
}

/**
 * What a merge into the stores needs beside the stores and its progress: the
 * safety copies, the clock, fresh notification ids, the reminders (with the
 * sound chosen, else the device's default) and the writes to wait for.
 */
export async function mergeServices(services: StorageServices, pause: ReturnType<typeof pageSlices>) {
  const chosen = services.soundUri();
  const answer = chosen ?? (await services.invoke('getDefaultNotificationSoundUri'));
  if (typeof answer !== 'string') throw new TypeError('The host answered no default notification sound');
  const sound = answer;
  return {
    copies: new BackupCopyDB(),
    now: () => LocalDateTime.now(),
    notificationIDs: incomingNotificationIDs(),
    schedule: (note: Note) => services.schedule(note, sound),
    cancel: services.cancel,
    writes: services.writes,
    pause,
  };
}

export function restoreFailure(error: unknown): MessageDescriptor {
  if (isStorageFull(error)) return { id: 'a704', defaultMessage: 'The storage is full, so nothing was restored. Free some space, then try again.' };
  if (error instanceof RestoreNotWrittenError) return { id: 'a703', defaultMessage: 'The restore could not be saved, so nothing was changed' };
  return { id: 'a509', defaultMessage: 'A safety copy of your notes could not be kept, so nothing was restored' };
}

function restoreMessage(report: RestoreReport, intl: IntlShape): string {
  if (report.outcome !== 'success') return intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' });
  const done = intl.formatMessage({ id: 'w51', defaultMessage: 'Restore operation successful' });
  if (report.skipped.length === 0) return done;
  const skipped = intl.formatMessage(
    { id: 'a511', defaultMessage: '{count, plural, one {# entry could not be read and was skipped.} other {# entries could not be read and were skipped.}}' },
    { count: report.skipped.length },
  );
  return `${done}. ${skipped}`;
}
