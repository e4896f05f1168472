import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { isStorageFull } from '../boxstore/errors';
import { BackupCopyDB } from '../database/backup-copy-db';
import { LocalDateTime } from '../models/local-date-time';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { pageSlices } from './page-slices';

// After the first screen is up: a backup of many notes takes a moment.
const afterStartMs = 3000;

/**
 * Keeps the daily automatic backup: tried a little after start, each time
 * the app goes to the background (so a new user's first notes are kept the
 * first time the app is left) and each time it comes back; the rule itself
 * decides whether one is due. The first try moves copies kept by earlier
 * versions into files of their own. A full disk is told once; other
 * failures wait for the next try.
 */
export function useAutomaticBackups(): void {
  const intl = useIntl();
  const fullDisk = intl.formatMessage({ id: 'a760', defaultMessage: 'The automatic backup could not be kept: the device has no space left' });
  useEffect(() => {
    let running = false;
    let tidied = false;
    let toldFull = false;
    const attempt = () => {
      if (running) return;
      running = true;
      // The backup code is not on the first screen: it comes with the first try.
      void Promise.all([import('../backup/auto-backup'), import('./settings-storage')])
        .then(async ([{ runAutomaticBackup }, { storedValues }]) => {
          const copies = new BackupCopyDB();
          if (!tidied) {
            await copies.tidy(pageSlices());
            tidied = true;
          }
          await runAutomaticBackup(copies, storedValues, LocalDateTime.now(), pageSlices());
        })
        .catch((error: unknown) => {
          if (!isStorageFull(error)) {
            platform().crashReporter.report(error, { fatal: false });
          } else if (!toldFull) {
            toldFull = true;
            void showToast(fullDisk);
          }
        })
        .finally(() => {
          running = false;
        });
    };
    const timer = window.setTimeout(attempt, afterStartMs);
    document.addEventListener('visibilitychange', attempt);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('visibilitychange', attempt);
    };
  }, [fullDisk]);
}
