import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { isStorageFull } from '../boxstore/errors';
import { BackupCopyDB } from '../database/backup-copy-db';
import { LocalDateTime } from '../models/local-date-time';
import { showToast } from '../platform/calls';

// After the first screen is up: building the backup text of many notes takes a moment.
const afterStartMs = 3000;

/** A backup that could not be kept is told once a session; later tries fail quietly. */
let failureTold = false;

/**
 * Keeps the daily automatic backup: tried a little after start and each time
 * the app comes back to the foreground; the rule itself decides whether one
 * is due. A backup that cannot be written changes nothing, and the user is
 * told once; the next try comes with the next return to the app.
 */
export function useAutomaticBackups(): void {
  const intl = useIntl();
  const intlRef = useRef(intl);
  useEffect(() => {
    intlRef.current = intl;
  }, [intl]);
  useEffect(() => {
    let running = false;
    const attempt = () => {
      if (running || document.visibilityState !== 'visible') return;
      running = true;
      // The backup code is not on the first screen: it comes with the first try.
      void Promise.all([import('../backup/auto-backup'), import('./settings-storage')])
        .then(([{ runAutomaticBackup }, { currentBackup }]) => runAutomaticBackup(new BackupCopyDB(), currentBackup, LocalDateTime.now()))
        .catch((error: unknown) => {
          if (failureTold) return;
          failureTold = true;
          const message = isStorageFull(error)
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
