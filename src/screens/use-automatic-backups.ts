import { useEffect } from 'react';
import { BackupCopyDB } from '../database/backup-copy-db';
import { LocalDateTime } from '../models/local-date-time';

// After the first screen is up: building the backup text of many notes takes a moment.
const afterStartMs = 3000;

/**
 * Keeps the daily automatic backup: tried a little after start and each time
 * the app comes back to the foreground; the rule itself decides whether one
 * is due. A failure is quiet: the next try comes with the next start.
 */
export function useAutomaticBackups(): void {
  useEffect(() => {
    let running = false;
    const attempt = () => {
      if (running || document.visibilityState !== 'visible') return;
      running = true;
      // The backup code is not on the first screen: it comes with the first try.
      void Promise.all([import('../backup/auto-backup'), import('./settings-storage')])
        .then(([{ runAutomaticBackup }, { currentBackup }]) => runAutomaticBackup(new BackupCopyDB(), currentBackup, LocalDateTime.now()))
        .catch(() => undefined)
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
