import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { LabelDB } from '../database/label-db';
import type { LabelDeletion } from '../database/label-db';
import { undoDeletion } from '../database/note-trash';
import type { Deletion } from '../database/note-trash';
import { LocalDateTime } from '../models/local-date-time';
import { useSnackbars } from '../navigation/snackbar';
import { usePods } from '../pods/hooks';

/**
 * After a deletion the user started: offers "Undo", which puts back exactly
 * what was taken out (the folder too) and schedules the reminders still to come.
 */
export function useUndoDeletion(): (deletion: Deletion) => void {
  const intl = useIntl();
  const snackbars = useSnackbars();
  const { themePod } = usePods();
  return useCallback(
    (deletion: Deletion) => {
      if (deletion.notes.length === 0 && !deletion.folder) return;
      const message = deletion.folder
        ? intl.formatMessage({ id: 'a601', defaultMessage: 'Folder deleted' })
        : intl.formatMessage({ id: 'a600', defaultMessage: '{count, plural, one {Note deleted} other {# notes deleted}}' }, { count: deletion.notes.length });
      // The scheduling code comes while the offer shows; a reminder it fails to set is set again at the next start.
      const scheduling = import('../reminders/schedule-notification');
      scheduling.catch(() => undefined);
      snackbars.offerUndo({
        message,
        actionText: intl.formatMessage({ id: 'a602', defaultMessage: 'Undo' }),
        onUndo: () =>
          undoDeletion(deletion, LocalDateTime.now(), (note) => {
            scheduling.then(({ scheduleNotification }) => scheduleNotification(note, themePod.appTheme.soundUri)).catch(() => undefined);
          }),
      });
    },
    [intl, snackbars, themePod],
  );
}

/** After a label delete: offers "Undo", which puts back the label and each note's label list as they were. */
export function useUndoLabelDeletion(): (deletion: LabelDeletion) => void {
  const intl = useIntl();
  const snackbars = useSnackbars();
  return useCallback(
    (deletion: LabelDeletion) =>
      snackbars.offerUndo({
        message: intl.formatMessage({ id: 'a790', defaultMessage: 'Label deleted' }),
        actionText: intl.formatMessage({ id: 'a602', defaultMessage: 'Undo' }),
        onUndo: () => new LabelDB().undoDelete(deletion),
      }),
    [intl, snackbars],
  );
}
