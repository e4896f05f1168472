import type { IncomingNotificationIDs } from '../../database/notification-ids';
import type { TrashedNote } from '../../models/trashed-note';
import type { RestoreReport } from '../backup';
import { RestoreNotWrittenError, safeRestore } from '../safe-restore';
import type { SafeRestoreDeps } from '../safe-restore';
import type { Progress, RawRecords } from '../restore-undo';
import type { ImportPlan } from './import-plan';
import { trashEntries } from './trashed-notes';

/** The trash as an import uses it: raw access for the undo, one call that keeps all entries, and a wait for the disk. */
export interface TrashRecords extends RawRecords {
  keepAll(entries: readonly TrashedNote[]): void;
  flush(): Promise<void>;
}

export interface SafeImportDeps extends SafeRestoreDeps {
  readonly trash: TrashRecords;
  readonly notificationIDs: IncomingNotificationIDs;
}

export interface SafeImport {
  readonly report: RestoreReport;
  /** Notes that went straight into the trash. */
  readonly trashed: number;
  readonly undo: (progress?: Progress) => Promise<void>;
}

/**
 * An import through the safe restore (safety copy, slices, progress, undo);
 * the notes that were in the other app's trash go into the trash after the
 * merge, and the undo takes them out again. When the trash cannot be written,
 * the whole import is taken back.
 */
export async function safeImport(plan: ImportPlan, deps: SafeImportDeps): Promise<SafeImport> {
  const restored = await safeRestore(plan.content, deps);
  const { trash } = deps;
  const entries = trashEntries(plan.trashed, () => deps.notificationIDs.fresh());
  const before = entries.map((entry) => ({ key: entry.id, value: trash.raw(entry.id) }));
  const undoTrash = () => {
    for (const { key, value } of before) {
      if (value === undefined) trash.deleteRaw(key);
      else trash.putRaw(key, value);
    }
  };
  if (entries.length > 0) {
    let failed: { error: unknown } | undefined;
    const stop = deps.writes?.onWriteError((failure) => {
      if (failure.box === 'Trash') failed ??= { error: failure.error };
    });
    try {
      trash.keepAll(entries);
      await trash.flush();
    } catch (error) {
      failed ??= { error };
    } finally {
      stop?.();
    }
    if (failed !== undefined) {
      undoTrash();
      await restored.undo();
      throw new RestoreNotWrittenError('The imported notes for the trash could not be written; the import was undone', { cause: failed.error });
    }
  }
  return {
    report: restored.report,
    trashed: entries.length,
    undo: async (progress) => {
      undoTrash();
      await restored.undo(progress);
    },
  };
}
