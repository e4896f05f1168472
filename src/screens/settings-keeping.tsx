/*
 * Renders the rows that guard against losing notes and runs the work behind them. Each tap starts
 * its own handler: one pushes a screen, one picks a stored copy and passes its text to the parent
 * through `onRestoreCopy`, and one packs the notes into an archive and saves it. The storage row
 * takes no tap; it shows what a hook learned from the platform when the rows were mounted.
 * Outcomes of the export, and a copy that cannot be read, are told in toasts.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { exportMarkdown } from '../backup/markdown';
import { markdownZipName, zipMarkdown } from '../backup/markdown-zip';
import { BackupCopyDB } from '../database/backup-copy-db';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { showAutomaticBackups } from '../dialogs/automatic-backups-dialog';
import { useModals } from '../navigation/modals';
import { useNavigator } from '../navigation/navigator';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { pageSlices } from './page-slices';
import { RowGroup, SettingsRow } from './settings-rows';

/**
 * Counts in decimal megabytes with at most one decimal: in English 2,340,000 bytes gives "2.3 MB",
 * and 40,000 bytes rounds to "0 MB".
 */
function megabytes(bytes: number, locale: string): string {
  return new Intl.NumberFormat(locale, { style: 'unit', unit: 'megabyte', maximumFractionDigits: 1 }).format(bytes / 1_000_000);
}

/** Whether the system keeps the app's storage, and how much it holds; undefined until known. */
function useStorageState(): { kept: boolean; used: number | undefined } | undefined {
  const [state, setState] = useState<{ kept: boolean; used: number | undefined } | undefined>(undefined);
  useEffect(() => {
    // The answers can arrive after the rows are gone. The cleanup turns this flag off, and a late
    // answer is then dropped.
    let live = true;
    const storage = platform().storage;
    // Both questions are asked at once and the state is set once, with both answers. If either
    // fails, the state stays undefined and the row shows its title alone.
    void Promise.all([storage.persisted(), storage.estimate()])
      .then(([kept, estimate]) => {
        // The estimate may be missing; `kept` is still stored then, with `used` undefined.
        if (live) setState({ kept, used: estimate?.usage });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** The rows of the settings that keep notes from being lost: trash, automatic backups, Markdown export, storage. */
export function KeepingRows({ onRestoreCopy }: { onRestoreCopy: (text: string) => void }) {
  const intl = useIntl();
  const navigator = useNavigator();
  const modals = useModals();
  const storage = useStorageState();

  const openTrash = async () => {
    // The screen's module is loaded on the tap, before anything is pushed.
    const { Trash } = await import('./trash');
    void navigator.push(<Trash />);
  };

  const openBackups = async () => {
    const copies = new BackupCopyDB();
    const id = await showAutomaticBackups(modals, copies.list());
    // No copy was chosen, so nothing is read and no message appears.
    if (id === undefined) return;
    let text: string | undefined;
    try {
      // Reading can fail in two ways, by throwing or by answering undefined. Both end as undefined
      // and share the one message below.
      text = await copies.read(id, pageSlices());
    } catch {
      text = undefined;
    }
    if (text === undefined) void showToast(intl.formatMessage({ id: 'a762', defaultMessage: 'This backup could not be read, so nothing was restored' }));
    else onRestoreCopy(text);
  };

  const exportNotes = async () => {
    // `records` holds the notes that could be read and `skipped` the others, so one read yields
    // both the export and the count of what it lacks.
    const notes = new NoteDB().readValid();
    const files = exportMarkdown(notes.records, new FolderDB().readValid().records, new LabelDB().readValid().records);
    const leftOut = notes.skipped.length;
    try {
      // The archive is built inside the try as well, so a failure while zipping is told the same
      // way as a failure while saving. The success message waits for the save.
      await platform().fileExport.save(markdownZipName, zipMarkdown(files, new Date()), 'application/zip');
      // Notes that do not read stay stored as they are; the count says the archive is not all of them.
      const exported =
        leftOut === 0
          ? { id: 'a628', defaultMessage: '{count, plural, one {# note exported} other {# notes exported}}' }
          : {
              id: 'a708',
              defaultMessage:
                '{count, plural, one {# note exported} other {# notes exported}}; {leftOut, plural, one {# note could not be read and was left out} other {# notes could not be read and were left out}}',
            };
      // With 12 files and 1 skipped note this reads "12 notes exported; 1 note could not be read
      // and was left out". The shorter message has no place for `leftOut` and ignores it.
      void showToast(intl.formatMessage(exported, { count: files.length, leftOut }));
    } catch {
      void showToast(intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' }));
    }
  };

  const used = storage?.used === undefined ? '' : megabytes(storage.used, intl.locale);
  // Three cases: not known yet gives no second line, and after that the text depends on whether
  // the system keeps the storage or may clear it.
  const storageLine =
    storage === undefined
      ? undefined
      : storage.kept
        ? intl.formatMessage({ id: 'a624', defaultMessage: 'Kept on this device until you remove it. {used} used.' }, { used })
        : intl.formatMessage({ id: 'a625', defaultMessage: 'The browser may clear it when space runs low. {used} used.' }, { used });

  return (
    <RowGroup>
      <SettingsRow
        title={intl.formatMessage({ id: 'a603', defaultMessage: 'Trash' })}
        secondLine={intl.formatMessage({ id: 'a610', defaultMessage: 'Deleted notes stay here for 30 days.' })}
        roomy
        onClick={() => void openTrash()}
      />
      <SettingsRow
        title={intl.formatMessage({ id: 'a620', defaultMessage: 'Automatic backups' })}
        secondLine={intl.formatMessage({ id: 'a630', defaultMessage: 'A copy a day on this device, the last 7 kept, and one before each restore. Restore one.' })}
        roomy
        onClick={() => void openBackups()}
      />
      <SettingsRow
        title={intl.formatMessage({ id: 'a626', defaultMessage: 'Export as Markdown' })}
        secondLine={intl.formatMessage({ id: 'a627', defaultMessage: 'Every note as a Markdown file, in one .zip file.' })}
        roomy
        onClick={() => void exportNotes()}
      />
      <SettingsRow title={intl.formatMessage({ id: 'a623', defaultMessage: 'Storage' })} secondLine={storageLine} roomy />
    </RowGroup>
  );
}
