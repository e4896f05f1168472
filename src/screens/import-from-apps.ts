/*
 * Turns a file picked on the host into merged notes, or hands it to the backup restore when it is
 * not a known export. An export is read, planned against the stored folders and labels, and then
 * stored by the safe import, with a progress dialog open throughout. The caller gets a message and
 * an undo function, or undefined when nothing was picked or a failure was already told by toast.
 */
import type { IntlShape } from 'react-intl';
import type { SafeImport } from '../backup/import/safe-import';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { TrashDB } from '../database/trash-db';
import { showProgress } from '../dialogs/progress-dialog';
import { LocalDateTime } from '../models/local-date-time';
import type { PickedFile } from '../platform/host/types';
import { pageSlices } from './page-slices';
import { mergeServices, restoreFailure, restoreFromText } from './settings-storage';
import type { RestoreDone, StorageServices } from './settings-storage';

/**
 * The host's answer is untyped, so its shape is checked before use. The null check is needed
 * because typeof null is 'object'. Any other answer ends the import silently.
 */
function isPicked(value: unknown): value is PickedFile {
  return typeof value === 'object' && value !== null && typeof (value as PickedFile).name === 'string' && (value as PickedFile).bytes instanceof Uint8Array;
}

/**
 * Lets the user pick another app's export (or a backup file) and merges it
 * through the safe restore: a safety copy first, progress while it runs, the
 * counts told at the end, and a way to undo it. The readers and the zip code
 * come with the first import.
 */
export async function importFromApps(services: StorageServices): Promise<RestoreDone | undefined> {
  const { intl } = services;
  const picked = await services.invoke('openImportFile');
  if (!isPicked(picked)) return undefined;
  const [{ isExportFile, isNoteFile, readExport }, { planImport }, { safeImport }, { ImportRefusedError }, { isZip, readZip }] = await Promise.all([
    import('../backup/import/read-export'),
    import('../backup/import/import-plan'),
    import('../backup/import/safe-import'),
    import('../backup/import/source-files'),
    import('../backup/import/zip-reader'),
  ]);
  if (!isExportFile(picked.name, picked.bytes)) {
    const text = textOf(picked.bytes);
    if (text === undefined) {
      services.showToast(intl.formatMessage({ id: 'w52', defaultMessage: 'An error occurred while reading file' }));
      return undefined;
    }
    return restoreFromText(text, services);
  }

  const pause = pageSlices();
  const importing = showProgress(services.modals, intl.formatMessage({ id: 'a1802', defaultMessage: 'Importing notes…' }));
  let done: SafeImport;
  try {
    await pause(true);
    let read;
    try {
      // A zip is recognised by its bytes, not its name. A single file is wrapped as a list of one,
      // so readExport takes the same shape either way.
      read = readExport(isZip(picked.bytes) ? await readZip(picked.bytes, isNoteFile) : { files: [{ path: picked.name, bytes: picked.bytes }] });
    } catch (error) {
      // Only a refusal by the readers becomes this toast. Other errors go on to the caller, after
      // the outer finally has closed the progress dialog.
      if (!(error instanceof ImportRefusedError)) throw error;
      services.showToast(intl.formatMessage({ id: 'a1807', defaultMessage: 'This file holds no notes to import, so nothing was changed' }));
      return undefined;
    }
    const now = LocalDateTime.now();
    // Only the folders and labels that read as valid are given to the plan.
    const plan = planImport(read, { folders: new FolderDB().readValid().records, labels: new LabelDB().readValid().records }, now);
    const merging = await mergeServices(services, pause);
    try {
      done = await safeImport(plan, {
        notes: new NoteDB(),
        folders: new FolderDB(),
        labels: new LabelDB(),
        trash: new TrashDB(),
        ...merging,
        progress: importing.progress,
      });
    } catch (error) {
      services.showToast(intl.formatMessage(restoreFailure(error)));
      return undefined;
    }
    return {
      message: importMessage(intl, done, plan.skipped.length, plan.attachments),
      // Shows its own progress, as the import's dialog is closed by then. A failed undo ends in a
      // toast rather than a rejection, and the dialog closes either way.
      undo: () => {
        const undoing = showProgress(services.modals, intl.formatMessage({ id: 'a1809', defaultMessage: 'Undoing the import…' }));
        return done
          .undo(undoing.progress)
          .then(
            () => services.showToast(intl.formatMessage({ id: 'a1808', defaultMessage: 'Import undone' })),
            () => services.showToast(intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' })),
          )
          .finally(undoing.done);
      },
    };
  } finally {
    // Runs on each way out of the try, including the early returns, and before the caller receives
    // the result.
    importing.done();
  }
}

/** A backup file's text; undefined when its bytes are not UTF-8, which no backup of ours is (never read with replacement characters). */
function textOf(bytes: Uint8Array): string | undefined {
  try {
    // With fatal set, a malformed byte throws instead of decoding to a replacement character. A
    // leading byte order mark is dropped.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function importMessage(intl: IntlShape, done: SafeImport, skippedFiles: number, attachments: number): string {
  // Joins what the plan left out with what the safe import skipped: 2 and 1 are told as 3 files.
  const skipped = skippedFiles + done.report.skipped.length;
  const parts = [intl.formatMessage({ id: 'a1803', defaultMessage: '{count, plural, one {# note imported} other {# notes imported}}' }, { count: done.report.stored.notes })];
  if (done.trashed > 0) parts.push(intl.formatMessage({ id: 'a1804', defaultMessage: '{count, plural, one {# went to the trash} other {# went to the trash}}' }, { count: done.trashed }));
  if (skipped > 0) {
    parts.push(
      intl.formatMessage({ id: 'a1805', defaultMessage: '{count, plural, one {# file could not be read and was skipped} other {# files could not be read and were skipped}}' }, { count: skipped }),
    );
  }
  if (attachments > 0) parts.push(intl.formatMessage({ id: 'a1806', defaultMessage: '{count, plural, one {# attachment was left out} other {# attachments were left out}}' }, { count: attachments }));
  // The note count is told even when it is zero; the other parts appear only above zero. With 5
  // notes, 1 trashed and nothing else, the English text is "5 notes imported. 1 went to the
  // trash."
  return `${parts.join('. ')}.`;
}
