import { useEffect } from 'react';
import { runAutomaticBackup } from '../backup/auto-backup';
import { BackupCopyDB } from '../database/backup-copy-db';
import { LocalDateTime } from '../models/local-date-time';
import { currentBackup } from './settings-storage';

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
      void runAutomaticBackup(new BackupCopyDB(), currentBackup, LocalDateTime.now())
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
