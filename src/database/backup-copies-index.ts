import { databaseServices } from './registry';
import { BOX_NAMES } from './box-names';

// The kept copies' index box, as start-up and the first screen need it: the
// copies' own code (`BackupCopyDB`) comes with their first use.

/** The box of the kept copies' index; the copies themselves are files of their own. */
export const BACKUP_COPIES_BOX = BOX_NAMES.backups;

/** The index key that names the safety copy of a restore, or of its undo, still under way. */
export const UNFINISHED_RESTORE_KEY = 'unfinishedRestore';

export async function openBackupCopies(): Promise<void> {
  await databaseServices().boxes.openBox(BACKUP_COPIES_BOX);
}

/** The id of the safety copy of a restore that never finished (the page was closed halfway), if there was one. */
export function unfinishedRestoreId(): string | undefined {
  const id = databaseServices().boxes.box(BACKUP_COPIES_BOX).get(UNFINISHED_RESTORE_KEY);
  return typeof id === 'string' ? id : undefined;
}
