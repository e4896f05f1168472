import { useRef } from 'react';
import { useIntl } from 'react-intl';
import { useModals } from '../navigation/modals';
import { useSnackbars } from '../navigation/snackbar';
import { useThemePod } from '../pods/hooks';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { requestReminder } from '../reminders/schedule-notification';
import { boxStore, versionInteger } from '../startup';
import { reminderChanges } from './restore-reminders';
import type { RestoreDone, StorageServices } from './settings-storage';
import { useReportFailure } from './use-report-failure';

/** How long the restore's toast offers Undo. */
const undoMs = 10_000;

/**
 * Runs a backup, a restore or a restore from a copy the app kept with what
 * they need from the app and the platform, one at a time: a second tap while
 * a picker opens does nothing. A restore that stored something offers Undo.
 */
export function useStorageRunner(): (run: (storage: StorageServices) => Promise<RestoreDone | undefined>) => Promise<void> {
  const intl = useIntl();
  const modals = useModals();
  const pod = useThemePod();
  const snackbars = useSnackbars();
  const reportFailure = useReportFailure();
  const busy = useRef(false);
  return async (run) => {
    if (busy.current) return;
    busy.current = true;
    const services = platform();
    try {
      const done = await run({
        intl,
        versionInteger: versionInteger(),
        downloads: services.downloads,
        invoke: (method, args) => services.host.invoke(method, args),
        showToast: (message) => void showToast(message),
        soundUri: () => pod.appTheme.soundUri,
        ...reminderChanges(services.notifications, requestReminder),
        modals,
        writes: boxStore(),
      });
      if (done) {
        snackbars.offerUndo({
          message: done.message,
          actionText: intl.formatMessage({ id: 'a602', defaultMessage: 'Undo' }),
          onUndo: () => void done.undo(),
          durationMs: undoMs,
        });
      }
    } catch (error) {
      reportFailure(error);
    } finally {
      busy.current = false;
    }
  };
}
