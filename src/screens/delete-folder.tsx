import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { DeleteDialog } from '../dialogs/delete-dialog';
import { trashFolder } from '../database/note-trash';
import { LocalDateTime } from '../models/local-date-time';
import type { Folder } from '../models/folder';
import { useModals } from '../navigation/modals';
import { showToast } from '../platform/calls';
import { useUndoDeletion } from './use-undo-deletion';

/** Asks in the delete dialog whether a folder and all of its notes are to go; resolves true to go ahead. */
export function useConfirmFolderDelete(): (folder: Folder) => Promise<boolean> {
  const intl = useIntl();
  const modals = useModals();
  return useCallback(
    async () =>
      (await modals.showDialog<boolean>((close) => (
        <DeleteDialog
          title={intl.formatMessage({ id: 'w19', defaultMessage: 'Delete Folder' })}
          content={intl.formatMessage({ id: 'w20', defaultMessage: 'Are you sure you want to delete this folder and all of its notes?' })}
          onDelete={() => close(true)}
          close={() => close()}
        />
      ))) === true,
    [intl, modals],
  );
}

/**
 * The folder delete the user confirmed: the folder and every note filed in
 * it, the notes kept in the trash and their reminders cancelled, with Undo.
 */
export function useDeleteFolder(): (folder: Folder) => void {
  const intl = useIntl();
  const offerUndo = useUndoDeletion();
  return useCallback(
    (folder: Folder) => {
      let deletion;
      try {
        deletion = trashFolder(folder.id, LocalDateTime.now());
      } catch {
        // All or nothing: the folder and its notes are as they were.
        void showToast(intl.formatMessage({ id: 'a731', defaultMessage: 'The folder could not be deleted; nothing was changed' }));
        return;
      }
      offerUndo(deletion);
    },
    [intl, offerUndo],
  );
}
