import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { isStorageFull } from '../boxstore';
import { LocalDateTime } from '../models/local-date-time';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { pageSlices } from './page-slices';

// After the first screen is up: a backup of many notes takes a moment.
const afterStartMs = 3000;

/** A backup that could not be kept is told once a session; later tries fail quietly. */
let failureTold = false;

/**
 * Keeps the daily automatic backup: tried a little after start, each time
 * the app goes to the background (so a new user's first notes are kept the
 * first time the app is left) and each time it comes back; the rule itself
 * decides whether one is due. The first try moves copies kept by earlier
 * versions into files of their own. A backup that cannot be kept changes
 * nothing, and the user is told once a session; later tries fail quietly.
 */
export function useAutomaticBackups(): void {
  const intl = useIntl();
  const intlRef = useRef(intl);
  useEffect(() => {
    intlRef.current = intl;
  }, [intl]);
  useEffect(() => {
    let running = false;
    let tidied = false;
    const attempt = () => {
      if (running) return;
      running = true;
      // The backup code is not on the first screen: it comes with the first try.
      void Promise.all([import('../backup/auto-backup'), import('./settings-storage'), import('../database/backup-copy-db')])
        .then(async ([{ runAutomaticBackup }, { storedValues }, { BackupCopyDB }]) => {
          const copies = new BackupCopyDB();
          if (!tidied) {
            await copies.tidy(pageSlices());
            tidied = true;
          }
          await runAutomaticBackup(copies, storedValues, LocalDateTime.now(), pageSlices());
        })
        .catch((error: unknown) => {
          const full = isStorageFull(error);
          if (!full) platform().crashReporter.report(error, { fatal: false });
          if (failureTold) return;
          failureTold = true;
          const message = full
            ? { id: 'a705', defaultMessage: "Today's automatic backup could not be kept: the storage is full. Your notes are not affected." }
            : { id: 'a706', defaultMessage: "Today's automatic backup could not be kept. Your notes are not affected." };
          void showToast(intlRef.current.formatMessage(message));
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
  }, []);
}
