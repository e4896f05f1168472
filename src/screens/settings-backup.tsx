/*
 * Renders the backup, restore and import rows, with explanations that fit where the app runs. The
 * rows do no storage work themselves: each passes a callback to `runStorage`, which the parent
 * supplies and which hands that callback the storage services. Backup and restore share
 * `handleStorage`, told apart by its first argument, true for backup.
 */
import { useIntl } from 'react-intl';
import { platform } from '../platform/platform';
import { versionInteger } from '../startup';
import { RowGroup, SettingsRow } from './settings-rows';
import { handleStorage } from './settings-storage';
import { ImportRow } from './settings-import';
import type { RestoreDone, StorageServices } from './settings-storage';

export interface BackupRowsProps {
  /**
   * The callback may resolve to undefined, so a run need not end in a finished restore. The two
   * rows here discard the returned promise, which leaves handling a failure to the implementation
   * passed in.
   */
  runStorage: (run: (storage: StorageServices) => Promise<RestoreDone | undefined>) => Promise<void>;
}

/** Backup to and restore from the device's storage. */
export function BackupRows({ runStorage }: BackupRowsProps) {
  const intl = useIntl();
  // A browser downloads the backup and restores from a picked file: no fixed folder, no save dialog to write over.
  const inBrowser = platform().downloads === undefined;
  // Only the wording depends on `inBrowser`; the click handlers are the same in both cases.
  const backupLine = inBrowser
    ? intl.formatMessage({
        id: 'a861',
        defaultMessage: 'Saves your notes, folders and labels as the file ql_backup.json, the way your browser saves a download. You can send it to another device by email, a chat or a cloud drive.',
      })
    : intl.formatMessage({
        id: 'w42',
        defaultMessage: "Backed up data is located in the device's downloads folder as ql_backup.json. You can send it to another phone via email, bluetooth etc.",
      });
  // Chosen in order: the browser text first, then by `versionInteger()`, which is not consulted in
  // a browser. A value of 29 gives just the place of the file; 30 gives the same sentence, a blank
  // line and the warning about overriding.
  const restoreLine = inBrowser
    ? intl.formatMessage({
        id: 'a862',
        defaultMessage: 'Choose a backup file (ql_backup.json). Its notes, folders and labels join the ones here; a copy of what is here now is kept first.',
      })
    : versionInteger() < 30
      ? intl.formatMessage({ id: 'w44', defaultMessage: "Please ensure the backup file located at device's downloads folder as ql_backup.json" })
      : `${intl.formatMessage({ id: 'w44', defaultMessage: "Please ensure the backup file located at device's downloads folder as ql_backup.json" })}\n\n${intl.formatMessage({
          id: 'w102',
          defaultMessage:
            'Warning: If you already have backup file you need to override it. Otherwise, the system will create it as a new file that will consume your storage space unnecessarily. To override, simply tap on it and then press save button',
        })}`;

  return (
    <RowGroup>
      <SettingsRow
        title={intl.formatMessage({ id: 'w41', defaultMessage: 'Backup to device storage' })}
        secondLine={backupLine}
        roomy
        onClick={() => void runStorage((storage) => handleStorage(true, storage))}
      />
      <SettingsRow
        title={intl.formatMessage({ id: 'w43', defaultMessage: 'Restore from device storage' })}
        secondLine={restoreLine}
        roomy
        onClick={() => void runStorage((storage) => handleStorage(false, storage))}
      />
      <ImportRow runStorage={runStorage} />
    </RowGroup>
  );
}
