import type { BackupCopy, CopySink, KeepOptions, Pause } from '../database/backup-copy-db';
import type { LocalDateTime } from '../models/local-date-time';
import { writeBackupInPieces } from './backup-pieces';
import type { BackupValues } from './backup-pieces';

/** How many automatic backups are kept; the oldest goes when a new one comes. */
export const automaticBackupsKept = 7;

/** The kept copies, as the backup-copy store offers them (newest first). */
export interface AutomaticBackupStore {
  list(): readonly Pick<BackupCopy, 'id' | 'created' | 'kind' | 'fingerprint'>[];
  keep(options: KeepOptions, fill: (sink: CopySink) => Promise<void>): Promise<unknown>;
  delete(id: string): Promise<void>;
}

export type AutomaticBackupOutcome = 'written' | 'alreadyToday' | 'unchanged' | 'empty';

function sameDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Keeps a backup of the notes, folders and labels once a day, when something
 * changed since the last automatic backup, and only the newest seven. With
 * nothing stored there is nothing to keep: the first one comes once there is.
 * `current` is read only when a backup is due that day.
 */
export async function runAutomaticBackup(
  store: AutomaticBackupStore,
  current: () => BackupValues,
  now: LocalDateTime,
  pause: Pause,
): Promise<AutomaticBackupOutcome> {
  const automatic = store.list().filter((copy) => copy.kind === 'automatic');
  const [last] = automatic;
  if (last && sameDay(last.created, now)) return 'alreadyToday';
  const values = current();
  const counts = { notes: values.notes.length, folders: values.folders.length, labels: values.labels.length };
  if (counts.notes + counts.folders + counts.labels === 0) return 'empty';
  const options: KeepOptions = { created: now, kind: 'automatic', counts, ...(last?.fingerprint === undefined ? {} : { unlessFingerprint: last.fingerprint }) };
  const kept = await store.keep(options, (sink) => writeBackupInPieces(values, sink, pause));
  if (kept === undefined) return 'unchanged';
  for (const old of automatic.slice(automaticBackupsKept - 1)) await store.delete(old.id);
  return 'written';
}
